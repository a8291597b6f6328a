import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { formFields, useLogCapture, useSandbox } from '@sandbox/testing'

import { plainKeys } from '@sandbox/fixtures/payments'
import { decryptForApp, paymentsWorld } from '@sandbox/routes/payments'
import { sandboxEncryptKey } from '@sandbox/settings'
import { vehicle } from '@/db/testing'
import { type Credit } from '@/hx_models'
import { CouponNotification } from '@/models'
import { navigationRef } from '@/navigation'
import { StateProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn } from '@/screens/testing'

const sandbox = useSandbox()
const cards = { good: '4242424242424242', declined: '4000000000000002' }
// No card number, key or token reaches the developer log.
useLogCapture([...Object.values(cards), plainKeys.stripe_public, plainKeys.paystack_secret])

const register = '/landing/app-customer-register'
const stickerVin = 'VC57L123456'

interface Opening {
  plan?: (state: StateProvider) => Credit
  vehicleData?: Record<string, unknown>
  country?: string
  /** Runs before the store loads its plans and payment settings. */
  prepare?: () => void
  settings?: boolean
}

const vhr = (credits: number) => (state: StateProvider) =>
  state.vhrPlans.find((plan) => plan.credits === credits) as Credit
const sticker = (credits: number) => (state: StateProvider) =>
  state.stickerPlans.find((plan) => plan.credits === credits) as Credit

async function openCheckout({
  plan = vhr(5),
  vehicleData,
  country = 'United States',
  prepare,
  settings = true,
}: Opening = {}) {
  prepare?.()
  const registry = makeRegistry()
  await signIn(registry)
  const state = registry.get(StateProvider)
  await state.getVhrPlans()
  await state.getStickerPlans()
  if (settings) {
    await state.getPaymentGateways()
    await state.getPaymentKeys()
  }
  state.setCountry(country)
  if (vehicleData) {
    state.setVin(String(vehicleData['vin']))
    state.setVehicle(vehicle(String(vehicleData['vin'])))
  }
  const credit = plan(state)
  const shown = await renderScreen('Checkout', {
    registry,
    params: { credit, vehicleData },
    below: [{ name: 'Home' }, { name: 'AddCredits', params: { isVhr: true } }],
  })
  return { ...shown, state, credit }
}

const ready = () =>
  waitFor(() => {
    expect(screen.queryByTestId('checkout.loading')).toBeNull()
    expect(screen.getByTestId('checkout.row.price')).toBeOnTheScreen()
  })
const rowText = (id: string) => screen.getByTestId(`checkout.row.${id}`)
const press = (name: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }))
  })
const logLines = () =>
  sandbox.server.requestsTo('/api/logs').map((r) => new URLSearchParams(r.body).get('log'))
const events = (name: string) =>
  sandbox.platform.analytics.events.filter((event) => event.name === name)

const enterCard = (number: string) => act(() => sandbox.platform.cardPayments.enterCard(number))

async function enterCoupon(code: string) {
  await act(() => fireEvent.changeText(screen.getByLabelText('Enter coupon code'), code))
  await press('Apply coupon')
}

describe('CheckoutScreen opening', () => {
  it('registers a plan from the credits screen and shows its package and price', async () => {
    await openCheckout()
    await ready()
    expect(rowText('package')).toHaveTextContent(/^Package:.*Five Reports Credit$/)
    expect(rowText('price')).toHaveTextContent(/\$75\.00$/)
    expect(screen.queryByTestId('checkout.row.discount')).toBeNull()
    expect(formFields(sandbox.only(register))).toEqual([
      ['email', 'demo@sandbox.test'],
      ['vin', 'CREDIT'],
      ['phone', expect.any(String)],
      ['lookup', 'nolookup'],
      ['coupon', ''],
      ['discount', '0'],
      ['cart_plan', 'VHR5'],
      ['pr_type', ''],
    ])
    // The log line is sent without being waited for; the request names the user, its text not.
    await waitFor(() => expect(logLines()).toEqual(['Quorvel APP: Navigated to checkout page']))
    expect(Object.values(sandbox.only('/api/logs').headers)).toContain('sbxDemoUid0001')
    expect(events('begin_checkout')).toEqual([
      {
        name: 'begin_checkout',
        params: {
          currency: 'USD',
          value: 75,
          vin: '',
          vehicle_name: '',
          payment_method: 'Credit Card',
        },
      },
    ])
    expect(events('view_item')[0].params).toMatchObject({
      currency: 'USD',
      value: 75,
      items: [{ currency: 'USD', coupon: '', discount: 0, item_id: 'VHR5', price: 75 }],
    })
    expect(sandbox.platform.cardPayments.settings).toEqual({
      publishableKey: plainKeys.stripe_public,
      merchantIdentifier: 'merchant.test.sandbox',
    })
  })

  it('shows the VIN row for a sticker bought for a vehicle and sends its VIN', async () => {
    await openCheckout({ plan: sticker(1), vehicleData: { vin: stickerVin } })
    await ready()
    expect(rowText('vin')).toHaveTextContent(new RegExp(`^VIN:.*${stickerVin}$`))
    expect(screen.queryByTestId('checkout.row.package')).toBeNull()
    expect(rowText('price')).toHaveTextContent(/\$19\.50$/)
    const fields = new Map(formFields(sandbox.only(register)))
    expect([fields.get('vin'), fields.get('pr_type'), fields.get('cart_plan')]).toEqual([
      stickerVin,
      'sticker',
      'WS1',
    ])
  })

  it.each([
    ['a USD plan', vhr(5), 25, '$25.00'],
    ['a USD plan', vhr(5), 24.5, '$24.50'],
    ['a USD plan', vhr(5), 20.25, '$20.25'],
    ['a USD plan', vhr(5), '1234.5', '$1,234.50'],
    [
      'an NGN plan',
      (state: StateProvider) => state.vhrPlans.find((p) => p.subscription)!,
      15000,
      '₦15,000.00',
    ],
  ])('%s writes an amount of %j as %s', async (_, plan, amount, text) => {
    await openCheckout({
      plan,
      prepare: () =>
        sandbox.server.script(register, { json: { status: 'success', amount, txn: 'TXN-1' } }),
    })
    await ready()
    expect(rowText('price')).toHaveTextContent(new RegExp(`${text.replace('$', '\\$')}$`))
  })

  it('closes before any payment when the vehicle was bought already ("exists")', async () => {
    const shown = await openCheckout({ plan: sticker(1), vehicleData: { vin: '5F07C123456' } })
    await waitFor(() => expect(shown.current().name).toBe('AddCredits'))
    expect(screen.getByText('Report for this vehicle is already generated.')).toBeOnTheScreen()
  })

  it('a refused registration shows "Error Happened"; "Close" leaves the checkout', async () => {
    const shown = await openCheckout({
      prepare: () => sandbox.server.script(register, { status: 500, text: 'down' }),
    })
    await waitFor(() => expect(screen.getByTestId('checkout.error-dialog')).toBeOnTheScreen())
    expect(
      within(screen.getByTestId('checkout.error-dialog')).getByTestId('checkout.error-icon'),
    ).toBeOnTheScreen()
    await act(() => fireEvent.press(screen.getByTestId('checkout.error-close')))
    expect(shown.current().name).toBe('AddCredits')
  })

  it('a dropped registration ends loading with a message and a way out', async () => {
    const shown = await openCheckout({
      prepare: () => sandbox.server.script(register, { drop: true }),
    })
    await waitFor(() =>
      expect(
        screen.getByText('We couldn’t start this purchase. Check your connection and try again.'),
      ).toBeOnTheScreen(),
    )
    expect(screen.queryByTestId('checkout.loading')).toBeNull()
    await press('Go back')
    expect(shown.current().name).toBe('AddCredits')
  })

  it('without payment settings, after one more try, says payments are unavailable', async () => {
    const shown = await openCheckout({
      settings: false,
      prepare: () => {
        sandbox.server.script('/api-cwa/gateway_keys', { status: 500, text: 'down', times: 2 })
      },
    })
    await waitFor(() =>
      expect(
        screen.getByText('Payments are unavailable right now. Please try again later.'),
      ).toBeOnTheScreen(),
    )
    expect(sandbox.server.requestsTo('/api-cwa/gateway_keys')).toHaveLength(1)
    expect(sandbox.server.requestsTo(register)).toHaveLength(0)
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull()
    await press('Go back')
    expect(shown.current().name).toBe('AddCredits')
  })
})

describe('CheckoutScreen card payment', () => {
  it.each([
    [vhr(5), undefined, 'You have successfully purchased 5 history reports', null],
    [
      sticker(1),
      { vin: '1HGCM82633A004352' },
      'You have successfully purchased 1 window sticker',
      {
        name: 'GeneratingReport',
        params: { body: { vin: '1HGCM82633A004352' }, isReport: false, antique: false },
      },
    ],
    [
      vhr(1),
      { vin: 'VC61X123456', quorvel: true },
      'You have successfully purchased 1 history report',
      {
        name: 'GeneratingReport',
        params: { body: { vin: 'VC61X123456', quorvel: true }, isReport: true, antique: true },
      },
    ],
  ])('pays and hands over: %#', async (plan, vehicleData, message, nextScreen) => {
    const shown = await openCheckout({ plan, vehicleData })
    await ready()
    await enterCard(cards.good)
    await press('Pay')
    await waitFor(() => expect(shown.current().name).toBe('PaymentDone'))
    expect(shown.current().params).toEqual(
      nextScreen ? { message, nextScreen } : { message, nextScreen: undefined },
    )
    expect(shown.stack()).not.toContain('Checkout')
    const words = message.replace('You have successfully purchased ', '')
    await waitFor(() =>
      expect(logLines()).toContain(`Quorvel APP: SUCCESS: User successfully purchased ${words}`),
    )
    const purchase = sandbox.platform.analytics.events.filter((e) => e.name.startsWith('purchase_'))
    expect(purchase).toHaveLength(vehicleData ? 1 : 0)
    if (vehicleData) {
      expect(purchase[0].params).toMatchObject({
        vin_number: vehicleData.vin,
        payment_method: 'Credit Card',
        price_original: shown.credit.price,
      })
    }
  })

  it('a declined card shows the card error and stays, ready for another try', async () => {
    const shown = await openCheckout()
    await ready()
    await act(() => fireEvent.changeText(screen.getByLabelText('Card number'), cards.declined))
    await press('Pay')
    await waitFor(() => expect(screen.getByText('Your card was declined.')).toBeOnTheScreen())
    expect(screen.queryByTestId('checkout.loading')).toBeNull()
    expect(shown.current().name).toBe('Checkout')
    expect(sandbox.server.requestsTo('/landing/app-stripe-payment')).toHaveLength(0)

    await act(() => fireEvent.changeText(screen.getByLabelText('Card number'), cards.good))
    await press('Pay')
    await waitFor(() => expect(shown.current().name).toBe('PaymentDone'))
  })

  it('a refused payment shows the server message and stays', async () => {
    const shown = await openCheckout()
    await ready()
    await enterCard('4000000000009995')
    await press('Pay')
    await waitFor(() =>
      expect(screen.getByText('Your card has insufficient funds.')).toBeOnTheScreen(),
    )
    expect(shown.current().name).toBe('Checkout')
    expect(screen.queryByTestId('checkout.loading')).toBeNull()
  })
})

describe('CheckoutScreen coupons', () => {
  it('takes the percent off the plan price, then shows the server amount and the discount', async () => {
    await openCheckout()
    await ready()
    await enterCoupon('save20')
    await waitFor(() => expect(screen.getByText('Coupon applied')).toBeOnTheScreen())
    expect(rowText('price')).toHaveTextContent(/\$60\.00$/)
    expect(rowText('discount')).toHaveTextContent(/20% OFF$/)
    expect(screen.getByLabelText('Enter coupon code')).toHaveDisplayValue('')
    const second = formFields(sandbox.server.requestsTo(register)[1])
    expect(new Map(second).get('coupon')).toBe('save20')
    expect(new Map(second).get('discount')).toBe('20')
    expect(events('view_item')[1].params).toMatchObject({ value: 60 })
    expect(events('promo_code_redeemed').map((event) => event.params)).toEqual([
      { promo_code: 'save20', user_id: 'sbxDemoUid0001' },
    ])
  })

  it('trims a code typed with spaces for validation, display and the registered purchase', async () => {
    await openCheckout()
    await ready()
    await enterCoupon('  save20 ')
    await waitFor(() => expect(screen.getByText('Coupon applied')).toBeOnTheScreen())
    expect(new URLSearchParams(sandbox.only('/api/coupon_validation').body).get('coupon')).toBe(
      'save20',
    )
    const second = new Map(formFields(sandbox.server.requestsTo(register)[1]))
    expect([second.get('coupon'), second.get('discount')]).toEqual(['save20', '20'])
    // The server took the code: its amount is the discounted one.
    expect(rowText('price')).toHaveTextContent(/\$60\.00$/)
    expect(events('promo_code_redeemed')[0].params).toMatchObject({ promo_code: 'save20' })
  })

  it('a second coupon starts again from the plan price, not the first discounted one', async () => {
    await openCheckout()
    await ready()
    await enterCoupon('SAVE20')
    await waitFor(() => expect(screen.getByText('Coupon applied')).toBeOnTheScreen())
    // The first coupon's registration is over before the second one is typed.
    await waitFor(() => expect(events('view_item')).toHaveLength(2))
    await ready()
    await enterCoupon('HALFOFF')
    await waitFor(() => expect(rowText('discount')).toHaveTextContent(/50% OFF$/))
    await waitFor(() => expect(events('view_item')).toHaveLength(3))
    // 75 at 50 %, not 60 at 50 %: the value the third registration reports.
    expect(events('view_item').map((event) => event.params?.value)).toEqual([75, 60, 37.5])
    await waitFor(() => expect(rowText('price')).toHaveTextContent(/\$37\.50$/))
    await ready()
  })

  it('a 100 % coupon shows the full plan price until the server answers', async () => {
    await openCheckout()
    await ready()
    sandbox.server.script(register, {
      delayMs: 300,
      json: { status: 'success', amount: 0, txn: 'T' },
    })
    await enterCoupon('FREE100')
    await waitFor(() => expect(rowText('discount')).toHaveTextContent(/100% OFF$/))
    expect(rowText('price')).toHaveTextContent(/\$75\.00$/)
    await waitFor(() => expect(rowText('price')).toHaveTextContent(/\$0\.00$/))
  })

  it.each([
    ['an unknown code', 'NOPE', () => {}],
    ['a code the server no longer honours', 'OLD10', () => {}],
    [
      'a dropped validation',
      'SAVE20',
      () => sandbox.server.script('/api/coupon_validation', { drop: true }),
    ],
  ])('%s clears the spinner and shows "Invalid coupon code"', async (_, code, prepare) => {
    await openCheckout()
    await ready()
    prepare()
    await enterCoupon(code)
    await waitFor(() => expect(screen.getByText('Invalid coupon code')).toBeOnTheScreen())
    expect(screen.getByRole('button', { name: 'Apply coupon' })).toBeOnTheScreen()
    expect(screen.queryByTestId('checkout.row.discount')).toBeNull()
    expect(sandbox.server.requestsTo(register)).toHaveLength(1)
  })

  it('an empty field sends nothing', async () => {
    await openCheckout()
    await ready()
    await press('Apply coupon')
    expect(sandbox.server.requestsTo('/api/coupon_validation')).toHaveLength(0)
  })
})

describe('CheckoutScreen saved coupon offer', () => {
  const stored = (expiry: Date, code = 'SAVE20') =>
    new CouponNotification({ code, expiry, title: 'Spring offer', message: '20 % off' }).toString()
  const inDays = (days: number) => {
    const day = new Date()
    day.setHours(0, 0, 0, 0)
    day.setDate(day.getDate() + days)
    return day
  }

  it('offers a stored coupon after registration; "Apply" applies it and a paid purchase removes it', async () => {
    const shown = await openCheckout({
      prepare: () => sandbox.platform.preferences.values.set('coupon', stored(inDays(0))),
    })
    await waitFor(() => expect(screen.getByText('Coupon found (SAVE20)')).toBeOnTheScreen())
    expect(
      screen.getByText('You have 1 unused coupon, to on "apply" to use your coupon'),
    ).toBeOnTheScreen()
    await press('Apply')
    await waitFor(() => expect(rowText('discount')).toHaveTextContent(/20% OFF$/))
    expect(screen.queryByText('Coupon found (SAVE20)')).toBeNull()
    await waitFor(() => expect(screen.queryByTestId('checkout.loading')).toBeNull())

    await enterCard(cards.good)
    await press('Pay')
    await waitFor(() => expect(shown.current().name).toBe('PaymentDone'))
    expect(sandbox.platform.preferences.values.has('coupon')).toBe(false)
  })

  it('"Cancel" closes the offer and keeps the coupon stored', async () => {
    await openCheckout({
      prepare: () => sandbox.platform.preferences.values.set('coupon', stored(inDays(3))),
    })
    await waitFor(() => expect(screen.getByText('Coupon found (SAVE20)')).toBeOnTheScreen())
    await press('Cancel')
    expect(screen.queryByText('Coupon found (SAVE20)')).toBeNull()
    expect(sandbox.server.requestsTo('/api/coupon_validation')).toHaveLength(0)
    expect(sandbox.platform.preferences.values.has('coupon')).toBe(true)
  })

  it.each([
    ['expired yesterday', () => stored(inDays(-1))],
    ['stored broken', () => '{"code": "SAVE20", "expiry": "soon"}'],
  ])('does not offer a coupon %s, and keeps it', async (_, value) => {
    await openCheckout({
      prepare: () => sandbox.platform.preferences.values.set('coupon', value()),
    })
    await ready()
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50))
    })
    expect(screen.queryByText(/Coupon found/)).toBeNull()
    expect(sandbox.platform.preferences.values.has('coupon')).toBe(true)
  })
})

describe('CheckoutScreen Paystack', () => {
  const subscription = (state: StateProvider) =>
    state.vhrPlans.find((plan) => plan.subscription) as Credit

  it.each([
    ['Nigeria', 'a USD plan', ['NGN', 'GHS', 'usd'], true, vhr(5)],
    ['Nigeria', 'an NGN plan', ['NGN', 'GHS', 'usd'], true, subscription],
    ['Nigeria', 'a USD plan', ['NGN', 'GHS'], false, vhr(5)],
    ['United States', 'an NGN plan', ['NGN', 'GHS', 'usd'], false, subscription],
    ['', 'an NGN plan', ['NGN'], false, subscription],
  ])(
    'country "%s", %s, Paystack currencies %j: button shown %s',
    async (country, _, listed, shown, plan) => {
      await openCheckout({
        country,
        plan,
        prepare: () => {
          paymentsWorld(sandbox.server.world).gateways.paystack_currency = listed
        },
      })
      await ready()
      expect(screen.queryByRole('button', { name: 'Pay with Paystack' }) !== null).toBe(shown)
    },
  )

  it('a one-off plan pays its own price on the page, coupon or not, and confirms', async () => {
    const shown = await openCheckout({ country: 'Nigeria' })
    await ready()
    await enterCoupon('SAVE20')
    await waitFor(() => expect(screen.getByText('Coupon applied')).toBeOnTheScreen())
    await press('Pay with Paystack')
    await waitFor(() => expect(shown.current().name).toBe('PaymentDone'))
    const [request] = sandbox.platform.paystackPage.requests
    expect(request).toMatchObject({
      amount: 75,
      currency: 'USD',
      planCode: null,
      publicKey: plainKeys.paystack_public,
    })
    expect(sandbox.server.requestsTo('/api/payment-update')).toHaveLength(1)
    expect(shown.current().params).toMatchObject({
      message: 'You have successfully purchased 5 history reports',
    })
  })

  it('a subscription sends amount 0 with its plan code and confirms the subscription', async () => {
    const shown = await openCheckout({ country: 'Nigeria', plan: subscription })
    await ready()
    await press('Pay with Paystack')
    await waitFor(() => expect(shown.current().name).toBe('PaymentDone'))
    expect(sandbox.platform.paystackPage.requests[0]).toMatchObject({
      amount: 0,
      currency: 'NGN',
      planCode: expect.stringMatching(/^PLN_/),
    })
    expect(sandbox.server.requestsTo('/landing/app_paystack_subscription')).toHaveLength(1)
  })

  it('a payment not completed on the page says so and enables the button again', async () => {
    const shown = await openCheckout({ country: 'Nigeria' })
    await ready()
    sandbox.platform.paystackPage.outcome = 'notCompleted'
    await press('Pay with Paystack')
    await waitFor(() => expect(screen.getByText('Payment failed try again')).toBeOnTheScreen())
    expect(shown.current().name).toBe('Checkout')
    expect(screen.getByRole('button', { name: 'Pay with Paystack' })).toBeEnabled()
  })

  it.each([
    ['a one-off plan', vhr(5), '/api/payment-update'],
    ['a subscription', subscription, '/landing/app_paystack_subscription'],
  ])('%s asks for no secret key, and no record of the app holds one', async (_, plan, confirm) => {
    const shown = await openCheckout({ country: 'Nigeria', plan })
    await ready()
    await press('Pay with Paystack')
    await waitFor(() => expect(shown.current().name).toBe('PaymentDone'))
    expect(sandbox.server.requestsTo(confirm)).toHaveLength(1)
    // On the wire: every decryption asked for is the card SDK's publishable key.
    const decrypted = sandbox.server
      .requestsTo('/api-cwa/gateway_decrypt')
      .map((r) =>
        decryptForApp(new URLSearchParams(r.body).get('encrypt_data') ?? '', sandboxEncryptKey),
      )
    expect(decrypted).toEqual([plainKeys.stripe_public])
    // In the app: the store's keys and what the page was opened with.
    const held = JSON.stringify([
      Object.getOwnPropertyDescriptors(shown.state.paymentKeys),
      sandbox.platform.paystackPage.requests,
    ])
    const served = sandbox.server.requestsTo('/api-cwa/gateway_keys')
    expect(served).toHaveLength(1)
    for (const secret of [
      plainKeys.paystack_secret,
      plainKeys.stripe_secret,
      plainKeys.paypal_secret,
    ]) {
      expect(held).not.toContain(secret)
    }
    expect(held).not.toMatch(/secret/i)
  })
})

describe('CheckoutScreen one payment at a time', () => {
  const paystack = () => screen.getByRole('button', { name: /Pay with Paystack|Loading\.\.\./ })
  const controls = () => [
    screen.getByRole('button', { name: 'Pay' }),
    paystack(),
    screen.getByRole('button', { name: 'Apply coupon' }),
  ]

  it('a Paystack payment disables both gateways and the coupon until it ends, and confirms once', async () => {
    const shown = await openCheckout({ country: 'Nigeria' })
    await ready()
    const page = sandbox.platform.paystackPage
    page.outcome = 'hold'
    await press('Pay with Paystack')
    await waitFor(() => expect(page.openSessions).toHaveLength(1))
    for (const control of controls()) expect(control).toBeDisabled()
    expect(screen.getByLabelText('Enter coupon code')).toHaveProp('editable', false)
    // Taps on the disabled controls, and the handlers run directly, start nothing.
    await act(async () => {
      fireEvent.press(paystack())
      fireEvent.press(screen.getByRole('button', { name: 'Pay' }))
    })
    await enterCoupon('SAVE20')
    await enterCard(cards.good)
    expect(page.requests).toHaveLength(1)
    expect(sandbox.server.requestsTo('/landing/app-stripe-payment')).toHaveLength(0)
    expect(sandbox.server.requestsTo('/api/coupon_validation')).toHaveLength(0)
    // The page cannot be left for another plan while the payment runs.
    await act(async () => navigationRef.goBack())
    expect(shown.current().name).toBe('Checkout')

    await act(async () => page.finish('completed'))
    await waitFor(() => expect(shown.current().name).toBe('PaymentDone'))
    expect(sandbox.server.requestsTo('/api/payment-update')).toHaveLength(1)
  })

  it('a failed Paystack payment enables everything again', async () => {
    await openCheckout({ country: 'Nigeria' })
    await ready()
    const page = sandbox.platform.paystackPage
    page.outcome = 'hold'
    await press('Pay with Paystack')
    await waitFor(() => expect(page.openSessions).toHaveLength(1))
    await act(async () => page.finish('notCompleted'))
    await waitFor(() => expect(screen.getByText('Payment failed try again')).toBeOnTheScreen())
    for (const control of controls()) expect(control).toBeEnabled()
    expect(screen.getByLabelText('Enter coupon code')).not.toHaveProp('editable', false)
  })

  it('a card payment disables Paystack and the coupon, and double taps send one charge', async () => {
    const shown = await openCheckout({ country: 'Nigeria' })
    await ready()
    await enterCard(cards.good)
    sandbox.server.script('/landing/app-stripe-payment', {
      delayMs: 200,
      json: { status: 'success', msg: 'Payment successful' },
      times: 2,
    })
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pay' }))
      fireEvent.press(screen.getByRole('button', { name: 'Pay' }))
    })
    await waitFor(() =>
      expect(sandbox.server.requestsTo('/landing/app-stripe-payment')).toHaveLength(1),
    )
    for (const control of controls()) expect(control).toBeDisabled()
    await act(async () => fireEvent.press(paystack()))
    expect(sandbox.platform.paystackPage.requests).toHaveLength(0)
    // Nor is the page left while the card is charged.
    await act(async () => navigationRef.goBack())
    expect(shown.current().name).toBe('Checkout')
    await waitFor(() => expect(shown.current().name).toBe('PaymentDone'))
    expect(sandbox.server.requestsTo('/landing/app-stripe-payment')).toHaveLength(1)
  })
})
