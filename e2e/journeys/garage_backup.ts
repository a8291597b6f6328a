import { readFileSync } from 'node:fs'

import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import { opfsHolds } from '../opfs_probe'
import { button, missingLogo, openTab, settledOrAsIs, signIn } from '../steps'

import { saveVehicles, savedSeeds } from './library'
import { toPreview } from './preview'

// The saved vehicles kept outside the phone: a vehicle saved from its preview is backed up (a
// download in the browser), deleted, and brought back by restoring the downloaded file; a
// damaged file is refused with its reason. The Account tab offers the same, and everything fits
// a 360-wide phone.

const mappedVin = 'VC57L123456'

/** Opens the history page's menu and taps `action`. */
async function fromHistoryMenu(page: Page, action: string) {
  await button(page, 'More options').click()
  const sheet = page.getByTestId('history.page-actions')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: action, exact: true }).click()
  await sheet.waitFor({ state: 'detached' })
}

/** Closes the history page's menu by a tap beside it. */
async function closeMenu(page: Page) {
  await page.getByTestId('history.page-actions.backdrop').click({ position: { x: 10, y: 10 } })
  await page.getByTestId('history.page-actions').waitFor({ state: 'detached' })
}

/** Waits for the snack bar that says `text`. */
async function snack(page: Page, text: string) {
  await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 })
}

const historyRows = (page: Page) =>
  page
    .locator('[data-testid^="history.row."]')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.slice(12)))

function expectRows(what: string, actual: (string | undefined)[], expected: string[]) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`)
  }
}

export const journeys: Journey[] = [
  {
    name: 'garage-backup-round-trip',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)
      await toPreview(page, mappedVin)
      await button(page, 'Save this car').click()
      await button(page, 'Saved').waitFor()
      await page.waitForFunction(opfsHolds(mappedVin), undefined, { timeout: 15_000 })

      await page.goBack()
      await openTab(page, 'History')
      await page.getByTestId(`history.row.${mappedVin}`).waitFor({ timeout: 30_000 })
      await button(page, 'More options').click()
      await page.getByTestId('history.page-actions').waitFor()
      await settledOrAsIs(page)
      await screenshot('menu')
      await axe('menu')
      await closeMenu(page)

      // The backup is a download of the vehicles as saved.
      const downloading = page.waitForEvent('download', { timeout: 15_000 })
      await fromHistoryMenu(page, 'Back up my vehicles')
      const download = await downloading
      const name = download.suggestedFilename()
      if (!/^quorvel-garage-\d{4}-\d\d-\d\d\.json$/.test(name)) throw new Error(`named ${name}`)
      const file = await download.path()
      const backup = JSON.parse(readFileSync(file, 'utf8')) as { vehicles: { vin: string }[] }
      expectRows(
        'backed up',
        backup.vehicles.map((v) => v.vin),
        [mappedVin],
      )
      await snack(page, 'Backup ready. Vehicles in it: 1')

      // The CSV downloads beside it.
      const sheetDownload = page.waitForEvent('download', { timeout: 15_000 })
      await fromHistoryMenu(page, 'Export for a spreadsheet (CSV)')
      const csv = readFileSync(await (await sheetDownload).path(), 'utf8')
      if (!csv.includes(`\r\n${mappedVin},1957,`)) throw new Error(`the CSV holds ${csv}`)

      await button(page, `More actions (VIN ${mappedVin})`).click()
      await page.getByTestId('history.actions').getByRole('button', { name: 'Delete' }).click()
      await page.getByTestId(`history.row.${mappedVin}`).waitFor({ state: 'detached' })
      await page.getByText('No recent searches yet').filter({ visible: true }).waitFor()

      // A damaged file is refused and nothing comes back.
      let choosing = page.waitForEvent('filechooser', { timeout: 15_000 })
      await fromHistoryMenu(page, 'Restore from a backup')
      await (
        await choosing
      ).setFiles({
        name: 'quorvel-garage-damaged.json',
        mimeType: 'application/json',
        buffer: Buffer.from(readFileSync(file, 'utf8').slice(0, 120)),
      })
      await snack(
        page,
        'This file is damaged or isn’t a backup, so it can’t be read. Your saved vehicles are unchanged.',
      )
      await settledOrAsIs(page)
      await screenshot('refused')
      await axe('refused')
      expectRows('after the refusal', await historyRows(page), [])

      choosing = page.waitForEvent('filechooser', { timeout: 15_000 })
      await fromHistoryMenu(page, 'Restore from a backup')
      await (await choosing).setFiles(file)
      await snack(page, '1 added, 0 already there')
      await page.getByTestId(`history.row.${mappedVin}`).waitFor()
      expectRows('restored', await historyRows(page), [mappedVin])
      await settledOrAsIs(page)
      await screenshot('restored')
      await axe('restored')

      // It was written to the box: a reload still lists it.
      await page.waitForFunction(opfsHolds(mappedVin), undefined, { timeout: 15_000 })
      await page.reload()
      await page.getByTestId(`history.row.${mappedVin}`).waitFor({ timeout: 30_000 })
    },
  },
  ...[412, 360].map((width): Journey => ({
    name: `garage-backup-${width}`,
    viewport: { width, height: width === 360 ? 740 : 915 },
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await saveVehicles(page, appUrl, savedSeeds)
      await signIn(page, appUrl)
      await openTab(page, 'History')
      await page.getByTestId(`history.row.${savedSeeds[0].vin}`).waitFor({ timeout: 30_000 })
      await settledOrAsIs(page)
      await screenshot('history')
      await axe('history')
      // The placeholder fits the field whole: its text is no wider than the box it is in.
      const cut = await page
        .getByRole('textbox', { name: 'Search by VIN, year, make or model' })
        .filter({ visible: true })
        .evaluate((input: HTMLInputElement) => {
          const style = getComputedStyle(input)
          const context = document.createElement('canvas').getContext('2d')!
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
          const room =
            input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
          return context.measureText(input.placeholder).width - room
        })
      if (cut > 0.5) throw new Error(`the search placeholder is cut by ${cut} px`)

      await button(page, 'More options').click()
      await page.getByTestId('history.page-actions').waitFor()
      await settledOrAsIs(page)
      await screenshot('menu')
      await closeMenu(page)

      await openTab(page, 'Account')
      const restore = button(page, 'Restore from a backup')
      await restore.scrollIntoViewIfNeeded()
      await settledOrAsIs(page)
      await screenshot('account')
      await axe('account')
      const downloading = page.waitForEvent('download', { timeout: 15_000 })
      await button(page, 'Back up my vehicles').click()
      await downloading
      await snack(page, 'Backup ready. Vehicles in it: 4')
      await settledOrAsIs(page)
      await screenshot('account-backed-up')
    },
  })),
]
