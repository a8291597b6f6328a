import { act, screen } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { authUser, vehicle as savedVehicle } from '@/db/testing'
import { AuthUser } from '@/models'
import { navigationRef } from '@/navigation'
import { AuthProvider, DbProvider, type ProviderRegistry, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, stubText, withDatabase } from '@/screens/testing'
import { Logging } from '@/utils/logging'

import { kSplashHoldMs } from './splash_screen'

const sandbox = useSandbox()
const realTimers = jest.requireActual<typeof import('timers')>('timers')

// The splash's timer is fake; requests go over real loopback, whose callbacks still run.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }))
// A splash's work runs on after its test: let it reach the store's update check (a port shared
// by every test) before the next test counts that test's own checks.
afterEach(async () => {
  await until(() => sandbox.platform.inAppUpdate.checks > 0).catch(() => undefined)
  jest.useRealTimers()
})

/** Lets real I/O settle in short real turns until `check` holds; fake time stands still. */
async function until(check: () => boolean) {
  for (let turn = 0; turn < 400 && !check(); turn += 1) {
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5)))
  }
  if (!check()) throw new Error('what the test waited for never happened')
}

// Async, so what the fired timers start without real I/O also lands inside act.
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms)
  })

/** Until the waited requests and the update check are done: the two seconds have begun. */
async function holding() {
  await until(() => sandbox.platform.inAppUpdate.checks === 1)
  await act(async () => undefined)
}

/** A promise the test settles, and whether the code under test has started it. */
function held<T>() {
  const hold: { started: boolean; resolve: (value: T) => void } = {
    started: false,
    resolve: () => undefined,
  }
  const promise = () => {
    hold.started = true
    return new Promise<T>((resolve) => (hold.resolve = resolve))
  }
  return { hold, promise }
}

async function rememberedUser(registry: ProviderRegistry, user: AuthUser | null) {
  await withDatabase(registry)
  if (user) await registry.get(DbProvider).saveUser(user)
}

describe('SplashScreen', () => {
  it('draws the picture, the logo, the words and the spinner', async () => {
    await renderScreen('Splash')
    expect(screen.getByLabelText('Quorvel Decoder')).toBeOnTheScreen()
    expect(screen.getByRole('heading')).toHaveTextContent('Start your vehicle search today')
    expect(screen.getByTestId('splash.spinner')).toBeOnTheScreen()
  })

  it.each([
    ['with an e-mail opens home', authUser(), 'Home'],
    ['with an empty e-mail opens the onboarding', 'no-email', 'OnBoarding'],
    ['absent opens the onboarding', null, 'OnBoarding'],
  ] as const)('a remembered user %s, as the only page', async (_, remembered, next) => {
    const registry = makeRegistry()
    const user =
      remembered === 'no-email'
        ? new AuthUser({ uid: 'uid-anon', email: '', user: authUser().user })
        : remembered
    await rememberedUser(registry, user)
    const shown = await renderScreen('Splash', { registry })
    await holding()
    await advance(kSplashHoldMs - 1)
    expect(shown.current().name).toBe('Splash')
    await advance(1)
    await until(() => shown.current().name !== 'Splash')
    expect(shown.stack()).toEqual([next])
    expect(screen.getByText(stubText(next))).toBeOnTheScreen()
    expect(registry.get(AuthProvider).authUser?.uid).toBe(user?.uid)
  })

  // Pages reached from the Account tab come up over that tab, so back leads there.
  it.each([
    ['/account/security', ['Home', 'Security'], { initialIndex: 3 }],
    ['/samples', ['Home', 'SampleReports'], { initialIndex: 3 }],
    ['/home?initialIndex=1', ['Home'], { initialIndex: 1 }],
    ['/signup', ['Signup'], undefined],
  ] as const)('a launch at %s hands over to %j', async (path, stack, bottomParams) => {
    const registry = makeRegistry()
    await rememberedUser(registry, authUser())
    const shown = await renderScreen('Splash', { registry, path })
    await holding()
    await advance(kSplashHoldMs)
    await until(() => shown.current().name !== 'Splash')
    expect(shown.stack()).toEqual(stack)
    expect(screen.getByText(stubText(stack[stack.length - 1]!))).toBeOnTheScreen()
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual(bottomParams)
  })

  // A reload keeps the user's place: the page of the address, rebuilt from what the app keeps.
  it.each([
    ['/home/reports', ['Home'], [{ initialIndex: 2 }]],
    [
      '/search/preview?vin=VC57L123456',
      ['Home', 'VehiclePreview'],
      [undefined, { manual: false, vin: 'VC57L123456' }],
    ],
    // Neither saved nor searched this run: Search, with the VIN typed and not searched.
    ['/search/preview?vin=5F07C123456', ['Home'], [{ vin: '5F07C123456' }]],
    ['/search/result?vin=5F07C123456', ['Home'], [{ vin: '5F07C123456' }]],
    [
      '/checkout?kind=vhr&plan=VHR3',
      ['Home', 'AddCredits', 'Checkout'],
      [{ initialIndex: 3 }, { isVhr: true }, { credit: expect.objectContaining({ code: 'VHR3' }) }],
    ],
    ['/credits?for=stickers', ['Home', 'AddCredits'], [{ initialIndex: 3 }, { isVhr: false }]],
  ] as const)('a reload at %s rebuilds %j', async (path, stack, params) => {
    const registry = makeRegistry()
    await rememberedUser(registry, authUser())
    await registry.get(DbProvider).addOrUpdateVehicle(authUser().uid, savedVehicle('VC57L123456'))
    // The plans' start-up fetch failed: the checkout's address asks for them again.
    sandbox.server.script('/landing/app-cart-plans', { status: 500, text: 'down' })
    const shown = await renderScreen('Splash', { registry, path })
    await holding()
    await advance(kSplashHoldMs)
    await until(() => shown.current().name !== 'Splash')
    expect(shown.stack()).toEqual(stack)
    expect(navigationRef.getRootState()?.routes.map((route) => route.params)).toEqual(params)
  })

  // A shared vehicle's link on another machine: nobody remembered, the search as if typed.
  it.each([
    ['/vehicle/5F07C123456', ['Home', 'CheckingRecords'], [undefined, { vin: '5F07C123456' }]],
    ['/vehicle/50F7C%2F123', ['Home'], [undefined]],
  ] as const)('a launch at %s hands over to %j', async (path, stack, params) => {
    const registry = makeRegistry()
    await rememberedUser(registry, null)
    const state = registry.get(StateProvider)
    state.setVin('HDC4312345')
    state.setMappingData({ vin: 'HDC4312345', make: 'mg', year: '1953' })
    const shown = await renderScreen('Splash', { registry, path })
    await holding()
    await advance(kSplashHoldMs)
    await until(() => shown.current().name !== 'Splash')
    expect(shown.stack()).toEqual(stack)
    expect(navigationRef.getRootState()?.routes.map((route) => route.params)).toEqual(params)
    // Set as the search button sets them; a refused VIN leaves the store as it was.
    const searched = stack.length > 1
    expect(state.vin).toBe(searched ? '5F07C123456' : 'HDC4312345')
    expect(state.mappingData === null).toBe(searched)
  })

  it('starts the plans without waiting, awaits gateways then keys, then holds two seconds', async () => {
    const registry = makeRegistry()
    await rememberedUser(registry, null)
    const state = registry.get(StateProvider)
    const vhr = held<void>()
    const sticker = held<void>()
    const gateways = held<boolean>()
    const keys = held<boolean>()
    jest.spyOn(state, 'getVhrPlans').mockImplementation(vhr.promise)
    jest.spyOn(state, 'getStickerPlans').mockImplementation(sticker.promise)
    jest.spyOn(state, 'getPaymentGateways').mockImplementation(gateways.promise)
    jest.spyOn(state, 'getPaymentKeys').mockImplementation(keys.promise)
    const shown = await renderScreen('Splash', { registry })

    expect([vhr.hold.started, sticker.hold.started, gateways.hold.started]).toEqual([
      true,
      true,
      true,
    ])
    expect(keys.hold.started).toBe(false)
    await act(async () => gateways.hold.resolve(true))
    expect(keys.hold.started).toBe(true)
    // Nothing hands over while the keys are on their way, however long they take.
    await advance(10 * kSplashHoldMs)
    expect(shown.current().name).toBe('Splash')
    expect(sandbox.server.requestsTo('/ipify')).toHaveLength(0)

    await act(async () => keys.hold.resolve(true))
    await holding()
    await advance(kSplashHoldMs)
    // The plans never answered: the splash went on without them.
    await until(() => shown.current().name === 'OnBoarding')
    expect(sandbox.server.requestsTo('/ipify')).toHaveLength(1)
  })

  it('looks up the IP and its country', async () => {
    const shown = await renderScreen('Splash')
    const state = shown.registry.get(StateProvider)
    await until(() => state.country !== '')
    expect(state.ip).toBe('102.89.34.12')
    expect(state.country).toBe('Nigeria')
    expect(new URLSearchParams(sandbox.only('/geo').query).get('ip')).toBe('102.89.34.12')
  })

  it('stores a single blank when the geolocation names no country', async () => {
    sandbox.server.script('/geo', { json: { ip: '102.89.34.12' } })
    const shown = await renderScreen('Splash')
    const state = shown.registry.get(StateProvider)
    await until(() => state.country !== '')
    expect(state.country).toBe(' ')
  })

  it('reports a failed IP lookup and keeps what it had', async () => {
    sandbox.server.script('/geo', { status: 500, text: 'down' })
    const registry = makeRegistry()
    registry.get(StateProvider).setCountry('Ghana')
    await renderScreen('Splash', { registry })
    await until(() => sandbox.server.requestsTo('/api/crash_logs').length === 1)
    const report = new URLSearchParams(sandbox.only('/api/crash_logs').body).get('log')
    expect(report).toMatch(/set ip error .*500/)
    expect(registry.get(StateProvider).ip).toBe('102.89.34.12')
    expect(registry.get(StateProvider).country).toBe('Ghana')
  })

  describe('in-app update', () => {
    it('starts a flexible update when the store offers one', async () => {
      sandbox.platform.inAppUpdate.available = true
      await renderScreen('Splash')
      await until(() => sandbox.platform.inAppUpdate.starts === 1)
      expect(sandbox.platform.inAppUpdate.checks).toBe(1)
    })

    it('reports an update that fails to start, and still hands over', async () => {
      sandbox.platform.inAppUpdate.available = true
      sandbox.platform.inAppUpdate.startFailure = new Error('Play store unavailable')
      const shown = await renderScreen('Splash')
      await until(() => sandbox.server.requestsTo('/api/crash_logs').length > 0)
      const logs = sandbox.server
        .requestsTo('/api/crash_logs')
        .map((r) => new URLSearchParams(r.body).get('log'))
      expect(logs).toEqual(
        expect.arrayContaining([expect.stringMatching(/Play store unavailable/)]),
      )
      await holding()
      await advance(kSplashHoldMs)
      await until(() => shown.current().name === 'OnBoarding')
    })

    it('logs a failed check under "In app update" and goes on', async () => {
      sandbox.platform.inAppUpdate.checkFailure = new Error('no Play services')
      const log = Logging.capture()
      try {
        const shown = await renderScreen('Splash')
        await holding()
        expect(log.records).toEqual(
          expect.arrayContaining([expect.objectContaining({ name: 'In app update' })]),
        )
        await advance(kSplashHoldMs)
        await until(() => shown.current().name === 'OnBoarding')
        expect(sandbox.platform.inAppUpdate.starts).toBe(0)
      } finally {
        log.stop()
      }
    })
  })
})
