import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Keyboard, ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native'
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper'

import { Analytics, FirebaseEvents } from '@/analytics'
import { getConfig, getSetting } from '@/config'
import { post } from '@/hx_api'
import { type Credit, CreditType, doubleText, textForm } from '@/hx_models'
import { parseDecimal } from '@/hx_models/reading'
import { isPaystackRegion } from '@/hx_paystack'
import { calculateDiscount, CouponNotification } from '@/models'
import { asJsonObject } from '@/models/json_members'
import { navigateTo, type Page, type RootParams } from '@/navigation'
import { cardPaymentsPort, preferencesPort } from '@/platform/ports'
import { StateProvider, useProvider, useRegistry } from '@/providers'
import { redactSecrets } from '@/utils/logger'
import { Logging, stackOf, textOf } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { StorageManager } from '@/utils/storage_manager'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'
import {
  CouponOfferSheet,
  moneyText,
  OrderSummaryRowItem,
  PaystackButton,
} from '@/widgets/checkout'
import { ErrorTextWidget } from '@/widgets/error_text_widget'
import { DialogBody } from '@/widgets/modals/dialog_body'
import { NamedDialog } from '@/widgets/modals/dialog_modal'
import { PopFocusAlign } from '@/widgets/pop_focus_align'
import { TextField } from '@/widgets/textfields/text_field'

type Props = NativeStackScreenProps<RootParams, 'Checkout'>

/** How long the "already generated" snack bar stays. */
const existsSnackMs = 4000

/** "5 history reports", "1 window sticker": what a plan buys, as the success texts word it. */
export function purchasedWords(credit: Credit): string {
  const product = credit.type === CreditType.vhr ? 'history report' : 'window sticker'
  return `${credit.credits} ${product}${credit.credits >= 2 ? 's' : ''}`
}

type Gateway = 'card' | 'paystack'

/** Why the checkout cannot take a payment: the text to show, the user can only leave. */
type Blocked = { kind: 'setup' } | { kind: 'registration'; status: boolean }

/**
 * Sells one credit plan: registers the purchase with the server, shows its summary, takes a
 * coupon, and pays by card (or through Paystack in its region), then hands over to the
 * payment-done page.
 */
export function CheckoutScreen({ navigation, route }: Props) {
  const { credit, vehicleData } = route.params
  const registry = useRegistry()
  const { t } = useTranslation()
  const dark = useColorScheme() === 'dark'
  const vehicle = useProvider(StateProvider, (s: StateProvider) => s.vehicle)
  const vin = useProvider(StateProvider, (s: StateProvider) => s.vin)

  const [isLoading, setIsLoading] = useState(false)
  const [isCouponLoading, setCouponLoading] = useState(false)
  const [hasCouponError, setCouponErrorState] = useState(false)
  const [discount, setDiscountState] = useState(0)
  const [price, setPriceState] = useState<string | null>(null)
  const [couponText, setCouponTextState] = useState('')
  const [isPaystackRegionShown, setPaystackRegion] = useState(false)
  // The gateway of the payment running, from the first tap until it succeeds or fails.
  const [payingWith, setPayingWithState] = useState<Gateway | null>(null)
  const [offer, setOffer] = useState<{ coupon: CouponNotification; apply: () => void } | null>(null)
  const [blocked, setBlocked] = useState<Blocked | null>(null)
  const [ready, setReady] = useState(false)

  // What the asynchronous steps read: the latest values, not those of the render they began in.
  const live = useRef({
    mounted: true,
    discount: 0,
    coupon: '',
    couponText: '',
    usedSavedCoupon: false,
    price: null as string | null,
    txn: '',
    busy: false,
    paying: null as Gateway | null,
    /** Set once a payment succeeded and the page is on its way out. */
    leaving: false,
    /** Transactions confirmed as paid: none is ever confirmed again. */
    confirmed: new Set<string>(),
  })

  const setDiscount = (value: number) => {
    live.current.discount = value
    setDiscountState(value)
  }
  const updatePrice = (value: string | null) => {
    live.current.price = value
    setPriceState(value)
  }
  const setCouponText = (value: string) => {
    live.current.couponText = value
    setCouponTextState(value)
  }
  const setLoading = (value: boolean) => {
    live.current.busy = value
    setIsLoading(value)
  }
  const setPayingWith = (value: Gateway | null) => {
    live.current.paying = value
    setPayingWithState(value)
  }

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Checkout') })
  }, [navigation, t])

  // While a payment runs the page stays: leaving would let another plan or a second payment start.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (live.current.paying && !live.current.leaving) event.preventDefault()
      }),
    [navigation],
  )

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack()
    else void navigateTo(navigation, 'Home', { replaceAll: true })
  }, [navigation])

  // --- Opening and customer registration ---

  const customerRegister = useCallback(async (): Promise<boolean> => {
    const state = registry.get(StateProvider)
    const shown = live.current
    setLoading(true)
    try {
      const user = state.authUser(registry)
      if (!user) throw new Error('no signed-in user to register the purchase for')
      const vehicleVin = typeof vehicleData?.['vin'] === 'string' ? vehicleData['vin'] : ''
      const form: [string, string][] = [
        ['email', user.email],
        ['vin', vehicleVin === '' ? 'CREDIT' : vehicleVin],
        ['phone', user.user.contact.phone],
        ['lookup', 'nolookup'],
        ['coupon', shown.coupon],
        ['discount', String(shown.discount)],
        ['cart_plan', credit.code],
        ['pr_type', credit.type === CreditType.vhr ? '' : 'sticker'],
      ]
      const itemPrice = Number(shown.price ?? Number.NaN)
      const value = shown.price !== null && Number.isFinite(itemPrice) ? itemPrice : credit.price
      // A refused analytics event must not stop a purchase; the event logger records it.
      await FirebaseEvents.viewItem({
        currency: credit.currencyCode,
        value,
        items: [
          {
            currency: credit.currencyCode,
            coupon: shown.coupon,
            discount: shown.discount,
            item_id: credit.code,
            price: value,
          },
        ],
      }).catch(() => undefined)
      const response = await post(`${getConfig('base_url')}/landing/app-customer-register`, {
        body: { form },
      })
      if (response.status !== 200) {
        Logging.log(`customer register answered ${response.status}`, { name: 'Payment error' })
        if (shown.mounted) setBlocked({ kind: 'registration', status: true })
        return false
      }
      const body = asJsonObject(response.json(), 'customer register answer')
      const txn = typeof body['txn'] === 'string' ? body['txn'] : ''
      if (!shown.mounted) return false
      setLoading(false)
      updatePrice(textForm(body['amount']))
      shown.txn = txn
      if (txn === 'exists') {
        leave()
        Snack.showMessageSnackBar(t('Report for this vehicle is already generated.'), {
          durationMs: existsSnackMs,
        })
        return false
      }
      return true
    } catch (error) {
      Logging.log(redactSecrets(textOf(error)), {
        name: 'Payment error',
        stackTrace: stackOf(error),
      })
      // Without a registered purchase there is nothing to pay: say so and let the user leave.
      if (shown.mounted) setBlocked({ kind: 'registration', status: false })
      return false
    }
    // credit, vehicleData and the handlers are fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry])

  // --- Coupons ---

  const validateCouponCode = useCallback(
    async (code = '') => {
      const shown = live.current
      if (shown.paying) return
      if (code !== '') setCouponText(code)
      // Spaces typed or pasted around a code are not part of it, wherever the code goes.
      const text = (code !== '' ? code : shown.couponText).trim()
      shown.coupon = text
      if (text === '') return
      Keyboard.dismiss()
      setCouponLoading(true)
      setCouponErrorState(false)
      // Every application starts again from the plan's price, not from an earlier discount.
      updatePrice(doubleText(credit.price))
      const state = registry.get(StateProvider)
      const user = state.authUser(registry)
      const result = user ? await state.validateCoupon(text) : null
      if (!shown.mounted) return
      setCouponLoading(false)
      if (result === null) {
        setCouponErrorState(true)
        return
      }
      if (!/^[+-]?\d+$/.test(result.trim())) {
        Logging.log(`coupon percent is not a whole number: ${result}`, { name: 'Coupon' })
        setCouponErrorState(true)
        return
      }
      setDiscount(Number.parseInt(result.trim(), 10))
      const discounted = calculateDiscount(shown.discount, credit.price)
      void Analytics.logPromoCodeRedeem({ promoCode: text, userId: user?.uid ?? '' })
      setCouponText('')
      updatePrice(discounted)
      const registered = await customerRegister()
      if (registered && shown.mounted) showToast(t('Coupon applied'))
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [registry, customerRegister],
  )

  const showCouponDialog = useCallback((coupon: CouponNotification, onApply: () => void) => {
    setOffer({ coupon, apply: onApply })
  }, [])

  const checkSavedCoupons = useCallback(async () => {
    try {
      const stored = await preferencesPort.get().getString('coupon')
      if (stored === null) return
      const coupon = CouponNotification.fromStringData(
        asJsonObject(JSON.parse(stored), 'stored coupon'),
      )
      // An expired offer stays stored (a newer push replaces it) but is never proposed.
      if (coupon.isExpired() || !live.current.mounted) return
      showCouponDialog(coupon, () => {
        live.current.usedSavedCoupon = true
        setCouponText(coupon.code)
        setOffer(null)
        void validateCouponCode()
      })
    } catch (error) {
      Logging.log(error, { name: 'checkSavedCoupons', stackTrace: stackOf(error) })
    }
  }, [showCouponDialog, validateCouponCode])

  // --- Opening ---

  useEffect(() => {
    const shown = live.current
    shown.mounted = true
    const state = registry.get(StateProvider)
    const uid = state.authUser(registry)?.uid ?? ''

    async function open() {
      // The splash fetched these; when that failed, one more try before giving up.
      if (!state.paymentKeys) await state.getPaymentKeys()
      if (!state.gateway) await state.getPaymentGateways()
      if (!shown.mounted) return
      const keys = state.paymentKeys
      const gateway = state.gateway
      if (!keys || !gateway) {
        Logging.log('payment settings are not loaded', { name: 'Checkout' })
        setBlocked({ kind: 'setup' })
        return
      }
      // initStripe
      cardPaymentsPort
        .get()
        .initialise(keys.stripePublic, getSetting('merchant_identifier'))
        .catch((error: unknown) => Logging.log(textOf(error), { name: 'initStripe' }))
      // The request names the user already; the uid is kept out of the log text.
      void state.createLog(uid, 'Navigated to checkout page')
      void FirebaseEvents.beginCheckout({
        currency: credit.currencyCode,
        value: credit.price,
        vin: state.vin,
        vehicleName: state.vehicle?.name ?? '',
        paymentMethod: 'Credit Card',
      })
      // handleRegion
      setPaystackRegion(
        isPaystackRegion(state.country, gateway.paystackCurrency, credit.currencyCode),
      )
      setReady(true)
      if (await customerRegister()) await checkSavedCoupons()
    }
    void open()
    return () => {
      shown.mounted = false
    }
    // Opens once; the plan and vehicle data do not change while the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry])

  // --- Payment ---

  async function _handleSuccess(method: 'Credit Card' | 'Paystack') {
    const state = registry.get(StateProvider)
    const shown = live.current
    shown.confirmed.add(shown.txn)
    const user = state.authUser(registry)
    const uid = user?.uid ?? ''
    const words = purchasedWords(credit)
    void state.createLog(uid, `SUCCESS: User successfully purchased ${words}`)
    if (shown.usedSavedCoupon) {
      await StorageManager.removeData('coupon').catch((error: unknown) =>
        Logging.log(error, { name: 'remove coupon' }),
      )
    }
    const bought = state.vehicle
    if (state.vin !== '' && bought) {
      void Analytics.logPurchaseReport({
        currency: credit.currencyCode,
        isHistoryReport: credit.type === CreditType.vhr,
        paymentMethod: method,
        priceFinal: shown.price ?? '',
        promoCode: shown.coupon,
        userId: uid,
        planPrice: credit.price,
        make: bought.make,
        model: bought.series,
        vehicleName: bought.name,
        year: bought.year,
        vin: state.vin,
      })
    }
    setLoading(false)
    if (!shown.mounted) return
    // The buttons stay disabled: this page is done and only hands over.
    shown.leaving = true
    const nextScreen: Page | undefined = vehicleData
      ? {
          name: 'GeneratingReport',
          params: {
            body: vehicleData as Readonly<Record<string, string>>,
            isReport: credit.type === CreditType.vhr,
            antique: vehicleData['quorvel'] === true,
          },
        }
      : undefined
    void navigateTo(
      navigation,
      {
        name: 'PaymentDone',
        params: { message: t('purchase-success', { purchased: words }), nextScreen },
      },
      { replace: true },
    )
  }

  /** Whether a payment may start now; one payment at a time, and never for a paid purchase. */
  function canStartPayment(): boolean {
    const shown = live.current
    return (
      !shown.paying &&
      !shown.leaving &&
      !shown.busy &&
      !blocked &&
      ready &&
      !shown.confirmed.has(shown.txn)
    )
  }

  async function initPayment() {
    const shown = live.current
    if (!canStartPayment()) return
    setPayingWith('card')
    setLoading(true)
    const failed = (message: string) => {
      if (!shown.mounted) return
      setLoading(false)
      setPayingWith(null)
      Snack.showErrorSnackBar(message)
    }
    const token = await cardPaymentsPort.get().createCardToken()
    if (token.error) {
      // The SDK's error names the problem, never the card.
      Logging.log(`${token.error.code}: ${token.error.message}`, { name: 'STRIPE PAY' })
      return failed(token.error.message)
    }
    const state = registry.get(StateProvider)
    const user = state.authUser(registry)
    const vehicleVin = typeof vehicleData?.['vin'] === 'string' ? vehicleData['vin'] : ''
    const result = await state.submitStripePayment({
      currencySign: credit.currencySign,
      email: user?.email ?? '',
      itemName: credit.name,
      price: shown.price ?? doubleText(credit.price),
      stripeToken: token.token,
      trackingId: user?.user.trackingId ?? '',
      txn: shown.txn,
      vin: vehicleVin === '' ? 'CREDIT' : vehicleVin,
    })
    if (result.success) return _handleSuccess('Credit Card')
    failed(result.message)
  }

  async function payWithPaystack() {
    const shown = live.current
    const state = registry.get(StateProvider)
    const keys = state.paymentKeys
    if (!keys || !canStartPayment()) return
    setPayingWith('paystack')
    // The page starts the transaction with the publishable key; no secret key is fetched.
    await state.paystackHelper.initPayment({
      amount: credit.price,
      context: {
        get mounted() {
          return live.current.mounted
        },
        showSnackBar: (text, durationMs) => Snack.showMessageSnackBar(text, { durationMs }),
      },
      currency: credit.currencyCode,
      onFailure: (message) => {
        setPayingWith(null)
        Snack.showErrorSnackBar(message)
      },
      onSuccess: () => void _handleSuccess('Paystack'),
      publicKey: keys.paystackPublic,
      plan: credit,
      uid: state.authUser(registry)?.uid ?? '',
      txn: shown.txn,
    })
  }

  // --- The page ---

  const CardForm = cardPaymentsPort.get().CardForm
  const amount = price === null ? null : parseDecimal(price)
  const priceRow =
    price === null
      ? null
      : moneyText(amount ?? credit.price, credit.currencySign, credit.currencyCode)
  const paying = payingWith !== null

  return (
    <View style={styles.page}>
      <PopFocusAlign>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <View style={styles.card} testID="checkout.summary">
              <Text
                role="heading"
                style={[withWeight(AppTypography.kBodyRegular, 700), styles.heading]}
              >
                {t('Purchase Summary')}
              </Text>
              {vehicle ? (
                <OrderSummaryRowItem label={t('VIN')} value={vin} testID="checkout.row.vin" />
              ) : (
                <OrderSummaryRowItem
                  label={t('Package')}
                  value={`${credit.name} ${t('Credit')}`}
                  testID="checkout.row.package"
                />
              )}
              {priceRow !== null ? (
                <OrderSummaryRowItem
                  label={t('Price')}
                  value={priceRow}
                  testID="checkout.row.price"
                />
              ) : null}
              {discount > 0 ? (
                <OrderSummaryRowItem
                  label={t('Discount')}
                  value={`${discount}${t('% OFF')}`}
                  testID="checkout.row.discount"
                />
              ) : null}
            </View>

            {blocked ? (
              <View style={[styles.card, styles.blocked]} role="alert" testID="checkout.blocked">
                <MaterialIcons name="error-outline" size={40} color={AppColors.red} aria-hidden />
                <Text style={[AppTypography.kBodyMedium, styles.blockedText]}>
                  {blocked.kind === 'setup'
                    ? t('checkout-unavailable')
                    : blocked.status
                      ? t('Error Happened')
                      : t('checkout-register-failed')}
                </Text>
                <SecondaryButton
                  text={t('Go back')}
                  variant="outlineDark"
                  onPress={leave}
                  testID="checkout.leave"
                />
              </View>
            ) : (
              <View style={styles.card} testID="checkout.payment">
                {isPaystackRegionShown ? (
                  <View style={styles.paystack}>
                    <PaystackButton
                      isLoading={payingWith === 'paystack'}
                      disabled={paying}
                      onPress={() => void payWithPaystack()}
                    />
                  </View>
                ) : null}
                <Text style={[withWeight(AppTypography.kBodyRegular, 600), styles.subheading]}>
                  {t('Card details')}
                </Text>
                <CardForm dark={dark} testID="checkout.card" />
                <Text
                  role="heading"
                  style={[
                    withWeight(AppTypography.kBodyRegular, 600),
                    styles.subheading,
                    styles.couponHeading,
                  ]}
                >
                  {t('Coupon')}
                </Text>
                <TextField
                  variant="coupon"
                  label={t('Enter coupon code')}
                  value={couponText}
                  onChangeText={(text) => {
                    setCouponText(text)
                    live.current.coupon = text.trim()
                  }}
                  send={{
                    icon: (
                      <View style={styles.sendBox}>
                        <MaterialIcons name="send" size={18} color={AppColors.white} />
                      </View>
                    ),
                    label: t('Apply coupon'),
                    onPress: () => void validateCouponCode(),
                    busy: isCouponLoading,
                  }}
                  editable={!paying}
                />
                {hasCouponError ? (
                  <View style={styles.couponError}>
                    <ErrorTextWidget text={t('Invalid coupon code')} testID="coupon.error" />
                  </View>
                ) : null}
                <View style={styles.pay}>
                  <PrimaryButton
                    text={t('Pay')}
                    disabled={paying}
                    onPress={() => void initPayment()}
                    testID="checkout.pay"
                  />
                </View>
                <View style={styles.secure}>
                  <MaterialIcons name="lock-outline" size={16} color={AppColors.grey} aria-hidden />
                  <Text style={[AppTypography.kBodyRegular, styles.secureText]}>
                    {t('Payments are secured and encrypted')}
                  </Text>
                </View>
              </View>
            )}
          </View>
        </ScrollView>
      </PopFocusAlign>

      {isLoading && !blocked ? (
        <View style={styles.layer} testID="checkout.loading">
          <ActivityIndicator
            size={40}
            color={AppColors.secondaryHeader}
            aria-label={t('Please wait')}
          />
        </View>
      ) : null}

      <Portal>
        <NamedDialog
          label={t('Error Happened')}
          visible={blocked?.kind === 'registration' && blocked.status}
          dismissable={false}
          style={styles.dialog}
          testID="checkout.error-dialog"
        >
          {/* The app's own icon set: the dialog's default set has no font in every build. */}
          <View style={styles.dialogIcon} testID="checkout.error-icon">
            <MaterialIcons name="error-outline" size={40} color={AppColors.red} aria-hidden />
          </View>
          <DialogBody>
            <Text style={[AppTypography.kBodyMedium, styles.dialogText]}>
              {t('Error Happened')}
            </Text>
          </DialogBody>
          <Dialog.Actions>
            <Button
              onPress={leave}
              accessibilityLabel={t('Close')}
              labelStyle={withWeight(AppTypography.kButton, 600)}
              textColor={AppColors.secondaryHeader}
              testID="checkout.error-close"
            >
              {t('Close')}
            </Button>
          </Dialog.Actions>
        </NamedDialog>
      </Portal>

      <CouponOfferSheet
        offer={offer?.coupon ?? null}
        onApply={() => offer?.apply()}
        onCancel={() => setOffer(null)}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { width: '100%' },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 20 },
  column: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 16 },
  card: {
    borderWidth: 1,
    borderColor: '#E2E2E2',
    borderRadius: 12,
    padding: 16,
    backgroundColor: AppColors.white,
  },
  heading: { fontSize: 18, color: AppColors.black, marginBottom: 6 },
  subheading: { color: AppColors.black, marginTop: 4, marginBottom: 8 },
  couponHeading: { marginTop: 16 },
  paystack: { marginBottom: 16 },
  sendBox: {
    width: 36,
    height: 36,
    borderRadius: 6,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  couponError: { marginTop: 6 },
  pay: { marginTop: 20 },
  secure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 14,
  },
  secureText: { fontSize: 13, color: '#6B6B6B' },
  blocked: { alignItems: 'center', gap: 12 },
  blockedText: { color: AppColors.secondaryHeader, textAlign: 'center' },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: AppColors.white },
  dialogIcon: { alignItems: 'center', paddingTop: 24 },
  dialogText: { color: AppColors.black, textAlign: 'center' },
})
