import { type NavigationProp, useNavigation } from '@react-navigation/native'
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { useAction } from '@/hooks/use_action'
import { type Report } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { sharePort, urlLauncherPort } from '@/platform/ports'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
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
  /** The first fetch is on its way: a spinner stands in for the list. */
  loading: boolean
  /** A pull to refresh is on its way: the list stays, with its refresh mark. */
  refreshing: boolean
  load: () => Promise<void>
  refresh: () => Promise<void>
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
      setQuery('')
      void forgetSaved(list)
    },
    [forgetSaved],
  )
  const load = useCallback(async () => settle(await runLoad()), [runLoad, settle])
  const refresh = useCallback(async () => settle(await runRefresh()), [runRefresh, settle])
  const find = useMemo(() => reportFinder(all), [all])
  const shown = useMemo(() => find(query), [find, query])
  // The key's own frame only redraws the field: the search and the rows follow in an
  // interruptible render, which the next key can overtake.
  const search = useCallback((text: string) => startTransition(() => setQuery(text)), [])

  return {
    all,
    shown,
    loading: loadAction.busy,
    refreshing: refreshAction.busy,
    load,
    refresh,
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
  const { load: loadReports } = reports
  const { load: loadStickers } = stickers

  useEffect(() => {
    void state.createLog(auth.authUser?.uid ?? '', 'Navigated to my reports')
    // After the first frame is drawn, the lists fill in behind their spinners.
    const frame = requestAnimationFrame(() => {
      void loadReports()
      void loadStickers()
    })
    return () => cancelAnimationFrame(frame)
    // Once per opening: the providers and the loads keep their identity.
  }, [auth, loadReports, loadStickers, state])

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
  const onRefresh = useCallback(() => void refreshList(), [refreshList])

  return {
    selectedIndex,
    setSelectedIndex,
    list,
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
