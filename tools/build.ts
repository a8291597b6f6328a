import { spawn } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

import { releaseSandboxMessage } from './build_key'
import { writeSplashPage } from './splash_page'
import { splitCommonChunk } from './split_common'

// Every build of the app goes through `build`: npm start, build:web, the journeys, the benchmark
// and the Android export. Metro's cache is keyed on the build's settings (metro.config.js), the
// web page gets its font preloads and the splash as its own markup (splash_page.ts), its text
// files compressed copies, and the build says which server it points at.

const root = path.resolve(__dirname, '..')

export type BuildPlatform = 'web' | 'android'

export interface BuildOptions {
  platform: BuildPlatform
  outDir: string
  /** Settings (APP_*) on top of the environment's. */
  env?: Record<string, string | undefined>
  /** Another project (the benchmark's one-screen app); this app unless given. */
  projectRoot?: string
  log?: (line: string) => void
  /** Bundler workers; the bundler's own default (one per core) unless given. */
  maxWorkers?: number
}

export { releaseSandboxMessage }

/** The settings a build of `platform` runs with: an Android export is a device build. */
export function buildEnvironment(
  platform: BuildPlatform,
  given: Record<string, string | undefined> = {},
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...given }
  if (platform === 'android' && !env.APP_PLATFORM) env.APP_PLATFORM = 'device'
  // In the browser the bundler drops the exports nothing imports (the libraries' index modules
  // export far more than the app uses): 9 % less script.
  const shaking =
    platform === 'web'
      ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
      : {}
  return { ...env, ...shaking, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' }
}

/** Runs `expo export` for one platform into `outDir` with the given settings. */
export async function build(options: BuildOptions): Promise<void> {
  const { platform, outDir } = options
  const projectRoot = options.projectRoot ?? root
  const log = options.log ?? ((line: string) => console.log(line))
  const env = buildEnvironment(platform, options.env)
  if (platform === 'android' && env.APP_PLATFORM === 'sandbox') {
    throw new Error(releaseSandboxMessage)
  }
  const server = env.APP_BASE_URL ?? '(no APP_BASE_URL)'
  if (projectRoot === root) log(`building the ${platform} app into ${outDir}, against ${server}`)
  const args = [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', platform]
  args.push('--output-dir', outDir)
  if (options.maxWorkers) args.push('--max-workers', String(options.maxWorkers))
  // Another project has no keyed cache of its own.
  if (projectRoot !== root) args.push('--clear')
  await run(args, projectRoot, env, `${platform} build`)
  if (platform === 'web') {
    // Before the page is written: it names the chunks this renames.
    splitCommonChunk(outDir)
    // With the line's faces inline, the whole faces are fetched only if something else uses them.
    if (!writeSplashPage(outDir)) preloadSplashFaces(outDir)
    compressFiles(outDir)
  }
  if (projectRoot === root && env.APP_BASE_URL && !bundlesCarry(outDir, env.APP_BASE_URL)) {
    throw new Error(`the ${platform} build in ${outDir} does not carry its server ${server}`)
  }
}

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code === 0) resolve()
      else reject(new Error(`${what} failed (exit ${code}):\n${output.slice(-4000)}`))
    })
  })
}

/** The bundle files of an export (web scripts, Hermes bytecode). */
export function bundleFiles(outDir: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (/\.(js|hbc)$/.test(name)) found.push(full)
    }
  }
  const scripts = path.join(outDir, '_expo/static/js')
  if (existsSync(scripts)) walk(scripts)
  return found
}

/** Whether any bundle of the export holds `text` (Hermes keeps string literals as they are). */
export function bundlesCarry(outDir: string, text: string): boolean {
  const needle = Buffer.from(text, 'utf8')
  return bundleFiles(outDir).some((file) => readFileSync(file).includes(needle))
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

/** Kinds worth compressing: text, fonts and icons (other pictures are compressed already). */
export const compressibleExtensions = new Set([
  '.html',
  '.ico',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
])

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file and font of a web build,
 * at the strongest settings: the static server sends them as they are, and so can another host.
 */
export function compressFiles(outDir: string): void {
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (compressibleExtensions.has(path.extname(name))) {
        const raw = readFileSync(full)
        const params = {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
        }
        writeFileSync(`${full}.br`, brotliCompressSync(raw, { params }))
        writeFileSync(`${full}.gz`, gzipSync(raw, { level: 9 }))
      }
    }
  }
  if (existsSync(outDir)) walk(outDir)
}

// `tsx tools/build.ts <web|android> <output folder>`: npm run build:web and export:android.
if (require.main === module) {
  const [platform, outDir] = process.argv.slice(2)
  if ((platform !== 'web' && platform !== 'android') || !outDir) {
    console.error('usage: tsx tools/build.ts <web|android> <output folder>')
    process.exit(2)
  }
  build({ platform, outDir: path.resolve(outDir) }).then(
    () => console.log(`built ${outDir}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error)
      process.exit(1)
    },
  )
}
