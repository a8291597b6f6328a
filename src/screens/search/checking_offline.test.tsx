import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { StateProvider } from '@/providers'
import { renderScreen, stubText } from '@/screens/testing'

import { steadyConnectionMs } from './checking_run'

const sandbox = useSandbox()

// A search started without a connection: the checking page waits for it, then runs the search
// once; Cancel goes back to the search with the VIN.

const mappedVin = 'VC57L123456'
const untilShown = (text: string) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 60_000 })
const paths = () => sandbox.server.requests().map((request) => request.path)
const setConnection = (state: 'online' | 'offline') =>
  act(() => sandbox.platform.connectivity.set(state))

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

/**
 * The server's view of a whole search of the mapped VIN, up to the preview: what was asked (the
 * requests sent side by side may arrive in either order), and the mapping after the decoding.
 */
async function searchedPaths(): Promise<string[]> {
  await untilShown(stubText('VehiclePreview'))
  const seen = paths()
  expect(seen.indexOf('/api/quorveldecode')).toBeLessThan(seen.indexOf('/api/quorvelmapping'))
  return seen.sort()
}

describe('CheckingRecords offline', () => {
  it('waits for the connection, asking nothing, then runs the same search once', async () => {
    // The search as it goes online: the order and kinds of its requests.
    await renderScreen('CheckingRecords', { params: { vin: mappedVin }, below: [{ name: 'Home' }] })
    const online = await searchedPaths()
    await screen.unmountAsync()
    sandbox.server.clearRequests()

    sandbox.platform.connectivity.set('offline')
    await renderScreen('CheckingRecords', { params: { vin: mappedVin }, below: [{ name: 'Home' }] })
    expect(screen.getByRole('heading', { name: 'Waiting for a connection' })).toBeOnTheScreen()
    expect(screen.getByText(/starts as soon as the connection returns/)).toBeOnTheScreen()
    expect(screen.getByText(mappedVin)).toBeOnTheScreen()
    expect(screen.queryByTestId('checking.bar')).toBeNull()
    // No progress creeps on while nothing is asked.
    await act(() => jest.advanceTimersByTime(120_000))
    expect(screen.getByTestId('checking.waiting')).toBeOnTheScreen()
    expect(paths()).toEqual([])

    // The connection flaps: a return that does not hold starts nothing.
    for (const state of ['online', 'offline', 'online', 'offline'] as const) {
      await setConnection(state)
      await act(() => jest.advanceTimersByTime(steadyConnectionMs - 1))
    }
    expect(paths()).toEqual([])
    expect(screen.getByTestId('checking.waiting')).toBeOnTheScreen()
    // One that holds starts the search, once; a later flap starts no other.
    await setConnection('online')
    await act(() => jest.advanceTimersByTime(steadyConnectionMs))
    expect(screen.queryByTestId('checking.waiting')).toBeNull()
    expect(screen.getByTestId('checking.bar')).toBeOnTheScreen()
    await setConnection('offline')
    await setConnection('online')
    expect(await searchedPaths()).toEqual(online)
    expect(sandbox.server.requestsTo('/api/quorveldecode')).toHaveLength(1)
  }, 30_000)

  it('says the line went, not "No records found", when it drops while the decode is out', async () => {
    sandbox.server.script('/api/quorveldecode', { delayMs: 2_000, drop: true })
    const shown = await renderScreen('CheckingRecords', {
      params: { vin: '5FO7C123456' },
      below: [{ name: 'Home' }],
    })
    await setConnection('offline')
    await act(() => jest.advanceTimersByTime(2_000))
    await untilShown("You're offline")
    expect(shown.stack()).toEqual(['Home'])
    expect(screen.queryByText('No records found')).toBeNull()
    // No look-alike readings are offered for a VIN that was never answered.
    expect(shown.registry.get(StateProvider).noRecordsVin).toBeNull()
  })

  it.each([
    ['the search page beneath', [{ name: 'Home' as const }], ['Home']],
    // Opened by its address: a new search page, with the VIN typed in its field.
    ['a new search page', [], ['Home']],
  ])('Cancel goes back to %s with the VIN and never searches', async (_, below, stack) => {
    sandbox.platform.connectivity.set('offline')
    const shown = await renderScreen('CheckingRecords', { params: { vin: mappedVin }, below })
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })))
    await untilShown(stubText('Home'))
    expect(shown.stack()).toEqual(stack)
    if (below.length === 0) expect(shown.current().params).toEqual({ vin: mappedVin })

    await setConnection('online')
    await act(() => jest.advanceTimersByTime(60_000))
    expect(paths()).toEqual([])
  })
})
