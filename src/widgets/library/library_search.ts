import { type Report, type Vehicle } from '@/models'

// The library's filters: the query, lower-cased, found in the VIN, the year (as it is: digits),
// the make or the model, lower-cased. The series is never searched. A finder lower-cases a
// list's texts once, when the list arrives, so that a keystroke over a thousand rows is only a
// loop of `includes` over ready strings. Both keep list order; an empty query gives the list.

export type Finder<T> = (text: string) => readonly T[]

function finderOf<T>(all: readonly T[], textsOf: (item: T) => readonly string[]): Finder<T> {
  const texts = all.map(textsOf)
  return (text) => {
    const query = text.toLowerCase()
    if (query === '') return all
    const found: T[] = []
    for (let i = 0; i < all.length; i++) {
      if (texts[i].some((searched) => searched.includes(query))) found.push(all[i])
    }
    return found
  }
}

/** Finds the reports whose VIN or decode block holds a query; without a block only the VIN. */
export const reportFinder = (all: readonly Report[]): Finder<Report> =>
  finderOf(all, ({ vin, decode }) =>
    decode
      ? [vin.toLowerCase(), decode.year, decode.make.toLowerCase(), decode.model.toLowerCase()]
      : [vin.toLowerCase()],
  )

/** Finds the saved vehicles whose VIN, year, make or model holds a query. */
export const vehicleFinder = (all: readonly Vehicle[]): Finder<Vehicle> =>
  finderOf(all, ({ vin, year, make, model }) => [
    vin.toLowerCase(),
    year,
    make.toLowerCase(),
    model.toLowerCase(),
  ])
