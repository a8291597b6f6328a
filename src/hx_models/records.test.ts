import {
  Credit,
  CreditType,
  creditTypeText,
  doubleText,
  memberValuesInTextOrder,
  Order,
  parseDate,
  PaymentGateway,
  PaymentKeys,
} from '.'

const plan = (changes: Record<string, unknown> = {}) => ({
  name: 'Five Reports',
  price: 75,
  usd_price: 75,
  nos: 5,
  currency_sign: '$',
  code: 'VHR5',
  currency_code: 'USD',
  subscription: false,
  recurring: '',
  ...changes,
})

describe('Credit', () => {
  it('reads every member of a plan', () => {
    const credit = Credit.fromJson(plan({ subscription: true, recurring: 'monthly' }))
    expect({ ...credit }).toEqual({
      price: 75,
      name: 'Five Reports',
      credits: 5,
      currencySign: '$',
      code: 'VHR5',
      currencyCode: 'USD',
      type: CreditType.vhr,
      subscription: true,
      recurring: 'monthly',
    })
    expect('usdPrice' in credit).toBe(false)
  })

  it.each([
    ['29.99', 29.99],
    [29.99, 29.99],
    [' 19.5 ', 19.5],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    [true, 0],
  ])('reads price %p as %p', (price, expected) => {
    expect(Credit.fromJson(plan({ price })).price).toBe(expected)
  })

  it.each([
    ['5', 5],
    [5, 5],
    [null, 0],
    [undefined, 0],
    ['5.5', 0],
    [5.5, 0],
    ['five', 0],
  ])('reads "nos" %p as %p credits', (nos, expected) => {
    expect(Credit.fromJson(plan({ nos })).credits).toBe(expected)
  })

  it('gives the empty text for absent currency members and false for no subscription', () => {
    const {
      currency_sign: _s,
      currency_code: _c,
      subscription: _b,
      recurring: _r,
      ...bare
    } = plan()
    const credit = Credit.fromJson(bare)
    expect([
      credit.currencySign,
      credit.currencyCode,
      credit.subscription,
      credit.recurring,
    ]).toEqual(['', '', false, ''])
  })

  it.each([
    ['name', { name: undefined }],
    ['name', { name: 7 }],
    ['code', { code: null }],
    ['code', { code: 5 }],
    ['subscription', { subscription: 'yes' }],
    ['subscription', { subscription: 1 }],
    ['currency_sign', { currency_sign: 36 }],
  ])('fails to read when "%s" is missing or mistyped', (member, changes) => {
    expect(() => Credit.fromJson(plan(changes))).toThrow(member)
  })

  it.each([
    ['vhr', CreditType.vhr],
    ['sticker', CreditType.sticker],
    ['anything', CreditType.sticker],
    [undefined, CreditType.vhr],
  ])('takes the kind %p as %s', (kind, type) => {
    expect(Credit.fromJson(plan(), kind).type).toBe(type)
  })

  it('is equal to a plan with the same code, name and price whatever its credits', () => {
    const a = Credit.fromJson(plan({ nos: 5 }))
    const b = Credit.fromJson(plan({ nos: 7, currency_sign: '€' }), 'sticker')
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(Credit.fromJson(plan({ price: 76 })))).toBe(false)
    expect(a.equals(Credit.fromJson(plan({ code: 'VHR6' })))).toBe(false)
    expect(a.equals(Credit.fromJson(plan({ name: 'Five' })))).toBe(false)
    expect(a.equals({ ...a })).toBe(false)
  })

  it('has a diagnostic text form', () => {
    expect(String(Credit.fromJson(plan({ price: '29.99', nos: '1' }), 'sticker'))).toBe(
      'Credit(credits:1, price: 29.99, type: CreditType.sticker, code: VHR5)',
    )
    expect(creditTypeText(CreditType.vhr)).toBe('CreditType.vhr')
  })
})

describe('PaymentGateway', () => {
  it('reads the flags and the Paystack currencies', () => {
    const gateway = PaymentGateway.fromJson({
      stripe: true,
      paypal: false,
      paystack: true,
      paystack_currency: ['NGN', 'ghs'],
    })
    expect({ ...gateway }).toEqual({
      isStripeEnabled: true,
      isPaypalEnabled: false,
      isPaystackEnabled: true,
      paystackCurrency: ['NGN', 'ghs'],
    })
    expect(String(gateway)).toBe(
      'PaymentGateway(isStripeEnabled: true, isPaypalEnabled: false, isPaystackEnabled: true)',
    )
  })

  it('gives false and an empty list for absent members', () => {
    expect({ ...PaymentGateway.fromJson({}) }).toEqual({
      isStripeEnabled: false,
      isPaypalEnabled: false,
      isPaystackEnabled: false,
      paystackCurrency: [],
    })
  })

  it.each([{ stripe: 'true' }, { paypal: 1 }, { paystack: 'no' }, { paystack_currency: 'NGN' }])(
    'fails on a member of the wrong type: %p',
    (json) => {
      expect(() => PaymentGateway.fromJson(json)).toThrow(TypeError)
    },
  )
})

describe('PaymentKeys', () => {
  const answer = {
    status: 'success',
    stripe: { stripe_public: 'ENC-STRIPE', stripe_secret: 'sk_1' },
    paypal: { paypal_public: 'pp_1', paypal_secret: 'pps_1' },
    paystack: { paystack_public: 42, paystack_secret: 'ENC-PAYSTACK' },
    paystack_currencies: ['NGN', 'USD'],
  }

  it('finds each public key at any depth, takes it as text, and holds no secret', () => {
    const keys = PaymentKeys.fromJson(answer)
    expect({ ...keys }).toEqual({
      stripePublic: 'ENC-STRIPE',
      paypalPublic: 'pp_1',
      paystackPublic: '42',
      paystackCurrencies: ['NGN', 'USD'],
    })
    const held = JSON.stringify(Object.values(Object.getOwnPropertyDescriptors(keys)))
    for (const secret of ['sk_1', 'pps_1', 'ENC-PAYSTACK']) expect(held).not.toContain(secret)
  })

  it('copies with a new publishable key only', () => {
    const keys = PaymentKeys.fromJson(answer)
    const copy = keys.copyWith('pk_plain')
    expect(copy.stripePublic).toBe('pk_plain')
    expect({ ...copy, stripePublic: 'ENC-STRIPE' }).toEqual({ ...keys })
  })

  it.each([
    ['a missing key', { ...answer, paypal: { paypal_public: 'pp_1' } }, 'paypal_secret'],
    ['a missing secret', { ...answer, paystack: { paystack_public: 42 } }, 'paystack_secret'],
    [
      'a null key',
      { ...answer, stripe: { ...answer.stripe, stripe_secret: null } },
      'stripe_secret',
    ],
    ['no currencies', { ...answer, paystack_currencies: undefined }, 'paystack_currencies'],
    ['currencies as text', { ...answer, paystack_currencies: 'NGN' }, 'paystack_currencies'],
    // Below the top level the search gives text, which is not a list.
    [
      'nested currencies',
      { ...answer, paystack_currencies: undefined, more: { paystack_currencies: ['NGN'] } },
      'paystack_currencies',
    ],
  ])('fails to read with %s', (_case, json, member) => {
    expect(() => PaymentKeys.fromJson(json)).toThrow(member)
  })

  it('keeps every key out of its text and JSON forms', () => {
    const keys = PaymentKeys.fromJson(answer).copyWith('pk_plain')
    const shown = `${String(keys)} ${JSON.stringify(keys)}`
    for (const secret of ['pk_plain', 'sk_1', 'pp_1', 'pps_1', 'ENC-PAYSTACK']) {
      expect(shown).not.toContain(secret)
    }
  })
})

describe('Order', () => {
  const order = (changes: Record<string, unknown> = {}) => ({
    name: 'Five Reports',
    vin: 'CREDIT',
    type: 'report',
    price: '75.00',
    nos: '5',
    cdt: '2024-03-05 14:07:09',
    currency_sign: '$',
    used: '3',
    payment_status: 'Paid',
    order_status: 'Completed',
    decode: {},
    ...changes,
  })

  it('reads an order and writes its date the app way', () => {
    const read = Order.fromJson(order())
    expect(read).toMatchObject({
      name: 'Five Reports',
      vin: 'CREDIT',
      type: 'report',
      price: 75,
      credits: 5,
      currencySign: '$',
      isReport: true,
    })
    expect(read.cdt).toEqual(new Date(2024, 2, 5, 14, 7, 9))
    expect(read.cdtFormatted).toBe('05 Mar, 2024')
    expect(Order.fromJson(order({ type: 'sticker' })).isReport).toBe(false)
  })

  it.each([
    [19.5, 19.5],
    ['abc', 0],
    [null, 0],
  ])('reads price %p as %p', (price, expected) => {
    expect(Order.fromJson(order({ price })).price).toBe(expected)
  })

  it('reads credits that are not a number as 0', () => {
    expect(Order.fromJson(order({ nos: 'x' })).credits).toBe(0)
  })

  it.each([
    ['name', { name: undefined }],
    ['vin', { vin: 12 }],
    ['type', { type: null }],
    ['nos', { nos: 5 }],
    ['cdt', { cdt: undefined }],
    ['currency_sign', { currency_sign: undefined }],
    ['used', { used: 3 }],
    ['payment_status', { payment_status: undefined }],
    ['order_status', { order_status: true }],
    ['decode', { decode: [] }],
    ['decode', { decode: undefined }],
  ])('fails to read when "%s" is missing or mistyped', (member, changes) => {
    expect(() => Order.fromJson(order(changes))).toThrow(member)
  })

  it.each([
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['03-05-2024', new Date(2024, 2, 5)],
    ['2024-03-05', new Date(2024, 2, 5)],
    [' 11-20-2023 ', new Date(2023, 10, 20)],
  ])('parses the order date %p', (text, expected) => {
    expect(parseDate(text)).toEqual(expected)
  })

  it.each(['yesterday', '', '2024/03/05', '13-45-2024', '2024-03-05T14:07:09Z'])(
    'reads the unreadable date %p as now',
    (text) => {
      const now = new Date(2025, 0, 2, 3, 4, 5)
      expect(parseDate(text, () => now)).toBe(now)
      expect(Order.fromJson(order({ cdt: text }), () => now).cdt).toBe(now)
    },
  )
})

describe('doubleText', () => {
  it.each([
    [25, '25.0'],
    [2500, '2500.0'],
    [29.99, '29.99'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (value, text) => {
    expect(doubleText(value)).toBe(text)
  })
})

describe('memberValuesInTextOrder', () => {
  it('keeps the order the server wrote, numeric-looking keys included', () => {
    const text =
      '{"status":"ok","plans":{"12":{"n":"a"},"3":{"n":"b, \\"}"},"x":[1,{"y":2}],"7":3}}'
    const parsed = (JSON.parse(text) as { plans: Record<string, unknown> }).plans
    expect(Object.keys(parsed)).toEqual(['3', '7', '12', 'x'])
    expect(memberValuesInTextOrder(text, 'plans', parsed)).toEqual([
      { n: 'a' },
      { n: 'b, "}' },
      [1, { y: 2 }],
      3,
    ])
  })

  it('takes the last of repeated members, as the parser does', () => {
    const text = '{"plans":{"1":"old"},"plans":{"9":"b","2":"a"}}'
    const parsed = (JSON.parse(text) as { plans: Record<string, unknown> }).plans
    expect(memberValuesInTextOrder(text, 'plans', parsed)).toEqual(['b', 'a'])
  })

  it('falls back to the parsed order when the text does not hold the member', () => {
    expect(memberValuesInTextOrder('{}', 'plans', { '2': 'a', '1': 'b' })).toEqual(['b', 'a'])
  })

  it('keeps the first place of a key written twice, with the last value, as the parser does', () => {
    const text = '{"plans":{"9":"old","2":"a","9":"new"}}'
    const parsed = (JSON.parse(text) as { plans: Record<string, unknown> }).plans
    expect(memberValuesInTextOrder(text, 'plans', parsed)).toEqual(['new', 'a'])
  })

  it('reads an answer of 300,000 members in the order written', () => {
    // Keys counting down, so the parsed order is the reverse; escaped texts on the way and a
    // backslash only at the very end. Read in one pass this is a second's work; member by
    // member against the ones before, minutes.
    const count = 300_000
    const members = Array.from(
      { length: count },
      (_, i) => `"${count - i}":{"n":"p\\\\${i}","k":[${i},"x"]}`,
    )
    const text = `{"status":"ok","plans":{${members.join(',')}},"tail":"\\\\"}`
    const parsed = (JSON.parse(text) as { plans: Record<string, unknown> }).plans
    const values = memberValuesInTextOrder(text, 'plans', parsed) as { n: string }[]
    expect(values).toHaveLength(count)
    expect(values[0]).toEqual({ n: 'p\\0', k: [0, 'x'] })
    expect(values[count - 1]).toEqual({ n: `p\\${count - 1}`, k: [count - 1, 'x'] })
    expect(values.every((value, i) => value.n === `p\\${i}`)).toBe(true)
  }, 60_000)
})
