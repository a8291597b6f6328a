// Readings of a typed VIN with one easily confused character read the other way: stamped plates
// and old titles make O and 0, I and 1, S and 5 hard to tell apart. Nothing here judges what was
// typed (VINs before 1981 use I, O and Q); it only offers readings after a search found nothing.

/** One reading: the VIN with the character at `index` read as `to` instead of `from`. */
export interface VinReading {
  vin: string
  /** Zero-based position of the changed character. */
  index: number
  /** The character as typed. */
  from: string
  /** The character of this reading (always a capital or a digit). */
  to: string
}

/** The most readings offered. */
export const kMaxReadings = 4

/** Characters that pass for one another, both ways; each list is best guess first. */
const lookalikes: Readonly<Record<string, readonly string[]>> = {
  O: ['0'],
  Q: ['0'],
  D: ['0'],
  I: ['1'],
  L: ['1'],
  S: ['5'],
  B: ['8'],
  Z: ['2'],
  G: ['6'],
  '0': ['O', 'Q', 'D'],
  '1': ['I', 'L'],
  '5': ['S'],
  '8': ['B'],
  '2': ['Z'],
  '6': ['G'],
}

/** The pairs misread most often; the others come after them. */
const commonPairs = new Set(['O0', '0O', 'I1', '1I'])

const isDigit = (c: string) => c >= '0' && c <= '9'
const isLetter = (c: string) => c >= 'A' && c <= 'Z'

/** Letters a 17-character VIN never holds. */
const notIn17 = /[IOQ]/

// The check digit of a 17-character VIN (its 9th character): each character's value times the
// weight of its position, summed, modulo 11, with 10 written X.
const letterValues = 'A1B2C3D4E5F6G7H8J1K2L3M4N5P7R9S2T3U4V5W6X7Y8Z9'
const weights = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2]

function charValue(c: string): number | null {
  if (isDigit(c)) return Number(c)
  const at = letterValues.indexOf(c)
  return at >= 0 && at % 2 === 0 ? Number(letterValues[at + 1]) : null
}

/** Whether a 17-character VIN (in capitals) carries the right check digit. */
export function passesCheckDigit(vin: string): boolean {
  if (vin.length !== 17) return false
  let sum = 0
  for (let i = 0; i < 17; i++) {
    const value = charValue(vin[i]!)
    if (value === null) return false
    sum += value * weights[i]!
  }
  const check = sum % 11
  return vin[8] === (check === 10 ? 'X' : String(check))
}

/** How many of a character's neighbours are of the kind (digit or letter) of `c`. */
function fit(upper: string, index: number, c: string): number {
  const sameKind = isDigit(c) ? isDigit : isLetter
  return [upper[index - 1], upper[index + 1]].filter((n) => n !== undefined && sameKind(n)).length
}

interface Ranked extends VinReading {
  key: number[]
}

/**
 * Up to four readings of `typed`, each changing one character into its look-alike, best first:
 * 1. for a 17-character VIN (which never holds I, O or Q), readings that pass the check digit,
 *    then those holding fewer I, O and Q; readings that bring in an I, O or Q are left out;
 * 2. a letter read as a digit before a digit read as a letter (serial numbers are digits);
 * 3. the new character of the kind of its neighbours (a 0 among digits, an O among letters);
 * 4. O/0 and I/1 before the other pairs;
 * 5. from the left, and at one position in the order of `lookalikes`.
 * The other characters stay as typed. None for a VIN without look-alike characters; readings in
 * `skip` (already searched) are passed over, so the next ones take their place.
 */
export function vinReadings(typed: string, skip: readonly string[] = []): VinReading[] {
  const upper = typed.toUpperCase()
  const long = upper.length === 17
  const found: Ranked[] = []
  for (let index = 0; index < upper.length; index++) {
    const from = upper[index]!
    const choices = lookalikes[from] ?? []
    choices.forEach((to, choice) => {
      if (long && notIn17.test(to)) return
      const vin = typed.slice(0, index) + to + typed.slice(index + 1)
      if (skip.includes(vin)) return
      const reading = vin.toUpperCase()
      const key = [
        long && passesCheckDigit(reading) ? 0 : 1,
        long ? (reading.match(/[IOQ]/g) ?? []).length : 0,
        isDigit(to) ? 0 : 1,
        fit(upper, index, from) - fit(upper, index, to),
        commonPairs.has(from + to) ? 0 : 1,
        index,
        choice,
      ]
      found.push({ vin, index, from: typed[index]!, to, key })
    })
  }
  found.sort((a, b) => {
    for (let i = 0; i < a.key.length; i++) {
      const d = a.key[i]! - b.key[i]!
      if (d !== 0) return d
    }
    return 0
  })
  return found.slice(0, kMaxReadings).map(({ vin, index, from, to }) => ({ vin, index, from, to }))
}
