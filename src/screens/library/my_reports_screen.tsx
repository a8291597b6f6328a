import { useCallback, useMemo } from 'react'
import { StyleSheet, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { type Report } from '@/models'
import { AppColors } from '@/utils/styles'
import { contentColumn, Layout, Spacing } from '@/utils/tokens'
import {
  BottomActionsDialog,
  PageAppBar,
  reportRowTexts,
  SearchHistoryRecord,
  useRowLayout,
} from '@/widgets/library'
import { OfflineBanner } from '@/widgets/offline_banner'
import { SearchField } from '@/widgets/search_field'

import { MyReportsBody, MyReportsTabs } from './my_reports_sections'
import { useMyReports } from './use_my_reports'

/**
 * The report library: the user's history reports and window stickers in two tabs, searched as
 * the user types, each row opening View, Download and Share.
 */
export function MyReportsScreen() {
  const { t } = useTranslation()
  const library = useMyReports()
  const { list, openActions } = library

  // Every row is one card of one height: under the name, the VIN and the date.
  const { metrics, getItemLayout } = useRowLayout(2)
  const rowTexts = useMemo(() => reportRowTexts(t), [t])
  const renderRow = useCallback(
    ({ item }: { item: Report }) => (
      <SearchHistoryRecord report={item} onOpen={openActions} metrics={metrics} texts={rowTexts} />
    ),
    [metrics, openActions, rowTexts],
  )

  // Each part is made again only when what it shows changes, so a search redraws the list alone.
  const appBar = useMemo(() => <PageAppBar title={t('My Reports')} />, [t])
  const field = useMemo(
    () => (
      <SearchField
        placeholder={t('Search')}
        onChangeText={library.search}
        testID="reports.search"
      />
    ),
    [library.search, t],
  )

  return (
    <View style={styles.screen}>
      {appBar}
      <View style={styles.content}>
        {library.offline ? <OfflineBanner seenAt={list.seenAt} testID="reports.offline" /> : null}
        <View style={styles.search}>{field}</View>
        <MyReportsTabs selectedIndex={library.selectedIndex} onSelect={library.setSelectedIndex} />
        <MyReportsBody
          selectedIndex={library.selectedIndex}
          loading={list.loading}
          rows={list.shown}
          // Empty with documents on the server: the search found none of them.
          hasDocuments={list.all.length > 0}
          // Offline with no list ever fetched: nothing is known, not "no documents".
          unknown={library.offline && list.seenAt === null}
          renderRow={renderRow}
          getItemLayout={getItemLayout}
          refreshing={library.refreshing}
          onRefresh={library.onRefresh}
        />
      </View>
      <BottomActionsDialog
        report={library.dialogReport}
        hidden={library.viewing}
        actions={library.actions}
        onClose={library.closeActions}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { flex: 1, ...contentColumn },
  search: { paddingHorizontal: Layout.pageMargin, paddingTop: Spacing.md },
})
