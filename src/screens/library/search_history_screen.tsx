import { type NavigationProp, useNavigation } from '@react-navigation/native'
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react'
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, StyleSheet, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { type Vehicle } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { useAction } from '@/hooks/use_action'
import { useConnection, useOnReconnect } from '@/hooks/use_connection'
import { type GarageAction, useGarageBackup } from '@/hooks/use_garage_backup'
import { AppColors } from '@/utils/styles'
import { contentColumn, Layout, Spacing } from '@/utils/tokens'
import {
  LibraryList,
  HistoryRecordWidget,
  historyRowTexts,
  PageAppBar,
  type RowAction,
  RowActionsDialog,
  SwipeToDelete,
  useRowLayout,
  vehicleFinder,
} from '@/widgets/library'
import { OfflineBanner } from '@/widgets/offline_banner'
import { PopFocusAlign } from '@/widgets/pop_focus_align'
import { SearchField } from '@/widgets/search_field'

const keyOf = (vehicle: Vehicle) => vehicle.vin
const noVehicles: readonly Vehicle[] = []

/**
 * The vehicles the user saved on this phone: searched as the user types, swiped away to delete,
 * and reopened in the preview from what was saved, without asking the server again.
 */
export function SearchHistoryScreen() {
  const { t } = useTranslation()
  const navigation = useNavigation<NavigationProp<RootParams>>()
  const db = useProvider(DbProvider, { listen: false })
  const state = useProvider(StateProvider, { listen: false })
  const uid = useProvider(AuthProvider, (a) => a.authUser?.uid ?? '')
  const signedIn = useProvider(AuthProvider, (a) => a.isLoggedIn)
  // The store's list as it is now: every reload, save or (through a reload) deletion redraws it.
  const stored = useProvider(DbProvider, (d) => d.vehicles)
  const hasDatabase = useProvider(DbProvider, (d) => d.database !== null)
  const [query, setQuery] = useState('')
  // Whose list the store holds for this screen: another user's is never shown.
  const [loadedFor, setLoadedFor] = useState<string | null>(null)
  // The vehicle whose row menu is open.
  const [menuFor, setMenuFor] = useState<Vehicle | null>(null)
  const { dialog: pageMenu, setOpen: setPageMenu } = useHistoryPageMenu()
  // A deletion announces nothing: this redraws the rows from the store's list at once.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The loads run side by side (a new user's list must not wait for the last one's), so they
  // keep their own check that the screen is still there.
  const mounted = useRef(true)
  useEffect(
    () => () => {
      mounted.current = false
    },
    [],
  )

  const getVehicles = useCallback(async () => {
    await db.getDecodedVins(uid)
    if (mounted.current) setLoadedFor(uid)
  }, [db, uid])

  useEffect(() => {
    void state.createLog(uid, 'Navigated to search history')
    // Only the first opening posts the line; a new user is a new list, not a new visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Loaded on opening, for each user signed in meanwhile, and once the database is open.
  useEffect(() => {
    if (hasDatabase) void getVehicles()
  }, [getVehicles, hasDatabase])

  // The saved list is the phone's own; offline, it is as the server's lists last left it (a
  // vehicle that got a document leaves it then), so the mark gives that time.
  const offline = useConnection() === 'offline'
  const seenAt = useMemo(() => {
    if (!offline || !hasDatabase) return null
    const { reports, stickers } = db.documentLists(uid)
    const times = [reports?.savedAt, stickers?.savedAt].filter((at) => at !== undefined)
    return times.length > 0 ? new Date(Math.max(...times.map((at) => at.getTime()))) : null
  }, [db, hasDatabase, offline, uid])
  useOnReconnect(() => {
    if (hasDatabase) void getVehicles()
  })

  const allVehicles = loadedFor === uid ? stored : noVehicles
  const findVehicles = useMemo(() => vehicleFinder(allVehicles), [allVehicles])
  const shownVehicles = useMemo(() => findVehicles(query), [findVehicles, query])

  const handleSearch = useCallback(
    (text: string) => {
      // The key's own frame only redraws the field: the search and the rows follow in an
      // interruptible render, which the next key can overtake.
      startTransition(() => setQuery(text))
      // An emptied field shows the whole list, read again from the box.
      if (text === '') void getVehicles()
    },
    [getVehicles],
  )

  const openVehicle = useCallback(
    (vehicle: Vehicle) => {
      state.setVin(vehicle.vin)
      state.setVehicle(vehicle)
      void navigateTo(navigation, { name: 'VehiclePreview', params: { manual: vehicle.manual } })
    },
    [navigation, state],
  )

  const deleteVehicle = useCallback(
    (vehicle: Vehicle) => {
      void db.deleteVehicle(uid, vehicle.vin)
      redraw()
    },
    [db, uid],
  )

  // Every row is one card of one height: the name over the VIN.
  const { metrics, getItemLayout } = useRowLayout(1)
  const rowTexts = useMemo(() => historyRowTexts(t), [t])
  const renderRow = useCallback(
    ({ item }: { item: Vehicle }) => (
      <SwipeToDelete
        label={t('slide')}
        onDismissed={() => deleteVehicle(item)}
        testID={`history.swipe.${item.vin}`}
      >
        <HistoryRecordWidget
          vehicle={item}
          onOpen={openVehicle}
          onMenu={setMenuFor}
          metrics={metrics}
          texts={rowTexts}
        />
      </SwipeToDelete>
    ),
    [deleteVehicle, metrics, openVehicle, rowTexts, t],
  )

  // The menu's way to delete, for those who cannot or would not swipe.
  const closeMenu = useCallback(() => setMenuFor(null), [])
  const menu = (
    <RowActionsDialog
      visible={menuFor !== null}
      label={menuFor ? rowTexts.menu(menuFor) : undefined}
      actions={
        menuFor
          ? [
              {
                text: t('history-open'),
                icon: 'open-in-new',
                onPress: () => {
                  setMenuFor(null)
                  openVehicle(menuFor)
                },
              },
              {
                text: t('slide'),
                icon: 'delete',
                onPress: () => {
                  setMenuFor(null)
                  deleteVehicle(menuFor)
                },
              },
            ]
          : null
      }
      onClose={closeMenu}
      testID="history.actions"
    />
  )

  const refresh = useAction(
    async () => {
      await getVehicles()
      return true
    },
    { logAs: 'refresh search history' },
  )
  const { run: runRefresh, busy: refreshing } = refresh
  const onRefresh = useCallback(() => void runRefresh(), [runRefresh])

  // Empty with vehicles saved: the search found none of them.
  const hasVehicles = allVehicles.length > 0

  // Each part is made again only when what it shows changes, so a search redraws the list alone.
  const openPageMenu = useCallback(() => setPageMenu(true), [setPageMenu])
  const appBar = useMemo(
    () => (
      <PageAppBar
        title={t('VIN Search History')}
        action={
          signedIn ? <PageMenuButton label={t('history-more')} onPress={openPageMenu} /> : null
        }
      />
    ),
    [openPageMenu, signedIn, t],
  )
  const field = useMemo(
    () => (
      <SearchField
        placeholder={t('search-hint')}
        onChangeText={handleSearch}
        enabled={hasVehicles}
        testID="history.search"
      />
    ),
    [handleSearch, hasVehicles, t],
  )
  const body = useMemo(
    () => (
      // A tap beside the rows drops the keyboard; the field itself stays outside.
      <PopFocusAlign style={styles.body}>
        <LibraryList
          data={shownVehicles}
          keyOf={keyOf}
          renderRow={renderRow}
          getItemLayout={getItemLayout}
          emptyText={hasVehicles ? t('library-no-match') : t('no-recent')}
          emptyTestID="history.empty"
          refreshing={refreshing}
          onRefresh={onRefresh}
          label={t('VIN Search History')}
          testID="history.list"
        />
      </PopFocusAlign>
    ),
    [getItemLayout, hasVehicles, onRefresh, refreshing, renderRow, shownVehicles, t],
  )

  return (
    <View style={styles.screen}>
      {appBar}
      <View style={styles.content}>
        {offline ? <OfflineBanner seenAt={seenAt} testID="history.offline" /> : null}
        <View style={styles.search}>{field}</View>
        {body}
      </View>
      {menu}
      {pageMenu}
    </View>
  )
}

/** The page's overflow button: the saved vehicles' backup and restore. */
function PageMenuButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.menuButton, pressed && styles.menuPressed]}
      testID="history.more"
    >
      <MaterialIcons name="more-vert" size={24} color={AppColors.black} />
    </Pressable>
  )
}

/** The page menu's dialog: backup, the spreadsheet export and restore, through one hook. */
function useHistoryPageMenu() {
  const { t } = useTranslation()
  const garage = useGarageBackup()
  const [open, setOpen] = useState(false)
  const close = useCallback(() => setOpen(false), [])
  const { run } = garage
  const actions = useMemo(() => {
    const item = (text: string, icon: RowAction['icon'], what: GarageAction): RowAction => ({
      text,
      icon,
      onPress: () => {
        setOpen(false)
        void run(what)
      },
    })
    return [
      item(t('account-backup'), 'backup', 'backup'),
      item(t('account-backup-csv'), 'table-chart', 'csv'),
      item(t('account-restore'), 'restore', 'restore'),
    ]
  }, [run, t])
  const dialog = (
    <RowActionsDialog
      visible={open}
      label={t('history-more')}
      actions={open ? actions : null}
      onClose={close}
      testID="history.page-actions"
    />
  )
  return { dialog, setOpen }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { alignItems: 'stretch' },
  content: { flex: 1, ...contentColumn },
  menuButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuPressed: { backgroundColor: AppColors.grey100 },
  search: {
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
  },
})
