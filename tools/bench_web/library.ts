import { type Browser, type Page } from 'playwright-core'

import { saveVehicles } from '../../e2e/journeys/library'
import { viewport } from '../../e2e/harness'
import { seedLibrary, seededVehicle } from '../../sandbox/fixtures/library_seed'
import { type Sandbox } from '../../sandbox/server'
import { demoUid } from '../../sandbox/users'

import { markOf, scriptWithin, type TraceEvent, traceCategories } from './trace'

// The library's search under load: keystrokes in the report library's search field with 1,000
// history reports and 1,000 saved vehicles loaded (both lists are on their pages of the home
// screen), against the same keystrokes over empty lists. Per keystroke: the time from the key
// reaching the page to the first frame after it (the frame shown, timed after its paint), the
// script the page ran from the key until that frame (the one-frame budget), and all the script
// it ran from the key until the next key (the rows that follow the field in later frames).
// Script is Chromium's own count, read from a trace of the page between marks the page makes.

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
  /** Script run from the key until that frame, ms. */
  scriptMs: number
  /** Script run from the key until the next key (or the end), ms. */
  allScriptMs: number
}

interface LibraryPage {
  /** By keystroke, counted from 0: the time from the key to the frame after it, ms. */
  marks: number[]
  /** Resolves at the first frame after keystroke `index`, with the keystroke-to-frame time. */
  frameOf(index: number): Promise<number>
  /** Counts the keystrokes from here on: keys typed while signing in are not the search's. */
  start(): void
}

/**
 * Installed before the page's scripts: times each key from its arrival to the frame after, and
 * marks both ("library-key-N", "library-frame-N") for the trace.
 */
function installKeystrokeProbe(): void {
  let keyAt: number | null = null
  let count = -1
  let waiting: (() => void) | null = null
  const probe: LibraryPage = {
    marks: [],
    // The key and the ask travel apart, so the frame may already be there. A key that changes
    // nothing never resolves: it gives up after a second, with no time.
    frameOf: (index) =>
      new Promise((resolve) => {
        const seen = () => probe.marks[index] !== undefined && (resolve(probe.marks[index]), true)
        if (seen()) return
        waiting = () => void seen()
        setTimeout(() => resolve(Number.NaN), 1000)
      }),
    start: () => {
      count = -1
      probe.marks = []
    },
  }
  ;(window as unknown as { __library: LibraryPage }).__library = probe
  window.addEventListener(
    'keydown',
    () => {
      count += 1
      performance.mark(`library-key-${count}`)
      keyAt = performance.now()
    },
    { capture: true },
  )
  // After the key's own handling (input comes last), the next frame; a message after its rAF
  // runs once that frame is painted.
  window.addEventListener('input', () => {
    const started = keyAt
    const n = count
    if (started === null) return
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        performance.mark(`library-frame-${n}`)
        const ms = performance.now() - started
        probe.marks[n] = ms
        waiting?.()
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
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    )
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: traceCategories },
      transferMode: 'ReportEvents',
    })
    const frames: number[] = []
    await page.evaluate(() => (window as unknown as { __library: LibraryPage }).__library.start())
    if (process.env.BENCH_DEBUG) {
      console.log(
        await page.evaluate(() => [
          typeof (window as unknown as { __library?: unknown }).__library,
          document.activeElement?.tagName,
          document.activeElement?.getAttribute('aria-label'),
        ]),
      )
    }
    for (const [index, key] of keys.entries()) {
      const frame = page.evaluate(
        (i) => (window as unknown as { __library: LibraryPage }).__library.frameOf(i),
        index,
      )
      await page.keyboard.press(key)
      frames.push(await frame)
      // Let the list's own follow-up work finish before the next key, as between keystrokes.
      await page.waitForTimeout(120)
    }
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    if (errors.length > 0) throw new Error(`page error in the library: ${errors.join('\n')}`)
    const lastTs = Math.max(...events.map((e) => e.ts + (e.dur ?? 0)))
    return frames.map((frameMs, i) => {
      const key = markOf(events, `library-key-${i}`)
      const shown = markOf(events, `library-frame-${i}`)
      if (!key || !shown) throw new Error(`keystroke ${i} left no marks in the trace`)
      const next = markOf(events, `library-key-${i + 1}`)?.ts ?? lastTs
      return {
        frameMs,
        scriptMs: scriptWithin(events, key, key.ts, shown.ts),
        allScriptMs: scriptWithin(events, key, key.ts, next),
      }
    })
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
  const figure = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b)
    const mid = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
    return `median ${mid.toFixed(1)} (max ${Math.max(...sorted).toFixed(1)}) ms`
  }
  const describe = (label: string, samples: KeystrokeSample[]) =>
    `  ${label}: ${samples.length} keystrokes, ` +
    `to the next frame ${figure(samples.map((s) => s.frameMs))}, ` +
    `script to that frame ${figure(samples.map((s) => s.scriptMs))}, ` +
    `all of the key's script ${figure(samples.map((s) => s.allScriptMs))}`
  const all = [...figures.loaded, ...figures.empty]
  const overFrame = all.filter((s) => s.scriptMs > 16).length
  const overInAll = all.filter((s) => s.allScriptMs > 16).length
  return [
    `library search, ${libraryRows} reports and ${libraryRows} saved vehicles against empty lists:`,
    describe('loaded', figures.loaded),
    describe('empty', figures.empty),
    `  keystrokes over 16 ms of script to the frame: ${overFrame} (over 16 ms in all: ${overInAll})`,
  ]
}
