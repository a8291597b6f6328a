import { defaultDialCountry, dialCountries, flagEmoji, searchDialCountries } from './dial_codes'

const codes = (query: string) => searchDialCountries(query).map((c) => c.code)

describe('dial codes', () => {
  it('hold each ISO code once, with a plus and one to four digits', () => {
    expect(new Set(dialCountries.map((c) => c.code)).size).toBe(dialCountries.length)
    for (const country of dialCountries) expect(country.dialCode).toMatch(/^\+\d{1,4}$/)
    expect(dialCountries.length).toBeGreaterThanOrEqual(240)
  })

  it('start on the United States, +1', () => {
    expect([defaultDialCountry.code, defaultDialCountry.dialCode]).toEqual(['US', '+1'])
  })

  it.each([
    ['+44', ['GG', 'IM', 'JE', 'GB']],
    ['44', ['GG', 'IM', 'JE', 'GB']],
    ['cote', ['CI']],
    ['KINGDOM', ['GB']],
    ['gb', ['GB']],
    ['  ', dialCountries.map((c) => c.code)],
    ['zzz', []],
  ])('find %j', (query, expected) => {
    expect(codes(query)).toEqual(expected)
  })

  it('put names starting with the query before names that only hold it', () => {
    const found = codes('ma')
    expect(found.indexOf('MH')).toBeLessThan(found.indexOf('GT'))
    expect(found.indexOf('MV')).toBeLessThan(found.indexOf('PA'))
  })

  it('turn an ISO code into its flag', () => {
    expect(flagEmoji('gb')).toBe('🇬🇧')
  })
})
