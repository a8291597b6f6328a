import { getConfig } from '@/config'
import { post } from '@/hx_api'

import { isDevelopmentBuild, Logging, textOf } from './logging'

// Error reports for the maker's server, and the text forms of times those reports carry.

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/**
 * Local time as "2024-03-05 14:07:09.123456": the server's log readers expect microseconds,
 * which a JS clock does not have, so the last three digits are always 0.
 */
export function localDateTimeText(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}000`
}

/** Local time in ISO 8601 without a zone designator: "2024-03-05T14:07:09.123456". */
export function localIsoText(date: Date = new Date()): string {
  return localDateTimeText(date).replace(' ', 'T')
}

// Keys of the configuration that authenticate the app; they never leave in a log line.
const secretConfigKeys = ['auth_key', 'freshdesk_key'] as const

function secretValues(): string[] {
  const values: string[] = []
  for (const key of secretConfigKeys) {
    try {
      const value = getConfig(key)
      if (value.length >= 4) values.push(value)
      // An Authorization value's credential can show up without its scheme word.
      const credential = /^(?:Basic|Bearer)\s+(\S{4,})$/i.exec(value)?.[1]
      if (credential) values.push(credential)
    } catch {
      // no configuration yet: nothing to hide
    }
  }
  return values
}

/**
 * Masks the app's own keys in a text bound for a log. Errors from the request layer can quote
 * a request, and a request can carry a key.
 */
export function redactSecrets(text: string): string {
  let out = text
  for (const secret of secretValues()) out = out.split(secret).join('[redacted]')
  return out
}

export type ConsolePrinter = (entry: { level: 'error'; title: string; lines: string[] }) => void

// Boxed, indented entries, readable in `adb logcat` and Metro alike; development builds only, as
// the developer log (the report to the server is what a release build keeps).
const prettyConsolePrinter: ConsolePrinter = ({ level, title, lines }) => {
  if (!isDevelopmentBuild()) return
  const rule = '─'.repeat(60)
  const body = lines.map((line) => `│ ${line}`).join('\n')
  console.error(`┌${rule}\n│ ${level.toUpperCase()} ${title}\n├${rule}\n${body}\n└${rule}`)
}

/** The error logger of the social sign-in: prints on the console and reports to the server. */
export class CustomLogger {
  private readonly _printer: ConsolePrinter

  constructor(printer: ConsolePrinter = prettyConsolePrinter) {
    this._printer = printer
  }

  /**
   * Prints `error` and posts a report to /api/crash_logs. The returned promise settles when the
   * sending is over and never rejects; callers need not wait for it.
   */
  error(error: unknown, name: string, stackTrace?: unknown): Promise<void> {
    const errorText = redactSecrets(textOf(error))
    try {
      this._printer({ level: 'error', title: name, lines: errorText.split('\n') })
    } catch {
      // a console that cannot print must not stop the report
    }
    const report =
      `name: ${name}\n\nmessage:null\nError: ${errorText}` +
      `\nStack Trace: ${redactSecrets(textOf(stackTrace))}`
    return this._sendLogToServer(report)
  }

  private async _sendLogToServer(report: string): Promise<void> {
    try {
      const log = JSON.stringify({ level: 'ERROR', message: report, timestamp: localIsoText() })
      await post(`${getConfig('base_url')}/api/crash_logs`, { body: { form: [['log', log]] } })
    } catch (failure) {
      Logging.log(`Failed to send log to server: ${redactSecrets(textOf(failure))}`, {
        name: 'STS ERR',
      })
    }
  }
}
