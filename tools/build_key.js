// The build settings' key, shared by metro.config.js and tools/build.ts. Each set of settings gets
// a folder of its own under .cache/builds/: the bundler's cache (which would otherwise hand one
// build's app config to the next) and the generated settings module. Parallel builds with other
// settings never share, clear or prune each other's folder while it is in use.
const { createHash } = require('node:crypto')
const { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } = require('node:fs')
const path = require('node:path')

const root = path.dirname(require.resolve('../package.json'))
const buildsDir = path.join(root, '.cache', 'builds')

/** What a build bakes in: every APP_* and EXPO_PUBLIC_* variable that has a value. */
function buildSettings(env) {
  return Object.keys(env)
    .filter(
      (name) => /^(APP|EXPO_PUBLIC)_/.test(name) && env[name] !== undefined && env[name] !== '',
    )
    .sort()
    .map((name) => [name, env[name]])
}

/** A short hash of the settings; a folder name that shows none of them. */
function settingsKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(buildSettings(env)))
    .digest('hex')
    .slice(0, 16)
}

const stampName = '.last-used'

/** The folder of these settings, marked as just used. */
function buildDir(env) {
  const dir = path.join(buildsDir, settingsKey(env))
  mkdirSync(dir, { recursive: true })
  markUsed(dir)
  return dir
}

function markUsed(dir) {
  writeFileSync(path.join(dir, stampName), new Date().toISOString())
}

/** Keeps marking the folder while this process runs (a dev server runs for hours). */
function keepMarking(dir, everyMs = 10 * 60 * 1000) {
  setInterval(() => {
    try {
      markUsed(dir)
    } catch {
      // A folder that went away is made again by the next build.
    }
  }, everyMs).unref()
}

/**
 * Drops the folders of settings not used for a while, beyond the few most recent: the journeys
 * build against a sandbox on a new port each run. A folder used within `idleMs` stays, so a
 * build going on beside this one keeps its cache.
 */
function pruneBuildDirs({
  dir = buildsDir,
  keep = 4,
  idleMs = 2 * 60 * 60 * 1000,
  now = Date.now(),
} = {}) {
  if (!existsSync(dir)) return
  const used = readdirSync(dir)
    .map((name) => {
      const stamp = path.join(dir, name, stampName)
      return { name, at: existsSync(stamp) ? statSync(stamp).mtimeMs : 0 }
    })
    .sort((a, b) => b.at - a.at)
  for (const { name, at } of used.slice(keep)) {
    if (now - at > idleMs) rmSync(path.join(dir, name), { recursive: true, force: true })
  }
}

/** Why a release bundle for a device refuses the stand-ins; the bundler and the build tool say it. */
const releaseSandboxMessage =
  'APP_PLATFORM=sandbox is for development builds only: a release build for a device carries ' +
  'the device SDKs. Build it with APP_PLATFORM=device (or unset).'

module.exports = {
  buildDir,
  buildSettings,
  buildsDir,
  keepMarking,
  pruneBuildDirs,
  releaseSandboxMessage,
  settingsKey,
}
