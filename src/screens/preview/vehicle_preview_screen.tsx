import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { getSetting } from '@/config'
import { type RootParams } from '@/navigation'
import { ComingSoon } from '@/screens/shell/coming_soon'
import { AppColors, AppTypography } from '@/utils/styles'
import { contentColumn, Layout, Spacing } from '@/utils/tokens'
import { DecorBand, decorBandWidth, useDecorBand } from '@/widgets/decor_band'

import { reportLines, stickerLines } from './preview_facts'
import { PreviewPhoto } from './preview_photo'
import {
  DocumentButtons,
  DocumentPanel,
  SaveAction,
  ShareAction,
  SpecTable,
  VehicleIdentity,
} from './preview_sections'
import { useShareVehicle } from './share_vehicle'
import { useVehiclePreview } from './use_vehicle_preview'

type Props = NativeStackScreenProps<RootParams, 'VehiclePreview'>

/**
 * Where every search ends: what is known of the vehicle, saving it, and the two documents —
 * opened when the user has them, generated with a credit, bought at the checkout, or first
 * pinned down on the full report screen when the server cannot map the VIN.
 */
export function VehiclePreviewScreen({ navigation, route }: Props) {
  const { t } = useTranslation()
  const preview = useVehiclePreview(navigation, route.params, route.key)
  const { vehicle, saved, save, remove, manual, openViewer, opened } = preview
  const { share, sharing } = useShareVehicle(vehicle, preview.existence, manual)
  const band = useDecorBand({ portraitOnly: true })

  useLayoutEffect(() => {
    // Drawn ahead of time, the page has the stack's navigation: its header waits for the page.
    if (!opened) return
    navigation.setOptions({
      title: t('vehicle-preview-title'),
      headerRight: vehicle
        ? () => <SaveAction saved={saved} onPress={saved ? remove : () => void save()} />
        : undefined,
    })
  }, [navigation, saved, t, vehicle, save, remove, opened])

  if (!vehicle) {
    return <ComingSoon title={t('vehicle-preview-none')} />
  }

  const sampleReport = getSetting('sample_report_url')
  const sampleSticker = getSetting('sample_sticker_url')
  const rightGap = band ? decorBandWidth : 0
  // The photo is fetched once the page shows.
  const hasPhoto = opened && (vehicle.imageUrl ?? '') !== ''
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingRight: rightGap + Layout.pageMargin }]}
        testID="preview.scroll"
      >
        <View style={styles.column}>
          <View style={styles.section}>
            <VehicleIdentity vehicle={vehicle} />
            <ShareAction busy={sharing} onPress={() => void share()} />
          </View>

          {hasPhoto ? (
            <View style={styles.section}>
              <Text style={[AppTypography.kBodyMedium, styles.lead]}>
                {t('We have found images for this vehicle')}
              </Text>
              <PreviewPhoto uri={vehicle.imageUrl ?? ''} />
            </View>
          ) : null}

          <SpecTable vehicle={vehicle} />

          <DocumentPanel
            title={t('Access vehicle history report which includes')}
            lines={reportLines.map((line) => t(line))}
            link={t('view-sample-report')}
            onLink={
              sampleReport
                ? () => openViewer(sampleReport, t('Vehicle History Report Sample'))
                : undefined
            }
            testID="preview.reportPanel"
          />
          {!manual ? (
            <DocumentPanel
              title={t('Get window sticker which includes')}
              lines={stickerLines.map((line) => t(line))}
              link={t('View Sample Sticker')}
              onLink={
                sampleSticker
                  ? () => openViewer(sampleSticker, t('Window Sticker Sample'))
                  : undefined
              }
              testID="preview.stickerPanel"
            />
          ) : null}
        </View>
      </ScrollView>
      <DocumentButtons
        existence={preview.existence}
        manual={manual}
        rightGap={rightGap}
        onHistoryReport={preview.onHistoryReport}
        onWindowSticker={preview.onWindowSticker}
      />
      <DecorBand portraitOnly />
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: {
    flexGrow: 1,
    paddingLeft: Layout.pageMargin,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.x3l,
  },
  column: { ...contentColumn, gap: Spacing.xl },
  section: { gap: Spacing.smd },
  lead: { color: AppColors.secondaryHeader },
})
