import { Logging } from '@/utils/logging'

import { checkVehicleCoverage, coverageTable, similarity } from '.'

const ROW_1950 = [
  'willys',
  'chrysler',
  'nash',
  'mercury',
  'packard',
  'lincoln',
  'pontiac',
  'desoto',
  'buick',
  'ford',
  'kaiser',
  'plymouth',
  'chevrolet',
  'dodge',
  'crosley',
  'frazer',
  'cadillac',
  'oldsmobile',
  'studebaker',
  'hudson',
]

const ROW_1975 = [
  'chrysler',
  'mercury',
  'lincoln',
  'pontiac',
  'buick',
  'ford',
  'plymouth',
  'chevrolet',
  'dodge',
  'cadillac',
  'oldsmobile',
]

function rowOf(year: number): readonly string[] {
  const row = coverageTable.find((candidate) => candidate.year === year)
  if (!row) throw new Error(`no row for ${year}`)
  return row.make_list
}

describe('coverageTable', () => {
  it('has one row per model year from 1910 to 1975, in order', () => {
    expect(coverageTable.map((row) => row.year)).toEqual(
      Array.from({ length: 66 }, (_, index) => 1910 + index),
    )
  })

  it('holds the entry counts the span list yields', () => {
    const entries = coverageTable.reduce((sum, row) => sum + row.make_list.length, 0)
    const distinct = new Set(coverageTable.flatMap((row) => row.make_list)).size
    expect({ entries, distinct }).toEqual({ entries: 3172, distinct: 383 })
  })

  it.each([
    [1910, 184],
    [1930, 45],
    [1950, 20],
    [1975, 11],
    [1943, 0],
    [1944, 0],
    [1945, 0],
  ])('lists %i makes for %i', (year, count) => {
    expect(rowOf(year)).toHaveLength(count)
  })

  it('lists 1950 and 1975 exactly, in order', () => {
    expect(rowOf(1950)).toEqual(ROW_1950)
    expect(rowOf(1975)).toEqual(ROW_1975)
  })

  it('has a single empty entry, in the 1910 row', () => {
    const empties = coverageTable.flatMap((row) =>
      row.make_list.filter((key) => key === '').map(() => row.year),
    )
    expect(empties).toEqual([1910])
  })

  it('spells keys in lower case with underscores, dots or a bracketed note, once per row', () => {
    const keyPattern = /^[a-z0-9]+([._][a-z0-9]+)*\.?(_\([a-z]+\))?$/
    for (const row of coverageTable) {
      const keys = row.make_list.filter((key) => key !== '')
      expect(keys.filter((key) => !keyPattern.test(key))).toEqual([])
      expect(new Set(keys).size).toBe(keys.length)
    }
    const all = new Set(coverageTable.flatMap((row) => row.make_list))
    expect([...all]).toEqual(
      expect.arrayContaining(['a.b.c.', 'marquette_(buick)', 'pierce_arrow', 'e.m.f.']),
    )
  })
})

describe('similarity', () => {
  it.each([
    ['pierce arrow', 'pierce_arrow', 92],
    ['ford', 'ford', 100],
    ['', '', 0],
    ['ford', '', 0],
    ['', 'ford', 0],
    // A substitution costs a deletion and an insertion: 200 × 3 / 8.
    ['ford', 'fxrd', 75],
    // 200 × 2 / 6 = 66.67.
    ['abc', 'abd', 67],
    // 200 × 1 / 16 = 12.5: halves go up.
    ['a', 'abcdefghijklmno', 13],
    // 200 × 8 / 21 = 76.19.
    ['plymouth cars', 'plymouth', 76],
    ['kaiser car', 'kaiser', 75],
    // Case counts: only the "ord" is shared.
    ['FORD', 'ford', 0],
    ['Ford', 'ford', 75],
    // Order matters, not just the letters: the longest common subsequence of "ab"/"ba" is 1.
    ['ab', 'ba', 50],
  ])('similarity(%j, %j) is %i', (a, b, expected) => {
    expect(similarity(a, b)).toBe(expected)
    expect(similarity(b, a)).toBe(expected)
  })

  it('counts UTF-16 code units', () => {
    // "é" as one code unit against "e" plus a combining accent (two code units): 200 × 0 / 3.
    expect(similarity('\u00e9', 'e\u0301')).toBe(0)
    // The emoji is two code units, both shared: 200 × 2 / 5 = 80.
    expect(similarity('\u{1F697}', '\u{1F697}a')).toBe(80)
  })
})

describe('checkVehicleCoverage', () => {
  it.each([
    ['1950', 'Ford', true],
    ['1950', 'FORD', true],
    ['1950', 'ford', true],
    [' 1950 ', 'ford', true],
    ['1930', 'pierce arrow', true],
    ['1930', 'Pierce-Arrow', true],
    ['1930', 'marquette (buick)', true],
    ['1910', 'a.b.c.', true],
    // 76 is the lowest similarity that matches, 75 is not enough.
    ['1950', 'plymouth cars', true],
    ['1950', 'kaiser car', false],
    // Pierce-Arrow stopped after 1938.
    ['1950', 'pierce arrow', false],
    // Unreadable years count as 2000, which has no row.
    ['19O0', 'ford', false],
    ['19O0', 'Ford', false],
    ['2000', 'ford', false],
    ['', 'ford', false],
    ['1950.0', 'ford', false],
    ['nineteen fifty', 'ford', false],
    // No cars were built in the war years.
    ['1943', 'chevrolet', false],
    ['1944', 'ford', false],
    ['1944', 'buick', false],
    ['1945', 'plymouth', false],
    // Outside the table.
    ['1909', 'ford', false],
    ['1976', 'ford', false],
    // An empty make matches nothing, not even the 1910 row's empty entry.
    ['1910', '', false],
  ])('year %j, make %j: %s', (yearText, make, covered) => {
    expect(checkVehicleCoverage(yearText, make)).toBe(covered)
  })

  it('is never true for 1944, whatever the make', () => {
    const everyKey = new Set(coverageTable.flatMap((row) => row.make_list))
    expect([...everyKey].filter((make) => checkVehicleCoverage('1944', make))).toEqual([])
  })

  it('covers every key in its own year', () => {
    const missed = coverageTable.flatMap((row) =>
      row.make_list
        .filter((key) => key !== '' && !checkVehicleCoverage(String(row.year), key))
        .map((key) => `${row.year} ${key}`),
    )
    expect(missed).toEqual([])
  })

  it('logs a failure with its stack and answers false', () => {
    const log = Logging.capture()
    try {
      expect(checkVehicleCoverage('1950', undefined as unknown as string)).toBe(false)
      expect(log.records).toHaveLength(1)
      expect(log.records[0].name).toBe('checkVehicleCoverage')
      expect(log.records[0].message).toMatch(/TypeError/)
      expect(log.records[0].stackTrace).toMatch(/vehicle_coverage/)
    } finally {
      log.stop()
    }
  })
})
