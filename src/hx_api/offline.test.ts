import { useSandbox } from '@sandbox/testing'

import * as userDocuments from '@/services/reports'

import { get, isOfflineError, OfflineError, post } from '.'

const sandbox = useSandbox()

// The request layer asks the connectivity port before every request: offline, it refuses at
// once, and nothing reaches the server.

describe('request layer offline', () => {
  it.each([
    ['a GET', () => get(`${sandbox.server.url}/echo`)],
    ['a form POST', () => post(`${sandbox.server.url}/echo`, { body: { form: [['a', 'b']] } })],
    ['a service call', () => userDocuments.fetchUserReports('uid-1')],
  ])('refuses %s with an OfflineError, sending nothing', async (_, call) => {
    sandbox.platform.connectivity.set('offline')
    const refused = await call().then(
      () => null,
      (error: unknown) => error,
    )
    expect(refused).toBeInstanceOf(OfflineError)
    // Callers that handle a dropped line (a TypeError) handle this one too.
    expect(refused).toBeInstanceOf(TypeError)
    expect(sandbox.server.requests()).toEqual([])
  })

  it('sends again as soon as the connection is back', async () => {
    sandbox.platform.connectivity.set('offline')
    await expect(get(`${sandbox.server.url}/echo`)).rejects.toThrow(OfflineError)
    sandbox.platform.connectivity.set('online')
    await post(`${sandbox.server.url}/echo`, { body: { form: [['a', 'b']] } })
    expect(sandbox.server.requests().map((request) => request.body)).toEqual(['a=b'])
  })

  it.each([
    ['the refusal itself', new OfflineError(), true],
    ['an error caused by it', new Error('lists', { cause: new OfflineError() }), true],
    ['a dropped line', new TypeError('Network request failed'), false],
    ['no error at all', 'offline', false],
  ])('tells %s apart: %s', (_, error, offline) => {
    expect(isOfflineError(error)).toBe(offline)
  })
})
