import { readFileSync } from 'node:fs'

import { coverageTable } from '@/utils/vehicle_coverage'

import { buildCoverageRows, fixedRowProblems, parseSpans, SPANS_PATH } from './coverage_rows'

describe('coverage_rows', () => {
  it('the committed table is what the span list builds, with its fixed rows in place', () => {
    const rows = buildCoverageRows(parseSpans(readFileSync(SPANS_PATH, 'utf8')))
    expect(coverageTable).toEqual(rows)
    expect(fixedRowProblems(rows)).toEqual([])
  })

  it('leaves a make out of the fixed rows its span marks as cut, and only those', () => {
    const rows = buildCoverageRows(
      parseSpans(['erskine\t1927\t1931\tcut:1930', 'amc\t1970\t1975\tcut:1975'].join('\n')),
    )
    const yearsOf = (key: string) =>
      rows.filter((row) => row.make_list.includes(key)).map((row) => row.year)
    expect(yearsOf('erskine')).toEqual([1927, 1928, 1929, 1931])
    expect(yearsOf('amc')).toEqual([1970, 1971, 1972, 1973, 1974])
  })

  it('names a fixed row that a span moved', () => {
    const rows = buildCoverageRows(parseSpans('erskine\t1927\t1930'))
    expect(fixedRowProblems(rows)).toEqual([
      '1930: lists 1 makes, the table keeps 45',
      '1950: must list exactly its fixed makes; cut none',
      '1975: must list exactly its fixed makes; cut none',
    ])
    const extra = buildCoverageRows(parseSpans('tucker\t1948\t1950'))
    expect(fixedRowProblems(extra)).toContain('1950: must list exactly its fixed makes; cut tucker')
  })

  it('lists a make in every year of its spans except the war years, lead makes first', () => {
    const rows = buildCoverageRows(
      parseSpans(
        [
          '# comment',
          'zeta\t1940\t1946',
          'ford\t1940\t1941',
          'alpha\t1941\t1941',
          'alpha\t1946\t1946',
          'buick\t1941\t1946',
        ].join('\n'),
      ),
    )
    const byYear = Object.fromEntries(rows.map((row) => [row.year, row.make_list]))
    expect(byYear[1940]).toEqual(['ford', 'zeta'])
    expect(byYear[1941]).toEqual(['buick', 'ford', 'alpha', 'zeta'])
    expect(byYear[1942]).toEqual(['buick', 'zeta'])
    expect(byYear[1943]).toEqual([])
    expect(byYear[1945]).toEqual([])
    expect(byYear[1946]).toEqual(['buick', 'alpha', 'zeta'])
    expect(byYear[1910]).toEqual([''])
    expect(rows).toHaveLength(66)
  })

  it.each([
    ['Ford\t1910\t1920', /bad line/],
    ['pierce-arrow\t1910\t1920', /bad line/],
    ['ford\t1910', /whole numbers/],
    ['ford\t1920\t1910', /reversed/],
    ['ford\t1905\t1920', /outside/],
    ['ford\t1910\t1920\textra', /bad line/],
    ['ford\t1910\t1920\tcut:1930', /cut 1930 outside span/],
    ['ford\t1910\t1940\tcut:1920', /cut 1920 is not a fixed row/],
    ['ford\t1910\t1940\tcut 1930', /bad line/],
    ['ford\t1910\t1940\tcut:1930\textra', /bad line/],
  ])('refuses the span line %j', (line, message) => {
    expect(() => parseSpans(line)).toThrow(message)
  })

  it('refuses overlapping spans of one make', () => {
    const spans = parseSpans('ford\t1910\t1920\nford\t1920\t1930')
    expect(() => buildCoverageRows(spans)).toThrow(/ford: overlapping spans in 1920/)
  })
})
