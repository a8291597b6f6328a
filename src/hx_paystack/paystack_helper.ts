import { asObject, post } from '@/hx_api'
import { type Credit, doubleText } from '@/hx_models'

/** Payment channels offered on the Paystack page, in the order the page lists them. */
export const paystackChannels = [
  'mobile_money',
  'card',
  'bank_transfer',
  'bank',
  'ussd',
  'qr',
] as const

/** What the Paystack payment page is opened with. */
export interface PaystackPageRequest {
  /** The publishable key the page starts the transaction with; no secret key goes to a page. */
  publicKey: string
  email: string
  reference: string
  currency: string
  /** In the currency's main unit; 0 for a subscription, whose plan sets the amount. */
  amount: number
  callbackUrl: string
  planCode: string | null
  channels: readonly string[]
}

/** How the user left the Paystack page. */
export type PaystackPageOutcome = 'completed' | 'notCompleted'

/** What the helper needs of the app and the device; start-up passes it in. */
export interface PaystackEnvironment {
  placeholderEmail: string
  callbackUrl: string
  /** A new random UUID (version 4) text: each payment's reference. */
  randomUuid: () => string
  openPage: (request: PaystackPageRequest) => Promise<PaystackPageOutcome>
  /** The app's debug log; never handed a key. */
  log?: (message: string, name: string) => void
}

/** The screen a payment was started from. */
export interface PaystackScreenContext {
  /** False once the screen has closed. */
  readonly mounted: boolean
  showSnackBar(text: string, durationMs: number): void
}

export interface PaystackPayment {
  /** The plan's own price: coupons do not apply to Paystack payments. */
  amount: number
  context: PaystackScreenContext
  currency: string
  onFailure: (message: string) => void
  onSuccess: () => void
  publicKey: string
  plan: Credit
  uid: string
  txn: string
}

/** Paystack payments through the maker's server, for users in African countries. */
export class PaystackHelper {
  constructor(
    readonly baseUrl: string,
    readonly authKey: string,
    private readonly environment?: PaystackEnvironment,
  ) {}

  private get env(): PaystackEnvironment {
    if (!this.environment) throw new Error('PaystackHelper was built without its environment')
    return this.environment
  }

  private get keyHeaders() {
    return { 'x-AuthKey': this.authKey }
  }

  /**
   * Runs one payment on Paystack's page and confirms it with the server; then calls exactly one
   * of the two actions, or neither when the screen has closed meanwhile. Never rejects.
   */
  async initPayment(payment: PaystackPayment): Promise<void> {
    const { amount, context, plan } = payment
    const fail = (message: string) => {
      if (context.mounted) payment.onFailure(message)
    }
    let reference: string
    let outcome: PaystackPageOutcome
    try {
      const planCode = plan.subscription
        ? await this.createPaystackPlan({ interval: plan.recurring, name: plan.name, amount })
        : null
      reference = this.env.randomUuid()
      if (!context.mounted) return
      outcome = await this.env.openPage({
        publicKey: payment.publicKey,
        email: this.env.placeholderEmail,
        reference,
        currency: payment.currency,
        amount: plan.subscription ? 0 : amount,
        callbackUrl: this.env.callbackUrl,
        planCode,
        channels: paystackChannels,
      })
    } catch (error) {
      this.log(`payment page failed: ${String(error)}`, 'Paystack')
      return fail('Payment failed try again')
    }
    if (outcome !== 'completed') return fail('Payment failed try again')

    if (context.mounted) context.showSnackBar('Verifying...', 2000)
    let confirmed = false
    try {
      confirmed = plan.subscription
        ? await this.updateSubscription({ price: doubleText(amount), reference, txn: payment.txn })
        : await this.confirmPayment({ transactionId: payment.uid, txn: payment.txn })
    } catch (error) {
      // The page took the payment but the server could not be told: the user must be able to
      // try again rather than wait on a confirmation that will not come.
      this.log(`payment confirmation failed: ${String(error)}`, 'Paystack')
    }
    if (!confirmed) return fail('Unable to confirm your payment. Try again')
    if (context.mounted) payment.onSuccess()
  }

  /** A Paystack plan for a subscription; its code, or null on any failure. */
  async createPaystackPlan(plan: {
    interval: string
    name: string
    amount: number
  }): Promise<string | null> {
    try {
      // The server takes the amount in the currency's smallest unit, written as a decimal text.
      const response = await post(`${this.baseUrl}/api/paystack_plan`, {
        headers: this.keyHeaders,
        body: {
          json: { name: plan.name, amount: doubleText(plan.amount * 100), interval: plan.interval },
        },
      })
      const code = asObject(response.json())?.plan_code
      return typeof code === 'string' ? code : null
    } catch (error) {
      this.log(`plan creation failed: ${String(error)}`, 'Paystack plan')
      return null
    }
  }

  /**
   * Tells the server a one-off payment went through. A connection or decoding failure rejects.
   */
  async confirmPayment(payment: { transactionId: string; txn: string }): Promise<boolean> {
    const response = await post(`${this.baseUrl}/api/payment-update`, {
      headers: this.keyHeaders,
      body: {
        form: [
          ['txn', payment.txn],
          ['email', this.env.placeholderEmail],
          ['transaction_id', payment.transactionId],
          ['gateway', 'paystack'],
        ],
      },
    })
    if (response.status !== 200) return false
    return asObject(response.json())?.status === 'success'
  }

  /** Tells the server a subscription was paid. A connection or decoding failure rejects. */
  async updateSubscription(payment: {
    price: string
    reference: string
    txn: string
  }): Promise<boolean> {
    const response = await post(`${this.baseUrl}/landing/app_paystack_subscription`, {
      headers: this.keyHeaders,
      body: {
        json: {
          email: this.env.placeholderEmail,
          txn: payment.txn,
          price: payment.price,
          vin: 'CREDIT',
          couponcode: '',
          redirect: this.env.callbackUrl,
          reference: payment.reference,
          gateway: 'paystack',
        },
      },
    })
    if (response.status !== 200) return false
    return asObject(response.json())?.status === 'success'
  }

  private log(message: string, name: string): void {
    this.environment?.log?.(message, name)
  }
}
