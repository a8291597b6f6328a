import { type InAppUpdatePort } from '@/platform/ports'

/**
 * A store that offers an update when told to (`available`), and records what it was asked.
 * `checkFailure` and `startFailure` make the check or the start reject, as Play can.
 */
export function sandboxInAppUpdate() {
  const port: InAppUpdatePort & {
    available: boolean
    checkFailure: Error | null
    startFailure: Error | null
    checks: number
    starts: number
  } = {
    available: false,
    checkFailure: null,
    startFailure: null,
    checks: 0,
    starts: 0,
    async checkForUpdate() {
      port.checks += 1
      if (port.checkFailure) throw port.checkFailure
      return port.available
    },
    async startFlexibleUpdate() {
      port.starts += 1
      if (port.startFailure) throw port.startFailure
    },
  }
  return port
}
