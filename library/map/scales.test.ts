/*
 * Checks the scale table, the two ways of choosing a level from it, the point-to-segment measure
 * and the placeholder tile. All are plain functions and constants, so nothing needs setting up.
 */
import { describe, expect, test } from 'vitest'
import { distFromLine, getNearestScale, levels, nearestLevel, nullImg } from './scales'

describe('scale levels', () => {
  test('level i is 204800 / 2^i, exact, 23 of them', () => {
    expect(levels).toHaveLength(23)
    expect(levels[0]).toBe(204800)
    expect(levels[11]).toBe(100)
    expect(levels[22]).toBe(0.048828125)
  })

  test.each([
    [0.6, 0.78125],
    [0.5859375, 0.78125], // half-way: the coarser one
    [0, 0.048828125],
    [-5, 0.048828125],
    [1000000, 204800],
    ['3', 3.125],
    ['abc', 204800],
    [1000, 800],
  ])('getNearestScale(%o) = %f', (v, s) => {
    expect(getNearestScale(v)).toBe(s)
  })

  // The 0.001 tolerance matters for 0.7815: it is slightly above level 18 (0.78125) yet still gets
  // 18, not 17. The last two rows stop at the bounds.
  test.each([
    [1, 0, 22, 17],
    [0.7815, 0, 22, 18],
    [0.01, 0, 22, 22],
    [500000, 0, 22, 0],
    [200, 0, 22, 10],
    [100000, 5, 18, 5],
    [0.1, 5, 18, 18],
  ])('nearest level of scale %f within %i..%i is %i', (scale, min, max, level) => {
    expect(nearestLevel(scale, min, max)).toBe(level)
  })
})

describe('distFromLine', () => {
  test.each([
    [0, 0, -1, 0, 1, 0, 0],
    [-1, 0, -1, 0, 1, 0, 0],
    [1, 0, -1, 0, 1, 0, 0],
    [0, 1, -1, 0, 1, 0, 2 * Math.SQRT2 - 2],
  ])('(%f, %f) to (%f, %f)-(%f, %f) is %f', (x, y, x1, y1, x2, y2, d) => {
    expect(distFromLine(x, y, x1, y1, x2, y2)).toBeCloseTo(d, 12)
  })
})

test('the placeholder tile is a PNG data address', () => {
  expect(nullImg.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true)
})
