import { useSandbox } from '@sandbox/testing'

import { ApiManager, get, installHttpClient, post, url, withQuery } from '.'
import { answerTimeoutMs } from './http'

const sandbox = useSandbox()

describe('request layer on the wire', () => {
  it('sends form fields url-encoded, in order, with the utf-8 form type', async () => {
    await post(`${sandbox.server.url}/echo`, {
      headers: { bearer: '' },
      body: {
        form: [
          ['z', 'last first'],
          ['a', 'Ünïcode & = ?'],
          ['m', ''],
        ],
      },
    })
    const request = sandbox.only('/echo')
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8')
    expect(request.body).toBe('z=last+first&a=%C3%9Cn%C3%AFcode+%26+%3D+%3F&m=')
    expect(new URLSearchParams(request.body).get('a')).toBe('Ünïcode & = ?')
    expect(request.headers.bearer).toBe('')
  })

  it.each([
    [undefined, 'text/plain; charset=utf-8'],
    ['application/json' as const, 'application/json; charset=utf-8'],
  ])('labels JSON text (%s) as %s and keeps UTF-8 intact', async (contentType, label) => {
    await post(`${sandbox.server.url}/echo`, {
      body: { json: { name: 'Citroën', n: 1 }, contentType },
    })
    const request = sandbox.only('/echo')
    expect(request.headers['content-type']).toBe(label)
    expect(request.body).toBe('{"name":"Citroën","n":1}')
  })

  it('sends exactly the header set it is given', async () => {
    const api = new ApiManager(sandbox.server.url, 'KEY', 'ENC', 'acme X1 - Android 13')
    await get(`${sandbox.server.url}/echo`, api.authHeaders)
    const request = sandbox.only('/echo')
    const own = request.rawHeaders.filter(([name]) => /^(user-agent|x-authkey|bearer)$/i.test(name))
    expect(own).toEqual([
      ['User-Agent', 'acme X1 - Android 13'],
      ['x-authKey', 'KEY'],
    ])
    expect(request.body).toBe('')
  })

  it('leaves User-Agent to the browser when the client cannot set it', async () => {
    installHttpClient({ fetch: globalThis.fetch, canSetUserAgent: false })
    await get(`${sandbox.server.url}/echo`, { 'User-Agent': 'Quorvel App', 'x-AuthKey': 'K' })
    const request = sandbox.only('/echo')
    expect(request.headers['user-agent']).not.toBe('Quorvel App')
    expect(request.headers['x-authkey']).toBe('K')
  })

  it('encodes query values so they cannot add parameters', async () => {
    await get(withQuery(`${sandbox.server.url}/echo`, [['vin', '12 34&x=1']]))
    expect(sandbox.only('/echo').query).toBe('vin=12%2034%26x%3D1')
  })

  it('resolves every status and rejects a dropped connection', async () => {
    sandbox.server.script('/echo', { status: 500, text: 'Server Error' })
    const answer = await get(`${sandbox.server.url}/echo`)
    expect(answer.status).toBe(500)
    expect(() => answer.json()).toThrow()
    sandbox.server.script('/echo', { drop: true })
    await expect(get(`${sandbox.server.url}/echo`)).rejects.toThrow()
  })
})

describe('an answer that never comes', () => {
  // Loopback I/O still needs the event loop's own queues; only the timers are fake.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  )
  afterEach(() => jest.useRealTimers())

  async function arrived(path: string) {
    while (sandbox.server.requestsTo(path).length === 0) {
      await new Promise((resolve) => setImmediate(resolve))
    }
  }

  it('fails after 90 seconds the way a dropped connection fails', async () => {
    sandbox.server.script('/echo', { drop: true })
    const dropped = await get(`${sandbox.server.url}/echo`).catch((error: unknown) => error)
    // fetch's errors come from another realm under jest: compare by name.
    expect((dropped as Error).name).toBe('TypeError')

    const heldMs = answerTimeoutMs + 60_000
    sandbox.server.script('/echo', { delayMs: heldMs, text: 'late' })
    let outcome: unknown = 'pending'
    const request = post(`${sandbox.server.url}/echo`, { body: { form: [['vin', 'X']] } }).then(
      (answer) => (outcome = answer),
      (error: unknown) => (outcome = error),
    )
    await arrived('/echo')
    await jest.advanceTimersByTimeAsync(answerTimeoutMs - 1)
    expect(outcome).toBe('pending')
    await jest.advanceTimersByTimeAsync(1)
    await request
    expect((outcome as Error).name).toBe((dropped as Error).name)
    expect((outcome as Error).message).toMatch(/no answer within 90 s/)
    // Let the server's hold run out so it closes its side too.
    await jest.advanceTimersByTimeAsync(heldMs)
  })

  it('leaves an answer that comes in time alone, and no timer behind', async () => {
    sandbox.server.script('/echo', { delayMs: answerTimeoutMs - 1_000, text: 'in time' })
    const request = get(`${sandbox.server.url}/echo`)
    await arrived('/echo')
    await jest.advanceTimersByTimeAsync(answerTimeoutMs - 1_000)
    expect((await request).text).toBe('in time')
    expect(jest.getTimerCount()).toBe(0)
  })
})

describe('url', () => {
  it.each([
    ['https://h.test/api//x', 'https://h.test/api/x'],
    ['https://h.test///x', 'https://h.test//x'],
    ['http://h.test/a//b//c', 'http://h.test/a/b/c'],
  ])('normalises %s', (input, expected) => {
    expect(url(input).toString()).toBe(expected)
  })
})
