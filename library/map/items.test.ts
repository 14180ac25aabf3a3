/*
 * Checks the vector items and the layer that holds them without a map on the page: items come
 * straight from the factory c, and their fields and return values are compared. Coordinates are
 * small whole numbers, so each expected extent, index and count can be worked out by hand. The
 * picture loader is replaced before each case, so markers make no requests.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { controlObj, zorMapNS } from './index'

const c = new controlObj()
beforeEach(() => {
  zorMapNS.loadPicture = () => {}
})

describe('items', () => {
  test('a marker keeps its position in its points and extent', () => {
    const m = c.mapMarker({ x: 10, y: 20 })
    expect(m.points).toEqual([10, 20])
    expect(m.getExtent()).toEqual([10, 20, 10, 20])
    expect(m.getExtent(5)).toEqual([5, 15, 15, 25])
    // A finished marker's setProp takes only position, offsets and url, so visible is ignored
    // here; display is the way to change it.
    m.setProp({ visible: false })
    expect(m.visible).toBe(true)
    m.display(false)
    expect(m.isVisible(1)).toBe(false)
  })

  test('flat parts and pairs give the same polygon', () => {
    const a = c.mapPolygon({ parts: [[0, 0, 10, 0, 10, 10]] })
    const b = c.mapPolygon({ parts: [[[0, 0], [10, 0], [10, 10]]] })
    expect(a.parts).toEqual(b.parts)
    expect(a.getExtent(2)).toEqual([-2, -2, 12, 12])
  })

  test('vertex operations', () => {
    const p = c.mapPolygon({ parts: [[0, 0, 10, 0, 10, 10]] })
    // The return value is the new vertex's place counted from 1: appended after three vertices it
    // is the 4th, and inserted at index 1 it is the 2nd.
    expect(p.addPoint([5, 5])).toBe(4)
    expect(p.addPoint([1, 1], 0, 1)).toBe(2)
    expect(p.getPoint(1)).toEqual([1, 1])
    // Five vertices are 10 numbers. Index 9 is out of range, so nothing is removed and the length
    // comes back unchanged; removing vertex 1 then leaves 8.
    expect(p.removePoint(9)).toBe(10)
    expect(p.removePoint(1)).toBe(8)
    p.setPosition(0, -3, -4)
    expect(p.getExtent()).toEqual([-3, -4, 10, 10])
    expect(p.getPointsCount(3)).toBe(false)
  })

  test.each([
    [[2, 0], 0],
    [[12.01, 0], undefined],
  ])('nearest vertex of %o within 2 is %s', (pt, v) => {
    const p = c.mapPolygon({ parts: [[0, 0, 10, 0, 10, 10]] })
    expect(p.getNearestPoint(pt)).toBe(v)
  })

  test('the closing edge counts, for lines too; a part at the limit is not nearest', () => {
    const l = c.mapLine({ parts: [[0, 0, 10, 0, 10, 10]] })
    // The point lies just off the edge from vertex 2 back to vertex 0, hence start 2, end 0 and
    // part 0.
    expect(l.getNearestLine([5, 5.001])).toEqual([2, 0, 0, expect.any(Number)])
    const p = c.mapPolygon({ parts: [[0, 0, 10, 0, 10, 10], [20, 0, 30, 0, 30, 10]] })
    expect(p.getNearestSegment([25, 0.01], 0)).toBe(1)
    const d = zorMapNS.distFromLine(25, 1, 20, 0, 30, 0)
    // With the limit set to the exact distance, getNearestLine still accepts the edge but
    // getNearestSegment turns it down.
    expect(p.getNearestSegment([25, 1], 0, d)).toBeUndefined()
  })

  test('styles merge shallowly', () => {
    const p = c.mapPolygon({ style: { line: { color: 'red' } } })
    p.setStyle({ fill: { color: 'blue' } })
    expect(p.style).toEqual({ line: { color: 'red' }, fill: { color: 'blue' } })
  })
})

describe('items layer bookkeeping', () => {
  test('add, select, remove', () => {
    const l = c.itemsLayer({})
    expect(l.addItem({ type: 'circle' })).toBeUndefined()
    const a = l.addItem({ type: 'polygon' })
    const b = l.addItem({ type: 'line' })
    l.addItem({ type: 'marker' })
    expect(a.parentLayer).toBe(l)
    a.selected = true
    // Passing false removes the items that are not selected, here the line and the marker.
    expect(l.removeSelectedItems(false)).toBe(2)
    expect(l.items).toEqual([a])
    // The flag is the value written to each item, so true selects even through this method.
    l.unselectAllItems(true)
    expect(a.selected).toBe(true)
    expect(l.removeItem(b)).toBe(false)
    // Nothing has been drawn, so the polygon has no path to hit.
    expect(l.getItemsInPoint(0, 0)).toEqual([])
  })
})
