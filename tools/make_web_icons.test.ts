import { readFileSync } from 'node:fs'

import { iconNamesInSource, iconSubset, webIconFont } from './make_web_icons'

describe('the browser copy of the icon font', () => {
  it('holds the icons the sources name (else run npx tsx tools/make_web_icons.ts)', () => {
    const names = iconNamesInSource()
    expect(names).toEqual(expect.arrayContaining(['arrow-forward', 'search', 'visibility-off']))
    expect(readFileSync(webIconFont).equals(iconSubset(names))).toBe(true)
  })
})
