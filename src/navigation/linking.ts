import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native'

import { type Credit, CreditType } from '@/hx_models'
import { type Vehicle } from '@/models'
import { isSearchableVin } from '@/utils/vin_rules'

import {
  byRoute,
  type OpensFromAddress,
  type Page,
  type RootParams,
  type Route,
  type RouteName,
  routeNames,
  routeTable,
} from './routes'

// The browser build's addresses. Each page has a path, so the address bar, the back button and
// a reload behave as on a web site. A reload starts the app afresh: the splash runs its start-up
// work and then opens the page of the address, rebuilt from what the app keeps (the saved
// vehicles, the plans, the user's documents), or the nearest page that can be.

type AnyState = NavigationState | PartialState<NavigationState>
type AnyRoute = AnyState['routes'][number]

/** What the app holds that an address can name: read when an address is opened. */
export interface Known {
  signedIn(): boolean
  /** The VIN of the vehicle the search pages show now; '' when there is none. */
  currentVin(): string
  /** The vehicle with this VIN the app keeps: the one searched last, or a saved one. */
  vehicle(vin: string): Vehicle | null
  plan(type: CreditType, code: string): Credit | null
  /** A document of the app's at this address: a sample, with its title, or one of the user's. */
  document(url: string): { sample: boolean; title?: string } | null
}

const nothingKnown: Known = {
  signedIn: () => false,
  currentVin: () => '',
  vehicle: () => null,
  plan: () => null,
  document: () => null,
}

/** The Home tabs by address: `/home` is Search, then `/home/history`, ... */
export const tabPaths = ['', 'history', 'reports', 'account'] as const

export const kSearchTab = 0
export const kReportsTab = 2
export const kAccountTab = 3

// The fixed addresses, and how each opens, come from the route table.
const fixedPaths: Partial<Record<RouteName, string>> = byRoute((_, route) => route.path)

const opensFrom = (how: OpensFromAddress): ReadonlySet<RouteName> =>
  new Set(routeNames.filter((name) => (routeTable[name] as Route).opens === how))

// Pages reached from the Account tab. Opened by their address they come up over that tab, as
// they would from the menu, so their app bar has a back arrow and back leads to the tab.
const overAccountTab = opensFrom('overAccountTab')

// Pages that open from their address alone.
const standalone: ReadonlySet<RouteName> = new Set([...opensFrom('alone'), ...overAccountTab])

/** The home page on its Account tab. */
export const accountTab: Page = { name: 'Home', params: { initialIndex: kAccountTab } }

const tabPage = (index: number): Page =>
  index === kSearchTab ? 'Home' : { name: 'Home', params: { initialIndex: index } }

/** Search, with `vin` typed in its field (what a search page without its state falls back to). */
const searchWith = (vin: string): Page => (vin === '' ? 'Home' : { name: 'Home', params: { vin } })

/** The pages an address opens, bottom first: its page, over the Account tab when reached there. */
export function stackFor(page: Page): Page[] {
  const name = typeof page === 'string' ? page : page.name
  return overAccountTab.has(name) ? [accountTab, page] : [page]
}

interface Address {
  /** The path without its slashes at either end, nor its query. */
  path: string
  query: URLSearchParams
}

export function parseAddress(address: string): Address {
  const [beforeHash] = address.split('#')
  const at = beforeHash!.indexOf('?')
  const path = (at < 0 ? beforeHash! : beforeHash!.slice(0, at)).replace(/^\/+|\/+$/g, '')
  return { path, query: new URLSearchParams(at < 0 ? '' : beforeHash!.slice(at + 1)) }
}

function tabOfAddress(tab: string | undefined, query: URLSearchParams): number {
  if (tab !== undefined) {
    const index = (tabPaths as readonly string[]).indexOf(tab)
    return index > 0 ? index : kSearchTab
  }
  // Addresses of earlier builds named the tab by its number.
  const index = Number(query.get('initialIndex') ?? '')
  return Number.isInteger(index) && index >= 0 && index < tabPaths.length ? index : kSearchTab
}

/** A VIN as an address may carry one: letters, digits, at most 17; anything else is none. */
function vinOf(text: string | null): string {
  const vin = (text ?? '').trim()
  return /^[A-Za-z0-9 -]{1,17}$/.test(vin) ? vin : ''
}

/**
 * A shared vehicle's address, `/vehicle/<VIN>`, on the page's own origin. A VIN the search
 * would refuse gets the app's root instead: a link that searches nothing is no use to anyone.
 */
export function vehicleAddress(origin: string, vin: string): string {
  const root = origin.replace(/\/+$/, '')
  return isSearchableVin(vin) ? `${root}/vehicle/${encodeURIComponent(vin)}` : `${root}/`
}

/**
 * The VIN of a shared vehicle's path segment, held to the search field's own rules (it comes
 * from outside: whoever wrote the link); '' when it is not one the search takes as it is.
 */
export function sharedVinOf(segment: string): string {
  let vin: string
  try {
    vin = decodeURIComponent(segment)
  } catch {
    return ''
  }
  return isSearchableVin(vin) ? vin : ''
}

const creditTypeOf = (text: string | null): CreditType =>
  text === CreditType.sticker ? CreditType.sticker : CreditType.vhr

/**
 * The pages a path opens, bottom first, rebuilt from what `known` holds. With launch set, the
 * address is the one the app opened with: a shared vehicle's link searches then, and only then.
 */
export function stackForPath(
  address: string,
  known: Known = nothingKnown,
  { launch = false }: { launch?: boolean } = {},
): Page[] {
  const { path, query } = parseAddress(address)
  const vin = vinOf(query.get('vin'))
  const [first, second, ...rest] = path.split('/')

  if (first === 'home' && rest.length === 0) return [tabPage(tabOfAddress(second, query))]
  if (first === 'vehicle') {
    // The same search as typing the VIN. Back or forward to such an entry of an earlier run
    // only types it: a search never re-runs on its own.
    const shared = second !== undefined && rest.length === 0 ? sharedVinOf(second) : ''
    if (shared === '') return ['Home']
    return launch
      ? ['Home', { name: 'CheckingRecords', params: { vin: shared } }]
      : [searchWith(shared)]
  }

  const fixed = (Object.keys(fixedPaths) as RouteName[]).find((name) => fixedPaths[name] === path)
  if (fixed && standalone.has(fixed)) return stackFor(fixed as Page)
  // The reset steps carry a token in memory only: they start again at their first step.
  if (first === 'forgot-password') return ['ForgotPassword']

  const preview = (): Page[] | null => {
    const vehicle = vin === '' ? null : known.vehicle(vin)
    if (!vehicle) return null
    return ['Home', { name: 'VehiclePreview', params: { manual: vehicle.manual, vin } }]
  }
  // The credit pages are the signed-in user's; signed out, the sign-in goes on to them.
  const signedInTo = (pages: Page[]): Page[] =>
    known.signedIn() ? pages : [{ name: 'Login', params: { nextScreen: pages.at(-1) } }]
  const plans = (type: CreditType): Page => ({
    name: 'AddCredits',
    params: { isVhr: type === CreditType.vhr },
  })

  switch (path) {
    case 'search/preview':
      return preview() ?? [searchWith(vin)]
    case 'search/full-report':
      return preview() ?? [searchWith(vin)]
    case 'search/catalogue':
      // The catalogue asks for the year first: the VIN alone rebuilds it.
      return known.signedIn() && vin !== ''
        ? ['Home', { name: 'PrePreview', params: { vin } }]
        : [searchWith(vin)]
    // A search's answer lives in memory only, and a search is never re-run on its own: Search,
    // with the VIN in the field, one tap from running it again.
    case 'search/checking':
    case 'search/result':
    case 'search/manual':
      return [searchWith(vin)]
    case 'document': {
      const url = query.get('url') ?? ''
      // Only a document the app itself knows opens: an address must not show any page it names.
      const document = url === '' ? null : known.document(url)
      if (document?.sample) {
        return [
          accountTab,
          'SampleReports',
          { name: 'WebView', params: { url, title: document.title } },
        ]
      }
      if (document) return [tabPage(kReportsTab), { name: 'WebView', params: { url } }]
      return [tabPage(known.signedIn() ? kReportsTab : kSearchTab)]
    }
    // Where a generated document lands; generation itself never starts from an address.
    case 'generating':
      return [tabPage(known.signedIn() ? kReportsTab : kSearchTab)]
    case 'credits':
      return signedInTo([
        accountTab,
        plans(query.get('for') === 'stickers' ? CreditType.sticker : CreditType.vhr),
      ])
    case 'credits/history':
      return signedInTo([accountTab, plans(CreditType.vhr), 'PaymentHistory'])
    case 'checkout': {
      const type = creditTypeOf(query.get('kind'))
      const credit = known.plan(type, query.get('plan') ?? '')
      const below: Page[] = [accountTab, plans(type)]
      return signedInTo(credit ? [...below, { name: 'Checkout', params: { credit } }] : below)
    }
    // The balances the payment added show on the Account tab.
    case 'payment-done':
      return [known.signedIn() ? accountTab : 'Home']
    default:
      return ['Home']
  }
}

/** The pages a launch address asks for beyond the splash; none for the root address. */
export function launchTarget(path: string | undefined): string | null {
  if (!path) return null
  return parseAddress(path).path === '' ? null : path
}

const withQuery = (path: string, entries: [string, string | undefined][]) => {
  const query = new URLSearchParams()
  for (const [key, value] of entries) if (value) query.set(key, value)
  const text = query.toString()
  return text === '' ? path : `${path}?${text}`
}

/** The address of a page: what of its arguments an address can carry, the rest lives in memory. */
export function pathForRoute(route: AnyRoute, known: Known = nothingKnown): string {
  const params = (route.params ?? {}) as Record<string, unknown>
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  const vinOr = (value: unknown) => text(value) ?? known.currentVin()
  switch (route.name as RouteName) {
    case 'Splash':
      // The splash keeps the address it was opened with until it hands over.
      return typeof route.path === 'string' ? route.path : '/'
    case 'Home': {
      const index = Number(params.initialIndex ?? kSearchTab)
      const tab = Number.isInteger(index) ? tabPaths[index] : undefined
      return tab ? `/home/${tab}` : '/home'
    }
    case 'CheckingRecords':
      return withQuery('/search/checking', [['vin', text(params.vin)]])
    case 'SearchResult':
      return withQuery('/search/result', [['vin', known.currentVin()]])
    case 'PrePreview':
      return withQuery('/search/catalogue', [['vin', vinOr(params.vin)]])
    case 'ManualForm':
      return withQuery('/search/manual', [['vin', known.currentVin()]])
    case 'VehiclePreview':
      return withQuery('/search/preview', [['vin', vinOr(params.vin)]])
    case 'FullReport':
      return withQuery('/search/full-report', [['vin', known.currentVin()]])
    case 'WebView':
      return withQuery('/document', [['url', text(params.url)]])
    case 'AddCredits':
      return withQuery('/credits', [['for', params.isVhr === false ? 'stickers' : 'reports']])
    case 'Checkout': {
      const credit = params.credit as Credit | undefined
      return withQuery('/checkout', [
        ['kind', credit?.type],
        ['plan', credit?.code],
      ])
    }
    default: {
      const path = fixedPaths[route.name as RouteName]
      return path ? `/${path}` : '/home'
    }
  }
}

let started = false
let known: Known = nothingKnown

/**
 * Called by the splash when it hands over: from then on an address opens its page directly,
 * rebuilt from `facts`.
 */
export function markStarted(facts: Known = nothingKnown): void {
  started = true
  known = facts
}

/** The browser build's linking: addresses for every page, opened through the splash. */
export const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  // Before start-up is done any address shows the splash, which keeps the address and opens
  // its page when done; later (back or forward to an entry of an earlier run) the page itself.
  getStateFromPath(path) {
    if (!started) {
      return { routes: [{ name: 'Splash', path }] } as PartialState<NavigationState<RootParams>>
    }
    const routes = stackForPath(path, known).map((page) =>
      typeof page === 'string' ? { name: page } : page,
    )
    return { routes } as PartialState<NavigationState<RootParams>>
  },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1]
    return route ? pathForRoute(route, known) : '/'
  },
}
