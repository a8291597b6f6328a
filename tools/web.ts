import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import http from 'node:http'
import { type AddressInfo } from 'node:net'
import path from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

import { build, compressibleExtensions as compressible, preloadSplashFaces } from './build'

// Building the browser app and serving the static build, for `npm start` and the journeys.

/**
 * Builds the browser app with the given APP_* settings into `outDir` (tools/build.ts); `projectRoot`
 * is this app unless another project (the benchmark's one-screen app) is given.
 */
export function buildWeb(
  outDir: string,
  env: Record<string, string>,
  projectRoot?: string,
): Promise<void> {
  return build({ platform: 'web', outDir, env, projectRoot })
}

export { preloadSplashFaces }

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
}

/**
 * A file whose name carries its content hash (the bundler's `name-<hash>.js`, the assets'
 * `name.<hash>.png`): a new content is a new name, so a copy can be kept for good.
 */
export function isHashedFile(file: string): boolean {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(path.basename(file))
}

/**
 * The page itself is asked again on every load (`no-cache`: the browser revalidates it, a 304
 * when unchanged), so a new release shows at the next load; the files it names are hashed and
 * kept a year.
 */
export function cacheControl(file: string): string {
  return isHashedFile(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export type Encoding = 'br' | 'gzip' | 'identity'

/** The encoding to answer with: brotli when asked for, else gzip, else none (q=0 refuses one). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (wants('br')) return 'br'
  if (wants('gzip')) return 'gzip'
  return 'identity'
}

interface Body {
  bytes: Buffer
  etag: string
}

/** Files as read and compressed, by path, encoding, size and time: each is compressed once. */
function bodyCache() {
  const kept = new Map<string, Body>()
  return (file: string, encoding: Encoding): Body => {
    const stat = statSync(file)
    const key = `${file}\0${encoding}\0${stat.size}\0${stat.mtimeMs}`
    const found = kept.get(key)
    if (found) return found
    // A copy compressed by the build lies beside the file; otherwise it is compressed here.
    const sibling = encoding === 'br' ? `${file}.br` : encoding === 'gzip' ? `${file}.gz` : null
    let bytes: Buffer
    if (sibling && existsSync(sibling) && statSync(sibling).mtimeMs >= stat.mtimeMs) {
      bytes = readFileSync(sibling)
    } else {
      const raw = readFileSync(file)
      bytes =
        encoding === 'br'
          ? brotliCompressSync(raw, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 11,
                [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : encoding === 'gzip'
            ? gzipSync(raw, { level: 9 })
            : raw
    }
    const hash = createHash('sha1').update(bytes).digest('base64url').slice(0, 22)
    const body = { bytes, etag: `"${hash}${encoding === 'identity' ? '' : `-${encoding}`}"` }
    kept.set(key, body)
    return body
  }
}

/** Serves a static build, answering unknown paths with index.html (the app routes itself). */
export async function serveStatic(
  dir: string,
  port = 0,
): Promise<{ url: string; close: () => Promise<void> }> {
  const base = path.resolve(dir)
  const read = bodyCache()
  // No other site may frame the app (its checkout least of all): every answer says so.
  const noFraming = { 'Content-Security-Policy': "frame-ancestors 'none'" }
  const server = http.createServer((request, response) => {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    } catch {
      // A malformed escape ("%E0%A4%A") is the client's fault, not a reason to stop serving.
      response.writeHead(400, { ...noFraming, 'Content-Type': 'text/plain; charset=utf-8' })
      response.end('Bad Request')
      return
    }
    let file = path.resolve(base, `.${pathname}`)
    // Never serve outside the build folder.
    if (!file.startsWith(base + path.sep) && file !== base) file = path.join(base, 'index.html')
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(base, 'index.html')
    const extension = path.extname(file)
    const shrinks = compressible.has(extension)
    const encoding = shrinks ? pickEncoding(request.headers['accept-encoding']) : 'identity'
    const body = read(file, encoding)
    const headers: http.OutgoingHttpHeaders = {
      ...noFraming,
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file),
      ETag: body.etag,
    }
    if (shrinks) headers.Vary = 'Accept-Encoding'
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding
    const given = request.headers['if-none-match']
    if (given && given.split(',').some((tag) => tag.trim() === body.etag)) {
      response.writeHead(304, headers)
      response.end()
      return
    }
    headers['Content-Length'] = body.bytes.length
    response.writeHead(200, headers)
    response.end(request.method === 'HEAD' ? undefined : body.bytes)
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const address = server.address() as AddressInfo
  return {
    url: `http://localhost:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
