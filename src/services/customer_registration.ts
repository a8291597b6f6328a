import { getConfig } from '@/config'
import { post } from '@/hx_api'
import { type Credit, CreditType, textForm } from '@/hx_models'
import { asJsonObject } from '@/models/json_members'

// The checkout's first word with the maker's server: a purchase is registered before it can be
// paid, and again whenever a coupon changes its price.

/** What a purchase is registered with. */
export interface CustomerRegistration {
  /** The signed-in user's e-mail and phone. */
  email: string
  phone: string
  /** The VIN the purchase is for; empty for plain credits. */
  vin: string
  /** The coupon code the purchase carries, empty for none, and its percent off. */
  coupon: string
  discount: number
  plan: Credit
}

/** The server's answer: the transaction a payment then names and the amount to pay, or a refusal. */
export type CustomerRegistrationAnswer =
  | {
      kind: 'registered'
      /** "exists" when the vehicle's document was bought already. */
      txn: string
      /** The amount as the server wrote it ("60", "19.5"; "null" when it sent none). */
      amount: string
    }
  | { kind: 'refused'; status: number }

/**
 * Registers a purchase ("customer register"). Resolves to the server's answer; rejects when the
 * request fails on the way or an accepted answer is not a JSON object.
 */
export async function registerCustomer(
  purchase: CustomerRegistration,
): Promise<CustomerRegistrationAnswer> {
  const { plan } = purchase
  const form: [string, string][] = [
    ['email', purchase.email],
    ['vin', purchase.vin === '' ? 'CREDIT' : purchase.vin],
    ['phone', purchase.phone],
    ['lookup', 'nolookup'],
    ['coupon', purchase.coupon],
    ['discount', String(purchase.discount)],
    ['cart_plan', plan.code],
    ['pr_type', plan.type === CreditType.vhr ? '' : 'sticker'],
  ]
  const response = await post(`${getConfig('base_url')}/landing/app-customer-register`, {
    body: { form },
  })
  if (response.status !== 200) return { kind: 'refused', status: response.status }
  const body = asJsonObject(response.json(), 'customer register answer')
  const txn = typeof body['txn'] === 'string' ? body['txn'] : ''
  return { kind: 'registered', txn, amount: textForm(body['amount']) }
}
