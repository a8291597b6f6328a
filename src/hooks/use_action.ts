import { useCallback, useLayoutEffect, useRef, useState } from 'react'

import { Logging, stackOf } from '@/utils/logging'
import { failureText } from '@/utils/offline_text'
import { Snack } from '@/utils/snack'
import { useIsMounted } from '@/utils/use_is_mounted'

export interface ActionOptions {
  /** The log record's name for a failure; failures are always logged. */
  logAs: string
  /**
   * The snack bar shown on a failure while the screen is up; none when left out. A request
   * refused offline shows "You're offline" in its place.
   */
  failure?: string | ((error: unknown) => string | null)
  /** How long that snack bar stays. */
  snackMs?: number
}

export interface Action<A extends unknown[], R> {
  /**
   * Runs the task. Resolves to its result, or to `undefined` when it was refused (one is already
   * running), when it failed, or when the screen has gone meanwhile: a caller that goes on after
   * the await only goes on for a finished run on a shown screen.
   */
  run: (...args: A) => Promise<R | undefined>
  /** A run is going on. */
  busy: boolean
  /** What the last run failed with, until the next run starts. */
  error: unknown
}

/**
 * One shape for a screen's async work: a busy flag that always ends, one run at a time, failures
 * logged (and shown, when a text is given), and nothing set on a screen that has gone.
 */
export function useAction<A extends unknown[], R>(
  task: (...args: A) => Promise<R>,
  options: ActionOptions,
): Action<A, R> {
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<unknown>(null)
  const running = useRef(false)
  const isMounted = useIsMounted()
  // The newest task and options: a run started by an old render still does today's work.
  const latest = useRef({ task, options })
  useLayoutEffect(() => {
    latest.current = { task, options }
  })

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined
      running.current = true
      setBusy(true)
      setError(null)
      try {
        const result = await latest.current.task(...args)
        return isMounted() ? result : undefined
      } catch (caught) {
        const { logAs, failure, snackMs } = latest.current.options
        Logging.log(caught, { name: logAs, stackTrace: stackOf(caught) })
        if (isMounted()) {
          setError(caught)
          const text = typeof failure === 'function' ? failure(caught) : failure
          if (failure !== undefined) {
            const shown = failureText(text ?? '', caught)
            if (shown) Snack.showErrorSnackBar(shown, undefined, { durationMs: snackMs })
          }
        }
        return undefined
      } finally {
        running.current = false
        if (isMounted()) setBusy(false)
      }
    },
    [isMounted],
  )

  return { run, busy, error }
}
