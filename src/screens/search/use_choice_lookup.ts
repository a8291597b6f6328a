import { useState } from 'react'

import { useNewestRequest } from '@/hooks/use_newest_request'
import { useIsMounted } from '@/utils/use_is_mounted'

/**
 * The catalogue list that follows a choice (the makes of a year, the series of a make). The
 * latest choice wins: a new `run` supersedes the lookup still waiting, whose answer and failure
 * are then dropped. `pending` is the choice waiting for its list.
 */
export function useChoiceLookup<R>(logAs: string, load: (choice: string) => Promise<R>) {
  const [pending, setPending] = useState<string | null>(null)
  const { ask, drop: dropList } = useNewestRequest<'list'>()
  const isMounted = useIsMounted()

  /** Forgets the lookup waiting, if any. */
  function drop() {
    dropList('list')
    setPending(null)
  }

  /** Looks up the list for `choice` and hands it to `answered` while it is still wanted. */
  async function run(choice: string, answered: (list: R) => void) {
    setPending(choice)
    const got = await ask('list', logAs, () => load(choice))
    if (got === 'stale') return
    if (got !== 'failed') answered(got.answer)
    if (isMounted()) setPending(null)
  }

  return { pending, run, drop }
}
