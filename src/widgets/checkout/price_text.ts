/**
 * An amount as users read money: the currency, thousands grouped and two decimals ("$59.50",
 * "₦15,000.00"). The sign stands before the digits; without one the currency code does, with a
 * space ("NGN 15,000.00"). Written by hand rather than through Intl, whose data the Android
 * engine may lack.
 */
export function moneyText(amount: number, currencySign: string, currencyCode = ''): string {
  const value = Number.isFinite(amount) ? amount : 0
  const [whole, cents] = Math.abs(value).toFixed(2).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const minus = value < 0 && Number(`${whole}.${cents}`) !== 0 ? '-' : ''
  const sign = currencySign.trim()
  const prefix = sign !== '' ? sign : currencyCode.trim() !== '' ? `${currencyCode.trim()} ` : ''
  return `${minus}${prefix}${grouped}.${cents}`
}
