import path from 'node:path'

import { AxeBuilder } from '@axe-core/playwright'
import { type BrowserContext, type Page } from 'playwright-core'

import { type Sandbox } from '../../sandbox/server'
import { artifactsDir, type Journey } from '../harness'
import {
  button,
  expectPath,
  missingLogo,
  onSearchPage,
  openHome,
  search,
  settledOrAsIs,
  signIn,
} from '../steps'

// A vehicle to share: the preview's Share hands its text and link to the browser's share sheet
// (or, in a browser without one, to the clipboard), and the link, opened in a fresh browser
// context with nothing stored (another machine), runs the splash and then that VIN's search,
// landing where a signed-out search lands. A link whose VIN the search refuses searches nothing.

const mappedVin = 'VC57L123456'
const unmappedVin = '5F07C123456'
const small = { width: 360, height: 740 }

declare global {
  interface Window {
    __shared: unknown[]
  }
}

/** Stands in for the browser's share sheet, remembering what it got. */
async function recordSharing(page: Page) {
  await page.addInitScript({
    content: `window.__shared = []
Object.defineProperty(navigator, 'share', {
  value: async (data) => void window.__shared.push(data),
  configurable: true,
})`,
  })
}

async function axeClean(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const failing = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
  if (failing.length > 0) {
    const lines = failing.map((v) => `${v.impact} ${v.id}: ${v.help}`)
    throw new Error(`accessibility findings on ${where}:\n${lines.join('\n')}`)
  }
}

/**
 * Another machine: a browser context of its own, nothing stored, watched for page errors and
 * console errors as the journey's own page is.
 */
async function elsewhere(page: Page, size = { width: 412, height: 915 }) {
  const browser = page.context().browser()
  if (!browser) throw new Error('no browser to open a second context in')
  const context: BrowserContext = await browser.newContext({ viewport: size })
  const other = await context.newPage()
  const faults: string[] = []
  other.on('pageerror', (error) => faults.push(error.stack ?? error.message))
  other.on('console', (message) => {
    const text = message.text()
    if (message.type() === 'error' && !missingLogo.some((known) => known.test(text))) {
      faults.push(text)
    }
  })
  return {
    page: other,
    async screenshot(name: string) {
      await other.screenshot({ path: path.join(artifactsDir, `${name}.png`) })
    },
    async close() {
      await context.close()
      if (faults.length > 0) throw new Error(`on the second machine:\n${faults.join('\n')}`)
    },
  }
}

/** The shared text's lines, the link last; fails unless it names the vehicle and its VIN. */
function sharedLink(text: string, vin: string, appUrl: string): string {
  const lines = text.split('\n')
  if (!lines[0]?.startsWith('1957 Chevrolet') || !lines.includes(`VIN: ${vin}`)) {
    throw new Error(`the shared text does not name the vehicle:\n${text}`)
  }
  if (!lines.some((line) => line.startsWith('Records found: ') && line.includes('photos'))) {
    throw new Error(`the shared text does not say what was found:\n${text}`)
  }
  const link = /https?:\/\/\S+$/.exec(lines.at(-1) ?? '')?.[0] ?? ''
  if (link !== `${appUrl}/vehicle/${vin}`) throw new Error(`shared the link "${link}"`)
  return link
}

const decodesOf = (sandbox: Sandbox) =>
  sandbox.requestsTo('/api/quorveldecode').map((r) => new URLSearchParams(r.query).get('vin'))

async function toPreview(page: Page, vin: string) {
  await search(page, vin)
  await expectPath(page, '/search/preview')
  await page.getByTestId('preview.vin').filter({ visible: true }).waitFor({ timeout: 30_000 })
}

export const journeys: Journey[] = [
  {
    name: 'share-vehicle-link',
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await recordSharing(page)
      await signIn(page, appUrl)
      await toPreview(page, mappedVin)
      await settledOrAsIs(page)
      await screenshot('preview')
      await axe('preview')

      await button(page, 'Share').click()
      await page.waitForFunction(() => window.__shared.length === 1, undefined, {
        timeout: 15_000,
      })
      const [data] = await page.evaluate(() => window.__shared)
      const text = (data as { text?: string }).text ?? ''
      const link = sharedLink(text, mappedVin, appUrl)
      console.log(`    shared:\n      ${text.split('\n').join('\n      ')}`)
      // The sheet took it: nothing else to say, and Share can be tapped again.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="preview.share"]')?.getAttribute('aria-busy') !==
          'true',
      )
      if ((await page.getByRole('alert').count()) > 0) throw new Error('a message after sharing')

      // The link on another machine: the splash, then the search, as a signed-out visitor.
      const before = decodesOf(sandbox).length
      const other = await elsewhere(page)
      try {
        await other.page.goto(link)
        await other.page.getByTestId('splash').waitFor({ timeout: 30_000 })
        await expectPath(other.page, '/search/preview')
        const vin = other.page.getByTestId('preview.vin').filter({ visible: true })
        await vin.waitFor({ timeout: 30_000 })
        if ((await vin.textContent()) !== mappedVin) throw new Error('another vehicle opened')
        // Signed out, saving asks for an account first, as after a typed search.
        await button(other.page, 'Save this car').waitFor()
        await settledOrAsIs(other.page)
        await other.screenshot('share-vehicle-link-opened-elsewhere')
        await axeClean(other.page, 'share-vehicle-link-opened-elsewhere')
      } finally {
        await other.close()
      }
      if (decodesOf(sandbox).slice(before).join() !== mappedVin) {
        throw new Error(`the link searched ${decodesOf(sandbox).slice(before).join()} instead`)
      }
    },
  },
  {
    // The narrow phone: the preview's Share without a share sheet copies the text; an unmapped
    // vehicle's link asks "Is this your vehicle?"; a link with a refused VIN searches nothing.
    name: 'share-vehicle-360',
    viewport: small,
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
      await openHome(page, appUrl)
      await toPreview(page, mappedVin)
      await settledOrAsIs(page)
      await screenshot('preview')
      await button(page, 'Share').click()
      await page
        .getByRole('alert')
        .filter({ hasText: 'Vehicle details copied' })
        .first()
        .waitFor({ timeout: 15_000 })
      // At once: the toast stays two seconds.
      await screenshot('copied')
      await axe('copied')
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      sharedLink(copied, mappedVin, appUrl)

      const other = await elsewhere(page, small)
      try {
        await other.page.goto(`${appUrl}/vehicle/${unmappedVin}`)
        await other.page.getByText('Is this your vehicle?').waitFor({ timeout: 30_000 })
        await expectPath(other.page, '/search/result')
        await settledOrAsIs(other.page)
        await other.screenshot('share-vehicle-360-unmapped-elsewhere')
        await axeClean(other.page, 'share-vehicle-360-unmapped-elsewhere')

        const before = decodesOf(sandbox).length
        await other.page.goto(`${appUrl}/vehicle/${encodeURIComponent('VC57L-123456')}`)
        await onSearchPage(other.page)
        await expectPath(other.page, '/home')
        const field = other.page.getByLabel('Enter your VIN')
        if ((await field.inputValue()) !== '') throw new Error('a refused VIN was typed in')
        await settledOrAsIs(other.page)
        await other.screenshot('share-vehicle-360-refused-elsewhere')
        if (decodesOf(sandbox).length !== before) throw new Error('a refused VIN was searched')
      } finally {
        await other.close()
      }
    },
  },
]
