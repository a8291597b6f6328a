// The one request layer every call to the maker's server and the outside services goes through.
// It encodes bodies the way the server expects and adds no retry. Only status 200 is success,
// which callers decide from `status`.

export type Headers = Record<string, string>

export type Body =
  /** Text fields sent URL-encoded, in the order given. */
  | { form: readonly (readonly [string, string])[] }
  /** Serialised JSON sent as text; labelled text/plain unless the endpoint asks for JSON. */
  | { json: unknown; contentType?: 'application/json' }

export interface HttpResponse {
  status: number
  /** The raw body as text. */
  text: string
  /** The body read as JSON; throws when it is not JSON. */
  json(): unknown
}

/** What the layer needs of the platform's HTTP client. */
export interface HttpClient {
  fetch: typeof fetch
  /** False in a browser, which owns the User-Agent header and refuses to let a page set it. */
  canSetUserAgent: boolean
  /** True while the device knows it has no connection: requests are refused at once then. */
  isOffline?: () => boolean
}

/**
 * A request refused before it was sent, because the device is offline. A TypeError, as every
 * other transport failure is, so callers that handle a dropped line handle this one too.
 */
export class OfflineError extends TypeError {
  constructor() {
    super('Network request refused: the device is offline')
    this.name = 'OfflineError'
  }
}

/** Whether `error`, or an error it was caused by, is a request refused offline. */
export function isOfflineError(error: unknown): boolean {
  for (let at = error, depth = 0; at instanceof Error && depth < 8; depth++) {
    if (at instanceof OfflineError) return true
    at = (at as { cause?: unknown }).cause
  }
  return false
}

let client: HttpClient = {
  fetch: (...args) => globalThis.fetch(...args),
  canSetUserAgent: true,
}

/** Installs the platform's HTTP client (start-up, and tests that aim at a loopback server). */
export function installHttpClient(next: HttpClient): void {
  client = next
}

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8'
export const textContentType = 'text/plain; charset=utf-8'
export const jsonContentType = 'application/json; charset=utf-8'

/** Form encoding with field order kept (spaces as "+", UTF-8 percent escapes). */
function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString()
}

/**
 * `base` + `path` with the query values encoded as URL components, so a VIN or make can never
 * add parameters or change the path.
 */
export function withQuery(
  address: string,
  query: readonly (readonly [string, string | number])[],
): string {
  if (query.length === 0) return address
  const parts = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `${address}${address.includes('?') ? '&' : '?'}${parts.join('&')}`
}

function requestHeaders(headers: Headers | undefined, body: Body | undefined): Headers {
  const out: Headers = {}
  for (const [name, value] of Object.entries(headers ?? {})) {
    const lower = name.toLowerCase()
    if (lower === 'user-agent' && !client.canSetUserAgent) continue
    if (lower === 'content-type' && body) continue // the body decides its own label
    out[name] = value
  }
  if (body) {
    if ('form' in body) out['Content-Type'] = formContentType
    else out['Content-Type'] = body.contentType ? jsonContentType : textContentType
  }
  return out
}

function encodeBody(body: Body | undefined): string | undefined {
  if (!body) return undefined
  if ('form' in body) return encodeForm(body.form)
  return JSON.stringify(body.json)
}

/**
 * How long a request may go without its whole answer. React Native's networking sets no
 * time-out of its own, so on a dead mobile network a request would otherwise never end.
 */
export const answerTimeoutMs = 90_000

/**
 * Sends one request. A transport failure (refused, dropped, no network, no whole answer within
 * `answerTimeoutMs`) rejects with a TypeError, as fetch does for a dropped connection; every
 * answer, whatever its status, resolves. Offline, nothing is sent and it rejects at once with an
 * `OfflineError`: a dead line would otherwise hold the caller for the whole time-out. A request
 * already on its way is left to finish, as a short drop of the network need not end it.
 */
export async function send(
  method: 'GET' | 'POST',
  address: string | URL,
  options: { headers?: Headers; body?: Body } = {},
): Promise<HttpResponse> {
  if (client.isOffline?.()) throw new OfflineError()
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TypeError(`Network request failed: no answer within ${answerTimeoutMs / 1000} s`))
      abort.abort()
    }, answerTimeoutMs)
  })
  const exchange = (async () => {
    const response = await client.fetch(String(address), {
      method,
      headers: requestHeaders(options.headers, options.body),
      body: encodeBody(options.body),
      signal: abort.signal,
    })
    return { status: response.status, text: await response.text() }
  })()
  // The abort's own rejection arrives after the time-out's and is not the one reported.
  exchange.catch(() => {})
  try {
    const { status, text } = await Promise.race([exchange, timedOut])
    return { status, text, json: () => JSON.parse(text) as unknown }
  } finally {
    clearTimeout(timer)
  }
}

export const get = (address: string | URL, headers?: Headers) => send('GET', address, { headers })

export const post = (address: string | URL, options: { headers?: Headers; body?: Body } = {}) =>
  send('POST', address, options)

/** A JSON object, or null for any other JSON value. */
export function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}
