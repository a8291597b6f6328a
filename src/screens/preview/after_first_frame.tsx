import { type ReactNode, startTransition, useEffect, useState } from 'react'

/**
 * Draws its children in a second, interruptible pass after the page's first one: for what lies
 * below the first screen, so that the page shows sooner. Only this part redraws when they come.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false)
  useEffect(() => startTransition(() => setShown(true)), [])
  return shown ? children : null
}
