// Developer log: visible to a connected debugger only, never shown to the user or sent anywhere.
// Only development builds write it: a release build's console still reaches Android's system log,
// and log lines carry whole decode and generation answers.

export interface LogRecord {
  message: string
  name: string
  stackTrace?: string
}

type Sink = (record: LogRecord) => void

/**
 * True in a development build. A production bundle has `__DEV__` written in as `false` by
 * babel-preset-expo, so the console writes it guards are dropped as dead code. Node tools and
 * the sandbox server run without a bundler, where NODE_ENV decides.
 */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ === 'boolean' ? __DEV__ : process.env.NODE_ENV !== 'production'
}

const consoleSink: Sink = ({ message, name, stackTrace }) => {
  if (!isDevelopmentBuild()) return
  const tag = name ? `[${name}] ` : ''
  console.log(`${tag}${message}${stackTrace ? `\n${stackTrace}` : ''}`)
}

let sink: Sink = consoleSink

function isErrorLike(value: unknown): value is { name: string; message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string' &&
    typeof (value as { name?: unknown }).name === 'string'
  )
}

// A log line's text. Errors may come from another realm (fetch under a test runner), so no
// instanceof.
function messageText(message: unknown): string {
  if (isErrorLike(message)) return `${message.name}: ${message.message}`
  if (typeof message === 'string') return message
  try {
    return typeof message === 'object' && message !== null
      ? JSON.stringify(message)
      : String(message)
  } catch {
    return String(message)
  }
}

export const Logging = {
  log(message: unknown, options: { name?: string; stackTrace?: unknown } = {}): void {
    const stack = options.stackTrace
    sink({
      message: messageText(message),
      name: options.name ?? '',
      stackTrace: stack === undefined || stack === null ? undefined : String(stack),
    })
  },

  /** Routes log records elsewhere (tests capture them); returns a function that restores the sink. */
  setSink(next: Sink): () => void {
    const previous = sink
    sink = next
    return () => {
      sink = previous
    }
  },

  /** Starts collecting records in memory; `stop` restores the previous sink. */
  capture(): { records: LogRecord[]; stop: () => void } {
    const records: LogRecord[] = []
    const stop = Logging.setSink((record) => records.push(record))
    return { records, stop }
  },
}

// Text forms of thrown values, for log lines and error reports.

// Duck-typed: fetch's errors may come from another realm, where `instanceof Error` is false.
export function stackOf(error: unknown): string | undefined {
  const stack = (error as { stack?: unknown } | null)?.stack
  return typeof stack === 'string' ? stack : undefined
}

/** A catch handler that puts the failure in the developer log under `name`. */
export const logFailureAs = (name: string) => (error: unknown) =>
  Logging.log(error, { name, stackTrace: stackOf(error) })

/** "TypeError: fetch failed": the error's own text form, whatever realm it came from. */
export function errorText(error: unknown): string {
  return String(error)
}

/** An error's message ("fetch failed"), whatever realm it came from; anything else as text. */
export function errorMessage(error: unknown): string {
  return isErrorLike(error) ? error.message : String(error)
}

/**
 * The text form of a thrown value or stack trace in an error report, "null" standing in for
 * none. It keeps an error's own text form ("TypeError: fetch failed") and reads other objects
 * as JSON.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (isErrorLike(value)) return String(value)
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}
