/*
 * Runs searches that come back empty and checks the look-alike readings the page then offers, from
 * their order and labels to what makes them go away. A test types a VIN, searches it through the
 * real checking page and waits for the return to the home page, where the offer depends on the
 * store's noRecordsVin matching the field's text or a reading already tried. Fake timers carry the
 * record check through its waits, so presses must advance the clock too.
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { StateProvider } from '@/providers'
import { dropPendingChecking } from '@/screens/search/checking_run'
import { renderScreen, settle, stubText } from '@/screens/testing'

// "Did you mean…?" on the Search page: look-alike readings of a VIN whose search, over the real
// record check against the sandbox, found nothing.

const sandbox = useSandbox()

beforeEach(() => jest.useFakeTimers())
afterEach(async () => {
  // Awaited before the real timers return, because what is still pending was scheduled on the fake
  // clock.
  await dropPendingChecking()
  jest.useRealTimers()
})

const field = () => screen.getByLabelText('Enter your VIN')
/**
 * The press pauses between its events, so it is given the fake clock to advance. The parameter
 * type is taken from the library's own press method.
 */
const press = (element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) =>
  userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(element)
/**
 * Limited to the readings block, because the page's own "Search VIN" button also matches the
 * pattern. Throws when no reading is offered.
 */
const readingButtons = () =>
  within(screen.getByTestId('readings')).getAllByRole('button', { name: /^Search / })
/**
 * The label may sit under either property name, so both are tried.
 */
const readingNames = () =>
  readingButtons().map((b) => (b.props.accessibilityLabel ?? b.props['aria-label']) as string)

/** Types `vin`, searches, and waits for the record check to come back without records. */
async function searchNothingFound(vin: string) {
  await fireEvent.changeText(field(), vin)
  await press(screen.getByRole('button', { name: 'Search VIN' }))
  // The message marks the end of the check; the 60 seconds are simulated time.
  await waitFor(() => expect(screen.getByText('No records found')).toBeOnTheScreen(), {
    timeout: 60_000,
  })
  await settle()
}

/**
 * Only the checking page is real, so a search that does find something ends on a stubbed page.
 */
async function renderSearch() {
  return renderScreen('Home', { real: ['CheckingRecords'] })
}

describe('Search page look-alike readings', () => {
  // Positions count from 1, and a swap between O and 0 comes first wherever it stands: "LO23X"
  // offers character 2 before character 1. The offer stops at four: "5FO7C123456" also has a 2,
  // which the second case reads as Z, but no such reading is listed for it.
  it.each([
    [
      'one O among digits',
      '5FO7C123456',
      [
        ['5F07C123456', 'character 3 read as digit 0 instead of letter O', '0'],
        ['SFO7C123456', 'character 1 read as letter S instead of digit 5', 'S'],
        ['5FO7CI23456', 'character 6 read as letter I instead of digit 1', 'I'],
        ['5FO7CL23456', 'character 6 read as letter L instead of digit 1', 'L'],
      ],
    ],
    [
      'fewer than four look-alikes',
      'LO23X',
      [
        ['L023X', 'character 2 read as digit 0 instead of letter O', '0'],
        ['1O23X', 'character 1 read as digit 1 instead of letter L', '1'],
        ['LOZ3X', 'character 3 read as letter Z instead of digit 2', 'Z'],
      ],
    ],
    [
      'lower case as typed',
      'hxokr',
      [['hx0kr', 'character 3 read as digit 0 instead of letter o', '0']],
    ],
  ])(
    'offers the readings of %s in order, each a button naming its change',
    async (_c, vin, rows) => {
      await renderSearch()
      expect(screen.queryByText('Did you mean…?')).toBeNull()
      await searchNothingFound(vin)

      expect(screen.getByText('Did you mean…?')).toBeOnTheScreen()
      // Compares the whole list, so a missing, extra or misplaced reading fails.
      expect(readingNames()).toEqual(
        rows.map(([reading, change]) => `Search ${reading}: ${change}`),
      )
      expect(screen.getAllByTestId('readings.changed').map((t) => t.props.children)).toEqual(
        rows.map(([, , changed]) => changed),
      )
      // What was typed stays in the field.
      expect(field()).toHaveDisplayValue(vin)
    },
  )

  // The search does come back empty here; it is the lack of any reading that keeps the block away.
  it.each(['HXWKRPMN', 'WXYKMN'])(
    'offers nothing for %s, which has no look-alikes',
    async (vin) => {
      await renderSearch()
      await searchNothingFound(vin)
      expect(screen.queryByText('Did you mean…?')).toBeNull()
      expect(screen.queryByTestId('readings')).toBeNull()
    },
  )

  it('offers nothing on entry, before any search', async () => {
    await renderSearch()
    // This VIN has four readings, as the first case above shows, so only the missing search
    // explains their absence.
    await fireEvent.changeText(field(), '5FO7C123456')
    expect(screen.queryByText('Did you mean…?')).toBeNull()
  })

  it('searches a reading as a search of it would, and the field keeps what was typed', async () => {
    const shown = await renderSearch()
    await searchNothingFound('5FO7C123456')
    // Drops the first search's requests, so that the first decode request found below is the
    // reading's.
    sandbox.server.clearRequests()

    // The first reading is "5F07C123456", with the O at character 3 turned into 0.
    await press(readingButtons()[0]!)
    // The first search's message does not stay over the reading's answer.
    expect(screen.queryByText('No records found')).toBeNull()
    await waitFor(() => expect(screen.getByText(stubText('SearchResult'))).toBeOnTheScreen(), {
      timeout: 60_000,
    })
    expect(sandbox.server.requestsTo('/api/quorveldecode')[0]?.url).toBe(
      '/api/quorveldecode?vin=5F07C123456',
    )
    // The store takes the VIN actually searched, not the text in the field.
    expect(shown.registry.get(StateProvider).vin).toBe('5F07C123456')
    expect(shown.stack()).toEqual(['Home', 'SearchResult'])
    expect(shown.registry.get(StateProvider).noRecordsVin).toBeNull()
  })

  it('a reading that finds nothing either makes way for the next', async () => {
    await renderSearch()
    await searchNothingFound('HX0K0')
    const first = readingNames()
    expect(first[0]).toBe('Search HXOK0: character 3 read as letter O instead of digit 0')

    await press(readingButtons()[0]!)
    await waitFor(() => expect(screen.getByTestId('readings')).toBeOnTheScreen(), {
      timeout: 60_000,
    })
    // The empty search was for "HXOK0" while the field still says "HX0K0"; the offer holds because
    // the page remembers the readings it has tried.
    expect(field()).toHaveDisplayValue('HX0K0')
    const next = readingNames()
    expect(next).not.toContain(first[0])
    // The tried reading drops out and the others move up in the same order.
    expect(next.slice(0, 3)).toEqual(first.slice(1))
  })

  // The changes are functions because they need the rendered page, which does not exist yet when
  // this table is built.
  it.each([
    ['an edit', async () => fireEvent.changeText(field(), '5FO7C12345')],
    ['clearing the field', () => press(screen.getByRole('button', { name: 'Clear VIN' }))],
  ])('goes away on %s, and does not come back with the same text', async (_c, change) => {
    await renderSearch()
    await searchNothingFound('5FO7C123456')
    expect(screen.getByTestId('readings')).toBeOnTheScreen()

    await change()
    expect(screen.queryByTestId('readings')).toBeNull()
    // The edit has already reset noRecordsVin in the store, so typing the same VIN again is not
    // enough to bring the offer back.
    await fireEvent.changeText(field(), '5FO7C123456')
    expect(screen.queryByTestId('readings')).toBeNull()
  })

  it('goes away while the typed VIN is searched again, and comes back when that finds nothing', async () => {
    const shown = await renderSearch()
    await searchNothingFound('5FO7C123456')
    await press(screen.getByRole('button', { name: 'Search VIN' }))
    expect(shown.current().name).toBe('CheckingRecords')
    // Starting the search again takes back the earlier empty result, and the offer goes with it
    // until the new answer arrives.
    expect(shown.registry.get(StateProvider).noRecordsVin).toBeNull()
    await waitFor(() => expect(screen.getByTestId('readings')).toBeOnTheScreen(), {
      timeout: 60_000,
    })
    expect(shown.current().name).toBe('Home')
  })
})
