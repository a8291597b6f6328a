import { cleanServerText, shortServerText } from './server_text'

describe('cleanServerText', () => {
  it.each([
    ['a right-to-left override', 'abc\u202Egnp.exe', 'abcgnp.exe'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069d', 'abcd'],
    ['controls in a row', '\u202E\u202E\u2066\u2069x', 'x'],
    ['the plain direction marks, kept', 'a\u200Eb\u200Fc', 'a\u200Eb\u200Fc'],
    ['right-to-left letters, kept', 'שלום 123', 'שלום 123'],
    ['the neighbours of the ranges, kept', '\u2029\u202F\u2065\u206A', '\u2029\u202F\u2065\u206A'],
    ['an emoji, kept', 'ok 🚗', 'ok 🚗'],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(cleanServerText(input)).toBe(expected)
  })
})

describe('shortServerText', () => {
  it.each([
    ['a short text, whole', 'Card declined', 20, 'Card declined'],
    ['exactly the limit, whole', 'abcde', 5, 'abcde'],
    ['one past the limit, cut with an ellipsis', 'abcdef', 5, 'abcd…'],
    ['a blank before the cut, dropped', 'abc defgh', 5, 'abc…'],
    ['an emoji at the cut, whole', '🚗🚗🚗🚗🚗🚗', 4, '🚗🚗🚗…'],
    ['emoji within the limit, whole', '🚗🚗🚗', 3, '🚗🚗🚗'],
    ['controls, removed before counting', '\u202Eab\u202Ecd', 4, 'abcd'],
    ['a hostile long name', `abc\u202Egnp.exe${'x'.repeat(50)}`, 12, 'abcgnp.exex…'],
  ])('%s', (_name, input, max, expected) => {
    expect(shortServerText(input, max)).toBe(expected)
  })

  it('keeps a 10,000-character message to its limit', () => {
    const cut = shortServerText('Declined. '.repeat(1000), 300)
    expect(Array.from(cut)).toHaveLength(300)
    expect(cut.endsWith('…')).toBe(true)
  })
})
