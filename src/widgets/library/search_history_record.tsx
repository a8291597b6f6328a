import { memo } from 'react'
import { type TFunction } from 'i18next'

import { type Report } from '@/models'

import { RecordCard, type RowMetrics } from './record_card'

/** The words of every report row, translated once for the whole list. */
export interface ReportRowTexts {
  vin: string
  label: (report: Report, date: string) => string
}

export const reportRowTexts = (t: TFunction): ReportRowTexts => ({
  vin: t('VIN'),
  label: (report, date) =>
    t('report-row', { name: report.name || t('report-unnamed'), vin: report.vin, date }),
})

/** One generated report or sticker in the library; a tap opens its actions. */
export const SearchHistoryRecord = memo(function SearchHistoryRecord({
  report,
  onOpen,
  metrics,
  texts,
}: {
  report: Report
  onOpen: (report: Report) => void
  metrics: RowMetrics
  texts: ReportRowTexts
}) {
  const date = report.formattedDate
  return (
    <RecordCard
      logo={report.logo}
      name={report.name}
      lines={[`${texts.vin}: ${report.vin}`, date]}
      icon="more-vert"
      label={texts.label(report, date)}
      onPress={() => onOpen(report)}
      metrics={metrics}
      testID={`report.${report.vin}`}
    />
  )
})
