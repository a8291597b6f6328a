import { isOfflineError } from '@/hx_api'
import { t } from '@/i18n'
import { currentConnection } from '@/platform/ports'

/**
 * A failure's text, or "You're offline" when the device is (or `error` is a request refused for
 * it): offline, the request layer refuses every request, so that is why it failed.
 */
export function failureText(text: string, error?: unknown): string {
  return currentConnection() === 'offline' || isOfflineError(error) ? t('offline-error') : text
}
