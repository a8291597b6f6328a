import { type Page } from 'playwright-core'

import { plainKeys } from '../../sandbox/fixtures/payments'
import { setIpCountry } from '../../sandbox/routes/outside'
import { type Sandbox } from '../../sandbox/server'
import { type Journey, type JourneyContext } from '../harness'
import {
  atRest,
  button,
  demoUser,
  expectPath,
  missingLogo,
  openHome,
  pushCoupon,
  search,
  settledOrAsIs,
  signIn,
} from '../steps'

// Buying credits: by card from the account page, a window sticker for a vehicle with a coupon,
// a declined card, Paystack for a user the IP lookup places in Nigeria, a pushed coupon offered
// at the next checkout, and renewing an order from the transaction history. The demo user
// starts with 2 report and 1 sticker credits and two past orders (sandbox/fixtures).

const cards = { good: '4242424242424242', declined: '4000000000000002' }
const mappedVin = 'VC57L123456'

/** Every console line of the page, to search for card numbers, keys and tokens afterwards. */
function recordConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

function assertNoSecrets(sandbox: Sandbox, lines: string[]) {
  const tokens = sandbox
    .requestsTo('/landing/app-stripe-payment')
    .map((r) => new URLSearchParams(r.body).get('stripeToken') ?? '')
  const secrets = [
    ...Object.values(cards),
    ...Object.values(cards).map((card) => card.replace(/(\d{4})(?=\d)/g, '$1 ')),
    plainKeys.stripe_public,
    plainKeys.stripe_secret,
    plainKeys.paystack_secret,
    plainKeys.paystack_public,
    ...tokens,
  ].filter((secret) => secret !== '')
  const logged = sandbox
    .requests()
    .filter((r) => r.path === '/api/logs' || r.path === '/api/crash_logs')
    .map((r) => decodeURIComponent(r.body.replace(/\+/g, ' ')))
  for (const secret of secrets) {
    if (lines.some((line) => line.includes(secret))) throw new Error('a secret reached the console')
    if (logged.some((line) => line.includes(secret))) {
      throw new Error('a secret reached a server log')
    }
  }
}

/** A screenshot as a 360-wide phone shows the page, then back to the journey's own size. */
async function screenshotNarrow(
  page: Page,
  screenshot: (name: string) => Promise<string>,
  name: string,
) {
  const size = page.viewportSize()
  await page.setViewportSize({ width: 360, height: 800 })
  await settledOrAsIs(page)
  await screenshot(`${name}-360`)
  if (size) await page.setViewportSize(size)
}

/** Every summary row's dotted leader stops the same gap before its value. */
async function assertLeadersEven(page: Page) {
  const gaps = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid$=".leader"]'))
      .filter((leader) => leader.getBoundingClientRect().width > 0)
      .map((leader) => {
        const lastDot = leader.lastElementChild?.getBoundingClientRect()
        const value = leader.nextElementSibling?.getBoundingClientRect()
        return lastDot && value ? value.left - lastDot.right : Number.NaN
      }),
  )
  if (gaps.length < 2 || gaps.some((gap) => !(gap > 0) || Math.abs(gap - gaps[0]) > 0.5)) {
    throw new Error(`the summary leaders stop at uneven gaps: ${JSON.stringify(gaps)}`)
  }
}

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click()
  await page.getByRole('heading', { name: 'My account' }).waitFor({ timeout: 15_000 })
  // The pager glides to the tab: wait until it stands on it.
  await atRest(page, page.getByRole('tabpanel', { name: 'Account' }), 15_000)
}

async function balance(page: Page): Promise<number> {
  const text = await page.getByTestId('account.balance.vhr').filter({ visible: true }).innerText()
  return Number(/(\d+)\s*credit/.exec(text)?.[1] ?? Number.NaN)
}

/** From the account page to the credits page on the history-report tab. */
async function openCredits(page: Page) {
  await openAccount(page)
  await button(page, 'Buy history report credits').click()
  await expectPath(page, '/credits')
  await page.getByRole('radio', { name: /^Five Reports,/ }).waitFor({ timeout: 15_000 })
}

async function checkoutWith(page: Page, plan: RegExp) {
  await page.getByRole('radio', { name: plan }).click()
  await button(page, 'Proceed to Checkout').click()
  await expectPath(page, '/checkout')
  await checkoutReady(page)
}

async function checkoutReady(page: Page) {
  await page
    .getByTestId('checkout.row.price')
    .filter({ visible: true })
    .waitFor({ timeout: 30_000 })
  await page.getByTestId('checkout.loading').waitFor({ state: 'detached', timeout: 30_000 })
}

async function payByCard(page: Page, card: string) {
  await page.getByLabel('Card number').filter({ visible: true }).fill(card)
  await button(page, 'Pay').click()
}

const countryOf = (sandbox: Sandbox, country: string) => setIpCountry(sandbox.world, country)

export const journeys: Journey[] = [
  {
    name: 'purchases-credits-by-card',
    async run({ page, sandbox, appUrl, screenshot, axe }: JourneyContext) {
      countryOf(sandbox, 'United States')
      const lines = recordConsole(page)
      await signIn(page, appUrl)
      await openAccount(page)
      const before = await balance(page)
      await openCredits(page)
      for (const price of ['$59.50', '$75.00', '₦15,000.00']) {
        await page.getByRole('radiogroup').getByText(price, { exact: true }).first().waitFor()
      }
      await settledOrAsIs(page)
      await screenshot('plans')
      await screenshotNarrow(page, screenshot, 'plans')
      await axe('plans')

      await page.getByRole('radio', { name: /^Five Reports,/ }).click()
      await settledOrAsIs(page)
      await screenshot('plan-selected')
      await button(page, 'Proceed to Checkout').click()
      await expectPath(page, '/checkout')
      await checkoutReady(page)
      await page.getByText('Five Reports Credit').filter({ visible: true }).waitFor()
      await page
        .getByTestId('checkout.row.price')
        .filter({ visible: true })
        .getByText('$75.00')
        .waitFor()
      if (await button(page, 'Pay with Paystack').isVisible()) {
        throw new Error('Paystack was offered outside its region')
      }
      await settledOrAsIs(page)
      await assertLeadersEven(page)
      await screenshot('checkout')
      await screenshotNarrow(page, screenshot, 'checkout')
      await axe('checkout')

      await payByCard(page, cards.good)
      await expectPath(page, '/home')
      await openAccount(page)
      await page.waitForFunction(
        async (expected) => {
          const el = document.querySelector('[data-testid="account.balance.vhr"]')
          return el?.textContent?.includes(String(expected)) ?? false
        },
        before + 5,
        { timeout: 15_000 },
      )
      if ((await balance(page)) !== before + 5) throw new Error('the balance did not grow by 5')
      await settledOrAsIs(page)
      await screenshot('balance')
      assertNoSecrets(sandbox, lines)
    },
  },
  {
    name: 'purchases-sticker-with-coupon',
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }: JourneyContext) {
      countryOf(sandbox, 'United States')
      demoUser(sandbox).sticker_credit = 0
      const lines = recordConsole(page)
      await signIn(page, appUrl)
      await search(page, mappedVin)
      await expectPath(page, '/search/preview')
      await button(page, 'Get Window Sticker').click()
      await expectPath(page, '/checkout')
      await checkoutReady(page)
      await page
        .getByTestId('checkout.row.vin')
        .filter({ visible: true })
        .getByText(mappedVin)
        .waitFor()

      // Spaces around a typed code are not part of it: the paid price below shows the discount.
      await page.getByLabel('Enter coupon code').filter({ visible: true }).fill('  SAVE20 ')
      await button(page, 'Apply coupon').click()
      await page.getByText('Coupon applied').waitFor({ timeout: 15_000 })
      await page.getByText('20% OFF').filter({ visible: true }).waitFor()
      await page.getByText('$15.60').filter({ visible: true }).waitFor()
      await checkoutReady(page)
      await settledOrAsIs(page)
      await screenshot('coupon-applied')
      await screenshotNarrow(page, screenshot, 'coupon-applied')
      await axe('coupon-applied')

      await payByCard(page, cards.good)
      await expectPath(page, '/generating')
      await page.getByTestId('generating.percent').waitFor({ timeout: 30_000 })
      await screenshot('generating')
      const [payment] = sandbox.requestsTo('/landing/app-stripe-payment')
      const fields = new URLSearchParams(payment?.body ?? '')
      const registered = sandbox.requestsTo('/landing/app-customer-register').at(-1)
      const coupon = new URLSearchParams(registered?.body ?? '').get('coupon')
      if (coupon !== 'SAVE20')
        throw new Error(`the purchase was registered with coupon "${coupon}"`)
      if (fields.get('price') !== '15.6' || fields.get('vin') !== mappedVin) {
        throw new Error(
          `the sticker was paid with price ${fields.get('price')}, vin ${fields.get('vin')}`,
        )
      }
      await page.waitForURL((url) => url.pathname === '/home/reports', { timeout: 60_000 })
      assertNoSecrets(sandbox, lines)
    },
  },
  {
    name: 'purchases-declined-card',
    async run({ page, sandbox, appUrl, screenshot, axe }: JourneyContext) {
      countryOf(sandbox, 'United States')
      const lines = recordConsole(page)
      await signIn(page, appUrl)
      await openCredits(page)
      await checkoutWith(page, /^Single Report,/)
      await payByCard(page, cards.declined)
      await page.getByText('Your card was declined.').waitFor({ timeout: 15_000 })
      await settledOrAsIs(page)
      await screenshot('declined')
      await axe('declined')
      await expectPath(page, '/checkout')
      await button(page, 'Pay').waitFor()
      if (sandbox.requestsTo('/landing/app-stripe-payment').length !== 0) {
        throw new Error('a declined card reached the server')
      }
      assertNoSecrets(sandbox, lines)
    },
  },
  {
    name: 'purchases-paystack-nigeria',
    async run({ page, sandbox, appUrl, screenshot, axe }: JourneyContext) {
      countryOf(sandbox, 'Nigeria')
      const lines = recordConsole(page)
      const before = demoUser(sandbox).total_credit
      await signIn(page, appUrl)
      await openCredits(page)
      await checkoutWith(page, /^Dealer Monthly,/)
      await button(page, 'Pay with Paystack').waitFor()
      await page
        .getByTestId('checkout.row.price')
        .filter({ visible: true })
        .getByText('₦15,000.00')
        .waitFor()
      await settledOrAsIs(page)
      await screenshot('checkout')
      await screenshotNarrow(page, screenshot, 'checkout')
      await axe('checkout')

      await button(page, 'Pay with Paystack').click()
      await page.getByTestId('paystack.page').waitFor({ timeout: 15_000 })
      await settledOrAsIs(page)
      await screenshot('paystack-page')
      await axe('paystack-page')
      await page.getByRole('button', { name: 'Cancel payment' }).click()
      await page.getByText('Payment failed try again').waitFor({ timeout: 15_000 })
      await expectPath(page, '/checkout')

      await button(page, 'Pay with Paystack').click()
      await page.getByTestId('paystack.page').waitFor({ timeout: 15_000 })
      await page.getByTestId('paystack.page').getByRole('button', { name: /^Pay / }).click()
      await expectPath(page, '/home')
      if (demoUser(sandbox).total_credit !== before + 30) {
        throw new Error('the subscription did not add its 30 credits')
      }
      if (sandbox.requestsTo('/landing/app_paystack_subscription').length !== 1) {
        throw new Error('the subscription was not confirmed')
      }
      assertNoSecrets(sandbox, lines)
    },
  },
  {
    name: 'purchases-pushed-coupon',
    async run({ page, sandbox, appUrl, screenshot, axe }: JourneyContext) {
      countryOf(sandbox, 'United States')
      await signIn(page, appUrl)
      await pushCoupon(page, {
        code: 'SAVE20',
        title: 'Spring offer',
        message: '20% off your next history report credits.',
      })
      // The frame shows the offer ten seconds after it arrives.
      await page.getByText('Spring offer').waitFor({ timeout: 30_000 })
      await settledOrAsIs(page)
      await screenshot('offer-arrived')
      await page.getByRole('button', { name: 'OK' }).click()

      await openCredits(page)
      await checkoutWith(page, /^Three Reports,/)
      await page.getByText('Coupon found (SAVE20)').waitFor({ timeout: 15_000 })
      await settledOrAsIs(page)
      await screenshot('offer-sheet')
      await axe('offer-sheet')
      await page.getByRole('button', { name: 'Apply', exact: true }).click()
      await page.getByText('20% OFF').filter({ visible: true }).waitFor({ timeout: 15_000 })
      await checkoutReady(page)
      await settledOrAsIs(page)
      await screenshot('offer-applied')
    },
  },
  {
    name: 'purchases-history-renew',
    async run({ page, sandbox, appUrl, screenshot, axe }: JourneyContext) {
      countryOf(sandbox, 'United States')
      await signIn(page, appUrl)
      await openCredits(page)
      await button(page, 'History').click()
      await expectPath(page, '/credits/history')
      const list = page.getByTestId('history.list')
      await list.getByText('History Report Credit', { exact: true }).waitFor({ timeout: 15_000 })
      await list.getByText('Window Sticker Credit', { exact: true }).waitFor()
      await list.getByText('05 Mar, 2024').waitFor()
      await list.getByText('$75.00', { exact: true }).first().waitFor()
      await settledOrAsIs(page)
      await screenshot('history')
      await screenshotNarrow(page, screenshot, 'history')
      await axe('history')

      await page.getByRole('button', { name: /^Renew: History Report Credit/ }).click()
      await expectPath(page, '/checkout')
      await checkoutReady(page)
      await page.getByText('Five Reports Credit').filter({ visible: true }).waitFor()
      await settledOrAsIs(page)
      await screenshot('renew-checkout')
    },
  },
  {
    // One payment at a time: a double tap on Pay while the charge is verified sends one charge.
    name: 'purchases-double-tap-card',
    async run({ page, sandbox, appUrl, screenshot }: JourneyContext) {
      countryOf(sandbox, 'Nigeria')
      await signIn(page, appUrl)
      await openCredits(page)
      await checkoutWith(page, /^Single Report,/)
      // The charge answers after a while, so both taps land while it is being verified.
      sandbox.script('/landing/app-stripe-payment', {
        delayMs: 1500,
        json: { status: 'success', msg: 'Payment successful' },
        times: 2,
      })
      await page.getByLabel('Card number').filter({ visible: true }).fill(cards.good)
      const pay = button(page, 'Pay')
      await pay.dblclick()
      await pay.click({ force: true })
      await button(page, 'Pay with Paystack').click({ force: true })
      await screenshot('verifying')
      await expectPath(page, '/home')
      const charges = sandbox.requestsTo('/landing/app-stripe-payment').length
      if (charges !== 1) throw new Error(`one card payment sent ${charges} charges`)
      if (
        sandbox.requestsTo('/api/paystack_plan').length +
        sandbox.requestsTo('/api/payment-update').length
      ) {
        throw new Error('a Paystack payment started beside the card payment')
      }
    },
  },
  {
    // The same for Paystack: taps during "Verifying..." open no second page and confirm once.
    name: 'purchases-double-tap-paystack',
    async run({ page, sandbox, appUrl, screenshot }: JourneyContext) {
      countryOf(sandbox, 'Nigeria')
      const lines = recordConsole(page)
      await signIn(page, appUrl)
      await openCredits(page)
      await checkoutWith(page, /^Five Reports,/)
      sandbox.script('/api/payment-update', {
        delayMs: 1500,
        json: { status: 'success', msg: 'Payment confirmed' },
        times: 2,
      })
      const paystack = button(page, 'Pay with Paystack')
      await paystack.dblclick()
      await page.getByTestId('paystack.page').waitFor({ timeout: 15_000 })
      if ((await page.getByTestId('paystack.page').count()) !== 1) {
        throw new Error('a double tap opened two Paystack pages')
      }
      await page.getByTestId('paystack.page').getByRole('button', { name: /^Pay / }).click()
      await page.getByText('Verifying...').waitFor({ timeout: 15_000 })
      await screenshot('verifying')
      await page
        .getByRole('button', { name: /Pay with Paystack|Loading\.\.\./ })
        .first()
        .dblclick({ force: true })
      await button(page, 'Pay').click({ force: true })
      await expectPath(page, '/home')
      const confirmations = sandbox.requestsTo('/api/payment-update').length
      if (confirmations !== 1)
        throw new Error(`one Paystack payment was confirmed ${confirmations} times`)
      if (sandbox.requestsTo('/landing/app-stripe-payment').length !== 0) {
        throw new Error('a card payment started beside the Paystack payment')
      }
      // The page started with the public key: no key but the card SDK's was decrypted.
      const decryptions = sandbox.requestsTo('/api-cwa/gateway_decrypt').length
      if (decryptions !== 1)
        throw new Error(`${decryptions} keys were decrypted, not only the card SDK's`)
      assertNoSecrets(sandbox, lines)
    },
  },
  {
    // A refused registration: "Error Happened" with its icon, and a way out.
    name: 'purchases-error-dialog',
    // The browser reports the scripted refusal itself.
    expectedConsoleErrors: [/status of 500/],
    async run({ page, sandbox, appUrl, screenshot, axe }: JourneyContext) {
      countryOf(sandbox, 'United States')
      await signIn(page, appUrl)
      await openCredits(page)
      sandbox.script('/landing/app-customer-register', { status: 500, text: 'down' })
      await page.getByRole('radio', { name: /^Three Reports,/ }).click()
      await button(page, 'Proceed to Checkout').click()
      await expectPath(page, '/checkout')
      const dialog = page.getByTestId('checkout.error-dialog')
      await dialog.getByText('Error Happened').waitFor({ timeout: 30_000 })
      const icon = await dialog.getByTestId('checkout.error-icon').boundingBox()
      if (!icon || icon.width < 24 || icon.height < 24)
        throw new Error('the error dialog has no icon')
      await settledOrAsIs(page)
      await screenshot('error-dialog')
      await screenshotNarrow(page, screenshot, 'error-dialog')
      await axe('error-dialog')
      await dialog.getByRole('button', { name: 'Close', exact: true }).click()
      await expectPath(page, '/credits')
    },
  },
  {
    // Signed out, "Yes", then a login: the preview knows the report the user owns.
    name: 'purchases-owned-report-after-login',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot }: JourneyContext) {
      await openHome(page, appUrl)
      await search(page, '5F07C123456')
      await page.getByText('Is this your vehicle?').waitFor({ timeout: 30_000 })
      await page.getByRole('button', { name: 'Yes', exact: true }).click()
      await page.getByRole('button', { name: 'Log in' }).click()
      await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 30_000 })
      await page.getByLabel('Email', { exact: true }).fill('demo@sandbox.test')
      await page.getByLabel('Password', { exact: true }).fill('demo-pass-1')
      await page.getByRole('button', { name: 'Login', exact: true }).click()
      await expectPath(page, '/search/preview')
      await button(page, 'View History Report').waitFor({ timeout: 30_000 })
      if (await button(page, 'Get Full History Report').isVisible()) {
        throw new Error('the preview offers to sell a report the user owns')
      }
      await settledOrAsIs(page)
      await screenshot('owned-report')
    },
  },
]
