import { createContext } from 'react'

/**
 * Lets a control inside a swipeable pager own a horizontal drag: while held, the pager does not
 * scroll. Outside a pager both calls do nothing.
 */
export interface PagerLock {
  hold(): void
  release(): void
}

export const PagerLockContext = createContext<PagerLock>({ hold() {}, release() {} })
