// What every cut and join result must hold, for the geometry tests.
import { expect } from 'vitest'
import proj4 from 'proj4'
import IsValidOp from 'jsts/org/locationtech/jts/operation/valid/IsValidOp.js'
import type { Feature, FeatureCollection, Geometry, LineString, Polygon } from 'geojson'
import { geoJsonToWkt, polygonArea, wktToGeoJson } from './geometry'
import { difference, toJts } from './overlay'
import type { AnyPolygon } from './shapes'

const toGrid = proj4('EPSG:4326', 'EPSG:2180')

/** Vertices no closer than a millimetre, rings of three distinct positions enclosing ground. */
function expectTidyRings(polygon: Polygon): void {
  for (const ring of polygon.coordinates) {
    const metres = ring.map((p) => toGrid.forward([p[0], p[1]]))
    expect(new Set(ring.map((p) => `${p[0]} ${p[1]}`)).size).toBeGreaterThanOrEqual(3)
    expect(polygonArea({ type: 'Polygon', coordinates: [ring] })).toBeGreaterThan(0.001)
    let closest = Infinity
    for (let i = 0; i + 1 < metres.length; i += 1) {
      closest = Math.min(closest, Math.hypot(metres[i + 1][0] - metres[i][0], metres[i + 1][1] - metres[i][1]))
    }
    expect(closest).toBeGreaterThanOrEqual(0.001)
  }
}

/** A valid polygon whose WKT reads back with every ring and its area (to 0.01 %). */
export function expectSoundOutline(geometry: Geometry): void {
  expect(geometry.type).toBe('Polygon')
  const polygon = geometry as Polygon
  expect(IsValidOp.isValid(toJts(polygon))).toBe(true)
  expectTidyRings(polygon)
  const read = wktToGeoJson(geoJsonToWkt(polygon))
  expect(read.coordinates).toHaveLength(polygon.coordinates.length)
  const area = polygonArea(polygon)
  expect(Math.abs(polygonArea(read) - area)).toBeLessThanOrEqual(area * 1e-4)
}

/**
 * Sound pieces that never overlap: their areas add up to no more than the field's, and fall
 * short of it by no more than a metre-wide strip along the cut (the slivers dropped).
 */
export function expectSoundPieces(field: Geometry, pieces: FeatureCollection<Polygon>, cutLength: number): void {
  pieces.features.forEach((piece: Feature<Polygon>) => expectSoundOutline(piece.geometry))
  const whole = polygonArea(field)
  const sum = pieces.features.reduce((total, piece) => total + polygonArea(piece), 0)
  // The area on the sphere is not quite additive: splitting an edge moves it by a millionth or so.
  expect(sum).toBeLessThanOrEqual(whole * (1 + 1e-5))
  const sliverWidth = 1
  expect(sum).toBeGreaterThanOrEqual(whole - cutLength * sliverWidth)
}

/** Everything of `inner` lies in `outer`, but for rounding (a hundred-thousandth of its area). */
export function expectCovers(outer: AnyPolygon, inner: AnyPolygon): void {
  const outside = difference(inner, outer)
  expect(outside ? polygonArea(outside) : 0).toBeLessThan(polygonArea(inner) * 1e-5)
}

/** Length of the line in grid metres. */
export function lineLength(line: LineString): number {
  const metres = line.coordinates.map((p) => toGrid.forward([p[0], p[1]]))
  return metres.slice(1).reduce((sum, p, i) => sum + Math.hypot(p[0] - metres[i][0], p[1] - metres[i][1]), 0)
}
