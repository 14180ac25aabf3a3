/*
 * Pins the edges of the two value tests: zero, false, NaN, a blank and an empty list are not
 * empty, and an array is an object while null and a function are not.
 */
import { describe, expect, test } from 'vitest'
import { isEmptyValue, isObject } from './values'

describe('value tests', () => {
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
    [[], false],
    [Number.NaN, false],
  ])('isEmptyValue(%j) is %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty)
  })

  test.each([
    [{}, true],
    [[], true],
    [null, false],
    ['text', false],
    [() => 1, false],
  ])('isObject(%j) is %s', (value, object) => {
    expect(isObject(value)).toBe(object)
  })
})
