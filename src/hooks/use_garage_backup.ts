import { useCallback, useRef } from 'react'
import { useTranslation } from 'react-i18next'

import { AuthProvider, DbProvider, useProvider } from '@/providers'
import { BackupRefused, exportGarage, restoreGarage } from '@/services/garage_backup'
import { Snack } from '@/utils/snack'

import { useAction } from './use_action'

/** What the user asked for: the backup file, the CSV for spreadsheets, or a restore. */
export type GarageAction = 'backup' | 'csv' | 'restore'

/** Refusals are read at leisure: they say what is wrong with the file. */
const kFailureMs = 8000

/**
 * Backing up and restoring the signed-in user's saved vehicles, for every screen that offers it:
 * one run at a time, the outcome in a snack bar. Nothing happens signed out (the screens offer
 * none of it then).
 */
export function useGarageBackup() {
  const { t } = useTranslation()
  const db = useProvider(DbProvider, { listen: false })
  const auth = useProvider(AuthProvider, { listen: false })
  const asked = useRef<GarageAction>('backup')
  // The task says what came of it; the run shows that once it has ended on a shown screen.
  const action = useAction(
    async (what: GarageAction): Promise<string | null> => {
      asked.current = what
      const uid = auth.authUser?.uid
      if (!auth.isLoggedIn || !uid) return null
      if (what === 'restore') {
        const count = await restoreGarage(db, uid)
        if (!count) return null
        return t('restore-done', { added: count.added, already: count.alreadyThere })
      }
      const vehicles = db.vehiclesOf(uid)
      if (vehicles.length === 0) return t('backup-nothing')
      await exportGarage(vehicles, what === 'backup' ? 'json' : 'csv', t('account-backup'))
      return t(what === 'backup' ? 'backup-done' : 'backup-csv-done', { count: vehicles.length })
    },
    {
      logAs: 'garage backup',
      snackMs: kFailureMs,
      failure: (error) => {
        if (error instanceof BackupRefused) return t(error.key, error.params)
        return t(asked.current === 'restore' ? 'restore-failed' : 'backup-failed')
      },
    },
  )
  const { run: runAction, busy } = action
  const run = useCallback(
    async (what: GarageAction) => {
      const outcome = await runAction(what)
      if (outcome) Snack.showMessageSnackBar(outcome)
    },
    [runAction],
  )
  return { run, busy }
}
