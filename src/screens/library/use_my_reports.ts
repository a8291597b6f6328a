import { type NavigationProp, useNavigation } from '@react-navigation/native'
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { useAction } from '@/hooks/use_action'
import { useConnection, useOnReconnect } from '@/hooks/use_connection'
import { type Report } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { currentConnection, sharePort, urlLauncherPort } from '@/platform/ports'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { type SavedDocumentList } from '@/providers/document_lists'
import { documentAddress } from '@/utils/document_address'
import { errorText, Logging } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { showToast } from '@/utils/toast'
import { type ReportActions, reportFinder } from '@/widgets/library'

/** `reportsIndex` when no screen has asked for a tab. */
const kNoPreset = 3

/** One of the library's lists: everything the server gave, and what the field last asked. */
export interface DocumentList {
  all: readonly Report[]
  /** The documents matching the list's search. */
  shown: readonly Report[]
  /** When the shown list came from the server; null before it has one. */
  seenAt: Date | null
  /** The first fetch is on its way: a spinner stands in for the list. */
  loading: boolean
  /** A pull to refresh is on its way: the list stays, with its refresh mark. */
  refreshing: boolean
  load: () => Promise<void>
  refresh: () => Promise<void>
  /** Asks the server again: a refresh over a list shown, else a load behind its spinner. */
  reload: () => Promise<void>
  /** Shows the list the app kept, as it was when fetched. */
  showKept: (kept: SavedDocumentList | undefined) => void
  search: (query: string) => void
}

/**
 * One list of the library. `fetch` fills the store and answers with its list; on a failure the
 * list shown before stays. A fetched list shows whole again while the field keeps its text.
 */
function useDocumentList(
  fetch: () => Promise<readonly Report[]>,
  failure: { logAs: string; failure?: string },
  forgetSaved: (reports: readonly Report[]) => Promise<void>,
): DocumentList {
  const [all, setAll] = useState<readonly Report[]>([])
  const [seenAt, setSeenAt] = useState<Date | null>(null)
  // What this list was last searched for: a query never carries over to the other tab's list.
  const [query, setQuery] = useState('')
  const loadAction = useAction(fetch, failure)
  const refreshAction = useAction(fetch, failure)
  const { run: runLoad } = loadAction
  const { run: runRefresh } = refreshAction

  const settle = useCallback(
    (list: readonly Report[] | undefined) => {
      if (list === undefined) return
      setAll(list)
      setSeenAt(new Date())
      setQuery('')
      void forgetSaved(list)
    },
    [forgetSaved],
  )
  const load = useCallback(async () => settle(await runLoad()), [runLoad, settle])
  const refresh = useCallback(async () => settle(await runRefresh()), [runRefresh, settle])
  const hasRows = all.length > 0
  const reload = useCallback(() => (hasRows ? refresh() : load()), [hasRows, load, refresh])
  const showKept = useCallback((kept: SavedDocumentList | undefined) => {
    if (!kept) return
    setAll(kept.items)
    setSeenAt(kept.savedAt)
  }, [])
  const find = useMemo(() => reportFinder(all), [all])
  const shown = useMemo(() => find(query), [find, query])
  // The key's own frame only redraws the field: the search and the rows follow in an
  // interruptible render, which the next key can overtake.
  const search = useCallback((text: string) => startTransition(() => setQuery(text)), [])

  return {
    all,
    shown,
    seenAt,
    loading: loadAction.busy,
    refreshing: refreshAction.busy,
    load,
    refresh,
    reload,
    showKept,
    search,
  }
}

/**
 * The report library's state and actions: the two lists and their searches, the chosen tab,
 * the row's sheet and what its View, Download and Share do.
 */
export function useMyReports() {
  const { t } = useTranslation()
  const navigation = useNavigation<NavigationProp<RootParams>>()
  const state = useProvider(StateProvider, { listen: false })
  const db = useProvider(DbProvider, { listen: false })
  const auth = useProvider(AuthProvider, { listen: false })

  // Another screen may have chosen the tab before this one was made (a new sticker: tab 1).
  const [selectedIndex, setSelectedIndex] = useState(() =>
    state.reportsIndex < kNoPreset ? (state.reportsIndex === 1 ? 1 : 0) : 0,
  )
  const [dialogReport, setDialogReport] = useState<Report | null>(null)

  // Plainly reset on leaving: the preset was for this opening only, and nobody needs to hear it.
  useEffect(
    () => () => {
      state.reportsIndex = kNoPreset
    },
    [state],
  )

  // Vehicles that now have a document on the server leave the user's saved list. Only the VINs
  // that are saved are deleted: each deletion rewrites the whole list, and a library of a
  // thousand documents must not mean a thousand writes.
  const forgetSaved = useCallback(
    async (reports: readonly Report[]) => {
      const user = auth.authUser?.uid ?? ''
      if (user === '' || reports.length === 0) return
      await db.getDecodedVins(user)
      const vins = new Set(reports.map((report) => report.vin))
      const saved = db.vehicles.filter((vehicle) => vins.has(vehicle.vin))
      for (const vehicle of saved) await db.deleteVehicle(user, vehicle.vin)
      // Deleting announces nothing; a reload does, so the search history redraws without them.
      if (saved.length > 0) await db.getDecodedVins(user)
    },
    [auth, db],
  )

  // A dropped line or an unreadable answer: the reports shown before stay, and the user hears.
  const reports = useDocumentList(
    async () => {
      await state.getUserReports(auth.authUser?.uid ?? '')
      return state.reports
    },
    { logAs: 'getReports', failure: t('reports-load-failed') },
    forgetSaved,
  )
  // The stickers' fetch never fails: what could not be read keeps the list.
  const stickers = useDocumentList(
    async () => {
      await state.getUserStickers(auth.authUser?.uid ?? '')
      return state.stickers
    },
    { logAs: 'getStickers' },
    forgetSaved,
  )
  const { load: loadReports, showKept: showKeptReports } = reports
  const { load: loadStickers, showKept: showKeptStickers } = stickers
  const offline = useConnection() === 'offline'
  const hasDatabase = useProvider(DbProvider, (d) => d.database !== null)

  // Offline, the lists the app kept stand in for the server's, with the time they are from.
  const showKept = useCallback(() => {
    // Before the boxes are open there is nothing to show yet; their opening shows it.
    if (db.database === null) return
    const kept = db.documentLists(auth.authUser?.uid ?? '')
    showKeptReports(kept.reports)
    showKeptStickers(kept.stickers)
  }, [auth, db, showKeptReports, showKeptStickers])

  useEffect(() => {
    void state.createLog(auth.authUser?.uid ?? '', 'Navigated to my reports')
    // After the first frame is drawn, the lists fill in behind their spinners.
    const frame = requestAnimationFrame(() => {
      if (currentConnection() === 'offline') return showKept()
      void loadReports()
      void loadStickers()
    })
    return () => cancelAnimationFrame(frame)
    // Once per opening: the providers and the loads keep their identity.
  }, [auth, loadReports, loadStickers, showKept, state])

  // A start without a connection opens the boxes while the library is already drawn.
  const keptShown = useRef(false)
  useEffect(() => {
    if (!hasDatabase || keptShown.current || currentConnection() !== 'offline') return
    keptShown.current = true
    showKept()
  }, [hasDatabase, showKept])

  // Back online: both lists ask the server again, the kept ones staying until the answer.
  const { reload: reloadReports } = reports
  const { reload: reloadStickers } = stickers
  useOnReconnect(() => {
    void reloadReports()
    void reloadStickers()
  })

  const closeActions = useCallback(() => setDialogReport(null), [])
  const viewer = useAction(
    async (url: string) => {
      await navigateTo(navigation, { name: 'WebView', params: { url } })
      return true
    },
    { logAs: 'view report' },
  )
  const { run: openViewer } = viewer

  // Every address comes from the server: one that is not a safe document address opens
  // nothing, and the user hears why.
  const actions = useMemo<ReportActions>(() => {
    const checked = (address: string) => {
      const url = documentAddress(address)
      if (url === null) {
        setDialogReport(null)
        Snack.showErrorSnackBar(t('document-refused'))
      }
      return url
    }
    return {
      view(report) {
        const url = checked(report.url)
        // The viewer goes on top; the sheet waits out of sight and is there again on return.
        if (url !== null) void openViewer(url)
      },
      download(report) {
        const url = checked(report.downloadUrl)
        if (url === null) return
        setDialogReport(null)
        // Only the platform downloads; when nothing can open the address, nothing happens.
        void urlLauncherPort
          .get()
          .open(url)
          .catch((error: unknown) => Logging.log(errorText(error), { name: 'download report' }))
      },
      share(report) {
        const url = checked(report.url)
        if (url === null) return
        setDialogReport(null)
        // A browser without a share sheet copies the link instead; the user should know.
        void sharePort
          .get()
          .share(url)
          .then((outcome) => {
            if (outcome === 'copied') showToast(t('report-link-copied'))
          })
          .catch((error: unknown) => Logging.log(errorText(error), { name: 'share report' }))
      },
    }
  }, [openViewer, t])

  const list = selectedIndex === 1 ? stickers : reports
  const { search: searchList, refresh: refreshList } = list
  // Pulled down offline: nothing is asked, and the user hears why.
  const onRefresh = useCallback(() => {
    if (currentConnection() === 'offline') Snack.showErrorSnackBar(t('offline-error'))
    else void refreshList()
  }, [refreshList, t])

  return {
    selectedIndex,
    setSelectedIndex,
    list,
    offline,
    // One refresh mark for the page, whichever list is being refreshed.
    refreshing: reports.refreshing || stickers.refreshing,
    onRefresh,
    search: searchList,
    dialogReport,
    openActions: setDialogReport,
    closeActions,
    viewing: viewer.busy,
    actions,
  }
}
