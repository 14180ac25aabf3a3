/*
 * Draws small rings with outlinePath, parses the path text back into points and compares their
 * extent with the preview box. Ring direction is checked on reverseGeometryCoordinates itself,
 * because an extent is the same either way round. The tests share no state.
 */
import type { Position } from 'geojson'
import { describe, expect, test } from 'vitest'
import { outlinePath, PREVIEW_HEIGHT, PREVIEW_WIDTH, reverseGeometryCoordinates } from './outlinePath'

/** A closed ring (degrees) around a point near Poznań, counter-clockwise. */
const box = (width: number, height: number, lng = 16.9, lat = 52.4): Position[] => [
  [lng, lat],
  [lng + width, lat],
  [lng + width, lat + height],
  [lng, lat + height],
  [lng, lat],
]

/**
 * Each match is one "x,y" pair; the skipped first entry is the whole match.
 */
const pointsOf = (path: string) => [...path.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map(([, x, y]) => [Number(x), Number(y)])

/**
 * SVG y grows downwards, so the top is the smallest y.
 */
function extent(path: string) {
  const points = pointsOf(path)
  const xs = points.map(([x]) => x)
  const ys = points.map(([, y]) => y)
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) }
}

describe('the outline preview', () => {
  // 0.1° by 0.01° projects about six times wider than high, past the box's 2.25; a 0.01° square does not.
  test('an outline wider than 2.25 times its height touches the left and right edges, centred from top to bottom', () => {
    const { left, right, top, bottom } = extent(outlinePath([box(0.1, 0.01)]))
    // One digit accepts a difference below 0.05, which leaves room for the path's rounding to two
    // decimals.
    expect([left, right]).toEqual([expect.closeTo(0, 1), expect.closeTo(PREVIEW_WIDTH, 1)])
    expect((top + bottom) / 2).toBeCloseTo(PREVIEW_HEIGHT / 2, 1)
  })

  test('any other touches the top and bottom edges, centred from left to right', () => {
    // Height sets the scale here: the square projects about 0.61 times as wide as high, so it
    // spans roughly 244 of 900, from 328 to 572.
    const { left, right, top, bottom } = extent(outlinePath([box(0.01, 0.01)]))
    expect([top, bottom]).toEqual([expect.closeTo(0, 1), expect.closeTo(PREVIEW_HEIGHT, 1)])
    expect((left + right) / 2).toBeCloseTo(PREVIEW_WIDTH / 2, 1)
  })

  test('north is up and east is right', () => {
    // A right triangle whose only northern corner is in the east.
    const path = outlinePath([[[16.9, 52.4], [16.91, 52.4], [16.91, 52.41], [16.9, 52.4]]])
    const { right, top } = extent(path)
    // The corner is not the ring's repeated start, so it appears once.
    expect(pointsOf(path).filter(([, y]) => y === top)).toEqual([[right, top]])
  })

  test('the outer ring goes clockwise and holes the other way; rings of fewer than three positions go', () => {
    const outer = box(0.01, 0.01)
    // Reversed to clockwise, so both rings start in the wrong direction and must be turned.
    const hole = box(0.002, 0.002, 16.903, 52.403).reverse()
    const [kept, keptHole, ...rest] = reverseGeometryCoordinates([outer, hole, [outer[0], outer[1]]])
    expect(kept).toEqual([...outer].reverse())
    expect(keptHole).toEqual([...hole].reverse())
    expect(rest).toEqual([])
  })

  test('nothing to draw gives no path', () => {
    expect(outlinePath([])).toBe('')
    // Three equal positions pass the length filter, but their zero extent makes the scale
    // infinite.
    expect(outlinePath([[[16.9, 52.4], [16.9, 52.4], [16.9, 52.4]]])).toBe('')
  })
})
