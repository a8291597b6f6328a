// The browser's back button on the home page. On the phone the first back press there shows
// "press back again" and stays; in the browser the first page of the app has nothing of the
// app's before it, so back would leave at once. While home is shown as the only page, one more
// entry of the same address lies on top of its own: a back lands on home's entry, this handler
// hears it before the navigation does, and either stays (the entry goes back on top) or goes on
// back, out of the app.
//
// Browsers skip, on back, entries a page added before the user did anything, and when home
// first shows the navigation may still be stepping through the history (a page replacing the
// whole stack goes back first). So the entry on top is laid at the user's first tap or key on
// home or, on a page the user has already used, once the history has been still for a moment.

/** What home does with one back: stay (after its notice) or let it leave. */
export type BackDecision = () => 'stay' | 'leave'

type Listener = (event: Event) => void

/** The parts of `window` the guard uses. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>
  location: Pick<Location, 'href'>
  addEventListener(type: string, listener: Listener, options?: { capture?: boolean }): void
  removeEventListener(type: string, listener: Listener, options?: { capture?: boolean }): void
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(timer: unknown): void
  /** Whether the user has tapped or typed on this page at all. */
  hasBeenActive(): boolean
}

/**
 * How long the history must be still before the entry is laid without a tap: the navigation
 * gives up a step through the history after a second.
 */
export const kHistorySettleMs = 1100

const idOf = (state: unknown): unknown => (state as { id?: unknown } | null)?.id

const activations = ['pointerdown', 'keydown'] as const

export interface BackGuard {
  /** Guards home's entry until the returned function is called. */
  arm(decide: BackDecision, address: () => string): () => void
}

export function createBackGuard(win: BrowserWindow): BackGuard {
  let guard: { decide: BackDecision; address: () => string } | null = null
  // The navigation's id of home's entry, which the entry on top shares.
  let guardedId: unknown = undefined
  // Whether the entry shown is the one on top (not home's own, nor a page's above it).
  let onTop = false

  // Restarted by every step through the history while it waits.
  let settling: { restart: () => void } | null = null

  win.addEventListener(
    'popstate',
    (event) => {
      settling?.restart()
      if (idOf(win.history.state) !== guardedId) {
        // Another page of the app, or a page before it: the navigation's own.
        onTop = false
        return
      }
      if (!guard || !onTop) {
        // Back onto the entry on top from a page above it (or forward onto it).
        onTop = true
        return
      }
      // From the entry on top down to home's own: a back on home. Heard first, in the capture
      // phase; the navigation must not see it.
      event.stopImmediatePropagation()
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
    },
    { capture: true },
  )

  return {
    arm(decide, address) {
      const current = { decide, address }
      guard = current
      let timer: unknown = null
      const stopWaiting = () => {
        for (const type of activations) win.removeEventListener(type, lay, { capture: true })
        if (timer !== null) win.clearTimeout(timer)
        timer = null
        settling = null
      }
      function lay() {
        stopWaiting()
        if (guard !== current || onTop) return
        guardedId = idOf(win.history.state)
        win.history.pushState(win.history.state, '', win.location.href)
        onTop = true
      }
      if (!onTop) {
        for (const type of activations) win.addEventListener(type, lay, { capture: true })
        if (win.hasBeenActive()) {
          const wait = () => {
            if (timer !== null) win.clearTimeout(timer)
            timer = win.setTimeout(lay, kHistorySettleMs)
          }
          settling = { restart: wait }
          wait()
        }
      }
      return () => {
        stopWaiting()
        if (guard !== current) return
        guard = null
        // Home leaves for a page above: that page's entry is pushed over the one on top.
        onTop = false
      }
    },
  }
}

let browserGuard: BackGuard | null = null

/**
 * The browser's guard; made on first use, which should come before the navigation container
 * listens to the history (the frame makes it when its module loads).
 */
export function browserBackGuard(): BackGuard | null {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return null
  browserGuard ??= createBackGuard({
    history: window.history,
    location: window.location,
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    removeEventListener: (type, listener, options) =>
      window.removeEventListener(type, listener, options),
    setTimeout: (handler, ms) => window.setTimeout(handler, ms),
    clearTimeout: (timer) => window.clearTimeout(timer as number),
    hasBeenActive: () =>
      (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation
        ?.hasBeenActive ?? false,
  })
  return browserGuard
}
