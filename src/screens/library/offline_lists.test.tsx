/*
 * Opens the reports and history tabs of the home screen against a sandbox server whose connection
 * can be switched, and checks what they show from lists kept on the device. Cases that begin
 * offline go through signedInThenOffline: sign-in online stores both lists, then the connection
 * goes and the request log is cleared, so asked() holds only what came afterwards. openTab then
 * renders Home at the wanted tab. One case instead loses the connection while the list is on
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { addDocument, decodeBlock } from '@sandbox/fixtures/documents'
import { demoUid } from '@sandbox/users'
import { useSandbox } from '@sandbox/testing'

import { vehicle } from '@/db/testing'
import { DbProvider } from '@/providers'
import { makeRegistry, renderScreen, settle, signIn, withDatabase } from '@/screens/testing'
import { seenAtText } from '@/widgets/offline_banner'

const sandbox = useSandbox()

// The library and the search history without a connection: the lists the app last fetched,
// marked with their time, and fetched again on their own when the connection returns.

const kHistoryTab = 1
const kReportsTab = 2
const banner = 'Offline — showing what you saw last'
/**
 * A row's testID is "report." and an identifier, so slice(7) turns "report.1081234" into
 * "1081234". The escaped dot keeps ids such as "reports.list" and "reports.offline" out of the
 * match.
 */
const rows = () => screen.queryAllByTestId(/^report\./).map((row) => row.props.testID.slice(7))
/**
 * Joins the requests to both endpoints, so an empty array means neither list was asked for since
 * the log was last cleared.
 */
const asked = () => [
  ...sandbox.server.requestsTo('/api/report-lists'),
  ...sandbox.server.requestsTo('/api/sticker-lists'),
]
const setConnection = (state: 'online' | 'offline') =>
  act(async () => {
    sandbox.platform.connectivity.set(state)
    // What the change starts at once (a read of the box) lands inside.
    await Promise.resolve()
  })

/** The demo user signed in online (which fetches and keeps the lists), then offline. */
async function signedInThenOffline({ keep = true } = {}) {
  const registry = makeRegistry()
  const database = await withDatabase(registry)
  await signIn(registry)
  // Comes after sign-in, which would otherwise store the lists again. What remains is a signed-in
  // user for whom no list was ever kept.
  if (!keep) await database.library.delete(demoUid)
  // No screen is rendered yet, so the switch needs no act() here, unlike in setConnection.
  sandbox.platform.connectivity.set('offline')
  // Drops the requests made by sign-in; without this, checks for no request or for exactly one
  // would count them too.
  sandbox.server.clearRequests()
  return { registry, database }
}

async function openTab(registry: ReturnType<typeof makeRegistry>, tab: number) {
  const shown = await renderScreen('Home', { registry, params: { initialIndex: tab } })
  // The lists fill in after the first frame.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
  await settle()
  return shown
}

describe('the library offline', () => {
  it('shows the kept lists with their time and asks the server nothing', async () => {
    const { registry } = await signedInThenOffline()
    // Read before the screen opens, so the expected time is the one stored at sign-in.
    const kept = registry.get(DbProvider).documentLists(demoUid)
    await openTab(registry, kReportsTab)

    expect(rows()).toEqual(['5F07C123456', '1081234'])
    const status = screen.getByTestId('reports.offline')
    expect(status.props.role).toBe('status')
    expect(screen.getByText(banner)).toBeOnTheScreen()
    expect(
      screen.getByText(`Last updated ${seenAtText(kept.reports!.savedAt, 'en')}`),
    ).toBeOnTheScreen()
    // The stickers are a list of their own, so this tab must also be filled from what was kept.
    // The request check at the end then covers both tabs.
    await act(() => fireEvent.press(screen.getByRole('tab', { name: 'Window Stickers' })))
    expect(rows()).toEqual(['P5FH100001'])
    expect(screen.getByText(banner)).toBeOnTheScreen()
    expect(asked()).toEqual([])
  })

  it('fetches both lists on its own when the connection returns, and drops the mark', async () => {
    const { registry } = await signedInThenOffline()
    await openTab(registry, kReportsTab)
    // Added on the server while the app is offline, so the row can only appear through a new
    // fetch.
    addDocument(sandbox.server.world, demoUid, 'report', {
      vin: 'NEW1957A',
      cdt: '2027-01-03T10:00:00.000000Z',
      source: 'app',
      decode: decodeBlock({ year: '1957', make: 'chevrolet', model: 'bel air', series: null }),
    })

    await setConnection('online')
    await waitFor(() => expect(rows()).toEqual(['NEW1957A', '5F07C123456', '1081234']))
    expect(screen.queryByText(banner)).toBeNull()
    // Exactly one request per list: a reconnect that fetched twice would show the same rows but
    // fail here.
    expect(sandbox.server.requestsTo('/api/report-lists')).toHaveLength(1)
    expect(sandbox.server.requestsTo('/api/sticker-lists')).toHaveLength(1)
    // What came back is what a start without a connection shows next.
    const kept = registry.get(DbProvider).documentLists(demoUid)
    expect(kept.reports?.items.map((report) => report.vin)).toEqual(rows())
  })

  it('says it is offline, not that there are no documents, when nothing was kept', async () => {
    const { registry } = await signedInThenOffline({ keep: false })
    await openTab(registry, kReportsTab)
    expect(rows()).toEqual([])
    expect(screen.getByText(banner)).toBeOnTheScreen()
    // With nothing kept there is no time to give, so the banner stands without its second line.
    expect(screen.queryByText(/^Last updated/)).toBeNull()
    // No documents, offline and a null seenAt make MyReportsBody choose the offline text over the
    // tab's usual empty text.
    expect(screen.getByText("You're offline")).toBeOnTheScreen()
    expect(screen.queryByText(/You haven’t generated any reports/)).toBeNull()
  })

  it('asks nothing on a pull to refresh offline, and says why', async () => {
    const { registry } = await signedInThenOffline()
    await openTab(registry, kReportsTab)
    // A function, because each render makes new props: an object held from before the pull would
    // still show the old refreshing value.
    const refreshing = () => screen.getByTestId('reports.list').props.refreshControl.props
    await act(() => refreshing().onRefresh())
    expect(screen.getByText("You're offline")).toBeOnTheScreen()
    // A pull that is turned down must also end the spinner.
    expect(refreshing().refreshing).toBe(false)
    expect(asked()).toEqual([])
  })

  it('marks the list when the connection goes while it is shown, with the fetch time', async () => {
    const registry = makeRegistry()
    await withDatabase(registry)
    await signIn(registry)
    await openTab(registry, kReportsTab)
    await waitFor(() => expect(rows()).toEqual(['5F07C123456', '1081234']))
    expect(screen.queryByText(banner)).toBeNull()
    // Losing the connection only adds the mark; the rows already fetched stay as they were.
    await setConnection('offline')
    expect(screen.getByText(banner)).toBeOnTheScreen()
    expect(screen.getByText(/^Last updated /)).toBeOnTheScreen()
    expect(rows()).toEqual(['5F07C123456', '1081234'])
  })
})

describe('the search history offline', () => {
  it('shows the saved vehicles marked with the time of the last lists, and reads them again on return', async () => {
    const { registry } = await signedInThenOffline()
    const db = registry.get(DbProvider)
    // Saved while offline: the history is the phone's own list and needs no server to grow.
    await db.addOrUpdateVehicle(demoUid, vehicle('CHV57A1'))
    const kept = db.documentLists(demoUid)
    // The screen shows the later of the two save times. With reports kept at 10:00 and stickers at
    // 10:02, the banner says 10:02.
    const latest = Math.max(kept.reports!.savedAt.getTime(), kept.stickers!.savedAt.getTime())
    await openTab(registry, kHistoryTab)
    await waitFor(() => expect(screen.getByTestId('history.row.CHV57A1')).toBeOnTheScreen())
    expect(screen.getByText(banner)).toBeOnTheScreen()
    expect(screen.getByText(`Last updated ${seenAtText(new Date(latest), 'en')}`)).toBeOnTheScreen()

    // Set after the opening, so the screen's first read is not counted. The spy still calls the
    // real method, so the row can be read again.
    const reads = jest.spyOn(db, 'getDecodedVins')
    await setConnection('online')
    await settle()
    expect(screen.queryByText(banner)).toBeNull()
    expect(reads).toHaveBeenCalledWith(demoUid)
    expect(screen.getByTestId('history.row.CHV57A1')).toBeOnTheScreen()
  })
})
