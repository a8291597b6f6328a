/*
 * Checks `registerCustomer` against the sandbox server from both sides: the exact request it posts
 * and how it reads each kind of answer. The first table uses the server's own answers, while the
 * later tests script one for the register path before calling. Together they separate three
 * outcomes: a registered purchase, a refusal by status, and a rejected promise.
 */
import { stickerPlanList, vhrPlanEntries } from '@sandbox/fixtures/payments'
import { type ScriptedAnswer } from '@sandbox/server'
import { ownHeaders, useSandbox } from '@sandbox/testing'

import { Credit } from '@/hx_models'

import { type CustomerRegistration, registerCustomer } from './customer_registration'

const sandbox = useSandbox()

const register = '/landing/app-customer-register'
/**
 * These fixtures are key and plan pairs, hence the `[1]`, while the sticker plans are a plain
 * list.
 */
const vhr5 = Credit.fromJson(vhrPlanEntries.find(([, plan]) => plan.code === 'VHR5')![1], 'vhr')
const ws1 = Credit.fromJson(
  stickerPlanList.find((plan) => plan.code === 'WS1')!,
  'sticker',
)

const purchase = (changes: Partial<CustomerRegistration> = {}): CustomerRegistration => ({
  email: 'demo@sandbox.test',
  phone: '+1 555 0101',
  vin: '',
  coupon: '',
  discount: 0,
  plan: vhr5,
  ...changes,
})

describe('registerCustomer', () => {
  // The bodies are compared as whole strings, so field order and encoding count too: "@" becomes
  // %40, "+" becomes %2B and a blank becomes "+". An empty VIN is sent as CREDIT. With 20 percent
  // off, the sticker's 19.5 comes back as 15.6.
  it.each([
    [
      'plain credits',
      purchase(),
      'email=demo%40sandbox.test&vin=CREDIT&phone=%2B1+555+0101&lookup=nolookup&coupon=' +
        '&discount=0&cart_plan=VHR5&pr_type=',
      { kind: 'registered', txn: 'TXN-SBX-1001', amount: '75' },
    ],
    [
      'a sticker for a vehicle with a coupon',
      purchase({ plan: ws1, vin: 'VC57L123456', coupon: 'SAVE20', discount: 20 }),
      'email=demo%40sandbox.test&vin=VC57L123456&phone=%2B1+555+0101&lookup=nolookup' +
        '&coupon=SAVE20&discount=20&cart_plan=WS1&pr_type=sticker',
      { kind: 'registered', txn: 'TXN-SBX-1001', amount: '15.6' },
    ],
    [
      'a vehicle bought already',
      purchase({ plan: ws1, vin: '5F07C123456' }),
      'email=demo%40sandbox.test&vin=5F07C123456&phone=%2B1+555+0101&lookup=nolookup&coupon=' +
        '&discount=0&cart_plan=WS1&pr_type=sticker',
      { kind: 'registered', txn: 'exists', amount: '19.5' },
    ],
  ])('posts %s as the form, with no header of its own', async (_, registration, body, answer) => {
    await expect(registerCustomer(registration)).resolves.toEqual(answer)
    const request = sandbox.only(register)
    expect([request.method, request.url]).toEqual(['POST', register])
    expect(ownHeaders(request)).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ])
    expect(request.body).toBe(body)
  })

  // A `txn` that is not a string reads as empty, but the amount is turned into text whatever it
  // is: a missing one gives "null" and 60 gives "60".
  it.each<[string, ScriptedAnswer, { txn: string; amount: string }]>([
    ['no txn and no amount', { json: { status: 'success' } }, { txn: '', amount: 'null' }],
    ['a txn that is no text', { json: { txn: 7, amount: 60 } }, { txn: '', amount: '60' }],
    ['an amount as text', { json: { txn: 'T', amount: '1234.5' } }, { txn: 'T', amount: '1234.5' }],
  ])('reads an answer with %s', async (_, answer, read) => {
    sandbox.server.script(register, answer)
    await expect(registerCustomer(purchase())).resolves.toEqual({ kind: 'registered', ...read })
  })

  // The scripted body would pass as a good registration, so these cases hold only if the status is
  // looked at before the body.
  it.each([400, 500])('gives the status of a refusal (%i), whatever the body', async (status) => {
    sandbox.server.script(register, { status, json: { txn: 'T', amount: 1 } })
    await expect(registerCustomer(purchase())).resolves.toEqual({ kind: 'refused', status })
  })

  // None of these is a refusal: the first brings no response at all, the second fails to parse,
  // and the third parses to a list where an object is required.
  it.each<[string, ScriptedAnswer]>([
    ['a dropped connection', { drop: true }],
    ['an answer that is not JSON', { text: 'down' }],
    ['a JSON answer that is no object', { json: ['txn'] }],
  ])('rejects on %s', async (_, answer) => {
    sandbox.server.script(register, answer)
    await expect(registerCustomer(purchase())).rejects.toThrow()
  })
})
