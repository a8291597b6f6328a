import { differenceInMilliseconds } from 'date-fns/differenceInMilliseconds'
import { format } from 'date-fns/format'
import { isValid } from 'date-fns/isValid'
import { parse } from 'date-fns/parse'

import { doubleText } from '@/hx_models'

// A coupon offer pushed by the maker, kept on the device until a payment uses it.

const expiryPattern = 'MM/dd/yyyy'
const dayMs = 24 * 60 * 60 * 1000

/** "03/05/2024" for a date in local time. */
export function formatDate(date: Date): string {
  return format(date, expiryPattern)
}

/**
 * Local midnight of an "MM/dd/yyyy" date. Read leniently: single digits and surrounding blanks
 * are fine, and a day or month past its range rolls over ("02/30/2024" is 1 March). Anything
 * else throws.
 */
export function parseDate(text: string): Date {
  const trimmed = text.trim()
  const strict = parse(trimmed, expiryPattern, new Date(2000, 0, 1))
  if (isValid(strict)) return strict
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed)
  if (!parts) throw new RangeError(`"${text}" is not a date of the form ${expiryPattern}`)
  const [, month, day, year] = parts.map(Number)
  return new Date(year, month - 1, day)
}

export interface CouponNotificationFields {
  code: string
  expiry: Date
  title: string
  message: string
}

export class CouponNotification implements CouponNotificationFields {
  readonly code: string
  /** The last day the offer is valid, at 00:00 local time. */
  readonly expiry: Date
  readonly title: string
  readonly message: string

  constructor(fields: CouponNotificationFields) {
    this.code = fields.code
    this.expiry = fields.expiry
    this.title = fields.title
    this.message = fields.message
  }

  /**
   * Reads the stored object (or a push payload). Absent "code", "title" and "message" give the
   * empty text; "expiry" must be a date text. A present member that is not text throws.
   */
  static fromStringData(map: Record<string, unknown>): CouponNotification {
    const text = (key: string): string => {
      const value = map[key]
      if (value === undefined || value === null) return ''
      if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`)
      return value
    }
    const expiry = map.expiry
    if (typeof expiry !== 'string') throw new TypeError('"expiry" must be a date text')
    return new CouponNotification({
      code: text('code'),
      expiry: parseDate(expiry),
      title: text('title'),
      message: text('message'),
    })
  }

  /** The stored form, members in the order the preference entry has always had them. */
  toJson(): { title: string; message: string; code: string; expiry: string } {
    return {
      title: this.title,
      message: this.message,
      code: this.code,
      expiry: formatDate(this.expiry),
    }
  }

  /** Whole days from `now` to the expiry, cut toward zero (33 hours ahead is 1, 30 past is -1). */
  daysLeft(now: Date = new Date()): number {
    const days = Math.trunc(differenceInMilliseconds(this.expiry, now) / dayMs)
    return days === 0 ? 0 : days // never -0
  }

  /** Usable until the end of the expiry day: 24 hours past its start it is expired. */
  isExpired(now: Date = new Date()): boolean {
    return this.daysLeft(now) < 0
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/**
 * The price after `percent` off, with two decimals ("20.00" for 25 at 20 %). A full discount
 * shows the undiscounted price ("25.0") until the server's own amount replaces it.
 */
export function calculateDiscount(percent: number, price: number): string {
  if (percent / 100 === 1) return doubleText(price)
  return (price - (price * percent) / 100).toFixed(2)
}
