import { type Page } from 'playwright-core'

import { type Journey } from '../harness'

// The home page and its VIN search, reached through the "/home" address (the splash runs its
// start-up work first, then opens the page of the address).

/** Waits until nothing on the page is still fading or rippling in, so a screenshot is final. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const running = document.getAnimations().some((a) => a.playState === 'running')
    const fading = Array.from(document.querySelectorAll('body *')).some((el) => {
      const opacity = Number(getComputedStyle(el).opacity)
      return opacity > 0 && opacity < 1 && el.getBoundingClientRect().width > 0
    })
    return !running && !fading
  })
}

async function openHome(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/home`)
  await page
    .getByRole('button', { name: 'Search VIN' })
    .waitFor({ state: 'visible', timeout: 30_000 })
}

export const journeys: Journey[] = [
  {
    name: 'home-search-page',
    async run({ page, appUrl, screenshot, axe }) {
      await openHome(page, appUrl)
      const searchTab = page.getByRole('tab', { name: 'Search' })
      if ((await searchTab.getAttribute('aria-selected')) !== 'true') {
        throw new Error('the Search tab is not the selected one')
      }
      await page.getByText('Characters: 0').waitFor()
      await settled(page)
      await screenshot('shown')
      await axe('search-page')

      await page.getByRole('button', { name: 'About Quorvel VINs' }).click()
      await page
        .getByText('Quorvel vehicles are older than 1981 and has VIN between 5-14 characters')
        .waitFor()
      await settled(page)
      await screenshot('help')
      await axe('help-dialog')
      await page.getByRole('button', { name: 'Close', exact: true }).click()

      await page.getByRole('tab', { name: 'Reports' }).click()
      await page.getByRole('heading', { name: 'Reports' }).waitFor()
      // The pager glides to the page: wait until it stands on it.
      const panel = page.getByRole('tabpanel', { name: 'Reports' })
      await page.waitForFunction(
        (el) => el !== null && Math.abs(el.getBoundingClientRect().left) < 1,
        await panel.elementHandle(),
      )
      await page.getByText('This section is on its way. Check back soon.').first().waitFor()
      await settled(page)
      await screenshot('reports-tab')
      await axe('reports-tab')

      // A swipe is a scroll of the pager: the page it settles on becomes the current tab.
      await page
        .getByTestId('home.pager')
        .evaluate((pager) => pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' }))
      await page.waitForFunction(() =>
        document
          .querySelector('[role=tab][aria-label=History]')
          ?.getAttribute('aria-selected')
          ?.includes('true'),
      )
    },
  },
  {
    // A 4-character VIN shows "Enter a correct vin number" and does not search.
    name: 'home-search-4-character-vin',
    async run({ page, appUrl, screenshot, axe }) {
      await openHome(page, appUrl)
      const field = page.getByLabel('Enter your VIN')
      await field.fill('vc-57')
      const kept = await field.inputValue()
      if (kept !== 'vc57') throw new Error(`the field kept "${kept}" of "vc-57"`)
      await page.getByText('Characters: 4').waitFor()

      await page.getByRole('button', { name: 'Search VIN' }).click()
      await page.getByText('Enter a correct vin number').waitFor()
      await settled(page)
      await screenshot('refused')
      await axe('refused')
      if (new URL(page.url()).pathname !== '/home') {
        throw new Error(`a 4-character VIN left the home page for ${page.url()}`)
      }
    },
  },
  {
    name: 'home-search-signed-in',
    async run({ page, appUrl, screenshot, axe }) {
      await page.goto(`${appUrl}/signin`)
      await page.getByLabel('Email').waitFor({ timeout: 30_000 })
      await page.getByLabel('Email').fill('demo@sandbox.test')
      await page.getByLabel('Password', { exact: true }).fill('demo-pass-1')
      await page.getByRole('button', { name: 'Login', exact: true }).click()
      await page.getByRole('button', { name: 'Search VIN' }).waitFor({ timeout: 30_000 })
      // A signed-in user with an e-mail is offered the live chat.
      await page.getByRole('button', { name: 'Live chat' }).waitFor()
      await settled(page)
      await screenshot('with-chat')
      await axe('signed-in')
    },
  },
]
