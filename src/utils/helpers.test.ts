import { TransformText, defaultConstraints, formatDate } from './helpers'

describe('TransformText.toCapitalizeFirstWord', () => {
  it.each([
    ['', ' '],
    ['a', 'A '],
    ['ford  mustang', 'Ford  Mustang '],
    ['land_rover', 'Land Rover '],
    ['GT', 'Gt '],
    ['pierce_arrow', 'Pierce Arrow '],
    ['_x', ' X '],
  ])('%j gives %j', (input, expected) => {
    expect(TransformText.toCapitalizeFirstWord(input)).toBe(expected)
  })
})

describe('TransformText.upperCaseFirstWord', () => {
  it.each([
    ['', ''],
    ['MUSTANG', 'Mustang'],
    ['x', 'X'],
    ['model a', 'Model a'],
  ])('%j gives %j', (input, expected) => {
    expect(TransformText.upperCaseFirstWord(input)).toBe(expected)
  })
})

describe('formatDate', () => {
  it.each([
    [new Date(1965, 2, 5), '05 Mar, 1965'],
    [new Date(2024, 11, 31, 23, 59), '31 Dec, 2024'],
    [new Date(2001, 0, 1), '01 Jan, 2001'],
  ])('%s reads %s', (date, expected) => {
    expect(formatDate(date)).toBe(expected)
  })
})

describe('defaultConstraints', () => {
  it('bounds only the width, at 680 unless told', () => {
    expect(defaultConstraints()).toEqual({ maxWidth: 680 })
    expect(defaultConstraints(320)).toEqual({ maxWidth: 320 })
  })
})
