import { type NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { Analytics } from '@/analytics'
import { type Credit, CreditType, doubleText } from '@/hx_models'
import { useAction } from '@/hooks/use_action'
import { navigateTo, type Page, type RootParams } from '@/navigation'
import { cardPaymentsPort } from '@/platform/ports'
import { StateProvider, useRegistry } from '@/providers'
import { Logging } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { StorageManager } from '@/utils/storage_manager'
import { useIsMounted } from '@/utils/use_is_mounted'

import { type Gateway, type OrderState, vehicleVin } from './checkout_order'

/** "5 history reports", "1 window sticker": what a plan buys, as the success texts word it. */
export function purchasedWords(credit: Credit): string {
  const product = credit.type === CreditType.vhr ? 'history report' : 'window sticker'
  return `${credit.credits} ${product}${credit.credits >= 2 ? 's' : ''}`
}

type PaymentMethod = 'Credit Card' | 'Paystack'

/** How a payment ended: paid, refused with a message, or the page went away meanwhile. */
type Outcome =
  { kind: 'paid'; method: PaymentMethod } | { kind: 'failed'; message: string } | { kind: 'gone' }

/**
 * Paying, by card or on the Paystack page, one payment at a time: from the first tap until it
 * succeeds or fails `payingWith` names its gateway (both gateways' buttons and the coupon are
 * disabled) and the page cannot be left. A paid purchase records itself and hands over to the
 * payment-done page; the buttons stay disabled meanwhile.
 */
export function useCheckoutPayment({
  credit,
  vehicleData,
  order,
  navigation,
  canStart,
}: {
  credit: Credit
  vehicleData: Readonly<Record<string, unknown>> | undefined
  order: OrderState
  navigation: NativeStackNavigationProp<RootParams, 'Checkout'>
  /** The page is ready for a payment: set up, registered, and no registration running. */
  canStart: boolean
}) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const [payingWith, setPayingWith] = useState<Gateway | null>(null)
  // From a payment's first tap until it fails, or until a paid one hands over.
  const holdsPage = useRef(false)
  /** Transactions confirmed as paid: none is ever paid again. */
  const confirmed = useRef(new Set<string>())
  // The Paystack helper asks at each of its steps whether the page is still shown.
  const isMounted = useIsMounted()

  // While a payment runs the page stays: leaving would let another plan or a second payment start.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (holdsPage.current) event.preventDefault()
      }),
    [navigation],
  )

  async function chargeCard(): Promise<Outcome> {
    const token = await cardPaymentsPort.get().createCardToken()
    if (token.error) {
      // The SDK's error names the problem, never the card.
      Logging.log(`${token.error.code}: ${token.error.message}`, { name: 'STRIPE PAY' })
      return { kind: 'failed', message: token.error.message }
    }
    const state = registry.get(StateProvider)
    const user = state.authUser(registry)
    const { price, txn } = order.latest.current
    const vin = vehicleVin(vehicleData)
    const result = await state.submitStripePayment({
      currencySign: credit.currencySign,
      email: user?.email ?? '',
      itemName: credit.name,
      price: price ?? doubleText(credit.price),
      stripeToken: token.token,
      trackingId: user?.user.trackingId ?? '',
      txn,
      vin: vin === '' ? 'CREDIT' : vin,
    })
    return result.success
      ? { kind: 'paid', method: 'Credit Card' }
      : { kind: 'failed', message: result.message }
  }

  async function payOnPaystackPage(publicKey: string): Promise<Outcome> {
    const state = registry.get(StateProvider)
    let outcome: Outcome = { kind: 'gone' }
    // The page starts the transaction with the publishable key; no secret key is fetched.
    await state.paystackHelper.initPayment({
      amount: credit.price,
      context: {
        get mounted() {
          return isMounted()
        },
        showSnackBar: (text, durationMs) => Snack.showMessageSnackBar(text, { durationMs }),
      },
      currency: credit.currencyCode,
      onFailure: (message) => {
        outcome = { kind: 'failed', message }
      },
      onSuccess: () => {
        outcome = { kind: 'paid', method: 'Paystack' }
      },
      publicKey,
      plan: credit,
      uid: state.authUser(registry)?.uid ?? '',
      txn: order.latest.current.txn,
    })
    return outcome
  }

  /** The server log line, the used offer's removal and the purchase event of a paid purchase. */
  async function recordPurchase(method: PaymentMethod) {
    const state = registry.get(StateProvider)
    confirmed.current.add(order.latest.current.txn)
    const uid = state.authUser(registry)?.uid ?? ''
    void state.createLog(uid, `SUCCESS: User successfully purchased ${purchasedWords(credit)}`)
    if (order.latest.current.usedSavedCoupon) {
      await StorageManager.removeData('coupon').catch((error: unknown) =>
        Logging.log(error, { name: 'remove coupon' }),
      )
    }
    const bought = state.vehicle
    if (state.vin !== '' && bought) {
      const { price, coupon } = order.latest.current
      void Analytics.logPurchaseReport({
        currency: credit.currencyCode,
        isHistoryReport: credit.type === CreditType.vhr,
        paymentMethod: method,
        priceFinal: price ?? '',
        promoCode: coupon,
        userId: uid,
        planPrice: credit.price,
        make: bought.make,
        model: bought.series,
        vehicleName: bought.name,
        year: bought.year,
        vin: state.vin,
      })
    }
  }

  /** Replaces the checkout by the payment-done page, which goes on to generation for a vehicle. */
  function handOver() {
    holdsPage.current = false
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
    const message = t('purchase-success', { purchased: purchasedWords(credit) })
    void navigateTo(
      navigation,
      { name: 'PaymentDone', params: { message, nextScreen } },
      { replace: true },
    )
  }

  const payment = useAction(
    async (gateway: Gateway, pay: () => Promise<Outcome>) => {
      holdsPage.current = true
      setPayingWith(gateway)
      let outcome: Outcome = { kind: 'gone' }
      try {
        outcome = await pay()
      } finally {
        if (outcome.kind !== 'paid') {
          holdsPage.current = false
          setPayingWith(null)
        }
      }
      if (outcome.kind === 'paid') await recordPurchase(outcome.method)
      return outcome
    },
    { logAs: 'Payment' },
  )

  async function start(gateway: Gateway, pay: () => Promise<Outcome>) {
    // One payment at a time, and never for a paid purchase.
    if (!canStart || payingWith !== null || confirmed.current.has(order.latest.current.txn)) return
    const outcome = await payment.run(gateway, pay)
    if (outcome?.kind === 'failed') Snack.showErrorSnackBar(outcome.message)
    // The buttons stay disabled: this page is done and only hands over.
    if (outcome?.kind === 'paid') handOver()
  }

  return {
    payingWith,
    /** A card payment is being taken (the page shows its loading layer). */
    chargingCard: payingWith === 'card' && payment.busy,
    payByCard: () => void start('card', chargeCard),
    payWithPaystack: () => {
      const keys = registry.get(StateProvider).paymentKeys
      if (keys) void start('paystack', () => payOnPaystackPage(keys.paystackPublic))
    },
  }
}
