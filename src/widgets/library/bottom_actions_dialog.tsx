import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { type Report } from '@/models'
import { AppColors } from '@/utils/styles'
import { IconText } from '@/widgets/icon_text'
import { DialogModal } from '@/widgets/modals/dialog_modal'

export interface ReportActions {
  view(report: Report): void
  download(report: Report): void
  share(report: Report): void
}

/**
 * The actions of one report over a clear backdrop: View, Download, Share in a rounded bar at the
 * bottom. A tap outside the bar (or back) closes it. `hidden` keeps it open but out of sight
 * while the viewer it opened is on top, so it is there again when the viewer closes.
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
  // The sheet keeps its name while it fades out, when the report is already gone.
  const [namedVin, setNamedVin] = useState(report?.vin ?? '')
  if (report && report.vin !== namedVin) setNamedVin(report.vin)
  return (
    <DialogModal
      visible={report !== null && !hidden}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      label={t('report-actions', { vin: report?.vin ?? namedVin })}
    >
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          role="button"
          aria-label={t('Close')}
          testID="report-actions.backdrop"
        />
        {report ? (
          <View style={styles.place} pointerEvents="box-none">
            <View
              aria-label={t('report-actions', { vin: report.vin })}
              style={styles.bar}
              testID="report-actions"
            >
              <IconText text={t('View')} icon="visibility" onPressed={() => actions.view(report)} />
              <IconText
                text={t('Download')}
                icon="file-download"
                onPressed={() => actions.download(report)}
              />
              <IconText
                text={t('share-report')}
                icon="share"
                onPressed={() => actions.share(report)}
              />
            </View>
          </View>
        ) : null}
      </View>
    </DialogModal>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  place: { paddingHorizontal: 12, paddingBottom: 24, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: 656,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
})
