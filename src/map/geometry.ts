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
import { feature, featureCollection, multiLineString, multiPoint, polygon as turfPolygon } from '@turf/helpers'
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
import { logFailure } from '@/app/errors/log'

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
    logFailure('Area', error)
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

// ---- Windowed overlays ----------------------------------------------------------------
// The boolean operations cost in proportion to all the segments they are given, while a
// cut or a bridge only touches a small window of a large field. Outside that window the
// outline stays as it is, so the operation runs on the shapes clipped to the window and the
// untouched outline is stitched back. Whenever the stitching cannot be done cleanly (or
// would not save anything) the operation runs on the whole shapes instead.

type Box = [number, number, number, number]

// About 10 cm around the window; matching tolerance well above rounding, well below a vertex spacing.
const WINDOW_MARGIN = 1.3e-6
const WINDOW_TOLERANCE = 1e-10
// Below this many vertices the whole operation is cheap and runs as it is.
const WINDOW_MIN_VERTICES = 300

function ringsOf(geometry: AnyPolygon): Position[][][] {
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates
}

function boxOf(geometries: AnyPolygon[]): Box {
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity]
  for (const geometry of geometries) {
    for (const polygon of ringsOf(geometry)) {
      for (const ring of polygon) {
        for (const [x, y] of ring) {
          if (x < box[0]) box[0] = x
          if (y < box[1]) box[1] = y
          if (x > box[2]) box[2] = x
          if (y > box[3]) box[3] = y
        }
      }
    }
  }
  return box
}

function vertexCount(geometry: AnyPolygon): number {
  return ringsOf(geometry).reduce((sum, polygon) => sum + polygon.reduce((n, ring) => n + ring.length, 0), 0)
}

function growBox(box: Box, margin: number): Box {
  return [box[0] - margin, box[1] - margin, box[2] + margin, box[3] + margin]
}

function joinBoxes(a: Box, b: Box): Box {
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])]
}

/** The common part of two boxes, or null when they don't meet. */
function boxOverlap(a: Box, b: Box): Box | null {
  const box: Box = [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])]
  return box[0] <= box[2] && box[1] <= box[3] ? box : null
}

function insideBox([x, y]: Position, box: Box): boolean {
  return x > box[0] && x < box[2] && y > box[1] && y < box[3]
}

/** Bit mask of the box's sides (left, bottom, right, top) that the point lies on. */
function boxSides([x, y]: Position, box: Box): number {
  const t = WINDOW_TOLERANCE
  return (
    (Math.abs(x - box[0]) <= t ? 1 : 0) |
    (Math.abs(y - box[1]) <= t ? 2 : 0) |
    (Math.abs(x - box[2]) <= t ? 4 : 0) |
    (Math.abs(y - box[3]) <= t ? 8 : 0)
  )
}

/** Sutherland–Hodgman clip of a closed ring to a box; boundary points get the box's exact value. */
function clipRingToBox(ring: Position[], box: Box): Position[] {
  let points = ring.slice(0, -1)
  for (let edge = 0; edge < 4 && points.length > 0; edge += 1) {
    const axis = edge % 2
    const limit = box[edge]
    const keep = (p: Position) => (edge < 2 ? p[axis] >= limit : p[axis] <= limit)
    const next: Position[] = []
    for (let i = 0; i < points.length; i += 1) {
      const p = points[i]
      const q = points[(i + 1) % points.length]
      const pIn = keep(p)
      if (pIn) next.push(p)
      if (pIn !== keep(q)) {
        const cut: Position = [0, 0]
        cut[axis] = limit
        cut[1 - axis] = p[1 - axis] + ((limit - p[axis]) / (q[axis] - p[axis])) * (q[1 - axis] - p[1 - axis])
        next.push(cut)
      }
    }
    points = next
  }
  return points.length >= 3 ? [...points, points[0]] : []
}

function clipToBox(geometry: AnyPolygon, box: Box): Feature<MultiPolygon> | null {
  const polygons = ringsOf(geometry)
    .map((polygon) => polygon.map((ring) => clipRingToBox(ring, box)))
    .filter((polygon) => polygon[0].length > 0)
    .map((polygon) => polygon.filter((ring) => ring.length > 0))
  return polygons.length > 0 ? feature({ type: 'MultiPolygon', coordinates: polygons }) : null
}

/** Liang–Barsky: the parameter range of segment p→q inside the box, or null. */
function segmentInBox(p: Position, q: Position, box: Box): [number, number] | null {
  let t0 = 0
  let t1 = 1
  for (let axis = 0; axis < 2; axis += 1) {
    const d = q[axis] - p[axis]
    for (const [limit, sign] of [[box[axis], -1], [box[axis + 2], 1]] as const) {
      const denominator = sign * d
      const numerator = sign * (limit - p[axis])
      if (denominator === 0) {
        if (numerator < 0) return null
      } else if (denominator < 0) {
        t0 = Math.max(t0, numerator / denominator)
      } else {
        t1 = Math.min(t1, numerator / denominator)
      }
    }
  }
  return t0 < t1 ? [t0, t1] : null
}

function pointAt(p: Position, q: Position, t: number): Position {
  return [p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]
}

/**
 * The box grown to hold every outline segment that reaches into it, whole. Segments that
 * cross the grown box's edge then never meet the old box, so clipping them cannot change
 * what the operation computes inside.
 */
function coverSegments(box: Box, geometries: AnyPolygon[]): Box {
  const grown: Box = [...box]
  for (const geometry of geometries) {
    for (const polygon of ringsOf(geometry)) {
      for (const ring of polygon) {
        for (let i = 0; i + 1 < ring.length; i += 1) {
          const [p, q] = [ring[i], ring[i + 1]]
          if (!segmentInBox(p, q, box)) continue
          for (const [x, y] of [p, q]) {
            if (x < grown[0]) grown[0] = x
            if (y < grown[1]) grown[1] = y
            if (x > grown[2]) grown[2] = x
            if (y > grown[3]) grown[3] = y
          }
        }
      }
    }
  }
  return growBox(grown, WINDOW_MARGIN)
}

/**
 * Whether three points in a row of a ring may be collinear. The whole operation drops
 * exactly collinear points, which the stitched outline would keep; the bound lies well
 * above the rounding of the float test, so anything past it is surely not collinear.
 */
function mayBeCollinear(ring: Position[]): boolean {
  const n = ring.length - 1
  for (let i = 0; i < n; i += 1) {
    const a = ring[(i + n - 1) % n]
    const b = ring[i]
    const c = ring[(i + 1) % n]
    const t1 = (a[1] - c[1]) * (b[0] - c[0])
    const t2 = (a[0] - c[0]) * (b[1] - c[1])
    if (Math.abs(t1 - t2) <= 1e-14 * (Math.abs(t1) + Math.abs(t2))) return true
  }
  return false
}

/** A stretch of an outline outside the window, from the point where it leaves to where it comes back. */
interface OuterChain {
  points: Position[]
  ends: [Position, Position]
  /** The next point inside the window along the outline from each end: an original vertex, or where the segment leaves again. */
  inner: [ChainNeighbour, ChainNeighbour]
}

interface ChainNeighbour {
  point: Position
  /** True for an original vertex, which an untouched outline keeps exactly. */
  vertex: boolean
}

interface OutlineSplit {
  chains: OuterChain[]
  /** Rings that never enter the window. */
  whole: { ring: Position[]; hole: boolean }[]
  inside: number
  total: number
}

/** The outlines' stretches outside the window; null when a vertex lies on the window's edge. */
function splitOutlines(geometries: AnyPolygon[], box: Box): OutlineSplit | null {
  const split: OutlineSplit = { chains: [], whole: [], inside: 0, total: 0 }
  const near = growBox(box, WINDOW_TOLERANCE)
  for (const geometry of geometries) {
    for (const polygon of ringsOf(geometry)) {
      for (const [index, ring] of polygon.entries()) {
        const points = ring.slice(0, -1)
        const n = points.length
        split.total += n
        if (points.some((p) => insideBox(p, near) && boxSides(p, box) !== 0)) return null
        const ranges = points.map((p, i) => segmentInBox(p, points[(i + 1) % n], box))
        split.inside += ranges.filter(Boolean).length
        if (ranges.every((range) => range === null)) {
          split.whole.push({ ring, hole: index > 0 })
          continue
        }
        const start = ranges.findIndex((range) => range !== null && range[1] < 1)
        if (start < 0) continue // wholly inside the window
        const exitNeighbour = (i: number): ChainNeighbour => {
          const range = ranges[i]!
          return range[0] > 0
            ? { point: pointAt(points[i], points[(i + 1) % n], range[0]), vertex: false }
            : { point: points[i], vertex: true }
        }
        const entryNeighbour = (i: number): ChainNeighbour => {
          const range = ranges[i]!
          return range[1] < 1
            ? { point: pointAt(points[i], points[(i + 1) % n], range[1]), vertex: false }
            : { point: points[(i + 1) % n], vertex: true }
        }
        const unset: ChainNeighbour = { point: [0, 0], vertex: false }
        let chain: OuterChain | null = {
          points: [],
          ends: [pointAt(points[start], points[(start + 1) % n], ranges[start]![1]), [0, 0]],
          inner: [exitNeighbour(start), unset],
        }
        for (let k = 1; k <= n; k += 1) {
          const i = (start + k) % n
          const p = points[i]
          const q = points[(i + 1) % n]
          const range = ranges[i]
          if (chain) chain.points.push(p)
          if (range && range[0] > 0 && chain) {
            chain.ends[1] = pointAt(p, q, range[0])
            chain.inner[1] = entryNeighbour(i)
            split.chains.push(chain)
            chain = null
          }
          if (k === n) break
          if (range && range[1] < 1) {
            chain = { points: [], ends: [pointAt(p, q, range[1]), [0, 0]], inner: [exitNeighbour(i), unset] }
          }
        }
        if (chain) return null
      }
    }
  }
  return split
}

function signedArea(ring: Position[]): number {
  let sum = 0
  for (let i = 0; i + 1 < ring.length; i += 1) sum += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1]
  return sum / 2
}

function lowestVertex(ring: Position[]): number {
  let best = 0
  for (let i = 1; i < ring.length - 1; i += 1) {
    const [x, y] = ring[i]
    if (x < ring[best][0] || (x === ring[best][0] && y < ring[best][1])) best = i
  }
  return best
}

/** Closed ring starting at its lowest-leftmost vertex, as the boolean operations write it. */
function canonicalRing(open: Position[], counterClockwise: boolean): Position[] {
  let ring = [...open, open[0]]
  if (signedArea(ring) > 0 !== counterClockwise) ring = ring.reverse()
  const start = lowestVertex(ring)
  const rotated = [...ring.slice(start, -1), ...ring.slice(0, start)]
  return [...rotated, rotated[0]]
}

function compareRings(a: Position[], b: Position[]): number {
  return a[0][0] - b[0][0] || a[0][1] - b[0][1]
}

/** Rings of the windowed result joined with the stretches outside the window. */
function stitch(local: AnyPolygon | undefined, split: OutlineSplit, box: Box): AnyPolygon | null {
  const rings: Position[][] = []
  const runs: Position[][] = []
  for (const polygon of local ? ringsOf(local) : []) {
    for (const ring of polygon) {
      const points = ring.slice(0, -1)
      const n = points.length
      const sides = points.map((p) => boxSides(p, box))
      const onEdge = (i: number) => (sides[i] & sides[(i + 1) % n]) !== 0
      const first = points.findIndex((_, i) => onEdge(i))
      if (first < 0) {
        rings.push(points)
        continue
      }
      let run: Position[] = []
      for (let k = 1; k <= n; k += 1) {
        const i = (first + k) % n
        run.push(points[i])
        if (onEdge(i)) {
          if (run.length > 1) runs.push(run)
          run = []
        }
      }
    }
  }
  // Every crossing of an outline with the window's edge starts or ends exactly one run.
  const ends = split.chains.flatMap((chain, index) => [
    { point: chain.ends[0], chain: index, end: 0, inner: chain.inner[0] },
    { point: chain.ends[1], chain: index, end: 1, inner: chain.inner[1] },
  ])
  const near = (p: Position, q: Position) =>
    Math.abs(p[0] - q[0]) <= WINDOW_TOLERANCE * 10 && Math.abs(p[1] - q[1]) <= WINDOW_TOLERANCE * 10
  const matchEnd = (p: Position) => {
    const found = ends.filter((e) => near(e.point, p))
    return found.length === 1 ? found[0] : null
  }
  // The outline must run on untouched from each crossing: a vertex the windowed operation
  // moved or dropped there (it saw a clipped segment) would differ from the whole result.
  const keeps = (p: Position, { point, vertex }: ChainNeighbour) =>
    vertex ? p[0] === point[0] && p[1] === point[1] : near(p, point)
  const runAt = new Map<string, number>() // "chain:end" → run index whose first point it is
  const runEnds: { chain: number; end: number }[] = []
  for (const [index, run] of runs.entries()) {
    const head = matchEnd(run[0])
    const tail = matchEnd(run[run.length - 1])
    if (!head || !tail) return null
    if (!keeps(run[1], head.inner) || !keeps(run[run.length - 2], tail.inner)) return null
    const key = `${head.chain}:${head.end}`
    if (runAt.has(key)) return null
    runAt.set(key, index)
    runEnds.push({ chain: tail.chain, end: tail.end })
  }
  if (runAt.size !== ends.length / 2 || runs.length !== split.chains.length) return null
  const used = new Set<number>()
  for (let startRun = 0; startRun < runs.length; startRun += 1) {
    if (used.has(startRun)) continue
    const ring: Position[] = []
    let current = startRun
    while (!used.has(current)) {
      used.add(current)
      // The crossing points fall on original segments; dropping them restores those segments.
      ring.push(...runs[current].slice(1, -1))
      const { chain, end } = runEnds[current]
      const points = split.chains[chain].points
      ring.push(...(end === 0 ? points : [...points].reverse()))
      const next = runAt.get(`${chain}:${1 - end}`)
      if (next === undefined) return null
      current = next
    }
    if (current !== startRun || ring.length < 3) return null
    rings.push(ring)
  }
  const oriented = rings.map((ring) => {
    const closed = [...ring, ring[0]]
    return canonicalRing(ring, signedArea(closed) > 0)
  })
  for (const { ring, hole } of split.whole) oriented.push(canonicalRing(ring.slice(0, -1), !hole))
  if (oriented.some(mayBeCollinear)) return null
  const outers = oriented.filter((ring) => signedArea(ring) > 0).sort(compareRings)
  const holes = oriented.filter((ring) => signedArea(ring) < 0).sort(compareRings)
  const polygons = outers.map((ring) => [ring])
  const sizes = outers.map((ring) => signedArea(ring))
  for (const hole of holes) {
    let owner = -1
    outers.forEach((outer, index) => {
      if ((owner < 0 || sizes[index] < sizes[owner]) && booleanPointInPolygon(hole[0], turfPolygon([outer]))) owner = index
    })
    if (owner < 0) return null
    polygons[owner].push(hole)
  }
  if (polygons.length === 0) return null
  return polygons.length === 1
    ? { type: 'Polygon', coordinates: polygons[0] }
    : { type: 'MultiPolygon', coordinates: polygons }
}

/**
 * Runs a boolean operation on the large shapes clipped to the window, where all the change
 * happens, and stitches their untouched outlines back; null when that can't be done.
 */
function windowed(
  operation: (shapes: FeatureCollection<AnyPolygon>) => Feature<AnyPolygon> | null,
  large: AnyPolygon[],
  small: Feature<AnyPolygon>[],
  window: Box,
): { result: Feature<AnyPolygon> | null } | null {
  const box = coverSegments(window, large)
  const split = splitOutlines(large, box)
  if (!split || split.total < WINDOW_MIN_VERTICES || split.inside * 2 > split.total) return null
  const clipped = large.map((geometry) => clipToBox(geometry, box))
  if (clipped.some((shape) => shape === null)) return null
  const local = operation(featureCollection([...(clipped as Feature<AnyPolygon>[]), ...small]))
  const stitched = stitch(local?.geometry, split, box)
  return stitched ? { result: feature(stitched) } : null
}

function differenceNear(large: AnyPolygon, cutter: Feature<Polygon>): Feature<AnyPolygon> | null {
  const box = growBox(boxOf([cutter.geometry]), WINDOW_MARGIN)
  const fast = windowed(difference, [large], [cutter], box)
  return fast ? fast.result : difference(featureCollection([feature(large), cutter]))
}

/** Union of large shapes with small ones that join them, when a window can hold the change. */
function unionNear(large: AnyPolygon[], small: Feature<AnyPolygon>[]): { result: Feature<AnyPolygon> | null } | null {
  let box = boxOf(small.map((shape) => shape.geometry))
  // Outside the window the large shapes must not meet one another.
  const boxes = large.map((geometry) => boxOf([geometry]))
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const common = boxOverlap(boxes[i], boxes[j])
      if (common) box = joinBoxes(box, common)
    }
  }
  if (box[0] > box[2]) return null
  return windowed(union, large, small, growBox(box, WINDOW_MARGIN))
}

/** Union of the shapes, near their meeting place when a window can hold it. */
function unionOf(large: Feature<AnyPolygon>[], small: Feature<AnyPolygon>[]): Feature<AnyPolygon> | null {
  const near = unionNear(large.map((shape) => shape.geometry), small)
  return near ? near.result : union(featureCollection([...small, ...large]))
}

/**
 * The positions on the boundary of their convex hull (collinear ones included), in their
 * own order: the hull of these is the hull of all, and far cheaper to build.
 */
// Points this close to a hull edge are kept and left to the hull's own exact test.
const HULL_BAND = 1e-18

function hullCandidates(positions: Position[]): Position[] {
  const sorted = positions.map((_, i) => i).sort((i, j) => positions[i][0] - positions[j][0] || positions[i][1] - positions[j][1])
  const cross = (o: Position, p: Position, q: Position) => (p[0] - o[0]) * (q[1] - o[1]) - (p[1] - o[1]) * (q[0] - o[0])
  const chain = (order: number[]) => {
    const kept: number[] = []
    for (const i of order) {
      while (kept.length >= 2 && cross(positions[kept[kept.length - 2]], positions[kept[kept.length - 1]], positions[i]) < -HULL_BAND) kept.pop()
      kept.push(i)
    }
    return kept
  }
  const onHull = new Set([...chain(sorted), ...chain([...sorted].reverse())])
  return positions.filter((_, i) => onHull.has(i))
}

/** True when every vertex of the shape lies strictly inside the convex polygon. */
function withinConvex(shape: Feature<AnyPolygon>, convexPolygon: Feature<Polygon>): boolean {
  return ringsOf(shape.geometry).every((polygon) =>
    polygon[0].every((position) => booleanPointInPolygon(position, convexPolygon, { ignoreBoundary: true })),
  )
}

/** Intersection of two shapes, computed on the parts of them that can take part. */
function intersectNear(a: Feature<AnyPolygon>, b: Feature<AnyPolygon>): Feature<AnyPolygon> | null {
  const common = boxOverlap(boxOf([a.geometry]), boxOf([b.geometry]))
  if (!common) return null
  if (vertexCount(a.geometry) + vertexCount(b.geometry) < WINDOW_MIN_VERTICES) {
    return intersect(featureCollection([a, b]))
  }
  // Nothing outside the common box can take part.
  const box = coverSegments(growBox(common, WINDOW_MARGIN), [a.geometry, b.geometry])
  const clippedA = clipToBox(a.geometry, box)
  const clippedB = clipToBox(b.geometry, box)
  return clippedA && clippedB ? intersect(featureCollection<AnyPolygon>([clippedA, clippedB])) : null
}

/** Whether the outline and the line have a point in common, testing only the segments near the line. */
function outlineMeetsLine(shape: AnyPolygon, line: LineString): boolean {
  const [minX, minY, maxX, maxY] = boxOf([{ type: 'Polygon', coordinates: [line.coordinates] }])
  const near: Position[][] = []
  for (const polygon of ringsOf(shape)) {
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
  if (!outlineMeetsLine(polygon, line)) return null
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
    const rest = differenceNear(polygon, strip)
    const kept = polygonParts(rest?.geometry).filter(
      (part) => outlineMeetsLine(part, other),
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
    const hull = convex(multiPoint(hullCandidates([...a.coordinates[0], ...b.coordinates[0]])))
    const overlap = intersectNear(sideA.buffered, sideB.buffered)
    if (!overlap || !hull) return false
    // The buffers of two single polygons that overlap always join into one; only other
    // buffers need the union to tell.
    if (sideA.buffered.geometry.type !== 'Polygon' || sideB.buffered.geometry.type !== 'Polygon') {
      const bufferUnion = union(featureCollection([sideA.buffered, sideB.buffered]))
      if (bufferUnion?.geometry.type === 'MultiPolygon') return false
    }
    // An overlap wholly inside the (convex) hull is its own intersection with it.
    const clipped = withinConvex(overlap, hull as Feature<Polygon>) ? overlap : intersectNear(overlap, hull as Feature<Polygon>)
    if (!clipped) return false
    const bridge = simplify(clipped, {
      tolerance: BRIDGE_TOLERANCE_DEGREES,
      highQuality: true,
      mutate: false,
    }) as Feature<AnyPolygon>
    // The bridge joins A, that outline is cleaned, and only then B joins: cleaning after B
    // would also drop B's own points in a straight line.
    let result = unionOf([sideA.filled], [bridge])
    if (!result) return false
    result = unionOf([cleanCoords(result) as Feature<AnyPolygon>, sideB.filled], [])
    for (const holes of [sideA.holes, sideB.holes]) {
      if (result && holes) result = difference(featureCollection([result, holes]))
    }
    if (!result) return false
    return feature(result.geometry)
  } catch (error) {
    logFailure('Merging outlines', error)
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
