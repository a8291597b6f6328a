import { type Report, type Vehicle } from '@/models'

// The library's filters: the query, lower-cased, found in the VIN, the year (as it is: digits),
// the make or the model, lower-cased. The series is never searched. Both keep list order and run
// on every keystroke, so they stay plain loops over a thousand rows.

/** The reports whose VIN or decode block holds `text`; without a block only the VIN can match. */
export function searchReports(all: readonly Report[], text: string): readonly Report[] {
  const query = text.toLowerCase()
  if (query === '') return all
  return all.filter((report) => {
    if (report.vin.toLowerCase().includes(query)) return true
    const decode = report.decode
    if (!decode) return false
    return (
      decode.year.includes(query) ||
      decode.make.toLowerCase().includes(query) ||
      decode.model.toLowerCase().includes(query)
    )
  })
}

/** The saved vehicles whose VIN, year, make or model holds `text`. */
export function searchVehicles(all: readonly Vehicle[], text: string): readonly Vehicle[] {
  const query = text.toLowerCase()
  if (query === '') return all
  return all.filter(
    (vehicle) =>
      vehicle.vin.toLowerCase().includes(query) ||
      vehicle.year.includes(query) ||
      vehicle.make.toLowerCase().includes(query) ||
      vehicle.model.toLowerCase().includes(query),
  )
}
