import { memo } from 'react'
import { type TFunction } from 'i18next'

import { type Vehicle } from '@/models'
import { TransformText } from '@/utils/helpers'

import { RecordCard, type RowMetrics } from './record_card'

/** The words of every saved-vehicle row, translated once for the whole list. */
export interface HistoryRowTexts {
  vin: string
  label: (vehicle: Vehicle) => string
  menu: (vehicle: Vehicle) => string
}

export const historyRowTexts = (t: TFunction): HistoryRowTexts => ({
  vin: t('VIN'),
  label: (vehicle) =>
    t('history-row', {
      name: TransformText.codeAsWords(vehicle.name).replace(/\s+/g, ' ').trim(),
      vin: vehicle.vin,
    }),
  menu: (vehicle) => t('history-row-menu', { vin: vehicle.vin }),
})

/** One saved vehicle in the search history; a tap reopens it in the preview. */
export const HistoryRecordWidget = memo(function HistoryRecordWidget({
  vehicle,
  onOpen,
  onMenu,
  metrics,
  texts,
}: {
  vehicle: Vehicle
  onOpen: (vehicle: Vehicle) => void
  /** Opens the row's actions (open, delete). */
  onMenu?: (vehicle: Vehicle) => void
  metrics: RowMetrics
  texts: HistoryRowTexts
}) {
  return (
    <RecordCard
      logo={vehicle.logo}
      name={TransformText.codeAsWords(vehicle.name)}
      lines={[`${texts.vin}: ${vehicle.vin}`]}
      icon="arrow-forward-ios"
      label={texts.label(vehicle)}
      onPress={() => onOpen(vehicle)}
      metrics={metrics}
      menu={
        onMenu
          ? {
              label: texts.menu(vehicle),
              onPress: () => onMenu(vehicle),
              testID: `history.menu.${vehicle.vin}`,
            }
          : undefined
      }
      testID={`history.row.${vehicle.vin}`}
    />
  )
})
