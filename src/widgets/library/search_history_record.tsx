import { memo } from 'react'
import { useTranslation } from 'react-i18next'

import { type Report } from '@/models'

import { RecordCard, type RowMetrics } from './record_card'

/** One generated report or sticker in the library; a tap opens its actions. */
export const SearchHistoryRecord = memo(function SearchHistoryRecord({
  report,
  onOpen,
  metrics,
}: {
  report: Report
  onOpen: (report: Report) => void
  metrics: RowMetrics
}) {
  const { t } = useTranslation()
  const vin = `${t('VIN')}: ${report.vin}`
  const date = report.formattedDate
  return (
    <RecordCard
      logo={report.logo}
      name={report.name}
      lines={[vin, date]}
      icon="more-vert"
      label={t('report-row', { name: report.name || t('report-unnamed'), vin: report.vin, date })}
      onPress={() => onOpen(report)}
      metrics={metrics}
      testID={`report.${report.vin}`}
    />
  )
})
