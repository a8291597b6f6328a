import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'

import { preloadSplashFaces, serveStatic } from './web'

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
