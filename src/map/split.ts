// Cutting a field along a drawn line.
import { feature, featureCollection, multiLineString, polygon as turfPolygon } from '@turf/helpers'
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import lineIntersect from '@turf/line-intersect'
import lineOffset from '@turf/line-offset'
import type { Feature, FeatureCollection, Geometry, LineString, Polygon, Position } from 'geojson'
import { difference } from './overlay'
import { polygonParts, polygonsOf, type AnyPolygon } from './shapes'
import { tidyPolygon } from './tidyOutline'

/** Whether the outline and the line have a point in common, testing only the segments near the line. */
function outlineMeetsLine(shape: AnyPolygon, line: LineString): boolean {
  const xs = line.coordinates.map((p) => p[0])
  const ys = line.coordinates.map((p) => p[1])
  const [minX, minY, maxX, maxY] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
  const near: Position[][] = []
  for (const polygon of polygonsOf(shape)) {
    for (const ring of polygon) {
      for (let i = 0; i + 1 < ring.length; i += 1) {
        const [p, q] = [ring[i], ring[i + 1]]
        if (Math.max(p[0], q[0]) < minX || Math.min(p[0], q[0]) > maxX) continue
        if (Math.max(p[1], q[1]) < minY || Math.min(p[1], q[1]) > maxY) continue
        near.push([p, q])
      }
    }
  }
  return near.length > 0 && lineIntersect(multiLineString(near), line).features.length > 0
}

function positionInside(position: Position, polygon: AnyPolygon): boolean {
  return booleanPointInPolygon(position, polygon, { ignoreBoundary: true })
}

/**
 * Cuts a polygon along a line that begins and ends outside it. Pieces on each side are
 * numbered "<idPrefix><side>.<n>"; null when the inputs don't qualify or the field is not
 * cut in two.
 */
export function splitPolygonByLine(
  polygon: Geometry,
  line: Geometry,
  idPrefix = '',
): FeatureCollection<Polygon, { id: string }> | null {
  if (polygon.type !== 'Polygon' && polygon.type !== 'MultiPolygon') return null
  if (line.type !== 'LineString') return null
  const prefix = idPrefix ?? ''
  if (!outlineMeetsLine(polygon, line)) return null
  const positions = line.coordinates
  if (positionInside(positions[0], polygon) || positionInside(positions[positions.length - 1], polygon)) {
    return null
  }

  const offsets = [
    lineOffset(line, 0.001, { units: 'kilometers' }).geometry,
    lineOffset(line, -0.001, { units: 'kilometers' }).geometry,
  ] as LineString[]
  const inputPositions = [...polygonsOf(polygon).flat(2), ...positions]
  const pieces: Feature<Polygon, { id: string }>[] = []
  for (const side of [1, 2]) {
    const own = offsets[side - 1]
    const other = offsets[2 - side]
    const strip = turfPolygon([[...positions, ...[...own.coordinates].reverse(), positions[0]]]).geometry
    const parts = polygonParts(difference(polygon, strip))
    // Still one part: the line only touched the field, or ran into a hole, and cut nothing off.
    if (parts.length < 2) continue
    const kept = parts
      .filter((part) => outlineMeetsLine(part, other))
      .map((part) => tidyPolygon(part, inputPositions) as Polygon | null)
      .filter((part): part is Polygon => part !== null)
    kept.forEach((part, index) => pieces.push(feature(part, { id: `${prefix}${side}.${index + 1}` })))
  }
  return pieces.length >= 2 ? featureCollection(pieces) : null
}
