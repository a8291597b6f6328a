// Turns the span list into coverage rows: every make is listed in each model year of its spans.
import { join } from 'node:path'

export const FIRST_YEAR = 1910
export const LAST_YEAR = 1975

// Rows whose size or contents the table keeps whatever the records say. A make that built cars in
// one of these years is kept out of that row with a "cut:YEAR" field on its span line.
export const FIXED_ROWS: ReadonlyMap<number, { count: number; makes?: readonly string[] }> =
  new Map([
    [1930, { count: 45 }],
    [
      1950,
      {
        count: 20,
        makes: [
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
        ],
      },
    ],
    [
      1975,
      {
        count: 11,
        makes: [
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
        ],
      },
    ],
  ])

// No civilian cars were built in these model years, whatever a make's span says.
const WARTIME_YEARS = new Set([1943, 1944, 1945])

// Rows list these makes first, in this order; the rest follow alphabetically.
const LEAD_ORDER = [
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

const KEY_PATTERN = /^[a-z0-9]+([._][a-z0-9]+)*\.?(_\([a-z]+\))?$/

export interface Span {
  key: string
  first: number
  last: number
  // Years of the span the make is left out of to keep a fixed row as it is.
  cut: number[]
}

export interface BuiltRow {
  year: number
  make_list: string[]
}

export const SPANS_PATH = join(__dirname, 'coverage_spans.tsv')

export function parseSpans(text: string): Span[] {
  const spans: Span[] = []
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) return
    const [key, first, last, cutField, ...rest] = line.split('\t')
    const where = `coverage_spans.tsv line ${index + 1}`
    if (rest.length > 0 || !KEY_PATTERN.test(key ?? '')) throw new Error(`${where}: bad line`)
    const span: Span = { key, first: Number(first), last: Number(last), cut: [] }
    if (!Number.isInteger(span.first) || !Number.isInteger(span.last)) {
      throw new Error(`${where}: years must be whole numbers`)
    }
    if (span.first > span.last || span.first < FIRST_YEAR || span.last > LAST_YEAR) {
      throw new Error(`${where}: span outside ${FIRST_YEAR}-${LAST_YEAR} or reversed`)
    }
    if (cutField !== undefined) span.cut = parseCut(cutField, span, where)
    spans.push(span)
  })
  return spans
}

function parseCut(field: string, span: Span, where: string): number[] {
  const match = /^cut:(\d{4}(,\d{4})*)$/.exec(field)
  if (!match) throw new Error(`${where}: bad line`)
  const years = match[1].split(',').map(Number)
  for (const year of years) {
    if (year < span.first || year > span.last) throw new Error(`${where}: cut ${year} outside span`)
    if (!FIXED_ROWS.has(year)) throw new Error(`${where}: cut ${year} is not a fixed row`)
  }
  return years
}

function compareKeys(a: string, b: string): number {
  const rank = (key: string) => {
    const at = LEAD_ORDER.indexOf(key)
    return at === -1 ? LEAD_ORDER.length : at
  }
  return rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0)
}

export function buildCoverageRows(spans: Span[]): BuiltRow[] {
  const rows: BuiltRow[] = []
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
    const keys: string[] = []
    if (!WARTIME_YEARS.has(year)) {
      for (const span of spans) {
        if (span.first > year || span.last < year || span.cut.includes(year)) continue
        if (keys.includes(span.key)) throw new Error(`${span.key}: overlapping spans in ${year}`)
        keys.push(span.key)
      }
    }
    keys.sort(compareKeys)
    // The first row has always carried one empty entry; it never matches a make.
    if (year === FIRST_YEAR) keys.push('')
    rows.push({ year, make_list: keys })
  }
  return rows
}

/** Problems with the rows the table keeps fixed; empty when they are as they must be. */
export function fixedRowProblems(rows: BuiltRow[]): string[] {
  const problems: string[] = []
  for (const [year, fixed] of FIXED_ROWS) {
    const row = rows.find((candidate) => candidate.year === year)?.make_list ?? []
    if (fixed.makes && row.join() !== fixed.makes.join()) {
      const extra = row.filter((key) => !fixed.makes?.includes(key))
      problems.push(`${year}: must list exactly its fixed makes; cut ${extra.join(', ') || 'none'}`)
    } else if (row.length !== fixed.count) {
      problems.push(`${year}: lists ${row.length} makes, the table keeps ${fixed.count}`)
    }
  }
  return problems
}
