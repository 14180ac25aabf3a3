// Every geometric computation of the app. WKT in EPSG:2180 metres at the edges (API),
// GeoJSON in EPSG:4326 degrees inside the map.
import proj4 from 'proj4'
import { wktToGeoJSON } from '@terraformer/wkt'
import area from '@turf/area'
import booleanClockwise from '@turf/boolean-clockwise'
import booleanContains from '@turf/boolean-contains'
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import buffer from '@turf/buffer'
import centroid from '@turf/centroid'
import cleanCoords from '@turf/clean-coords'
import convex from '@turf/convex'
import difference from '@turf/difference'
import { feature, featureCollection, multiPoint, polygon as turfPolygon } from '@turf/helpers'
import intersect from '@turf/intersect'
import lineIntersect from '@turf/line-intersect'
import lineOffset from '@turf/line-offset'
import simplify from '@turf/simplify'
import union from '@turf/union'
import type {
  Feature,
  FeatureCollection,
  GeoJSON,
  Geometry,
  LineString,
  MultiPolygon,
  Polygon,
  Position,
} from 'geojson'
import type { WktShape } from '@/app/types'

export const EPSG2180_DEF =
  '+proj=tmerc +lat_0=0 +lon_0=19 +k=0.9993 +x_0=500000 +y_0=-5300000 +ellps=GRS80 +units=m +no_defs'

/** Registers the national grid under both spellings the map code uses. */
export function registerEpsg2180(): void {
  proj4.defs('EPSG:2180', EPSG2180_DEF)
  proj4.defs('EPSG::2180', EPSG2180_DEF)
}
registerEpsg2180()

export const FIELDS_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
)

export type AnyPolygon = Polygon | MultiPolygon
export type PolygonInput = AnyPolygon | Feature<AnyPolygon>

/** The text from the first "POLYGON(" on (trimmed), or the whole text without the marker. */
export function polygonText(wkt: string): string {
  const at = wkt.indexOf('POLYGON(')
  return (at >= 0 ? wkt.slice(at) : wkt).trim()
}

export function metersToHectares(squareMetres: number): number {
  return squareMetres * 0.0001
}

export function polygonArea(geometry: GeoJSON): number {
  try {
    return Number(area(geometry as Feature<Geometry>))
  } catch (error) {
    console.error(error)
    return 0
  }
}

function reprojectPolygon(geometry: Polygon, from: string, to: string): Polygon {
  const converter = proj4(from, to)
  try {
    return {
      type: 'Polygon',
      coordinates: geometry.coordinates.map((ring) =>
        ring.map((position) => {
          const [x, y] = converter.forward([position[0], position[1]])
          return [x, y]
        }),
      ),
    }
  } catch (error) {
    throw new Error(`Whoops: ${error instanceof Error ? error.message : String(error)}`)
  }
}

/** [x, y] in EPSG:2180 metres (easting, northing) of a point given in degrees. */
export function latLngToEpsg2180(lat: number, lng: number): [number, number] {
  const [x, y] = proj4('EPSG:4326', 'EPSG:2180', [lng, lat])
  return [x, y]
}

/** Reads a field outline (WKT in EPSG:2180, any prefix) into a GeoJSON polygon in degrees. */
export function wktToGeoJson(wkt: string): Polygon {
  const parsed = wktToGeoJSON(polygonText(wkt))
  if (parsed.type !== 'Polygon') throw new Error(`Not a polygon: ${parsed.type}`)
  const cleaned = cleanCoords(reprojectPolygon(parsed, 'EPSG:2180', 'EPSG:4326')) as Polygon
  // Without its outer ring there is no field; a hole must not become the outline.
  if (!cleaned.coordinates[0] || cleaned.coordinates[0].length <= 2) {
    throw new Error('The polygon has no outer ring')
  }
  const rings = cleaned.coordinates.filter((ring) => ring.length > 2)
  return {
    type: 'Polygon',
    coordinates: rings.map((ring: Position[], index) =>
      index > 0 && !booleanClockwise(ring) ? [...ring].reverse() : ring,
    ),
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

interface GeoJsonSource {
  toGeoJSON(precision?: number | false): GeoJSON
}

function hasToGeoJson(value: unknown): value is GeoJsonSource {
  return typeof (value as GeoJsonSource | null)?.toGeoJSON === 'function'
}

export function isFeature(value: unknown): value is Feature {
  return (value as { type?: unknown } | null)?.type === 'Feature'
}

export function firstFeature(value: unknown): Feature | null {
  const object = value as { type?: unknown; features?: Feature[] } | null
  if (object?.type === 'FeatureCollection') return object.features?.[0] ?? null
  if (isFeature(object)) return object
  return null
}

/** The polygon geometry of a map layer, a geometry, a Feature or a FeatureCollection. */
export function toPolygonGeometry(value: unknown): Geometry {
  // Map layers round to 6 decimals (about 10 cm) unless asked for full precision.
  const json = hasToGeoJson(value) ? value.toGeoJSON(false) : (value as GeoJSON)
  if (json.type === 'FeatureCollection') return json.features[0]?.geometry
  if (json.type === 'Feature') return json.geometry
  return json
}

interface LayerLike {
  pm?: unknown
  _pmTempLayer?: boolean
  toGeoJSON?: () => GeoJSON
  eachLayer?: (fn: (layer: LayerLike) => void) => void
  getLatLng?: unknown
  getLatLngs?: unknown
}

/**
 * The container's vector layers managed by the editing toolbar (not its temporary
 * drawing layers) whose geometry is of the given type, in the container's order.
 */
export function getEditableLayers<T = unknown>(container: { eachLayer(fn: (layer: never) => void): unknown }, type = 'Polygon'): T[] {
  const found: T[] = []
  container.eachLayer(((layer: LayerLike) => {
    const vector = typeof layer.getLatLngs === 'function' || typeof layer.getLatLng === 'function'
    if (!vector || !layer.pm || layer._pmTempLayer || typeof layer.toGeoJSON !== 'function') return
    const json = layer.toGeoJSON()
    const geometry = json.type === 'Feature' ? json.geometry : json
    if (geometry?.type === type) found.push(layer as T)
  }) as never)
  return found
}

function polygonParts(geometry: Geometry | null | undefined): Polygon[] {
  if (!geometry) return []
  if (geometry.type === 'Polygon') return [geometry]
  if (geometry.type === 'MultiPolygon') {
    return geometry.coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }))
  }
  return []
}

function positionInside(position: Position, polygon: AnyPolygon): boolean {
  return booleanPointInPolygon(position, polygon, { ignoreBoundary: true })
}

/**
 * Cuts a polygon along a line that begins and ends outside it. Pieces on each side are
 * numbered "<idPrefix><side>.<n>"; null when the inputs don't qualify or nothing is cut.
 */
export function splitPolygonByLine(
  polygon: Geometry,
  line: Geometry,
  idPrefix = '',
): FeatureCollection<Polygon, { id: string }> | null {
  if (polygon.type !== 'Polygon' && polygon.type !== 'MultiPolygon') return null
  if (line.type !== 'LineString') return null
  const prefix = idPrefix ?? ''
  if (lineIntersect(line, polygon).features.length === 0) return null
  const positions = line.coordinates
  if (positionInside(positions[0], polygon) || positionInside(positions[positions.length - 1], polygon)) {
    return null
  }

  const offsets = [
    lineOffset(line, 0.001, { units: 'kilometers' }).geometry,
    lineOffset(line, -0.001, { units: 'kilometers' }).geometry,
  ] as LineString[]
  const pieces: Feature<Polygon, { id: string }>[] = []
  for (const side of [1, 2]) {
    const own = offsets[side - 1]
    const other = offsets[2 - side]
    const ring = [...positions, ...[...own.coordinates].reverse(), positions[0]]
    const strip = turfPolygon([ring])
    const rest = difference(featureCollection([feature(polygon), strip]))
    const kept = polygonParts(rest?.geometry).filter(
      (part) => lineIntersect(part, other).features.length > 0,
    )
    kept.forEach((part, index) => pieces.push(feature(part, { id: `${prefix}${side}.${index + 1}` })))
  }
  return pieces.length > 0 ? featureCollection(pieces) : null
}

interface MergeSide {
  feature: Feature<AnyPolygon>
  holes: Feature<AnyPolygon> | null
  filled: Feature<AnyPolygon>
  buffered: Feature<AnyPolygon>
}

// A bridge simplified with about one metre of tolerance still follows the gap.
const BRIDGE_TOLERANCE_DEGREES = 0.00001

function mergeSide(geometry: Polygon): MergeSide {
  const field = feature(geometry) as Feature<AnyPolygon>
  const outer = turfPolygon([geometry.coordinates[0]])
  const holes = geometry.coordinates.length > 1 ? difference(featureCollection([outer, field])) : null
  const filled = holes ? union(featureCollection([holes, field])) : field
  const buffered = buffer(field, 30, { units: 'meters' }) as Feature<AnyPolygon> | undefined
  if (!filled || !buffered) throw new Error('Cannot prepare the field for merging')
  return { feature: field, holes, filled, buffered }
}

/** Joins two fields with a bridge over a gap of up to 30 m, keeping their holes; false on failure. */
export function mergePolygons(a: Polygon, b: Polygon): Feature<AnyPolygon> | false {
  try {
    const sideA = mergeSide(a)
    const sideB = mergeSide(b)
    const hull = convex(multiPoint([...a.coordinates[0], ...b.coordinates[0]]))
    const overlap = intersect(featureCollection([sideA.buffered, sideB.buffered]))
    const bufferUnion = union(featureCollection([sideA.buffered, sideB.buffered]))
    if (overlap && bufferUnion?.geometry.type === 'MultiPolygon') return false
    if (!overlap || !hull) return false
    const clipped = intersect(featureCollection([overlap, hull as Feature<Polygon>]))
    if (!clipped) return false
    const bridge = simplify(clipped, {
      tolerance: BRIDGE_TOLERANCE_DEGREES,
      highQuality: true,
      mutate: false,
    }) as Feature<AnyPolygon>
    let result = union(featureCollection([bridge, sideA.filled]))
    if (!result) return false
    result = cleanCoords(result) as Feature<AnyPolygon>
    result = union(featureCollection([result, sideB.filled]))
    for (const holes of [sideA.holes, sideB.holes]) {
      if (result && holes) result = difference(featureCollection([result, holes]))
    }
    if (!result) return false
    return feature(result.geometry)
  } catch (error) {
    console.error(error)
    return false
  }
}

/** Centroid of an outline in degrees; {0, 0} when it cannot be read. */
export function fieldCentroid(wkt: string): { lat: number; lng: number } {
  if (typeof wkt !== 'string') throw new Error('The field has no outline')
  try {
    const [lng, lat] = centroid(wktToGeoJson(wkt)).geometry.coordinates
    return { lat, lng }
  } catch {
    return { lat: 0, lng: 0 }
  }
}

/** True when another shape of the list both intersects and contains the candidate. */
export function isEnclave(shapes: WktShape[], candidate?: WktShape): boolean {
  if (!candidate) return false
  try {
    const others = shapes.filter((shape) => shape !== candidate)
    const inner = wktToGeoJson(objToWKT(candidate) ?? '')
    if (inner.coordinates[0].length < 4) return false
    for (const shape of others) {
      const outer = wktToGeoJson(objToWKT(shape) ?? '')
      if (intersect(featureCollection([feature(outer), feature(inner)])) && booleanContains(outer, inner)) {
        return true
      }
    }
    return false
  } catch {
    return false
  }
}

/** One part as "(x y,x y,...)"; closed when asked; empty for fewer than two numbers. */
export function partToString(part: number[], close = false): string {
  if (part.length < 2) return ''
  const pairs: string[] = []
  for (let i = 0; i + 1 < part.length; i += 2) pairs.push(`${part[i]} ${part[i + 1]}`)
  const last = part.length - (part.length % 2) - 2
  if (close && (part[last] !== part[0] || part[last + 1] !== part[1])) pairs.push(`${part[0]} ${part[1]}`)
  return `(${pairs.join(',')})`
}

export function objToWKT(shape: WktShape): string | null {
  const type = String(shape.type).toUpperCase()
  const written = shape.parts.map((part) => partToString(part, type === 'POLYGON')).filter(Boolean)
  if (written.length === 0) return null
  const joined = written.join(',')
  switch (type) {
    case 'POINT':
      return shape.multi ? `MULTIPOINT(${joined})` : `POINT${joined}`
    case 'LINE':
    case 'LINESTRING':
      return `LINESTRING${joined}`
    case 'POLYGON':
      return `POLYGON(${joined})`
    default:
      return ''
  }
}

/** The number of an "SRID=" prefix (every digit up to the ";"), else 0. */
export function getWktSRID(wkt: string): number {
  const match = /^SRID.(\d+)/.exec(String(wkt).toUpperCase())
  return match ? Number(match[1]) : 0
}
