import { randomBytes, timingSafeEqual } from 'node:crypto'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { type AddressInfo } from 'node:net'

import { allRoutes } from './routes'
import { World } from './world'

/** A request as the sandbox saw it on the wire. */
export interface RecordedRequest {
  method: string
  /** Path without the query. */
  path: string
  /** The raw query text after "?", or "". */
  query: string
  /** Path and query exactly as sent. */
  url: string
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Header names as sent, in order. */
  rawHeaders: [string, string][]
  /** The raw body, decoded as UTF-8. */
  body: string
  at: number
  /**
   * Milliseconds from the request's arrival to the end of the server's answer (scripted delays
   * included); absent until it is answered.
   */
  answerMs?: number
}

export interface SandboxRequest extends RecordedRequest {
  params: URLSearchParams
  /** The body read as form fields. */
  form(): URLSearchParams
  /** The body read as JSON; throws when it is not JSON. */
  json(): unknown
  /** The server's origin, for building addresses in answers. */
  origin: string
}

export interface Answer {
  status?: number
  /** Sent as JSON. */
  json?: unknown
  /** Sent as is (plain text, or a body that is deliberately not JSON). */
  text?: string
  headers?: Record<string, string>
}

export type Handler = (request: SandboxRequest, world: World) => Answer | Promise<Answer>

/** A scripted answer for the next calls of a path: a status and body, a delay, or a dropped line. */
export interface ScriptedAnswer extends Answer {
  method?: 'GET' | 'POST'
  delayMs?: number
  /** Close the connection without answering. */
  drop?: boolean
  /** How many calls it answers; 1 unless given. */
  times?: number
}

export interface Router {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
}

export type RouteModule = (router: Router) => void

export interface Sandbox {
  url: string
  port: number
  /** What an admin call carries in the `x-sandbox-admin` header; new on every start. */
  adminToken: string
  world: World
  requests(): RecordedRequest[]
  /** Requests to one path (without query), in arrival order. */
  requestsTo(path: string): RecordedRequest[]
  clearRequests(): void
  script(path: string, answer: ScriptedAnswer): void
  reset(): void
  close(): Promise<void>
}

const adminPrefix = '/__admin'
export const adminTokenHeader = 'x-sandbox-admin'

/**
 * Only a caller on this machine that knows the token reaches the admin interface: it hands out
 * every recorded request, passwords included. The answers carry no CORS headers (a page
 * elsewhere cannot read them, and the custom header makes its browser ask first), and a Host
 * other than a loopback name (a rebound DNS name) is refused.
 */
function adminAllowed(request: IncomingMessage, token: string): boolean {
  const host = (request.headers.host ?? '').toLowerCase()
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
  if (!['localhost', '127.0.0.1', '[::1]'].includes(name)) return false
  const given = Buffer.from(String(request.headers[adminTokenHeader] ?? ''), 'utf8')
  const wanted = Buffer.from(token, 'utf8')
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => resolve(Buffer.concat(chunks)))
    request.on('error', reject)
  })
}

function writeAnswer(
  request: IncomingMessage,
  response: ServerResponse,
  answer: Answer,
  cors = true,
): void {
  const headers: Record<string, string> = {
    ...(cors ? corsHeaders(request) : {}),
    ...answer.headers,
  }
  let body = ''
  if (answer.json !== undefined) {
    body = JSON.stringify(answer.json)
    headers['Content-Type'] ??= 'application/json; charset=utf-8'
  } else if (answer.text !== undefined) {
    body = answer.text
    headers['Content-Type'] ??= 'text/html; charset=utf-8'
  }
  response.writeHead(answer.status ?? 200, headers)
  response.end(body)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Starts the sandbox server on loopback; port 0 picks a free one. */
export async function startSandbox(
  options: {
    port?: number
    host?: string
    /**
     * False answers every request with "Connection: close". Test files start and stop many
     * servers in one process whose fetch pools connections: a pooled socket to a server that
     * has gone, on a port a new server got again, would fail the next file's first request.
     */
    keepAlive?: boolean
  } = {},
): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1'
  const adminToken = randomBytes(18).toString('base64url')
  const world = new World()
  const handlers = new Map<string, Handler>()
  // A path ending in "/*" answers every path under it (pages named by their document).
  const prefixed: [key: string, handler: Handler][] = []
  const register = (key: string, handler: Handler) => {
    if (key.endsWith('/*')) prefixed.push([key.slice(0, -1), handler])
    else handlers.set(key, handler)
  }
  const router: Router = {
    get: (path, handler) => register(`GET ${path}`, handler),
    post: (path, handler) => register(`POST ${path}`, handler),
  }
  const handlerOf = (key: string) =>
    handlers.get(key) ?? prefixed.find(([prefix]) => key.startsWith(prefix))?.[1]
  for (const module of allRoutes) module(router)

  let recorded: RecordedRequest[] = []
  let scripts = new Map<string, ScriptedAnswer[]>()
  let origin = ''

  function takeScript(method: string, path: string): ScriptedAnswer | undefined {
    const queue = scripts.get(path)
    const index = queue?.findIndex((s) => !s.method || s.method === method) ?? -1
    if (!queue || index < 0) return undefined
    const scripted = queue[index]
    const left = (scripted.times ?? 1) - 1
    if (left <= 0) queue.splice(index, 1)
    else queue[index] = { ...scripted, times: left }
    return scripted
  }

  const sandbox: Sandbox = {
    url: '',
    port: 0,
    adminToken,
    world,
    requests: () => [...recorded],
    requestsTo: (path) => recorded.filter((r) => r.path === path),
    clearRequests: () => {
      recorded = []
    },
    script(path, answer) {
      const queue = scripts.get(path) ?? []
      queue.push(answer)
      scripts.set(path, queue)
    },
    reset() {
      world.reset()
      recorded = []
      scripts = new Map()
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }

  async function handleAdmin(request: IncomingMessage, response: ServerResponse, path: string) {
    const raw = (await readBody(request)).toString('utf8')
    const send = (json: unknown, status = 200) =>
      writeAnswer(request, response, { status, json }, false)
    if (!adminAllowed(request, adminToken)) return send({ error: 'admin token required' }, 403)
    if (path === `${adminPrefix}/requests`) return send(sandbox.requests())
    if (path === `${adminPrefix}/requests/clear`)
      return send((sandbox.clearRequests(), { ok: true }))
    if (path === `${adminPrefix}/reset`) return send((sandbox.reset(), { ok: true }))
    if (path === `${adminPrefix}/script`) {
      const { path: target, ...answer } = JSON.parse(raw) as ScriptedAnswer & { path: string }
      sandbox.script(target, answer)
      return send({ ok: true })
    }
    send({ error: 'unknown admin call' }, 404)
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const target = request.url ?? '/'
    const queryAt = target.indexOf('?')
    const path = queryAt < 0 ? target : target.slice(0, queryAt)
    const query = queryAt < 0 ? '' : target.slice(queryAt + 1)
    const method = request.method ?? 'GET'
    const arrived = performance.now()

    if (path.startsWith(adminPrefix)) return handleAdmin(request, response, path)
    if (method === 'OPTIONS') {
      response.writeHead(204, corsHeaders(request))
      return response.end()
    }

    const bodyBytes = await readBody(request)
    const rawHeaders: [string, string][] = []
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      rawHeaders.push([request.rawHeaders[i], request.rawHeaders[i + 1]])
    }
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '')
    }
    const entry: RecordedRequest = {
      method,
      path,
      query,
      url: target,
      headers,
      rawHeaders,
      body: bodyBytes.toString('utf8'),
      at: Date.now(),
    }
    recorded.push(entry)
    const answer = (body: Answer) => {
      writeAnswer(request, response, body)
      entry.answerMs = performance.now() - arrived
    }

    const scripted = takeScript(method, path)
    if (scripted) {
      if (scripted.delayMs) await sleep(scripted.delayMs)
      if (scripted.drop) {
        request.socket.destroy()
        entry.answerMs = performance.now() - arrived
        return
      }
      return answer(scripted)
    }

    const handler = handlerOf(`${method} ${path}`)
    if (!handler) return answer({ status: 404, text: 'Not Found' })
    const sandboxRequest: SandboxRequest = {
      ...entry,
      params: new URLSearchParams(query),
      form: () => new URLSearchParams(entry.body),
      json: () => JSON.parse(entry.body) as unknown,
      origin,
    }
    try {
      answer(await handler(sandboxRequest, world))
    } catch (error) {
      answer({ status: 500, text: `Server Error: ${String(error)}` })
    }
  }

  const server = http.createServer((request, response) => {
    if (options.keepAlive === false) response.setHeader('Connection', 'close')
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent)
        writeAnswer(request, response, { status: 500, text: String(error) })
    })
  })
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve))
  const port = (server.address() as AddressInfo).port
  origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
  sandbox.port = port
  sandbox.url = origin
  return sandbox
}
