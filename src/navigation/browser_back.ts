// The browser's back button on the home page. On the phone the first back press there shows
// "press back again" and stays; in the browser the first page of the app has nothing of the
// app's before it, so back would leave at once. While home is shown as the only page, one more
// entry of the same address lies on top of its own: a back lands on home's entry, this handler
// hears it before the navigation does, and either stays (the entry goes back on top) or goes on
// back, out of the app.

/** What home does with one back: stay (after its notice) or let it leave. */
export type BackDecision = () => 'stay' | 'leave'

/** The parts of `window` the guard uses. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>
  location: Pick<Location, 'href'>
  addEventListener(
    type: 'popstate',
    listener: (event: PopStateEvent) => void,
    options?: { capture?: boolean },
  ): void
}

interface Guard {
  decide: BackDecision
  /** Home's address now (its tab changes it). */
  address: () => string
}

const idOf = (state: unknown): unknown => (state as { id?: unknown } | null)?.id

export interface BackGuard {
  /** Guards home's entry until the returned function is called. */
  arm(decide: BackDecision, address: () => string): () => void
}

export function createBackGuard(win: BrowserWindow): BackGuard {
  let guard: Guard | null = null
  // The navigation's id of home's entry, which the entry on top shares.
  let guardedId: unknown = undefined
  let onTop = false

  win.addEventListener(
    'popstate',
    (event) => {
      if (!guard) return
      // Forward or back to another page of the app: the navigation's own.
      if (idOf(win.history.state) !== guardedId) return
      event.stopImmediatePropagation()
      if (!onTop) {
        // Forward onto the entry on top again.
        onTop = true
        return
      }
      onTop = false
      if (guard.decide() === 'leave') {
        win.history.back()
        return
      }
      const state = win.history.state
      // Home's own entry may have kept an older tab's address.
      win.history.replaceState(state, '', guard.address())
      win.history.pushState(state, '', guard.address())
      onTop = true
      // Heard first, in the capture phase: the navigation must not see this step.
    },
    { capture: true },
  )

  return {
    arm(decide, address) {
      const id = idOf(win.history.state)
      const current: Guard = { decide, address }
      guard = current
      // Back on home from a page above it: the entry on top is still there, under that page's.
      if (id === undefined || id !== guardedId) {
        guardedId = id
        win.history.pushState(win.history.state, '', win.location.href)
      }
      onTop = true
      return () => {
        if (guard === current) guard = null
      }
    },
  }
}

let browserGuard: BackGuard | null = null

/**
 * The browser's guard; made on first use, which must come before the navigation container
 * listens to the history (the frame imports this module first).
 */
export function browserBackGuard(): BackGuard | null {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return null
  browserGuard ??= createBackGuard(window)
  return browserGuard
}
