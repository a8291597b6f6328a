import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import {
  expectPath,
  missingLogo,
  onSearchPage,
  openHome,
  search,
  settledOrAsIs,
  signIn,
} from '../steps'

// The VIN search from the home page to wherever its answer leads: the preview for a mapped VIN,
// the question for one without mapping, the catalogue and the manual form after "No", and back
// home when nothing decodes. The VINs are the sandbox's demo VINs (sandbox/fixtures/vehicles.ts).

/** Waits for `text` on the shown page (the pages beneath stay in the document, hidden). */
async function shown(page: Page, text: RegExp) {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 30_000 })
}

/** Opens the choice field `name` and picks `entry`. */
async function choose(page: Page, name: string, entry: string) {
  const field = page.getByRole('button', { name, exact: true })
  await page.waitForFunction(
    (el) => el !== null && el.getAttribute('aria-disabled') !== 'true',
    await field.elementHandle(),
    { timeout: 30_000 },
  )
  await field.click()
  await page.getByRole('radio', { name: entry, exact: true }).click()
  await page.getByRole('button', { name: `${name}: ${entry}` }).waitFor({ timeout: 30_000 })
  await page.getByRole('radio').filter({ visible: true }).first().waitFor({ state: 'detached' })
}

export const journeys: Journey[] = [
  {
    // A VIN that decodes with mapping goes from the record check straight to the preview.
    name: 'search-mapped-vin-to-preview',
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await openHome(page, appUrl)
      // A slow photo lookup (that finds none) leaves time to see the record check at work.
      sandbox.script('/api/sales_history', { delayMs: 1500, json: { status: 'error' } })
      await search(page, 'VC57L123456')
      await page.getByText('Hold on!').waitFor({ timeout: 30_000 })
      await page.getByRole('progressbar', { name: 'Search progress' }).waitFor()
      await screenshot('checking')
      await axe('checking-records')

      await expectPath(page, '/search/preview')
      await shown(page, /VC57L123456/)
      await shown(page, /Bel air/i)
      await settledOrAsIs(page)
      await screenshot('preview')
    },
  },
  {
    // Without mapping the user is asked; signed out, an answer leads to log in or sign up.
    name: 'search-unmapped-vin-asks',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await openHome(page, appUrl)
      await search(page, '5F07C123456')
      await expectPath(page, '/search/result')
      await page.getByText('Is this your vehicle?').waitFor({ timeout: 30_000 })
      await page.getByText('5F07C123456').waitFor()
      await settledOrAsIs(page)
      await screenshot('question')
      await axe('search-result')

      await page.getByRole('button', { name: 'No', exact: true }).click()
      await page.getByText(/^You are missing out something important!/).waitFor()
      await page.getByRole('button', { name: 'Log in' }).waitFor()
      await page.getByRole('button', { name: 'Sign up' }).waitFor()
      await settledOrAsIs(page)
      await screenshot('signed-out-answer')
      await axe('search-result-answered')
    },
  },
  {
    // Signed in, "No" opens the catalogue follow-up; "click-here" goes on to the manual form,
    // which leads to the preview in manual mode.
    name: 'search-no-to-catalogue-and-manual-form',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)
      await search(page, '5F07C123456')
      await page.getByText('Is this your vehicle?').waitFor({ timeout: 30_000 })
      await page.getByRole('button', { name: 'No', exact: true }).click()

      await expectPath(page, '/search/catalogue')
      await page.getByText('Check the VIN, then choose').waitFor({ timeout: 30_000 })
      await choose(page, 'Year', '1965')
      await choose(page, 'Make', 'Ford')
      await choose(page, 'Series', 'Galaxie 500')
      await settledOrAsIs(page)
      await screenshot('catalogue')
      await axe('catalogue')

      await page.getByRole('button', { name: 'Tap here to enter its details yourself' }).click()
      await expectPath(page, '/search/manual')
      await page.getByText('Tell us about your vehicle').waitFor({ timeout: 30_000 })
      await settledOrAsIs(page)
      await screenshot('manual-form-empty')
      await axe('manual-form')

      await page.getByRole('button', { name: 'Get records' }).click()
      await page.getByText('VIN, Year, Make & Model fields are required').waitFor()
      const entries: [string, string][] = [
        ['Year', '1965'],
        ['Make', 'Ford'],
        ['Model', 'Mustang Fastback'],
        ['Doors', '2'],
        ['Engine', '289 V8'],
        ['Transmission', '4-speed manual'],
        ['Drive type', 'RWD'],
        ['Fuel', 'Gasoline'],
      ]
      for (const [label, text] of entries) {
        await page.getByLabel(label, { exact: true }).fill(text)
      }
      await settledOrAsIs(page)
      await screenshot('manual-form-filled')

      await page.getByRole('button', { name: 'Get records' }).click()
      await expectPath(page, '/search/preview')
      await shown(page, /5F07C123456/)
      await shown(page, /Mustang fastback/i)
      // The snack bar of the first, incomplete try goes after its 4 seconds.
      await page
        .getByText('VIN, Year, Make & Model fields are required')
        .waitFor({ state: 'detached', timeout: 15_000 })
      await settledOrAsIs(page)
      await screenshot('manual-preview')
    },
  },
  {
    // A VIN that does not decode comes back to the home page with "No records found".
    name: 'search-no-records',
    async run({ page, appUrl, screenshot, axe }) {
      await openHome(page, appUrl)
      await search(page, 'NODECODE1')
      await page.getByText('No records found').waitFor({ timeout: 30_000 })
      await expectPath(page, '/home')
      await onSearchPage(page)
      await settledOrAsIs(page)
      await screenshot('back-home')
      await axe('no-records')
    },
  },
]
