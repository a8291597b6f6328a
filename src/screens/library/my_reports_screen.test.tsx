/*
 * Exercises the library tab of the Home screen against the sandbox server, from loading and
 * searching to the actions on a report. openLibrary prepares the registry, database and sign-in,
 * clears the request log, applies any scripted answers and renders, in that order, so request
 * counts and scripts concern the screen's own asks. Tests that need different documents change the
 * sandbox world before calling it. The helpers for rows, tabs and search read the rendered tree
 * anew at each call, so they follow the screen as it changes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { addDocument, decodeBlock, documents } from '@sandbox/fixtures/documents'
import { demoUid } from '@sandbox/users'
import { useSandbox } from '@sandbox/testing'

import { vehicle } from '@/db/testing'
import { navigationRef } from '@/navigation'
import { sharePort } from '@/platform/ports'
import { DbProvider, StateProvider } from '@/providers'
import { makeRegistry, renderScreen, settle, signIn, withDatabase } from '@/screens/testing'

const sandbox = useSandbox()

/**
 * The library's position among the home screen's tabs, passed as initialIndex.
 */
const kReportsTab = 2

/** The library tab of the home screen, for the demo user unless `signedIn` is false. */
async function openLibrary({
  signedIn = true,
  reportsIndex,
  saved = [],
  answers,
}: {
  /**
   * reportsIndex is left unset by default, so the provider's own starting value decides the tab.
   * saved holds VINs to store for the demo user before the screen opens.
   */
  signedIn?: boolean
  reportsIndex?: number
  saved?: string[]
  /** Scripts the server's answers to the screen's own asks, after the sign-in's. */
  answers?: () => void
} = {}) {
  // withDatabase comes before the sign-in and before DbProvider is read, so both work on the
  // test's database.
  const registry = makeRegistry()
  const database = await withDatabase(registry)
  if (signedIn) await signIn(registry)
  // The sign-in fetched the lists already; what follows counts the screen's own asks.
  sandbox.server.clearRequests()
  // Run this late because the sign-in asks for the same lists: a script set earlier could be used
  // up by it and never reach the screen.
  answers?.()
  const db = registry.get(DbProvider)
  // Saved before rendering, so the screen meets these vehicles when its lists arrive and can
  // remove those that now have a document.
  for (const vin of saved) await db.addOrUpdateVehicle(demoUid, vehicle(vin))
  if (reportsIndex !== undefined) registry.get(StateProvider).setReportsIndex(reportsIndex)
  const shown = await renderScreen('Home', { registry, params: { initialIndex: kReportsTab } })
  // The count is 1 because the log was just cleared: opening the screen asks once for each list.
  if (signedIn) await waitForLists(1)
  else {
    // The lists load after the first frame (asking the server nothing for no one).
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
    // A signed-out screen sends no request to count, so the end of the loading indicator is what
    // marks it as ready.
    await waitFor(() => expect(screen.queryByTestId('reports.loading')).toBeNull())
  }
  await settle()
  return { ...shown, database }
}

/** Until the `n`th ask for each list has been answered. */
async function waitForLists(n: number) {
  // An exact count, not a minimum: a screen that asks twice where once is expected fails here.
  await waitFor(() => {
    expect(sandbox.server.requestsTo('/api/report-lists')).toHaveLength(n)
    expect(sandbox.server.requestsTo('/api/sticker-lists')).toHaveLength(n)
  })
  // A request is logged before its answer has been applied to the screen, so the indicator must go
  // as well before rows can be read.
  await waitFor(() => expect(screen.queryByTestId('reports.loading')).toBeNull())
  await settle()
}

/**
 * The animation is looked up among hidden elements too, because the default query skips what is
 * hidden from accessibility.
 */
const animation = () => screen.queryByTestId('no-result.animation', { includeHiddenElements: true })

const tab = (name: string) => screen.getByRole('tab', { name })
/**
 * 'report.' is 7 characters, so the slice leaves the VIN. The pattern is anchored and includes the
 * dot, which keeps 'reports.search' and 'report-actions' out.
 */
const rows = () => screen.queryAllByTestId(/^report\./).map((row) => row.props.testID.slice(7))
const search = (text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId('reports.search'), text))

/** Extra history reports of the demo user, newest first once added. */
function addReports(...entries: [vin: string, year: string, make: string, model: string][]) {
  // Added last to first, so the first entry given ends up on top of the list. They share one cdt,
  // so the date does not set them apart. reverse works in place, but on the rest array made for
  // this call.
  for (const [vin, year, make, model] of entries.reverse()) {
    addDocument(sandbox.server.world, demoUid, 'report', {
      vin,
      cdt: '2025-01-02T10:00:00.000000Z',
      source: 'app',
      decode: decodeBlock({ year, make, model, series: 'SPECIAL' }),
    })
  }
}

describe('MyReportsScreen', () => {
  it('lists the history reports and, on its tab, the window stickers', async () => {
    await openLibrary()
    expect(screen.getByRole('heading', { name: 'My Reports' })).toBeOnTheScreen()
    expect(tab('History Reports').props.accessibilityState).toMatchObject({ selected: true })
    // The second report, 1081234, has no decode block, which the VIN-only search test below relies
    // on.
    expect(rows()).toEqual(['5F07C123456', '1081234'])
    expect(screen.getByText('1965 ford mustang')).toBeOnTheScreen()
    expect(screen.getByText('02 Nov, 2024')).toBeOnTheScreen()

    // Stickers replace the reports in the same rows, so the whole list is compared and not just
    // the presence of one VIN.
    await act(() => fireEvent.press(tab('Window Stickers')))
    expect(rows()).toEqual(['P5FH100001'])
    // A sticker's name carries its series.
    expect(screen.getByText('1955 ford Thunderbird')).toBeOnTheScreen()
  })

  describe('search', () => {
    beforeEach(() => {
      // Runs before openLibrary in each test, so the reports are already in the world when the
      // screen asks for its list.
      addReports(
        ['CHV1957A', '1957', 'chevrolet', 'bel air'],
        ['PNT1966B', '1966', 'pontiac', 'gto'],
        ['FRD1957C', '1957', 'ford', 'fairlane'],
      )
    })

    it.each([
      ['the make in capitals', 'CHEVROLET', ['CHV1957A']],
      ['the model in any case', 'Gto', ['PNT1966B']],
      ['a year', '1957', ['CHV1957A', 'FRD1957C']],
      ['part of a VIN, in lower case', 'pnt19', ['PNT1966B']],
      ['a make shared by two', 'ford', ['FRD1957C', '5F07C123456']],
      // Every added report has the series SPECIAL: the series is never searched.
      ['only the series', 'special', []],
    ])('finds reports by %s', async (_, query, found) => {
      await openLibrary()
      await search(query)
      // Compared with order, so a search must keep the list's order. For 'ford', the added
      // FRD1957C comes before the older 5F07C123456.
      expect(rows()).toEqual(found)
    })

    it('matches a report without a decode block by its VIN only', async () => {
      await openLibrary()
      // First a part of the VIN finds the report, then a word from another report's model leaves
      // it out without failing on the missing decode block.
      await search('1081')
      expect(rows()).toEqual(['1081234'])
      await search('mustang')
      expect(rows()).toEqual(['5F07C123456'])
    })

    it('shows everything again when the field is cleared', async () => {
      await openLibrary()
      await search('pontiac')
      // Shows the filter took effect, so the full list after clearing is a real change.
      expect(rows()).toEqual(['PNT1966B'])
      await search('')
      expect(rows()).toEqual(['CHV1957A', 'PNT1966B', 'FRD1957C', '5F07C123456', '1081234'])
    })

    it('says nothing matches instead of calling the library empty', async () => {
      await openLibrary()
      await search('zzz')
      expect(rows()).toEqual([])
      // Even with rows in the library, an empty result shows the same animation as an empty
      // library; the text is what tells the two apart.
      expect(screen.getByText(/Nothing matches your search/)).toBeOnTheScreen()
      expect(animation()).toBeOnTheScreen()
    })

    it('filters the tab it is typed on only', async () => {
      await openLibrary()
      await search('thunderbird')
      // No history report matches, so the sticker row after the switch cannot be left over from
      // this tab.
      expect(rows()).toEqual([])
      await act(() => fireEvent.press(tab('Window Stickers')))
      expect(rows()).toEqual(['P5FH100001'])
    })

    it('shows a refreshed list whole, a later key searching it again', async () => {
      await openLibrary()
      await search('pontiac')
      expect(rows()).toEqual(['PNT1966B'])
      // A function and not a stored value, because the refresh control gets new props on each
      // render and an old copy would keep its old refreshing flag.
      const refreshing = () => screen.getByTestId('reports.list').props.refreshControl.props
      await act(() => refreshing().onRefresh())
      // Waits for the spinner to end before reading rows, since the refreshed list arrives after
      // onRefresh has returned.
      await waitFor(() => expect(refreshing().refreshing).toBe(false))
      expect(rows()).toEqual(['CHV1957A', 'PNT1966B', 'FRD1957C', '5F07C123456', '1081234'])
      // One letter shorter than the earlier query, so it is a change of text and the search runs
      // again, now over the refreshed list.
      await search('pontia')
      expect(rows()).toEqual(['PNT1966B'])
    })
  })

  describe('the tab asked for before opening', () => {
    it('opens on "Window Stickers" after a sticker and puts the preset back quietly', async () => {
      // The preset 1 selects the second tab. It is set on StateProvider before rendering, because
      // the screen reads it as it opens.
      const shown = await openLibrary({ reportsIndex: 1 })
      const state = shown.registry.get(StateProvider)
      expect(tab('Window Stickers').props.accessibilityState).toMatchObject({ selected: true })
      expect(rows()).toEqual(['P5FH100001'])

      // Subscribed after opening, so just the notifications caused by unmounting are counted. It
      // stays subscribed until the unmount has finished.
      const heard = jest.fn()
      const stop = state.subscribe(heard)
      await screen.unmountAsync()
      stop()
      // 3 is the value that means no preset; the next test opens with it and lands on History
      // Reports. Leaving 1 behind would send a later visit to the stickers.
      expect(state.reportsIndex).toBe(3)
      expect(heard).not.toHaveBeenCalled()
    })

    it('opens on "History Reports" without a preset', async () => {
      await openLibrary({ reportsIndex: 3 })
      expect(tab('History Reports').props.accessibilityState).toMatchObject({ selected: true })
    })
  })

  it('removes the saved vehicles that now have a report or sticker', async () => {
    // One VIN has a report, one has a sticker and KEEP0001 has neither, so both lists must take
    // part in the removal for KEEP0001 alone to remain.
    const shown = await openLibrary({ saved: ['5F07C123456', 'KEEP0001', 'P5FH100001'] })
    const db = shown.registry.get(DbProvider)
    await waitFor(() => expect(db.vehicles.map((v) => v.vin)).toEqual(['KEEP0001']))
    // Pending writes are flushed first, so the next check reads the stored copy and not just the
    // list in memory.
    await shown.database.decoded.flush()
    expect((shown.database.decoded.get(demoUid) as { vin: string }[]).map((v) => v.vin)).toEqual([
      'KEEP0001',
    ])
  })

  describe('empty states', () => {
    it('tells a user without documents there are none yet, on both tabs', async () => {
      await openLibrary({
        // Both lists are scripted as empty but successful, which is different from a failed load:
        // no error message is involved.
        answers: () => {
          sandbox.server.script('/api/report-lists', { json: { status: 'success', report: [] } })
          sandbox.server.script('/api/sticker-lists', { json: { status: 'success', sticker: [] } })
        },
      })
      expect(screen.getByText(/haven’t generated any reports yet/)).toBeOnTheScreen()
      expect(animation()).toBeOnTheScreen()
      await act(() => fireEvent.press(tab('Window Stickers')))
      expect(screen.getByText(/haven’t generated any window stickers yet/)).toBeOnTheScreen()
    })

    it('asks nothing of the server for a signed-out user', async () => {
      await openLibrary({ signedIn: false })
      // Zero is meaningful as the log was cleared before rendering, and openLibrary has already
      // waited for loading to end.
      expect(sandbox.server.requestsTo('/api/report-lists')).toHaveLength(0)
      expect(sandbox.server.requestsTo('/api/sticker-lists')).toHaveLength(0)
      expect(screen.getByText(/haven’t generated any reports yet/)).toBeOnTheScreen()
    })
  })

  describe('a failed refresh', () => {
    it.each([
      ['a dropped line', { drop: true }],
      ['an answer that is not JSON', { text: '<html>busy</html>' }],
      ['an answer that is not 200', { status: 500, json: { status: 'error' } }],
    ])('after %s ends the spinner and keeps the list', async (_, answer) => {
      const shown = await openLibrary()
      expect(rows()).toEqual(['5F07C123456', '1081234'])
      // Scripted after the screen has opened, so the first load succeeds and there is a list to
      // keep.
      sandbox.server.script('/api/report-lists', answer)
      const refreshing = () => screen.getByTestId('reports.list').props.refreshControl.props
      await act(() => refreshing().onRefresh())
      // The spinner has to be seen running first; otherwise the wait for false could pass before
      // the refresh had begun.
      expect(refreshing().refreshing).toBe(true)
      await waitFor(() => expect(refreshing().refreshing).toBe(false))
      // One ask on opening and one from the refresh: a failed answer must not be retried by
      // itself.
      expect(sandbox.server.requestsTo('/api/report-lists')).toHaveLength(2)
      expect(screen.queryByTestId('reports.loading')).toBeNull()
      expect(rows()).toEqual(['5F07C123456', '1081234'])
      // The provider's list is checked besides the rows, since other screens can read it and it
      // must survive the failure too.
      expect(shown.registry.get(StateProvider).reports).toHaveLength(2)
    })

    it('says so when the reports could not be read', async () => {
      await openLibrary({
        // The first load of the screen itself fails here, so there is no earlier list from it to
        // fall back on.
        answers: () => sandbox.server.script('/api/report-lists', { drop: true }),
      })
      expect(await screen.findByText(/couldn’t load your reports/)).toBeOnTheScreen()
      // The error comes in addition to the empty state, not in place of it.
      expect(screen.getByText(/haven’t generated any reports yet/)).toBeOnTheScreen()
    })
  })

  describe('the actions of a report', () => {
    async function openActions() {
      const shown = await openLibrary()
      // The button's accessible name begins with the vehicle's name and VIN, so the pattern
      // matches its start and leaves the rest of the label free to change.
      await act(() =>
        fireEvent.press(screen.getByRole('button', { name: /^1965 ford mustang, VIN 5F07C/ })),
      )
      const sheet = screen.getByTestId('report-actions')
      expect(sheet).toHaveProp('aria-label', 'Actions for VIN 5F07C123456')
      // The sheet is returned so that tests search for buttons within it and not on the page
      // behind.
      return { shown, sheet }
    }

    it('views the report in the viewer, without a title, over the sheet', async () => {
      const { shown, sheet } = await openActions()
      await act(() => fireEvent.press(within(sheet).getByRole('button', { name: 'View' })))
      // The params hold just the address: a title added for the viewer would fail this comparison.
      expect(shown.current()).toEqual({
        name: 'WebView',
        params: { url: `${sandbox.server.url}/report/vin/5F07C123456` },
      })
      // The sheet is gone while the viewer is on top, which makes its return after going back
      // something the test can see.
      expect(screen.queryByTestId('report-actions')).toBeNull()
      // Back from the viewer, the sheet it was opened from is there again.
      // Async: the viewer's ending, which brings the sheet back, lands inside act.
      await act(async () => navigationRef.goBack())
      expect(screen.getByTestId('report-actions')).toBeOnTheScreen()
    })

    it('hands the download address to the platform and closes', async () => {
      const { sheet } = await openActions()
      await act(() => fireEvent.press(within(sheet).getByRole('button', { name: 'Download' })))
      await settle()
      // The download has an address of its own, different from the page that View and Share use.
      expect(sandbox.platform.urlLauncher.opened).toEqual([
        `${sandbox.server.url}/download/report/5F07C123456-102.pdf`,
      ])
      expect(screen.queryByTestId('report-actions')).toBeNull()
    })

    it('shares the report page and closes', async () => {
      const { sheet } = await openActions()
      await act(() => fireEvent.press(within(sheet).getByRole('button', { name: 'Share' })))
      await settle()
      expect(sandbox.platform.share.shared).toEqual([
        `${sandbox.server.url}/report/vin/5F07C123456`,
      ])
      expect(screen.queryByTestId('report-actions')).toBeNull()
    })

    it('closes on a tap outside the bar', async () => {
      await openActions()
      await act(() => fireEvent.press(screen.getByTestId('report-actions.backdrop')))
      expect(screen.queryByTestId('report-actions')).toBeNull()
    })

    it('says the link was copied when the browser copied it instead of sharing', async () => {
      const copied: string[] = []
      // Replaces the sandbox's share port with one that answers 'copied', the answer a browser
      // gives after falling back to the clipboard. The installation comes before the tap, so the
      // action picks this one up.
      sharePort.install({
        async share(text) {
          copied.push(text)
          return 'copied'
        },
      })
      const { sheet } = await openActions()
      // The toast follows the share port's answer: wait for it inside act.
      await act(async () => {
        fireEvent.press(within(sheet).getByRole('button', { name: 'Share' }))
        await waitFor(() => expect(copied).toHaveLength(1))
        // share has been called by now, but its promise still has to resolve and the toast be
        // rendered. A zero timeout runs after the pending promise callbacks, which keeps that work
        // inside act.
        await new Promise<void>((resolve) => setTimeout(resolve, 0))
      })
      expect(screen.getByText('Link copied')).toBeOnTheScreen()
      expect(copied).toEqual([`${sandbox.server.url}/report/vin/5F07C123456`])
    })

    it('says nothing when the share sheet took the link', async () => {
      const { sheet } = await openActions()
      await act(() => fireEvent.press(within(sheet).getByRole('button', { name: 'Share' })))
      await settle()
      // Confirms the share really took place, so the missing toast is not due to an action that
      // never ran.
      expect(sandbox.platform.share.shared).toHaveLength(1)
      expect(screen.queryByText('Link copied')).toBeNull()
    })
  })

  describe('a document address the server sent that is not safe', () => {
    const refused = /can’t be opened safely/
    const actions = ['View', 'Download', 'Share'] as const
    const addresses = [
      ['data:', 'data:text/html,<script>alert(1)</script>'],
      ['javascript:', 'javascript:alert(document.cookie)'],
      ['plain http to another host', 'http://evil.example.test/report'],
      ['a user name posing as the server', 'https://127.0.0.1@evil.example.test/'],
    ] as const
    // Crosses three actions with four addresses, giving 12 cases, so an action that skips the
    // address check shows up under its own name.
    const cases = actions.flatMap((action) =>
      addresses.map(([what, address]) => [action, what, address] as const),
    )

    it.each(cases)('%s of %s opens nothing and says why', async (action, _, address) => {
      // Changes the record in the sandbox world before the library opens, so the address travels
      // through the server's answer like a real one.
      const [first] = documents(sandbox.server.world).reports.get(demoUid) ?? []
      // Both fields get the same address because Download takes a different one from View and
      // Share.
      first.url = address
      first.download_url = address
      const { current } = await openLibrary()
      await act(() =>
        fireEvent.press(screen.getByRole('button', { name: /^1965 ford mustang, VIN 5F07C/ })),
      )
      const sheet = screen.getByTestId('report-actions')
      await act(() => fireEvent.press(within(sheet).getByRole('button', { name: action })))
      await settle()
      expect(await screen.findByText(refused)).toBeOnTheScreen()
      // Together these cover the three ways out: View would leave Home, Download would fill opened
      // and Share would fill shared.
      expect(current()?.name).toBe('Home')
      expect(sandbox.platform.urlLauncher.opened).toEqual([])
      expect(sandbox.platform.share.shared).toEqual([])
      // The sheet closes on a refusal as well, leaving the message on the library screen.
      expect(screen.queryByTestId('report-actions')).toBeNull()
    })
  })
})
