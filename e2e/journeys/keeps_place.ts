import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import {
  atRest,
  button,
  demo,
  expectPath,
  missingLogo,
  onSearchPage,
  openHome,
  search,
  settledOrAsIs,
  signIn,
} from '../steps'

// A reload keeps the user's place: the tab is in the address, pages the app can rebuild come
// back (a saved vehicle's preview, the viewer, the credit plans, the checkout), and the search
// pages fall back to Search with the VIN typed. Back on home asks for a second back first.

const mappedVin = 'VC57L123456'
const unmappedVin = '5F07C123456'

function expectAddress(page: Page, path: string, query: Record<string, string> = {}) {
  const url = new URL(page.url())
  const params = Object.fromEntries(url.searchParams)
  if (url.pathname !== path || JSON.stringify(params) !== JSON.stringify(query)) {
    throw new Error(
      `the address is ${url.pathname}${url.search}, not ${path} ${JSON.stringify(query)}`,
    )
  }
}

async function tabSelected(page: Page, name: string) {
  await page
    .getByRole('tab', { name, exact: true })
    .and(page.locator('[aria-selected="true"]'))
    .waitFor({ timeout: 30_000 })
  await atRest(page, page.getByRole('tabpanel', { name }))
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click()
  await tabSelected(page, name)
}

async function reload(page: Page) {
  await page.reload()
  // The splash first, then the page of the address.
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 })
}

async function previewShows(page: Page, vin: string) {
  await page
    .getByTestId('preview.vin')
    .filter({ visible: true, hasText: vin })
    .waitFor({ timeout: 30_000 })
}

async function searchFieldHolds(page: Page, vin: string) {
  await onSearchPage(page)
  await page.waitForFunction(
    (expected) =>
      (document.querySelector('input[aria-label="Enter your VIN"]') as HTMLInputElement | null)
        ?.value === expected,
    vin,
    { timeout: 15_000 },
  )
}

export const journeys: Journey[] = [
  {
    name: 'keeps-place-tabs-and-search-pages',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)
      expectAddress(page, '/home')

      // The tab is in the address, and a reload opens it again.
      await openTab(page, 'History')
      await expectPath(page, '/home/history')
      await reload(page)
      await tabSelected(page, 'History')
      expectAddress(page, '/home/history')
      await openTab(page, 'Reports')
      await expectPath(page, '/home/reports')
      await openTab(page, 'Search')
      await expectPath(page, '/home')

      // A saved vehicle's preview comes back by its VIN.
      await search(page, mappedVin)
      await expectPath(page, '/search/preview')
      await previewShows(page, mappedVin)
      expectAddress(page, '/search/preview', { vin: mappedVin })
      await button(page, 'Save this car').click()
      await button(page, 'Saved').waitFor()
      await reload(page)
      await previewShows(page, mappedVin)
      await button(page, 'Saved').waitFor()
      expectAddress(page, '/search/preview', { vin: mappedVin })
      await settledOrAsIs(page)
      await screenshot('preview-reloaded')
      await axe('preview-reloaded')
      // Back from the rebuilt preview: home, as beneath it before.
      await page.goBack()
      await onSearchPage(page)

      // A search's answer is not kept: Search, with the VIN typed, not searched again.
      await search(page, unmappedVin)
      await page.getByText('Is this your vehicle?').waitFor({ timeout: 30_000 })
      expectAddress(page, '/search/result', { vin: unmappedVin })
      await reload(page)
      await searchFieldHolds(page, unmappedVin)
      await page.getByText('Characters: 11').waitFor()
      expectAddress(page, '/home')
      await settledOrAsIs(page)
      await screenshot('result-reloaded')
      await axe('result-reloaded')

      // The catalogue starts again from the VIN.
      await button(page, 'Search VIN').click()
      await page.getByText('Is this your vehicle?').waitFor({ timeout: 30_000 })
      await button(page, 'No').click()
      await expectPath(page, '/search/catalogue')
      expectAddress(page, '/search/catalogue', { vin: unmappedVin })
      await reload(page)
      const vinField = page.getByLabel('VIN', { exact: true }).filter({ visible: true })
      await vinField.waitFor({ timeout: 30_000 })
      if ((await vinField.inputValue()) !== unmappedVin) {
        throw new Error(`the catalogue came back with VIN "${await vinField.inputValue()}"`)
      }
      await settledOrAsIs(page)
      await screenshot('catalogue-reloaded')
      await axe('catalogue-reloaded')
    },
  },
  {
    name: 'keeps-place-viewer-credits-checkout',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)

      // The viewer of one of the user's reports.
      await openTab(page, 'Reports')
      await page
        .getByTestId('reports.loading')
        .filter({ visible: true })
        .waitFor({ state: 'detached' })
      await button(page, /^1965 ford mustang, VIN 5F07C123456/).click()
      await page.getByTestId('report-actions').getByRole('button', { name: 'View' }).click()
      await expectPath(page, '/document')
      await reload(page)
      await page
        .frameLocator('iframe')
        .getByText(/5F07C123456/)
        .first()
        .waitFor({ timeout: 30_000 })
      await expectPath(page, '/document')
      await settledOrAsIs(page)
      await screenshot('viewer-reloaded')
      await page.goBack()
      await tabSelected(page, 'Reports')
      expectAddress(page, '/home/reports')

      // The credit plans, on the tab the user chose.
      await openTab(page, 'Account')
      await button(page, 'Buy history report credits').click()
      await expectPath(page, '/credits')
      await page.getByRole('radio', { name: /^Five Reports,/ }).waitFor({ timeout: 15_000 })
      expectAddress(page, '/credits', { for: 'reports' })
      await reload(page)
      await page.getByRole('radio', { name: /^Five Reports,/ }).waitFor({ timeout: 30_000 })
      await settledOrAsIs(page)
      await screenshot('credits-reloaded')
      await axe('credits-reloaded')

      // The chosen plan's checkout.
      await page.getByRole('radio', { name: /^Three Reports,/ }).click()
      await button(page, 'Proceed to Checkout').click()
      await expectPath(page, '/checkout')
      expectAddress(page, '/checkout', { kind: 'vhr', plan: 'VHR3' })
      await reload(page)
      await page
        .getByText('Three Reports Credit')
        .filter({ visible: true })
        .waitFor({ timeout: 30_000 })
      expectAddress(page, '/checkout', { kind: 'vhr', plan: 'VHR3' })
      await settledOrAsIs(page)
      await screenshot('checkout-reloaded')
      await axe('checkout-reloaded')
      // Beneath it, the plans it was chosen from.
      await page.goBack()
      await page.getByRole('radio', { name: /^Five Reports,/ }).waitFor({ timeout: 30_000 })
      expectAddress(page, '/credits', { for: 'reports' })
    },
  },
  {
    name: 'keeps-place-back-on-home',
    async run({ page, appUrl, screenshot, axe }) {
      await openHome(page, appUrl)
      const before = new URL(page.url()).origin
      // A browser skips, on back, what a page laid in its history before the user did anything.
      await page.getByText('Characters: 0').click()
      await page.evaluate(() => history.back())
      await page
        .getByRole('alert')
        .filter({ hasText: 'Press back again to exit the app' })
        .first()
        .waitFor({ timeout: 15_000 })
      await onSearchPage(page)
      expectAddress(page, '/home')
      await settledOrAsIs(page)
      await screenshot('press-back-again')
      await axe('press-back-again')
      // A second back within the window leaves the app.
      await page.evaluate(() => history.back())
      await page.waitForURL((url) => url.origin !== before, { timeout: 15_000 })
    },
  },
  {
    // Signed in from the first start's pages: home is the only page, as on the phone.
    name: 'keeps-place-back-on-home-after-sign-in',
    async run({ page, appUrl }) {
      await page.goto(appUrl)
      await page.waitForURL(/\/welcome$/, { timeout: 30_000 })
      await page.getByRole('button', { name: 'Skip' }).click()
      await page.waitForURL(/\/signin$/)
      await page.getByLabel('Email', { exact: true }).fill(demo.email)
      await page.getByLabel('Password', { exact: true }).fill(demo.password)
      await page.getByRole('button', { name: 'Login', exact: true }).click()
      await onSearchPage(page)
      await expectPath(page, '/home')
      const before = new URL(page.url()).origin

      await page.getByLabel('Enter your VIN').click()
      await page.goBack()
      await page
        .getByRole('alert')
        .filter({ hasText: 'Press back again to exit the app' })
        .first()
        .waitFor({ timeout: 15_000 })
      await expectPath(page, '/home')
      await onSearchPage(page)
      await page.goBack()
      await page.waitForURL((url) => url.origin !== before, { timeout: 15_000 })
    },
  },
  {
    // Home over the first start's pages: the second back goes to the page beneath, as on the
    // phone.
    name: 'keeps-place-back-on-home-over-welcome',
    async run({ page, appUrl }) {
      await page.goto(appUrl)
      await page.waitForURL(/\/welcome$/, { timeout: 30_000 })
      await page.getByRole('button', { name: 'Skip' }).click()
      await page.waitForURL(/\/signin$/)
      await page.getByRole('button', { name: 'Continue Without Login' }).click()
      await onSearchPage(page)
      await expectPath(page, '/home')

      await page.goBack()
      await page
        .getByRole('alert')
        .filter({ hasText: 'Press back again to exit the app' })
        .first()
        .waitFor({ timeout: 15_000 })
      await expectPath(page, '/home')
      await onSearchPage(page)
      await page.goBack()
      await expectPath(page, '/welcome')
    },
  },
]
