/*
 * Rebuilds both files in memory from the sources' icon names and compares them with those on disk,
 * byte for byte and as text.
 */
import { readFileSync } from 'node:fs'

import {
  iconMapSubset,
  iconNamesInSource,
  iconSubset,
  webIconFont,
  webIconMap,
} from './make_web_icons'

describe('the browser copies of the icon font and its name table', () => {
  it('holds the icons the sources name (else run npx tsx tools/make_web_icons.ts)', () => {
    const names = iconNamesInSource()
    // Catches a scan that finds too few names, which equally cut files would still match.
    expect(names).toEqual(expect.arrayContaining(['arrow-forward', 'search', 'visibility-off']))
    expect(readFileSync(webIconFont).equals(iconSubset(names))).toBe(true)
    expect(readFileSync(webIconMap, 'utf8')).toBe(iconMapSubset(names))
  })
})
