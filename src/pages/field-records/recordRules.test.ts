import { expect, test } from 'vitest'
import { notNegative } from './recordRules'

// The decimal rule lets a minus through; a yield or a soil result below zero is refused all the same.
test.each([
  [12.5, true],
  [0, true],
  ['7.5', true],
  ['', true],
  [null, true],
  [-3, false],
  ['-0.5', false],
  ['abc', true],
])('%j is not negative: %s', (value, passes) => {
  expect(notNegative(value)).toBe(passes)
})
