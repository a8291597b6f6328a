import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import { missingLogo, settledOrAsIs, signIn } from '../steps'

// Document addresses in the browser build: the viewer frames only safe ones, sandboxed; a hostile
// address from the server opens nothing and says why; the app itself may not be framed; sharing
// without a share sheet says the link was copied; and the sandbox's live chat shows its panel.

const refusal = /can’t be opened safely/
const hostile = 'data:text/html,<script>parent.document.title="framed"</script>'
const widths = [412, 360] as const

/** One history report whose page and download are `address`, as the report list sends it. */
function hostileList(address: string) {
  return {
    status: 'success',
    report: {
      '7': {
        id: 7,
        vin: '5F07C123456',
        url: address,
        cdt: '2024-11-02T14:05:09.000000Z',
        source: 'app',
        download_url: address,
        report_type: 'vhr',
        decode: { year: '1965', make: 'ford', model: 'mustang', details: {} },
      },
    },
  }
}

async function openReports(page: Page) {
  await page.getByRole('tab', { name: 'Reports', exact: true }).click()
  await page.getByRole('heading', { name: 'My Reports' }).filter({ visible: true }).waitFor()
  await page.getByTestId('reports.loading').filter({ visible: true }).waitFor({ state: 'detached' })
}

async function openActions(page: Page) {
  await page
    .getByRole('button', { name: /^1965 ford mustang, VIN 5F07C123456/ })
    .filter({ visible: true })
    .click()
  const sheet = page.getByTestId('report-actions')
  await sheet.waitFor()
  return sheet
}

async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: width === 360 ? 800 : 915 })
  await settledOrAsIs(page)
}

function expect(what: string, ok: boolean) {
  if (!ok) throw new Error(what)
}

/** The back arrow and the title stand side by side, never over each other. */
async function titleClearOfBack(page: Page) {
  const heading = page.getByRole('heading').filter({ visible: true }).first()
  // A link on the web, as the arrow leads to an address.
  const back = page.locator('[aria-label*="back" i]').filter({ visible: true }).first()
  const arrow = await back.boundingBox()
  if (!arrow) throw new Error('the app bar is not laid out')
  // The text's own extent: a centred title in a wide box is measured by what it draws.
  const drawn = await heading.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const box = range.getBoundingClientRect()
    return { left: box.left, right: box.right }
  })
  expect(
    `the title (from ${drawn.left}) runs into the back arrow (to ${arrow.x + arrow.width})`,
    drawn.left >= arrow.x + arrow.width,
  )
}

/** Run in the page: the new-tab opener and the share sheet remember whatever reaches them. */
function recordHandingOn() {
  const seen: string[] = []
  ;(window as unknown as { __handedOn: string[] }).__handedOn = seen
  window.open = (address?: string | URL) => {
    seen.push(`open ${String(address)}`)
    return null
  }
  Object.defineProperty(navigator, 'share', {
    value: async (data: unknown) => void seen.push(`share ${JSON.stringify(data)}`),
    configurable: true,
  })
}

export const journeys: Journey[] = [
  {
    name: 'documents-viewer-sandboxed',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, sandbox, screenshot, axe }) {
      // The app's pages tell browsers that no other site may frame them.
      const first = await page.goto(`${appUrl}/signin`)
      const policy = (await first?.allHeaders())?.['content-security-policy'] ?? ''
      expect(`the page's policy is "${policy}"`, /frame-ancestors 'none'/.test(policy))

      await signIn(page, appUrl)
      await openReports(page)
      const sheet = await openActions(page)
      await sheet.getByRole('button', { name: 'View' }).click()
      await page.waitForURL((url) => url.pathname === '/document', { timeout: 30_000 })
      const frame = page.locator('iframe')
      await page
        .frameLocator('iframe')
        .getByText(/5F07C123456/)
        .first()
        .waitFor({ timeout: 30_000 })
      const flags = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/).sort()
      expect(
        `the frame is sandboxed as ${JSON.stringify(flags)}`,
        JSON.stringify(flags) ===
          JSON.stringify([
            'allow-downloads',
            'allow-popups',
            'allow-popups-to-escape-sandbox',
            'allow-same-origin',
            'allow-scripts',
          ]),
      )
      expect(
        'the frame shows the server page',
        (await frame.getAttribute('src')) === `${sandbox.url}/report/vin/5F07C123456`,
      )
      for (const width of widths) {
        await atWidth(page, width)
        await titleClearOfBack(page)
        await screenshot(`viewer-${width}`)
      }
      await axe('viewer')

      // A sticker's address is longer: at its smallest size it still does not fit at 360.
      await page.setViewportSize({ width: 412, height: 915 })
      await page.goBack()
      await page.getByTestId('report-actions.backdrop').click()
      await page.getByRole('tab', { name: 'Window Stickers' }).click()
      await page
        .getByRole('button', { name: /^1955 ford Thunderbird, VIN P5FH100001/ })
        .filter({ visible: true })
        .click()
      await page.getByTestId('report-actions').getByRole('button', { name: 'View' }).click()
      await page
        .frameLocator('iframe')
        .getByText(/P5FH100001/)
        .first()
        .waitFor({ timeout: 30_000 })
      for (const width of widths) {
        await atWidth(page, width)
        await screenshot(`sticker-${width}`)
        await titleClearOfBack(page)
      }
    },
  },
  {
    name: 'documents-data-address-refused',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, sandbox, screenshot, axe }) {
      sandbox.script('/api/report-lists', { json: hostileList(hostile), times: 10 })
      await page.addInitScript({
        // The runner names functions through a helper of its own, which the page lacks.
        content: `var __name = (target) => target;\n(${recordHandingOn.toString()})()`,
      })
      await signIn(page, appUrl)
      await openReports(page)

      for (const action of ['View', 'Download', 'Share'] as const) {
        const sheet = await openActions(page)
        await sheet.getByRole('button', { name: action }).click()
        await sheet.waitFor({ state: 'detached' })
        await page.getByText(refusal).filter({ visible: true }).waitFor({ timeout: 10_000 })
        expect(`${action} left the library`, new URL(page.url()).pathname === '/home/reports')
        expect(`${action} framed something`, (await page.locator('iframe').count()) === 0)
        if (action === 'View') {
          for (const width of widths) {
            await atWidth(page, width)
            await screenshot(`refused-${width}`)
          }
          await axe('refused')
          await page.setViewportSize({ width: 412, height: 915 })
        }
        await page
          .getByText(refusal)
          .filter({ visible: true })
          .waitFor({ state: 'detached', timeout: 15_000 })
      }
      const title = await page.title()
      expect(`the page's title became "${title}"`, title !== 'framed')
      const handedOn = await page.evaluate(
        () => (window as unknown as { __handedOn: string[] }).__handedOn,
      )
      expect(`handed on ${JSON.stringify(handedOn)}`, handedOn.length === 0)
    },
  },
  {
    name: 'documents-link-copied',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, sandbox, screenshot }) {
      // A browser without a share sheet: the link goes to the clipboard.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: appUrl,
      })
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
      })
      await signIn(page, appUrl)
      await openReports(page)
      const sheet = await openActions(page)
      await sheet.getByRole('button', { name: 'Share' }).click()
      await page.getByText('Link copied', { exact: true }).filter({ visible: true }).waitFor()
      await screenshot('toast')
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      expect(`copied "${copied}"`, copied === `${sandbox.url}/report/vin/5F07C123456`)
    },
  },
  {
    name: 'documents-sandbox-live-chat',
    async run({ page, appUrl, screenshot, axe }) {
      await signIn(page, appUrl)
      await page.getByRole('button', { name: 'Live chat' }).filter({ visible: true }).click()
      const panel = page.getByRole('dialog', { name: 'Live chat (sandbox)' })
      await panel.waitFor()
      await panel.getByText(/sandbox’s stand-in for the live chat/).waitFor()
      for (const width of widths) {
        await atWidth(page, width)
        await screenshot(`chat-${width}`)
      }
      await axe('chat')
      await panel.getByRole('button', { name: 'Close chat' }).click()
      await panel.waitFor({ state: 'detached' })
      await page.getByRole('button', { name: 'Search VIN' }).waitFor()
    },
  },
]
