import { type NavigationProp, useNavigation } from '@react-navigation/native'
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'
import { useTranslation } from 'react-i18next'

import { type Report } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { sharePort, urlLauncherPort } from '@/platform/ports'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { documentAddress } from '@/utils/document_address'
import { errorText, Logging, stackOf } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { AppColors } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import { CreditTabItem } from '@/widgets/checkout/credit_tab_item'
import {
  BottomActionsDialog,
  LibraryList,
  PageAppBar,
  type ReportActions,
  reportFinder,
  reportRowTexts,
  SearchHistoryRecord,
  useRowLayout,
} from '@/widgets/library'
import { PopFocusAlign } from '@/widgets/pop_focus_align'
import { SearchField } from '@/widgets/search_field'

/** `reportsIndex` when no screen has asked for a tab. */
const kNoPreset = 3

const emptyKeys = [
  'You have not generated any reports yet. ',
  'You have not generated any stickers yet. ',
] as const

// Stable across searches, so a narrower list keeps its rows: the download address names the
// document (its VIN and id).
const keyOf = (report: Report) => `${report.downloadUrl} ${report.url}`

/**
 * The report library: the user's history reports and window stickers in two tabs, searched as
 * the user types, each row opening View, Download and Share.
 */
export function MyReportsScreen() {
  const { t } = useTranslation()
  const navigation = useNavigation<NavigationProp<RootParams>>()
  const state = useProvider(StateProvider, { listen: false })
  const db = useProvider(DbProvider, { listen: false })
  const auth = useProvider(AuthProvider, { listen: false })

  // Another screen may have chosen the tab before this one was made (a new sticker: tab 1).
  const [selectedIndex, setSelectedIndex] = useState(() =>
    state.reportsIndex < kNoPreset ? (state.reportsIndex === 1 ? 1 : 0) : 0,
  )
  const [isLoadingReports, setLoadingReports] = useState(false)
  const [isLoadingStickers, setLoadingStickers] = useState(false)
  const [allReports, setAllReports] = useState<readonly Report[]>([])
  const [allStickers, setAllStickers] = useState<readonly Report[]>([])
  // What each list was last searched for. A refreshed list shows whole again while the field
  // keeps its text, and a query never carries over to the other tab's list.
  const [reportsQuery, setReportsQuery] = useState('')
  const [stickersQuery, setStickersQuery] = useState('')
  const [refreshing, setRefreshing] = useState(false)
  const [dialogReport, setDialogReport] = useState<Report | null>(null)
  const [viewing, setViewing] = useState(false)

  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      // Plainly reset: the preset was for this opening only, and nobody needs to hear of it.
      state.reportsIndex = kNoPreset
    }
  }, [state])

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

  const getReports = useCallback(
    async (showLoading = true) => {
      if (showLoading) setLoadingReports(true)
      let failed = false
      try {
        await state.getUserReports(auth.authUser?.uid ?? '')
      } catch (error) {
        // A dropped line or an unreadable answer: the list shown before stays.
        failed = true
        Logging.log(errorText(error), { name: 'getReports', stackTrace: stackOf(error) })
      }
      if (!mounted.current) return
      setLoadingReports(false)
      if (failed) {
        Snack.showErrorSnackBar(t('reports-load-failed'))
        return
      }
      const reports = state.reports
      setAllReports(reports)
      setReportsQuery('')
      void forgetSaved(reports)
    },
    [auth, forgetSaved, state, t],
  )

  const getStickers = useCallback(
    async (showLoading = true) => {
      if (showLoading) setLoadingStickers(true)
      await state.getUserStickers(auth.authUser?.uid ?? '')
      if (!mounted.current) return
      setLoadingStickers(false)
      const stickers = state.stickers
      setAllStickers(stickers)
      setStickersQuery('')
      void forgetSaved(stickers)
    },
    [auth, forgetSaved, state],
  )

  useEffect(() => {
    void state.createLog(auth.authUser?.uid ?? '', 'Navigated to my reports')
    // After the first frame is drawn, the lists fill in behind their spinners.
    const frame = requestAnimationFrame(() => {
      void getReports()
      void getStickers()
    })
    return () => cancelAnimationFrame(frame)
    // Once per opening; the callbacks only change with the providers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The key's own frame only redraws the field: the search and the rows follow in an
  // interruptible render, which the next key can overtake.
  const handleSearch = useCallback(
    (text: string) =>
      startTransition(() => (selectedIndex === 1 ? setStickersQuery : setReportsQuery)(text)),
    [selectedIndex],
  )
  const findReports = useMemo(() => reportFinder(allReports), [allReports])
  const findStickers = useMemo(() => reportFinder(allStickers), [allStickers])
  const shownReports = useMemo(() => findReports(reportsQuery), [findReports, reportsQuery])
  const shownStickers = useMemo(() => findStickers(stickersQuery), [findStickers, stickersQuery])

  const onRefresh = useCallback(async () => {
    setRefreshing(true)
    if (selectedIndex === 1) await getStickers(false)
    else await getReports(false)
    if (mounted.current) setRefreshing(false)
  }, [getReports, getStickers, selectedIndex])

  const openActions = useCallback((report: Report) => setDialogReport(report), [])
  // Every row is one card of one height: under the name, the VIN and the date.
  const { metrics, getItemLayout } = useRowLayout(2)
  const rowTexts = useMemo(() => reportRowTexts(t), [t])
  const renderRow = useCallback(
    ({ item }: { item: Report }) => (
      <SearchHistoryRecord report={item} onOpen={openActions} metrics={metrics} texts={rowTexts} />
    ),
    [metrics, openActions, rowTexts],
  )
  const closeActions = useCallback(() => setDialogReport(null), [])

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
        if (url === null) return
        // The viewer goes on top; the sheet waits out of sight and is there again on return.
        setViewing(true)
        void navigateTo(navigation, { name: 'WebView', params: { url } }).then(() => {
          if (mounted.current) setViewing(false)
        })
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
  }, [navigation, t])

  const onSticker = selectedIndex === 1
  const loading = onSticker ? isLoadingStickers : isLoadingReports
  const rows = onSticker ? shownStickers : shownReports
  // Empty with documents on the server: the search found none of them.
  const hasDocuments = (onSticker ? allStickers : allReports).length > 0

  // Each part is made again only when what it shows changes, so a search redraws the list alone.
  const appBar = useMemo(() => <PageAppBar title={t('My Reports')} />, [t])
  const field = useMemo(
    () => <SearchField hint={t('Search')} onChanged={handleSearch} testID="reports.search" />,
    [handleSearch, t],
  )
  const tabs = useMemo(
    () => (
      <View role="tablist" style={styles.tabs}>
        <CreditTabItem
          label={t('History Reports')}
          selected={selectedIndex === 0}
          onTap={() => setSelectedIndex(0)}
          testID="reports.tab.0"
        />
        <CreditTabItem
          label={t('Window Stickers')}
          selected={selectedIndex === 1}
          onTap={() => setSelectedIndex(1)}
          testID="reports.tab.1"
        />
      </View>
    ),
    [selectedIndex, t],
  )
  const body = useMemo(
    () => (
      // A tap beside the rows drops the keyboard; the field itself stays outside.
      <PopFocusAlign style={styles.body}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              color={AppColors.accent}
              size="large"
              aria-label={t(selectedIndex === 1 ? 'stickers-loading' : 'reports-loading')}
              testID="reports.loading"
            />
          </View>
        ) : (
          <LibraryList
            key={selectedIndex}
            data={rows}
            keyOf={keyOf}
            renderRow={renderRow}
            getItemLayout={getItemLayout}
            emptyText={hasDocuments ? t('library-no-match') : t(emptyKeys[selectedIndex])}
            emptyTestID="reports.empty"
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            label={t(selectedIndex === 1 ? 'Window Stickers' : 'History Reports')}
            testID="reports.list"
          />
        )}
      </PopFocusAlign>
    ),
    [
      getItemLayout,
      hasDocuments,
      loading,
      onRefresh,
      refreshing,
      renderRow,
      rows,
      selectedIndex,
      t,
    ],
  )
  const dialog = useMemo(
    () => (
      <BottomActionsDialog
        report={dialogReport}
        hidden={viewing}
        actions={actions}
        onClose={closeActions}
      />
    ),
    [actions, closeActions, dialogReport, viewing],
  )

  return (
    <View style={styles.screen}>
      {appBar}
      <View style={styles.content}>
        <View style={styles.search}>{field}</View>
        {tabs}
        {body}
      </View>
      {dialog}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { alignItems: 'stretch' },
  content: { flex: 1, width: '100%', maxWidth: 680, alignSelf: 'center' },
  search: { paddingHorizontal: 20, paddingTop: 12 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
