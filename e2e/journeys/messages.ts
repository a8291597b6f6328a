import { type Locator, type Page } from 'playwright-core'

import { type Journey, type JourneyContext } from '../harness'
import {
  button,
  demoUser,
  missingLogo,
  onSearchPage,
  pushCoupon,
  search,
  settledOrAsIs,
  signIn,
} from '../steps'

import { choose, toPreview } from './preview'

// Messages a user can read and tap past: a snack bar stands above the page's tab bar or fixed
// button, never over it, a tap on that button lands while the bar shows, and a pushed coupon
// with a very long message keeps its "OK" on screen.

const mappedVin = 'VC57L123456'
const unmappedVin = '5F07C123456'

async function box(locator: Locator, what: string) {
  const found = await locator.boundingBox()
  if (!found) throw new Error(`${what} is not on screen`)
  return found
}

/** Fails when the message's box reaches into the bar's. */
async function expectAbove(message: Locator, bar: Locator, what: string) {
  const [top, bottom] = [await box(message, 'the message'), await box(bar, what)]
  if (top.y + top.height > bottom.y + 0.5) {
    throw new Error(`the message (bottom ${top.y + top.height}) covers ${what} (top ${bottom.y})`)
  }
}

/** For the screenshot: waits until the snack bar has faded in (or is gone). */
async function faded(page: Page) {
  await page
    .waitForFunction(
      () => {
        const host = document.querySelector('[data-testid="snack.host"]')
        if (host === null) return true
        return Array.from(host.querySelectorAll('*')).every(
          (el) => getComputedStyle(el).opacity === '1',
        )
      },
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => undefined)
}

async function atWidth(page: Page, width: number) {
  const size = page.viewportSize()
  await page.setViewportSize({ width, height: size?.height ?? 915 })
}

export const journeys: Journey[] = [
  {
    name: 'messages-snack-above-tab-bar',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot }: JourneyContext) {
      await signIn(page, appUrl)
      await onSearchPage(page)
      await search(page, 'NODECODE1')
      const snack = page.getByText('No records found')
      await snack.waitFor({ timeout: 30_000 })
      await onSearchPage(page)
      await expectAbove(snack, page.getByRole('tablist'), 'the tab bar')
      await expectAbove(snack, page.getByRole('button', { name: 'Live chat' }), 'the chat button')
      await faded(page)
      await screenshot('home-412')
      // The tab beside the bar still takes its tap while the bar shows.
      await page.getByRole('tab', { name: 'Reports', exact: true }).click()
      await page
        .getByRole('tab', { name: 'Reports', exact: true })
        .and(page.locator('[aria-selected="true"]'))
        .waitFor({ timeout: 15_000 })

      await atWidth(page, 360)
      await page.getByRole('tab', { name: 'Search', exact: true }).click()
      await onSearchPage(page)
      await search(page, 'NODECODE1')
      await snack.waitFor({ timeout: 30_000 })
      await onSearchPage(page)
      await expectAbove(snack, page.getByRole('tablist'), 'the tab bar')
      await faded(page)
      await screenshot('home-360')
    },
  },
  {
    name: 'messages-snack-above-preview-buttons',
    // The plans' scripted failure, as the browser reports it.
    expectedConsoleErrors: [...missingLogo, /status of 503/],
    async run({ page, sandbox, appUrl, screenshot }: JourneyContext) {
      // No credit and no plans to sell: the preview says so in a snack bar.
      demoUser(sandbox).total_credit = 0
      sandbox.script('/landing/app-cart-plans', { status: 503, json: {}, times: 20 })
      await signIn(page, appUrl)
      await toPreview(page, mappedVin)
      const report = button(page, 'Get Full History Report')
      const snack = page.getByText('Credit plans aren’t available right now.', { exact: false })
      for (const width of [412, 360]) {
        await atWidth(page, width)
        await report.click()
        await snack.waitFor({ timeout: 15_000 })
        await expectAbove(snack, report, 'the fixed buttons')
        await faded(page)
        await screenshot(`preview-${width}`)
      }
    },
  },
  {
    name: 'messages-tap-lands-beside-snack',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot }: JourneyContext) {
      await signIn(page, appUrl)
      await toPreview(page, unmappedVin)
      await settledOrAsIs(page)
      await screenshot('preview-412')
      await button(page, 'Get Window Sticker').click()
      await button(page, 'Make: Ford').waitFor({ timeout: 30_000 })
      await choose(page, 'Series', 'Mustang')
      const hardtop = page.getByRole('radio', { name: /^Hardtop,/ })
      await hardtop.waitFor({ timeout: 30_000 })

      // No model yet: the page says so in a snack bar, above its fixed button.
      const submit = button(page, 'Get Window Sticker')
      await submit.click()
      const snack = page.getByText('Please select a model')
      await snack.waitFor({ timeout: 15_000 })
      await hardtop.click()
      await expectAbove(snack, submit, 'the fixed button')
      const target = await box(submit, 'the fixed button')
      await screenshot('snack-above-button')
      // A bare tap at the button's centre, with no waiting for whatever might cover it.
      await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2)
      await page.getByText('Hold on!').filter({ visible: true }).waitFor({ timeout: 30_000 })
      await screenshot('tap-landed')
    },
  },
  {
    name: 'messages-long-coupon-dialog',
    async run({ page, appUrl, screenshot, axe }: JourneyContext) {
      await signIn(page, appUrl)
      await pushCoupon(page, {
        code: 'LONG10',
        title: 'Gift\u202Egnp.exe',
        message: 'Ten percent off every report this week, whatever you decode. '.repeat(120),
      })
      // Shown clean: the override would make it read "Giftexe.png".
      await page.getByText('Giftgnp.exe', { exact: true }).waitFor({ timeout: 30_000 })
      await settledOrAsIs(page)
      const ok = page.getByRole('button', { name: 'OK' })
      for (const width of [412, 360]) {
        await atWidth(page, width)
        const viewport = page.viewportSize()
        const shown = await box(ok, '"OK"')
        if (!viewport || shown.y + shown.height > viewport.height) {
          throw new Error(`"OK" sits below the screen at ${width} wide (top ${shown.y})`)
        }
        await screenshot(`dialog-${width}`)
      }
      await axe('dialog')
      await ok.click()
      await ok.waitFor({ state: 'detached', timeout: 15_000 })
    },
  },
]
