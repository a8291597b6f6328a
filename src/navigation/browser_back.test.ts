import { type BrowserWindow, createBackGuard, kHistorySettleMs } from './browser_back'

interface Entry {
  state: unknown
  url: string
  /** An entry of another site: going back onto it leaves the app. */
  outside?: boolean
}

/** A browser tab's history: a step onto an entry of the app fires popstate, as a browser does. */
class FakeTab extends EventTarget {
  entries: Entry[]
  at: number
  left = false
  /** Whether the user has already tapped or typed on the page (before home showed). */
  active = false
  /** The steps the navigation heard (its listener comes after the guard's). */
  heard: string[] = []

  constructor(home: Entry) {
    super()
    this.entries = [{ state: null, url: 'https://elsewhere.test/', outside: true }, home]
    this.at = 1
  }

  listenAsNavigation() {
    this.addEventListener('popstate', () => this.heard.push(this.entries[this.at]!.url))
  }

  get window(): BrowserWindow {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const tab = this
    return {
      history: {
        get state() {
          return tab.entries[tab.at]!.state
        },
        pushState(state: unknown, _title: string, url?: string | URL | null) {
          tab.entries = [...tab.entries.slice(0, tab.at + 1), { state, url: String(url) }]
          tab.at += 1
        },
        replaceState(state: unknown, _title: string, url?: string | URL | null) {
          tab.entries[tab.at] = { state, url: String(url) }
        },
        back: () => this.go(-1),
      },
      location: {
        get href() {
          return tab.entries[tab.at]!.url
        },
      },
      addEventListener: (type, listener, options) => this.addEventListener(type, listener, options),
      removeEventListener: (type, listener, options) =>
        this.removeEventListener(type, listener, options),
      setTimeout: (handler, ms) => setTimeout(handler, ms),
      clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      hasBeenActive: () => tab.active,
    }
  }

  go(delta: number) {
    const next = this.at + delta
    if (next < 0 || next >= this.entries.length) return
    this.at = next
    if (this.entries[next]!.outside) this.left = true
    else this.dispatchEvent(new Event('popstate'))
  }

  /** The navigation pushing a page of its own. */
  push(url: string, id: string) {
    this.window.history.pushState({ id }, '', url)
  }

  /** The user's first tap on the page. */
  tap() {
    this.dispatchEvent(new Event('pointerdown'))
  }

  get urls() {
    return this.entries.slice(1).map((entry) => entry.url)
  }
}

function setUp(decisions: ('stay' | 'leave')[] = ['stay', 'leave'], active = false) {
  const tab = new FakeTab({ state: { id: 'home-entry' }, url: '/home' })
  tab.active = active
  const guard = createBackGuard(tab.window)
  tab.listenAsNavigation()
  const decide = jest.fn(() => decisions.shift() ?? 'leave')
  let address = '/home'
  const disarm = guard.arm(decide, () => address)
  return { tab, guard, decide, disarm, setAddress: (next: string) => (address = next) }
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('the back guard of home in the browser', () => {
  it("lays one entry of the same address over home at the user's first tap, not before", () => {
    const { tab } = setUp()
    expect(tab.urls).toEqual(['/home'])
    tab.tap()
    tab.tap()
    expect(tab.urls).toEqual(['/home', '/home'])
    expect(tab.window.history.state).toEqual({ id: 'home-entry' })
  })

  it('the first back stays on home, unheard by the navigation; the second leaves', () => {
    const { tab, decide } = setUp()
    tab.tap()
    tab.go(-1)
    expect(decide).toHaveBeenCalledTimes(1)
    expect(tab.left).toBe(false)
    expect(tab.at).toBe(2)
    tab.go(-1)
    expect(decide).toHaveBeenCalledTimes(2)
    expect(tab.left).toBe(true)
    expect(tab.heard).toEqual([])
  })

  it('staying puts the tab of the moment on both entries', () => {
    const { tab, setAddress } = setUp(['stay'])
    tab.tap()
    // The navigation writes a tab change over the entry on top only.
    tab.window.history.replaceState({ id: 'home-entry' }, '', '/home/reports')
    setAddress('/home/reports')
    tab.go(-1)
    expect(tab.urls).toEqual(['/home/reports', '/home/reports'])
  })

  it('hears nothing while home is not shown, and keeps its entry for the way back', () => {
    const { tab, guard, disarm, decide } = setUp()
    tab.tap()
    disarm()
    tab.push('/search/checking?vin=1081234', 'checking-entry')
    tab.go(-1)
    expect(tab.heard).toEqual(['/home'])
    expect(decide).not.toHaveBeenCalled()
    // Home shown again on the entry on top: no second one is laid.
    guard.arm(decide, () => '/home')
    tab.tap()
    expect(tab.urls).toEqual(['/home', '/home', '/search/checking?vin=1081234'])
    tab.go(-1)
    expect(decide).toHaveBeenCalledTimes(1)
    expect(tab.heard).toEqual(['/home'])
  })

  it('lets the navigation step back onto the entry on top after home is shown again', () => {
    const { tab, guard, disarm, decide } = setUp()
    tab.tap()
    disarm()
    tab.push('/search/preview?vin=VC57L123456', 'preview-entry')
    tab.push('/generating', 'generating-entry')
    // A page that replaces the whole stack with home: home shows, then the navigation goes back.
    guard.arm(decide, () => '/home/reports')
    tab.go(-2)
    expect(tab.heard).toEqual(['/home'])
    expect(decide).not.toHaveBeenCalled()
    tab.go(-1)
    expect(decide).toHaveBeenCalledTimes(1)
  })

  it('on a page already used, lays it once the history has been still a moment', () => {
    const tab = new FakeTab({ state: { id: 'login-entry' }, url: '/signin' })
    tab.active = true
    tab.entries.splice(1, 0, { state: { id: 'welcome-entry' }, url: '/welcome' })
    tab.at = 2
    const guard = createBackGuard(tab.window)
    tab.listenAsNavigation()
    const decide = jest.fn(() => 'stay' as const)
    guard.arm(decide, () => '/home')
    jest.advanceTimersByTime(kHistorySettleMs - 1)
    // The navigation steps back to the first page's entry and writes home's address on it.
    tab.go(-1)
    tab.window.history.replaceState({ id: 'welcome-entry' }, '', '/home')
    jest.advanceTimersByTime(kHistorySettleMs - 1)
    expect(tab.urls).toEqual(['/home', '/signin'])
    jest.advanceTimersByTime(1)
    expect(tab.urls).toEqual(['/home', '/home'])
    tab.go(-1)
    expect(decide).toHaveBeenCalledTimes(1)
    expect(tab.heard).toEqual(['/welcome'])
  })

  it('on a page not yet used, waits for a tap however long', () => {
    const { tab } = setUp()
    jest.advanceTimersByTime(10 * kHistorySettleMs)
    expect(tab.urls).toEqual(['/home'])
  })

  it('leaves a step forward to a page of the app to the navigation', () => {
    const { tab, guard, disarm, decide } = setUp()
    tab.tap()
    disarm()
    tab.push('/credits?for=reports', 'credits-entry')
    tab.go(-1)
    guard.arm(decide, () => '/home')
    tab.go(1)
    expect(tab.heard).toEqual(['/home', '/credits?for=reports'])
    expect(decide).not.toHaveBeenCalled()
  })
})
