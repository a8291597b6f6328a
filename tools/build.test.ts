import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { build, bundlesCarry, releaseSandboxMessage } from './build'
import { keepMarking, pruneBuildDirs, settingsKey } from './build_key'

// Real exports of the app, one after another on one machine: each must carry its own settings,
// not those a cache kept from the build before it.
jest.setTimeout(15 * 60_000)

const root = path.resolve(__dirname, '..')
// These builds run beside the other test files: a few bundler workers leave them the cores.
const shared = { maxWorkers: 2 }
const sandboxCardText = 'Sandbox cards: '

const settingsA = { APP_BASE_URL: 'https://one.build-a.test', APP_AUTH_KEY: 'AAAAbuildkeyone00001' }
const settingsB = { APP_BASE_URL: 'https://two.build-b.test', APP_AUTH_KEY: 'BBBBbuildkeytwo00002' }

let out: string
beforeAll(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'builds-'))
})
afterAll(() => rmSync(out, { recursive: true, force: true }))

describe.each([['web'], ['android']] as const)('two %s builds in a row', (platform) => {
  it('each carries its own server and key', async () => {
    const dirs = { A: path.join(out, `${platform}-a`), B: path.join(out, `${platform}-b`) }
    const log: string[] = []
    await build({ ...shared, platform, outDir: dirs.A, env: settingsA, log: (l) => log.push(l) })
    await build({ ...shared, platform, outDir: dirs.B, env: settingsB, log: (l) => log.push(l) })

    for (const [mine, other, dir] of [
      [settingsA, settingsB, dirs.A],
      [settingsB, settingsA, dirs.B],
    ] as const) {
      expect([bundlesCarry(dir, mine.APP_BASE_URL), bundlesCarry(dir, mine.APP_AUTH_KEY)]).toEqual([
        true,
        true,
      ])
      expect([
        bundlesCarry(dir, other.APP_BASE_URL),
        bundlesCarry(dir, other.APP_AUTH_KEY),
      ]).toEqual([false, false])
    }
    // The build says where it points, and never its key.
    expect(log.join('\n')).toContain(settingsB.APP_BASE_URL)
    expect(log.join('\n')).not.toContain(settingsB.APP_AUTH_KEY)
    // The browser build uses the stand-ins; a device build holds none of them.
    expect(bundlesCarry(dirs.B, sandboxCardText)).toBe(platform === 'web')
  })
})

describe('a release build for a device with the stand-ins', () => {
  it('is refused by the build tool', async () => {
    await expect(
      build({
        ...shared,
        platform: 'android',
        outDir: path.join(out, 'refused'),
        env: { APP_PLATFORM: 'sandbox' },
      }),
    ).rejects.toThrow(releaseSandboxMessage)
  })

  const exportDirect = (outDir: string, ...flags: string[]) =>
    spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        ...['export', '--platform', 'android', '--output-dir', outDir, '--max-workers', '2'],
        ...flags,
      ],
      {
        cwd: root,
        env: { ...process.env, APP_PLATFORM: 'sandbox', EXPO_OFFLINE: '1', CI: '1' },
        encoding: 'utf8',
      },
    )

  it('is refused by the bundler itself, with the reason', () => {
    const result = exportDirect(path.join(out, 'direct'))
    expect(result.status).not.toBe(0)
    expect(`${result.stdout}${result.stderr}`).toContain(releaseSandboxMessage)
  })

  it('is allowed for a development bundle, which then holds the stand-ins', () => {
    const dir = path.join(out, 'dev')
    const result = exportDirect(dir, '--dev', '--no-bytecode')
    expect(`exit ${result.status}`).toBe('exit 0')
    expect(bundlesCarry(dir, sandboxCardText)).toBe(true)
  })
})

describe('build cache folders', () => {
  it('are keyed on every APP_ and EXPO_PUBLIC_ setting, and on nothing else', () => {
    const key = settingsKey(settingsA)
    expect(settingsKey({ ...settingsA, HOME: '/elsewhere', APP_EMPTY: '' })).toBe(key)
    expect(settingsKey({ ...settingsA, APP_PLATFORM: 'device' })).not.toBe(key)
    expect(settingsKey({ ...settingsA, EXPO_PUBLIC_X: '1' })).not.toBe(key)
    expect(settingsKey(settingsB)).not.toBe(key)
    expect(key).not.toContain(settingsA.APP_AUTH_KEY)
  })

  it('drop only the old ones beyond the most recent few', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'build-dirs-'))
    try {
      const now = Date.now()
      const hour = 60 * 60 * 1000
      const ages = { fresh1: 0, fresh2: 1, old1: 5, old2: 6, old3: 7, busy: 0.5 }
      for (const [name, hours] of Object.entries(ages)) {
        mkdirSync(path.join(dir, name))
        const stamp = path.join(dir, name, '.last-used')
        writeFileSync(stamp, '')
        const at = (now - hours * hour) / 1000
        utimesSync(stamp, at, at)
      }
      pruneBuildDirs({ dir, keep: 2, idleMs: 2 * hour, now })
      // The two newest stay, and so does one in use beside them; the old ones go.
      expect(readdirSync(dir).sort()).toEqual(['busy', 'fresh1', 'fresh2'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('stay marked as used while a long build process runs', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'build-dirs-'))
    jest.useFakeTimers({ doNotFake: ['Date'] })
    try {
      const live = path.join(dir, 'live')
      mkdirSync(live)
      keepMarking(live, 60_000)
      // Its mark says three hours ago, as when a dev server has run that long.
      const stamp = path.join(live, '.last-used')
      writeFileSync(stamp, '')
      const then = (Date.now() - 3 * 60 * 60 * 1000) / 1000
      utimesSync(stamp, then, then)
      jest.advanceTimersByTime(60_000)
      pruneBuildDirs({ dir, keep: 0, idleMs: 2 * 60 * 60 * 1000 })
      expect(readdirSync(dir)).toEqual(['live'])
    } finally {
      jest.clearAllTimers()
      jest.useRealTimers()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
