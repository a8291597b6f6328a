import { useTranslation } from 'react-i18next'

import { type Report } from '@/models'

import { RowActionsDialog } from './row_actions_dialog'

export interface ReportActions {
  view(report: Report): void
  download(report: Report): void
  share(report: Report): void
}

/**
 * The actions of one report: View, Download, Share in a rounded bar at the bottom. `hidden`
 * keeps it open but out of sight while the viewer it opened is on top, so it is there again
 * when the viewer closes.
 */
export function BottomActionsDialog({
  report,
  hidden = false,
  actions,
  onClose,
}: {
  report: Report | null
  hidden?: boolean
  actions: ReportActions
  onClose: () => void
}) {
  const { t } = useTranslation()
  return (
    <RowActionsDialog
      visible={report !== null && !hidden}
      label={report ? t('report-actions', { vin: report.vin }) : undefined}
      actions={
        report
          ? [
              { text: t('View'), icon: 'visibility', onPress: () => actions.view(report) },
              {
                text: t('Download'),
                icon: 'file-download',
                onPress: () => actions.download(report),
              },
              { text: t('share-report'), icon: 'share', onPress: () => actions.share(report) },
            ]
          : null
      }
      onClose={onClose}
      testID="report-actions"
    />
  )
}
