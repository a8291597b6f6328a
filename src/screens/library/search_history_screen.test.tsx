/*
 * Exercises the search history tab over a real box file in a temporary directory, so a deletion
 * can be checked on the disk as well as on the screen. openHistory opens the database, signs the
 * demo user in, saves the vehicles and only then renders Home. It also collects the screen's list
 * reads in the shared `reads`, which the later steps await inside act() before looking at the
 * rows. vinsOnDisk closes and reopens the shared `database`, and afterEach closes whichever one is
 * current.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { demoUid } from '@sandbox/users'
import { useSandbox } from '@sandbox/testing'

import { Database } from '@/db'
import { tempDir, vehicle } from '@/db/testing'
import { type Vehicle } from '@/models'
import { nodeFiles } from '@/platform/node/files'
import { DbProvider, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, settle, signIn } from '@/screens/testing'

const sandbox = useSandbox()

const kHistoryTab = 1

/**
 * The values tell the searched fields apart: 1965 and 1966 share "196" while 1957 does not, and
 * JUDGE stands only in a series.
 */
const saved: Vehicle[] = [
  vehicle('CHV57A1', { year: '1957', make: 'chevrolet', model: 'bel air' }),
  vehicle('FRD65B2', { year: '1965', make: 'ford', model: 'mustang', manual: true }),
  vehicle('PNT66C3', { year: '1966', make: 'pontiac', model: 'gto', series: 'JUDGE' }),
]

let dir: { dir: string; cleanup: () => void }
// The screen's reads of its list from the box file, so far.
let reads: Promise<unknown>[] = []
let database: Database | undefined
beforeEach(() => {
  dir = tempDir('history-screen-')
})
afterEach(async () => {
  // Closed before its directory is removed. A failing close is swallowed so that the cleanup below
  // still runs.
  await database?.close().catch(() => undefined)
  database = undefined
  dir.cleanup()
})

/**
 * The directory is new for each test but fixed within it, so opening again finds the file that
 * test wrote.
 */
const openBoxes = () => Database.bootstrap({ files: nodeFiles(dir.dir), directory: dir.dir })

/** The demo user's saved vehicles as the box file holds them, read afresh from the disk. */
async function vinsOnDisk(): Promise<string[]> {
  // Flushing first puts waiting writes into the file, and reopening makes the answer come from
  // there, not from the old instance's memory. A user with no entry gives an empty list.
  await database!.flush()
  await database!.close()
  database = await openBoxes()
  return ((database.decoded.get(demoUid) ?? []) as Vehicle[]).map((v) => v.vin)
}

/** The history tab of the home screen, with `vehicles` saved for the demo user. */
async function openHistory(vehicles: readonly Vehicle[] = saved, tab = kHistoryTab) {
  const registry = makeRegistry()
  database = await openBoxes()
  registry.get(DbProvider).setDb(database)
  await signIn(registry)
  // Saved one after the other, so the saved order is the array's order, which the row checks rely
  // on.
  for (const v of vehicles) await registry.get(DbProvider).addOrUpdateVehicle(demoUid, v)
  // The screen reads its list from the box file on opening: the test looks once that is done.
  const dbProvider = registry.get(DbProvider)
  // The original is bound before the spy takes its place; calling dbProvider.getDecodedVins inside
  // the mock would call the mock again without end.
  const read = dbProvider.getDecodedVins.bind(dbProvider)
  reads = []
  jest.spyOn(dbProvider, 'getDecodedVins').mockImplementation((uid) => {
    const reading = read(uid)
    reads.push(reading)
    return reading
  })
  const shown = await renderScreen('Home', { registry, params: { initialIndex: tab } })
  // The first read starts in an effect, so the test waits until one is recorded; Promise.all over
  // an empty array would finish at once.
  if (tab === kHistoryTab) await waitFor(() => expect(reads).not.toHaveLength(0))
  // The screen updates its state when a read ends, so the reads are awaited inside act().
  await act(async () => {
    await Promise.all(reads)
  })
  await settle()
  return shown
}

/**
 * "history.row." is twelve characters long, so slice(12) leaves the VIN.
 */
const rows = () => screen.queryAllByTestId(/^history\.row\./).map((r) => r.props.testID.slice(12))
// An emptied field reads the list again: the test looks once that is done.
const search = (text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByTestId('history.search'), text)
    await Promise.all(reads)
  })
const field = () => screen.getByTestId('history.search')

describe('SearchHistoryScreen', () => {
  it('lists the saved vehicles in saved order, with name and VIN', async () => {
    await openHistory()
    expect(screen.getByRole('heading', { name: 'VIN search history' })).toBeOnTheScreen()
    expect(rows()).toEqual(['CHV57A1', 'FRD65B2', 'PNT66C3'])
    expect(screen.getByText('1957 Chevrolet  Bel air')).toBeOnTheScreen()
    expect(screen.getByText('VIN: FRD65B2')).toBeOnTheScreen()
  })

  describe('search', () => {
    // Each query is paired with the VINs it should leave: "196" keeps the 1965 and 1966 cars, and
    // "frd65" finds FRD65B2 despite its case. "judge" matches only a series, so it finds nothing.
    it.each([
      ['a make in capitals', 'PONTIAC', ['PNT66C3']],
      ['a model in any case', 'Bel', ['CHV57A1']],
      ['a year', '196', ['FRD65B2', 'PNT66C3']],
      ['part of a VIN', 'frd65', ['FRD65B2']],
      ['the series, which is never searched', 'judge', []],
    ])('by %s', async (_, query, found) => {
      await openHistory()
      await search(query)
      expect(rows()).toEqual(found)
    })

    it('shows the empty state for no match and everything again once cleared', async () => {
      await openHistory()
      await search('studebaker')
      expect(rows()).toEqual([])
      expect(screen.getByText(/Nothing matches your search/)).toBeOnTheScreen()
      await search('')
      expect(rows()).toEqual(['CHV57A1', 'FRD65B2', 'PNT66C3'])
    })
  })

  it('with nothing saved, shows the empty state and a disabled search', async () => {
    await openHistory([])
    expect(rows()).toEqual([])
    // An empty store has a text of its own, distinct from the one for a search without a match.
    expect(screen.getByText('No recent searches yet')).toBeOnTheScreen()
    // Hidden elements are included so that the animation is found even if it is kept from screen
    // readers.
    expect(
      screen.queryByTestId('no-result.animation', { includeHiddenElements: true }),
    ).toBeOnTheScreen()
    expect(field()).toBeDisabled()
  })

  it('deletes a swiped row from the box file, and it stays gone after a refresh', async () => {
    await openHistory()
    // The accessibility action takes the same path as a finished swipe, without simulating a
    // gesture.
    await act(() =>
      fireEvent(screen.getByTestId('history.swipe.FRD65B2'), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      }),
    )
    expect(rows()).toEqual(['CHV57A1', 'PNT66C3'])
    // The refresh reads the list from the box again, so a row removed only on the screen would
    // come back here.
    await act(async () => {
      screen.getByTestId('history.list').props.refreshControl.props.onRefresh()
      await Promise.all(reads)
    })
    await settle()
    expect(rows()).toEqual(['CHV57A1', 'PNT66C3'])
    expect(await vinsOnDisk()).toEqual(['CHV57A1', 'PNT66C3'])
  })

  it('offers screen readers a "Delete" action on every row', async () => {
    await openHistory()
    const swipe = screen.getByTestId('history.swipe.FRD65B2')
    expect(swipe.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }])
  })

  // Each case gives the button, the vehicles left afterwards and the route it leads to, undefined
  // when the user stays on the list.
  it.each([
    ['deletes the row', 'Delete', ['CHV57A1', 'PNT66C3'], undefined],
    ['opens the vehicle', 'Open', ['CHV57A1', 'FRD65B2', 'PNT66C3'], 'VehiclePreview'],
  ])("the row's menu %s", async (_, action, left, route) => {
    const shown = await openHistory()
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'More actions (VIN FRD65B2)' })),
    )
    const bar = within(screen.getByTestId('history.actions'))
    await act(() => fireEvent.press(bar.getByRole('button', { name: action })))
    // Both actions close the menu before they do their work.
    expect(screen.queryByTestId('history.actions')).not.toBeOnTheScreen()
    // Opening leaves the list, so the rows are checked only after a deletion; the disk is checked
    // in both cases.
    if (route) expect(shown.current()?.name).toBe(route)
    else expect(rows()).toEqual(left)
    expect(await vinsOnDisk()).toEqual(left)
  })

  it('reopens a vehicle in the preview from what was saved, asking the server nothing', async () => {
    const shown = await openHistory()
    // The opening's own log line can still be on its way: only what the tap asks counts.
    await waitFor(() => expect(sandbox.server.requestsTo('/api/logs')).not.toHaveLength(0))
    sandbox.server.clearRequests()
    await act(() => fireEvent.press(screen.getByRole('button', { name: /VIN FRD65B2$/ })))
    expect(shown.current()).toEqual({ name: 'VehiclePreview', params: { manual: true } })
    const state = shown.registry.get(StateProvider)
    expect(state.vin).toBe('FRD65B2')
    // toBe compares identity: the preview gets the very object that was saved, not a copy.
    expect(state.vehicle).toBe(saved[1])
    // Gives a late request time to arrive, so the empty log below means something.
    await settle()
    expect(sandbox.server.requests()).toEqual([])
  })

  it('drops the vehicles whose reports arrive in the library', async () => {
    // The demo user has a report for 5F07C123456 and a sticker for P5FH100001.
    const shown = await openHistory([
      vehicle('5F07C123456'),
      vehicle('KEEP0001'),
      vehicle('P5FH100001'),
    ])
    expect(rows()).toEqual(['5F07C123456', 'KEEP0001', 'P5FH100001'])
    // Signing in already fetched the lists once; the reports page asks for them again after
    // its first frame. The frames are run by hand, inside act, so none lands outside it.
    const state = shown.registry.get(StateProvider)
    // Set after the opening, so the fetch made by sign-in is not counted. Its recorded promise
    // later tells when the answer is in.
    const asked = jest.spyOn(state, 'getUserStickers')
    const frames: FrameRequestCallback[] = []
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback))
    await act(() => fireEvent.press(screen.getByRole('tab', { name: 'Reports' })))
    // Runs one batch of frames per round until the stickers are asked for. splice(0) empties the
    // queue first, so a frame requested by a callback waits for the next round. The limit of ten
    // lets a fetch that never comes fail at the check below instead of looping forever.
    for (let round = 0; round < 10 && asked.mock.calls.length === 0; round++) {
      await act(async () => {
        for (const callback of frames.splice(0)) callback(performance.now())
      })
    }
    // Real frames return before the answer is awaited and the tab is changed.
    frame.mockRestore()
    expect(asked).toHaveBeenCalled()
    // Its answer lands inside act, and the vehicles it names are then forgotten.
    await act(async () => {
      await asked.mock.results[0]!.value
    })
    // The vehicles are forgotten some time after the answer, so the disk is read repeatedly until
    // only the one without a document is left.
    await waitFor(async () => expect(await vinsOnDisk()).toEqual(['KEEP0001']))
    await act(() => fireEvent.press(screen.getByRole('tab', { name: 'History' })))
    await waitFor(() => expect(rows()).toEqual(['KEEP0001']))
    expect(await vinsOnDisk()).toEqual(['KEEP0001'])
  })
})
