// Field outlines at the API's edge: WKT in EPSG:2180 metres in, GeoJSON in degrees out, and back.
import { wktToGeoJSON } from '@terraformer/wkt'
import booleanClockwise from '@turf/boolean-clockwise'
import cleanCoords from '@turf/clean-coords'
import type { Feature, Geometry, Polygon, Position } from 'geojson'
import { reprojectPolygon } from './grid'
import { isFeature } from './shapes'
import { enclosesGround } from './tidyOutline'
import { objToWKT } from './wktWriter'

/** The text from the first "POLYGON(" on (trimmed), or the whole text without the marker. */
export function polygonText(wkt: string): string {
  const at = wkt.indexOf('POLYGON(')
  return (at >= 0 ? wkt.slice(at) : wkt).trim()
}

/**
 * The closed ring (degrees) without redundant positions; null once it has collapsed to a
 * line or a point, as told by its grid positions (metres).
 */
function cleanRing(ring: Position[], grid: Position[]): Position[] | null {
  const distinct = new Set(grid.map(([x, y]) => `${x} ${y}`))
  if (distinct.size < 3 || !enclosesGround(grid)) return null
  try {
    return (cleanCoords({ type: 'Polygon', coordinates: [ring] }) as Polygon).coordinates[0]
  } catch {
    // Every position in a line: nothing of the ring encloses any ground.
    return null
  }
}

/** Reads a field outline (WKT in EPSG:2180, any prefix) into a GeoJSON polygon in degrees. */
export function wktToGeoJson(wkt: string): Polygon {
  const parsed = wktToGeoJSON(polygonText(wkt))
  if (parsed.type !== 'Polygon') throw new Error(`Not a polygon: ${parsed.type}`)
  const degrees = reprojectPolygon(parsed, 'EPSG:2180', 'EPSG:4326').coordinates
  const [outer, ...holes] = degrees.map((ring, index) => cleanRing(ring, parsed.coordinates[index]))
  // Without its outer ring there is no field; a hole must not become the outline. A hole
  // that has collapsed holds no ground, so the field stays readable without it.
  if (!outer) throw new Error('The polygon has no outer ring')
  const kept = holes.filter((ring): ring is Position[] => ring !== null)
  return {
    type: 'Polygon',
    coordinates: [outer, ...kept.map((ring) => (booleanClockwise(ring) ? ring : [...ring].reverse()))],
  }
}

/** WKT of a polygon (geometry or feature, degrees) in EPSG:2180, without SRID prefix. */
export function geoJsonToWkt(input: Polygon | Feature<Geometry> | Geometry): string {
  const geometry = isFeature(input) ? input.geometry : input
  if (!geometry || geometry.type !== 'Polygon') {
    throw new Error(`Only a polygon can be written, not ${geometry?.type}`)
  }
  const projected = reprojectPolygon(geometry, 'EPSG:4326', 'EPSG:2180')
  const text = objToWKT({ type: 'POLYGON', multi: false, parts: projected.coordinates.map((ring) => ring.flat()) })
  if (text === null) throw new Error('The polygon has no coordinates')
  return text
}
