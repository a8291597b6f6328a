import path from 'node:path'

import { build } from 'esbuild'
import { type Page } from 'playwright-core'

import { seedLibrary, seededVehicle } from '../../sandbox/fixtures/library_seed'
import { type Sandbox } from '../../sandbox/server'
import { demoUid } from '../../sandbox/users'
import { type Journey } from '../harness'

import { type LibraryProbe, type SavedVehicleSeed } from './library_page'

// The user's library: the report and sticker lists, their search and actions, the saved
// vehicles of the search history with swipe to delete, and the empty states. The demo user has
// two history reports and one window sticker (sandbox/fixtures/documents.ts).

declare global {
  interface Window {
    libraryProbe: LibraryProbe
    __shared: unknown[]
    __opened: string[]
  }
}

const demo = { email: 'demo@sandbox.test', password: 'demo-pass-1' }
const mappedVin = 'VC57L123456'
const root = path.resolve(__dirname, '../..')

// The sandbox serves no make logos: the rows ask for one, get a 404 and show the app's badge.
const missingLogo = [/status of 404/]

let probe: Promise<string> | undefined

/** The in-page seeding half, bundled once with the box store for the browser. */
function bundledProbe(): Promise<string> {
  probe ??= build({
    stdin: {
      contents: "import * as probe from './library_page'\nwindow.libraryProbe = probe\n",
      resolveDir: __dirname,
      loader: 'ts',
      sourcefile: 'library_probe.ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: path.join(root, 'tsconfig.json'),
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text)
  return probe
}

/** Saves `seeds` for the demo user on the app's origin before the app is opened. */
export async function saveVehicles(page: Page, appUrl: string, seeds: SavedVehicleSeed[]) {
  // A page of the origin that is not the app, so nothing holds the box open.
  await page.goto(`${appUrl}/favicon.ico`)
  await page.addScriptTag({ content: await bundledProbe() })
  await page.waitForFunction(() => Boolean(window.libraryProbe))
  await page.evaluate(([uid, list]) => window.libraryProbe.saveVehicles(uid, list), [
    demoUid,
    seeds,
  ] as const)
}

/** Stands in for the browser's share sheet and new-tab opener, remembering what they got. */
async function recordSharing(page: Page) {
  // The runner names functions through a helper of its own, which the page lacks.
  await page.addInitScript({
    content: `var __name = (target) => target;\n(${standIns.toString()})()`,
  })
}

function standIns() {
  window.__shared = []
  window.__opened = []
  window.open = (address?: string | URL) => {
    window.__opened.push(String(address))
    return null
  }
  // Chromium without a share sheet has no navigator.share: the journey gives it one.
  Object.defineProperty(navigator, 'share', {
    value: async (data: unknown) => void window.__shared.push(data),
    configurable: true,
  })
}

/** Waits until nothing is fading or moving (the empty state's animation keeps playing). */
async function settled(page: Page) {
  await page
    .waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('body *')).some((el) => {
          const opacity = Number(getComputedStyle(el).opacity)
          return opacity > 0 && opacity < 1 && el.getBoundingClientRect().width > 0
        }),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

async function onSearchPage(page: Page) {
  await page
    .getByRole('button', { name: 'Search VIN' })
    .waitFor({ state: 'visible', timeout: 30_000 })
}

async function signIn(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/signin`)
  await page.getByLabel('Email').waitFor({ timeout: 30_000 })
  await page.getByLabel('Email').fill(demo.email)
  await page.getByLabel('Password', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await onSearchPage(page)
}

/** The shown page's control (pages beneath stay in the document, hidden). */
function visible(page: Page, role: 'button' | 'tab' | 'textbox', name: string | RegExp) {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true })
}

/** Until the pager has come to rest on tab `index`. */
async function pagerAt(page: Page, index: number) {
  await page.waitForFunction(
    (i) => {
      const shown = document.querySelector(`[data-testid="home.page.${i}"]`)
      return shown !== null && Math.abs(shown.getBoundingClientRect().left) < 1
    },
    index,
    { timeout: 15_000 },
  )
}

async function openTab(page: Page, name: 'History' | 'Reports') {
  await page.getByRole('tab', { name, exact: true }).click()
  const heading = name === 'History' ? 'VIN search history' : 'My Reports'
  await page.getByRole('heading', { name: heading }).filter({ visible: true }).waitFor()
  await pagerAt(page, name === 'History' ? 1 : 2)
}

async function reportsLoaded(page: Page) {
  await page.getByTestId('reports.loading').filter({ visible: true }).waitFor({ state: 'detached' })
}

const rowsOf = (page: Page, prefix: 'report.' | 'history.row.') =>
  page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true })

async function rowIds(page: Page, prefix: 'report.' | 'history.row.'): Promise<string[]> {
  const ids = await rowsOf(page, prefix).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-testid') ?? ''),
  )
  return ids.map((id) => id.slice(prefix.length))
}

function expectList(what: string, actual: string[], expected: string[]) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`)
  }
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export const savedSeeds: SavedVehicleSeed[] = [
  { vin: 'FRD56T1001', year: '1956', make: 'ford', model: 'thunderbird' },
  { vin: 'CHV57B2002', year: '1957', make: 'chevrolet', model: 'bel air' },
  { vin: 'FRD65M3003', year: '1965', make: 'ford', model: 'mustang' },
  { vin: 'PNT66G4004', year: '1966', make: 'pontiac', model: 'gto' },
]

function seedDemoLibrary(sandbox: Sandbox, reports: number) {
  return seedLibrary(sandbox.world, demoUid, { reports })
}

export const journeys: Journey[] = [
  {
    // Generation sets the tab before the library is made: it opens on the new sticker.
    name: 'library-opens-on-new-sticker',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)
      await page.getByLabel('Enter your VIN').fill(mappedVin)
      await page.getByRole('button', { name: 'Search VIN' }).click()
      await page.waitForURL((url) => url.pathname === '/search/preview', { timeout: 30_000 })
      await visible(page, 'button', 'Get Window Sticker').first().click()
      await page.waitForURL((url) => url.pathname === '/generating', { timeout: 30_000 })
      await page.waitForURL((url) => url.pathname === '/home/reports', { timeout: 90_000 })
      await page
        .getByRole('tab', { name: 'Window Stickers' })
        .and(page.locator('[aria-selected="true"]'))
        .waitFor({ timeout: 30_000 })
      await pagerAt(page, 2)
      await reportsLoaded(page)
      await until('the new sticker', async () => (await rowIds(page, 'report.')).length === 2)
      expectList('stickers', await rowIds(page, 'report.'), [mappedVin, 'P5FH100001'])
      await settled(page)
      await screenshot('stickers')
      await axe('stickers')
    },
  },
  {
    name: 'library-search-by-make',
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      seedDemoLibrary(sandbox, 40)
      await saveVehicles(page, appUrl, savedSeeds)
      await signIn(page, appUrl)

      await openTab(page, 'Reports')
      await reportsLoaded(page)
      await settled(page)
      await screenshot('reports')
      await axe('reports')
      await visible(page, 'textbox', 'Search').fill('PONTIAC')
      const pontiacs = Array.from({ length: 40 }, (_, i) => seededVehicle(i, 'LR'))
        .filter((v) => v.make === 'pontiac')
        .reverse()
        .map((v) => v.vin)
      await until('the pontiac reports', async () => (await rowIds(page, 'report.')).length === 4)
      expectList('reports found', await rowIds(page, 'report.'), pontiacs)
      await settled(page)
      await screenshot('reports-pontiac')

      await openTab(page, 'History')
      await settled(page)
      await screenshot('history')
      await axe('history')
      await visible(page, 'textbox', 'Search by VIN, year, make or model').fill('Ford')
      await until('the fords', async () => (await rowIds(page, 'history.row.')).length === 2)
      expectList('saved found', await rowIds(page, 'history.row.'), ['FRD56T1001', 'FRD65M3003'])
      await settled(page)
      await screenshot('history-ford')
    },
  },
  {
    name: 'library-swipe-to-delete',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot }) {
      await saveVehicles(page, appUrl, savedSeeds)
      await signIn(page, appUrl)
      await openTab(page, 'History')
      const row = page.getByTestId('history.row.CHV57B2002')
      await row.waitFor()
      const box = await row.boundingBox()
      if (!box) throw new Error('the row is not laid out')
      const y = box.y + box.height / 2
      await page.mouse.move(box.x + box.width - 40, y)
      await page.mouse.down()
      for (let step = 1; step <= 4; step += 1) {
        await page.mouse.move(box.x + box.width - 40 - step * 40, y)
      }
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
      await screenshot('swiping')
      for (let step = 5; step <= 10; step += 1) {
        await page.mouse.move(box.x + box.width - 40 - step * 40, y)
      }
      await page.mouse.up()
      await row.waitFor({ state: 'detached', timeout: 10_000 })
      expectList('after the swipe', await rowIds(page, 'history.row.'), [
        'FRD56T1001',
        'FRD65M3003',
        'PNT66G4004',
      ])
      await settled(page)
      await screenshot('deleted')

      // Leaving flushes the box; after a reload the vehicle is still gone.
      // The reload comes back on the History tab, which the address names.
      await page.reload()
      await page
        .getByRole('heading', { name: 'VIN search history' })
        .filter({ visible: true })
        .waitFor({ timeout: 30_000 })
      await pagerAt(page, 1)
      await page.getByTestId('history.row.FRD56T1001').waitFor()
      expectList('after a reload', await rowIds(page, 'history.row.'), [
        'FRD56T1001',
        'FRD65M3003',
        'PNT66G4004',
      ])
      await settled(page)
      await screenshot('after-reload')
    },
  },
  {
    name: 'library-view-download-share',
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await recordSharing(page)
      await signIn(page, appUrl)
      await openTab(page, 'Reports')
      await reportsLoaded(page)
      const row = visible(page, 'button', /^1965 ford mustang, VIN 5F07C123456/)
      const sheet = page.getByTestId('report-actions')

      await row.click()
      await sheet.waitFor()
      await settled(page)
      await screenshot('actions')
      await axe('actions')
      await sheet.getByRole('button', { name: 'View' }).click()
      await page.waitForURL((url) => url.pathname === '/document', { timeout: 30_000 })
      await page
        .frameLocator('iframe')
        .getByText(/5F07C123456/)
        .first()
        .waitFor({ timeout: 30_000 })
      await settled(page)
      await screenshot('viewer')
      await page.goBack()
      await sheet.waitFor({ timeout: 15_000 })
      await settled(page)
      await screenshot('back-from-viewer')

      await sheet.getByRole('button', { name: 'Download' }).click()
      await sheet.waitFor({ state: 'detached' })
      await page
        .waitForFunction(() => window.__opened.length > 0, undefined, { timeout: 5_000 })
        .catch(() => undefined)
      const opened = await page.evaluate(() => window.__opened)
      expectList('opened', opened, [`${sandbox.url}/download/report/5F07C123456-102.pdf`])

      await row.click()
      await sheet.waitFor()
      await settled(page)
      await sheet.getByRole('button', { name: 'Share' }).click()
      await sheet.waitFor({ state: 'detached' })
      await page
        .waitForFunction(() => window.__shared.length > 0, undefined, { timeout: 5_000 })
        .catch(() => undefined)
      const shared = await page.evaluate(() => window.__shared)
      if (
        JSON.stringify(shared) !==
        JSON.stringify([{ text: `${sandbox.url}/report/vin/5F07C123456` }])
      ) {
        throw new Error(`shared ${JSON.stringify(shared)}`)
      }
    },
  },
  {
    name: 'library-empty',
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      // Twice each: the sign-in fetches the lists, then the library does.
      const none = { times: 2 }
      sandbox.script('/api/report-lists', { ...none, json: { status: 'success', report: [] } })
      sandbox.script('/api/sticker-lists', { ...none, json: { status: 'success', sticker: [] } })
      await signIn(page, appUrl)
      await openTab(page, 'Reports')
      await reportsLoaded(page)
      await page
        .getByText(/haven’t generated any reports yet/)
        .filter({ visible: true })
        .waitFor()
      await page.locator('[data-testid="no-result.animation"] svg').first().waitFor()
      await settled(page)
      await screenshot('reports')
      await axe('reports')
      await openTab(page, 'History')
      await page.getByText('No recent searches yet').filter({ visible: true }).waitFor()
      await settled(page)
      await screenshot('history')
      await axe('history')
    },
  },
]
