import { type Browser, type Page } from 'playwright-core'

import { saveVehicles } from '../../e2e/journeys/library'
import { viewport } from '../../e2e/harness'
import { seedLibrary, seededVehicle } from '../../sandbox/fixtures/library_seed'
import { type Sandbox } from '../../sandbox/server'
import { demoUid } from '../../sandbox/users'

// The library's search under load: keystrokes in the report library's search field with 1,000
// history reports and 1,000 saved vehicles loaded (both lists are on their pages of the home
// screen), against the same keystrokes over empty lists. Per keystroke: the time from the key
// reaching the page to the first frame after it (the frame shown, timed after its paint), and
// the script time the page spent on it (Chromium's own count, from before the key until that
// frame).

const demo = { email: 'demo@sandbox.test', password: 'demo-pass-1' }
export const libraryRows = 1000
// Narrowing, widening, and a query that finds nothing, then back to everything.
const keys = [
  'f',
  'o',
  'r',
  'd',
  'Backspace',
  'Backspace',
  'Backspace',
  'x',
  'Backspace',
  'Backspace',
]

export interface KeystrokeSample {
  /** Key reaching the page to the next frame after it, ms. */
  frameMs: number
  /** Script run from before the key until that frame, ms. */
  scriptMs: number
}

interface LibraryPage {
  marks: number[]
  /** Resolves at the first frame after the next keystroke, with the keystroke-to-frame time. */
  next(): Promise<number>
}

/** Installed before the page's scripts: times each key from its arrival to the frame after. */
function installKeystrokeProbe(): void {
  let keyAt: number | null = null
  let waiting: ((ms: number) => void) | null = null
  const probe: LibraryPage = {
    marks: [],
    // A key that changes nothing never resolves: it gives up after a second, with no time.
    next: () =>
      new Promise((resolve) => {
        waiting = resolve
        setTimeout(() => resolve(Number.NaN), 1000)
      }),
  }
  ;(window as unknown as { __library: LibraryPage }).__library = probe
  window.addEventListener('keydown', () => (keyAt = performance.now()), { capture: true })
  // After the key's own handling (input comes last), the next frame; a message after its rAF
  // runs once that frame is painted.
  window.addEventListener('input', () => {
    const started = keyAt
    if (started === null) return
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const ms = performance.now() - started
        probe.marks.push(ms)
        waiting?.(ms)
        waiting = null
      }
      channel.port2.postMessage(null)
    })
  })
}

async function signIn(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/signin`)
  await page.getByLabel('Email').waitFor({ timeout: 60_000 })
  await page.getByLabel('Email').fill(demo.email)
  await page.getByLabel('Password', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await page.getByRole('button', { name: 'Search VIN' }).waitFor({ timeout: 60_000 })
}

async function showTab(page: Page, name: string, index: number) {
  await page.getByRole('tab', { name, exact: true }).click()
  await page.waitForFunction(
    (i) => {
      const shown = document.querySelector(`[data-testid="home.page.${i}"]`)
      return shown !== null && Math.abs(shown.getBoundingClientRect().left) < 1
    },
    index,
    { timeout: 30_000 },
  )
}

/** One fresh page: the lists loaded (or empty), then the keystrokes, each timed. */
export async function timeLibrarySearch(
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
  loaded: boolean,
): Promise<KeystrokeSample[]> {
  sandbox.reset()
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 })
  // The empty lists' animation is still: it would count against the empty side.
  const page = await context.newPage()
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await context.addInitScript({
    // The runner names functions through a helper of its own, which the page lacks.
    content: `var __name = (target) => target;\n(${installKeystrokeProbe.toString()})()`,
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  try {
    if (loaded) {
      seedLibrary(sandbox.world, demoUid, { reports: libraryRows })
      const vehicles = Array.from({ length: libraryRows }, (_, i) => seededVehicle(i, 'LV'))
      await saveVehicles(page, appUrl, vehicles)
    } else {
      sandbox.script('/api/report-lists', { json: { status: 'success', report: [] }, times: 9 })
      sandbox.script('/api/sticker-lists', { json: { status: 'success', sticker: [] }, times: 9 })
    }
    await signIn(page, appUrl)
    await showTab(page, 'History', 1)
    const firstSaved = page.locator('[data-testid^="history.row."]').first()
    if (loaded) await firstSaved.waitFor({ timeout: 60_000 })
    await showTab(page, 'Reports', 2)
    const firstReport = page.locator('[data-testid^="report."]').first()
    if (loaded) await firstReport.waitFor({ timeout: 60_000 })
    else await page.getByTestId('reports.empty').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle').catch(() => undefined)
    const field = page.getByRole('textbox', { name: 'Search', exact: true })
    await field.click()
    await page.waitForTimeout(300)
    if (process.env.BENCH_DEBUG) {
      console.log('after click', await page.evaluate(() => document.activeElement?.tagName))
    }
    await field.focus()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const scriptNow = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
    }
    const samples: KeystrokeSample[] = []
    if (process.env.BENCH_DEBUG) {
      console.log(
        await page.evaluate(() => [
          typeof (window as unknown as { __library?: unknown }).__library,
          document.activeElement?.tagName,
          document.activeElement?.getAttribute('aria-label'),
        ]),
      )
    }
    for (const key of keys) {
      const before = await scriptNow()
      const frame = page.evaluate(() =>
        (window as unknown as { __library: LibraryPage }).__library.next(),
      )
      await page.keyboard.press(key)
      const frameMs = await frame
      samples.push({ frameMs, scriptMs: (await scriptNow()) - before })
      // Let the list's own follow-up work finish before the next key, as between keystrokes.
      await page.waitForTimeout(120)
    }
    if (errors.length > 0) throw new Error(`page error in the library: ${errors.join('\n')}`)
    return samples
  } finally {
    await context.close()
  }
}

export interface LibraryFigures {
  ratio: number
  loaded: KeystrokeSample[]
  empty: KeystrokeSample[]
}

/** `runs` pages of each side, taking turns at going first. */
export async function measureLibrary(
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
  runs: number,
): Promise<LibraryFigures> {
  const loaded: KeystrokeSample[] = []
  const empty: KeystrokeSample[] = []
  for (let run = 0; run < runs; run++) {
    const sides = [
      async () => loaded.push(...(await timeLibrarySearch(browser, sandbox, appUrl, true))),
      async () => empty.push(...(await timeLibrarySearch(browser, sandbox, appUrl, false))),
    ]
    for (const side of run % 2 === 0 ? sides : sides.reverse()) await side()
  }
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b)
    const mid = Math.floor(sorted.length / 2)
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  }
  const frames = (samples: KeystrokeSample[]) => samples.map((s) => s.frameMs)
  return { ratio: median(frames(loaded)) / median(frames(empty)), loaded, empty }
}

/** The detail lines, then the figure's own line last. */
export function libraryLines(figures: LibraryFigures): string[] {
  const describe = (label: string, samples: KeystrokeSample[]) => {
    const frames = samples.map((s) => s.frameMs).sort((a, b) => a - b)
    const scripts = samples.map((s) => s.scriptMs)
    const mid = frames[Math.floor(frames.length / 2)] ?? Number.NaN
    return (
      `  ${label}: ${samples.length} keystrokes, to the next frame median ${mid.toFixed(1)} ms ` +
      `(max ${Math.max(...frames).toFixed(1)}), script max ${Math.max(...scripts).toFixed(1)} ms`
    )
  }
  const overFrame = [...figures.loaded, ...figures.empty].filter((s) => s.scriptMs > 16).length
  return [
    `library search, ${libraryRows} reports and ${libraryRows} saved vehicles against empty lists:`,
    describe('loaded', figures.loaded),
    describe('empty', figures.empty),
    `  keystrokes over 16 ms of script: ${overFrame}`,
  ]
}
