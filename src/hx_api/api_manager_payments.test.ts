import { paymentsWorld } from '@sandbox/routes/payments'
import { plainKeys } from '@sandbox/fixtures/payments'
import { type ScriptedAnswer } from '@sandbox/server'
import { sandboxAuthKey, sandboxEncryptKey } from '@sandbox/settings'
import { ownHeaders, useSandbox } from '@sandbox/testing'

import { PaymentGateway } from '@/hx_models'

import { ApiManager } from '.'

const sandbox = useSandbox()
const agent = 'sandbox Phone - Android 14'

const client = (encryptKey = sandboxEncryptKey, authKey = sandboxAuthKey) =>
  sandbox.api({ authKey, encryptKey })

const plans = '/landing/app-cart-plans'
const settings = '/api-cwa/gateway-settings'
const keys = '/api-cwa/gateway_keys'
const decrypt = '/api-cwa/gateway_decrypt'

/** Answers that are not a successful exchange, whatever the endpoint. */
const brokenExchanges: [string, ScriptedAnswer][] = [
  ['status 401', { status: 401, json: { status: 'success' } }],
  ['status 404', { status: 404, text: 'Not Found' }],
  ['status 500', { status: 500, text: 'Server Error' }],
  ['status 201', { status: 201, json: { status: 'success' } }],
  ['a body that is not JSON', { text: '<html>busy</html>' }],
  ['a JSON list', { json: [] }],
  ['a dropped connection', { drop: true }],
]

describe('getVHRPlans', () => {
  it('asks with the device agent only and reads the plans in the order the server wrote them', async () => {
    const list = await client().getVHRPlans()
    const request = sandbox.only(plans)
    expect(request.method).toBe('GET')
    expect(request.query).toBe('')
    expect(ownHeaders(request)).toEqual([['User-Agent', agent]])
    expect(request.body).toBe('')
    expect(list.map((plan) => [plan.code, plan.price, plan.credits, plan.type])).toEqual([
      ['VHR1', 29.99, 1, 'vhr'],
      ['VHR3', 59.5, 3, 'vhr'],
      ['VHR5', 75, 5, 'vhr'],
      ['VHRSUB30', 15000, 30, 'vhr'],
    ])
    expect(list[3]).toMatchObject({ subscription: true, recurring: 'monthly', currencyCode: 'NGN' })
  })

  it('collapses a doubled slash after a base address ending in one', async () => {
    await new ApiManager(
      `${sandbox.server.url}/`,
      sandboxAuthKey,
      sandboxEncryptKey,
      agent,
    ).getVHRPlans()
    expect(sandbox.only(plans).url).toBe(plans)
  })

  it('gives no plans when the server answers the bare text "Error"', async () => {
    paymentsWorld(sandbox.server.world).vhrPlans = []
    expect(await client().getVHRPlans()).toEqual([])
    expect(sandbox.only(plans).method).toBe('GET')
  })

  it.each<[string, ScriptedAnswer]>([
    ...brokenExchanges,
    ['"Error" with status 200 as JSON text', { text: '"Error"' }],
    ['no "plans"', { json: { status: 'success' } }],
    ['"plans" as a list', { json: { status: 'success', plans: [{ name: 'A', code: 'A' }] } }],
    ['"plans" as text', { json: { plans: 'none' } }],
    [
      'a plan without a name after a good one',
      { json: { plans: { a: { name: 'A', code: 'A', price: 1 }, b: { code: 'B' } } } },
    ],
    ['a plan that is not an object', { json: { plans: { a: { name: 'A', code: 'A' }, b: 7 } } }],
    [
      'a plan whose subscription is text',
      { json: { plans: { a: { name: 'A', code: 'A', subscription: 'true' } } } },
    ],
  ])('gives an empty list for %s', async (_case, answer) => {
    sandbox.server.script(plans, answer)
    expect(await client().getVHRPlans()).toEqual([])
  })
})

describe('getPaymentGateways', () => {
  it('asks with the agent and the key and carries the gateway settings', async () => {
    const response = await client().getPaymentGateways()
    const request = sandbox.only(settings)
    expect(request.method).toBe('GET')
    expect(ownHeaders(request)).toEqual([
      ['User-Agent', agent],
      ['x-authKey', sandboxAuthKey],
    ])
    expect(response.success).toBe(true)
    expect(response.data).toBeInstanceOf(PaymentGateway)
    expect({ ...response.data }).toEqual({
      isStripeEnabled: true,
      isPaypalEnabled: false,
      isPaystackEnabled: true,
      paystackCurrency: ['NGN', 'GHS', 'usd'],
    })
  })

  it.each<[string, ScriptedAnswer]>([
    ...brokenExchanges,
    ['no "status"', { json: { gateways: { stripe: true } } }],
    ['"status" error', { json: { status: 'error', msg: 'no', gateways: { stripe: true } } }],
    ['no "gateways"', { json: { status: 'success' } }],
    ['"gateways" as a list', { json: { status: 'success', gateways: [] } }],
    ['a flag as text', { json: { status: 'success', gateways: { paystack: 'true' } } }],
    ['currencies as text', { json: { status: 'success', gateways: { paystack_currency: 'NGN' } } }],
  ])('fails for %s', async (_case, answer) => {
    sandbox.server.script(settings, answer)
    const response = await client().getPaymentGateways()
    expect(response.success).toBe(false)
    expect(response.data).toBeNull()
  })

  it('fails when the server refuses the key', async () => {
    expect((await client(sandboxEncryptKey, 'WRONG').getPaymentGateways()).success).toBe(false)
    expect(sandbox.only(settings).headers['x-authkey']).toBe('WRONG')
  })
})

describe('getPaymentKeys', () => {
  it('fetches the keys, then has the publishable key decrypted with the client key', async () => {
    const response = await client().getPaymentKeys()
    expect(response.success).toBe(true)
    const fetched = sandbox.only(keys)
    expect(fetched.method).toBe('GET')
    expect(ownHeaders(fetched)).toEqual([
      ['User-Agent', agent],
      ['x-authKey', sandboxAuthKey],
    ])
    const decryption = sandbox.only(decrypt)
    expect(decryption.method).toBe('POST')
    expect(ownHeaders(decryption)).toEqual([
      ['User-Agent', agent],
      ['x-authKey', sandboxAuthKey],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ])
    expect(fetched.body).toBe('')
    const form = new URLSearchParams(decryption.body)
    expect([...form.keys()]).toEqual(['encrypt_data', 'encrypt_key'])
    expect(form.get('encrypt_key')).toBe(sandboxEncryptKey)
    expect(form.get('encrypt_data')).not.toBe(plainKeys.stripe_public)

    const keysRead = response.data!
    expect(keysRead.stripePublic).toBe(plainKeys.stripe_public)
    expect({ ...keysRead }).toEqual({
      stripePublic: plainKeys.stripe_public,
      paypalPublic: plainKeys.paypal_public,
      paystackPublic: plainKeys.paystack_public,
      paystackCurrencies: ['NGN', 'GHS', 'USD'],
    })
  })

  it.each<[string, ScriptedAnswer]>([
    ...brokenExchanges,
    ['"status" error', { json: { status: 'error', msg: 'Unauthorized' } }],
    ['no "status"', { json: { stripe_public: 'x' } }],
    [
      'a key missing',
      {
        json: {
          status: 'success',
          stripe_public: 'a',
          stripe_secret: 'b',
          paypal_public: 'c',
          paystack_public: 'e',
          paystack_secret: 'f',
          paystack_currencies: [],
        },
      },
    ],
  ])('fails, without asking for decryption, for %s', async (_case, answer) => {
    sandbox.server.script(keys, answer)
    const response = await client().getPaymentKeys()
    expect(response.success).toBe(false)
    expect(sandbox.server.requestsTo(decrypt)).toHaveLength(0)
  })

  it.each<[string, ScriptedAnswer]>([
    ['status 500', { status: 500, json: { status: 'success', key: 'pk' } }],
    ['"status" error', { json: { status: 'error', msg: 'Unable to decrypt' } }],
    ['a body that is not JSON', { text: 'pk_live_x' }],
    ['a key that is not text', { json: { status: 'success', key: 12 } }],
    ['an empty key', { json: { status: 'success', key: '' } }],
    ['a dropped connection', { drop: true }],
  ])('fails when decryption gives %s', async (_case, answer) => {
    sandbox.server.script(decrypt, answer)
    expect((await client().getPaymentKeys()).success).toBe(false)
    expect(sandbox.server.requestsTo(decrypt)).toHaveLength(1)
  })

  it('fails when the client holds the wrong encryption key', async () => {
    const response = await client('V1JPTkc=').getPaymentKeys()
    expect(response.success).toBe(false)
    expect(new URLSearchParams(sandbox.only(decrypt).body).get('encrypt_key')).toBe('V1JPTkc=')
  })
})

describe('decryptKey', () => {
  it('posts the encrypted text and the client key and gives the key', async () => {
    const { body } = await fetch(`${sandbox.server.url}${keys}`, {
      headers: { 'x-authKey': sandboxAuthKey, 'User-Agent': agent },
    }).then(async (answer) => ({
      body: (await answer.json()) as Record<string, Record<string, string>>,
    }))
    const encrypted = body.stripe.stripe_public
    sandbox.server.clearRequests()

    expect(await client().decryptKey(encrypted)).toBe(plainKeys.stripe_public)
    const request = sandbox.only(decrypt)
    expect(request.body).toBe(
      new URLSearchParams([
        ['encrypt_data', encrypted],
        ['encrypt_key', sandboxEncryptKey],
      ]).toString(),
    )
  })

  it.each<[string, ScriptedAnswer]>([
    ...brokenExchanges,
    ['"status" error', { json: { status: 'error', key: 'pk' } }],
    ['no "status"', { json: { key: 'pk' } }],
    ['no key', { json: { status: 'success' } }],
    ['a key that is a number', { json: { status: 'success', key: 7 } }],
  ])('gives the empty text for %s', async (_case, answer) => {
    sandbox.server.script(decrypt, answer)
    expect(await client().decryptKey('anything')).toBe('')
  })

  it('gives the empty text for a text the server cannot decrypt', async () => {
    expect(await client().decryptKey('bm90IGVuY3J5cHRlZA==')).toBe('')
  })
})
