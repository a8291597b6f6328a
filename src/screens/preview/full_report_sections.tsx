import { Image, ImageBackground } from 'expo-image'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useReserveBottom } from '@/utils/bottom_clearance'
import { TransformText } from '@/utils/helpers'
import { textOf } from '@/utils/server_text'
import { AppColors, AppTypography } from '@/utils/styles'
import { contentColumn, FontSize, Layout, Spacing } from '@/utils/tokens'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'
import { ModelItem, type ModelChoice } from '@/widgets/model_item'
import { Dropdown } from '@/widgets/textfields/dropdown'
import { TextField } from '@/widgets/textfields/text_field'

import { MakeLogo } from './make_logo'
import { type Choices } from './use_full_report'

/** The document's picture over the page's background. */
export function ReportHeader({ isReport }: { isReport: boolean }) {
  return (
    <ImageBackground
      source={require('../../../assets/images/background/preview_bg.png')}
      style={styles.header}
      contentFit="cover"
      accessible={false}
      accessibilityLabel=""
    >
      <Image
        source={
          isReport
            ? require('../../../assets/images/vhr_report.png')
            : require('../../../assets/images/window_sticker.png')
        }
        style={styles.headerPicture}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
        // Decorative: an empty text makes the browser's img skip it.
        accessibilityLabel=""
      />
    </ImageBackground>
  )
}

/** VIN, year, make and series, for a vehicle whose series is not known yet. */
export function VehicleDetails({
  choices,
  onVin,
  onYear,
  onMake,
  onSeries,
}: {
  choices: Choices
  onVin: (vin: string) => void
  onYear: (year: string) => void
  onMake: (make: string) => void
  onSeries: (series: string) => void
}) {
  const { t } = useTranslation()
  const { year, make, series } = choices
  return (
    <View style={styles.fields}>
      <Text style={[AppTypography.kBodyMedium, styles.intro]}>
        {t('Enter vehicle details to continue:')}
      </Text>
      <TextField
        variant="report"
        label={t('VIN')}
        defaultValue={choices.vin}
        onChangeText={onVin}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Dropdown
            variant="report"
            label={t('Year')}
            items={choices.years}
            value={year}
            onValueChange={onYear}
            testID="full.year"
          />
        </View>
        <View style={styles.half}>
          <Dropdown
            variant="report"
            label={t('Make')}
            items={choices.makes}
            value={make}
            loading={choices.loadingMake}
            onValueChange={onMake}
            testID="full.make"
          />
        </View>
      </View>
      <Dropdown
        variant="report"
        label={t('Series')}
        items={choices.seriesList}
        value={series}
        loading={choices.loadingSeries}
        onValueChange={onSeries}
        testID="full.series"
      />
    </View>
  )
}

/**
 * The vehicle as chosen so far, then its models to pick from, or the way to the manual form
 * when the catalogue has none.
 */
export function ModelChoices({
  choices,
  logo,
  onModel,
  onManual,
}: {
  choices: Choices
  logo: string
  onModel: (modelId: string) => void
  onManual: () => void
}) {
  const { t } = useTranslation()
  const { year, make, series, modelId, models, loadingModels } = choices
  const hasModels = models !== null && models.length > 0
  return (
    <>
      <View style={styles.titleRow}>
        <MakeLogo uri={logo} style={styles.logo} testID="full.logo" />
        <Text role="heading" style={[AppTypography.kPageTitleStyle, styles.title]}>
          {`${year} ${TransformText.toCapitalizeFirstWord(make)} ${series}`}
        </Text>
      </View>
      {loadingModels || hasModels ? (
        <Text style={[AppTypography.kBodyBold, styles.modelsLead]}>
          {t("Select your vehicle's model, number of doors and passengers")}
        </Text>
      ) : (
        <View style={styles.cantFind}>
          <Text style={[AppTypography.kBodyRegular, styles.cantFindText]}>{t('cant-find')}</Text>
          <SecondaryButton text={t('click-here')} variant="link" onPress={onManual} />
        </View>
      )}
      {loadingModels ? (
        <ActivityIndicator
          color={AppColors.secondaryHeader}
          style={styles.spinner}
          aria-label={t('models-loading')}
        />
      ) : (
        <View role="radiogroup" aria-label={t('Model')}>
          {(models ?? []).map((entry, index) => {
            const id = textOf(entry['model_id'])
            return (
              <ModelItem
                key={`${index}-${id}`}
                model={entry as ModelChoice}
                selected={id === modelId}
                onPress={() => onModel(id)}
                testID={`full.model.${index}`}
              />
            )
          })}
        </View>
      )}
    </>
  )
}

/** The button fixed at the foot of the page, above the system bar. */
export function SubmitBar({ isReport, onSubmit }: { isReport: boolean; onSubmit: () => void }) {
  const { t } = useTranslation()
  const insets = useSafeAreaInsets()
  const reserveBottom = useReserveBottom()
  return (
    <View
      onLayout={reserveBottom}
      style={[styles.bottom, { paddingBottom: Spacing.md + insets.bottom }]}
    >
      <View style={contentColumn}>
        <PrimaryButton
          text={t(isReport ? 'Get History Report' : 'Get Window Sticker')}
          onPress={onSubmit}
          testID="full.submit"
        />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  header: {
    height: 190,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.secondaryHeader,
  },
  headerPicture: { width: '80%', maxWidth: 360, height: 150 },
  fields: { gap: Spacing.mdl, marginBottom: Spacing.sm },
  intro: { color: AppColors.secondaryHeader },
  pair: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.mdl },
  logo: { width: 56, height: 56 },
  title: { flex: 1, color: AppColors.secondaryHeader, fontSize: FontSize.xl, lineHeight: 26 },
  modelsLead: { color: AppColors.secondaryHeader, lineHeight: 22 },
  cantFind: { alignItems: 'stretch', gap: Spacing.xxs, marginTop: Spacing.xxs },
  cantFindText: { textAlign: 'center', color: AppColors.secondaryHeader },
  spinner: { marginVertical: Spacing.xxl },
  bottom: {
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.md,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
})
