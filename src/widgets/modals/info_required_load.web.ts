// The "Info required" dialog's code, for its host: in the browser a chunk of its own, fetched
// the first time the dialog is asked for, so the first pages carry none of it.

import type { InfoRequiredDialog } from './info_required_dialog'

export function loadInfoRequiredDialog(): Promise<typeof InfoRequiredDialog> {
  return import('./info_required_dialog').then((module) => module.InfoRequiredDialog)
}
