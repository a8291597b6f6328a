import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import { expectPath, missingLogo, onSearchPage, openHome, search, settled } from '../steps'

import { findCuts } from './fit'

// A sandbox VIN typed with the letter O for the digit 0 finds nothing; the Search page offers
// the reading with the 0, and tapping it finds the vehicle. The field keeps what was typed.

const typed = '5FO7C123456'
const reading = '5F07C123456'
const readingName = `Search ${reading}: character 3 read as digit 0 instead of letter O`

async function expectField(page: Page, text: string) {
  const kept = await page.getByLabel('Enter your VIN').inputValue()
  if (kept !== text) throw new Error(`the field holds "${kept}", not "${text}"`)
}

/** Fails unless the shown `name` button lies wholly inside the window. */
async function expectInWindow(page: Page, name: string) {
  const box = await page.getByRole('button', { name }).filter({ visible: true }).boundingBox()
  const width = page.viewportSize()?.width ?? 0
  if (!box || box.x < 0 || box.x + box.width > width + 1) {
    throw new Error(`"${name}" lies outside the window: ${JSON.stringify(box)} in ${width}`)
  }
}

function lookalikes(name: string, viewport?: Journey['viewport'], zoom = 1): Journey {
  return {
    name,
    viewport,
    deviceScaleFactor: zoom,
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await openHome(page, appUrl)
      // Typed as a user does; nothing is said about the O on entry.
      await page.getByLabel('Enter your VIN').click()
      await page.keyboard.type(typed)
      // The typed VIN pushes neither the field's clear button nor the page aside.
      await expectInWindow(page, 'Clear VIN')
      await expectInWindow(page, 'Search VIN')
      if ((await page.getByText('Did you mean…?').count()) > 0) {
        throw new Error('readings were offered before any search')
      }

      await page.getByRole('button', { name: 'Search VIN' }).click()
      await page.getByText('No records found').waitFor({ timeout: 30_000 })
      await expectPath(page, '/home')
      await onSearchPage(page)
      await page.getByRole('heading', { name: 'Did you mean…?' }).waitFor()
      const offered = page.getByRole('list', { name: 'Did you mean…?' }).getByRole('button')
      const names = await offered.evaluateAll((buttons) =>
        buttons.map((b) => b.getAttribute('aria-label')),
      )
      if (names[0] !== readingName || names.length > 4) {
        throw new Error(`the readings offered were ${JSON.stringify(names)}`)
      }
      await expectField(page, typed)
      await settled(page)
      await screenshot('offered-with-message')
      // Once the message has gone, the whole offer shows (scrolled to on a small phone).
      await page.getByText('No records found').waitFor({ state: 'detached', timeout: 15_000 })
      await offered
        .last()
        .evaluate((row) => row.scrollIntoView({ block: 'end', inline: 'nearest' }))
      await settled(page)
      await screenshot('offered')
      await axe('readings-offered')
      const cuts = await page.evaluate(findCuts)
      if (cuts.length > 0) throw new Error(`labels cut: ${JSON.stringify(cuts)}`)

      await page.getByRole('button', { name: readingName }).click()
      await expectPath(page, '/search/result')
      await page.getByText('Is this your vehicle?').waitFor({ timeout: 30_000 })
      await page.getByText(reading).filter({ visible: true }).first().waitFor()
      await settled(page)
      await screenshot('found')

      // Back on Search the field still holds what was typed, and the offer is gone.
      await page.goBack()
      await onSearchPage(page)
      await expectField(page, typed)
      if ((await page.getByText('Did you mean…?').count()) > 0) {
        throw new Error('the readings were still offered after one was searched')
      }
    },
  }
}

export const journeys: Journey[] = [
  lookalikes('lookalikes-reading-finds-vehicle'),
  lookalikes('lookalikes-reading-finds-vehicle-360', { width: 360, height: 740 }),
  // The browser zoomed to 200 % on the 412-wide phone.
  lookalikes('lookalikes-reading-finds-vehicle-zoom-200', { width: 206, height: 458 }, 2),
]

// A VIN without look-alikes that finds nothing gets the message alone.
journeys.push({
  name: 'lookalikes-none-without-lookalikes',
  async run({ page, appUrl, screenshot }) {
    await openHome(page, appUrl)
    await search(page, 'HXWKRPMN')
    await page.getByText('No records found').waitFor({ timeout: 30_000 })
    await onSearchPage(page)
    if ((await page.getByText('Did you mean…?').count()) > 0) {
      throw new Error('readings were offered for a VIN without look-alikes')
    }
    await settled(page)
    await screenshot('message-alone')
  },
})
