/*
 * Checks the facade without drawing: items made from point lists and WKT, their conversion back,
 * areas, and the shared settings, modules, modes and resize handling. Items go into a new layer in
 * most tests, while the namespace itself is one object for the whole run. Its init returns at once
 * after the first call, so tests that extend a shared list or change the map's code restore them
 * at their end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { controlObj, zorMapNS } from './index'

let prevLoader: typeof zorMapNS.loadPicture
beforeEach(() => {
  prevLoader = zorMapNS.loadPicture
  // Items ask for no real pictures while this empty loader stands in; the former one is put back
  // after each test.
  zorMapNS.loadPicture = () => {}
  zorMapNS.init()
})
afterEach(() => {
  zorMapNS.loadPicture = prevLoader
})

// Items layers work without a started map; only drawing needs the page's canvas.
const layer = () => new controlObj().itemsLayer({})
const pos = (m: Record<string, number>) => [m.x, m.y]

describe('addMarker', () => {
  // The forms a point list may take. A lone number at the end of a flat list is dropped, and the
  // code '2180' as text equals the map's own, so nothing is converted.
  test.each([
    [{ x: 1, y: 2 }, [[1, 2]]],
    [{ points: [1, 2] }, [[1, 2]]],
    [{ points: [[1, 2], [3, 4]] }, [[1, 2], [3, 4]]],
    [{ points: [1, 2, 3] }, [[1, 2]]],
    [{ points: [[1, 2], { x: 3, y: 4 }] }, [[1, 2], [3, 4]]],
    [{ point: [[5, 6]], srid: '2180' }, [[5, 6]]],
  ])('%o places markers at %o', (params, points) => {
    const r = zorMapNS.addMarker(layer(), params)
    // One point gives the marker itself and several give an array, so both are brought to a list.
    const list = Array.isArray(r) ? r : [r]
    expect(list.map(pos)).toEqual(points)
    expect([list[0].dX, list[0].dY, list[0].url]).toEqual([-12, -24, zorMapNS.data.map.defMarkerUrl])
  })

  test('an empty list gives null', () => {
    expect(zorMapNS.addMarker(layer(), { points: [] })).toBeNull()
  })

  test('points in EPSG:4326 are read latitude first and converted', () => {
    const m = zorMapNS.addMarker(layer(), { points: [[52, 19]], srid: 4326 })
    // 19 degrees east is the central meridian of EPSG:2180, where the easting is exactly 500000.
    expect(m.x).toBe(500000)
    expect(m.y).toBeCloseTo(zorMapNS.trs.latLonToPUWG(52, 19, 2180)[1], 6)
    // Swapped, the pair means latitude 19, which the conversion refuses, so both coordinates get
    // the out-of-range value.
    const out = zorMapNS.addMarker(layer(), { points: [[19, 52]], srid: 4326 })
    expect(pos(out)).toEqual([999999999999999, 999999999999999])
  })
})

describe('addLine and addPolygon', () => {
  test('a line of two parts from the three point forms', () => {
    // The second part mixes a record and a pair; both parts end as flat lists.
    const l = zorMapNS.addLine(layer(), { parts: [[0, 0, 10, 0], [{ x: 0, y: 5 }, [10, 5]]] })
    expect(l.parts).toEqual([
      [0, 0, 10, 0],
      [0, 5, 10, 5],
    ])
    expect(l.style.line).toEqual({ color: 'rgba(255,0,0,1)', width: 1 })
    const ly = layer()
    expect(zorMapNS.addLine(ly, {})).toBeNull()
    // The missing list is noticed before the layer is touched, so nothing was added.
    expect(ly.items).toHaveLength(0)
  })

  test('polygons from parts or points', () => {
    // A points list needs at least two points. A parts list has no such minimum, and an empty one
    // gives an item with one empty part, ready to take vertices.
    expect(zorMapNS.addPolygon(layer(), { points: [[1, 2]] })).toBeNull()
    expect(zorMapNS.addPolygon(layer(), { parts: [] }).parts).toEqual([[]])
    const p = zorMapNS.addPolygon(layer(), { points: [[0, 0], [10, 0], [10, 10]] })
    expect(p.parts).toEqual([[0, 0, 10, 0, 10, 10]])
    expect(p.fill).toBe(false)
  })
})

describe('addFromWKT', () => {
  test('a polygon with a hole, its SRID left in the caller record', () => {
    const params: Record<string, unknown> = { wkt: 'SRID=2180;POLYGON((0 0,10 0,10 10,0 10,0 0),(2 2,2 4,4 4,4 2,2 2))' }
    const p = zorMapNS.addFromWKT(layer(), params)
    expect(p.type).toBe('polygon')
    expect(p.parts).toHaveLength(2)
    // The code read from the text is written into the record that the caller passed in.
    expect(params.srid).toBe(2180)
  })

  test.each([
    ['LINESTRING(0 0,5 5)', 'line', 1],
    ['MULTIPOINT((1 2),(3 4))', 'list', 2],
    ['POINT(1 2)', 'marker', 1],
  ])('%s', (wkt, kind, n) => {
    const r = zorMapNS.addFromWKT(layer(), { wkt })
    if (kind === 'list') expect(r).toHaveLength(n)
    else expect(r.type).toBe(kind)
  })

  test('other types, empty texts', () => {
    // A type without a case of its own gives null, while an empty text is turned away before
    // parsing with false.
    expect(zorMapNS.addFromWKT(layer(), { wkt: 'MULTIPOLYGON(((0 0,1 0,1 1,0 0)))' })).toBeNull()
    expect(zorMapNS.addFromWKT(layer(), { wkt: '' })).toBe(false)
  })

  test('another separator after "SRID" still gives the shape and its code', () => {
    const params: Record<string, unknown> = { wkt: 'SRID:2180;POINT(1 2)' }
    const m = zorMapNS.addFromWKT(layer(), params)
    expect([m.type, m.x, m.y, params.srid]).toEqual(['marker', 1, 2, 2180])
    // An unreadable code does not spoil the shape. The closing vertex is dropped, so four written
    // points leave three vertices.
    expect(zorMapNS.addFromWKT(layer(), { wkt: 'SRID=abcd;POLYGON((0 0,10 0,10 10,0 0))' }).parts).toEqual([[0, 0, 10, 0, 10, 10]])
  })

  test('WKT in EPSG:4326 is converted latitude first', () => {
    const m = zorMapNS.addFromWKT(layer(), { wkt: 'SRID=4326;POINT(52 19)' })
    expect(m.x).toBe(500000)
  })

  test('items back to WKT; a marker gives null', () => {
    const ly = layer()
    const p = zorMapNS.addPolygon(ly, { parts: [[[0, 0], [10, 0], [10, 10]]] })
    // The closing vertex, which the item does not store, is written out again.
    expect(zorMapNS.itemToWKT(p)).toBe('POLYGON((0 0,10 0,10 10,0 0))')
    expect(zorMapNS.itemToWKT(zorMapNS.addMarker(ly, { x: 1, y: 2 }))).toBeNull()
    expect(zorMapNS.itemToWKT(null)).toBeNull()
  })
})

describe('itemArea', () => {
  // A square of 10 by 10, left open. The holes below are 2 by 2, so 100 - 4 = 96 in either
  // direction.
  const outer = [0, 0, 10, 0, 10, 10, 0, 10]
  test.each([
    ['a square', [outer], '100.000'],
    ['closed by a repeated vertex', [[...outer, 0, 0]], '100.000'],
    ['a hole running the other way', [outer, [2, 2, 2, 4, 4, 4, 4, 2]], '96.000'],
    ['a hole running the same way', [outer, [2, 2, 4, 2, 4, 4, 2, 4]], '96.000'],
    ['an empty part', [outer, []], '100.000'],
    ['a thin one', [[0, 0, 0.0005, 0, 0.0005, 1]], '0.000'],
  ])('%s', (_n, parts, area) => {
    const p = zorMapNS.addPolygon(layer(), { parts: [] })
    // Set directly, so that the repeated vertex and the empty part reach itemArea as written here.
    p.parts = parts
    expect(zorMapNS.itemArea(p)).toBe(area)
  })

  test('a line is measured as the figure closed by its first vertex; no item gives null', () => {
    const l = zorMapNS.addLine(layer(), { parts: [[0, 0, 10, 0, 10, 10]] })
    // The vertices form a right triangle with two sides of 10, so 10 * 10 / 2 = 50.
    expect(zorMapNS.itemArea(l)).toBe('50.000')
    expect(zorMapNS.itemArea(null)).toBeNull()
  })
})

describe('namespace state', () => {
  test('setMapParams appends lists, merges records, replaces values', () => {
    const before = zorMapNS.data.map.layers.length
    const rec = { type: 'wms' }
    zorMapNS.setMapParams({ layers: [rec] })
    // The same record is appended a second time, as lists are not checked for duplicates. The
    // fields of the `map` record land in the settings themselves, not under a `map` key.
    zorMapNS.setMapParams({ layers: [rec], map: { srid: 4326 } })
    expect(zorMapNS.data.map.layers.length).toBe(before + 2)
    expect(zorMapNS.data.map.srid).toBe(4326)
    // The default layers are shared with the other tests, so the two added records are cut off
    // again.
    zorMapNS.data.map.layers.length = before
    zorMapNS.setMapParams({ srid: 2180 })
    expect(zorMapNS.data.map.srid).toBe(2180)
  })

  test('the default layer sets are registered in order', () => {
    // The order matters: the first group is the one that initMap shows.
    expect(zorMapNS.data.map.layerGroups).toEqual(['osm', 'streets_orto_parcels'])
    expect(zorMapNS.data.map.layers.map((l: Record<string, string>) => [l.type, l.group])).toEqual([
      ['wms', 'osm'],
      ['tms', 'osm'],
      ['wmts', 'streets_orto_parcels'],
      ['wms', 'streets_orto_parcels'],
      ['wms', 'streets_orto_parcels'],
    ])
  })

  test('modules get the engine and the control factory', () => {
    for (const n of ['trs', 'wkt', 'mapCtrl']) {
      expect(zorMapNS[n]).toBe(zorMapNS.modules[n])
      expect(zorMapNS[n].engine).toBe(zorMapNS)
    }
    expect(zorMapNS.getImage('zoom_in')).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(zorMapNS.getImage('nope')).toBeNull()
    // Plain objects inherit toString, so this would find a function if inherited names counted.
    expect(zorMapNS.getImage('toString')).toBeNull()
  })

  test('selection list helpers and map modes', () => {
    zorMapNS.setSelItems([{ a: 1 }, { a: 2 }])
    expect(zorMapNS.getLastSelItem()).toEqual({ a: 2 })
    // Index 2 is one past the end of the two items.
    expect(zorMapNS.getSelItem(2)).toBeNull()
    const m = zorMapNS.control.zorMap({ onClick: () => 1 })
    expect(zorMapNS.setMapMode(99, {}, m)).toBe(99)
    // A mode that is none of the known ones takes the map's click handler away.
    expect(m.onClick).toBeUndefined()
    expect(zorMapNS.editNewItem({ type: 'circle' }, layer())).toBeNull()
  })
})

test('the namespace as a window listener re-measures every map on resize only', () => {
  const a = { onResize: vi.fn() }
  const b = { onResize: vi.fn() }
  const n = zorMapNS.maps.length
  zorMapNS.addMap(a)
  zorMapNS.addMap(b)
  zorMapNS.addMap(b)
  expect(zorMapNS.maps.length).toBe(n + 3)
  zorMapNS.handleEvent(new Event('scroll'))
  expect(a.onResize).not.toHaveBeenCalled()
  zorMapNS.handleEvent(new Event('resize'))
  // b was added twice and is therefore called twice.
  expect([a.onResize.mock.calls.length, b.onResize.mock.calls.length]).toEqual([1, 2])
  zorMapNS.maps.length = n
})
