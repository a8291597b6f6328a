import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native'

import { Logging } from '@/utils/logging'

import {
  awaitPage,
  type AnyState,
  collectKeys,
  isAwaited,
  setPageResult,
  settlePage,
} from './page_results'
import type { PageOf, RootParams } from './routes'
import { guardTaps } from './tap_guard'
// The ref's state listener settles the results below.
import './navigation_ref'

/**
 * Where to navigate from: the `navigation` of a screen, or `navigationRef` where there is no
 * screen (dialogs, push handlers). A screen's navigation reaches the nearest stack, counting
 * its parents, that has the page; the ref reaches the deepest such stack of the shown pages.
 */
export type NavigationContext =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  NavigationProp<any> | NavigationContainerRef<any>

export interface NavigateOptions {
  /** Show the page in place of the current one. */
  replace?: boolean
  /** Make the page the only one of its stack (back then leaves the app). Wins over `replace`. */
  replaceAll?: boolean
  /**
   * A replacement no tap started (the splash handing over): the new page answers taps at once.
   * Otherwise the page that replaced the tapped one ignores taps for a moment.
   */
  untapped?: boolean
}

let sequence = 0

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function isContainer(context: NavigationContext): context is NavigationContainerRef<any> {
  return 'getRootState' in context
}

interface Target {
  state: NavigationState
  dispatch: (action: ReturnType<typeof CommonActions.reset> & { target: string }) => void
  /** The state to check the new page in, read after dispatching. */
  readState: () => NavigationState | undefined
}

function hasPage(state: NavigationState | undefined, name: string): state is NavigationState {
  return !!state && state.type === 'stack' && state.routeNames.includes(name)
}

function findTarget(context: NavigationContext, name: string): Target | undefined {
  if (isContainer(context)) {
    if (!context.isReady()) return undefined
    // Along the shown pages, the deepest stack that has the page.
    let found: NavigationState | undefined
    let state: AnyState | undefined = context.getRootState()
    while (state) {
      if (state.stale === false && hasPage(state as NavigationState, name)) {
        found = state as NavigationState
      }
      const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? 0]
      state = route?.state as AnyState | undefined
    }
    if (!found) return undefined
    const key = found.key
    return {
      state: found,
      dispatch: (action) => context.dispatch(action),
      readState: () => findState(context.getRootState(), key),
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  for (let nav: NavigationProp<any> | undefined = context; nav; nav = nav.getParent()) {
    const state = nav.getState()
    if (hasPage(state, name)) {
      const at = nav
      return { state, dispatch: (action) => at.dispatch(action), readState: () => at.getState() }
    }
  }
  return undefined
}

function findState(state: AnyState | undefined, key: string): NavigationState | undefined {
  if (!state) return undefined
  if (state.key === key) return state as NavigationState
  for (const route of state.routes) {
    const inner = findState(route.state as AnyState | undefined, key)
    if (inner) return inner
  }
  return undefined
}

/** The pages a stack has drawn ahead of time, not shown yet. */
function preloadedOf(state: NavigationState): NavigationState['routes'] {
  return (state as Partial<StackNavigationState<ParamListBase>>).preloadedRoutes ?? []
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true
  if (!a || !b) return false
  const left = Object.entries(a)
  return (
    left.length === Object.keys(b).length &&
    left.every(([name, value]) => (b as Record<string, unknown>)[name] === value)
  )
}

/** Drops the pages drawn ahead of time in the stacks above `navigation` that have any. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function dropPreloaded(navigation: NavigationProp<any>): void {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  for (let nav: NavigationProp<any> | undefined = navigation; nav; nav = nav.getParent()) {
    const state = nav.getState()
    if (!state || preloadedOf(state).length === 0) continue
    nav.dispatch({
      ...CommonActions.reset({ ...state, preloadedRoutes: [] } as NavigationState),
      target: state.key,
    })
  }
}

/**
 * Whether the page `key` is drawn ahead of time (`navigation.preload`) and not shown yet: its
 * screen gets the stack's own navigation until then.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isPreloaded(navigation: NavigationProp<any>, key: string): boolean {
  const state = navigation.getState()
  return !!state && preloadedOf(state).some((r) => r.key === key)
}

/**
 * Shows `page` with the standard page transition and resolves with the result the page
 * closes with (see `closeWith`), or undefined when it leaves by the back action or is removed.
 * Without flags the page goes on top of the current one.
 */
export function navigateTo<R = unknown, P extends ParamListBase = RootParams>(
  context: NavigationContext,
  page: PageOf<P>,
  options: NavigateOptions = {},
): Promise<R | undefined> {
  const { name, params } =
    typeof page === 'string'
      ? { name: page, params: undefined }
      : (page as { name: string; params?: object })
  const target = findTarget(context, name)
  if (!target) {
    Logging.log(`No shown stack has the page ${name}`, { name: 'navigateTo' })
    return Promise.resolve(undefined)
  }

  const { state } = target
  // A page drawn ahead of time (`navigation.preload`) is shown as it is; any other is dropped.
  const ready = preloadedOf(state).find((r) => r.name === name)
  const key = ready?.key ?? `${name}-page-${++sequence}`
  const route = ready && sameParams(ready.params, params) ? ready : { key, name, params }
  const routes = options.replaceAll
    ? [route]
    : options.replace
      ? [...state.routes.slice(0, state.index), route]
      : [...state.routes.slice(0, state.index + 1), route]

  const result = awaitPage<R>(key)
  // A reset with our own key for the new route, so its removal can be recognised later. The
  // stack animates a reset that adds a route on top like a push.
  target.dispatch({
    ...CommonActions.reset({
      ...state,
      routes,
      index: routes.length - 1,
      preloadedRoutes: [],
    } as NavigationState),
    target: state.key,
  })
  if (!collectKeys(target.readState()).has(key)) {
    Logging.log(`The stack refused the page ${name}`, { name: 'navigateTo' })
    settlePage(key)
  } else if ((options.replace || options.replaceAll) && !options.untapped) {
    // The tapped page is gone: a second tap must not land on the new one.
    guardTaps()
  }
  return result
}

/**
 * Closes the page shown by `navigation` (one opened by `navigateTo`) and hands `result` to the
 * caller waiting on it. A page that is the only one of its stack stays.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function closeWith(navigation: NavigationProp<any>, result?: unknown): void {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  for (let nav: NavigationProp<any> | undefined = navigation; nav; nav = nav.getParent()) {
    const state = nav.getState()
    const key = state?.routes[state.index]?.key
    if (!state || !key || !isAwaited(key)) continue
    if (state.routes.length < 2) return
    setPageResult(key, result)
    nav.dispatch({ ...CommonActions.goBack(), source: key, target: state.key })
    return
  }
  if (navigation.canGoBack()) navigation.goBack()
}
