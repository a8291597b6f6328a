import { useRef } from 'react'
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
  const { run, busy } = useAction(
    async (what: GarageAction) => {
      asked.current = what
      const uid = auth.authUser?.uid
      if (!auth.isLoggedIn || !uid) return false
      if (what === 'restore') {
        const count = await restoreGarage(db, uid)
        if (!count) return false
        Snack.showMessageSnackBar(
          t('restore-done', { added: count.added, already: count.alreadyThere }),
        )
        return true
      }
      const vehicles = db.vehiclesOf(uid)
      if (vehicles.length === 0) {
        Snack.showMessageSnackBar(t('backup-nothing'))
        return false
      }
      await exportGarage(vehicles, what === 'backup' ? 'json' : 'csv', t('account-backup'))
      Snack.showMessageSnackBar(
        t(what === 'backup' ? 'backup-done' : 'backup-csv-done', { count: vehicles.length }),
      )
      return true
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
  return { run, busy }
}
