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
      await settledOrAsIs(page)
      await screenshot('plans')
      await axe('plans')

      await page.getByRole('radio', { name: /^Five Reports,/ }).click()
      await settledOrAsIs(page)
      await screenshot('plan-selected')
      await button(page, 'Proceed to Checkout').click()
      await expectPath(page, '/checkout')
      await checkoutReady(page)
      await page.getByText('Five Reports Credit').filter({ visible: true }).waitFor()
      if (await button(page, 'Pay with Paystack').isVisible()) {
        throw new Error('Paystack was offered outside its region')
      }
      await settledOrAsIs(page)
      await assertLeadersEven(page)
      await screenshot('checkout')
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

      await page.getByLabel('Enter coupon code').filter({ visible: true }).fill('SAVE20')
      await button(page, 'Apply coupon').click()
      await page.getByText('Coupon applied').waitFor({ timeout: 15_000 })
      await page.getByText('20% OFF').filter({ visible: true }).waitFor()
      await page.getByText('$15.60').filter({ visible: true }).waitFor()
      await checkoutReady(page)
      await settledOrAsIs(page)
      await screenshot('coupon-applied')
      await axe('coupon-applied')

      await payByCard(page, cards.good)
      await expectPath(page, '/generating')
      await page.getByTestId('generating.percent').waitFor({ timeout: 30_000 })
      await screenshot('generating')
      const [payment] = sandbox.requestsTo('/landing/app-stripe-payment')
      const fields = new URLSearchParams(payment?.body ?? '')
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
      await settledOrAsIs(page)
      await screenshot('checkout')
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
      const expiry = new Date(Date.now() + 7 * 86_400_000)
      const pad = (n: number) => String(n).padStart(2, '0')
      const data = {
        code: 'SAVE20',
        title: 'Spring offer',
        message: '20% off your next history report credits.',
        expiry: `${pad(expiry.getMonth() + 1)}/${pad(expiry.getDate())}/${expiry.getFullYear()}`,
      }
      await page.evaluate((payload) => {
        const hook = (globalThis as { __sandboxPlatform?: { tapNotification(m: unknown): void } })
          .__sandboxPlatform
        hook?.tapNotification({
          notification: { title: payload.title, body: payload.message },
          data: payload,
        })
      }, data)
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
      await settledOrAsIs(page)
      await screenshot('history')
      await axe('history')

      await page.getByRole('button', { name: /^Renew: History Report Credit/ }).click()
      await expectPath(page, '/checkout')
      await checkoutReady(page)
      await page.getByText('Five Reports Credit').filter({ visible: true }).waitFor()
      await settledOrAsIs(page)
      await screenshot('renew-checkout')
    },
  },
]
