import http from 'node:http'

import { adminTokenHeader, type RecordedRequest, type Sandbox, startSandbox } from './server'

let server: Sandbox

beforeAll(async () => {
  server = await startSandbox()
})
afterAll(() => server.close())
beforeEach(() => server.reset())

const admin = (path: string, body?: unknown) =>
  fetch(`${server.url}/__admin${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { [adminTokenHeader]: server.adminToken },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

/** A raw request: fetch cannot set Host. */
function rawRequest(
  method: string,
  target: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: server.port, method, path: target, headers },
      (response) => {
        let body = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (body += chunk))
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        )
      },
    )
    request.on('error', reject)
    request.end()
  })
}

describe('sandbox server', () => {
  it('records requests as they arrived, headers in order, body raw', async () => {
    await fetch(`${server.url}/geo?ip=102.1.1.1&x=%20`, {
      method: 'POST',
      headers: { 'x-AuthKey': 'K', bearer: '' },
      body: 'a=1&b=%C3%A9',
    })
    const [request] = (await (await admin('/requests')).json()) as RecordedRequest[]
    expect(request).toMatchObject({
      method: 'POST',
      path: '/geo',
      query: 'ip=102.1.1.1&x=%20',
      url: '/geo?ip=102.1.1.1&x=%20',
      body: 'a=1&b=%C3%A9',
    })
    expect(request.headers['x-authkey']).toBe('K')
    expect(request.rawHeaders).toEqual(
      expect.arrayContaining([
        ['x-AuthKey', 'K'],
        ['bearer', ''],
      ]),
    )
  })

  it('answers CORS preflights without recording them', async () => {
    const preflight = await fetch(`${server.url}/api/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'bearer,x-authkey',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-headers')).toBe('bearer,x-authkey')
    expect(server.requests()).toEqual([])
  })

  it('plays scripted answers in order, once each unless told, over HTTP', async () => {
    await admin('/script', { path: '/geo', status: 503, text: '<html>down</html>' })
    await admin('/script', { path: '/geo', json: { country_name: 'Ghana' }, times: 2 })
    const answers = []
    for (let i = 0; i < 4; i += 1) {
      const response = await fetch(`${server.url}/geo?ip=1.1.1.1`)
      answers.push([response.status, await response.text()])
    }
    expect(answers).toEqual([
      [503, '<html>down</html>'],
      [200, '{"country_name":"Ghana"}'],
      [200, '{"country_name":"Ghana"}'],
      [200, '{"ip":"1.1.1.1","country_name":"United States"}'],
    ])
  })

  it('drops the connection when scripted to', async () => {
    server.script('/ipify', { drop: true })
    await expect(fetch(`${server.url}/ipify`)).rejects.toThrow()
    expect(server.requestsTo('/ipify')).toHaveLength(1)
  })

  it('holds an answer back for a scripted delay', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] })
    try {
      server.script('/ipify', { delayMs: 5_000, text: '1.2.3.4' })
      let settled = false
      const pending = fetch(`${server.url}/ipify`).then(async (r) => {
        settled = true
        return r.text()
      })
      await new Promise((resolve) => setImmediate(resolve))
      while (server.requestsTo('/ipify').length === 0) {
        await new Promise((resolve) => setImmediate(resolve))
      }
      expect(settled).toBe(false)
      await jest.advanceTimersByTimeAsync(5_000)
      expect(await pending).toBe('1.2.3.4')
    } finally {
      jest.useRealTimers()
    }
  })

  it('resets the world, the record and the scripts', async () => {
    server.script('/ipify', { status: 500 })
    await fetch(`${server.url}/geo`)
    await admin('/reset', {})
    expect(server.requests()).toEqual([])
    expect((await fetch(`${server.url}/ipify`)).status).toBe(200)
  })

  it('answers 404 for an unknown path', async () => {
    expect((await fetch(`${server.url}/api/nothing-here`)).status).toBe(404)
  })
})

describe('sandbox admin interface', () => {
  const loopback = () => `127.0.0.1:${server.port}`
  const token = () => server.adminToken

  it.each([
    ['no token', () => ({ host: loopback() })],
    ['a wrong token', () => ({ host: loopback(), [adminTokenHeader]: `${token()}x` })],
    [
      'the token from a foreign Host',
      () => ({ host: 'attacker.test', [adminTokenHeader]: token() }),
    ],
    [
      'the token from a name that only starts like loopback',
      () => ({ host: `localhost.attacker.test:${server.port}`, [adminTokenHeader]: token() }),
    ],
  ])('refuses %s and hands out nothing', async (_, headers) => {
    await fetch(`${server.url}/api/login`, { method: 'POST', body: 'password=secret-1' })
    const answer = await rawRequest('GET', '/__admin/requests', headers())
    expect(answer.status).toBe(403)
    expect(answer.body).not.toContain('secret-1')
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
  })

  it.each([['127.0.0.1'], ['localhost'], ['[::1]']])(
    'answers the token from loopback name %s, with no CORS headers',
    async (name) => {
      const answer = await rawRequest('GET', '/__admin/requests', {
        host: `${name}:${server.port}`,
        [adminTokenHeader]: token(),
      })
      expect(answer.status).toBe(200)
      expect(JSON.parse(answer.body)).toEqual([])
      expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  it("refuses a web page's preflight, so its browser never sends the call", async () => {
    const preflight = await rawRequest('OPTIONS', '/__admin/reset', {
      host: loopback(),
      origin: 'https://attacker.test',
      'access-control-request-method': 'POST',
      'access-control-request-headers': adminTokenHeader,
    })
    expect(preflight.status).toBe(403)
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined()
  })

  it('gets a new token on every start', async () => {
    const other = await startSandbox({ keepAlive: false })
    try {
      expect(other.adminToken).not.toBe(server.adminToken)
      expect(other.adminToken.length).toBeGreaterThanOrEqual(24)
    } finally {
      await other.close()
    }
  })
})
