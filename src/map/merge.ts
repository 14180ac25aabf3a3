// Joining two fields into one across a gap of up to 30 m.
import cleanCoords from '@turf/clean-coords'
import { feature } from '@turf/helpers'
import simplify from '@turf/simplify'
import BufferOp from 'jsts/org/locationtech/jts/operation/buffer/BufferOp.js'
import { logFailure } from '@/app/errors/log'
import type { Feature, Polygon, Position } from 'geojson'
import { reprojectPolygon } from './grid'
import { difference, fromJts, intersection, toJts, union } from './overlay'
import { polygonParts, fromParts, type AnyPolygon } from './shapes'
import { tidyPolygon } from './tidyOutline'

// A bridge simplified with about one metre of tolerance still follows the gap.
const BRIDGE_TOLERANCE_DEGREES = 0.00001
const BRIDGE_REACH_METRES = 30
// Segments per quarter circle of the buffer's rounded corners.
const BUFFER_QUADRANT_SEGMENTS = 8
// The outline is simplified by this much (metres) before it is grown: the buffer's cost
// grows fast with ragged vertices, and 30 m out a quarter metre does not tell (the bridge
// itself is simplified by a metre).
const BUFFER_INPUT_TOLERANCE = 0.25

/** The field grown by the distance, measured in the national grid's metres. */
function bufferInMetres(field: Polygon, metres: number): AnyPolygon | null {
  const grid = simplify(reprojectPolygon(field, 'EPSG:4326', 'EPSG:2180'), { tolerance: BUFFER_INPUT_TOLERANCE })
  const grown = fromJts(BufferOp.bufferOp(toJts(grid), metres, BUFFER_QUADRANT_SEGMENTS))
  const parts = polygonParts(grown).map((part) => reprojectPolygon(part, 'EPSG:2180', 'EPSG:4326').coordinates)
  return fromParts(parts)
}

const cross = (o: Position, p: Position, q: Position) => (p[0] - o[0]) * (q[1] - o[1]) - (p[1] - o[1]) * (q[0] - o[0])

/** The convex hull of the outer rings (monotone chain), counter-clockwise. */
function convexHull(a: Polygon, b: Polygon): Polygon {
  const points = [...a.coordinates[0], ...b.coordinates[0]].sort((p, q) => p[0] - q[0] || p[1] - q[1])
  const chain = (ordered: Position[]) => {
    const kept: Position[] = []
    for (const p of ordered) {
      while (kept.length >= 2 && cross(kept[kept.length - 2], kept[kept.length - 1], p) <= 0) kept.pop()
      kept.push(p)
    }
    return kept.slice(0, -1)
  }
  const ring = [...chain(points), ...chain([...points].reverse())]
  return { type: 'Polygon', coordinates: [[...ring, ring[0]]] }
}

interface MergeSide {
  holes: AnyPolygon | null
  filled: AnyPolygon
  buffered: AnyPolygon
}

function mergeSide(field: Polygon): MergeSide {
  // A field's holes lie within its outer ring: the outer ring alone is the field filled,
  // and the holes are what it lacks of it.
  const [outer, ...holeRings] = field.coordinates
  const holes = fromParts(holeRings.map((ring) => [ring]))
  const buffered = bufferInMetres(field, BRIDGE_REACH_METRES)
  if (!buffered) throw new Error('Cannot prepare the field for merging')
  return { holes, filled: { type: 'Polygon', coordinates: [outer] }, buffered }
}

/** Joins two fields with a bridge over a gap of up to 30 m, keeping their holes; false on failure. */
export function mergePolygons(a: Polygon, b: Polygon): Feature<AnyPolygon> | false {
  try {
    const sideA = mergeSide(a)
    const sideB = mergeSide(b)
    const hull = convexHull(a, b)
    const overlap = intersection(sideA.buffered, sideB.buffered)
    if (!overlap) return false
    // The buffers of two single polygons that overlap always join into one; only other
    // buffers need the union to tell.
    if (sideA.buffered.type !== 'Polygon' || sideB.buffered.type !== 'Polygon') {
      if (union(sideA.buffered, sideB.buffered)?.type === 'MultiPolygon') return false
    }
    const clipped = intersection(overlap, hull)
    if (!clipped) return false
    const bridge = simplify(clipped, { tolerance: BRIDGE_TOLERANCE_DEGREES, highQuality: true, mutate: false })
    // The bridge joins A, that outline is cleaned, and only then B joins: cleaning after B
    // would also drop B's own points in a straight line.
    const withA = union(bridge, sideA.filled)
    if (!withA) return false
    let result = union(cleanCoords(withA) as AnyPolygon, sideB.filled)
    for (const holes of [sideA.holes, sideB.holes]) {
      if (result && holes) result = difference(result, holes)
    }
    const tidy = result && tidyPolygon(result, [...a.coordinates.flat(), ...b.coordinates.flat()])
    return tidy ? feature(tidy) : false
  } catch (error) {
    logFailure('Merging outlines', error)
    return false
  }
}
