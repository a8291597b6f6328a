import { format } from 'date-fns/format'
import { isValid } from 'date-fns/isValid'
import { parse } from 'date-fns/parse'

import {
  parseDecimal,
  parseInteger,
  requiredObject,
  requiredText,
  type JsonObject,
  textForm,
} from './reading'

/** Order dates come in three shapes, tried in this order. */
const orderDatePatterns = ['yyyy-MM-dd HH:mm:ss', 'MM-dd-yyyy', 'yyyy-MM-dd'] as const

/**
 * An order's date in local time, or `now()` when no pattern reads it (the history still lists
 * the order rather than dropping it).
 */
export function parseDate(text: string, now: () => Date = () => new Date()): Date {
  for (const pattern of orderDatePatterns) {
    const date = parse(text.trim(), pattern, new Date(2000, 0, 1))
    if (isValid(date)) return date
  }
  return now()
}

export interface OrderFields {
  name: string
  vin: string
  type: string
  price: number
  credits: number
  cdt: Date
  currencySign: string
}

/** One past purchase of credits. */
export class Order implements OrderFields {
  readonly name: string
  readonly vin: string
  readonly type: string
  readonly price: number
  readonly credits: number
  readonly cdt: Date
  readonly currencySign: string

  constructor(fields: OrderFields) {
    this.name = fields.name
    this.vin = fields.vin
    this.type = fields.type
    this.price = fields.price
    this.credits = fields.credits
    this.cdt = fields.cdt
    this.currencySign = fields.currencySign
    Object.freeze(this)
  }

  /**
   * Reads one order object. "used", "payment_status" and "order_status" (texts) and "decode" (an
   * object) are checked but not kept; any required member missing or mistyped throws.
   */
  static fromJson(json: JsonObject, now?: () => Date): Order {
    const order = new Order({
      name: requiredText(json, 'name'),
      vin: requiredText(json, 'vin'),
      type: requiredText(json, 'type'),
      price: parseDecimal(textForm(json.price)) ?? 0,
      credits: parseInteger(requiredText(json, 'nos')) ?? 0,
      cdt: parseDate(requiredText(json, 'cdt'), now),
      currencySign: requiredText(json, 'currency_sign'),
    })
    requiredText(json, 'used')
    requiredText(json, 'payment_status')
    requiredText(json, 'order_status')
    requiredObject(json, 'decode')
    return order
  }

  /** A history-report order; anything else is a window-sticker order. */
  get isReport(): boolean {
    return this.type === 'report'
  }

  /** The date as the app writes dates everywhere ("05 Mar, 1965"). */
  get cdtFormatted(): string {
    return format(this.cdt, 'dd MMM, yyyy')
  }
}
