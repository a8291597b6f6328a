import { installConfig } from '@/config'
import { ApiManager } from '@/hx_api'
import { installSandboxPlatform, type SandboxPlatform } from '@/platform/sandbox'
import { Logging, type LogRecord } from '@/utils/logging'

import { generationTiming } from './routes/generation'
import { type RecordedRequest, type Sandbox, startSandbox } from './server'
import { sandboxAuthKey, sandboxConfig, sandboxEncryptKey } from './settings'

/** The agent text the app builds for the sandbox device. */
const sandboxUserAgent = 'sandbox Phone - Android 14'

// What Node's fetch adds by itself; everything else on the wire was put there by the app.
const transportHeaders = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'accept-encoding',
  'content-length',
])

/**
 * The headers the app put on `request`, as sent and in order: without the transport's own and
 * without the "user-agent: node" fetch adds when the app sets no agent.
 */
export function ownHeaders(request: RecordedRequest): [string, string][] {
  return request.rawHeaders.filter(
    ([name, value]) => !transportHeaders.has(name) && !(name === 'user-agent' && value === 'node'),
  )
}

/** The fields of a form-encoded body, in the order sent. */
export function formFields(request: RecordedRequest): [string, string][] {
  return [...new URLSearchParams(request.body)]
}

/** Fakes the clock only, at `now`: timers still run, so requests still go over real loopback. */
export function fakeClockOnly(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  })
}

/**
 * Captures the developer log during each test of the file; after each, fails the test when a
 * line (message or stack trace) holds one of `secrets`.
 */
export function useLogCapture(secrets: readonly string[]): { readonly records: LogRecord[] } {
  let log: ReturnType<typeof Logging.capture> | undefined
  beforeEach(() => {
    log = Logging.capture()
  })
  afterEach(() => {
    if (!log) return
    for (const record of log.records) {
      const line = `${record.message} ${record.stackTrace ?? ''}`
      for (const secret of secrets) expect(line).not.toContain(secret)
    }
    log.stop()
  })
  return {
    get records() {
      if (!log) throw new Error('the log is captured in beforeEach')
      return log.records
    },
  }
}

/** A mock listening to `notifier`, to count its announcements. */
export function listenTo(notifier: { addListener(listener: () => void): void }): jest.Mock {
  const listener = jest.fn()
  notifier.addListener(listener)
  return listener
}

export interface SandboxHarness {
  /** The running server (after beforeAll). */
  readonly server: Sandbox
  /** The sandbox platform adapters installed for the current test. */
  readonly platform: SandboxPlatform
  /** The one request to `path` since the test began; fails when there were none or several. */
  only(path: string): RecordedRequest
  /** A client of the server with the sandbox keys (or the ones given) and the sandbox agent. */
  api(keys?: { authKey?: string; encryptKey?: string }): ApiManager
}

/**
 * Starts a sandbox server for the file, points the configuration at it, and gives each test a
 * fresh world, an empty request record and fresh sandbox adapters.
 */
export function useSandbox(options: { fetch?: typeof fetch } = {}): SandboxHarness {
  let server: Sandbox | undefined
  let platform: SandboxPlatform | undefined

  beforeAll(async () => {
    server = await startSandbox({ keepAlive: false })
  })
  beforeEach(() => {
    if (!server) throw new Error('sandbox server did not start')
    server.reset()
    // Generation answers at once in tests; the demo server takes a few seconds.
    generationTiming(server.world).delayMs = 0
    const { table, settings } = sandboxConfig(server.url)
    installConfig(table, settings)
    platform = installSandboxPlatform({ fetch: options.fetch })
  })
  afterAll(async () => {
    await server?.close()
  })

  return {
    get server() {
      if (!server) throw new Error('sandbox server is not running')
      return server
    },
    get platform() {
      if (!platform) throw new Error('sandbox platform is installed in beforeEach')
      return platform
    },
    only(path: string) {
      const seen = this.server.requestsTo(path)
      if (seen.length !== 1) {
        throw new Error(`expected one request to ${path}, saw ${seen.length}`)
      }
      return seen[0]
    },
    api({ authKey = sandboxAuthKey, encryptKey = sandboxEncryptKey } = {}) {
      return new ApiManager(this.server.url, authKey, encryptKey, sandboxUserAgent)
    },
  }
}
