import { type Locator, type Page } from 'playwright-core'

import { type Sandbox } from '../sandbox/server'
import { demoUid, users } from '../sandbox/users'

// Steps the journeys share: signing in as the demo user, opening home, searching a VIN, finding
// the shown page's controls and waiting for a page to come to rest before a screenshot.

export const demo = { email: 'demo@sandbox.test', password: 'demo-pass-1' }

/**
 * The console errors of pages that show a make logo: the sandbox serves none, so the page asks
 * for one, gets a 404 and shows the app's own badge, as it would for a make the server lacks.
 */
export const missingLogo = [/status of 404/]

/** The demo user's record in the sandbox, to read or set credits. */
export function demoUser(sandbox: Sandbox) {
  const user = users(sandbox.world).get(demoUid)
  if (!user) throw new Error('the sandbox has no demo user')
  return user
}

// Run in the page: nothing is animating and nothing is part-way through a fade.
const still = () => {
  const running = document.getAnimations().some((a) => a.playState === 'running')
  const fading = Array.from(document.querySelectorAll('body *')).some((el) => {
    const opacity = Number(getComputedStyle(el).opacity)
    return opacity > 0 && opacity < 1 && el.getBoundingClientRect().width > 0
  })
  return !running && !fading
}

/** Waits until nothing on the page is still moving or fading, so a screenshot is final. */
export async function settled(page: Page) {
  await page.waitForFunction(still)
}

/**
 * As `settled`, for pages that keep something moving on purpose: after a few seconds the page is
 * taken as it is.
 */
export async function settledOrAsIs(page: Page) {
  await page.waitForFunction(still, undefined, { timeout: 5_000 }).catch(() => undefined)
}

/** Waits until `target` stands at the left edge: a pager has glided all the way onto it. */
export async function atRest(page: Page, target: Locator, timeout = 30_000) {
  await page.waitForFunction(
    (el) => el !== null && Math.abs(el.getBoundingClientRect().left) < 1,
    await target.elementHandle(),
    { timeout },
  )
}

export type HomeTab = 'Search' | 'History' | 'Reports' | 'Account'

/** Taps a tab of home and waits until the pager has come to rest on its page. */
export async function openTab(page: Page, name: HomeTab) {
  await page.getByRole('tab', { name, exact: true }).click()
  await atRest(page, page.getByRole('tabpanel', { name }))
}

export async function onSearchPage(page: Page) {
  await page
    .getByRole('button', { name: 'Search VIN' })
    .waitFor({ state: 'visible', timeout: 30_000 })
}

export async function openHome(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/home`)
  await onSearchPage(page)
}

/** Signs in as the demo user on the login page and waits for home. */
export async function signIn(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/signin`)
  await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 30_000 })
  // Clicked and typed into as a user does, so a field that loses its focus on a click shows.
  await page.getByLabel('Email', { exact: true }).click()
  await page.keyboard.type(demo.email)
  await page.getByLabel('Password', { exact: true }).click()
  await page.keyboard.type(demo.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await onSearchPage(page)
}

/** Types `vin` into the home page's search box and searches. */
export async function search(page: Page, vin: string) {
  await page.getByLabel('Enter your VIN').fill(vin)
  await page.getByRole('button', { name: 'Search VIN' }).click()
}

/** Waits until the address shows `path`. */
export async function expectPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 30_000 })
}

/** The shown page's button (pages beneath stay in the document, hidden). */
export function button(page: Page, name: string | RegExp) {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first()
}

/** Taps a pushed coupon offer that expires in a week, as the push injector would deliver it. */
export async function pushCoupon(
  page: Page,
  offer: { code: string; title: string; message: string },
): Promise<void> {
  const expiry = new Date(Date.now() + 7 * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const data = {
    ...offer,
    expiry: `${pad(expiry.getMonth() + 1)}/${pad(expiry.getDate())}/${expiry.getFullYear()}`,
  }
  await page.evaluate((payload) => {
    const hook = (globalThis as { __sandboxPlatform?: { tapNotification(m: unknown): void } })
      .__sandboxPlatform
    hook?.tapNotification({
      notification: { title: payload.title, body: payload.message },
      data: payload,
    })
  }, data)
}
