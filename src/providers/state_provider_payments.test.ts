import { plainKeys } from '@sandbox/fixtures/payments'
import { paymentsWorld } from '@sandbox/routes/payments'
import { type ScriptedAnswer } from '@sandbox/server'
import { sandboxConfig, sandboxEncryptKey } from '@sandbox/settings'
import { formFields, listenTo, ownHeaders, useSandbox } from '@sandbox/testing'
import { demoUid, users } from '@sandbox/users'

import { post } from '@/hx_api'
import { Credit, CreditType, PaymentGateway, PaymentKeys } from '@/hx_models'
import { Logging } from '@/utils/logging'

import { StateProvider } from './state_provider'

const sandbox = useSandbox()

let store: StateProvider
let listener: jest.Mock

beforeEach(() => {
  store = new StateProvider(sandbox.api())
  listener = listenTo(store)
})

const stickerPlan = (code: string, nos: unknown, price: unknown = 10) => ({
  name: `Plan ${code}`,
  price,
  nos,
  currency_sign: '$',
  code,
  currency_code: 'USD',
})
const earlierPlan = Credit.fromJson(stickerPlan('EARLIER', 1), 'sticker')

async function register(form: [string, string][]): Promise<Record<string, unknown>> {
  const answer = await post(`${sandbox.server.url}/landing/app-customer-register`, {
    body: { form },
  })
  return answer.json() as Record<string, unknown>
}

const purchase = (code: string, vin = 'CREDIT', extra: [string, string][] = []) =>
  register([
    ['email', 'demo@sandbox.test'],
    ['vin', vin],
    ['phone', '+1-5550101'],
    ['lookup', 'nolookup'],
    ...extra,
    ['cart_plan', code],
    ['pr_type', code.startsWith('WS') ? 'sticker' : ''],
  ])

describe('getVhrPlans', () => {
  it('keeps the history-report plans and announces once', async () => {
    await store.getVhrPlans()
    expect(store.vhrPlans.map((plan) => plan.code)).toEqual(['VHR1', 'VHR3', 'VHR5', 'VHRSUB30'])
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it.each<[string, ScriptedAnswer]>([
    ['the bare text "Error"', { text: 'Error' }],
    ['a dropped connection', { drop: true }],
  ])('empties the list and still announces on %s', async (_case, answer) => {
    await store.getVhrPlans()
    sandbox.server.script('/landing/app-cart-plans', answer)
    await store.getVhrPlans()
    expect(store.vhrPlans).toEqual([])
    expect(listener).toHaveBeenCalledTimes(2)
  })
})

describe('getStickerPlans', () => {
  it('asks without headers of its own and keeps the sticker plans and the one-credit plan', async () => {
    await store.getStickerPlans()
    const request = sandbox.only('/api/stickerPlans')
    expect(request.method).toBe('GET')
    expect(request.query).toBe('user_type=user')
    expect(ownHeaders(request)).toEqual([])
    expect(
      store.stickerPlans.map((plan) => [plan.code, plan.credits, plan.price, plan.type]),
    ).toEqual([
      ['WS1', 1, 19.5, CreditType.sticker],
      ['WS5', 5, 80, CreditType.sticker],
      ['WS10', 10, 140, CreditType.sticker],
    ])
    expect(store.stickerPlan?.code).toBe('WS1')
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('keeps the last of several one-credit plans', async () => {
    sandbox.server.script('/api/stickerPlans', {
      json: { credit_plans: [stickerPlan('A', 1), stickerPlan('B', '5'), stickerPlan('C', '1')] },
    })
    await store.getStickerPlans()
    expect(store.stickerPlans.map((plan) => plan.credits)).toEqual([1, 5, 1])
    expect(store.stickerPlan?.code).toBe('C')
  })

  it('keeps the earlier one-credit plan when the new list has none', async () => {
    store.stickerPlan = earlierPlan
    sandbox.server.script('/api/stickerPlans', { json: { credit_plans: [stickerPlan('F', 5)] } })
    await store.getStickerPlans()
    expect(store.stickerPlans.map((plan) => plan.code)).toEqual(['F'])
    expect(store.stickerPlan).toBe(earlierPlan)
  })

  it.each([401, 404, 500, 201])('changes and announces nothing on status %p', async (status) => {
    sandbox.server.script('/api/stickerPlans', { status, json: { credit_plans: [] } })
    await store.getStickerPlans()
    expect(store.stickerPlans).toEqual([])
    expect(listener).not.toHaveBeenCalled()
  })

  it.each<[string, ScriptedAnswer]>([
    ['a body that is not JSON', { text: '<html>' }],
    ['no "credit_plans"', { json: { status: 'success' } }],
    ['"credit_plans" as an object', { json: { credit_plans: { a: stickerPlan('A', 1) } } }],
    ['a JSON list', { json: [stickerPlan('A', 1)] }],
    ['a plan without a code', { json: { credit_plans: [stickerPlan('A', 1), { name: 'B' }] } }],
    ['a plan that is not an object', { json: { credit_plans: [stickerPlan('A', 1), 'B'] } }],
    ['a dropped connection', { drop: true }],
  ])('passes %s to the caller with the store as it was', async (_case, answer) => {
    store.stickerPlan = earlierPlan
    sandbox.server.script('/api/stickerPlans', answer)
    await expect(store.getStickerPlans()).rejects.toThrow()
    expect(store.stickerPlans).toEqual([])
    expect(store.stickerPlan).toBe(earlierPlan)
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('payment gateway settings and keys', () => {
  it('sets the gateway settings and announces once', async () => {
    expect(store.gateway).toBeNull()
    expect(await store.getPaymentGateways()).toBe(true)
    expect(store.gateway).toBeInstanceOf(PaymentGateway)
    expect(store.gateway?.paystackCurrency).toEqual(['NGN', 'GHS', 'usd'])
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('sets the keys with the publishable key decrypted and announces once', async () => {
    expect(await store.getPaymentKeys()).toBe(true)
    expect(store.paymentKeys).toBeInstanceOf(PaymentKeys)
    expect(store.paymentKeys?.stripePublic).toBe(plainKeys.stripe_public)
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it.each<[string, ScriptedAnswer]>([
    ['status 500', { status: 500, text: 'Server Error' }],
    ['"status" error', { json: { status: 'error', msg: 'Unauthorized access' } }],
    ['a dropped connection', { drop: true }],
  ])('leaves the gateway unset and announces nothing on %s', async (_case, answer) => {
    sandbox.server.script('/api-cwa/gateway-settings', answer)
    expect(await store.getPaymentGateways()).toBe(false)
    expect(store.gateway).toBeNull()
    expect(listener).not.toHaveBeenCalled()
  })

  it.each<[string, string, ScriptedAnswer]>([
    ['the keys answer "status" error', '/api-cwa/gateway_keys', { json: { status: 'error' } }],
    ['the keys request drops', '/api-cwa/gateway_keys', { drop: true }],
    ['decryption drops', '/api-cwa/gateway_decrypt', { drop: true }],
    ['decryption fails', '/api-cwa/gateway_decrypt', { json: { status: 'error' } }],
  ])('leaves the keys unset and announces nothing when %s', async (_case, path, answer) => {
    sandbox.server.script(path, answer)
    expect(await store.getPaymentKeys()).toBe(false)
    expect(store.paymentKeys).toBeNull()
    expect(listener).not.toHaveBeenCalled()
  })

  it('keeps the earlier keys when a later fetch fails', async () => {
    await store.getPaymentKeys()
    const first = store.paymentKeys
    sandbox.server.script('/api-cwa/gateway_keys', { drop: true })
    listener.mockClear()
    expect(await store.getPaymentKeys()).toBe(false)
    expect(store.paymentKeys).toBe(first)
    expect(listener).not.toHaveBeenCalled()
  })

  it('announces once per setter call', () => {
    const gateway = PaymentGateway.fromJson({})
    store.setPaymentGateway(gateway)
    store.setPaymentKeys(
      PaymentKeys.fromJson({
        stripe_public: 'a',
        stripe_secret: 'b',
        paypal_public: 'c',
        paypal_secret: 'd',
        paystack_public: 'e',
        paystack_secret: 'f',
        paystack_currencies: [],
      }),
    )
    expect(store.gateway).toBe(gateway)
    expect(store.paymentKeys?.paystackPublic).toBe('e')
    expect(listener).toHaveBeenCalledTimes(2)
  })
})

describe('submitStripePayment', () => {
  const payment = (txn: string, stripeToken: string, price = '29.99') => ({
    currencySign: '$',
    email: 'demo@sandbox.test',
    itemName: 'Single Report',
    price,
    stripeToken,
    trackingId: 'TRK-1001',
    txn,
    vin: 'CREDIT',
  })

  async function cardToken(number: string): Promise<string> {
    const card = sandbox.platform.cardPayments
    await card.initialise(plainKeys.stripe_public, 'MERCHANT')
    card.enterCard(number)
    const result = await card.createCardToken()
    if (result.error) throw new Error(result.error.message)
    return result.token
  }

  it('posts the payment form and pays the purchase: the balance and the orders grow', async () => {
    const { txn } = (await purchase('VHR1')) as { txn: string }
    const token = await cardToken('4242 4242 4242 4242')
    sandbox.server.clearRequests()

    expect(await store.submitStripePayment(payment(txn, token))).toEqual({
      success: true,
      message: '',
    })
    const request = sandbox.only('/landing/app-stripe-payment')
    expect(ownHeaders(request)).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ])
    expect(formFields(request)).toEqual([
      ['price', '29.99'],
      ['product_type', 'cart'],
      ['item_name', 'Single Report'],
      ['email', 'demo@sandbox.test'],
      ['vin', 'CREDIT'],
      ['txn', txn],
      ['tracking_id', 'TRK-1001'],
      ['currency_sign', '$'],
      ['stripeToken', token],
      ['gateway', 'stripe'],
    ])
    expect(users(sandbox.server.world).get(demoUid)?.total_credit).toBe(3)
    const orders = await store.getUserOrders(demoUid)
    expect(orders?.map((order) => [order.name, order.credits, order.type])).toEqual([
      ['Single Report', 1, 'report'],
      ['Five Reports', 5, 'report'],
      ['Single Sticker', 1, 'sticker'],
    ])
  })

  it("passes on the server's reason for a card without funds", async () => {
    const { txn } = (await purchase('VHR1')) as { txn: string }
    const token = await cardToken('4000 0000 0000 9995')
    expect(await store.submitStripePayment(payment(txn, token))).toEqual({
      success: false,
      message: 'Your card has insufficient funds.',
    })
    expect(users(sandbox.server.world).get(demoUid)?.total_credit).toBe(2)
  })

  it('refuses to pay a purchase twice', async () => {
    const { txn } = (await purchase('VHR1')) as { txn: string }
    const token = await cardToken('4242424242424242')
    await store.submitStripePayment(payment(txn, token))
    expect(await store.submitStripePayment(payment(txn, token))).toEqual({
      success: false,
      message: 'This order is already paid',
    })
  })

  it.each<[string, ScriptedAnswer, string]>([
    ['status 500', { status: 500, json: { status: 'success' } }, 'Connection Error'],
    ['status 404', { status: 404, text: 'Not Found' }, 'Connection Error'],
    ['"status" error', { json: { status: 'error', msg: 'Card declined' } }, 'Card declined'],
    ['no "status"', { json: { msg: 'Try later' } }, 'Try later'],
    ['an error without "msg"', { json: { status: 'error' } }, 'Server error, try again later'],
    ['"msg" as a number', { json: { status: 'error', msg: 5 } }, 'Server error, try again later'],
    ['a body that is not JSON', { text: '<html>' }, 'Server error, try again later'],
    ['a JSON list', { json: [] }, 'Server error, try again later'],
    ['a dropped connection', { drop: true }, 'Server error, try again later'],
  ])('answers %s with a failure the screen can show', async (_case, answer, message) => {
    sandbox.server.script('/landing/app-stripe-payment', answer)
    const log = Logging.capture()
    const result = await store.submitStripePayment(payment('TXN', 'tok_sandbox_4242_1'))
    log.stop()
    expect(result).toEqual({ success: false, message })
    if (message === 'Server error, try again later') {
      expect(log.records).toEqual([
        expect.objectContaining({
          name: 'Payment',
          message: expect.stringMatching(/^payment error /),
        }),
      ])
    } else {
      expect(log.records).toEqual([])
    }
  })
})

describe('customer registration in the sandbox', () => {
  it('answers an amount and a txn, discounted by a coupon, and "exists" for a bought vehicle', async () => {
    expect(await purchase('VHR5')).toMatchObject({
      status: 'success',
      amount: 75,
      txn: expect.stringMatching(/^TXN-/),
    })
    expect(
      await purchase('VHR5', 'CREDIT', [
        ['coupon', 'SAVE20'],
        ['discount', '20'],
      ]),
    ).toMatchObject({ amount: 60 })
    expect(
      await purchase('VHR5', 'CREDIT', [
        ['coupon', 'FREE100'],
        ['discount', '100'],
      ]),
    ).toMatchObject({ amount: 0 })
    expect(await purchase('WS1', '5F07C123456')).toMatchObject({ txn: 'exists' })
    expect(await purchase('WS1', 'P5FH100001')).toMatchObject({ amount: 19.5 })
  })
})

describe('validateCoupon', () => {
  it('posts the code with the placeholder e-mail and gives the percent as text', async () => {
    expect(await store.validateCoupon('SAVE20')).toBe('20')
    const request = sandbox.only('/api/coupon_validation')
    expect(request.method).toBe('POST')
    expect(ownHeaders(request)).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ])
    expect(formFields(request)).toEqual([
      ['coupon', 'SAVE20'],
      ['email', sandboxConfig(sandbox.server.url).settings.placeholder_email],
    ])
  })

  it.each([
    ['FREE100', '100'],
    ['HALFOFF', '50'],
    ['OLD10', null],
    ['NOSUCH', null],
  ])('gives %p the result %p', async (code, result) => {
    expect(await store.validateCoupon(code)).toBe(result)
  })

  it.each<[string, ScriptedAnswer, string | null, boolean]>([
    ['the JSON text of a text', { json: { data: { off_on_purchase: '"10"' } } }, '10', false],
    ['a whole number', { json: { data: { off_on_purchase: '15' } } }, '15', false],
    ['a fraction', { json: { data: { off_on_purchase: '12.5' } } }, '12.5', false],
    ['JSON null', { json: { data: { off_on_purchase: 'null' } } }, null, false],
    ['null', { json: { data: { off_on_purchase: null } } }, null, false],
    ['no percent', { json: { status: 'error', data: {} } }, null, false],
    ['status 500', { status: 500, json: { data: { off_on_purchase: '20' } } }, null, false],
    ['status 404', { status: 404, text: 'Not Found' }, null, false],
    ['a percent that is a number', { json: { data: { off_on_purchase: 20 } } }, null, true],
    ['a percent that is not JSON', { json: { data: { off_on_purchase: 'twenty' } } }, null, true],
    ['no "data"', { json: { status: 'success' } }, null, true],
    ['"data" as a list', { json: { data: [] } }, null, true],
    ['a body that is not JSON', { text: '<html>' }, null, true],
    ['a dropped connection', { drop: true }, null, true],
  ])('answers %s with %p', async (_case, answer, result, logged) => {
    sandbox.server.script('/api/coupon_validation', answer)
    const log = Logging.capture()
    await expect(store.validateCoupon('ANY')).resolves.toBe(result)
    log.stop()
    expect(log.records.map((record) => record.name)).toEqual(logged ? ['Coupon validation'] : [])
  })
})

describe('getUserOrders', () => {
  it('sends the uid as bearer and reads the orders in the order the server wrote them', async () => {
    const orders = await store.getUserOrders(demoUid)
    const request = sandbox.only('/api/total-orders')
    expect(request.method).toBe('GET')
    expect(ownHeaders(request)).toEqual([['bearer', demoUid]])
    expect(orders).toBe(store.orders)
    expect(orders?.map((order) => [order.name, order.cdtFormatted, order.credits])).toEqual([
      ['Five Reports', '05 Mar, 2024', 5],
      ['Single Sticker', '20 Nov, 2023', 1],
    ])
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('empties the orders for a user who has none', async () => {
    await store.getUserOrders(demoUid)
    paymentsWorld(sandbox.server.world).orders.set(demoUid, [])
    expect(await store.getUserOrders(demoUid)).toEqual([])
    expect(store.orders).toEqual([])
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it.each<[string, ScriptedAnswer | null, boolean]>([
    ['an unknown user', null, false],
    ['status 500', { status: 500, json: { orders: {} } }, false],
    ['status 401', { status: 401, text: 'Unauthorized' }, false],
    ['no "orders"', { json: { status: 'success' } }, false],
    ['"orders" null', { json: { status: 'success', orders: null } }, false],
    ['"orders" as a list', { json: { orders: [] } }, true],
    ['an order that fails to read', { json: { orders: { '1': { name: 'x' } } } }, true],
    ['an order that is not an object', { json: { orders: { '1': 'x' } } }, true],
    ['a body that is not JSON', { text: 'Error' }, true],
    ['a dropped connection', { drop: true }, true],
  ])('gives none for %s and keeps the earlier orders', async (_case, answer, logged) => {
    await store.getUserOrders(demoUid)
    const earlier = store.orders
    listener.mockClear()
    if (answer) sandbox.server.script('/api/total-orders', answer)
    const log = Logging.capture()
    const result = await store.getUserOrders(answer ? demoUid : 'nobody')
    log.stop()
    expect(result).toBeNull()
    expect(store.orders).toBe(earlier)
    expect(listener).not.toHaveBeenCalled()
    expect(log.records.map((record) => record.name)).toEqual(logged ? ['Orders'] : [])
  })

  it('sends an empty bearer when nobody is signed in', async () => {
    expect(await store.getUserOrders('')).toBeNull()
    expect(sandbox.only('/api/total-orders').headers.bearer).toBe('')
  })
})

describe('payment keys', () => {
  it('never reach the debug log or a server log line', async () => {
    const log = Logging.capture()
    try {
      await store.getPaymentKeys()
      sandbox.server.script('/api-cwa/gateway_decrypt', { text: 'not json' })
      await store.getPaymentKeys()
      sandbox.server.script('/api-cwa/gateway_keys', {
        json: { status: 'success', stripe_public: 'x' },
      })
      await store.getPaymentKeys()
      sandbox.server.script('/landing/app-stripe-payment', { text: 'oops' })
      await store.submitStripePayment({
        currencySign: '$',
        email: 'demo@sandbox.test',
        itemName: String(store.paymentKeys),
        price: '1',
        stripeToken: 'tok',
        trackingId: '',
        txn: '',
        vin: 'CREDIT',
      })
      await store.createLog(demoUid, `keys ${String(store.paymentKeys)}`)
    } finally {
      log.stop()
    }
    const logged = JSON.stringify(log.records)
    const serverLines = [
      ...sandbox.server.requestsTo('/api/logs'),
      ...sandbox.server.requestsTo('/api/crash_logs'),
    ]
      .map((request) => request.body)
      .join('\n')
    expect(serverLines).not.toBe('')
    for (const secret of [
      ...Object.values(plainKeys).filter((value) => typeof value === 'string'),
      sandboxEncryptKey,
    ]) {
      expect(logged).not.toContain(secret)
      expect(serverLines).not.toContain(secret)
    }
  })
})
