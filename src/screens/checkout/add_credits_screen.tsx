import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useEffect, useLayoutEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { ActivityIndicator, TouchableRipple } from 'react-native-paper'

import { FirebaseEvents } from '@/analytics'
import { type Credit, CreditType } from '@/hx_models'
import { useAction } from '@/hooks/use_action'
import { navigateTo, type RootParams } from '@/navigation'
import { StateProvider, useRegistry } from '@/providers'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { contentColumn, FontSize, Layout, Radius, Spacing } from '@/utils/tokens'
import { showToast } from '@/utils/toast'
import { PrimaryButton } from '@/widgets/buttons'
import { CreditOptionWidget, CreditTabItem } from '@/widgets/checkout'

type Props = NativeStackScreenProps<RootParams, 'AddCredits'>

/** Picking a credit plan: history-report plans on the first tab, window-sticker plans on the second. */
export function AddCreditsScreen({ navigation, route }: Props) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const isVhr = route.params?.isVhr

  const [selectedIndex, setSelectedIndex] = useState(() => (isVhr !== true ? 1 : 0))
  const [selectedPlan, setSelectedPlan] = useState<Credit | null>(null)
  const [vhrList, setVhrList] = useState<Credit[]>(() => registry.get(StateProvider).vhrPlans)
  const [stickerList, setStickerList] = useState<Credit[]>(
    () => registry.get(StateProvider).stickerPlans,
  )
  // The splash fetched the plans; a list still empty means that fetch failed or is running.
  const [missing] = useState(() => {
    const state = registry.get(StateProvider)
    return state.vhrPlans.length === 0 || state.stickerPlans.length === 0
  })
  const [loaded, setLoaded] = useState(false)
  // Loading from the first frame when a list is missing, so "no plans" never flashes up first.
  const isLoading = missing && !loaded

  const { run: loadStickerPlans } = useAction(
    async () => {
      await registry.get(StateProvider).getStickerPlans()
      return true
    },
    { logAs: 'getStickerPlans' },
  )
  const { run: loadVhrPlans } = useAction(
    async () => {
      await registry.get(StateProvider).getVhrPlans()
      return true
    },
    { logAs: 'getVhrPlans' },
  )

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Add Credit'),
      headerRight: () => (
        <TouchableRipple
          role="button"
          aria-label={t('History')}
          onPress={() => void navigateTo(navigation, 'PaymentHistory')}
          borderless
          rippleColor={AppColors.splash}
          style={styles.historyAction}
          testID="credits.history"
        >
          <Text style={[withWeight(AppTypography.kBodyRegular, 600), styles.historyText]}>
            {t('History')}
          </Text>
        </TouchableRipple>
      ),
    })
  }, [navigation, t])

  useEffect(() => {
    const state = registry.get(StateProvider)
    if (missing) {
      // A failed sticker-plan load is shown as far as it got: the history-report plans still load.
      void loadStickerPlans()
        .then(() => loadVhrPlans())
        .then((done) => {
          if (!done) return
          setVhrList(state.vhrPlans)
          setStickerList(state.stickerPlans)
          setLoaded(true)
        })
    }
    void state.createLog(state.authUser(registry)?.uid ?? '', 'Navigated to add credits screen')
  }, [registry, missing, loadStickerPlans, loadVhrPlans])

  function selectTab(index: number) {
    setSelectedIndex(index)
    setSelectedPlan(null)
  }

  function proceedToCheckout() {
    registry.get(StateProvider).setVehicle(null)
    const plan = selectedPlan
    if (!plan) {
      showToast(t('Select a plan to proceed'))
      return
    }
    void FirebaseEvents.addToCart({
      currency: plan.currencyCode,
      value: plan.price,
      items: [
        {
          item_name: plan.name,
          price: plan.price,
          currency: plan.currencyCode,
          promotion_name: plan.type === CreditType.vhr ? 'VHR Credit' : 'Sticker Credit',
          quantity: plan.credits,
        },
      ],
    })
    void navigateTo(navigation, { name: 'Checkout', params: { credit: plan } })
  }

  const plans = selectedIndex === 0 ? vhrList : stickerList
  const product = selectedIndex === 0 ? t('History Report.') : t('Window Sticker.')

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.tabs} role="tablist">
            <CreditTabItem
              selected={selectedIndex === 0}
              label={t('History Report')}
              onTap={() => selectTab(0)}
              testID="credits.tab.vhr"
            />
            <CreditTabItem
              selected={selectedIndex === 1}
              label={t('Window Sticker')}
              onTap={() => selectTab(1)}
              testID="credits.tab.sticker"
            />
          </View>
          <Text style={[AppTypography.kBodyRegular, styles.sentence]}>
            {t('credits-sentence', { product })}
          </Text>
          {isLoading ? (
            <ActivityIndicator
              style={styles.spinner}
              color={AppColors.secondaryHeader}
              aria-label={t('plans-loading')}
              testID="credits.loading"
            />
          ) : plans.length === 0 ? (
            <Text style={[AppTypography.kBodyRegular, styles.empty]}>{t('plans-none')}</Text>
          ) : (
            <View
              role="radiogroup"
              aria-label={selectedIndex === 0 ? t('History Report') : t('Window Sticker')}
            >
              {plans.map((plan, index) => (
                <CreditOptionWidget
                  key={`${plan.code}-${index}`}
                  plan={plan}
                  // Plans are matched by credit count: two plans of one count light up together.
                  selected={selectedPlan !== null && selectedPlan.credits === plan.credits}
                  onTap={() => setSelectedPlan(plan)}
                  testID={`credits.plan.${index}`}
                />
              ))}
            </View>
          )}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.column}>
          <PrimaryButton
            text={t('Proceed to Checkout')}
            onPress={proceedToCheckout}
            testID="credits.proceed"
          />
        </View>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: {
    flexGrow: 1,
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.xxl,
  },
  column: contentColumn,
  tabs: {
    flexDirection: 'row',
    gap: Spacing.xs,
    padding: Spacing.xxs,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
  },
  sentence: {
    color: AppColors.secondaryHeader,
    marginTop: Spacing.xl,
    marginBottom: Spacing.xl,
    lineHeight: 24,
  },
  spinner: { marginTop: Spacing.x4l },
  empty: { color: AppColors.grey700, textAlign: 'center', marginTop: Spacing.x4l },
  footer: {
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.xxl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
    backgroundColor: AppColors.white,
  },
  historyAction: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: Spacing.md,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: Radius.md,
  },
  historyText: { color: AppColors.black, fontSize: FontSize.bodyLarge },
})
