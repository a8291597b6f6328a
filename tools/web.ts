import { spawn } from 'node:child_process'
import {
  createReadStream,
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import http from 'node:http'
import { type AddressInfo } from 'node:net'
import path from 'node:path'

// Building the browser app and serving the static build, for `npm start` and the journeys.

const root = path.resolve(__dirname, '..')

/**
 * Runs `expo export` for the web with the given APP_* settings into `outDir`; `projectRoot` is
 * this app unless another project (the benchmark's one-screen app) is given.
 */
export function buildWeb(
  outDir: string,
  env: Record<string, string>,
  projectRoot = root,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`web build failed (exit ${code}):\n${output.slice(-4000)}`))
        return
      }
      try {
        preloadSplashFaces(outDir)
        resolve()
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  })
}

/** The faces the splash's line waits for (src/main_faces.web.ts stages them). */
const splashFaces = ['EncodeSans_400Regular', 'EncodeSans_700Bold']

/**
 * Has the page ask for the splash's faces before any script: they then download beside the
 * bundles instead of after them. A build without them (another project) is left as it is.
 */
export function preloadSplashFaces(outDir: string): void {
  const page = path.join(outDir, 'index.html')
  if (!existsSync(page)) return
  const found: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (splashFaces.some((face) => new RegExp(`^${face}\\.[0-9a-f]+\\.ttf$`).test(name))) {
        found.push(`/${path.relative(outDir, full).split(path.sep).join('/')}`)
      }
    }
  }
  if (existsSync(path.join(outDir, 'assets'))) walk(path.join(outDir, 'assets'))
  if (found.length === 0) return
  const links = found
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`)
    .join('')
  const html = readFileSync(page, 'utf8')
  if (html.includes(links)) return
  writeFileSync(page, html.replace('</head>', `${links}</head>`))
}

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
