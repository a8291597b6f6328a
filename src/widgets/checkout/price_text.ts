import { doubleText } from '@/hx_models'

/** A plan's price on its option row: two decimals when it has cents (19.50), else 20.0. */
export function planPriceText(price: number): string {
  return Number.isInteger(price) ? doubleText(price) : price.toFixed(2)
}

/** An amount in the purchase summary: two decimals when it has cents (24.50), else 25. */
export function summaryAmountText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2)
}
