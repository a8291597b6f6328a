import { readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { build } from '../build'

// The benchmark's builds: the one-screen app it compares the start with, the Android export,
// and the sizes of their bundles.

const root = path.resolve(__dirname, '../..')

/**
 * Writes the one-screen app (one View with one Text) into `dir`: the framework's floor, built
 * with the same Expo settings as this app and sharing its installed packages.
 */
export function writeFloorProject(dir: string, text: string): void {
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir')
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bench-floor', private: true, main: 'index.js' }),
    // The web settings of app.config.ts.
    'app.json': JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'bench-floor',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'babel.config.js': `module.exports = (api) => {
  api.cache(true)
  return { presets: ['babel-preset-expo'] }
}
`,
    'index.js': `import { registerRootComponent } from 'expo'
import { Text, View } from 'react-native'

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{${JSON.stringify(text)}}</Text>
    </View>
  )
}

registerRootComponent(Floor)
`,
  }
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(path.join(dir, name), content)
  }
}

/** The Android export into `outDir`, as `npm run export:android` builds it. */
export function exportAndroid(outDir: string): Promise<void> {
  return build({ platform: 'android', outDir })
}

/** Files under `dir` (recursively) whose names end with one of `endings`, with their sizes. */
export function filesIn(
  dir: string,
  endings: readonly string[],
): { file: string; bytes: number }[] {
  const found: { file: string; bytes: number }[] = []
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const full = path.join(at, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (endings.some((ending) => name.endsWith(ending))) {
        found.push({ file: path.relative(dir, full), bytes: statSync(full).size })
      }
    }
  }
  walk(dir)
  return found
}

export const totalBytes = (files: readonly { bytes: number }[]) =>
  files.reduce((sum, f) => sum + f.bytes, 0)
