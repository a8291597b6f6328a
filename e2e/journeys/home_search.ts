import { type Journey } from '../harness'
import { atRest, openHome, settled, signIn } from '../steps'

// The home page and its VIN search, reached through the "/home" address (the splash runs its
// start-up work first, then opens the page of the address).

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

      await page.getByRole('tab', { name: 'Reports', exact: true }).click()
      const reports = page.getByRole('tabpanel', { name: 'Reports' })
      await reports.getByRole('heading', { name: 'My Reports' }).waitFor()
      // The pager glides to the page: wait until it stands on it.
      await atRest(page, reports)
      // Signed out, the library has nothing to fetch: history reports, and none of them.
      const reportsTab = reports.getByRole('tab', { name: 'History Reports' })
      if ((await reportsTab.getAttribute('aria-selected')) !== 'true') {
        throw new Error('the History Reports tab is not the selected one')
      }
      await reports
        .getByText('You haven’t generated any reports yet. Search a VIN to get one.')
        .waitFor()
      await reports.getByTestId('reports.loading').waitFor({ state: 'detached' })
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
      // Typed as a user does: a click into the field, then keys (the field must keep its focus).
      await field.click()
      await page.keyboard.type('vc-57')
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
      await signIn(page, appUrl)
      // A signed-in user with an e-mail is offered the live chat.
      await page.getByRole('button', { name: 'Live chat' }).waitFor()
      await settled(page)
      await screenshot('with-chat')
      await axe('signed-in')
    },
  },
]
