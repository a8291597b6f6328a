// UI benchmark of the browser build, in Chromium at the phone's size. Both sides are built with
// the same `expo export` settings and served by the same static server: this app and a
// one-screen app (the framework's floor). Every load is cold, in a browser context of its own,
// and the sides take turns at going first. Printed last, one per line: the slow start and slow
// ready (seconds from navigation to the splash's first frame and to the first page, on a slow
// network emulated by Chromium), the start ratio (first frame of the splash over the floor's
// first frame), the start bytes (script the first page needed before it showed), the search
// ratio (tap on "Search VIN" to the preview, over what the flow itself waits plus the server's
// answer times), the sizes of the web and Android bundles, and the library ratio (a keystroke in
// the report library's search to the next frame with 1,000 reports and 1,000 saved vehicles,
// over the same with empty lists).

import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { type Browser, type BrowserContext, type Page } from 'playwright-core'

import { findChromium, launchChromium, viewport } from '../e2e/harness'
import { vehicleFixtures } from '../sandbox/fixtures/vehicles'
import { type Sandbox, startSandbox } from '../sandbox/server'
import { sandboxEnvironment } from '../sandbox/settings'

import { exportAndroid, filesIn, totalBytes, writeFloorProject } from './bench_web/builds'
import { designSearchMs, linkingPath, median, pathPattern, spread } from './bench_web/figures'
import { libraryLines, measureLibrary } from './bench_web/library'
import { type BenchState, installProbe, type Watch } from './bench_web/probe'
import { buildWeb, serveStatic } from './web'

const root = path.resolve(__dirname, '..')
const runs = Number(process.env.BENCH_RUNS ?? 7)
/** Pages of each side for the library's search (ten keystrokes each). */
const libraryRuns = Number(process.env.BENCH_LIBRARY_RUNS ?? 3)
const loadTimeoutMs = 60_000
/** Loads over the slow network. */
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 3)
/** A slow mobile link: 400 kbit/s each way, 400 ms of latency per request. */
const slowNetwork = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
}
const slowTimeoutMs = 180_000

const decodeChain = ['/api/quorveldecode', '/api/sales_history', '/api/auction_decode']
const mappingPath = '/api/quorvelmapping'

const texts = JSON.parse(readFileSync(path.join(root, 'lib/i18n/en.json'), 'utf8')) as Record<
  string,
  string
>
/** What the splash draws first: its line of text. */
const splashText = process.env.BENCH_SPLASH_TEXT ?? texts['Start Your Vehicle\n'].trim()
const searchLabel = texts['Search VIN']
/** What the first page of a first start draws: the onboarding's title. */
const firstPageText = texts['Decode Quorvel VIN']
const vinHint = texts['enter-vin']

/** A VIN the server decodes with photos from its sales history and a mapping. */
const mappedVin = (() => {
  const found = vehicleFixtures.find((v) => v.mapping && (v.salesImages?.length ?? 0) >= 2)
  if (!found) throw new Error('the sandbox has no mapped VIN with a sales history')
  return found.vin
})()

/** The pathname pattern of a route, from the app's linking table. */
function routePattern(route: string): string | null {
  const places = [path.join(root, 'src/navigation'), path.join(root, 'src')]
  for (const dir of places) {
    for (const name of readdirSync(dir).filter((n) => /\.tsx?$/.test(n) && !/\.test\./.test(n))) {
      const found = linkingPath(readFileSync(path.join(dir, name), 'utf8'), route)
      if (found !== null) return pathPattern(found).source
    }
  }
  return null
}

interface Resource {
  name: string
  startTime: number
  responseEnd: number
  encodedBodySize: number
  decodedBodySize: number
}

/** The chunk names of the pages (one module each under src/screens, not its index). */
const pageModules = (() => {
  const names = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(path.join(dir, entry.name))
      else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        names.add(entry.name.replace(/(\.web)?\.tsx?$/, ''))
      }
    }
  }
  walk(path.join(root, 'src/screens'))
  // The entry's own chunk is also named index.
  names.delete('index')
  return names
})()

const isScript = (r: Resource) => /\/_expo\/static\/js\/.*\.js$/.test(r.name)

/**
 * The scripts a first page needed: every script fetched before it showed, except the chunks of
 * other pages that the app fetches ahead in idle time.
 */
function scriptsFor(loaded: readonly Resource[], shownAt: number, page: string): Resource[] {
  return loaded.filter((r) => {
    if (!isScript(r) || r.responseEnd > shownAt) return false
    const chunk = path.basename(new URL(r.name).pathname).replace(/-[0-9a-f]+\.js$/, '')
    return chunk === page || !pageModules.has(chunk)
  })
}

/** Milliseconds from navigation start; null when the load had none. */
interface StartSample {
  firstFrameMs: number
  firstPaintMs: number | null
  bundleFetchedMs: number | null
  /** Main-thread time in long tasks before the first frame (mostly the bundle's evaluation). */
  longTaskMs: number
  firstFontAskedMs: number | null
  lastFontFetchedMs: number | null
  /** Font files fetched before the first frame, and their bytes. */
  fontsBefore: number
  fontBytesBefore: number
  /** Script the first page needed, as sent and as run; null for the one-screen app. */
  startBytes: number | null
  startBytesSent: number | null
}

/** Seconds from navigation start, over the slow network. */
interface SlowSample {
  firstFrameS: number
  readyS: number
  /** Bytes the page received before its first page showed (all of them, as sent). */
  bytesBeforeReady: number
  /** Uncaught errors of the page: a slow network can run out the app's own time limits. */
  errors: string[]
}

/** Milliseconds after the tap unless said otherwise; null when not seen. */
interface SearchSample {
  previewShownMs: number
  /** What the flow itself waits, with the server's answer times. */
  designMs: number
  /** The server's own answer times. */
  decodeChainMs: number
  mappingMs: number
  checkingShownMs: number | null
  decodeSentMs: number | null
  mappingSentMs: number | null
  mappingAnsweredMs: number | null
}

async function freshPage(browser: Browser, errors: string[]): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 })
  // The runner names functions through a helper of its own, which the page lacks.
  await context.addInitScript({
    content: `var __name = (target) => target;\n(${installProbe.toString()})()`,
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error.message))
  return [context, page]
}

async function watch(page: Page, w: Watch): Promise<void> {
  await page.evaluate((given) => {
    ;(window as unknown as { __bench: BenchState }).__bench.watch(given)
  }, w)
}

async function markOf(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (window as unknown as { __bench: BenchState }).__bench.marks[wanted],
    name,
    { timeout: loadTimeoutMs, polling: 50 },
  )
  return (await handle.jsonValue()) as number
}

const resources = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => {
      const entry = r as PerformanceResourceTiming
      return {
        name: entry.name,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
        encodedBodySize: entry.encodedBodySize,
        decodedBodySize: entry.decodedBodySize,
      }
    }),
  )

/**
 * One cold load of `url`: the time of the first frame that shows `text`; with `firstPage`, also
 * the script loaded until that page showed.
 */
async function timeStart(
  browser: Browser,
  url: string,
  text: string,
  firstPage?: string,
): Promise<StartSample> {
  const errors: string[] = []
  const [context, page] = await freshPage(browser, errors)
  try {
    await context.addInitScript(
      ([wanted, next]) => {
        const bench = (window as unknown as { __bench: BenchState }).__bench
        bench.watch({ name: 'first', text: wanted })
        if (next) bench.watch({ name: 'ready', text: next })
      },
      [text, firstPage ?? ''] as const,
    )
    await page.goto(url, { waitUntil: 'commit' })
    const firstFrameMs = await markOf(page, 'first')
    const readyMs = firstPage ? await markOf(page, 'ready') : null
    // Reported once the frame is presented, which can be after the mark.
    const firstPaintMs = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        null,
        { timeout: 5000 },
      )
      .then(async (handle) => (await handle.jsonValue()) as number)
      .catch(() => null)
    const longTasks = await page.evaluate(
      () => (window as unknown as { __bench: BenchState }).__bench.longTasks,
    )
    const loaded: Resource[] = await resources(page)
    const bundles = loaded.filter((r) => isScript(r) && r.startTime <= firstFrameMs)
    const needed = readyMs === null ? null : scriptsFor(loaded, readyMs, 'onboarding_screen')
    const fonts = loaded.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.name))
    const before = fonts.filter((r) => r.responseEnd <= firstFrameMs)
    if (errors.length > 0) throw new Error(`page error on ${url}: ${errors.join('\n')}`)
    const latest = (values: number[]) => (values.length ? Math.max(...values) : null)
    return {
      firstFrameMs,
      firstPaintMs,
      bundleFetchedMs: latest(bundles.map((r) => r.responseEnd)),
      longTaskMs: longTasks
        .filter(([at]) => at < firstFrameMs)
        .reduce((sum, [at, duration]) => sum + Math.min(duration, firstFrameMs - at), 0),
      firstFontAskedMs: fonts.length ? Math.min(...fonts.map((r) => r.startTime)) : null,
      lastFontFetchedMs: latest(before.map((r) => r.responseEnd)),
      fontsBefore: before.length,
      fontBytesBefore: totalBytes(before.map((r) => ({ bytes: r.encodedBodySize }))),
      startBytes: needed && totalBytes(needed.map((r) => ({ bytes: r.decodedBodySize }))),
      startBytesSent: needed && totalBytes(needed.map((r) => ({ bytes: r.encodedBodySize }))),
    }
  } finally {
    await context.close()
  }
}

/** One cold load of `url` over the slow network: the splash's first frame, then the first page. */
async function timeSlowStart(browser: Browser, url: string): Promise<SlowSample> {
  const errors: string[] = []
  const [context, page] = await freshPage(browser, errors)
  try {
    await context.addInitScript(
      ([wanted, next]) => {
        const bench = (window as unknown as { __bench: BenchState }).__bench
        bench.watch({ name: 'first', text: wanted })
        bench.watch({ name: 'ready', text: next })
      },
      [splashText, firstPageText] as const,
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', slowNetwork)
    await page.goto(url, { waitUntil: 'commit', timeout: slowTimeoutMs })
    const wait = (name: string) =>
      page
        .waitForFunction(
          (wanted) => (window as unknown as { __bench: BenchState }).__bench.marks[wanted],
          name,
          { timeout: slowTimeoutMs, polling: 100 },
        )
        .then(async (handle) => (await handle.jsonValue()) as number)
    const firstFrameMs = await wait('first')
    const readyMs = await wait('ready')
    const loaded: Resource[] = await resources(page)
    const navigation = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming)
          ?.encodedBodySize ?? 0,
    )
    return {
      errors,
      firstFrameS: firstFrameMs / 1000,
      readyS: readyMs / 1000,
      bytesBeforeReady:
        navigation +
        totalBytes(
          loaded.filter((r) => r.responseEnd <= readyMs).map((r) => ({ bytes: r.encodedBodySize })),
        ),
    }
  } finally {
    await context.close()
  }
}

/** One cold load of the home page, then a search for a mapped VIN up to the preview. */
async function timeSearch(
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
  previewPath: string,
  checkingPath: string | null,
): Promise<SearchSample> {
  sandbox.reset()
  const errors: string[] = []
  const [context, page] = await freshPage(browser, errors)
  try {
    await page.goto(`${appUrl}/home`)
    const button = page.getByRole('button', { name: searchLabel, exact: true })
    await button.waitFor({ state: 'visible', timeout: loadTimeoutMs })
    // The start's own work (fonts, the requests of the page) is over before the tap.
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    const field = page.getByRole('textbox', { name: vinHint }).or(page.getByPlaceholder(vinHint))
    await field.first().fill(mappedVin)
    await page.waitForTimeout(300)

    await watch(page, { name: 'preview', path: previewPath })
    if (checkingPath) await watch(page, { name: 'checking', path: checkingPath })
    await page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench.armTap())
    sandbox.clearRequests()
    await button.click()
    const shownAt = await markOf(page, 'preview')
    const tapAt = await page.evaluate(
      () => (window as unknown as { __bench: BenchState }).__bench.tapAt ?? null,
    )
    if (tapAt === null) throw new Error('the tap on "Search VIN" was not seen')
    if (errors.length > 0) throw new Error(`page error on the search: ${errors.join('\n')}`)

    const answered = (p: string) => sandbox.requestsTo(p).map((r) => r.answerMs ?? Number.NaN)
    const chain = decodeChain.flatMap(answered)
    const mapping = answered(mappingPath)
    if (chain.length === 0 || mapping.length !== 1) {
      throw new Error(`unexpected requests on the search: ${sandbox.requests().map((r) => r.path)}`)
    }
    const decodeChainMs = chain.reduce((a, b) => a + b, 0)
    const mappingMs = mapping[0]
    const fetched = (await resources(page)).filter((r) => r.startTime >= tapAt)
    const first = (p: string) => fetched.find((r) => new URL(r.name).pathname === p)
    const checkingAt = await page.evaluate(
      () => (window as unknown as { __bench: BenchState }).__bench.marks['checking'] ?? null,
    )
    const after = (at: number | undefined | null) =>
      at === undefined || at === null ? null : at - tapAt
    return {
      previewShownMs: shownAt - tapAt,
      designMs: designSearchMs(decodeChainMs, mappingMs),
      decodeChainMs,
      mappingMs,
      checkingShownMs: after(checkingAt),
      decodeSentMs: after(first(decodeChain[0])?.startTime),
      mappingSentMs: after(first(mappingPath)?.startTime),
      mappingAnsweredMs: after(first(mappingPath)?.responseEnd),
    }
  } finally {
    await context.close()
  }
}

const sizeLine = (label: string, files: { file: string; bytes: number }[]) =>
  `${label}: ${files.map((f) => `${path.basename(f.file)} ${f.bytes}`).join(', ')}`

async function main() {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const previewPath = process.env.BENCH_PREVIEW_PATH ?? routePattern('VehiclePreview')
  const checkingPath = routePattern('CheckingRecords')

  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-web-'))
  const appOut = path.join(work, 'app-web')
  const floorProject = path.join(work, 'floor')
  const floorOut = path.join(work, 'floor-web')
  const androidOut = path.join(work, 'android')
  mkdirSync(floorProject)
  writeFloorProject(floorProject, splashText)

  const sandbox = await startSandbox()
  const closers: (() => Promise<void>)[] = [() => sandbox.close()]
  try {
    // One build after another: they share Metro's cache folder.
    console.log(`building this app against ${sandbox.url} ...`)
    await buildWeb(appOut, sandboxEnvironment(sandbox.url))
    console.log('building the one-screen app ...')
    await buildWeb(floorOut, {}, floorProject)
    console.log('exporting for Android ...')
    await exportAndroid(androidOut)

    const webBundles = filesIn(path.join(appOut, '_expo/static/js/web'), ['.js'])
    const floorBundles = filesIn(path.join(floorOut, '_expo/static/js/web'), ['.js'])
    const androidBundles = filesIn(path.join(androidOut, '_expo/static/js/android'), ['.hbc'])
    const fonts = filesIn(appOut, ['.ttf', '.otf', '.woff', '.woff2'])

    const app = await serveStatic(appOut)
    closers.push(() => app.close())
    const floor = await serveStatic(floorOut)
    closers.push(() => floor.close())
    const browser = await launchChromium(chromiumPath)
    closers.push(() => browser.close())

    // Not counted: the browser's own first start.
    await timeStart(browser, app.url, splashText)
    await timeStart(browser, floor.url, splashText)

    const appStarts: StartSample[] = []
    const floorStarts: StartSample[] = []
    const searches: SearchSample[] = []
    let searchProblem: string | null = previewPath
      ? null
      : 'the app has no path for VehiclePreview in its linking (or set BENCH_PREVIEW_PATH)'
    for (let run = 0; run < runs; run++) {
      sandbox.reset()
      const sides = [
        async () => appStarts.push(await timeStart(browser, app.url, splashText, firstPageText)),
        async () => floorStarts.push(await timeStart(browser, floor.url, splashText)),
      ]
      for (const side of run % 2 === 0 ? sides : sides.reverse()) await side()
      if (searchProblem === null && previewPath) {
        try {
          searches.push(await timeSearch(browser, sandbox, app.url, previewPath, checkingPath))
        } catch (error) {
          searchProblem = String(error instanceof Error ? error.message : error)
        }
      }
      const last = appStarts.length - 1
      console.log(
        `run ${run + 1}/${runs}: splash ${appStarts[last].firstFrameMs.toFixed(0)} ms, ` +
          `floor ${floorStarts[last].firstFrameMs.toFixed(0)} ms` +
          (searches[run] ? `, search ${searches[run].previewShownMs.toFixed(0)} ms` : ''),
      )
    }

    const of = <T>(items: T[], pick: (item: T) => number | null) =>
      items.map(pick).filter((v): v is number => v !== null)
    /** "label median (min–max)" for each field, joined. */
    const figures = <T>(items: T[], fields: [string, (item: T) => number | null, number?][]) =>
      fields
        .map(([label, pick, digits]) => `${label} ${spread(of(items, pick), digits)}`)
        .join(', ')

    console.log('')
    console.log(sizeLine('web bundles', webBundles))
    console.log(sizeLine('one-screen app bundles', floorBundles))
    console.log(sizeLine('android bundles', androidBundles))
    console.log(`font files in the web build: ${fonts.length}, ${totalBytes(fonts)} bytes`)
    console.log(`medians (min–max) over ${runs} cold loads, ms from navigation start:`)
    for (const [label, samples] of [
      ['this app', appStarts],
      ['one-screen app', floorStarts],
    ] as const) {
      console.log(
        `  ${label}: ` +
          figures(samples, [
            ['bundle fetched', (s) => s.bundleFetchedMs],
            ['first font asked', (s) => s.firstFontAskedMs],
            ['last font fetched', (s) => s.lastFontFetchedMs],
            ['first paint', (s) => s.firstPaintMs],
            ['first frame', (s) => s.firstFrameMs],
          ]),
      )
      console.log(
        `    before the first frame: ` +
          figures(samples, [
            ['long tasks', (s) => s.longTaskMs],
            ['font files', (s) => s.fontsBefore],
            ['font bytes', (s) => s.fontBytesBefore],
          ]),
      )
    }
    if (searches.length > 0) {
      console.log(
        `  search, ms after the tap: ` +
          figures(searches, [
            ['checking screen shown', (s) => s.checkingShownMs],
            ['decode sent', (s) => s.decodeSentMs],
            ['mapping sent', (s) => s.mappingSentMs],
            ['mapping answered', (s) => s.mappingAnsweredMs],
            ['preview shown', (s) => s.previewShownMs],
          ]),
      )
      console.log(
        '    ' +
          figures(searches, [
            ['what the flow waits', (s) => s.designMs],
            ['in it the server: decode chain', (s) => s.decodeChainMs, 1],
            ['mapping', (s) => s.mappingMs, 1],
          ]),
      )
    }
    if (searchProblem) console.log(`search not measured: ${searchProblem}`)
    const slow: SlowSample[] = []
    for (let run = 0; run < slowRuns; run++) {
      sandbox.reset()
      slow.push(await timeSlowStart(browser, app.url))
      const last = slow[slow.length - 1]
      console.log(
        `slow run ${run + 1}/${slowRuns}: splash ${last.firstFrameS.toFixed(2)} s, ` +
          `first page ${last.readyS.toFixed(2)} s` +
          (last.errors.length ? ` (page errors: ${last.errors.join('; ')})` : ''),
      )
    }
    console.log(
      `  over ${slow.length} slow loads (400 kbit/s, 400 ms latency), s from navigation start: ` +
        figures(slow, [
          ['splash', (s) => s.firstFrameS, 2],
          ['first page', (s) => s.readyS, 2],
        ]) +
        `; bytes received before the first page ${spread(of(slow, (s) => s.bytesBeforeReady))}`,
    )
    console.log(
      `  script the first page needed, bytes run (as sent): ` +
        `${spread(of(appStarts, (s) => s.startBytes))} ` +
        `(${spread(of(appStarts, (s) => s.startBytesSent))})`,
    )
    const library = await measureLibrary(browser, sandbox, app.url, libraryRuns)
    for (const line of libraryLines(library)) console.log(line)

    // Ratios of the medians.
    const startRatio =
      median(of(appStarts, (s) => s.firstFrameMs)) / median(of(floorStarts, (s) => s.firstFrameMs))
    const searchRatio =
      median(of(searches, (s) => s.previewShownMs)) / median(of(searches, (s) => s.designMs))
    // The browser's own first contentful paint, when the frame is presented: a cross-check.
    const paintRatio =
      median(of(appStarts, (s) => s.firstPaintMs)) / median(of(floorStarts, (s) => s.firstPaintMs))
    console.log(
      `first contentful paint ratio ${paintRatio.toFixed(2)} (cross-check, not the figure)`,
    )
    console.log('')
    console.log(`slow start ${median(of(slow, (s) => s.firstFrameS)).toFixed(2)}`)
    console.log(`slow ready ${median(of(slow, (s) => s.readyS)).toFixed(2)}`)
    console.log(`start ratio ${startRatio.toFixed(2)}`)
    console.log(`start bytes ${median(of(appStarts, (s) => s.startBytes)).toFixed(0)}`)
    console.log(`search ratio ${searches.length ? searchRatio.toFixed(2) : 'n/a'}`)
    console.log(`web bundle bytes ${totalBytes(webBundles)}`)
    console.log(`android bundle bytes ${totalBytes(androidBundles)}`)
    console.log(`library ratio ${library.ratio.toFixed(2)}`)
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined)
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
