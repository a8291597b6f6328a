import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native'
import { vehicleByVin } from '@sandbox/fixtures/vehicles'
import { formFields, useSandbox } from '@sandbox/testing'

import { navigationRef } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider } from '@/providers'
import { dropPendingChecking } from '@/screens/search/checking_run'
import {
  makeRegistry,
  renderScreen,
  settle,
  signIn,
  stubText,
  withDatabase,
} from '@/screens/testing'

const sandbox = useSandbox()

// A search the tap starts goes on without its (stubbed) page: stopped before the next test.
afterEach(() => dropPendingChecking())

const field = () => screen.getByLabelText('Enter your VIN')
const searchButton = () => screen.getByRole('button', { name: 'Search VIN' })

describe('MainPage VIN field', () => {
  it.each([
    ['drops what is not a letter or digit', 'ab-c 12*3', 'abc123'],
    ['keeps lower case as typed', 'vc57l', 'vc57l'],
    ['keeps 14 characters at most', '1HGCM82633A004352', '1HGCM82633A004'],
    ['filters before cutting a pasted VIN', 'VC-57L-1234-5678-9', 'VC57L123456789'],
    ['takes nothing of a text without letters or digits', '-- **', ''],
  ])('%s', async (_case, pasted, kept) => {
    await renderScreen('Home')
    await fireEvent.changeText(field(), pasted)
    expect(field()).toHaveDisplayValue(kept)
    expect(screen.getByTestId('main.count')).toHaveTextContent(`Characters: ${kept.length}`)
  })

  it('filters each keystroke and counts the characters as they are typed', async () => {
    const user = userEvent.setup()
    await renderScreen('Home')
    expect(screen.getByTestId('main.count')).toHaveTextContent('Characters: 0')
    await user.type(field(), 'ab-c 12*3')
    expect(field()).toHaveDisplayValue('abc123')
    expect(screen.getByTestId('main.count')).toHaveTextContent('Characters: 6')
    await user.type(field(), '4')
    expect(screen.getByTestId('main.count')).toHaveTextContent('Characters: 7')
  })

  it('asks the keyboard for capitals', async () => {
    await renderScreen('Home')
    expect(field().props.autoCapitalize).toBe('characters')
  })

  it('clears the field, and the count drops to 0', async () => {
    const user = userEvent.setup()
    await renderScreen('Home')
    expect(screen.queryByRole('button', { name: 'Clear VIN' })).toBeNull()
    await user.type(field(), 'VC57L1')
    await user.press(screen.getByRole('button', { name: 'Clear VIN' }))
    expect(field()).toHaveDisplayValue('')
    expect(screen.getByTestId('main.count')).toHaveTextContent('Characters: 0')
    expect(screen.queryByRole('button', { name: 'Clear VIN' })).toBeNull()
  })
})

describe('MainPage search', () => {
  it.each([
    ['an empty field', '', 'Please enter a VIN to search'],
    ['a 4-character VIN', 'VC57', 'Enter a correct vin number'],
  ])('refuses %s with its message and stays', async (_case, vin, message) => {
    const shown = await renderScreen('Home')
    const state = shown.registry.get(StateProvider)
    const mapping = { make: 'ford' } as unknown as NonNullable<StateProvider['mappingData']>
    await act(async () => state.setMappingData(mapping))
    expect(screen.queryByText(message)).toBeNull()

    if (vin) await fireEvent.changeText(field(), vin)
    await userEvent.setup().press(searchButton())

    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(shown.current().name).toBe('Home')
    expect(state.vin).toBe('')
    // A refused search leaves the store as it was.
    expect(state.mappingData).toBe(mapping)
  })

  it('updates its message as the VIN is corrected after a refused search', async () => {
    const user = userEvent.setup()
    await renderScreen('Home')
    await user.type(field(), 'VC5')
    await user.press(searchButton())
    expect(screen.getByText('Enter a correct vin number')).toBeOnTheScreen()
    await user.type(field(), '7L')
    expect(screen.queryByText('Enter a correct vin number')).toBeNull()
  })

  it.each(['VC57L', 'VC57L123456', 'vc57l12345678Z'])(
    'opens record checking for %s and updates the store',
    async (vin) => {
      const shown = await renderScreen('Home')
      const state = shown.registry.get(StateProvider)
      await act(async () =>
        state.setMappingData({ make: 'ford' } as unknown as StateProvider['mappingData']),
      )

      await fireEvent.changeText(field(), vin)
      await userEvent.setup().press(searchButton())

      expect(await screen.findByText(stubText('CheckingRecords'))).toBeOnTheScreen()
      expect(shown.current()).toEqual({ name: 'CheckingRecords', params: { vin } })
      expect(shown.stack()).toEqual(['Home', 'CheckingRecords'])
      expect(state.vin).toBe(vin)
      expect(state.mappingData).toBeNull()
    },
  )
})

describe('MainPage search on the wire', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('sends the search in its order from the tap to the preview', async () => {
    const registry = makeRegistry()
    await signIn(registry)
    await renderScreen('Home', { registry, real: ['CheckingRecords'] })
    // The visit's own requests are not the search's.
    await waitFor(() => expect(sandbox.server.requestsTo('/api/logs')).toHaveLength(1))
    await settle()
    sandbox.server.clearRequests()

    await fireEvent.changeText(field(), 'VC57L123456')
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(searchButton())
    await waitFor(() => expect(screen.getByText(stubText('VehiclePreview'))).toBeOnTheScreen(), {
      timeout: 60_000,
    })
    const sent = sandbox.server.requests().map((r) => `${r.method} ${r.url}`)
    // What the tap sends side by side may arrive in any order; the decode chain, then the
    // mapping check after everything else, may not.
    expect([...sent].sort()).toEqual([
      'GET /api/quorveldecode?vin=VC57L123456',
      'GET /api/quorvelmapping?vin=VC57L123456',
      'GET /api/report-lists',
      'GET /api/sticker-lists?start_range=0&end_range=1000',
      'POST /api/logs',
      'POST /api/sales_history',
      'POST /landing/app-home-collection',
    ])
    const at = (request: string) => sent.indexOf(request)
    expect(at('GET /api/quorveldecode?vin=VC57L123456')).toBeLessThan(at('POST /api/sales_history'))
    expect(at('GET /api/quorvelmapping?vin=VC57L123456')).toBe(sent.length - 1)
    expect(formFields(sandbox.only('/api/logs'))).toContainEqual([
      'log',
      'Quorvel APP: Checking records for VC57L123456',
    ])
  })

  it('asks no mapping for a search whose page never came', async () => {
    await renderScreen('Home')
    await fireEvent.changeText(field(), 'VC57L123456')
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(searchButton())
    await waitFor(() => expect(sandbox.server.requestsTo('/api/sales_history')).toHaveLength(1))
    await act(() => jest.advanceTimersByTime(10_000))
    await settle()
    expect(sandbox.server.requestsTo('/api/quorvelmapping')).toEqual([])
  })
})

describe('MainPage search to the real preview', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  /** The root stack's pages drawn ahead of time, not shown. */
  const preloaded = () =>
    (
      (navigationRef.getRootState() as { preloadedRoutes?: { name: string }[] } | undefined)
        ?.preloadedRoutes ?? []
    ).map((r) => r.name)

  async function search(vin: string) {
    const registry = makeRegistry()
    await signIn(registry)
    await withDatabase(registry)
    const shown = await renderScreen('Home', {
      registry,
      real: ['CheckingRecords', 'VehiclePreview'],
    })
    await waitFor(() => expect(sandbox.server.requestsTo('/api/logs')).toHaveLength(1))
    await settle()
    sandbox.server.clearRequests()
    await fireEvent.changeText(field(), vin)
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(searchButton())
    return shown
  }

  it('draws the preview during the wait, then shows it with the vehicle the mapping marked', async () => {
    // The mapping check answers late, so that the preview is drawn before it.
    const { vin, mapping } = vehicleByVin('VC57L123456') ?? {}
    sandbox.server.script('/api/quorvelmapping', {
      delayMs: 5_000,
      json: { status: 'success', data: [{ vin, ...mapping }] },
    })
    const shown = await search('VC57L123456')
    await waitFor(() => expect(preloaded()).toEqual(['VehiclePreview']), { timeout: 60_000 })
    await act(() => jest.advanceTimersByTime(1_000))
    expect(shown.current().name).toBe('CheckingRecords')
    expect(screen.getByTestId('preview.vin', { includeHiddenElements: true })).toHaveTextContent(
      'VC57L123456',
    )
    // Its photo is fetched only once it shows.
    const photoLead = 'We have found images for this vehicle'
    expect(screen.queryByText(photoLead, { includeHiddenElements: true })).toBeNull()

    await waitFor(() => expect(shown.current().name).toBe('VehiclePreview'), { timeout: 60_000 })
    await settle()
    // The checking page is replaced, and the page drawn ahead is the one shown.
    expect(shown.stack()).toEqual(['Home', 'VehiclePreview'])
    expect(preloaded()).toEqual([])
    expect(screen.getByText(photoLead)).toBeOnTheScreen()
    const sent = sandbox.server.requests().map((r) => `${r.method} ${r.url}`)
    expect(sent.at(-1)).toBe('GET /api/quorvelmapping?vin=VC57L123456')
    expect(sandbox.platform.analytics.events.map((e) => e.name)).not.toContain('vehicle_saved')

    // What it saves is the vehicle as the store holds it once the mapping answered.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save this car' }))
    })
    const saved = shown.registry.get(DbProvider).vehicles
    expect(saved.map((v) => [v.vin, v.hasMapping])).toEqual([['VC57L123456', true]])
    expect(shown.registry.get(StateProvider).vehicle?.hasMapping).toBe(true)
  })

  it('drops the preview drawn ahead when the search ends on the question', async () => {
    const shown = await search('5F07C123456')
    await waitFor(() => expect(preloaded()).toEqual(['VehiclePreview']), { timeout: 60_000 })
    await waitFor(() => expect(shown.current().name).toBe('SearchResult'), { timeout: 60_000 })
    expect(shown.stack()).toEqual(['Home', 'SearchResult'])
    expect(preloaded()).toEqual([])
  })
})

describe('MainPage', () => {
  it('opens and closes the help dialog', async () => {
    const user = userEvent.setup()
    await renderScreen('Home')
    const help = 'Quorvel vehicles are older than 1981 and has VIN between 5-14 characters'
    expect(screen.queryByText(help)).toBeNull()
    await user.press(screen.getByRole('button', { name: 'About Quorvel VINs' }))
    expect(screen.getByText(help)).toBeOnTheScreen()
    await user.press(screen.getByRole('button', { name: 'Close' }))
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400))
    })
    expect(screen.queryByText(help)).toBeNull()
  })

  it("refreshes the signed-in user's balances and logs the visit", async () => {
    const registry = makeRegistry()
    const { uid } = await signIn(registry)
    const auth = registry.get(AuthProvider)
    const before = auth.authUser
    await renderScreen('Home', { registry })
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200))
    })
    await settle()

    const refresh = sandbox.only('/api/search-page')
    expect(refresh.headers['bearer']).toBe(uid)
    expect(auth.authUser).not.toBe(before)
    expect(auth.authUser?.uid).toBe(uid)
    expect(formFields(sandbox.only('/api/logs'))).toEqual([
      ['log', 'Quorvel APP: Navigated to search screen (homepage'],
    ])
  })

  it('sends nothing for a signed-out visitor', async () => {
    await renderScreen('Home')
    await settle()
    expect(sandbox.server.requestsTo('/api/search-page')).toEqual([])
    expect(sandbox.server.requestsTo('/api/logs')).toEqual([])
  })
})
