import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'

import { compressFiles } from './build'
import { pickEncoding, preloadSplashFaces, serveStatic } from './web'

// Raw requests: fetch would normalise or refuse the very paths under test.
function rawGet(base: string, target: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const request = http.get({ hostname, port, path: target }, (response) => {
      let body = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (body += chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }))
    })
    request.on('error', reject)
  })
}

describe('static server', () => {
  let dir: string
  let server: Awaited<ReturnType<typeof serveStatic>>

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'web-static-'))
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>')
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)')
    server = await serveStatic(dir)
  })

  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['/app.js', 'console.log(1)'],
    ['/vin/search', '<html>app</html>'],
    ['/%2e%2e/%2e%2e/etc/passwd', '<html>app</html>'],
  ])('answers %s from the build folder', async (target, body) => {
    expect(await rawGet(server.url, target)).toEqual({ status: 200, body })
  })

  it.each(['/', '/document', '/app.js', '/%E0%A4%A'])(
    'tells browsers no other site may frame %s',
    async (target) => {
      const { hostname, port } = new URL(server.url)
      const policy = await new Promise<string | undefined>((resolve, reject) => {
        http
          .get({ hostname, port, path: target }, (response) => {
            response.resume()
            const value = response.headers['content-security-policy']
            resolve(Array.isArray(value) ? value.join(', ') : value)
          })
          .on('error', reject)
      })
      expect(policy).toBe("frame-ancestors 'none'")
    },
  )

  it('answers 400 to a badly encoded path and keeps serving', async () => {
    expect((await rawGet(server.url, '/%E0%A4%A')).status).toBe(400)
    expect((await rawGet(server.url, '/%')).status).toBe(400)
    expect(await rawGet(server.url, '/app.js')).toEqual({ status: 200, body: 'console.log(1)' })
  })
})

interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

function getWith(base: string, target: string, headers: http.OutgoingHttpHeaders): Promise<Answer> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: target, headers }, (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        )
      })
      .on('error', reject)
  })
}

describe('compression and caching', () => {
  let dir: string
  let server: Awaited<ReturnType<typeof serveStatic>>
  // Big and repetitive enough that every encoding shrinks it.
  const script = `${'console.log("a bundle line");\n'.repeat(400)}`
  const scriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'
  const picturePath = '/assets/images/logo.7131532f94d74ead0a06102a3c61cfb0.png'
  const page = `<html>${'<p>the page</p>'.repeat(50)}</html>`

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'web-cache-'))
    writeFileSync(path.join(dir, 'index.html'), page)
    mkdirSync(path.join(dir, path.dirname(scriptPath)), { recursive: true })
    writeFileSync(path.join(dir, scriptPath), script)
    mkdirSync(path.join(dir, path.dirname(picturePath)), { recursive: true })
    writeFileSync(path.join(dir, picturePath), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    writeFileSync(path.join(dir, 'favicon.ico'), 'icon')
    server = await serveStatic(dir)
  })

  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  }

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('answers Accept-Encoding %p with %s, and the body is the file', async (accept, encoding) => {
    for (const [target, content] of [
      [scriptPath, script],
      ['/', page],
      ['/home/account', page],
    ]) {
      const answer = await getWith(server.url, target, accept ? { 'accept-encoding': accept } : {})
      expect(answer.status).toBe(200)
      expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
      expect(answer.headers.vary).toBe('Accept-Encoding')
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'")
      if (encoding !== 'none') expect(answer.body.length).toBeLessThan(content.length / 4)
      expect(decode[encoding](answer.body).toString('utf8')).toBe(content)
    }
  })

  it("sends the build's own compressed copies, which decompress to the files", async () => {
    const build = mkdtempSync(path.join(os.tmpdir(), 'web-built-'))
    const site = await serveStatic(build)
    try {
      writeFileSync(path.join(build, 'index.html'), page)
      writeFileSync(path.join(build, 'logo.png'), 'not text')
      // The page's icon is uncompressed bitmaps, asked for beside the first scripts.
      writeFileSync(path.join(build, 'favicon.ico'), 'icon')
      compressFiles(build)
      expect(readdirSync(build).sort()).toEqual([
        'favicon.ico',
        'favicon.ico.br',
        'favicon.ico.gz',
        'index.html',
        'index.html.br',
        'index.html.gz',
        'logo.png',
      ])
      expect(brotliDecompressSync(readFileSync(path.join(build, 'index.html.br'))).toString()).toBe(
        page,
      )
      // A marker in the copy shows which bytes went out.
      writeFileSync(path.join(build, 'index.html.gz'), gzipSync('the copy'))
      const answer = await getWith(site.url, '/', { 'accept-encoding': 'gzip' })
      expect(gunzipSync(answer.body).toString()).toBe('the copy')
    } finally {
      await site.close()
      rmSync(build, { recursive: true, force: true })
    }
  })

  it('sends a picture as it is, whatever the browser accepts', async () => {
    const answer = await getWith(server.url, picturePath, { 'accept-encoding': 'gzip, br' })
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.headers.vary).toBeUndefined()
    expect(answer.body).toEqual(readFileSync(path.join(dir, picturePath)))
  })

  it.each([
    [scriptPath, 'public, max-age=31536000, immutable'],
    [picturePath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/search/preview', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('caches %s with %s', async (target, expected) => {
    const answer = await getWith(server.url, target, { 'accept-encoding': 'gzip' })
    expect(answer.headers['cache-control']).toBe(expected)
  })

  it('answers a revalidated page with 304 while it is unchanged, per encoding', async () => {
    const first = await getWith(server.url, '/', { 'accept-encoding': 'br' })
    const etag = String(first.headers.etag)
    const again = await getWith(server.url, '/', { 'accept-encoding': 'br', 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers['cache-control']).toBe('no-cache')
    // Another encoding is another body: the tag must not match it.
    const other = await getWith(server.url, '/', {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    })
    expect(other.status).toBe(200)
    expect(gunzipSync(other.body).toString('utf8')).toBe(page)
  })

  it('serves a new page at once after a release', async () => {
    const first = await getWith(server.url, '/', {})
    writeFileSync(path.join(dir, 'index.html'), '<html>release 2</html>')
    try {
      const again = await getWith(server.url, '/', { 'if-none-match': String(first.headers.etag) })
      expect(again.status).toBe(200)
      expect(again.body.toString('utf8')).toBe('<html>release 2</html>')
    } finally {
      writeFileSync(path.join(dir, 'index.html'), page)
    }
  })

  it.each([
    ['gzip;q=0.5, br;q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('picks for %p: %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })
})

describe('preloadSplashFaces', () => {
  it('asks for the splash faces in the page head once, by their built paths', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'web-faces-'))
    try {
      const fonts = path.join(dir, 'assets/node_modules/@expo-google-fonts/encode-sans/400Regular')
      mkdirSync(fonts, { recursive: true })
      writeFileSync(path.join(fonts, 'EncodeSans_400Regular.ab12.ttf'), '')
      // Another face of the family: not one the splash waits for.
      writeFileSync(path.join(fonts, 'EncodeSans_500Medium.cd34.ttf'), '')
      writeFileSync(path.join(dir, 'index.html'), '<html><head><title>x</title></head></html>')

      preloadSplashFaces(dir)
      preloadSplashFaces(dir)

      const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
      const links = html.match(/<link rel="preload"[^>]*>/g) ?? []
      expect(links).toEqual([
        '<link rel="preload" href="/assets/node_modules/@expo-google-fonts/encode-sans/400Regular/EncodeSans_400Regular.ab12.ttf" as="font" type="font/ttf" crossorigin />',
      ])
      expect(html.indexOf(links[0] ?? '-')).toBeLessThan(html.indexOf('</head>'))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
