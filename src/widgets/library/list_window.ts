import { useMemo } from 'react'
import { useWindowDimensions } from 'react-native'

import { type RowMetrics, rowMetrics } from './record_card'

/**
 * A short window of rows, about a phone's screenful and one more below: a search that swaps
 * the rows mounts only what is near the screen, and scrolling fills in the rest in batches.
 */
export const listWindow = { initialNumToRender: 8, maxToRenderPerBatch: 4, windowSize: 3 } as const

type Layout = { length: number; offset: number; index: number }

/**
 * The cards' one height at the phone's text size, and the list's layout from it: the list places
 * its rows without measuring any of them.
 */
export function useRowLayout(detailLines: number): {
  metrics: RowMetrics
  getItemLayout: (data: unknown, index: number) => Layout
} {
  const { fontScale } = useWindowDimensions()
  return useMemo(() => {
    const metrics = rowMetrics(detailLines, fontScale)
    const getItemLayout = (_: unknown, index: number) => ({
      length: metrics.step,
      offset: metrics.step * index,
      index,
    })
    return { metrics, getItemLayout }
  }, [detailLines, fontScale])
}
