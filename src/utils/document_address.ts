import { getConfig } from '@/config'

/** The configured server's origin, when its base URL is an http(s) address. */
function serverOrigin(): string | null {
  try {
    const base = new URL(getConfig('base_url'))
    return base.protocol === 'https:' || base.protocol === 'http:' ? base.origin : null
  } catch {
    return null
  }
}

/**
 * The address to open for a document page or download the server named, or null when it must
 * not be opened at all. Only https pages pass, and the configured server's own origin (the
 * sandbox answers on plain http loopback). `data:`, `javascript:`, `file:` and the like would run
 * or read something inside the app, and an address with a user name or password in it is only
 * ever there to make one host look like another. What comes back is the parsed address, so what
 * opens is exactly what was checked.
 */
export function documentAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.username !== '' || url.password !== '') return null
  if (url.protocol === 'https:' && url.hostname !== '') return url.href
  const own = serverOrigin()
  return own !== null && url.origin === own ? url.href : null
}
