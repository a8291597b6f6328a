import { getConfig, getSetting } from '@/config'
import { ApiManager, get, post, withQuery } from '@/hx_api'
import { Credit, memberValuesInTextOrder, Order } from '@/hx_models'
import { type PaystackEnvironment } from '@/hx_paystack'
import { asJsonObject } from '@/models/json_members'
import { paystackPagePort } from '@/platform/ports'
import { redactSecrets } from '@/utils/logger'
import { Logging, stackOf, textOf } from '@/utils/logging'

// Buying credits: the sticker plans, card payments, coupons, the user's orders and what the
// Paystack helper is given of the app.

/** The card payment of one registered purchase (`txn`), as the checkout sends it. */
export interface StripePayment {
  currencySign: string
  email: string
  itemName: string
  price: string
  stripeToken: string
  trackingId: string
  txn: string
  vin: string
}

/** A flag and the text the checkout shows on failure (empty on success). */
export interface PaymentResult {
  success: boolean
  message: string
}

/**
 * The server's window-sticker plans, or null on a status other than 200. A dropped line or a
 * plan that fails to read rejects.
 */
export async function fetchStickerPlans(): Promise<Credit[] | null> {
  const response = await get(
    withQuery(`${getConfig('base_url')}/api/stickerPlans`, [['user_type', 'user']]),
  )
  if (response.status !== 200) return null
  const list = asJsonObject(response.json(), 'sticker plans answer')['credit_plans']
  if (!Array.isArray(list)) throw new TypeError('"credit_plans" must be a list')
  return list.map((plan) => Credit.fromJson(asJsonObject(plan, 'sticker plan'), 'sticker'))
}

/**
 * Charges a card token for the registered purchase `txn`. Always answers with a flag and a
 * text the checkout can show; never rejects.
 */
export async function submitStripePayment(payment: StripePayment): Promise<PaymentResult> {
  try {
    const response = await post(`${getConfig('base_url')}/landing/app-stripe-payment`, {
      body: {
        form: [
          ['price', payment.price],
          ['product_type', 'cart'],
          ['item_name', payment.itemName],
          ['email', payment.email],
          ['vin', payment.vin],
          ['txn', payment.txn],
          ['tracking_id', payment.trackingId],
          ['currency_sign', payment.currencySign],
          ['stripeToken', payment.stripeToken],
          ['gateway', 'stripe'],
        ],
      },
    })
    if (response.status !== 200) return { success: false, message: 'Connection Error' }
    const body = asJsonObject(response.json(), 'payment answer')
    if (body['status'] === 'success') return { success: true, message: '' }
    const message = body['msg']
    if (typeof message !== 'string') throw new TypeError('"msg" must be text')
    return { success: false, message }
  } catch (error) {
    Logging.log(redactSecrets(`payment error ${textOf(error)}`), { name: 'Payment' })
    return { success: false, message: 'Server error, try again later' }
  }
}

/**
 * The discount percent of a coupon code, as text ("15"), or null when the code gives none.
 * A dropped line or an answer that cannot be read also gives null (and a debug-log line), so
 * the checkout always has an answer to show and its busy state always ends.
 */
export async function validateCoupon(code: string): Promise<string | null> {
  try {
    const response = await post(`${getConfig('base_url')}/api/coupon_validation`, {
      body: {
        form: [
          ['coupon', code],
          ['email', getSetting('placeholder_email')],
        ],
      },
    })
    if (response.status !== 200) return null
    const data = asJsonObject(asJsonObject(response.json(), 'coupon answer')['data'], 'coupon data')
    const offer = data['off_on_purchase']
    if (offer === undefined || offer === null) return null
    // The percent arrives as JSON inside a text: "15", or "null" for a code that gives none.
    if (typeof offer !== 'string') throw new TypeError('"off_on_purchase" must be text')
    const percent: unknown = JSON.parse(offer)
    if (percent === null) return null
    return typeof percent === 'string' ? percent : JSON.stringify(percent)
  } catch (error) {
    Logging.log(redactSecrets(textOf(error)), {
      name: 'Coupon validation',
      stackTrace: stackOf(error),
    })
    return null
  }
}

/**
 * The user's orders, in the server's order; null when the server gave none. A dropped line or
 * an order that fails to read also gives null (and a debug-log line), so the history screen can
 * always end its loading.
 */
export async function fetchUserOrders(uid: string): Promise<Order[] | null> {
  try {
    const response = await get(
      `${getConfig('base_url')}/api/total-orders`,
      ApiManager.makeHeaders(uid),
    )
    if (response.status !== 200) return null
    const member = asJsonObject(response.json(), 'orders answer')['orders']
    if (member === undefined || member === null) return null
    const orders = asJsonObject(member, 'orders')
    return memberValuesInTextOrder(response.text, 'orders', orders).map((order) =>
      Order.fromJson(asJsonObject(order, 'order')),
    )
  } catch (error) {
    Logging.log(redactSecrets(textOf(error)), { name: 'Orders', stackTrace: stackOf(error) })
    return null
  }
}

/** What the Paystack helper is given of the app: settings, the page port and the debug log. */
export function paystackEnvironment(): PaystackEnvironment {
  return {
    placeholderEmail: getSetting('placeholder_email'),
    callbackUrl: getSetting('paystack_callback_url'),
    randomUuid: () => paystackPagePort.get().randomUuid(),
    openPage: (request) => paystackPagePort.get().open(request),
    log: (message, name) => Logging.log(redactSecrets(message), { name }),
  }
}
