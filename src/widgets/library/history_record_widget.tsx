import { memo } from 'react'
import { useTranslation } from 'react-i18next'

import { type Vehicle } from '@/models'

import { RecordCard, type RowMetrics } from './record_card'

/** One saved vehicle in the search history; a tap reopens it in the preview. */
export const HistoryRecordWidget = memo(function HistoryRecordWidget({
  vehicle,
  onOpen,
  metrics,
}: {
  vehicle: Vehicle
  onOpen: (vehicle: Vehicle) => void
  metrics: RowMetrics
}) {
  const { t } = useTranslation()
  return (
    <RecordCard
      logo={vehicle.logo}
      name={vehicle.name}
      lines={[`${t('VIN')}: ${vehicle.vin}`]}
      icon="arrow-forward-ios"
      label={t('history-row', { name: vehicle.name.replace(/\s+/g, ' ').trim(), vin: vehicle.vin })}
      onPress={() => onOpen(vehicle)}
      metrics={metrics}
      testID={`history.row.${vehicle.vin}`}
    />
  )
})
