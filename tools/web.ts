import { createReadStream, existsSync, statSync } from 'node:fs'
import http from 'node:http'
import { type AddressInfo } from 'node:net'
import path from 'node:path'

import { build, preloadSplashFaces } from './build'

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
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
}

/** Serves a static build, answering unknown paths with index.html (the app routes itself). */
export async function serveStatic(
  dir: string,
  port = 0,
): Promise<{ url: string; close: () => Promise<void> }> {
  const base = path.resolve(dir)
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
    response.writeHead(200, {
      ...noFraming,
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    })
    createReadStream(file).pipe(response)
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
