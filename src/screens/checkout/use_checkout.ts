import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useCallback, useEffect, useLayoutEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { FirebaseEvents } from '@/analytics'
import { getSetting } from '@/config'
import { type PaymentGateway, type PaymentKeys } from '@/hx_models'
import { isPaystackRegion } from '@/hx_paystack'
import { useAction } from '@/hooks/use_action'
import { navigateTo, type RootParams } from '@/navigation'
import { cardPaymentsPort } from '@/platform/ports'
import { StateProvider, useProvider, useRegistry } from '@/providers'
import { Logging, textOf } from '@/utils/logging'

import { type Blocked, useOrder } from './checkout_order'
import { useCheckoutCoupon } from './use_checkout_coupon'
import { useCheckoutPayment } from './use_checkout_payment'
import { useCheckoutRegistration } from './use_checkout_registration'

type Props = NativeStackScreenProps<RootParams, 'Checkout'>

interface PaymentSettings {
  keys: PaymentKeys | null
  gateway: PaymentGateway | null
}

/**
 * The checkout's state and actions. On opening it reads the payment settings, registers the
 * purchase with the server and offers a stored coupon; then it takes coupons and one payment.
 */
export function useCheckout({ navigation, route }: Props) {
  const { credit, vehicleData } = route.params
  const registry = useRegistry()
  const { t } = useTranslation()
  const vehicle = useProvider(StateProvider, (s: StateProvider) => s.vehicle)
  const vin = useProvider(StateProvider, (s: StateProvider) => s.vin)
  const order = useOrder()
  const [setupMissing, setSetupMissing] = useState(false)
  const [paystackShown, setPaystackShown] = useState(false)
  const [ready, setReady] = useState(false)

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Checkout') })
  }, [navigation, t])

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack()
    else void navigateTo(navigation, 'Home', { replaceAll: true })
  }, [navigation])

  const registration = useCheckoutRegistration({ credit, vehicleData, order, leave })
  const blocked: Blocked | null = setupMissing ? { kind: 'setup' } : registration.blocked
  const payment = useCheckoutPayment({
    credit,
    vehicleData,
    order,
    navigation,
    canStart: ready && !blocked && !registration.busy,
  })
  const paying = payment.payingWith !== null
  const coupon = useCheckoutCoupon({ credit, order, register: registration.register, paying })

  // The splash fetched these; when that failed, one more try before giving up.
  const { run: loadSettings } = useAction(
    async (): Promise<PaymentSettings> => {
      const state = registry.get(StateProvider)
      if (!state.paymentKeys) await state.getPaymentKeys()
      if (!state.gateway) await state.getPaymentGateways()
      return { keys: state.paymentKeys, gateway: state.gateway }
    },
    { logAs: 'Checkout' },
  )

  const { run: open } = useAction(
    async ({ keys, gateway }: PaymentSettings) => {
      if (!keys || !gateway) {
        Logging.log('payment settings are not loaded', { name: 'Checkout' })
        setSetupMissing(true)
        return
      }
      const state = registry.get(StateProvider)
      cardPaymentsPort
        .get()
        .initialise(keys.stripePublic, getSetting('merchant_identifier'))
        .catch((error: unknown) => Logging.log(textOf(error), { name: 'initStripe' }))
      // The request names the user already; the uid is kept out of the log text.
      void state.createLog(state.authUser(registry)?.uid ?? '', 'Navigated to checkout page')
      void FirebaseEvents.beginCheckout({
        currency: credit.currencyCode,
        value: credit.price,
        vin: state.vin,
        vehicleName: state.vehicle?.name ?? '',
        paymentMethod: 'Credit Card',
      })
      setPaystackShown(
        isPaystackRegion(state.country, gateway.paystackCurrency, credit.currencyCode),
      )
      setReady(true)
      if (await registration.register()) await coupon.offerStoredCoupon()
    },
    { logAs: 'Checkout' },
  )

  // Opens once: both runs are stable, and each runs the page's newest steps.
  useEffect(() => {
    void loadSettings().then((settings) => settings && open(settings))
  }, [loadSettings, open])

  return {
    credit,
    summary: { vehicle, vin, price: order.order.price, discount: order.order.discount },
    blocked,
    leave,
    /** The translucent layer over the page: a registration or a card payment is running. */
    loading: (registration.busy || payment.chargingCard) && !blocked,
    coupon: { ...coupon, disabled: paying },
    payment: { ...payment, paystackShown },
  }
}

export type Checkout = ReturnType<typeof useCheckout>
