import { type Page } from 'playwright-core'

import { type Journey } from '../harness'
import { atRest, button, expectPath, missingLogo, openTab, signIn } from '../steps'

import { saveVehicles, savedSeeds } from './library'

// One gesture moves one thing, and the keyboard and quick taps reach only what they mean to: a
// finger's swipe on a saved vehicle deletes the row and leaves the tab pager where it is; Tab on
// the login page goes from control to control, each with a visible ring, and Enter on any of
// them throws nothing; a double tap on "Log out" does not press the login page's button beneath.

const wait = { timeout: 30_000 }

/** A finger drag from (x, y) by dx, in small steps, through the browser's own touch input. */
async function touchSwipe(page: Page, x: number, y: number, dx: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 12
  for (let step = 1; step <= steps; step += 1) {
    const at = { x: x + (dx * step) / steps, y }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// Run in the page: what the focused element is and whether a ring shows around it.
function focusedControl() {
  const el = document.activeElement as HTMLElement | null
  if (!el || el === document.body) return null
  const style = getComputedStyle(el)
  const box = el.getBoundingClientRect()
  return {
    name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName,
    ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
    seen: box.width > 0 && box.height > 0,
  }
}

export const journeys: Journey[] = [
  {
    name: 'gestures-swipe-owns-row',
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot }) {
      await saveVehicles(page, appUrl, savedSeeds)
      await signIn(page, appUrl)
      await openTab(page, 'History')
      const row = page.getByTestId('history.row.CHV57B2002')
      await row.waitFor(wait)
      const box = await row.boundingBox()
      if (!box) throw new Error('the row is not laid out')
      await touchSwipe(page, box.x + box.width - 30, box.y + box.height / 2, -260)
      await row.waitFor({ state: 'detached', timeout: 10_000 })
      const selected = await page
        .getByRole('tab', { name: 'History', exact: true })
        .getAttribute('aria-selected')
      if (selected !== 'true') throw new Error('the swipe moved the tab pager off History')
      await atRest(page, page.getByRole('tabpanel', { name: 'History' }))
      await screenshot('after-swipe')
    },
  },
  {
    name: 'gestures-keyboard-login-and-home',
    async run({ page, appUrl, screenshot }) {
      await page.goto(`${appUrl}/signin`)
      await page.getByLabel('Email', { exact: true }).waitFor(wait)
      const stops: string[] = []
      for (let n = 0; n < 8; n += 1) {
        await page.keyboard.press('Tab')
        const focused = await page.evaluate(focusedControl)
        if (!focused) throw new Error(`Tab ${n + 1} focused nothing`)
        if (n === 0 && focused.name !== 'Email') {
          throw new Error(`the first Tab focused "${focused.name}", not the Email field`)
        }
        if (!focused.ring || !focused.seen) {
          throw new Error(`Tab ${n + 1} reached "${focused.name}" with no visible focus ring`)
        }
        stops.push(focused.name)
      }
      await screenshot('focus-ring')
      // Enter on the form's area (it once threw) and on the first field submits nothing wrong.
      await page.getByRole('heading', { name: 'Log in' }).click()
      await page.keyboard.press('Enter')
      await page.getByLabel('Email', { exact: true }).focus()
      await page.keyboard.press('Enter')

      await signIn(page, appUrl)
      await page.locator('body').focus()
      for (let n = 0; n < 4; n += 1) {
        await page.keyboard.press('Tab')
        const focused = await page.evaluate(focusedControl)
        if (!focused?.ring || !focused.seen) {
          throw new Error(`home: Tab ${n + 1} reached "${focused?.name}" with no visible ring`)
        }
      }
      await screenshot('home-focus')
    },
  },
  {
    name: 'gestures-double-tap-log-out',
    expectedConsoleErrors: missingLogo,
    async run({ page, appUrl, screenshot }) {
      await signIn(page, appUrl)
      await openTab(page, 'Account')
      const logOut = button(page, 'Log out')
      await logOut.scrollIntoViewIfNeeded()
      await logOut.dblclick()
      await expectPath(page, '/signin')
      await page.getByRole('heading', { name: 'Log in' }).waitFor(wait)
      // Once the moment after the page change has passed, the second tap has been ignored.
      await page.getByTestId('tap.guard').waitFor({ state: 'detached', timeout: 10_000 })
      const chooser = await page.getByText('Choose an account').filter({ visible: true }).count()
      if (chooser > 0) throw new Error('the second tap opened the account chooser')
      await screenshot('after-double-tap')
      // The page answers taps again.
      await button(page, 'Continue with Google').click()
      await page.getByText('Choose an account').filter({ visible: true }).first().waitFor(wait)
    },
  },
]
