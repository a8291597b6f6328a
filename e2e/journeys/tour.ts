import { type Page } from 'playwright-core'

import { accounts } from '../../sandbox/routes/accounts'
import { setIpCountry } from '../../sandbox/routes/outside'
import { type Journey, type JourneyContext } from '../harness'
import {
  atRest,
  button,
  demo,
  expectPath,
  missingLogo,
  openHome,
  search,
  settled,
  settledOrAsIs,
  signIn,
} from '../steps'

// One walk through every screen at phone size, keeping a numbered picture of each, so the whole
// app can be looked at side by side. Each picture also gets an accessibility check. The VINs are
// the sandbox's demo VINs (sandbox/fixtures/vehicles.ts).

const mappedVin = 'VC57L123456'
const unmappedVin = '5F07C123456'
const wait = { timeout: 30_000 }

type Keep = (name: string) => Promise<void>

/** Text on the shown page (the pages beneath stay in the document, hidden). */
async function shown(page: Page, text: string | RegExp) {
  await page.getByText(text).filter({ visible: true }).first().waitFor(wait)
}

async function onboardingPage(page: Page, n: number) {
  await page.getByLabel(`Page ${n} of 3`).waitFor(wait)
  await atRest(page, page.getByTestId(`onboarding.page${n}`))
}

async function openTab(page: Page, name: 'Search' | 'History' | 'Reports' | 'Account') {
  await page.getByRole('tab', { name, exact: true }).click()
  await atRest(page, page.getByRole('tabpanel', { name }))
}

/** Opens the choice field `name` of the shown page and picks `entry`. */
async function choose(page: Page, name: string, entry: string) {
  const field = button(page, name)
  await page.waitForFunction(
    (el) => el !== null && el.getAttribute('aria-disabled') !== 'true',
    await field.elementHandle(),
    wait,
  )
  await field.click()
  await page.getByRole('radio', { name: entry, exact: true }).click()
  await page.getByRole('button', { name: `${name}: ${entry}` }).waitFor(wait)
  await page.getByRole('radio').filter({ visible: true }).first().waitFor({ state: 'detached' })
}

async function toPreview(page: Page, appUrl: string, vin: string) {
  await openHome(page, appUrl)
  await search(page, vin)
  if (vin === unmappedVin) {
    await shown(page, 'Is this your vehicle?')
    await page.getByRole('button', { name: 'Yes', exact: true }).click()
  }
  await expectPath(page, '/search/preview')
  await page.getByTestId('preview.vin').filter({ visible: true }).waitFor(wait)
}

async function startAndAccounts({ page, sandbox, appUrl }: JourneyContext, keep: Keep) {
  await page.goto(appUrl)
  await page.getByRole('heading', { name: /Start your vehicle/ }).waitFor(wait)
  await page.getByRole('img', { name: 'Quorvel Decoder' }).waitFor(wait)
  await keep('splash')

  for (const n of [1, 2, 3]) {
    await onboardingPage(page, n)
    await settled(page)
    await keep(`onboarding-${n}`)
    await page.getByRole('button', { name: 'Next' }).click()
  }

  await page.waitForURL(/\/signin$/, wait)
  await page.getByRole('heading', { name: 'Log in' }).waitFor(wait)
  await settled(page)
  await keep('login')

  await page.goto(`${appUrl}/signup`)
  await page.getByRole('heading', { name: 'Signup' }).waitFor(wait)
  await settled(page)
  await keep('sign-up')

  // The reset pages, stopping short of changing the password.
  await page.goto(`${appUrl}/signin`)
  await page.getByRole('heading', { name: 'Log in' }).waitFor(wait)
  await page.getByRole('link', { name: 'Forgot Password?' }).click()
  await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor(wait)
  await settled(page)
  await keep('forgot-password')

  await page.getByLabel('Enter email').fill(demo.email)
  await page.getByRole('button', { name: 'Continue' }).click()
  await page.getByRole('heading', { name: 'Enter OTP' }).waitFor(wait)
  await settled(page)
  await keep('confirm-otp')

  const sent = accounts(sandbox.world).codes.find((code) => code.email === demo.email)
  if (!sent) throw new Error('the sandbox sent no code')
  await page.getByLabel('Code digit 1 of 4').fill(sent.otp)
  await page.getByRole('button', { name: 'Verify Code' }).click()
  await page.getByRole('heading', { name: 'Enter new password' }).waitFor(wait)
  await settled(page)
  await keep('new-password')
}

async function homeTabs({ page, appUrl }: JourneyContext, keep: Keep) {
  await signIn(page, appUrl)
  await page.getByText('Characters: 0').waitFor(wait)
  await settled(page)
  await keep('home-search')

  await openTab(page, 'History')
  await shown(page, 'VIN search history')
  await settledOrAsIs(page)
  await keep('home-history')

  await openTab(page, 'Reports')
  await page.getByTestId('reports.loading').filter({ visible: true }).waitFor({ state: 'detached' })
  await settledOrAsIs(page)
  await keep('home-reports')

  await openTab(page, 'Account')
  await page.getByRole('heading', { name: 'My account' }).waitFor(wait)
  await settledOrAsIs(page)
  await keep('home-account')
}

async function searchPages({ page, sandbox, appUrl }: JourneyContext, keep: Keep) {
  await openTab(page, 'Search')
  // A slow photo lookup (that finds none) leaves time to see the record check at work.
  sandbox.script('/api/sales_history', { delayMs: 1500, json: { status: 'error' } })
  await search(page, mappedVin)
  await page.getByText('Hold on!').waitFor(wait)
  await page.getByRole('progressbar', { name: 'Search progress' }).waitFor(wait)
  await keep('checking-records')
  await expectPath(page, '/search/preview')
  await page.getByTestId('preview.vin').filter({ visible: true }).waitFor(wait)

  await openHome(page, appUrl)
  await search(page, unmappedVin)
  await expectPath(page, '/search/result')
  await shown(page, 'Is this your vehicle?')
  await settledOrAsIs(page)
  await keep('search-result')

  await page.getByRole('button', { name: 'No', exact: true }).click()
  await expectPath(page, '/search/catalogue')
  await shown(page, 'Check the VIN, then choose')
  await choose(page, 'Year', '1965')
  await choose(page, 'Make', 'Ford')
  await choose(page, 'Series', 'Galaxie 500')
  await settledOrAsIs(page)
  await keep('catalogue')

  await page.getByRole('button', { name: 'Tap here to enter its details yourself' }).click()
  await expectPath(page, '/search/manual')
  await shown(page, 'Tell us about your vehicle')
  await settledOrAsIs(page)
  await keep('manual-form')
}

async function documents({ page, appUrl }: JourneyContext, keep: Keep) {
  await toPreview(page, appUrl, mappedVin)
  await button(page, 'Get Full History Report').waitFor(wait)
  await settledOrAsIs(page)
  await keep('vehicle-preview')

  // Down to the panels and their sample links: the sample report in the viewer.
  await page.mouse.move(200, 450)
  await page.mouse.wheel(0, 1200)
  await button(page, 'View Sample Report').click()
  await expectPath(page, '/document')
  await page.frameLocator('iframe').getByText('Title checks').waitFor(wait)
  await settledOrAsIs(page)
  await keep('web-viewer')

  await toPreview(page, appUrl, unmappedVin)
  await button(page, 'Get Window Sticker').click()
  await expectPath(page, '/search/full-report')
  await shown(page, 'Enter vehicle details to continue:')
  await button(page, 'Make: Ford').waitFor(wait)
  await settledOrAsIs(page)
  await keep('full-report')

  // A history report for the demo user's credit: the generating page, then the Reports tab.
  await toPreview(page, appUrl, mappedVin)
  await button(page, 'Get Full History Report').click()
  await expectPath(page, '/generating')
  await page.getByTestId('generating.percent').waitFor(wait)
  await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="generating.percent"]')?.textContent
      return Number.parseInt(text ?? '0', 10) >= 5
    },
    undefined,
    wait,
  )
  await keep('generating-report')
  await page.waitForURL((url) => url.pathname === '/home/reports', { timeout: 60_000 })
}

async function purchases({ page, sandbox, appUrl }: JourneyContext, keep: Keep) {
  setIpCountry(sandbox.world, 'United States')
  await openHome(page, appUrl)
  await openTab(page, 'Account')
  await button(page, 'Buy history report credits').click()
  await expectPath(page, '/credits')
  await page.getByRole('radio', { name: /^Five Reports,/ }).waitFor(wait)
  await settledOrAsIs(page)
  await keep('add-credits')

  await page.getByRole('radio', { name: /^Five Reports,/ }).click()
  await button(page, 'Proceed to Checkout').click()
  await expectPath(page, '/checkout')
  await page.getByTestId('checkout.row.price').filter({ visible: true }).waitFor(wait)
  await page.getByTestId('checkout.loading').waitFor({ state: 'detached', timeout: 30_000 })
  await settledOrAsIs(page)
  await keep('checkout')

  await page.goBack()
  await expectPath(page, '/credits')
  await button(page, 'History').click()
  await expectPath(page, '/credits/history')
  await page.getByTestId('history.list').getByText('05 Mar, 2024').waitFor(wait)
  await settledOrAsIs(page)
  await keep('payment-history')
}

async function accountPages({ page, appUrl }: JourneyContext, keep: Keep) {
  // Opened by their addresses: the splash restores the user, then opens the page.
  const pages: [string, string, (p: Page) => Promise<void>][] = [
    ['my-profile', '/account/profile', (p) => button(p, 'Edit').waitFor(wait)],
    ['security', '/account/security', (p) => p.getByLabel('Old Password').waitFor(wait)],
    ['delete-account', '/account/delete', (p) => shown(p, 'Deleting your account will:')],
    ['privacy-policy', '/privacy-policy', (p) => shown(p, 'Privacy Policy')],
    ['terms', '/terms-and-conditions', (p) => shown(p, 'Terms & Conditions')],
    ['support', '/support', (p) => p.getByLabel('Subject').waitFor(wait)],
    ['sample-reports', '/samples', (p) => shown(p, 'Sample Reports')],
  ]
  for (const [name, address, ready] of pages) {
    await page.goto(`${appUrl}${address}`)
    await ready(page)
    await settledOrAsIs(page)
    await keep(name)
  }
}

function tour(name: string, viewport?: Journey['viewport']): Journey {
  return {
    name,
    viewport,
    // Vehicle pages ask for make logos the sandbox lacks.
    expectedConsoleErrors: missingLogo,
    async run(context) {
      let count = 0
      const keep: Keep = async (shot) => {
        count += 1
        const numbered = `${String(count).padStart(2, '0')}-${shot}`
        await context.screenshot(numbered)
        await context.axe(numbered)
      }
      await startAndAccounts(context, keep)
      await homeTabs(context, keep)
      await searchPages(context, keep)
      await documents(context, keep)
      await purchases(context, keep)
      await accountPages(context, keep)
    },
  }
}

export const journeys: Journey[] = [
  tour('tour-every-screen'),
  // The narrow phone: the same walk, 360 × 740.
  tour('tour-every-screen-360', { width: 360, height: 740 }),
]
