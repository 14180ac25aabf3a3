// Union, difference and intersection of polygons in degrees, on JTS's overlay. On fields of
// thousands of vertices it is some fifty times faster than the clipping the turf operations
// use, so cuts and joins run on the whole shapes.
import GeoJSONReader from 'jsts/org/locationtech/jts/io/GeoJSONReader.js'
import GeoJSONWriter from 'jsts/org/locationtech/jts/io/GeoJSONWriter.js'
import type JtsGeometry from 'jsts/org/locationtech/jts/geom/Geometry.js'
import SnapIfNeededOverlayOp from 'jsts/org/locationtech/jts/operation/overlay/snap/SnapIfNeededOverlayOp.js'
import type { Geometry, Position } from 'geojson'
import { fromParts, type AnyPolygon } from './shapes'

const reader = new GeoJSONReader()
const writer = new GeoJSONWriter()

export function toJts(geometry: Geometry): JtsGeometry {
  return reader.read(geometry)
}

/** The polygonal part of a JTS result (touching shapes also give lines and points); null when empty. */
export function fromJts(geometry: JtsGeometry): AnyPolygon | null {
  if (geometry.isEmpty()) return null
  const parts: Position[][][] = []
  const collect = (json: Geometry) => {
    if (json.type === 'Polygon') parts.push(json.coordinates)
    else if (json.type === 'MultiPolygon') parts.push(...json.coordinates)
    else if (json.type === 'GeometryCollection') json.geometries.forEach(collect)
  }
  collect(writer.write(geometry))
  return fromParts(parts.filter((rings) => rings.length > 0 && rings[0].length >= 4))
}

export function union(a: AnyPolygon, b: AnyPolygon): AnyPolygon | null {
  return fromJts(SnapIfNeededOverlayOp.union(toJts(a), toJts(b)))
}

export function difference(a: AnyPolygon, b: AnyPolygon): AnyPolygon | null {
  return fromJts(SnapIfNeededOverlayOp.difference(toJts(a), toJts(b)))
}

export function intersection(a: AnyPolygon, b: AnyPolygon): AnyPolygon | null {
  return fromJts(SnapIfNeededOverlayOp.intersection(toJts(a), toJts(b)))
}
