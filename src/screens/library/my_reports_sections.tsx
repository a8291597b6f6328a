import { memo } from 'react'
import { useTranslation } from 'react-i18next'
import { type ListRenderItem, StyleSheet, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'

import { type Report } from '@/models'
import { AppColors } from '@/utils/styles'
import { Layout, Spacing } from '@/utils/tokens'
import { CreditTabItem } from '@/widgets/checkout/credit_tab_item'
import { LibraryList } from '@/widgets/library'
import { PopFocusAlign } from '@/widgets/pop_focus_align'

const emptyKeys = [
  'You have not generated any reports yet. ',
  'You have not generated any stickers yet. ',
] as const

// Stable across searches, so a narrower list keeps its rows: the download address names the
// document (its VIN and id).
const keyOf = (report: Report) => `${report.downloadUrl} ${report.url}`

/** The two tabs of the library: "History Reports" and "Window Stickers". */
export const MyReportsTabs = memo(function MyReportsTabs({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number
  onSelect: (index: number) => void
}) {
  const { t } = useTranslation()
  return (
    <View role="tablist" style={styles.tabs}>
      <CreditTabItem
        label={t('History Reports')}
        selected={selectedIndex === 0}
        onTap={() => onSelect(0)}
        testID="reports.tab.0"
      />
      <CreditTabItem
        label={t('Window Stickers')}
        selected={selectedIndex === 1}
        onTap={() => onSelect(1)}
        testID="reports.tab.1"
      />
    </View>
  )
})

/** The chosen tab's list, or its spinner while the first fetch is on its way. */
export const MyReportsBody = memo(function MyReportsBody({
  selectedIndex,
  loading,
  rows,
  hasDocuments,
  unknown = false,
  renderRow,
  getItemLayout,
  refreshing,
  onRefresh,
}: {
  selectedIndex: number
  loading: boolean
  rows: readonly Report[]
  /** Documents are there on the server: an empty list means the search found none. */
  hasDocuments: boolean
  /** The list was never fetched (offline): the empty list says so. */
  unknown?: boolean
  renderRow: ListRenderItem<Report>
  getItemLayout: (data: unknown, index: number) => { length: number; offset: number; index: number }
  refreshing: boolean
  onRefresh: () => void
}) {
  const { t } = useTranslation()
  return (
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
          emptyText={
            hasDocuments
              ? t('library-no-match')
              : unknown
                ? t('offline-error')
                : t(emptyKeys[selectedIndex])
          }
          emptyTestID="reports.empty"
          refreshing={refreshing}
          onRefresh={onRefresh}
          label={t(selectedIndex === 1 ? 'Window Stickers' : 'History Reports')}
          testID="reports.list"
        />
      )}
    </PopFocusAlign>
  )
})

const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
  tabs: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Layout.pageMargin,
    paddingVertical: Spacing.md,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
