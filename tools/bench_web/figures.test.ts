import {
  checkingLoopSees,
  designSearchMs,
  linkingPath,
  median,
  pathPattern,
  spread,
} from './figures'

describe('median and spread', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('leaves its input in order and shows the range', () => {
    const values = [9, 1, 5]
    expect(spread(values, 1)).toBe('5.0 (1.0–9.0)')
    expect(values).toEqual([9, 1, 5])
  })
})

describe("the record-checking screen's waits", () => {
  it.each([
    [0, 170],
    [170, 170],
    [171, 170 + 220],
    [390, 390],
  ])('a decode done after %d ms is seen at %d ms', (decoded, seen) => {
    expect(checkingLoopSees(decoded)).toBe(seen)
  })

  it('runs out after about 322 seconds', () => {
    expect(checkingLoopSees(321_900)).toBe(321_900)
    expect(checkingLoopSees(321_901)).toBeNull()
  })

  it('adds the mapping answer after the first look', () => {
    expect(designSearchMs(3, 2)).toBe(172)
  })
})

describe('linking paths', () => {
  it.each([
    ["VehiclePreview: 'preview',", 'preview'],
    ['VehiclePreview: { path: "vehicle/:manual?" },', 'vehicle/:manual?'],
    ["VehiclePreviewX: 'x', Home: 'home'", null],
    ["case 'VehiclePreview':\n  return withQuery('/search/preview', [])", 'search/preview'],
    ["case 'VehiclePreview': return '/preview'", 'preview'],
  ])('%s gives %s', (source, expected) => {
    expect(linkingPath(source, 'VehiclePreview')).toBe(expected)
  })

  it.each([
    ['preview', '/preview', true],
    ['preview', '/preview/', true],
    ['preview', '/previews', false],
    ['vehicle/:manual', '/vehicle/false', true],
    ['vehicle/:manual?', '/vehicle', true],
    ['vehicle/:manual', '/vehicle', false],
  ])('%s matches %s: %s', (linkPath, pathname, matches) => {
    expect(pathPattern(linkPath).test(pathname)).toBe(matches)
  })
})
