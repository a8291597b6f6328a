import { definePort } from './port'

/** The store's in-app updates (Google Play on the device). */
export interface InAppUpdatePort {
  /** Whether the store offers a newer version; rejects when the check itself fails. */
  checkForUpdate(): Promise<boolean>
  /** Starts a flexible update, downloaded while the app keeps running; rejects when it cannot. */
  startFlexibleUpdate(): Promise<void>
}

export const inAppUpdatePort = definePort<InAppUpdatePort>('in-app update')
