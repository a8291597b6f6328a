import path from 'node:path'

import { build } from 'esbuild'

import { type Journey } from '../harness'

import { type BoxJourneyProbe, journeyTraces, journeyUser, journeyVehicle } from './box_opfs_page'

// The box store on the browser's origin-private file system: write, reload the page, read back;
// then a write cut short, another reload, and the damaged end cut off. Last, log-out and account
// deletion leave no trace of the user in the frame files.

declare global {
  interface Window {
    boxJourney: BoxJourneyProbe
  }
}

const root = path.resolve(__dirname, '../..')

/** The in-page half, bundled with the store and the OPFS adapter for the browser. */
async function bundleProbe(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import * as probe from './box_opfs_page'\nwindow.boxJourney = probe\n",
      resolveDir: __dirname,
      loader: 'ts',
      sourcefile: 'box_journey_probe.ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: path.join(root, 'tsconfig.json'),
    write: false,
    logLevel: 'silent',
  })
  return result.outputFiles[0].text
}

function expectEqual(what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${what}:\n  expected ${e}\n  got      ${a}`)
}

const journey: Journey = {
  name: 'box-opfs',
  async run({ page, appUrl, screenshot }) {
    const probe = await bundleProbe()
    const load = async () => {
      await page.addScriptTag({ content: probe })
      await page.waitForFunction(() => Boolean(window.boxJourney))
    }

    await page.goto(appUrl)
    await load()
    await page.evaluate(() => window.boxJourney.clearBoxes())
    const written = await page.evaluate(() => window.boxJourney.writeBoxes())
    expectEqual('second open of a locked box refused', written.lockRefused, true)

    await page.reload()
    await load()
    const files = await page.evaluate(() => window.boxJourney.listBoxFiles())
    expectEqual('box files', Object.keys(files).sort(), [
      'app_users.hive',
      'app_users.lock',
      'decoded.hive',
      'decoded.lock',
    ])
    const expected = {
      decoded: JSON.parse(JSON.stringify({ 'uid-web': [journeyVehicle(1), journeyVehicle(2)] })),
      users: JSON.parse(JSON.stringify({ user: journeyUser() })),
      // Compacted at the 62nd save: the frame of the 63rd supersedes one.
      deleted: 1,
    }
    expectEqual(
      'content after a reload',
      await page.evaluate(() => window.boxJourney.readBoxes()),
      expected,
    )
    await screenshot('read-back')

    await page.evaluate(() => window.boxJourney.damageDecoded())
    await page.reload()
    await load()
    expectEqual(
      'content after a write cut short',
      await page.evaluate(() => window.boxJourney.readBoxes()),
      expected,
    )
    const cut = await page.evaluate(() => window.boxJourney.listBoxFiles())
    expectEqual(
      'frame file cut back to its good frames',
      cut['decoded.hive'],
      files['decoded.hive'],
    )

    const forgotten = await page.evaluate(() => window.boxJourney.logOutAndDelete())
    const all = journeyTraces()
    const vins = all.slice(-2)
    expectEqual('traces while signed in', forgotten.signedIn, {
      'app_users.hive': all.slice(0, -2),
      'decoded.hive': [journeyUser().uid, ...vins],
    })
    expectEqual('traces after logging out', forgotten.loggedOut, {
      'app_users.hive': [],
      'decoded.hive': [journeyUser().uid, ...vins],
    })
    expectEqual('traces after deleting the account', forgotten.deleted, {
      'app_users.hive': [],
      'decoded.hive': [],
    })
    expectEqual('content after the deletion', forgotten.afterRestart, {
      users: [],
      decoded: { 'uid-other': [journeyVehicle(3).vin] },
    })
  },
}

export default journey
