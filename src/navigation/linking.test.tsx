import { type NavigationState, type PartialState } from '@react-navigation/native'

import { accountTab, launchTarget, linking, markStarted, pageForPath, stackFor } from './linking'

type State = PartialState<NavigationState>
const stateOf = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as State
const pathOf = (state: State) => linking.getPathFromState!(state as never, linking.config)

describe('addresses', () => {
  it.each([
    ['/', null],
    ['/home', 'Home'],
    ['/home?initialIndex=2', { name: 'Home', params: { initialIndex: 2 } }],
    ['/home?initialIndex=9', 'Home'],
    ['/signin', 'Login'],
    ['/signup?nextScreen=x', 'Signup'],
    ['/welcome', 'OnBoarding'],
    // Pages that show what earlier pages left in memory, or a document an address would name.
    ['/search/preview', 'Home'],
    ['/search/checking', 'Home'],
    ['/document?url=https://elsewhere.test', 'Home'],
    ['/no-such-page', 'Home'],
  ])('a launch at %s opens %j after the splash', (path, page) => {
    expect(launchTarget(path)).toEqual(page)
  })

  it('keeps what an address cannot carry out of it', () => {
    expect(
      pathOf(stateOf({ name: 'Home' }, { name: 'Login', params: { nextScreen: 'Home' } })),
    ).toBe('/signin')
    expect(pathOf(stateOf({ name: 'Home', params: { initialIndex: 0 } }))).toBe('/home')
    expect(pathOf(stateOf({ name: 'Home', params: { initialIndex: 2 } }))).toBe(
      '/home?initialIndex=2',
    )
    expect(pathOf(stateOf({ name: 'VehiclePreview', params: { manual: true } }))).toBe(
      '/search/preview',
    )
  })

  it('shows the splash, keeping the address, until start-up is done; then the page itself', () => {
    const before = linking.getStateFromPath!('/signup', linking.config) as State
    expect(before.routes).toEqual([{ name: 'Splash', path: '/signup' }])
    expect(pathOf(before)).toBe('/signup')
    markStarted()
    const after = linking.getStateFromPath!('/search/result', linking.config) as State
    expect(after.routes).toEqual([{ name: 'Home' }])
    expect(pageForPath('/signup')).toBe('Signup')
  })
})

describe('pages reached from the Account tab', () => {
  const overTab = (name: string) => [{ name: 'Home', params: { initialIndex: 3 } }, { name }]

  it.each([
    ['/account/profile', 'MyProfile'],
    ['/account/security', 'Security'],
    ['/account/delete', 'DeleteAccount'],
    ['/support', 'Support'],
    ['/privacy-policy', 'PrivacyPolicy'],
    ['/terms-and-conditions', 'TermsAndConds'],
    ['/samples', 'SampleReports'],
  ])('%s opens over the Account tab, so back leads there', (path, name) => {
    const page = launchTarget(path)!
    expect(stackFor(page)).toEqual([accountTab, name])
    markStarted()
    const state = linking.getStateFromPath!(path, linking.config) as State
    expect(state.routes).toEqual(overTab(name))
    expect(pathOf({ ...state, index: 1 } as State)).toBe(path)
  })

  it.each([
    ['/home', ['Home']],
    ['/home?initialIndex=2', [{ name: 'Home', params: { initialIndex: 2 } }]],
    ['/welcome', ['OnBoarding']],
    ['/signin', ['Login']],
    ['/signup', ['Signup']],
    ['/forgot-password', ['ForgotPassword']],
    ['/search/preview', ['Home']],
  ])('%s stays the only page', (path, stack) => {
    expect(stackFor(launchTarget(path)!)).toEqual(stack)
  })
})
