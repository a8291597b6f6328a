import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native'

import { Analytics } from '@/analytics'
import { navigateTo, type Page, type RootParams } from '@/navigation'
import { AuthProvider, StateProvider, useProvider, useRegistry } from '@/providers'
import { TransformText } from '@/utils/helpers'
import { cleanServerText } from '@/utils/server_text'
import { AppColors, AppTypography } from '@/utils/styles'
import { contentColumn, FontSize, Layout, Spacing } from '@/utils/tokens'
import { checkVehicleCoverage } from '@/utils/vehicle_coverage'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'

import { DecorBand, decorBandWidth, useDecorBand } from '../../widgets/decor_band'

type Props = NativeStackScreenProps<RootParams, 'SearchResult'>

const fallbackLogo = require('../../../assets/images/logo.png') as number

/**
 * Shows the decoded vehicle the server cannot generate documents for and asks whether it is the
 * user's. Signed-out users answer first and are then asked to sign in, which goes on to where
 * the answer leads.
 */
export function SearchResultScreen({ navigation }: Props) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const band = useDecorBand()
  // Redrawn on every window-size change.
  const { width } = useWindowDimensions()
  const signedIn = useProvider(AuthProvider, (auth) => auth.isLoggedIn)

  const [{ vehicle, vin, covered }] = useState(() => getDecode(registry.get(StateProvider)))
  const [answered, setAnswered] = useState(false)
  const [correct, setCorrect] = useState(false)
  const [logoFailed, setLogoFailed] = useState(false)

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('search-result-title') })
  }, [navigation, t])

  function onYes() {
    setCorrect(true)
    if (!signedIn) {
      setAnswered(true)
      return
    }
    const user = registry.get(AuthProvider).authUser
    void Analytics.logVinSearch({
      resultStatus: 'YES',
      searchTime: new Date(),
      userId: user?.uid ?? '',
      vehicleName: vehicle?.name ?? '',
      vin: vehicle?.vin ?? vin,
    })
    void navigateTo(navigation, { name: 'VehiclePreview', params: { manual: !covered } })
  }

  function onNo() {
    if (!answered) {
      if (!signedIn) setAnswered(true)
      setCorrect(false)
    }
    if (!signedIn) return
    registry.get(StateProvider).setMappingData(null)
    void navigateTo(navigation, 'PrePreview')
  }

  function toAccount(route: 'Login' | 'Signup') {
    const nextScreen: Page = correct
      ? { name: 'VehiclePreview', params: { manual: !covered } }
      : 'PrePreview'
    void navigateTo(navigation, { name: route, params: { nextScreen } }, { replace: true })
  }

  const question = !answered
    ? t('Is this your vehicle?')
    : signedIn
      ? ''
      : t('search-result-sign-in')
  const wide = width >= 600

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, band ? null : styles.noBand]}>
        <View style={styles.column}>
          <View style={styles.yearRow}>
            <Text style={[AppTypography.kTitleStyle, styles.year, wide && styles.yearWide]}>
              {vehicle?.year ?? ''}
            </Text>
            <Image
              source={logoFailed || !vehicle ? fallbackLogo : { uri: vehicle.logo }}
              onError={() => setLogoFailed(true)}
              style={styles.logo}
              resizeMode="contain"
              aria-hidden
            />
          </View>
          <Text style={[AppTypography.kBodyBold, styles.make]}>
            {cleanServerText(
              TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle?.make ?? '')),
            )}
          </Text>
          <Text style={[AppTypography.kBodyMedium, styles.model]}>
            {cleanServerText(
              TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle?.model ?? '')),
            )}
          </Text>
          <Text style={[AppTypography.kBodyBold, styles.vin]} selectable>
            {cleanServerText(vin)}
          </Text>

          <View style={styles.question}>
            {question !== '' ? (
              <Text
                role="heading"
                style={[
                  answered ? AppTypography.kBodyMedium : AppTypography.kBodyBold,
                  styles.questionText,
                ]}
                testID="result.question"
              >
                {question}
              </Text>
            ) : null}
            {signedIn || !answered ? (
              <View style={styles.buttons}>
                <View style={styles.button}>
                  <PrimaryButton text={t('Yes')} onPress={onYes} />
                </View>
                <View style={styles.button}>
                  <SecondaryButton text={t('No')} variant="outlineDark" onPress={onNo} />
                </View>
              </View>
            ) : (
              <View style={styles.buttons}>
                <View style={styles.button}>
                  <PrimaryButton text={t('Login')} onPress={() => toAccount('Login')} />
                </View>
                <View style={styles.button}>
                  <SecondaryButton
                    text={t('sign-up')}
                    variant="outlineDark"
                    onPress={() => toAccount('Signup')}
                  />
                </View>
              </View>
            )}
          </View>
        </View>
      </ScrollView>
      <DecorBand />
    </View>
  )
}

/** What the screen shows, copied from the state store when it opens. */
function getDecode(state: StateProvider) {
  const vehicle = state.vehicle
  return {
    vehicle,
    vin: state.vin,
    // A vehicle with a mapping never asks about coverage.
    covered:
      vehicle && !vehicle.hasMapping ? checkVehicleCoverage(vehicle.year, vehicle.make) : true,
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: {
    flexGrow: 1,
    paddingLeft: Layout.pageMargin,
    paddingRight: decorBandWidth + Layout.pageMargin,
    paddingVertical: Spacing.x4l,
  },
  noBand: { paddingRight: Layout.pageMargin },
  column: contentColumn,
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  year: { color: AppColors.black, fontSize: 56, lineHeight: 64 },
  yearWide: { fontSize: 72, lineHeight: 80 },
  logo: { width: 88, height: 88 },
  make: { marginTop: Spacing.lg, fontSize: FontSize.headingLarge, lineHeight: 34 },
  model: {
    marginTop: Spacing.xxs,
    fontSize: FontSize.xxl,
    lineHeight: 30,
    color: AppColors.secondaryHeader,
  },
  vin: {
    marginTop: Spacing.md,
    color: AppColors.accentOnLight,
    fontSize: FontSize.lg,
    letterSpacing: 1,
  },
  question: { marginTop: Spacing.x6l },
  questionText: { fontSize: FontSize.xl, lineHeight: 28, marginBottom: Spacing.xl },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  button: { flex: 1 },
})
