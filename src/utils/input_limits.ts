import { type TFunction } from 'i18next'

/**
 * The longest texts the forms take, near what the server's fields keep: the inputs stop typing
 * there, and a form refuses a longer text (pasted or filled in by the system) before any request.
 */
export const InputLimits = {
  /** A person's full name on the profile. */
  name: 60,
  companyName: 100,
  companyWebsite: 200,
  /** A VIN: 17 characters since 1981, fewer before. */
  vin: 17,
  /** The vehicle forms' year, and their other described fields. */
  vehicleYear: 4,
  vehicleField: 40,
  /** Model and series names are the longest of the vehicle's words. */
  vehicleModel: 60,
  ticketSubject: 150,
  ticketMessage: 5000,
  email: 254,
} as const

/** A typed text that is blank: empty or only spaces. */
export function isBlank(text: string): boolean {
  return text.trim() === ''
}

/** The message for a required text: its own when blank, the length one past `max`; else null. */
export function fieldError(
  text: string,
  max: number,
  requiredMessage: string,
  t: TFunction,
): string | null {
  if (isBlank(text)) return requiredMessage
  return text.length > max ? t('field-too-long', { max }) : null
}
