/*
 * Fixes the results of the number, unit, money and cultivation-status formatters, mostly as tables
 * of input and expected output. The cases to keep in mind are halves that binary numbers store
 * slightly too low, text where a number is expected, and the exact spaces in Polish money.
 */
import { describe, expect, test } from 'vitest'
import {
  currencyFormat,
  currencyFormatSimple,
  getStatusList,
  inchToMm,
  mapStatusToString,
  roundToCents,
  splitValueUnit,
  toTwoDecimals,
  valueWithUnit,
} from './formatters'

/**
 * The Polish format puts this no-break space between digit groups and before the currency; an
 * ordinary space looks the same in a failed comparison but is not equal.
 */
const NBSP = '\u00a0'

describe('number formatters', () => {
  test.each([
    [undefined, 0],
    [2.5, 2.5],
    ['2.50', 2.5],
    [1.005, 1],
    [3.14159, 3.14],
  ])('toTwoDecimals(%s) = %s', (input, expected) => {
    expect(toTwoDecimals(input as number | undefined)).toBe(expected)
  })

  test('toTwoDecimals of a non-numeric text is not a number', () => {
    expect(toTwoDecimals('abc')).toBeNaN()
  })

  // 1.005 is stored just below the half. With the epsilon added, its hundredfold rounds to 101 and
  // gives 1.01, where `toTwoDecimals` gives 1 for the same input.
  test.each([
    [1.005, 1.01],
    ['1.005', 1.01],
    [19.99, 19.99],
    [2.675, 2.68],
    [-1.5, -1.5],
  ])('roundToCents(%s) = %s', (input, expected) => {
    expect(roundToCents(input)).toBe(expected)
  })

  test('units join and split', () => {
    expect(valueWithUnit(12.5, 'kg')).toBe('12.5 kg')
    expect(valueWithUnit(12.5)).toBe('12.5 ')
    expect(splitValueUnit('12.5 kg')).toEqual([12.5, 'kg'])
    expect(splitValueUnit('12.5')).toEqual([12.5, null])
    // `parseFloat` stops at the comma, so a Polish decimal loses its fraction here: 12,5 is read
    // as 12.
    expect(splitValueUnit('12,5 kg')).toEqual([12, 'kg'])
    expect(splitValueUnit('3 l extra')).toEqual([3, 'l'])
    const [amount, unit] = splitValueUnit('')
    expect(amount).toBeNaN()
    expect(unit).toBeNull()
  })

  test('inchToMm', () => {
    expect(inchToMm(0.1)).toBeCloseTo(2.54, 10)
    expect(inchToMm(0)).toBe(0)
  })
})

describe('money', () => {
  // Polish grouping starts at five digits, so 1234 stays whole while 12345.5 is split after the
  // 12.
  test.each([
    [0, `0,00${NBSP}zł`],
    [1234, `1234,00${NBSP}zł`],
    [12345.5, `12${NBSP}345,50${NBSP}zł`],
    [-7.1, `-7,10${NBSP}zł`],
  ])('currencyFormat(%s)', (input, expected) => {
    expect(currencyFormat(input)).toBe(expected)
  })

  test('currencyFormatSimple drops the "zł" and keeps the space before it', () => {
    expect(currencyFormatSimple(0)).toBe(`0,00${NBSP}`)
    expect(currencyFormatSimple('12345.5')).toBe(`12${NBSP}345,50${NBSP}`)
  })
})

describe('cultivation status', () => {
  // The code goes through `parseInt`, which ignores the space in "2 ". Both null and "x" become
  // NaN, which has no label, and so give the dash just as 0 and 4 do.
  test.each([
    [1, 'planowana'],
    [2, 'w trakcie'],
    ['2', 'w trakcie'],
    ['2 ', 'w trakcie'],
    [3, 'zakończona'],
    [0, '-'],
    [4, '-'],
    [null, '-'],
    ['x', '-'],
  ])('mapStatusToString(%j) = %s', (code, label) => {
    expect(mapStatusToString(code)).toBe(label)
  })

  test('getStatusList gives the three codes in order', () => {
    expect(getStatusList()).toEqual([
      { id: 1, name: 'planowana' },
      { id: 2, name: 'w trakcie' },
      { id: 3, name: 'zakończona' },
    ])
  })
})
