import { readdirSync } from 'node:fs'
import path from 'node:path'

import { sandboxEnvironment } from '../sandbox/settings'
import { startSandbox } from '../sandbox/server'
import { buildWeb, serveStatic } from '../tools/web'

import { findChromium, launchChromium, type Journey, runJourney } from './harness'

// The browser journeys: build the web app against a sandbox server on a free port, serve it,
// and drive Chromium through every journey in e2e/journeys/.

async function loadJourneys(filter: string | undefined): Promise<Journey[]> {
  const dir = path.join(__dirname, 'journeys')
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()
  const journeys: Journey[] = []
  for (const file of files) {
    const module = (await import(path.join(dir, file))) as {
      default?: Journey
      journeys?: Journey[]
    }
    if (module.default) journeys.push(module.default)
    if (module.journeys) journeys.push(...module.journeys)
  }
  return filter ? journeys.filter((j) => j.name.includes(filter)) : journeys
}

async function main() {
  const chromiumPath = findChromium()
  if (!chromiumPath) {
    const why = 'no Chromium found (set CHROMIUM_PATH or install the chromium package)'
    if (process.env.CI === 'true') {
      console.error(`browser journeys FAILED: ${why}`)
      process.exit(1)
    }
    console.warn(`\n*** browser journeys SKIPPED: ${why} ***\n`)
    return
  }

  const journeys = await loadJourneys(process.argv[2])
  const sandbox = await startSandbox()
  // A build folder of its own lets several runs go on side by side.
  const outDir = path.resolve(process.env.E2E_OUT_DIR ?? path.join(__dirname, '../build/e2e-web'))
  // The build says where it points and refuses a bundle that does not carry that server.
  await buildWeb(outDir, sandboxEnvironment(sandbox.url))
  const site = await serveStatic(outDir)
  const browser = await launchChromium(chromiumPath)

  let passed = 0
  let failed = 0
  try {
    for (const journey of journeys) {
      try {
        await runJourney(browser, journey, sandbox, site.url)
        passed += 1
        console.log(`  ✓ ${journey.name}`)
      } catch (error) {
        failed += 1
        console.log(`  ✗ ${journey.name}\n${String(error instanceof Error ? error.stack : error)}`)
      }
    }
  } finally {
    await browser.close()
    await site.close()
    await sandbox.close()
  }
  console.log(`journeys: ${passed} passed, ${failed} failed`)
  if (failed > 0 || passed === 0) process.exit(1)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
