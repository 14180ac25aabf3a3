/*
 * Checks reading, writing, measuring, cutting and joining of field outlines on small figures laid
 * out in metres. Helpers turn offsets from one shared origin into WKT text or degree positions,
 * wktToGeoJson makes polygons of the text, and results are judged by area, containment or the
 * shared outline checks. Because most groups prepare their input with wktToGeoJson, a change in
 * reading can fail tests of cutting and joining as well. The last group bypasses WKT and builds
 * dense rings directly in degrees, so it has to get closing and hole direction right by itself.
 */
import { describe, expect, test, vi } from 'vitest'
import type { LineString, Polygon } from 'geojson'
import {
  FIELDS_LETTERS,
  fieldCentroid,
  geoJsonToWkt,
  getWktSRID,
  isEnclave,
  latLngToEpsg2180,
  mergePolygons,
  metersToHectares,
  objToWKT,
  polygonArea,
  splitPolygonByLine,
  wktToGeoJson,
} from './geometry'
import booleanClockwise from '@turf/boolean-clockwise'
import booleanContains from '@turf/boolean-contains'
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import proj4 from 'proj4'
import intersect from '@turf/intersect'
import union from '@turf/union'
import { featureCollection } from '@turf/helpers'
import { expectCovers, expectSoundOutline, expectSoundPieces, lineLength } from './outlineChecks'

// Fixtures are drawn in the national grid (metres) near 52°N 19°E.
const X = 500000
const Y = 460000
/**
 * Offsets from (X, Y) become grid text: [100, 0] gives "500100 460000". Nothing is closed here, so
 * callers repeat the first position themselves.
 */
const ring = (points: [number, number][]) => points.map(([x, y]) => `${X + x} ${Y + y}`).join(',')
/**
 * Runs counter-clockwise from the lower left corner and is closed, giving five positions. Used as
 * a hole it therefore has the direction that wktToGeoJson turns round.
 */
const square = (x0: number, y0: number, side: number) =>
  ring([[x0, y0], [x0 + side, y0], [x0 + side, y0 + side], [x0, y0 + side], [x0, y0]])
/**
 * The first ring is the outer one and the others are holes. Rings are joined as plain text, so a
 * single argument that contains "),(" also makes two rings; the area table relies on that.
 */
const wkt = (...rings: string[]) => `POLYGON(${rings.map((r) => `(${r})`).join(',')})`
/**
 * Returns [longitude, latitude], the order GeoJSON wants, while latLngToEpsg2180 takes the
 * latitude first.
 */
const toDegrees = (x: number, y: number) => proj4('EPSG:2180', 'EPSG:4326', [X + x, Y + y])
const line = (...points: [number, number][]): LineString => ({
  type: 'LineString',
  coordinates: points.map(([x, y]) => toDegrees(x, y)),
})

describe('latLngToEpsg2180', () => {
  // On the central meridian the easting is the false easting and the northing is
  // 0.9993 × the GRS80 meridian arc − 5300000 (arcs integrated numerically).
  test.each([
    [52, 19, 500000, 459309.209],
    [50, 19, 500000, 236968.449],
  ])('%f°N %f°E → [%f, %f]', (lat, lng, x, y) => {
    const [gotX, gotY] = latLngToEpsg2180(lat, lng)
    // The second argument counts decimal digits: the easting must agree within 0.0005 m, the
    // northing within 0.005 m.
    expect(gotX).toBeCloseTo(x, 3)
    expect(gotY).toBeCloseTo(y, 2)
  })

  test('a point off the meridian comes back to its degrees', () => {
    // 16.5°E is 2.5° west of the central meridian, so here the easting depends on the latitude
    // too, which the cases above can't show. Nine decimals of a degree are about a tenth of a
    // millimetre on the ground.
    const [x, y] = latLngToEpsg2180(51.25, 16.5)
    const [lng, lat] = proj4('EPSG:2180', 'EPSG:4326', [x, y])
    expect([lat, lng].map((v) => v.toFixed(9))).toEqual(['51.250000000', '16.500000000'])
  })
})

describe('wktToGeoJson', () => {
  const outline = wkt(square(0, 0, 100))
  const plain = wktToGeoJson(outline)

  test.each([
    ['SRID prefix', `SRID=2180;${outline}`],
    ['blanks around', `  ${outline}  `],
    ['a whole parcel reply', `0\n141201_1.0001.123/4|SRID=2180;${outline}`],
  ])('reads the same polygon with %s', (_, text) => {
    // In the parcel reply the text before the bar holds digits and dots of its own; it has to be
    // skipped, not read as positions.
    expect(wktToGeoJson(text)).toEqual(plain)
  })

  test('gives [longitude, latitude] positions in degrees', () => {
    expect(plain.type).toBe('Polygon')
    expect(plain.coordinates[0]).toHaveLength(5)
    const [lng, lat] = plain.coordinates[0][0]
    // Easting 500000 is the 19°E meridian, and northing 460000 is some 690 m north of 52°N
    // (459309), so about 52.006. The wide latitude range is enough to catch swapped axes.
    expect(lng).toBeCloseTo(19, 6)
    expect(lat).toBeGreaterThan(51.9)
    expect(lat).toBeLessThan(52.1)
  })

  test.each([
    ['an empty text', ''],
    ['garbage', 'hello'],
    ['a MULTIPOLYGON', `MULTIPOLYGON(((${square(0, 0, 100)})))`],
    ['a point', `POINT(${X} ${Y})`],
    ['an outer ring of two positions', wkt(ring([[0, 0], [100, 0]]), square(10, 10, 20))],
  ])('refuses %s', (_, text) => {
    // In the last row the second ring is sound. It must not move up and become the outline when
    // the outer ring is unusable.
    expect(() => wktToGeoJson(text)).toThrow()
  })

  test('turns a counter-clockwise hole clockwise, keeps the outer direction, drops short rings', () => {
    const ccwHole = ring([[10, 10], [20, 10], [20, 20], [10, 20], [10, 10]])
    // Three rings go in and two come out: the last has only two positions and encloses nothing,
    // while the counter-clockwise hole is kept but reversed.
    const geo = wktToGeoJson(wkt(square(0, 0, 100), ccwHole, ring([[50, 50], [60, 60]])))
    expect(geo.coordinates).toHaveLength(2)
    expect(booleanClockwise(geo.coordinates[0])).toBe(false)
    expect(booleanClockwise(geo.coordinates[1])).toBe(true)
  })

  test('removes redundant positions', () => {
    // Seven positions with two corners doubled shrink to four corners and the closing position,
    // hence five.
    const geo = wktToGeoJson(wkt(ring([[0, 0], [100, 0], [100, 0], [100, 100], [100, 100], [0, 100], [0, 0]])))
    expect(geo.coordinates[0]).toHaveLength(5)
  })
})

describe('geoJsonToWkt', () => {
  test('writes back the same outline up to the projections, without prefix', () => {
    const text = geoJsonToWkt(wktToGeoJson(`SRID=2180;${wkt(square(0, 0, 100), square(10, 10, 20))}`))
    expect(text.startsWith('POLYGON((')).toBe(true)
    const numbers = text.match(/-?\d+(\.\d+)?/g)!.map(Number)
    // Plain digits suffice for this pattern because the fixtures use whole metres. Two closed
    // squares give 10 positions, so 20 numbers.
    const expected = `${square(0, 0, 100)},${square(10, 10, 20)}`.match(/\d+/g)!.map(Number)
    // The hole comes back reversed (clockwise); compare as sets of positions.
    expect(numbers).toHaveLength(expected.length)
    // Takes the flat list two numbers at a time and sorts the "x y" texts, which removes the
    // order. Reversing a closed ring leaves the same position at both ends, so even the repeated
    // closing position matches.
    const pairs = (list: number[]) => list.reduce<string[]>((acc, v, i) => (i % 2 ? acc : [...acc, `${Math.round(v)} ${Math.round(list[i + 1])}`]), []).sort()
    expect(pairs(numbers)).toEqual(pairs(expected))
    // The rounding in the comparison above would hide an error of almost half a metre; this holds
    // every number to within a micrometre of a whole metre.
    numbers.forEach((n) => expect(Math.abs(n - Math.round(n))).toBeLessThan(1e-6))
  })

  test('takes a Feature and refuses other geometries', () => {
    const geometry = wktToGeoJson(wkt(square(0, 0, 100)))
    expect(geoJsonToWkt({ type: 'Feature', properties: {}, geometry })).toBe(geoJsonToWkt(geometry))
    // Refused although it holds just one polygon: the writer goes by the geometry type, not by the
    // number of parts.
    expect(() => geoJsonToWkt({ type: 'MultiPolygon', coordinates: [geometry.coordinates] })).toThrow()
    expect(() => geoJsonToWkt({ type: 'Point', coordinates: [19, 52] })).toThrow()
  })
})

describe('areas', () => {
  // Turf measures on a sphere, the grid is a conformal projection with scale 0.9993:
  // a 100 m grid square is about 1.0014 ha on the ground; allow 0.5 %.
  test.each([
    [square(0, 0, 100), 10000],
    [square(0, 0, 1000), 1000000],
    [`${square(0, 0, 100)}),(${square(25, 25, 50)}`, 7500],
  ])('area of %s ≈ %f m²', (rings, expected) => {
    // The third row is a square with a hole, 10000 − 2500 = 7500. For 10000 the bounds are 9950
    // and 10050, so the expected 10014 m² on the ground fits.
    expect(polygonArea(wktToGeoJson(wkt(rings)))).toBeGreaterThan(expected * 0.995)
    expect(polygonArea(wktToGeoJson(wkt(rings)))).toBeLessThan(expected * 1.005)
  })

  test('a failure is logged and gives 0', () => {
    // Keeps the expected message out of the test output while still recording the call. Restoring
    // it afterwards lets later tests log normally.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(polygonArea(null as never)).toBe(0)
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  test('hectares and letters', () => {
    expect(metersToHectares(10000)).toBe(1)
    expect(FIELDS_LETTERS).toHaveLength(26)
    expect(FIELDS_LETTERS[0]).toBe('A')
    expect(FIELDS_LETTERS[25]).toBe('Z')
    // A 27th field has no letter, so code that indexes this list must be ready for undefined.
    expect(FIELDS_LETTERS[26]).toBeUndefined()
  })
})

describe('splitPolygonByLine', () => {
  const rectangle = wktToGeoJson(wkt(ring([[0, 0], [200, 0], [200, 100], [0, 100], [0, 0]])))

  test('a line across a rectangle gives two pieces sharing the cut edge', () => {
    // Both ends lie 20 m outside the rectangle, which a cut needs, and x = 100 halves its 200 m
    // width.
    const cut = splitPolygonByLine(rectangle, line([100, -20], [100, 120]), 'cut_')!
    expect(cut.features.map((f) => f.properties.id)).toEqual(['cut_1.1', 'cut_2.1'])
    const areas = cut.features.map((f) => polygonArea(f))
    // Zero digits allow a difference of 0.5 m² in the sum, and −1 in the next check allows 5 m²
    // between the halves of about 10000 m² each.
    expect(areas[0] + areas[1]).toBeCloseTo(polygonArea(rectangle), 0)
    expect(areas[0]).toBeCloseTo(areas[1], -1)
    // Neither gap nor overlap along the cut.
    const [left, right] = cut.features
    const overlap = intersect(featureCollection([left, right]))
    // The intersection is null when the pieces share no area, which counts as 0. The small
    // allowance is for rounding along the cut.
    expect(overlap ? polygonArea(overlap) : 0).toBeLessThan(0.01)
    const whole = union(featureCollection([left, right]))!
    // Pieces with a gap between them would come out of the union as a MultiPolygon.
    expect(whole.geometry.type).toBe('Polygon')
    expect(Math.abs(polygonArea(whole) - polygonArea(rectangle))).toBeLessThan(0.01)
  })

  test('a line crossing a U shape twice gives three pieces', () => {
    const u = wktToGeoJson(
      wkt(ring([[0, 0], [300, 0], [300, 200], [200, 200], [200, 100], [100, 100], [100, 200], [0, 200], [0, 0]])),
    )
    // The notch of the U reaches down to y = 100, so a line at y = 150 crosses both arms: two arm
    // tips and the joined lower part make three pieces.
    const cut = splitPolygonByLine(u, line([-20, 150], [320, 150]), 'cut_')!
    expect(cut.features).toHaveLength(3)
    const total = cut.features.reduce((sum, f) => sum + polygonArea(f), 0)
    expect(total).toBeCloseTo(polygonArea(u), 0)
  })

  test.each([
    ['ends inside', line([100, -20], [100, 50])],
    ['starts inside', line([100, 50], [100, 120])],
    ['misses the field', line([300, -20], [300, 120])],
  ])('a line that %s gives null', (_, cutLine) => {
    expect(splitPolygonByLine(rectangle, cutLine, 'cut_')).toBeNull()
  })

  test('unsuitable inputs give null', () => {
    // Unsuitable geometry types are answered with null, where the WKT reader and writer throw. A
    // polygon in place of the line is treated the same way.
    expect(splitPolygonByLine({ type: 'Point', coordinates: [19, 52] }, line([0, 0], [1, 1]))).toBeNull()
    expect(splitPolygonByLine(rectangle, rectangle)).toBeNull()
  })

  test('without a prefix the ids are bare side numbers', () => {
    const cut = splitPolygonByLine(rectangle, line([100, -20], [100, 120]))!
    expect(cut.features.map((f) => f.properties.id)).toEqual(['1.1', '2.1'])
  })
})

describe('mergePolygons', () => {
  const fieldA = wktToGeoJson(wkt(square(0, 0, 100)))
  const merged = (b: Polygon) => mergePolygons(fieldA, b)

  test.each([
    ['touching', square(100, 0, 100)],
    ['10 m apart', square(110, 0, 100)],
    ['10 m apart diagonally', ring([[110, 110], [210, 110], [210, 210], [110, 210], [110, 110]])],
  ])('fields %s join into one polygon covering both', (_, other) => {
    const fieldB = wktToGeoJson(wkt(other))
    const result = merged(fieldB)
    expect(result).not.toBe(false)
    // A false result has already failed the test one line up; the return only narrows the type for
    // the lines below.
    if (!result) return
    expect(result.geometry.type).toBe('Polygon')
    expect(booleanContains(result, fieldA)).toBe(true)
    expect(booleanContains(result, fieldB)).toBe(true)
    // The bridge is no more than the gap's strip within the hull, not a huge blob.
    const sum = polygonArea(fieldA) + polygonArea(fieldB)
    // For the side-by-side squares the gap strip is 10 × 100 = 1000 m² on a sum of about 20000, or
    // 5 %, well under the 20 % allowed.
    expect(polygonArea(result)).toBeLessThan(sum * 1.2)
    expect(() => geoJsonToWkt(result)).not.toThrow()
  })

  test('a diagonal gap keeps the whole bridge between the corners', () => {
    // The space within 30 m of both corners and inside the hull is about 1650 m²; a
    // bridge simplified with a coarse tolerance collapses to a triangle of half that.
    const fieldB = wktToGeoJson(wkt(square(110, 110, 100)))
    const result = merged(fieldB)
    if (!result) throw new Error('expected a merge')
    // Subtracting both areas leaves the bridge alone because the two squares do not overlap.
    const bridge = polygonArea(result) - polygonArea(fieldA) - polygonArea(fieldB)
    expect(bridge).toBeGreaterThan(1500)
    expect(bridge).toBeLessThan(1800)
  })

  test('the gap is bridged', () => {
    const result = merged(wktToGeoJson(wkt(square(110, 0, 100))))
    // The gap runs from x = 100 to x = 110, so (105, 50) is its middle and belongs to neither
    // field.
    expect(result && booleanPointInPolygon(toDegrees(105, 50), result)).toBe(true)
  })

  test('holes of both fields are kept', () => {
    const withHole = wktToGeoJson(wkt(square(110, 0, 100), square(140, 30, 40)))
    const aWithHole = wktToGeoJson(wkt(square(0, 0, 100), square(30, 30, 40)))
    const result = mergePolygons(aWithHole, withHole)
    expect(result).not.toBe(false)
    if (!result || result.geometry.type !== 'Polygon') throw new Error('expected a polygon')
    // One outer ring and a hole from each field. The points tested next are the middles of the
    // holes, (50, 50) and (160, 50), and one on solid ground near a corner.
    expect(result.geometry.coordinates).toHaveLength(3)
    expect(booleanPointInPolygon(toDegrees(50, 50), result)).toBe(false)
    expect(booleanPointInPolygon(toDegrees(160, 50), result)).toBe(false)
    expect(booleanPointInPolygon(toDegrees(10, 10), result)).toBe(true)
  })

  test('fields 100 m apart give false', () => {
    expect(merged(wktToGeoJson(wkt(square(200, 0, 100))))).toBe(false)
  })

  test('fields 45 m apart give a result of several parts, which cannot be written', () => {
    const result = merged(wktToGeoJson(wkt(square(145, 0, 100))))
    // Across the gap from x = 100 to x = 145 either outcome is accepted. Callers must not take a
    // result other than false as one writable field: it may still have several parts.
    expect(result === false || result.geometry.type === 'MultiPolygon').toBe(true)
    if (result) expect(() => geoJsonToWkt(result)).toThrow()
  })
})

describe('reported cases', () => {
  // Outlines given by their grid corners, as the API stores them.
  const gridSquare = (x0: number, y0: number, side: number) =>
    [[x0, y0], [x0 + side, y0], [x0 + side, y0 + side], [x0, y0 + side], [x0, y0]].map(([x, y]) => `${x} ${y}`).join(',')

  test.each([
    [500000, 500000],
    [450000, 300000],
    [700000, 250000],
    [250000, 600000],
  ])('two 100 m squares sharing an edge at (%i, %i) join into one sound outline', (x0, y0) => {
    const a = wktToGeoJson(`POLYGON((${gridSquare(x0, y0, 100)}))`)
    // Its left edge is the right edge of the first square. Away from easting 500000 grid lines run
    // slanted in degrees, so the shared edge is no longer a line of constant longitude.
    const b = wktToGeoJson(`POLYGON((${gridSquare(x0 + 100, y0, 100)}))`)
    const merged = mergePolygons(a, b)
    if (!merged) throw new Error('expected a merge')
    expectSoundOutline(merged.geometry)
    expectCovers(merged.geometry, a)
    expectCovers(merged.geometry, b)
    // Nothing but the two squares: no bridge sticks out of a straight join.
    expect(polygonArea(merged)).toBeLessThan((polygonArea(a) + polygonArea(b)) * (1 + 1e-5))
    // The writer leaves the SRID prefix out, so it is put back before the text is read again.
    const centre = fieldCentroid(`SRID=2180;${geoJsonToWkt(merged)}`)
    expect(booleanPointInPolygon([centre.lng, centre.lat], merged)).toBe(true)
  })

  // 57,327 m²: a 240 m square with a 16.5 m square hole.
  const holed = wktToGeoJson(wkt(square(0, 0, 240), square(100, 100, 16.5)))
  // The first line stops at (108, 108), inside the hole that spans 100 to 116.5, so the field
  // stays connected round the far side. The last one touches the field only at the corner (0, 0).
  test.each([
    ['from outside into the hole', line([-20, 108], [108, 108])],
    ['along an edge', line([-20, 0], [260, 0])],
    ['through a corner only', line([-20, 20], [20, -20])],
  ])('a line %s leaves the field in one part: no pieces', (_, cutLine) => {
    expect(splitPolygonByLine(holed, cutLine, 'cut_')).toBeNull()
  })

  test('a line through the hole still cuts the field in two', () => {
    const cut = splitPolygonByLine(holed, line([-20, 108], [260, 108]), 'cut_')!
    expect(cut.features.map((piece) => piece.properties.id)).toEqual(['cut_1.1', 'cut_2.1'])
    // 280 is the length of the cutting line in metres, from x = −20 to x = 260.
    expectSoundPieces(holed, cut, 280)
  })

  // Two of these rings are written with four positions, so counting positions as written would let
  // them pass although they enclose no area.
  test.each([
    ['two positions', ring([[50, 50], [60, 60], [50, 50]])],
    ['one position', ring([[50, 50], [50, 50], [50, 50], [50, 50]])],
    ['positions in a line', ring([[10, 10], [20, 20], [30, 30], [10, 10]])],
  ])('a hole collapsed to %s is dropped and the field still reads', (_, hole) => {
    const read = wktToGeoJson(wkt(square(0, 0, 100), hole, square(70, 70, 10)))
    // The outer ring and the sound hole listed last: a collapsed hole must not take its neighbours
    // with it.
    expect(read.coordinates).toHaveLength(2)
    expect(polygonArea(read)).toBeCloseTo(polygonArea(wktToGeoJson(wkt(square(0, 0, 100), square(70, 70, 10)))), 6)
  })

  test.each([
    ['two positions', ring([[0, 0], [100, 0], [0, 0]])],
    ['one position', ring([[0, 0], [0, 0], [0, 0], [0, 0]])],
    ['positions in a line', ring([[0, 0], [50, 0], [100, 0], [0, 0]])],
  ])('an outer ring collapsed to %s still reads as no polygon', (_, outer) => {
    expect(() => wktToGeoJson(wkt(outer, square(10, 10, 20)))).toThrow()
  })
})

describe('fieldCentroid', () => {
  test('of a square is its middle', () => {
    const { lat, lng } = fieldCentroid(`SRID=2180;${wkt(square(0, 0, 100))}`)
    const [cLng, cLat] = toDegrees(50, 50)
    // Six digits mean half a millionth of a degree, roughly 5 cm on the ground.
    expect(lat).toBeCloseTo(cLat, 6)
    expect(lng).toBeCloseTo(cLng, 6)
  })

  test('of an empty text is 0, 0; not a text raises', () => {
    expect(fieldCentroid('')).toEqual({ lat: 0, lng: 0 })
    expect(() => fieldCentroid(null as never)).toThrow()
  })
})

describe('WKT writer', () => {
  // Parts are flat lists of x and y in turn, and the type is matched whatever its case. A polygon
  // ring left open gets its first position appended, while one already closed is not closed twice.
  test.each([
    [{ type: 'POINT', multi: false, parts: [[500000, 300000]] }, 'POINT(500000 300000)'],
    [{ type: 'point', multi: true, parts: [[1, 2, 3, 4]] }, 'MULTIPOINT((1 2,3 4))'],
    [{ type: 'LINE', multi: false, parts: [[1, 2, 3, 4]] }, 'LINESTRING(1 2,3 4)'],
    [{ type: 'LineString', multi: false, parts: [[1.5, 2.25, 3, 4]] }, 'LINESTRING(1.5 2.25,3 4)'],
    [
      { type: 'POLYGON', multi: false, parts: [[0, 0, 10, 0, 10, 10], [2, 2, 3, 2, 3, 3, 2, 2]] },
      'POLYGON((0 0,10 0,10 10,0 0),(2 2,3 2,3 3,2 2))',
    ],
    [{ type: 'POLYGON', multi: false, parts: [[], [1]] }, null],
    [{ type: 'CIRCLE', multi: false, parts: [[1, 2]] }, ''],
  ])('%j → %s', (shape, text) => {
    // Two different answers for what can't be written: null for a polygon without a usable ring,
    // an empty text for an unknown type. Callers have to allow for both.
    expect(objToWKT(shape)).toBe(text)
  })

  test.each([
    ['SRID=2180;POLYGON((0 0,1 0,1 1,0 0))', 2180],
    ['srid=2180;POLYGON((0 0,1 0,1 1,0 0))', 2180],
    ['SRID=4326;POINT(1 2)', 4326],
    ['SRID=32634;POINT(1 2)', 32634],
    ['SRID=3;POINT(1 2)', 3],
    ['POLYGON((0 0,1 0,1 1,0 0))', 0],
    ['SRID=;POINT(1 2)', 0],
  ])('getWktSRID(%s) = %i', (text, srid) => {
    // 0 stands for "no SRID", whether the prefix is absent or has no number; neither case throws.
    expect(getWktSRID(text)).toBe(srid)
  })
})

describe('isEnclave', () => {
  // One offset serves both axes, so the squares sit on a diagonal: inner covers 20 to 30 within
  // the 0 to 100 of outer, and apart starts at 500. The rings are left open for the WKT writer to
  // close.
  const shape = (x0: number, side: number) => ({
    type: 'POLYGON',
    multi: false,
    parts: [[X + x0, Y + x0, X + x0 + side, Y + x0, X + x0 + side, Y + x0 + side, X + x0, Y + x0 + side]],
  })
  const outer = shape(0, 100)
  const inner = shape(20, 10)
  const apart = shape(500, 10)

  test.each([
    ['inside another shape', [outer, inner], inner, true],
    ['the outer one itself', [outer, inner], outer, false],
    ['apart from the others', [outer, apart], apart, false],
    ['without a candidate', [outer, inner], undefined, false],
  ])('a shape %s → %s', (_, list, candidate, expected) => {
    // The candidate is the same object as in the list, which is how isEnclave leaves it out of the
    // comparison.
    expect(isEnclave(list, candidate)).toBe(expected)
  })
})

describe('large fields: cuts and joins of thousands of vertices give sound outlines', () => {
  // A wobbly disc of 2,000 vertices (metres around the fixture origin), optionally with a hole.
  const disc = (cx: number, cy: number, radius: number, vertices = 2000): [number, number][] => {
    const points = Array.from({ length: vertices }, (_, i): [number, number] => {
      const angle = (2 * Math.PI * i) / vertices
      // The radius swings by 3 % in 17 waves, so a disc of 300 m runs between 291 and 309 m and
      // has shallow concave stretches.
      const r = radius * (1 + 0.03 * Math.sin(angle * 17))
      return toDegrees(cx + r * Math.cos(angle), cy + r * Math.sin(angle)) as [number, number]
    })
    // Closes the ring with the very first position; computing it again at a full turn could differ
    // in the last digits.
    return [...points, points[0]]
  }
  const field: Polygon = { type: 'Polygon', coordinates: [disc(300, 300, 300)] }
  // The hole is reversed to run clockwise, since this ring never passes through wktToGeoJson,
  // which would otherwise do it.
  const holed: Polygon = { type: 'Polygon', coordinates: [disc(300, 300, 300), disc(300, 300, 100, 300).reverse()] }
  // Straight grid edges with a vertex every `step` metres; on the grid's central meridian
  // (x = 0 here) the points are exactly in a line in degrees too.
  const outline = (corners: [number, number][], step = 1): Polygon => {
    const points = corners.flatMap(([x0, y0], i) => {
      const [x1, y1] = corners[(i + 1) % corners.length]
      const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step)
      // k stops before n, leaving each end corner to the next edge, so no corner is doubled. An
      // edge of 600 m with step 2 gives 300 positions.
      return Array.from({ length: n }, (_, k) => toDegrees(x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n))
    })
    return { type: 'Polygon', coordinates: [[...points, points[0]]] }
  }
  // A base 100 m high carries eight teeth, each 60 m wide and reaching y = 600, with 40 m gaps
  // between them.
  const comb = outline(
    [[0, 0], [760, 0], ...[7, 6, 5, 4, 3, 2, 1, 0].flatMap((t): [number, number][] =>
      t > 0 ? [[t * 100 + 60, 600], [t * 100, 600], [t * 100, 100], [t * 100 - 40, 100]] : [[60, 600], [0, 600]],
    )],
    2,
  )
  const manyHoles: Polygon = {
    type: 'Polygon',
    coordinates: [
      disc(300, 300, 300),
      ...[[150, 300], [300, 300], [450, 300], [300, 150], [300, 450], [220, 250]].map(([x, y]) => disc(x, y, 30, 200).reverse()),
    ],
  }

  // The last number is the count of pieces. One line across the comb frees eight tips and leaves
  // the rest, 8 + 1 = 9; the zigzag crosses each tooth twice, giving 8 tips, 8 middles and the
  // base, 17.
  test.each([
    ['a straight line', field, line([-100, 250], [700, 350]), 2],
    ['a zigzag leaving and re-entering', field, line([-100, 200], [300, 330], [300, 700], [400, 700], [420, 250], [700, 300]), 3],
    ['a line through the hole', holed, line([-100, 250], [700, 350]), 2],
    ['a line grazing the hole', holed, line([-100, 180], [700, 220]), 3],
    // Nearly along a grid row, so the window is thin and outline segments reach past it.
    ['a thin window through several holes', manyHoles, line([-100, 270], [700, 270]), 2],
    ['a line crossing every tooth of a comb with points in a line', comb, line([-50, 300], [850, 310]), 9],
    ['a zigzag through the comb', comb, line([-50, 200], [850, 220], [850, 400], [-50, 420]), 17],
  ])('split by %s', (_, polygon, cutLine, count) => {
    const cut = splitPolygonByLine(polygon, cutLine, 'cut_')!
    expect(cut.features).toHaveLength(count)
    expectSoundPieces(polygon, cut, lineLength(cutLine))
  })

  // Centres 628 m apart with radii of at most 309 m leave 10 m or more between the discs. The
  // field in the mouth of the C keeps 15 m from both arms and from the back.
  test.each([
    ['10 m apart', field, { type: 'Polygon', coordinates: [disc(300 + 628, 300, 300)] } as Polygon],
    ['10 m apart, one with a hole', holed, { type: 'Polygon', coordinates: [disc(300 + 628, 300, 300)] } as Polygon],
    ['diagonally', field, { type: 'Polygon', coordinates: [disc(300 + 450, 300 + 450, 300)] } as Polygon],
    // A field in the mouth of a C: the bridge lies along both arms, near the concave part.
    [
      'in the mouth of a C',
      outline([[0, 0], [600, 0], [600, 150], [200, 150], [200, 450], [600, 450], [600, 600], [0, 600]]),
      outline([[215, 165], [580, 165], [580, 435], [215, 435]]),
    ],
    // The second field's points in a straight line stay: only the first join is cleaned.
    [
      'sticking out of the mouth of a C',
      outline([[0, 0], [600, 0], [600, 150], [200, 150], [200, 450], [600, 450], [600, 600], [0, 600]]),
      outline([[400, 165], [800, 165], [800, 435], [400, 435]]),
    ],
  ])('merge of fields %s', (_, a, b) => {
    const merged = mergePolygons(a, b)
    if (!merged) throw new Error('expected a merge')
    expectSoundOutline(merged.geometry)
    expectCovers(merged.geometry, a)
    expectCovers(merged.geometry, b)
  })
})
