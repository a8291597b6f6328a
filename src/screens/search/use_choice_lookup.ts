import { useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { Logging, stackOf } from '@/utils/logging'
import { failureText } from '@/utils/offline_text'
import { useIsMounted } from '@/utils/use_is_mounted'

import { showFormError } from './vehicle_form'

/**
 * The catalogue list that follows a choice (the makes of a year, the series of a make). The
 * latest choice wins: a new `run` supersedes the lookup still waiting, whose answer and failure
 * are then dropped (one run at a time, as `useAction` does, would keep the older answer).
 * `pending` is the choice waiting for its list. Nothing lands once the screen has gone.
 */
export function useChoiceLookup<R>(logAs: string, load: (choice: string) => Promise<R>) {
  const { t } = useTranslation()
  const [pending, setPending] = useState<string | null>(null)
  const turn = useRef(0)
  const isMounted = useIsMounted()

  /** Forgets the lookup waiting, if any. */
  function drop() {
    turn.current++
    setPending(null)
  }

  /** Looks up the list for `choice` and hands it to `answered` while it is still wanted. */
  async function run(choice: string, answered: (list: R) => void) {
    const mine = ++turn.current
    const latest = () => mine === turn.current
    setPending(choice)
    try {
      const list = await load(choice)
      if (isMounted() && latest()) answered(list)
    } catch (error) {
      if (latest()) {
        Logging.log(error, { name: logAs, stackTrace: stackOf(error) })
        if (isMounted()) showFormError(failureText(t('lookup-failed')))
      }
    } finally {
      if (isMounted() && latest()) setPending(null)
    }
  }

  return { pending, run, drop }
}
