import { plainKeys } from '@sandbox/fixtures/payments'
import { paymentsWorld } from '@sandbox/routes/payments'
import { type ScriptedAnswer } from '@sandbox/server'
import { sandboxAuthKey, sandboxConfig } from '@sandbox/settings'
import { formFields, ownHeaders, useSandbox } from '@sandbox/testing'
import { demoUid, users } from '@sandbox/users'

import { post } from '@/hx_api'
import { Credit } from '@/hx_models'
import { StateProvider } from '@/providers/state_provider'
import { Logging } from '@/utils/logging'

import { PaystackHelper, type PaystackScreenContext } from '.'

const sandbox = useSandbox()

const settings = () => sandboxConfig(sandbox.server.url).settings
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const oneOff = Credit.fromJson({
  name: 'Single Report',
  price: '29.99',
  nos: '1',
  code: 'VHR1',
  currency_code: 'USD',
})
const subscription = Credit.fromJson({
  name: 'Dealer Monthly',
  price: 15000,
  nos: '30',
  code: 'VHRSUB30',
  currency_code: 'NGN',
  subscription: true,
  recurring: 'monthly',
})

let helper: PaystackHelper

beforeEach(() => {
  helper = new StateProvider(sandbox.api()).paystackHelper
})

/** Registers a purchase of `code` for the demo user, as the checkout does; gives its txn. */
async function register(code: string): Promise<string> {
  const answer = await post(`${sandbox.server.url}/landing/app-customer-register`, {
    body: {
      form: [
        ['email', 'demo@sandbox.test'],
        ['vin', 'CREDIT'],
        ['cart_plan', code],
        ['pr_type', ''],
      ],
    },
  })
  const { txn } = answer.json() as { txn: string }
  sandbox.server.clearRequests()
  return txn
}

function screen(): PaystackScreenContext & { mounted: boolean; snacks: [string, number][] } {
  const context = {
    mounted: true,
    snacks: [] as [string, number][],
    showSnackBar(text: string, ms: number) {
      context.snacks.push([text, ms])
    },
  }
  return context
}

function payment(plan: Credit, txn: string, context = screen()) {
  return {
    amount: plan.price,
    context,
    currency: plan.currencyCode,
    onFailure: jest.fn(),
    onSuccess: jest.fn(),
    publicKey: plainKeys.paystack_public,
    plan,
    uid: demoUid,
    txn,
  }
}

describe('createPaystackPlan', () => {
  it('posts the plan as JSON text with the key header and gives its code', async () => {
    const code = await helper.createPaystackPlan({
      interval: 'monthly',
      name: 'Dealer Monthly',
      amount: 25,
    })
    const request = sandbox.only('/api/paystack_plan')
    expect(request.method).toBe('POST')
    expect(ownHeaders(request)).toEqual([
      ['x-AuthKey', sandboxAuthKey],
      ['Content-Type', 'text/plain; charset=utf-8'],
    ])
    expect(request.body).toBe('{"name":"Dealer Monthly","amount":"2500.0","interval":"monthly"}')
    expect(code).toMatch(/^PLN_sbx\d+$/)
    expect(paymentsWorld(sandbox.server.world).paystackPlans.get(code!)).toEqual({
      name: 'Dealer Monthly',
      amount: '2500.0',
      interval: 'monthly',
    })
  })

  it('writes a fractional amount in the smallest unit as the number gives it', async () => {
    await helper.createPaystackPlan({ interval: 'weekly', name: 'W', amount: 19.5 })
    expect(JSON.parse(sandbox.only('/api/paystack_plan').body)).toMatchObject({ amount: '1950.0' })
  })

  it('takes the code whatever the status', async () => {
    sandbox.server.script('/api/paystack_plan', { status: 400, json: { plan_code: 'PLN_odd' } })
    expect(await helper.createPaystackPlan({ interval: 'monthly', name: 'N', amount: 1 })).toBe(
      'PLN_odd',
    )
  })

  it.each<[string, ScriptedAnswer]>([
    ['a refusal of the interval', { status: 400, json: { status: false, plan_code: null } }],
    ['a code that is a number', { json: { plan_code: 12 } }],
    ['no code', { json: { status: true } }],
    ['a body that is not JSON', { text: 'Bad Gateway', status: 502 }],
    ['a JSON list', { json: ['PLN_x'] }],
    ['a dropped connection', { drop: true }],
  ])('gives none for %s', async (_case, answer) => {
    sandbox.server.script('/api/paystack_plan', answer)
    expect(
      await helper.createPaystackPlan({ interval: 'monthly', name: 'N', amount: 1 }),
    ).toBeNull()
  })
})

describe('confirmPayment', () => {
  it('posts the payment form with the key header and credits the buyer', async () => {
    const txn = await register('VHR1')
    const before = users(sandbox.server.world).get(demoUid)!.total_credit
    expect(await helper.confirmPayment({ transactionId: demoUid, txn })).toBe(true)
    const request = sandbox.only('/api/payment-update')
    expect(ownHeaders(request)).toEqual([
      ['x-AuthKey', sandboxAuthKey],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ])
    expect(formFields(request)).toEqual([
      ['txn', txn],
      ['email', settings().placeholder_email],
      ['transaction_id', demoUid],
      ['gateway', 'paystack'],
    ])
    expect(users(sandbox.server.world).get(demoUid)!.total_credit).toBe(before + 1)
  })

  it.each<[string, ScriptedAnswer, boolean]>([
    ['"status" success', { json: { status: 'success' } }, true],
    ['"status" error', { json: { status: 'error', msg: 'Transaction not found' } }, false],
    ['no "status"', { json: { msg: 'ok' } }, false],
    ['status 500', { status: 500, json: { status: 'success' } }, false],
    ['status 401', { status: 401, text: 'Unauthorized' }, false],
  ])('answers %s with %p', async (_case, answer, expected) => {
    sandbox.server.script('/api/payment-update', answer)
    expect(await helper.confirmPayment({ transactionId: 'u', txn: 't' })).toBe(expected)
  })

  it.each<[string, ScriptedAnswer]>([
    ['a body that is not JSON', { text: '<html>' }],
    ['a dropped connection', { drop: true }],
  ])('passes %s to the caller', async (_case, answer) => {
    sandbox.server.script('/api/payment-update', answer)
    await expect(helper.confirmPayment({ transactionId: 'u', txn: 't' })).rejects.toThrow()
  })
})

describe('updateSubscription', () => {
  it('posts the subscription as JSON text, members in order', async () => {
    const txn = await register('VHRSUB30')
    const reference = globalThis.crypto.randomUUID()
    expect(await helper.updateSubscription({ price: '15000.0', reference, txn })).toBe(true)
    const request = sandbox.only('/landing/app_paystack_subscription')
    expect(ownHeaders(request)).toEqual([
      ['x-AuthKey', sandboxAuthKey],
      ['Content-Type', 'text/plain; charset=utf-8'],
    ])
    expect(request.body).toBe(
      JSON.stringify({
        email: settings().placeholder_email,
        txn,
        price: '15000.0',
        vin: 'CREDIT',
        couponcode: '',
        redirect: settings().paystack_callback_url,
        reference,
        gateway: 'paystack',
      }),
    )
    expect(users(sandbox.server.world).get(demoUid)!.total_credit).toBe(2 + 30)
  })

  it.each<[string, ScriptedAnswer, boolean]>([
    ['"status" error', { json: { status: 'error', message: 'Invalid reference' } }, false],
    ['status 500', { status: 500, json: { status: 'success' } }, false],
    ['"status" success', { json: { status: 'success' } }, true],
  ])('answers %s with %p', async (_case, answer, expected) => {
    sandbox.server.script('/landing/app_paystack_subscription', answer)
    expect(await helper.updateSubscription({ price: '1.0', reference: 'r', txn: 't' })).toBe(
      expected,
    )
  })

  it.each<[string, ScriptedAnswer]>([
    ['a body that is not JSON', { text: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('passes %s to the caller', async (_case, answer) => {
    sandbox.server.script('/landing/app_paystack_subscription', answer)
    await expect(
      helper.updateSubscription({ price: '1.0', reference: 'r', txn: 't' }),
    ).rejects.toThrow()
  })
})

describe('initPayment', () => {
  it('pays a one-off plan at its price and confirms it as a payment update', async () => {
    const txn = await register('VHR1')
    const started = payment(oneOff, txn)
    await helper.initPayment(started)

    const page = sandbox.platform.paystackPage
    expect(page.requests).toHaveLength(1)
    const [request] = page.requests
    expect(request).toEqual({
      publicKey: plainKeys.paystack_public,
      email: settings().placeholder_email,
      reference: expect.stringMatching(uuidV4),
      currency: 'USD',
      amount: 29.99,
      callbackUrl: settings().paystack_callback_url,
      planCode: null,
      channels: ['mobile_money', 'card', 'bank_transfer', 'bank', 'ussd', 'qr'],
    })
    expect(started.context.snacks).toEqual([['Verifying...', 2000]])
    expect(
      new URLSearchParams(sandbox.only('/api/payment-update').body).get('transaction_id'),
    ).toBe(demoUid)
    expect(sandbox.server.requestsTo('/api/paystack_plan')).toHaveLength(0)
    expect(sandbox.server.requestsTo('/landing/app_paystack_subscription')).toHaveLength(0)
    expect(started.onSuccess).toHaveBeenCalledTimes(1)
    expect(started.onFailure).not.toHaveBeenCalled()
    expect(paymentsWorld(sandbox.server.world).registrations.get(txn)?.paidWith).toBe('paystack')
  })

  it('pays a subscription through its plan with amount 0 and confirms it by reference', async () => {
    const txn = await register('VHRSUB30')
    const started = payment(subscription, txn)
    await helper.initPayment(started)

    expect(JSON.parse(sandbox.only('/api/paystack_plan').body)).toEqual({
      name: 'Dealer Monthly',
      amount: '1500000.0',
      interval: 'monthly',
    })
    const [request] = sandbox.platform.paystackPage.requests
    expect(request.amount).toBe(0)
    expect(request.planCode).toMatch(/^PLN_sbx/)
    const confirmation = JSON.parse(
      sandbox.only('/landing/app_paystack_subscription').body,
    ) as Record<string, unknown>
    expect(confirmation).toMatchObject({ price: '15000.0', reference: request.reference, txn })
    expect(sandbox.server.requestsTo('/api/payment-update')).toHaveLength(0)
    expect(started.onSuccess).toHaveBeenCalledTimes(1)
  })

  it('goes on without a plan code when the plan cannot be made', async () => {
    const txn = await register('VHRSUB30')
    sandbox.server.script('/api/paystack_plan', { drop: true })
    const started = payment(subscription, txn)
    await helper.initPayment(started)
    expect(sandbox.platform.paystackPage.requests[0]).toMatchObject({ amount: 0, planCode: null })
    expect(started.onSuccess).toHaveBeenCalledTimes(1)
  })

  it('uses a new reference for every payment', async () => {
    await helper.initPayment(payment(oneOff, await register('VHR1')))
    await helper.initPayment(payment(oneOff, await register('VHR1')))
    const [first, second] = sandbox.platform.paystackPage.requests
    expect(first.reference).not.toBe(second.reference)
  })

  it('fails without asking the server when the page was not completed', async () => {
    sandbox.platform.paystackPage.outcome = 'notCompleted'
    const started = payment(oneOff, await register('VHR1'))
    await helper.initPayment(started)
    expect(started.onFailure).toHaveBeenCalledWith('Payment failed try again')
    expect(started.onSuccess).not.toHaveBeenCalled()
    expect(started.context.snacks).toEqual([])
    expect(sandbox.server.requests()).toHaveLength(0)
  })

  it.each<[string, ScriptedAnswer | null]>([
    [
      'the server does not know the payment',
      { json: { status: 'error', msg: 'Transaction not found' } },
    ],
    ['the server answers 500', { status: 500, text: 'Server Error' }],
    ['the answer is not JSON', { text: 'Bad Gateway' }],
    ['the connection drops', { drop: true }],
  ])('fails to confirm when %s', async (_case, answer) => {
    if (answer) sandbox.server.script('/api/payment-update', answer)
    const started = payment(oneOff, await register('VHR1'))
    await helper.initPayment(started)
    expect(started.onFailure).toHaveBeenCalledTimes(1)
    expect(started.onFailure).toHaveBeenCalledWith('Unable to confirm your payment. Try again')
    expect(started.onSuccess).not.toHaveBeenCalled()
  })

  it('fails when the page itself fails', async () => {
    sandbox.platform.paystackPage.open = () => Promise.reject(new Error('page crashed'))
    const started = payment(oneOff, await register('VHR1'))
    await helper.initPayment(started)
    expect(started.onFailure).toHaveBeenCalledWith('Payment failed try again')
  })

  it('opens no page once the screen has closed', async () => {
    const started = payment(subscription, await register('VHRSUB30'))
    sandbox.server.script('/api/paystack_plan', { json: { plan_code: 'PLN_late' }, delayMs: 20 })
    const running = helper.initPayment(started)
    started.context.mounted = false
    await running
    expect(sandbox.platform.paystackPage.requests).toHaveLength(0)
    expect(started.onFailure).not.toHaveBeenCalled()
    expect(started.onSuccess).not.toHaveBeenCalled()
  })

  it('still confirms a completed payment after the screen closed, but calls neither action', async () => {
    const page = sandbox.platform.paystackPage
    page.outcome = 'hold'
    const txn = await register('VHR1')
    const started = payment(oneOff, txn)
    const running = helper.initPayment(started)
    await new Promise((resolve) => setImmediate(resolve))
    expect(page.openSessions).toHaveLength(1)
    started.context.mounted = false
    page.finish('completed')
    await running
    expect(sandbox.server.requestsTo('/api/payment-update')).toHaveLength(1)
    expect(paymentsWorld(sandbox.server.world).registrations.get(txn)?.paid).toBe(true)
    expect(started.onSuccess).not.toHaveBeenCalled()
    expect(started.onFailure).not.toHaveBeenCalled()
  })

  it('never writes the secret key to the debug log', async () => {
    const log = Logging.capture()
    try {
      sandbox.server.script('/api/paystack_plan', { drop: true })
      sandbox.server.script('/landing/app_paystack_subscription', { drop: true })
      await helper.initPayment(payment(subscription, await register('VHRSUB30')))
      sandbox.platform.paystackPage.open = () => Promise.reject(new Error('page crashed'))
      await helper.initPayment(payment(oneOff, await register('VHR1')))
    } finally {
      log.stop()
    }
    expect(log.records.length).toBeGreaterThan(0)
    expect(JSON.stringify(log.records)).not.toContain('sk_test_decrypted')
  })

  it('fails a payment when built without its environment', async () => {
    const bare = new PaystackHelper(sandbox.server.url, sandboxAuthKey)
    const started = payment(oneOff, 'TXN')
    await bare.initPayment(started)
    expect(started.onFailure).toHaveBeenCalledWith('Payment failed try again')
  })
})
