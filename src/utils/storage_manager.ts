import { preferencesPort } from '@/platform/ports'
import { Logging, stackOf } from '@/utils/logging'

/** The preferences store, reduced to what the app writes. */
export const StorageManager = {
  /** Stores `value` under "uid", the signed-in user's id (or "" when nobody is). */
  async saveData(value: string): Promise<void> {
    await preferencesPort.get().setString('uid', value)
  },

  /** Stores the stored form of a pushed coupon under "coupon"; false when the store refused. */
  async saveCoupon(text: string): Promise<boolean> {
    try {
      await preferencesPort.get().setString('coupon', text)
      return true
    } catch (error) {
      Logging.log(error, { name: 'saveCoupon', stackTrace: stackOf(error) })
      return false
    }
  },

  /** Removes `key`; true when there was a value to remove. */
  async removeData(key: string): Promise<boolean> {
    return preferencesPort.get().remove(key)
  },
}
