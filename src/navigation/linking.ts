import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native'

import { type Page, type RootParams, type RouteName } from './routes'

// The browser build's addresses. Each page has a path, so the address bar, the back button and
// a reload behave as on a web site. A reload starts the app afresh: the splash runs its start-up
// work and then opens the page of the address instead of its usual next page.

type AnyState = NavigationState | PartialState<NavigationState>

const paths: Partial<Record<RouteName, string>> = {
  Splash: '',
  OnBoarding: 'welcome',
  Home: 'home',
  Login: 'signin',
  Signup: 'signup',
  ForgotPassword: 'forgot-password',
  ConfirmOTP: 'forgot-password/code',
  NewPassword: 'forgot-password/new',
  Successful: 'forgot-password/done',
  MyProfile: 'account/profile',
  Security: 'account/security',
  DeleteAccount: 'account/delete',
  PrivacyPolicy: 'privacy-policy',
  TermsAndConds: 'terms-and-conditions',
  Support: 'support',
  CheckingRecords: 'search/checking',
  SearchResult: 'search/result',
  PrePreview: 'search/catalogue',
  ManualForm: 'search/manual',
  VehiclePreview: 'search/preview',
  WebView: 'document',
  SampleReports: 'samples',
  GeneratingReport: 'generating',
  FullReport: 'search/full-report',
  Checkout: 'checkout',
  AddCredits: 'credits',
  PaymentDone: 'payment-done',
  PaymentHistory: 'credits/history',
}

// Pages reached from the Account tab. Opened by their address they come up over that tab, as
// they would from the menu, so their app bar has a back arrow and back leads to the tab.
const overAccountTab: ReadonlySet<RouteName> = new Set([
  'MyProfile',
  'Security',
  'DeleteAccount',
  'PrivacyPolicy',
  'TermsAndConds',
  'Support',
  'SampleReports',
])

// The pages an address can open. The others show what earlier pages left in memory (the
// searched vehicle, a document's address): opened from an address they would have nothing to
// show, or show what the address says, so their addresses open the home page instead.
const opensFromAddress: ReadonlySet<RouteName> = new Set<RouteName>([
  'Splash',
  'OnBoarding',
  'Home',
  'Login',
  'Signup',
  'ForgotPassword',
  // The account pages read the signed-in user, whom the splash restores first; the samples
  // need nothing from earlier pages.
  ...overAccountTab,
])

/** The home page on its Account tab. */
export const accountTab: Page = { name: 'Home', params: { initialIndex: 3 } }

/** The pages an address opens, bottom first: its page, over the Account tab when reached there. */
export function stackFor(page: Page): Page[] {
  const name = typeof page === 'string' ? page : page.name
  return overAccountTab.has(name) ? [accountTab, page] : [page]
}

const config: NonNullable<LinkingOptions<RootParams>['config']> = {
  screens: {
    ...(paths as Record<string, string>),
    Home: {
      path: paths.Home,
      parse: { initialIndex: (value: string) => tabIndex(value) },
      stringify: { initialIndex: (value: number) => String(value) },
    },
  },
}

function tabIndex(value: string): number {
  const index = Number.parseInt(value, 10)
  return Number.isInteger(index) && index >= 0 && index <= 3 ? index : 0
}

/** The page an address stands for, with what of its arguments an address can carry. */
export function pageForPath(path: string): Page {
  const state = defaultStateFromPath(path, config)
  const route = state?.routes[state.index ?? state.routes.length - 1]
  const name = route?.name as RouteName | undefined
  if (!name || !opensFromAddress.has(name)) return 'Home'
  if (name === 'Home') {
    const index = (route?.params as { initialIndex?: number } | undefined)?.initialIndex
    return index ? { name: 'Home', params: { initialIndex: index } } : 'Home'
  }
  return name as Page
}

/** The page a launch address asks for beyond the splash; none for the root address. */
export function launchTarget(path: string | undefined): Page | null {
  if (!path) return null
  const bare = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '')
  if (bare === '') return null
  return pageForPath(path)
}

// Arguments an address can carry; the rest (a page to go on to, a vehicle flag) live in memory.
const addressable: Partial<Record<RouteName, readonly string[]>> = { Home: ['initialIndex'] }

function withoutUnaddressable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const keep = addressable[route.name as RouteName] ?? []
      const params = route.params as Record<string, unknown> | undefined
      const kept = params
        ? Object.fromEntries(
            Object.entries(params).filter(
              // Tab 0 is where home opens anyway: "/home" rather than "/home?initialIndex=0".
              ([key, value]) => keep.includes(key) && value !== undefined && value !== 0,
            ),
          )
        : undefined
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        state: route.state ? withoutUnaddressable(route.state as AnyState) : undefined,
      }
    }),
  } as AnyState
}

let started = false

/** Called by the splash when it hands over: from then on an address opens its page directly. */
export function markStarted(): void {
  started = true
}

/** The browser build's linking: addresses for every page, opened through the splash. */
export const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  config,
  // Before start-up is done any address shows the splash, which keeps the address and opens
  // its page when done; later (back or forward to an entry of an earlier run) the page itself.
  getStateFromPath(path) {
    if (!started) {
      return { routes: [{ name: 'Splash', path }] } as PartialState<NavigationState<RootParams>>
    }
    const routes = stackFor(pageForPath(path)).map((page) =>
      typeof page === 'string' ? { name: page } : page,
    )
    return { routes } as PartialState<NavigationState<RootParams>>
  },
  getPathFromState(state, options) {
    const route = state.routes[state.index ?? state.routes.length - 1]
    // The splash keeps the address it was opened with until it hands over.
    if (route?.name === 'Splash' && typeof route.path === 'string') return route.path
    return defaultPathFromState(withoutUnaddressable(state as AnyState), options)
  },
}
