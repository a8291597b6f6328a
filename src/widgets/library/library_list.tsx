import { FlatList, type ListRenderItem, RefreshControl, StyleSheet } from 'react-native'

import { AppColors } from '@/utils/styles'

import { EmptyList } from './empty_list'
import { listWindow } from './list_window'

type Layout = { length: number; offset: number; index: number }

/**
 * One of the library's lists: rows of one height placed without measuring, a short render
 * window, pull-to-refresh, and the empty state's picture and text when there are no rows.
 */
export function LibraryList<T>({
  data,
  keyOf,
  renderRow,
  getItemLayout,
  emptyText,
  emptyTestID,
  refreshing,
  onRefresh,
  label,
  testID,
}: {
  data: readonly T[]
  keyOf: (item: T) => string
  renderRow: ListRenderItem<T>
  getItemLayout: (data: unknown, index: number) => Layout
  emptyText: string
  emptyTestID: string
  refreshing: boolean
  onRefresh: () => void
  label: string
  testID: string
}) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      {...listWindow}
      ListEmptyComponent={<EmptyList text={emptyText} testID={emptyTestID} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[AppColors.accent]}
          tintColor={AppColors.accent}
        />
      }
      keyboardShouldPersistTaps="handled"
      // Room at the end for the live-chat button over the tabs.
      contentContainerStyle={styles.list}
      style={styles.fill}
      aria-label={label}
      testID={testID}
    />
  )
}

const styles = StyleSheet.create({
  list: { paddingBottom: 96, flexGrow: 1 },
  fill: { flex: 1 },
})
