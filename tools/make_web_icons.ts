import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { subsetFont } from './font_subset'

// The browser build's copy of the Material icon font, cut to the icons the app names (every
// string in src/ that is an icon's name): 32 KB sent instead of 156 KB, before the first page;
// and the icon set's name table cut to the same icons (55 KB of script otherwise).
// metro.config.js gives the browser build these copies. Run `npx tsx tools/make_web_icons.ts`
// after using an icon the app did not use before (tools/make_web_icons.test.ts says so).

const root = path.resolve(__dirname, '..')
const iconsDir = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
)
export const fullIconFont = path.join(iconsDir, 'Fonts/MaterialIcons.ttf')
export const webIconFont = path.join(root, 'assets/fonts/material_icons_browser.ttf')
export const webIconMap = path.join(root, 'assets/fonts/material_icons_browser.json')

/** The icon set's code point of each icon name. */
export function iconGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(path.join(iconsDir, 'glyphmaps/MaterialIcons.json'), 'utf8'))
}

/** The icon names written in the app's sources (tests aside), sorted. */
export function iconNamesInSource(): string[] {
  const glyphs = iconGlyphs()
  const files = execFileSync('git', ['ls-files', 'src'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file))
  const names = new Set<string>()
  for (const file of files) {
    const source = readFileSync(path.join(root, file), 'utf8')
    for (const [, name] of source.matchAll(/['"`]([a-z0-9_-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) names.add(name)
    }
  }
  return [...names].sort()
}

/** The icon font with outlines only for `names`. */
export function iconSubset(names: string[]): Buffer {
  const glyphs = iconGlyphs()
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('')
  return subsetFont(readFileSync(fullIconFont), text)
}

/** The icon set's name table with only `names`, as the file holds it. */
export function iconMapSubset(names: string[]): string {
  const glyphs = iconGlyphs()
  return `${JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphs[name]])))}\n`
}

if (require.main === module) {
  const names = iconNamesInSource()
  writeFileSync(webIconFont, iconSubset(names))
  writeFileSync(webIconMap, iconMapSubset(names))
  console.log(`${path.relative(root, webIconFont)}: ${names.length} icons`)
}
