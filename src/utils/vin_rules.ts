// The search's VIN rules, in one place for the search field and the addresses that carry a VIN
// to search. Pre-standard VINs run from 5 to 14 characters, letters and digits only (I, O and Q
// included: they were used before 1981).

/** The shortest VIN worth a search. */
export const kVinMinLength = 5

/** The longest VIN the search field takes. */
export const kVinMaxLength = 14

/** Whether `text` is a VIN the search takes as it is: 5 to 14 letters and digits, nothing else. */
export function isSearchableVin(text: string): boolean {
  return text.length >= kVinMinLength && text.length <= kVinMaxLength && /^[A-Za-z0-9]+$/.test(text)
}
