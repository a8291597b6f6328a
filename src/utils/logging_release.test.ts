import { transformAsync } from '@babel/core'
import { build, type Plugin } from 'esbuild'
import { readFile } from 'node:fs/promises'
import path from 'node:path'

// The developer log and the error printer, bundled as a build would bundle them: every app
// module goes through the project's Babel config with the caller Metro gives it, so __DEV__ and
// NODE_ENV are written in exactly as in a development or a release build.

const root = path.resolve(__dirname, '../..')

const entry = `
import { Logging } from '@/utils/logging'
import { CustomLogger } from '@/utils/logger'

export async function run() {
  Logging.log('decoded {"vin":"VC57L123456","make":"ford"}', { name: 'DecodeVIN', stackTrace: 'at decode' })
  // No configuration is installed: the report cannot be sent, which the logger logs too.
  await new CustomLogger().error(new Error('sign-in failed'), 'Google Sign In')
}
`

function appModulesThroughBabel(isDev: boolean): Plugin {
  return {
    name: 'babel-preset-expo',
    setup(esbuild) {
      esbuild.onLoad({ filter: /[\\/]src[\\/].*\.tsx?$/ }, async ({ path: file }) => {
        const result = await transformAsync(await readFile(file, 'utf8'), {
          filename: file,
          cwd: root,
          caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev } as never,
        })
        return { contents: result?.code ?? '', loader: 'js' }
      })
    },
  }
}

async function bundle(isDev: boolean): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts', sourcefile: 'entry.ts' },
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    minify: !isDev,
    logLevel: 'silent',
    plugins: [appModulesThroughBabel(isDev)],
  })
  return result.outputFiles[0].text
}

type Console = Record<'log' | 'info' | 'warn' | 'error' | 'debug', jest.Mock>

/** Runs the bundle with its own console; `globals` stand in for what the runtime defines. */
async function runBundle(code: string, globals: Record<string, unknown>): Promise<Console> {
  const console: Console = {
    log: jest.fn(),
    info: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
    debug: jest.fn(),
  }
  const module = { exports: {} as { run?: () => Promise<void> } }
  const names = ['module', 'exports', 'console', ...Object.keys(globals)]
  new Function(...names, code)(module, module.exports, console, ...Object.values(globals))
  await module.exports.run?.()
  return console
}

// Bundling runs Babel over a dozen modules: seconds on a loaded machine.
const bundleTimeoutMs = 60_000

describe('the developer log by build', () => {
  it(
    'writes nothing to the console in a release build',
    async () => {
      const code = await bundle(false)
      // Written in at build time: nothing is left for the runtime to decide.
      expect(code).not.toMatch(/\b__DEV__\b/)
      const console = await runBundle(code, {})
      for (const method of Object.values(console)) expect(method).not.toHaveBeenCalled()
    },
    bundleTimeoutMs,
  )

  it(
    'writes its lines and the error entry in a development build',
    async () => {
      const console = await runBundle(await bundle(true), { __DEV__: true })
      expect(console.log).toHaveBeenCalledWith(
        '[DecodeVIN] decoded {"vin":"VC57L123456","make":"ford"}\nat decode',
      )
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining('ERROR Google Sign In'))
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(/^\[STS ERR\] Failed to send log to server/),
      )
    },
    bundleTimeoutMs,
  )
})
