import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates'

import { type InAppUpdatePort } from '@/platform/ports'

let client: SpInAppUpdates | undefined

// Made on first use: the module talks to Play only once the splash asks.
function updates(): SpInAppUpdates {
  client ??= new SpInAppUpdates(false)
  return client
}

/** Google Play in-app updates. */
export const nativeInAppUpdate: InAppUpdatePort = {
  async checkForUpdate() {
    // Play reports an update only for a higher version code than the installed one, so its
    // "available" is the answer; the library's own comparison of version names would mislead.
    const answer = await updates().checkNeedsUpdate({ customVersionComparator: () => 1 })
    return answer.shouldUpdate
  },
  async startFlexibleUpdate() {
    await updates().startUpdate({ updateType: IAUUpdateKind.FLEXIBLE })
  },
}
