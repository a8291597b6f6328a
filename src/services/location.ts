import { getSetting } from '@/config'
import { get, withQuery } from '@/hx_api'

// Where the device is: its public IP address and that address's country, from the two outside
// lookups named in the settings.

/** The device's public IPv4 address; rejects on any status but 200 or a dropped line. */
export async function fetchPublicIp(): Promise<string> {
  const answer = await get(getSetting('ipify_url'))
  if (answer.status !== 200) throw new Error(`the IP lookup answered ${answer.status}`)
  return answer.text.trim()
}

/**
 * The country name the geolocation gives for `ip`, or a single blank when it names none;
 * rejects on any status but 200, a dropped line or a body that is not JSON.
 */
export async function fetchCountryName(ip: string): Promise<string> {
  // The address comes from outside: encoded, it can only ever be the query's value.
  const answer = await get(withQuery(getSetting('geo_url'), [['ip', ip]]))
  if (answer.status !== 200) throw new Error(`the geolocation answered ${answer.status}`)
  const body = answer.json() as Record<string, unknown> | null
  const country = body?.country_name
  return typeof country === 'string' ? country : ' '
}
