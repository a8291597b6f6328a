import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import { atRest, onSearchPage, openHome, settled } from '../steps'

// A first start in a fresh browser: the splash, the three onboarding pages, the login; and a
// reload that keeps the page of the address.

/** Waits until onboarding page `n` (1 to 3) is the one in view. */
async function onPage(page: Page, n: number) {
  await page.getByLabel(`Page ${n} of 3`).waitFor()
  await atRest(page, page.getByTestId(`onboarding.page${n}`))
}

/** The address as it is now; unlike the shared `expectPath`, this does not wait for it. */
function expectPathNow(page: Page, path: string) {
  const shown = new URL(page.url()).pathname
  if (shown !== path) throw new Error(`the address is ${shown}, not ${path}`)
}

export const journeys: Journey[] = [
  {
    name: 'first-start',
    async run({ page, appUrl, screenshot, axe }) {
      await page.goto(appUrl)
      await page.getByRole('heading', { name: /Start your vehicle/ }).waitFor({ timeout: 30_000 })
      await page.getByRole('img', { name: 'Quorvel Decoder' }).waitFor()
      await screenshot('splash')
      await axe('splash')

      await page.getByRole('heading', { name: 'Decode Quorvel VIN' }).waitFor({ timeout: 15_000 })
      await onPage(page, 1)
      expectPathNow(page, '/welcome')
      await settled(page)
      await screenshot('onboarding-1')
      await axe('onboarding-1')

      await page.getByRole('button', { name: 'Next' }).click()
      await onPage(page, 2)
      await settled(page)
      await screenshot('onboarding-2')

      await page.getByRole('button', { name: 'Next' }).click()
      await onPage(page, 3)
      await settled(page)
      await screenshot('onboarding-3')

      await page.getByRole('button', { name: 'Next' }).click()
      await page.waitForURL(/\/signin$/)
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor()
      await settled(page)
      await screenshot('login')

      // The browser's back button returns to the third page.
      await page.goBack()
      await page.waitForURL(/\/welcome$/)
      await onPage(page, 3)
      await settled(page)
      await screenshot('back-on-page-3')
    },
  },
  {
    name: 'first-start-reload-home',
    async run({ page, appUrl, screenshot }) {
      await openHome(page, appUrl)
      expectPathNow(page, '/home')
      await page.reload()
      // The splash runs its start-up work again, keeping the address, and opens the page.
      await page.getByRole('heading', { name: /Start your vehicle/ }).waitFor({ timeout: 30_000 })
      expectPathNow(page, '/home')
      await page.getByRole('button', { name: 'Search VIN' }).waitFor({ timeout: 15_000 })
      expectPathNow(page, '/home')
      await settled(page)
      await screenshot('home-after-reload')
    },
  },
  {
    name: 'first-start-addresses',
    async run({ page, appUrl }) {
      for (const [address, ready] of [
        ['/signin', { role: 'button', name: 'Login' }],
        ['/signup', { role: 'button', name: 'Sign up' }],
      ] as const) {
        await page.goto(`${appUrl}${address}`)
        await page.getByRole(ready.role, { name: ready.name, exact: true }).first().waitFor({
          timeout: 30_000,
        })
        expectPathNow(page, address)
      }
      // A page that shows what earlier pages left in memory opens home instead.
      await page.goto(`${appUrl}/search/preview`)
      await onSearchPage(page)
      expectPathNow(page, '/home')
    },
  },
]
