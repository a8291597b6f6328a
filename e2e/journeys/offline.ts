import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import { button, expectPath, missingLogo, openTab, settledOrAsIs, signIn } from '../steps'

import { saveVehicles } from './library'

// Without a signal: the browser context goes offline, as a phone does in a barn. The library and
// the search history show what the app last saw, with a mark; a server page says "You're
// offline" at once; a search waits for the connection and runs once it is back.

const banner = 'Offline — showing what you saw last'
const mappedVin = 'VC57L123456'
const saved = [
  { vin: 'CHV57B2002', year: '1957', make: 'chevrolet', model: 'bel air' },
  { vin: 'FRD56T1001', year: '1956', make: 'ford', model: 'thunderbird' },
]

/** The shown page's text (the pages beneath stay in the document, hidden). */
function shownText(page: Page, text: string | RegExp) {
  return page.getByText(text).filter({ visible: true }).first()
}

function offlineJourney(name: string, viewport?: { width: number; height: number }): Journey {
  return {
    name,
    viewport,
    // Offline, the browser reports each picture or face it could not fetch.
    expectedConsoleErrors: [...missingLogo, /ERR_INTERNET_DISCONNECTED/],
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await saveVehicles(page, appUrl, saved)
      await signIn(page, appUrl)
      // The library once online: its lists come from the server and are kept.
      await openTab(page, 'Reports')
      await page.getByTestId('report.5F07C123456').filter({ visible: true }).waitFor()

      await page.context().setOffline(true)
      await shownText(page, banner).waitFor({ timeout: 15_000 })
      await shownText(page, /^Last updated /).waitFor()
      await page.getByTestId('report.1081234').filter({ visible: true }).waitFor()
      await settledOrAsIs(page)
      await screenshot('reports')
      await axe('reports')

      await openTab(page, 'History')
      await shownText(page, banner).waitFor()
      await page.getByTestId('history.row.FRD56T1001').filter({ visible: true }).waitFor()
      await settledOrAsIs(page)
      await screenshot('history')
      await axe('history')

      // A page that needs the server answers at once.
      await openTab(page, 'Account')
      await button(page, 'Help & Support').click()
      await page.getByLabel('Subject').fill('Data plate of a barn find')
      await page.getByLabel('Message').fill('Where is the data plate on a 1936 Pierce Arrow?')
      sandbox.clearRequests()
      await button(page, 'Send').click()
      await page.getByRole('alert').filter({ hasText: "You're offline" }).first().waitFor()
      await screenshot('support')
      if (sandbox.requests().length > 0) throw new Error('a request left while offline')
      await page.goBack()
      await page.getByRole('heading', { name: 'My account' }).filter({ visible: true }).waitFor()

      // A search started offline waits, and runs once the connection is back.
      await openTab(page, 'Search')
      await page.getByLabel('Enter your VIN').fill(mappedVin)
      await button(page, 'Search VIN').click()
      await page.getByRole('heading', { name: 'Waiting for a connection' }).waitFor()
      await button(page, 'Cancel').waitFor()
      await settledOrAsIs(page)
      await screenshot('waiting')
      await axe('waiting')
      // Cancel: back to the search, the VIN still typed, and searched again from there.
      await button(page, 'Cancel').click()
      await page.getByRole('button', { name: 'Search VIN' }).filter({ visible: true }).waitFor()
      const typed = await page.getByLabel('Enter your VIN').inputValue()
      if (typed !== mappedVin) throw new Error(`the field holds ${JSON.stringify(typed)}`)
      await button(page, 'Search VIN').click()
      await page.getByRole('heading', { name: 'Waiting for a connection' }).waitFor()
      if (sandbox.requestsTo('/api/quorveldecode').length > 0) {
        throw new Error('the search asked the server while offline')
      }

      await page.context().setOffline(false)
      await expectPath(page, '/search/preview')
      await shownText(page, mappedVin).waitFor()
      const decodes = sandbox.requestsTo('/api/quorveldecode').length
      if (decodes !== 1) throw new Error(`the search ran ${decodes} times`)
      await settledOrAsIs(page)
      await screenshot('preview')
    },
  }
}

export const journeys: Journey[] = [
  offlineJourney('offline-library-and-search'),
  offlineJourney('offline-library-and-search-360', { width: 360, height: 740 }),
]
