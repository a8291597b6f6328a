import { moneyText } from './price_text'

describe('moneyText', () => {
  it.each<[number, string, string, string]>([
    [59.5, '$', 'USD', '$59.50'],
    [75, '$', 'USD', '$75.00'],
    [15000, '₦', 'NGN', '₦15,000.00'],
    [1234567.891, '$', '', '$1,234,567.89'],
    [0, '$', 'USD', '$0.00'],
    [0.005, '$', 'USD', '$0.01'],
    [999.999, '$', 'USD', '$1,000.00'],
    // Without a sign the currency code stands before the digits.
    [15000, '', 'NGN', 'NGN 15,000.00'],
    [15000, ' ', '', '15,000.00'],
    [-12.5, '$', 'USD', '-$12.50'],
    [Number.NaN, '$', 'USD', '$0.00'],
  ])('%s with sign "%s" and code "%s" reads %s', (amount, sign, code, text) => {
    expect(moneyText(amount, sign, code)).toBe(text)
  })
})
