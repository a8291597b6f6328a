import { act, screen, waitFor } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'
import { undecodableVin } from '@sandbox/fixtures/vehicles'

import { DbProvider, StateProvider } from '@/providers'
import { Vehicle } from '@/models'
import { makeRegistry, renderScreen, signIn, stubText, withDatabase } from '@/screens/testing'

import { nextDelayMs } from './checking_records'

const sandbox = useSandbox()

// Fake time is what the screen waits on; the sandbox answers over real loopback meanwhile.
const untilShown = (text: string, fakeMs = 60_000) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: fakeMs })

function percent(): string {
  return screen.getByText(/^\d+%$/).props.children as string
}

/** The waits of the progress display, first to last, as the design lays them out. */
function designWaits(): number[] {
  const waits: number[] = []
  let delay = 120
  for (let progress = 0; progress < 100; progress++) {
    delay += progress < 60 ? 50 : 120
    waits.push(delay)
  }
  return waits
}

function savedVehicle(vin: string): Vehicle {
  return new Vehicle({
    year: '1965',
    make: 'ford',
    model: 'mustang',
    series: '',
    vin,
    decode: {},
    manual: false,
    decoded: true,
    imageUrl: '',
    imageCount: '0',
    hasMapping: false,
  })
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('CheckingRecords', () => {
  describe('progress display', () => {
    it('waits 170 ms first and longer at every step, then jumps to 100 % and leaves', async () => {
      // The decode answers at once; both photo lookups take 89 s, so the vehicle is known only
      // after the display has crept past 60 %, where its steps slow down further.
      for (const path of ['/api/sales_history', '/api/auction_decode']) {
        sandbox.server.script(path, { delayMs: 89_000, json: { status: 'error' } })
      }
      await renderScreen('CheckingRecords', {
        params: { vin: '5F07C123456' },
        below: [{ name: 'Home' }],
      })
      expect(percent()).toBe('0%')
      expect(screen.getByText('Hold on!')).toBeOnTheScreen()
      expect(screen.getByText('5F07C123456')).toBeOnTheScreen()

      const waits = designWaits().slice(0, 70)
      expect(waits[0]).toBe(170)
      for (const [step, wait] of waits.entries()) {
        if (step > 0) expect(wait).toBeGreaterThan(waits[step - 1])
        await act(() => jest.advanceTimersByTime(wait - 1))
        expect(percent()).toBe(`${step}%`)
        await act(() => jest.advanceTimersByTime(1))
        expect(percent()).toBe(`${step + 1}%`)
      }
      // 70 %: fourteen segments of twenty.
      expect(screen.getAllByTestId('checking.segment.filled')).toHaveLength(14)
      expect(screen.queryByText(stubText('SearchResult'))).not.toBeOnTheScreen()

      // The mapping check takes a moment, long enough to see the full bar.
      sandbox.server.script('/api/quorvelmapping', {
        delayMs: 5_000,
        json: { status: 'error', msg: 'No mapping' },
      })
      await untilShown('100%', 200_000)
      expect(screen.getByText('We found records for VIN')).toBeOnTheScreen()
      expect(screen.getAllByTestId('checking.segment.filled')).toHaveLength(20)
      await untilShown(stubText('SearchResult'))
    }, 20_000)

    it('rounds up: 1 % already fills one segment', async () => {
      sandbox.server.script('/api/quorveldecode', { delayMs: 60_000, json: null })
      await renderScreen('CheckingRecords', { params: { vin: 'VC57L123456' } })
      expect(screen.queryAllByTestId('checking.segment.filled')).toHaveLength(0)
      await act(() => jest.advanceTimersByTime(170))
      expect(screen.getAllByTestId('checking.segment.filled')).toHaveLength(1)
      const nextFive = designWaits()
        .slice(1, 6)
        .reduce((a, b) => a + b, 0)
      await act(() => jest.advanceTimersByTime(nextFive))
      expect(percent()).toBe('6%')
      expect(screen.getAllByTestId('checking.segment.filled')).toHaveLength(2)
    })

    it.each([
      [120, 0, 170],
      [3070, 59, 3120],
      [3120, 60, 3240],
      [7800, 99, 7920],
    ])('after a wait of %i ms at %i %% waits %i ms', (delay, progress, next) => {
      expect(nextDelayMs(delay, progress)).toBe(next)
    })
  })

  describe('where it goes', () => {
    it('goes back home with "No records found" when nothing decodes', async () => {
      const shown = await renderScreen('CheckingRecords', {
        params: { vin: undecodableVin },
        below: [{ name: 'Home' }],
      })
      await untilShown(stubText('Home'))
      expect(screen.getByText('No records found')).toBeOnTheScreen()
      expect(shown.stack()).toEqual(['Home'])
      expect(sandbox.server.requestsTo('/api/quorvelmapping')).toHaveLength(0)
    })

    it('replaces itself by the preview for a mapped VIN', async () => {
      const shown = await renderScreen('CheckingRecords', {
        params: { vin: 'VC57L123456' },
        below: [{ name: 'Home' }],
      })
      await untilShown(stubText('VehiclePreview'))
      expect(shown.stack()).toEqual(['Home', 'VehiclePreview'])
      expect(shown.current().params).toEqual({ manual: false })
      const vehicle = shown.registry.get(StateProvider).vehicle
      expect([vehicle?.vin, vehicle?.hasMapping]).toEqual(['VC57L123456', true])
      expect(shown.registry.get(StateProvider).mappingData).toMatchObject({
        model: 'bel_air_sport_coupe',
      })
    })

    it('replaces itself by the question for a VIN without mapping', async () => {
      const shown = await renderScreen('CheckingRecords', {
        params: { vin: '5F07C123456' },
        below: [{ name: 'Home' }],
      })
      await untilShown(stubText('SearchResult'))
      expect(shown.stack()).toEqual(['Home', 'SearchResult'])
      expect(shown.registry.get(StateProvider).vehicle?.hasMapping).toBe(false)
    })

    it('goes straight to the preview for a vehicle the user saved, mapping or not', async () => {
      const registry = makeRegistry()
      const user = await signIn(registry)
      await withDatabase(registry)
      const db = registry.get(DbProvider)
      // Saved vehicles are recognised by VIN alone.
      await db.addOrUpdateVehicle(user.uid, savedVehicle('5F07C123456'))
      await db.getDecodedVins(user.uid)

      const shown = await renderScreen('CheckingRecords', {
        registry,
        params: { vin: '5F07C123456' },
        below: [{ name: 'Home' }],
      })
      await untilShown(stubText('VehiclePreview'))
      expect(shown.current().params).toEqual({ manual: false })
      // The mapping is still asked, and says no.
      expect(sandbox.server.requestsTo('/api/quorvelmapping')).toHaveLength(1)
      expect(registry.get(StateProvider).vehicle?.hasMapping).toBe(false)
    })
  })
})
