import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import { atRest, settled, signIn } from '../steps'

// Input a person might really type: a name of spaces, an empty ticket, a pasted flood. Each is
// refused with the field's own message before anything is sent, at 412 and at 360 wide.

async function openAccountPage(page: Page, appUrl: string, entry: string) {
  await signIn(page, appUrl)
  await page.getByRole('tab', { name: 'Account' }).click()
  await atRest(page, page.getByRole('tabpanel', { name: 'Account' }))
  await page.getByRole('button', { name: entry }).click()
}

async function shows(page: Page, message: string) {
  await page.getByRole('alert').filter({ hasText: message }).first().waitFor({ timeout: 15_000 })
}

export const journeys: Journey[] = [
  {
    name: 'refused-input-ticket',
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await openAccountPage(page, appUrl, 'Help & Support')
      await page.getByLabel('Subject').waitFor()
      await page.getByLabel('Subject').fill('   ')
      await page.getByRole('button', { name: 'Send' }).click()
      await shows(page, 'Please enter a subject')
      await shows(page, 'Please enter your message')
      if (sandbox.requestsTo('/api/v2/tickets').length !== 0) {
        throw new Error('an empty ticket went to the help desk')
      }
      // A pasted flood stops where the help desk would.
      await page.getByLabel('Subject').fill('x'.repeat(400))
      const kept = (await page.getByLabel('Subject').inputValue()).length
      if (kept !== 150) throw new Error(`the subject kept ${kept} characters`)
      await settled(page)
      await screenshot('empty-ticket')
      await axe('empty-ticket')
      await page.setViewportSize({ width: 360, height: 800 })
      await settled(page)
      await screenshot('empty-ticket-360')
    },
  },
  {
    name: 'refused-input-profile-name',
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await openAccountPage(page, appUrl, 'My profile')
      await page.getByRole('button', { name: 'Edit' }).click()
      await page.getByLabel('Name', { exact: true }).fill('     ')
      await page.getByRole('button', { name: 'Save' }).click()
      await shows(page, 'Please enter your name')
      if (sandbox.requestsTo('/api/update-profile').length !== 0) {
        throw new Error('a name of spaces was saved')
      }
      await settled(page)
      await screenshot('blank-name')
      await axe('blank-name')
      await page.setViewportSize({ width: 360, height: 800 })
      await settled(page)
      await screenshot('blank-name-360')
      // Back on the Account tab, the header still names the user.
      await page.goBack()
      await page.getByRole('heading', { name: 'My account' }).waitFor({ timeout: 15_000 })
      await page.getByText('ADA COLLECTOR', { exact: true }).first().waitFor({ timeout: 15_000 })
    },
  },
]
