import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { type Page } from 'playwright-core'

import { type Journey } from '../harness'

// The page draws the splash itself, before any script: the app's splash then takes its place
// unseen. And when the scripts cannot be fetched, the page says the app could not start and
// offers to try again, which then starts it.

const scripts = '**/_expo/static/js/**'
const appChunk = /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/
const failedTitle = 'Quorvel Decoder couldn’t start'
const firstPage = { name: 'Decode Quorvel VIN' }
/** A channel apart by more than this counts the pixel as changed (antialiasing stays under). */
const channelTolerance = 32
/** At most this share of the pixels may change in the hand-over. */
const changedTolerance = 0.001

const artifacts = path.join(__dirname, '../../artifacts/e2e')
mkdirSync(artifacts, { recursive: true })

/** The page's own splash has every picture and face it draws. */
async function pageSplashDrawn(page: Page) {
  await page.waitForFunction(
    () => {
      const splash = document.getElementById('splash')
      if (!splash || document.fonts.status !== 'loaded') return false
      return Array.from(splash.querySelectorAll('img')).every(
        (img) => img.complete && img.naturalWidth,
      )
    },
    null,
    { timeout: 30_000 },
  )
}

/** The share of pixels that differ between two screenshots of the same size, counted on a canvas. */
async function changedShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second, tolerance]) => {
      // Unnamed functions only: the runner's naming helper does not exist in the page.
      const [x, y] = await Promise.all(
        [first, second].map(async (base64) => {
          const image = new Image()
          image.src = `data:image/png;base64,${base64}`
          await image.decode()
          const canvas = document.createElement('canvas')
          canvas.width = image.naturalWidth
          canvas.height = image.naturalHeight
          const context = canvas.getContext('2d')
          if (!context) throw new Error('no 2d canvas')
          context.drawImage(image, 0, 0)
          return context.getImageData(0, 0, canvas.width, canvas.height)
        }),
      )
      if (x.width !== y.width || x.height !== y.height) return 1
      let changed = 0
      for (let i = 0; i < x.data.length; i += 4) {
        const apart = Math.max(
          Math.abs(x.data[i] - y.data[i]),
          Math.abs(x.data[i + 1] - y.data[i + 1]),
          Math.abs(x.data[i + 2] - y.data[i + 2]),
        )
        if (apart > tolerance) changed += 1
      }
      return changed / (x.width * x.height)
    },
    [a.toString('base64'), b.toString('base64'), channelTolerance] as const,
  )
}

export const journeys: Journey[] = [
  {
    name: 'start-page-splash-hand-over',
    async run({ page, appUrl, axe }) {
      // The scripts held back: what shows is the page's own drawing.
      const held: (() => void)[] = []
      await page.route(scripts, () => new Promise<void>((done) => held.push(done)))
      await page.goto(appUrl, { waitUntil: 'commit' })
      await pageSplashDrawn(page)
      const fromPage = await page.screenshot({ animations: 'disabled' })
      writeFileSync(path.join(artifacts, 'start-page-splash-hand-over-page.png'), fromPage)
      await axe('page-splash')
      await page.unroute(scripts)
      held.forEach((done) => done())

      // Loaded as usual: the app's splash, once the page's own is gone.
      await page.goto(appUrl)
      await page.getByRole('heading', { name: /Start your vehicle/ }).waitFor({ timeout: 30_000 })
      await page.waitForFunction(() => document.getElementById('splash') === null, null, {
        timeout: 30_000,
      })
      const fromApp = await page.screenshot({ animations: 'disabled' })
      writeFileSync(path.join(artifacts, 'start-page-splash-hand-over-app.png'), fromApp)
      // Taken during the splash's hold, not after it.
      if (!(await page.getByTestId('splash').isVisible())) {
        throw new Error('the app had left its splash before the screenshot')
      }
      const share = await changedShare(page, fromPage, fromApp)
      console.log(`    hand-over: ${(share * 100).toFixed(3)} % of the pixels changed`)
      if (share > changedTolerance) {
        throw new Error(
          `the hand-over from the page's splash to the app's changes ` +
            `${(share * 100).toFixed(2)} % of the pixels (at most ${changedTolerance * 100} %)`,
        )
      }
      await page.getByRole('heading', firstPage).waitFor({ timeout: 15_000 })
    },
  },
  {
    name: 'start-page-scripts-fail',
    // The browser reports each refused fetch.
    expectedConsoleErrors: [/Failed to load resource/, /net::ERR_FAILED/],
    async run({ page, appUrl, screenshot, axe }) {
      await page.route(scripts, (route) => route.abort())
      await page.goto(appUrl)
      await page.getByRole('heading', { name: failedTitle }).waitFor({ timeout: 30_000 })
      if (await page.locator('#splash').count()) throw new Error('the splash is still on the page')
      await screenshot('page-failed')
      await axe('page-failed')
      await page.unroute(scripts)
      await page.getByRole('button', { name: 'Try again' }).click()
      await page.getByRole('heading', firstPage).waitFor({ timeout: 30_000 })

      // The first script arrives but the app's own chunk does not: the first script says so.
      await page.route(appChunk, (route) => route.abort())
      await page.goto(appUrl)
      await page.getByRole('heading', { name: failedTitle }).waitFor({ timeout: 30_000 })
      await page.waitForFunction(() => document.getElementById('splash') === null)
      await screenshot('app-failed')
      await page.unroute(appChunk)
      await page.getByRole('button', { name: 'Try again' }).click()
      await page.getByRole('heading', firstPage).waitFor({ timeout: 30_000 })
    },
  },
]
