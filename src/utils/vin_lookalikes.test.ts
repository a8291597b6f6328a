import { kMaxReadings, passesCheckDigit, vinReadings } from './vin_lookalikes'

const vins = (typed: string, skip?: string[]) => vinReadings(typed, skip).map((r) => r.vin)

describe('vinReadings', () => {
  it.each([
    // A letter read as a digit first, then by fit with the neighbours and the pair.
    ['5FO7C123456', ['5F07C123456', 'SFO7C123456', '5FO7CI23456', '5FO7CL23456']],
    // Both ways: the digit among letters reads as a letter first.
    ['5F07C123456', ['SF07C123456', '5FO7C123456', '5F07CI23456', '5FQ7C123456']],
    // The race-car code of the hobby press, each way.
    ['LO23X', ['L023X', '1O23X', 'LOZ3X']],
    ['L023X', ['1023X', 'LO23X', 'LQ23X', 'LD23X']],
    // A 0 among letters reads as O before Q and D.
    ['HX0KR', ['HXOKR', 'HXQKR', 'HXDKR']],
    ['HXWKRPMN', []],
    ['', []],
  ])('%s reads as %j', (typed, expected) => {
    expect(vins(typed)).toEqual(expected)
  })

  it('offers four at most', () => {
    // Nine look-alike characters.
    expect(vinReadings('OQDILSBZG')).toHaveLength(kMaxReadings)
  })

  it('changes one character and keeps the others as typed, lower case included', () => {
    expect(vinReadings('hxokr')).toEqual([{ vin: 'hx0kr', index: 2, from: 'o', to: '0' }])
    for (const reading of vinReadings('5fo7c1z3s5b')) {
      const typed = '5fo7c1z3s5b'
      const changed = [...reading.vin].filter((c, i) => c !== typed[i])
      expect(changed).toEqual([reading.to])
      expect(typed[reading.index]).toBe(reading.from)
    }
  })

  it('passes over readings already searched, so the next take their place', () => {
    expect(vins('5FO7C123456', ['5F07C123456'])).toEqual([
      'SFO7C123456',
      '5FO7CI23456',
      '5FO7CL23456',
      '5FO7C12345G',
    ])
  })

  describe('17 characters', () => {
    // 1HGCM82633A004352 carries its right check digit (3).
    it.each([
      // Readings with fewer of the I, O and Q a 17-character VIN never holds go first.
      ['1HGCM82633AOO4352', ['1HGCM82633AO04352', '1HGCM82633A0O4352']],
      // The reading that passes the check digit comes before every other.
      ['1HGCM8Z633A004352', ['1HGCM82633A004352']],
      ['1HGCM82633A0O4352', ['1HGCM82633A004352']],
    ])('%s reads first as %j', (typed, first) => {
      expect(vins(typed).slice(0, first.length)).toEqual(first)
    })

    it('never brings in an I, O or Q', () => {
      const readings = vins('10000000000000000')
      expect(readings).toHaveLength(kMaxReadings)
      for (const vin of readings) expect(vin).not.toMatch(/[IOQ]/)
    })

    it.each(['ABCDE', 'HDC4312345', 'OQIOQIOQIOQIOQ'])(
      'never refuses a shorter VIN that holds I, O or Q: %s',
      (typed) => {
        expect(vins(typed).length).toBeGreaterThan(0)
      },
    )
  })
})

describe('passesCheckDigit', () => {
  it.each([
    ['1HGCM82633A004352', true],
    ['1HGCM82643A004352', false],
    ['1M8GDM9AXKP042788', true],
    ['1HGCM82633AO04352', false],
    ['1HGCM82633A00435', false],
  ])('%s: %s', (vin, passes) => {
    expect(passesCheckDigit(vin)).toBe(passes)
  })
})
