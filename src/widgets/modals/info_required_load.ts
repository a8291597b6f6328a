// The "Info required" dialog's code, for its host: on the device and in the tests it is in the
// bundle already (info_required_load.web.ts fetches it in the browser).

import type { InfoRequiredDialog } from './info_required_dialog'

export function loadInfoRequiredDialog(): Promise<typeof InfoRequiredDialog> {
  return Promise.resolve(
    (require('./info_required_dialog') as typeof import('./info_required_dialog'))
      .InfoRequiredDialog,
  )
}
