/*
 * Drives a browser through search, preview and document screens, and checks both what the page
 * shows and what the sandbox recorded. Each journey signs in or opens the home page, then calls
 * toPreview, which leaves a loaded preview on screen for the steps after it. Journeys that
 * generate a document go through watchGeneration and then listed, in that order, because
 * generation ends on the Reports tab that listed inspects. Credits live on the sandbox's demo
 * user, which journeys read or change directly, so a wrong charge fails a journey even when its
 * screens look right.
 */
import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import { opfsHolds } from '../opfs_probe'
import {
  atRest,
  button,
  demoUser,
  expectPath,
  missingLogo,
  openHome,
  search,
  settledOrAsIs,
  signIn,
} from '../steps'

// From the vehicle preview to a document: generating a history report with a credit, the
// checkout without one, a window sticker through the full report screen, a saved vehicle that
// outlives a reload, and the sample report in the viewer. The VINs are the sandbox's demo VINs
// (sandbox/fixtures/vehicles.ts); the demo user starts with 2 report and 1 sticker credits.

const mappedVin = 'VC57L123456'
/**
 * The vehicle that has to be confirmed after the search. Its sticker also goes through the full
 * report screen, where series and model still have to be picked.
 */
const unmappedVin = '5F07C123456'

export async function toPreview(page: Page, vin: string) {
  await search(page, vin)
  // The branch goes by the VIN, not by what is on screen, so another VIN whose vehicle asks the
  // same question needs adding here.
  if (vin === unmappedVin) {
    await page.getByText('Is this your vehicle?').waitFor({ timeout: 30_000 })
    await page.getByRole('button', { name: 'Yes', exact: true }).click()
  }
  await expectPath(page, '/search/preview')
  // The address can change before the vehicle is drawn, so the VIN is awaited too. The visible
  // filter drops matches that are in the DOM but hidden.
  await page.getByTestId('preview.vin').filter({ visible: true }).waitFor({ timeout: 30_000 })
}

/** Opens the choice field `name` of the shown page and picks `entry`. */
export async function choose(page: Page, name: string, entry: string) {
  const field = button(page, name)
  // Picks can enable later fields, so this polls until the field is no longer marked disabled. The
  // element handle is taken once, before polling starts: the field must stay the same element
  // meanwhile.
  await page.waitForFunction(
    (el) => el !== null && el.getAttribute('aria-disabled') !== 'true',
    await field.elementHandle(),
    { timeout: 30_000 },
  )
  await field.click()
  await page.getByRole('radio', { name: entry, exact: true }).click()
  // The field's accessible name takes in the chosen value, as in "Series: Mustang", so this wait
  // proves that the pick was taken and not just clicked.
  await page.getByRole('button', { name: `${name}: ${entry}` }).waitFor({ timeout: 30_000 })
}

/** Watches the generating screen until the Reports tab takes over. */
type Box = { left: number; right: number; top: number; bottom: number }
/**
 * Edges are in CSS pixels from the viewport's top left corner. Boxes can be compared only when
 * nothing scrolls or resizes between the two measurements.
 */
const boxOf = async (page: Page, testId: string): Promise<Box> =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    })

/** The app bar's title sits in the middle of the page, clear of the save action. */
async function assertTitleCentred(page: Page) {
  const title = await page
    .getByRole('heading', { name: 'Vehicle preview' })
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      // The heading box may stretch; the text's own extent is what the eye sees.
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      return { left: r.left, right: r.right, width: window.innerWidth }
    })
  const action = await boxOf(page, 'preview.save')
  // Distance of the text's middle from the page's middle, positive to the right. On a 360 px page,
  // text from 134 to 234 has its middle at 184 and is 4 px off, which fails.
  const off = (title.left + title.right) / 2 - title.width / 2
  // One pixel of tolerance absorbs rounding. The gap to the action is signed, so a title that runs
  // under the action gives a negative number and fails as well.
  if (Math.abs(off) > 1 || action.left - title.right < 16) {
    throw new Error(
      `at ${title.width} px the title is off centre by ${off} px, ${action.left - title.right} px from the action`,
    )
  }
}

/**
 * Call it right after the step that starts generation. It returns once the Reports tab is selected
 * and at rest, so checks of the generating screen itself have to come before the call.
 */
async function watchGeneration(page: Page, screenshot: (name: string) => Promise<string>) {
  await expectPath(page, '/generating')
  const percent = page.getByTestId('generating.percent')
  await percent.waitFor({ timeout: 30_000 })
  await page.waitForFunction(
    () => {
      const shown = document.querySelector('[data-testid="generating.percent"]')?.textContent
      // parseInt reads the leading digits, so "12%" counts as 12. Missing text counts as 0 and
      // text without a number gives NaN; both compare false and polling goes on.
      return Number.parseInt(shown ?? '0', 10) >= 5
    },
    undefined,
    { timeout: 30_000 },
  )
  await screenshot('generating')
  await page.waitForURL((url) => url.pathname === '/home/reports', { timeout: 60_000 })
  // Both locators must match the same element: a Reports tab that exists but is not selected does
  // not end the wait.
  await page
    .getByRole('tab', { name: 'Reports', exact: true })
    .and(page.locator('[aria-selected="true"]'))
    .waitFor({ timeout: 30_000 })
  // The pager glides to the tab: wait until it stands on it.
  await atRest(page, page.getByRole('tabpanel', { name: 'Reports' }))
}

/** The new document's row on the Reports tab, on the tab generation opened it on. */
async function listed(page: Page, tab: string, vin: string) {
  // The tab is not clicked here. If generation opened the wrong list, this wait times out and the
  // journey fails.
  await page
    .getByRole('tab', { name: tab, exact: true })
    .and(page.locator('[aria-selected="true"]'))
    .waitFor({ timeout: 30_000 })
  await page
    .getByTestId('reports.list')
    .getByText(vin)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 })
}

export const journeys: Journey[] = [
  {
    name: 'preview-generate-history-report',
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)
      await toPreview(page, mappedVin)
      await button(page, 'Get Full History Report').waitFor()
      await settledOrAsIs(page)
      await screenshot('preview')
      await axe('preview')

      const before = demoUser(sandbox).total_credit
      await button(page, 'Get Full History Report').click()
      await page.getByText(/We’re checking /).waitFor({ timeout: 30_000 })
      // The accessibility check runs before watchGeneration, which returns only after the
      // generating screen is gone.
      await axe('generating')
      await watchGeneration(page, screenshot)
      await listed(page, 'History Reports', mappedVin)
      await settledOrAsIs(page)
      await screenshot('reports-tab')
      const after = demoUser(sandbox).total_credit
      // The demo user starts with 2 report credits, so this expects 1. The request count below is
      // a separate check: one credit spent does not prove that one request was sent.
      if (after !== before - 1) throw new Error(`the balance went from ${before} to ${after}`)
      if (sandbox.requestsTo('/api/generate_quorvel_report').length !== 1) {
        throw new Error('the report was not asked for exactly once')
      }
    },
  },
  {
    name: 'preview-no-credit-to-checkout',
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      // Set before signing in, so that the app never sees the credits the user normally starts
      // with.
      demoUser(sandbox).total_credit = 0
      await signIn(page, appUrl)
      await toPreview(page, mappedVin)
      await button(page, 'Get Full History Report').click()
      await expectPath(page, '/checkout')
      const summary = page.getByTestId('checkout.summary').filter({ visible: true })
      await summary.waitFor({ timeout: 30_000 })
      await summary.getByText(mappedVin).waitFor()
      // The first history-report plan of the sandbox: one report for $29.99.
      await summary.getByText('$29.99').waitFor()
      await settledOrAsIs(page)
      await screenshot('checkout')
      await axe('checkout')
      if (sandbox.requestsTo('/api/generate_quorvel_report').length !== 0) {
        throw new Error('a report was asked for without credit')
      }
    },
  },
  {
    name: 'preview-sticker-through-full-report',
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)
      await toPreview(page, unmappedVin)
      await button(page, 'Get Window Sticker').click()
      await expectPath(page, '/search/full-report')
      await page
        .getByText('Enter vehicle details to continue:')
        .filter({ visible: true })
        .waitFor({ timeout: 30_000 })
      await button(page, 'Make: Ford').waitFor({ timeout: 30_000 })
      await settledOrAsIs(page)
      await screenshot('full-report')
      await axe('full-report')

      // Pressed on purpose with series and model still empty: the form must refuse and say so. The
      // same message has to leave the DOM once both are chosen.
      await button(page, 'Get Window Sticker').click()
      await page.getByText('All fields are required').waitFor()
      await choose(page, 'Series', 'Mustang')
      // The option's accessible name goes on after the comma, so it is matched by its beginning
      // instead of through choose, which needs the exact name.
      const hardtop = page.getByRole('radio', { name: /^Hardtop,/ })
      await hardtop.waitFor({ timeout: 30_000 })
      await hardtop.click()
      await page
        .getByText('All fields are required')
        .waitFor({ state: 'detached', timeout: 15_000 })
      await settledOrAsIs(page)
      await screenshot('model-chosen')
      await axe('model-chosen')

      await button(page, 'Get Window Sticker').click()
      await page.getByText('Hold on!').filter({ visible: true }).waitFor({ timeout: 30_000 })
      await watchGeneration(page, screenshot)
      await listed(page, 'Window Stickers', unmappedVin)
      await settledOrAsIs(page)
      await screenshot('stickers-tab')
      const [request] = sandbox.requestsTo('/api/generate_quorvel_sticker')
      const fields = Object.fromEntries(new URLSearchParams(request?.body ?? ''))
      const expected = {
        vin: unmappedVin,
        year: '1965',
        make: 'ford',
        series: 'mustang',
        model: 'mustang65_hardtop',
      }
      // Comparing as JSON makes field order count: the body has to carry vin, year, make, series
      // and model in just this order. With no request at all, fields is {} and the check fails
      // too.
      if (JSON.stringify(fields) !== JSON.stringify(expected)) {
        throw new Error(`the sticker was asked for with ${JSON.stringify(fields)}`)
      }
      if (demoUser(sandbox).sticker_credit !== 0) throw new Error('no sticker credit was spent')
    },
  },
  {
    name: 'preview-saved-vehicle-survives-reload',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)
      await toPreview(page, mappedVin)
      await settledOrAsIs(page)
      await assertTitleCentred(page)
      const size = page.viewportSize()
      // The narrow width leaves the least room between title and action. viewportSize is null when
      // the page has no fixed size, and then the page stays at 360.
      await page.setViewportSize({ width: 360, height: 800 })
      await assertTitleCentred(page)
      if (size) await page.setViewportSize(size)
      await button(page, 'Save this car').click()
      await button(page, 'Saved').waitFor()
      // The box files are written behind the screen: wait until the VIN is on OPFS.
      await page.waitForFunction(opfsHolds(mappedVin), undefined, { timeout: 15_000 })
      await settledOrAsIs(page)
      await screenshot('saved')

      // The reload opens the saved vehicle's preview again, by the VIN in the address.
      await page.reload()
      await page
        .getByTestId('preview.vin')
        .filter({ visible: true, hasText: mappedVin })
        .waitFor({ timeout: 30_000 })
      // The reload cleared the page's memory, so "Saved" can only come back from something that
      // was stored.
      await button(page, 'Saved').waitFor({ timeout: 30_000 })
      await settledOrAsIs(page)
      await screenshot('saved-after-reload')
      await axe('saved-after-reload')
    },
  },
  {
    name: 'preview-sample-report',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot, axe }) {
      // No sign-in here: the sample has to open for a visitor without an account.
      await openHome(page, appUrl)
      await toPreview(page, mappedVin)
      // Down to the panels and their sample links.
      await page.mouse.move(200, 450)
      // The wheel event goes to whatever lies under the pointer, which is why the mouse is moved
      // over the content first.
      await page.mouse.wheel(0, 1200)
      await button(page, 'View Sample Sticker').waitFor()
      await settledOrAsIs(page)
      await screenshot('panels')
      await button(page, 'View Sample Report').click()
      await expectPath(page, '/document')
      await page
        .getByText('Vehicle History Report Sample')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 })
      // The report is drawn inside an iframe, and locators on the page do not look into frames.
      const frame = page.frameLocator('iframe')
      await frame
        .getByText('QUORVEL DECODER · HISTORY REPORT · SAMPLE')
        .waitFor({ timeout: 30_000 })
      await frame.getByText('Title checks').waitFor()
      // The new-tab link has a bar of its own: the frame ends above it, and it ends on screen.
      const frameBox = await boxOf(page, 'webview.page')
      const footer = await boxOf(page, 'webview.page.footer')
      const height = page.viewportSize()?.height ?? 0
      // Half a pixel is allowed for fractional layout: a frame ending at 700.4 over a footer
      // starting at 700 passes, one ending at 701 fails. Without a viewport size the height is 0,
      // so a footer on screen fails.
      if (frameBox.bottom > footer.top + 0.5 || footer.bottom > height + 0.5) {
        throw new Error(
          `the viewer's footer overlaps the page: ${JSON.stringify([frameBox, footer])}`,
        )
      }
      await settledOrAsIs(page)
      await screenshot('sample-report')
      await axe('sample-report')
    },
  },
]
