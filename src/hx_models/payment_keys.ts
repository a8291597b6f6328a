import { type JsonObject, wrongKind } from './reading'
import { traverseObj, traverseObjWithType } from './traverse'

export interface PaymentKeysFields {
  stripePublic: string
  paypalPublic: string
  paystackPublic: string
  paystackCurrencies: readonly unknown[]
}

// The server's answer carries each gateway's secret key too. The reader still insists on those
// members (an answer without them is not the one the app knows), but their values are dropped
// (no field): a secret key has no business on a device, and what the app never holds it cannot
// leak.
const textKeys = [
  ['stripePublic', 'stripe_public'],
  [null, 'stripe_secret'],
  ['paypalPublic', 'paypal_public'],
  [null, 'paypal_secret'],
  ['paystackPublic', 'paystack_public'],
  [null, 'paystack_secret'],
] as const

/**
 * The gateways' publishable keys; `stripePublic` is held decrypted. The text form never shows a
 * key, so the record is safe to log.
 */
export class PaymentKeys implements PaymentKeysFields {
  readonly stripePublic: string
  readonly paypalPublic: string
  readonly paystackPublic: string
  readonly paystackCurrencies: readonly unknown[]

  constructor(fields: PaymentKeysFields) {
    this.stripePublic = fields.stripePublic
    this.paypalPublic = fields.paypalPublic
    this.paystackPublic = fields.paystackPublic
    this.paystackCurrencies = Object.freeze([...fields.paystackCurrencies])
    Object.freeze(this)
  }

  /**
   * Each key may sit at any depth of the answer (nested key search). A missing key, or
   * "paystack_currencies" that is not a list, throws; the error names the member, never a value.
   */
  static fromJson(json: JsonObject): PaymentKeys {
    const fields: Record<string, unknown> = {}
    for (const [field, key] of textKeys) {
      const value = traverseObj(json, key)
      if (value === null) throw new TypeError(`"${key}" is missing`)
      if (field) fields[field] = value
    }
    const currencies = traverseObjWithType(json, 'paystack_currencies')
    if (!Array.isArray(currencies)) {
      throw wrongKind('paystack_currencies', 'a list', currencies)
    }
    return new PaymentKeys({
      ...(fields as Omit<PaymentKeysFields, 'paystackCurrencies'>),
      paystackCurrencies: currencies,
    })
  }

  copyWith(stripePublic?: string): PaymentKeys {
    return new PaymentKeys({ ...this, stripePublic: stripePublic ?? this.stripePublic })
  }

  toString(): string {
    return `PaymentKeys(paystackCurrencies: ${JSON.stringify(this.paystackCurrencies)})`
  }

  /** Keeps the keys out of JSON dumps as well. */
  toJSON(): Record<string, unknown> {
    return { paystackCurrencies: this.paystackCurrencies }
  }
}
