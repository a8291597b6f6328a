/*
 * Runs the two location lookups against the sandbox server, both directly and through
 * `StateProvider.lookUpLocation`. The address from the first lookup becomes the query of the
 * second, so a failure in the first leaves both address and country as they were. Failures are
 * checked by the crash report they send.
 */
import { useSandbox, ownHeaders } from '@sandbox/testing'

import { StateProvider } from '@/providers/state_provider'

import { fetchCountryName, fetchPublicIp } from './location'

const sandbox = useSandbox()

describe('the location lookup', () => {
  it('asks the IP service, then the geolocation for that address, with nothing of the app', async () => {
    const store = new StateProvider(sandbox.api())
    await store.lookUpLocation()
    expect(store.ip).toBe('102.89.34.12')
    expect(store.country).toBe('Nigeria')
    const seen = sandbox.server.requests().filter((r) => r.path === '/ipify' || r.path === '/geo')
    expect(seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/ipify', ''],
      ['GET', '/geo?ip=102.89.34.12', ''],
    ])
    for (const request of seen) expect(ownHeaders(request)).toEqual([])
    // A failed lookup would post a crash log, so an empty list shows that both answers were read
    // without error.
    expect(sandbox.server.requestsTo('/api/crash_logs')).toHaveLength(0)
  })

  it('trims the address and puts it into the query encoded, as its value only', async () => {
    sandbox.server.script('/ipify', { text: ' 1.2.3.4&ip=5.6.7.8 \n' })
    const ip = await fetchPublicIp()
    expect(ip).toBe('1.2.3.4&ip=5.6.7.8')
    await fetchCountryName(ip)
    // `&` becomes `%26` and `=` becomes `%3D`, so the text after the address cannot add a second
    // `ip` parameter.
    expect(sandbox.only('/geo').url).toBe('/geo?ip=1.2.3.4%26ip%3D5.6.7.8')
  })

  it.each([
    ['the IP service fails', '/ipify', { status: 503, text: 'down' }, /set ip error .*503/, ''],
    ['the IP service drops the line', '/ipify', { drop: true }, /set ip error/, ''],
    [
      'the geolocation fails',
      '/geo',
      { status: 500, text: 'down' },
      /set ip error .*500/,
      '102.89.34.12',
    ],
    ['the geolocation is not JSON', '/geo', { text: '<html>' }, /set ip error/, '102.89.34.12'],
  ] as const)(
    'reports it when %s and keeps the country it had',
    async (_, path, answer, report, ip) => {
      sandbox.server.script(path, answer)
      const store = new StateProvider(sandbox.api())
      // Set before the lookup, so the check below can tell a kept country from one that was
      // cleared.
      store.setCountry('Ghana')
      await store.lookUpLocation()
      // Empty when the first lookup failed; the fetched address stays when only the geolocation
      // failed.
      expect(store.ip).toBe(ip)
      expect(store.country).toBe('Ghana')
      const log = new URLSearchParams(sandbox.only('/api/crash_logs').body).get('log')
      expect(log).toMatch(report)
    },
  )
})
