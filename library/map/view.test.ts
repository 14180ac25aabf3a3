/*
 * Checks the arithmetic of a map view without starting it: extents, levels, zooming, rotation,
 * pixel conversion, parameters and history. The tests build their views through the helper, so no
 * state passes from one to the next. Most drawings are 1000 by 500 pixels, where the height
 * decides the scale of a square extent: 100000 / 500 = 200 against 100000 / 1000 = 100. Results
 * are read straight from the view's fields, since an unstarted view has no canvas to pass them to.
 */
import { describe, expect, test } from 'vitest'
import { controlObj, zorMapNS } from './index'

// The view's maths work on an unstarted view: only the drawing size is set by hand.
function view(w = 1000, h = 500, p: Record<string, unknown> = {}) {
  const c = new controlObj()
  const m = c.zorMap(p)
  // The pixel fields are the visible size and the others the drawing size; they agree while the
  // view is not turned. zorMap starts them at 1, so they are set after it.
  m.widthPix = m.width = w
  m.heightPix = m.height = h
  return m
}

describe('setExtent', () => {
  test('snaps the scale and keeps the lower-left corner', () => {
    const m = view()
    m.setExtent(0, 0, 100000, 100000)
    expect([m.scale, m.level, ...m.getExtent()]).toEqual([200, 10, 0, 0, 200000, 100000])
    m.setExtent(0, 0, 100000, 100000, false)
    expect([m.scale, ...m.getExtent()]).toEqual([200, 0, 0, 200000, 100000])
  })

  // The fit of 90000 units into 500 pixels is 180, and the table's scale for it is 200, so the
  // expected number tells whether snapping took place. The 150 in a history entry only switches
  // snapping off; the scale is still measured from the corners.
  test.each([
    ['four-element list with false still snaps', [[0, 0, 90000, 90000], false], 200],
    ['history entry is applied unsnapped', [[0, 0, 90000, 90000, 150]], 180],
    ['history entry with true snaps', [[0, 0, 90000, 90000, 150], true], 200],
    ['numbers with null snap', [0, 0, 90000, 90000, null], 200],
    ['numbers with false do not', [0, 0, 90000, 90000, false], 180],
  ])('%s', (_name, args, scale) => {
    const m = view()
    m.setExtent(...(args as unknown[]))
    expect(m.scale).toBe(scale)
    expect(m.xMax - m.xMin).toBe(1000 * scale)
  })

  test('unusable arguments change nothing', () => {
    const m = view()
    m.setExtent(0, 0, 100000, 100000)
    expect(m.setExtent(1, 2)).toBe(false)
    expect(m.setExtent([1, 2, 3])).toBe(false)
    expect(m.getExtent()).toEqual([0, 0, 200000, 100000])
  })
})

describe('levels and zoom', () => {
  // Scale 1 goes to level 17 although level 18, with 0.78125, is closer by difference. Scales
  // beyond either end of the table get the end level.
  test.each([
    [1, 17],
    [0.7815, 18],
    [0.01, 22],
    [500000, 0],
  ])('getNearestLevel(%f) = %i', (s, l) => {
    expect(view().getNearestLevel(s)).toBe(l)
  })

  test('bounds limit the nearest level', () => {
    // Bounds are given as scales of the table and stored as their indexes.
    const m = view(1000, 500, { minLevel: 6400, maxLevel: 0.78125 })
    expect([m.minLevel, m.maxLevel]).toEqual([5, 18])
    expect(m.getNearestLevel(100000)).toBe(5)
    expect(m.getNearestLevel(0.1)).toBe(18)
  })

  test('zoomIn and zoomOut stay within the table', () => {
    const m = view()
    m.zoom(500000, 500000, 22)
    m.zoomIn()
    expect(m.level).toBe(22)
    m.zoom(500000, 500000, 0)
    m.zoomOut()
    expect(m.level).toBe(0)
  })

  // In the first row minLevel replaces the level asked for: max(10, 12) = 12, and 15 is not used.
  test.each([
    [{ level: 15, minLevel: 12 }, 10, 12],
    [{ maxLevel: 8 }, 10, 8],
    [{ maxLevel: 8 }, 6, 6],
    [{ scale: 3 }, 10, 16],
  ])('zoom(%o) at level %i goes to level %i', (rec, from, to) => {
    const m = view()
    m.zoom(500000, 500000, from)
    // zoom writes a level into the record it receives, so the table's own record is kept out of
    // it.
    m.zoom({ ...rec })
    expect(m.level).toBe(to)
  })

  test('zoomInPoint keeps the point under the same pixel; zoomIn centres it', () => {
    const m = view()
    m.zoom(500000, 400000, 12)
    // Pixel 100 of 1000 lies 0.4 of the width left of the centre, and that share has to survive
    // the change of level.
    const x = m.xMin + 100 * m.scale
    const y = m.yMax - 50 * m.scale
    m.zoomInPoint(1, x, y)
    expect(m.level).toBe(13)
    expect((x - m.xMin) / m.scale).toBeCloseTo(100, 6)
    expect((m.yMax - y) / m.scale).toBeCloseTo(50, 6)
    m.zoomIn(1, x, y)
    expect(m.getCenterPoint()).toEqual([x, y])
  })

  test('zoom beyond the table computes with scale 1 and snaps to 17 from the lower-left corner', () => {
    const m = view()
    m.zoom(1000, 1000, 30)
    expect(m.level).toBe(17)
    expect([m.xMin, m.yMin]).toEqual([1000 - 500, 1000 - 250])
  })

  test('a single argument that is not a record gives false; none gives nothing', () => {
    const m = view()
    expect(m.zoom(5)).toBe(false)
    expect(m.zoom()).toBeUndefined()
  })

  test('zoomToInitialExtent fits and centres the initial extent', () => {
    const m = view(1000, 500, { extent: [0, 0, 100000, 100000] })
    expect(m.zoomToInitialExtent()).toBe(true)
    expect(m.level).toBe(10)
    expect(m.getCenterPoint()).toEqual([50000, 50000])
    expect(view().zoomToInitialExtent()).toBe(false)
  })
})

describe('rotation, pixels and parameters', () => {
  test.each([
    [-90, 270],
    [720, 0],
    [365, 5],
  ])('rotate(%i) sets %i', (a, b) => {
    const m = view(800, 600)
    m.rotate(a)
    expect(m.angle).toBe(b)
  })

  test('a turned view draws an overscan square; turning back removes it', () => {
    const m = view(800, 600)
    m.rotate(30)
    // 800 / 0.707 rounds to 1132; the overhang is (1132 - 800) / 2 = 166 across and (1132 - 600) /
    // 2 = 266 down.
    expect([m.width, m.height, m.mapDx, m.mapDy]).toEqual([1132, 1132, 166, 266])
    m.rotate(360)
    expect([m.width, m.height, m.mapDx, m.mapDy]).toEqual([800, 600, 0, 0])
  })

  test('pixToCoords of the upper-left pixel, rounded to two decimals', () => {
    const m = view()
    m.pxLeft = 10
    m.pxTop = 20
    m.setExtent(12.3456, 0, 1012.3456, 500, false)
    expect(m.pixToCoords(10, 20)).toEqual([12.35, 500, 10, 20])
  })

  // 12.5 and 25 are scales in the table, at indexes 14 and 13. 14 is not, so it stands as a level
  // number but is ignored as a bound.
  test.each([
    [{ level: 12.5 }, 'level', 14],
    [{ level: 14 }, 'level', 14],
    [{ minLevel: 14 }, 'minLevel', 0],
    [{ minLevel: 25 }, 'minLevel', 13],
    [{ maxHistoryItems: 0 }, 'maxHistoryItems', 10],
  ])('loadFromObj(%o) sets %s to %i', (p, key, v) => {
    expect(view(1000, 500, p)[key]).toBe(v)
  })

  test('the history keeps the last ten refreshes', () => {
    const m = view()
    for (let i = 0; i < 11; i++) {
      m.move(i, 0)
      m.refresh()
    }
    expect(m.prevExtents).toHaveLength(10)
    // Moves add up, so the left edges run 0, 1, 3, 6 and so on. With the first entry dropped, the
    // list starts 1, 3.
    expect(m.prevExtents[0][0]).toBe(m.prevExtents[1][0] - 2)
  })

  test('layers are not made before the view is started', () => {
    const p: Record<string, unknown> = { type: 'wms' }
    expect(view().addLayer(p)).toBe(false)
    expect(p.mapLayer).toBe(false)
  })

  test('setEventsHandling takes the codes of the handling object, defaults otherwise', () => {
    const m = view()
    const F = zorMapNS.func
    // A code of 0 counts as not given, so move falls back to its own default.
    m.setEventsHandling({ click: F._f_custom_func, move: 0 })
    expect(m.evtFunc).toEqual({ click: 2000, rightClick: 100, down: 100, up: 100, dblClick: 100, scroll: 100, move: 1001 })
  })
})
