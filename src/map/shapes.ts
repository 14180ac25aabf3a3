// Telling GeoJSON objects and map layers apart, and taking their polygons out.
import type { Feature, GeoJSON, Geometry, MultiPolygon, Polygon, Position } from 'geojson'

export type AnyPolygon = Polygon | MultiPolygon
export type PolygonInput = AnyPolygon | Feature<AnyPolygon>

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

/** The rings of each part: one part for a Polygon. */
export function polygonsOf(geometry: AnyPolygon): Position[][][] {
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates
}

/** The parts of a polygonal geometry as Polygons; none for anything else. */
export function polygonParts(geometry: Geometry | null | undefined): Polygon[] {
  if (!geometry) return []
  if (geometry.type === 'Polygon') return [geometry]
  if (geometry.type === 'MultiPolygon') {
    return geometry.coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }))
  }
  return []
}

/** One Polygon for one part, a MultiPolygon for several, null for none. */
export function fromParts(parts: Position[][][]): AnyPolygon | null {
  if (parts.length === 0) return null
  return parts.length === 1 ? { type: 'Polygon', coordinates: parts[0] } : { type: 'MultiPolygon', coordinates: parts }
}
