import { useRef } from 'react'
import { useTranslation } from 'react-i18next'

import { Logging, stackOf } from '@/utils/logging'
import { failureText } from '@/utils/offline_text'
import { Snack } from '@/utils/snack'
import { useIsMounted } from '@/utils/use_is_mounted'

/** How long a failed list lookup's snack bar stays. */
export const lookupSnackMs = 4000

/** How a lookup ended: its answer, a failure already logged and shown, or overtaken by a newer one. */
export type Newest<T> = { answer: T } | 'failed' | 'stale'

/**
 * List lookups where the newest request of each list wins: a new year must ask for its makes
 * while the last year's are still out, which `useAction`'s one run at a time would refuse.
 * An answer or failure of an overtaken request is dropped; a failure of the newest is logged
 * under `logAs` and shown as the "lookup failed" snack bar ("You're offline" without a line). Once the screen has gone, every
 * lookup ends `stale`.
 */
export function useNewestRequest<List extends string>() {
  const { t } = useTranslation()
  const turns = useRef(new Map<List, number>())
  const isMounted = useIsMounted()

  const next = (list: List) => {
    const turn = (turns.current.get(list) ?? 0) + 1
    turns.current.set(list, turn)
    return turn
  }
  const latest = (list: List, turn: number) => turns.current.get(list) === turn

  async function ask<T>(list: List, logAs: string, request: () => Promise<T>): Promise<Newest<T>> {
    const turn = next(list)
    try {
      const answer = await request()
      return isMounted() && latest(list, turn) ? { answer } : 'stale'
    } catch (error) {
      if (!latest(list, turn)) return 'stale'
      Logging.log(error, { name: logAs, stackTrace: stackOf(error) })
      if (!isMounted()) return 'stale'
      Snack.showErrorSnackBar(failureText(t('lookup-failed'), error), undefined, {
        durationMs: lookupSnackMs,
      })
      return 'failed'
    }
  }

  /** Drops whatever lookup of `list` is still out. */
  const drop = (list: List) => void next(list)

  return { ask, drop }
}
