import { type NavigationState, type PartialState } from '@react-navigation/native'

import { vehicle } from '@/db/testing'
import { Credit, CreditType } from '@/hx_models'

import {
  accountTab,
  type Known,
  launchTarget,
  linking,
  markStarted,
  pathForRoute,
  stackFor,
  stackForPath,
  vehicleAddress,
} from './linking'

type State = PartialState<NavigationState>
const stateOf = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as State
const pathOf = (state: State) => linking.getPathFromState!(state as never, linking.config)

const plan = (code: string, type = CreditType.vhr) =>
  new Credit({
    price: 75,
    name: `Plan ${code}`,
    credits: 5,
    currencySign: '$',
    code,
    currencyCode: 'USD',
    type,
    subscription: false,
    recurring: '',
  })

const savedBelAir = vehicle('VC57L123456', { manual: false })
const savedByHand = vehicle('1081234', { manual: true })
const plans = [plan('VHR5'), plan('ST1', CreditType.sticker)]

/** A signed-in user with two saved vehicles, the plans, one report and the samples. */
function known(changes: Partial<Known> = {}): Known {
  return {
    signedIn: () => true,
    currentVin: () => '',
    vehicle: (vin) => [savedBelAir, savedByHand].find((v) => v.vin === vin) ?? null,
    plan: (type, code) => plans.find((p) => p.type === type && p.code === code) ?? null,
    document: (url) =>
      url === 'https://docs.test/sample'
        ? { sample: true, title: 'Window Sticker Sample' }
        : url === 'https://docs.test/mine'
          ? { sample: false }
          : null,
    ...changes,
  }
}
const signedOutFacts = known({ signedIn: () => false, vehicle: () => null, document: () => null })
const facts = { in: known(), out: signedOutFacts } as const

const home = (params?: object) => (params ? { name: 'Home', params } : 'Home')
const tab = (initialIndex: number) => home({ initialIndex })

describe('the Home tabs in the address', () => {
  it.each([
    ['/home', 'Home'],
    ['/home/history', tab(1)],
    ['/home/reports', tab(2)],
    ['/home/account', tab(3)],
    ['/home/', 'Home'],
    ['/home/elsewhere', 'Home'],
    // Addresses of earlier builds.
    ['/home?initialIndex=2', tab(2)],
    ['/home?initialIndex=9', 'Home'],
  ])('%s opens %j', (path, page) => {
    expect(stackForPath(path, known())).toEqual([page])
  })

  it.each([
    [undefined, '/home'],
    [0, '/home'],
    [1, '/home/history'],
    [2, '/home/reports'],
    [3, '/home/account'],
  ])('tab %p is written %s', (initialIndex, path) => {
    expect(pathOf(stateOf({ name: 'Home', params: { initialIndex } }))).toBe(path)
  })
})

describe('pages rebuilt from what the app keeps', () => {
  const preview = (vin: string, manual: boolean) => ({
    name: 'VehiclePreview',
    params: { manual, vin },
  })

  it.each([
    // A saved vehicle's preview, by its VIN, with the way it was described.
    ['/search/preview?vin=VC57L123456', 'in', ['Home', preview('VC57L123456', false)]],
    ['/search/preview?vin=1081234', 'in', ['Home', preview('1081234', true)]],
    ['/search/full-report?vin=1081234', 'in', ['Home', preview('1081234', true)]],
    // Not kept: Search, with the VIN typed, searched only when the user asks.
    ['/search/preview?vin=5F07C123456', 'in', [home({ vin: '5F07C123456' })]],
    ['/search/preview?vin=VC57L123456', 'out', [home({ vin: 'VC57L123456' })]],
    ['/search/preview', 'in', ['Home']],
    ['/search/result?vin=5F07C123456', 'in', [home({ vin: '5F07C123456' })]],
    ['/search/checking?vin=P5FH100001', 'in', [home({ vin: 'P5FH100001' })]],
    ['/search/manual?vin=1081234', 'in', [home({ vin: '1081234' })]],
    // The catalogue starts from the VIN alone, for a signed-in user as in the app.
    [
      '/search/catalogue?vin=5F07C123456',
      'in',
      ['Home', { name: 'PrePreview', params: { vin: '5F07C123456' } }],
    ],
    ['/search/catalogue?vin=5F07C123456', 'out', [home({ vin: '5F07C123456' })]],
    ['/search/catalogue', 'in', ['Home']],
    // Not a VIN: none at all.
    [`/search/result?vin=${'A'.repeat(300)}`, 'in', ['Home']],
    ['/search/catalogue?vin=%3Cscript%3E', 'in', ['Home']],
  ] as const)('%s, signed %s, opens %j', (path, who, stack) => {
    expect(stackForPath(path, facts[who])).toEqual(stack)
  })

  const credits = (isVhr: boolean) => ({ name: 'AddCredits', params: { isVhr } })

  it.each([
    ['/credits?for=reports', 'in', [accountTab, credits(true)]],
    ['/credits?for=stickers', 'in', [accountTab, credits(false)]],
    ['/credits', 'in', [accountTab, credits(true)]],
    ['/credits/history', 'in', [accountTab, credits(true), 'PaymentHistory']],
    [
      '/checkout?kind=vhr&plan=VHR5',
      'in',
      [accountTab, credits(true), { name: 'Checkout', params: { credit: plans[0] } }],
    ],
    [
      '/checkout?kind=sticker&plan=ST1',
      'in',
      [accountTab, credits(false), { name: 'Checkout', params: { credit: plans[1] } }],
    ],
    // A plan the server no longer offers, or one of the other kind: its plans to choose from.
    ['/checkout?kind=vhr&plan=GONE', 'in', [accountTab, credits(true)]],
    ['/checkout?kind=vhr&plan=ST1', 'in', [accountTab, credits(true)]],
    // Signed out: the sign-in, which goes on to the page.
    [
      '/checkout?kind=vhr&plan=VHR5',
      'out',
      [
        {
          name: 'Login',
          params: { nextScreen: { name: 'Checkout', params: { credit: plans[0] } } },
        },
      ],
    ],
    ['/credits/history', 'out', [{ name: 'Login', params: { nextScreen: 'PaymentHistory' } }]],
    ['/payment-done', 'in', [accountTab]],
  ] as const)('%s, signed %s, opens %j', (path, who, stack) => {
    expect(stackForPath(path, facts[who])).toEqual(stack)
  })

  it.each([
    [
      '/document?url=https%3A%2F%2Fdocs.test%2Fsample',
      'in',
      [
        accountTab,
        'SampleReports',
        {
          name: 'WebView',
          params: { url: 'https://docs.test/sample', title: 'Window Sticker Sample' },
        },
      ],
    ],
    [
      '/document?url=https%3A%2F%2Fdocs.test%2Fmine',
      'in',
      [tab(2), { name: 'WebView', params: { url: 'https://docs.test/mine' } }],
    ],
    // An address the app did not make shows no page it names.
    ['/document?url=https%3A%2F%2Felsewhere.test%2F', 'in', [tab(2)]],
    ['/document?url=https%3A%2F%2Fdocs.test%2Fmine', 'out', ['Home']],
    ['/generating', 'in', [tab(2)]],
  ] as const)('%s, signed %s, opens %j', (path, who, stack) => {
    expect(stackForPath(path, facts[who])).toEqual(stack)
  })

  it.each([
    ['/welcome', ['OnBoarding']],
    ['/signin', ['Login']],
    ['/signup?nextScreen=x', ['Signup']],
    ['/forgot-password', ['ForgotPassword']],
    // The reset token lives in memory only: the reset starts again.
    ['/forgot-password/code', ['ForgotPassword']],
    ['/forgot-password/new', ['ForgotPassword']],
    ['/no-such-page', ['Home']],
  ])('%s opens %j', (path, stack) => {
    expect(stackForPath(path, known())).toEqual(stack)
  })
})

describe('a shared vehicle’s address', () => {
  const checking = (vin: string) => ['Home', { name: 'CheckingRecords', params: { vin } }]

  // Opened as the app's launch address: the search, as if the VIN were typed, for anyone.
  it.each([
    ['/vehicle/VC57L123456', 'VC57L123456'],
    ['/vehicle/VC57L123456/', 'VC57L123456'],
    ['/vehicle/HDC4312345?utm_source=mail#top', 'HDC4312345'],
    // As typed: the field keeps lower case too.
    ['/vehicle/vc57l123456', 'vc57l123456'],
    ['/vehicle/%56C57L123456', 'VC57L123456'],
    ['/vehicle/10812', '10812'],
    ['/vehicle/ABCDEFGHIJKLMN', 'ABCDEFGHIJKLMN'],
  ])('%s searches %s', (path, vin) => {
    expect(stackForPath(path, facts.out, { launch: true })).toEqual(checking(vin))
    expect(stackForPath(path, facts.in, { launch: true })).toEqual(checking(vin))
  })

  // Whoever wrote the link chose the VIN: one the search field would refuse searches nothing.
  it.each([
    ['too short', '/vehicle/1081'],
    ['too long', '/vehicle/ABCDEFGHIJKLMNO'],
    ['a 17-character VIN', '/vehicle/1FAFP4041WF123456'],
    ['a dash', '/vehicle/VC57L-123456'],
    ['an encoded blank', '/vehicle/VC57L%20123456'],
    ['an encoded slash', '/vehicle/VC57L%2F123456'],
    ['markup', '/vehicle/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a broken escape', '/vehicle/VC57L%E0%A4%A'],
    ['a letter outside A to Z', '/vehicle/VC57L12345%C3%96'],
    ['a dot segment', '/vehicle/..'],
    ['no VIN', '/vehicle'],
    ['an empty VIN', '/vehicle/'],
    ['more after the VIN', '/vehicle/VC57L123456/report'],
  ])('with %s (%s) opens Search with nothing searched', (_, path) => {
    expect(stackForPath(path, facts.in, { launch: true })).toEqual(['Home'])
    expect(stackForPath(path, facts.in)).toEqual(['Home'])
  })

  it('opened otherwise only types the VIN: a search never re-runs by itself', () => {
    expect(stackForPath('/vehicle/5F07C123456', facts.in)).toEqual([home({ vin: '5F07C123456' })])
  })

  it.each([
    ['http://localhost:8080', 'VC57L123456', 'http://localhost:8080/vehicle/VC57L123456'],
    [
      'https://decoder.example.test/',
      'p5fh100001',
      'https://decoder.example.test/vehicle/p5fh100001',
    ],
    ['http://localhost:8080', 'VC57L/../x', 'http://localhost:8080/'],
    ['http://localhost:8080', '', 'http://localhost:8080/'],
  ])('on %s for %j is %s', (origin, vin, address) => {
    expect(vehicleAddress(origin, vin)).toBe(address)
  })
})

describe('addresses written for the pages', () => {
  const current = known({ currentVin: () => '5F07C123456' })

  it.each([
    [{ name: 'CheckingRecords', params: { vin: 'P5FH100001' } }, '/search/checking?vin=P5FH100001'],
    [{ name: 'SearchResult' }, '/search/result?vin=5F07C123456'],
    [{ name: 'PrePreview' }, '/search/catalogue?vin=5F07C123456'],
    [{ name: 'VehiclePreview', params: { manual: true } }, '/search/preview?vin=5F07C123456'],
    [
      { name: 'VehiclePreview', params: { manual: false, vin: 'VC57L123456' } },
      '/search/preview?vin=VC57L123456',
    ],
    [{ name: 'FullReport', params: { isReport: true } }, '/search/full-report?vin=5F07C123456'],
    [{ name: 'AddCredits', params: { isVhr: false } }, '/credits?for=stickers'],
    [{ name: 'AddCredits', params: { isVhr: true } }, '/credits?for=reports'],
    [
      { name: 'Checkout', params: { credit: plans[1], vehicleData: { vin: 'x' } } },
      '/checkout?kind=sticker&plan=ST1',
    ],
    [
      { name: 'WebView', params: { url: 'https://docs.test/a b?c=1', title: 'T' } },
      '/document?url=https%3A%2F%2Fdocs.test%2Fa+b%3Fc%3D1',
    ],
    // Nothing of a page to go on to, nor a reset token.
    [{ name: 'Login', params: { nextScreen: 'Home' } }, '/signin'],
    [{ name: 'NewPassword', params: { token: 'secret-token' } }, '/forgot-password/new'],
    [{ name: 'GeneratingReport', params: { body: { vin: 'x' } } }, '/generating'],
  ])('%j is at %s', (route, path) => {
    expect(pathForRoute({ key: 'k', ...route } as never, current)).toBe(path)
  })

  it.each([
    '/home/reports',
    '/search/preview?vin=VC57L123456',
    '/credits?for=stickers',
    '/checkout?kind=vhr&plan=VHR5',
    '/document?url=https%3A%2F%2Fdocs.test%2Fmine',
  ])('%s opens a page at that same address', (path) => {
    const pages = stackForPath(path, known())
    const top = pages.at(-1)!
    const route = typeof top === 'string' ? { name: top } : top
    expect(pathForRoute({ key: 'k', ...route } as never, known())).toBe(path)
  })

  it('leaves the VIN out when there is none', () => {
    expect(pathForRoute({ key: 'k', name: 'SearchResult' }, known())).toBe('/search/result')
  })
})

describe('through the splash', () => {
  it.each([
    ['/', null],
    ['', null],
    [undefined, null],
    ['/home/history', '/home/history'],
  ])('a launch at %j asks for %j', (path, target) => {
    expect(launchTarget(path)).toBe(target)
  })

  it('shows the splash, keeping the address, until start-up is done; then the page itself', () => {
    const before = linking.getStateFromPath!('/signup', linking.config) as State
    expect(before.routes).toEqual([{ name: 'Splash', path: '/signup' }])
    expect(pathOf(before)).toBe('/signup')
    markStarted(known())
    const after = linking.getStateFromPath!('/search/preview?vin=1081234', linking.config) as State
    expect(after.routes).toEqual([
      { name: 'Home' },
      { name: 'VehiclePreview', params: { manual: true, vin: '1081234' } },
    ])
  })

  it('after start-up, back or forward to a shared vehicle’s entry types its VIN only', () => {
    markStarted(known())
    const state = linking.getStateFromPath!('/vehicle/5F07C123456', linking.config) as State
    expect(state.routes).toEqual([{ name: 'Home', params: { vin: '5F07C123456' } }])
  })
})

describe('pages reached from the Account tab', () => {
  it.each([
    ['/account/profile', 'MyProfile'],
    ['/account/security', 'Security'],
    ['/account/delete', 'DeleteAccount'],
    ['/support', 'Support'],
    ['/privacy-policy', 'PrivacyPolicy'],
    ['/terms-and-conditions', 'TermsAndConds'],
    ['/samples', 'SampleReports'],
  ])('%s opens over the Account tab, so back leads there', (path, name) => {
    expect(stackForPath(path, known())).toEqual([accountTab, name])
    expect(stackFor(name as never)).toEqual([accountTab, name])
    markStarted(known())
    const state = linking.getStateFromPath!(path, linking.config) as State
    expect(state.routes).toEqual([{ name: 'Home', params: { initialIndex: 3 } }, { name }])
    expect(pathOf({ ...state, index: 1 } as State)).toBe(path)
  })
})
