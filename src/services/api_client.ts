import { getConfig, getSetting } from '@/config'
import { ApiManager } from '@/hx_api'

export { type ApiManager } from '@/hx_api'

/**
 * An API client of the configured server, built as start-up builds it but with a fixed device
 * agent: for the screen tests' harness, which stands outside the request layer.
 */
export function configuredApiClient(userAgent: string): ApiManager {
  return new ApiManager(
    getConfig('base_url'),
    getConfig('auth_key'),
    getSetting('encrypt_key'),
    userAgent,
  )
}
