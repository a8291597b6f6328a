import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, View } from 'react-native'

import { makeLogo } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { AppColors } from '@/utils/styles'
import { contentColumn, Layout, Spacing } from '@/utils/tokens'

import { ModelChoices, ReportHeader, SubmitBar, VehicleDetails } from './full_report_sections'
import { useFullReport } from './use_full_report'

type Props = NativeStackScreenProps<RootParams, 'FullReport'>

/** The make's logo as this screen asks for it: unlike `Vehicle.logo`, underscores are dropped. */
export function getLogo(make: string): string {
  return makeLogo(make.replaceAll('_', ''))
}

/**
 * Before a document can be generated for a VIN the server cannot map, the user pins the
 * vehicle down: year, make and series from the catalogue (unless a series is known), then a
 * model. The button then generates with a credit or goes to the checkout.
 */
export function FullReportScreen({ navigation, route }: Props) {
  const { isReport } = route.params
  const { t } = useTranslation()
  const report = useFullReport(navigation, isReport)

  useLayoutEffect(() => {
    navigation.setOptions({ title: t(isReport ? 'Get History Report' : 'Get Window Sticker') })
  }, [navigation, isReport, t])

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ReportHeader isReport={isReport} />
        <View style={styles.column}>
          {report.askDetails ? (
            <VehicleDetails
              choices={report.choices}
              onVin={report.setVin}
              onYear={report.chooseYear}
              onMake={report.chooseMake}
              onSeries={report.chooseSeries}
            />
          ) : null}
          <ModelChoices
            choices={report.choices}
            logo={getLogo(report.choices.make)}
            onModel={report.chooseModel}
            onManual={() => void navigateTo(navigation, 'ManualForm')}
          />
        </View>
      </ScrollView>
      <SubmitBar isReport={isReport} onSubmit={report.submit} />
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingBottom: Spacing.xxl },
  column: {
    ...contentColumn,
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.xl,
    gap: Spacing.md,
  },
})
