// What boolean operations leave behind that no field has: vertices a hair apart, steps and
// spikes of no width, and rings that enclose nothing. Such rings do not survive being written
// as WKT and read back, so every cut and join result is tidied before it leaves.
import type { Position } from 'geojson'
import { fromParts, polygonsOf, type AnyPolygon } from './shapes'

/**
 * Vertices closer than this (metres) are one vertex, and an outline that turns back on
 * itself within this width is a spike of no ground: far below what a field outline can
 * mean, far above the rounding the operations leave.
 */
export const MIN_VERTEX_SPACING = 0.001
/** A ring narrower than this on average (twice its area over its perimeter, metres) encloses nothing. */
export const MIN_RING_WIDTH = 0.001

// Metres per degree of latitude and, at the equator, of longitude; a local flat model is
// far finer than the millimetre tolerances above.
const METRES_PER_DEGREE_LAT = 110_574
const METRES_PER_DEGREE_LNG = 111_320

type Point = [number, number]

function localMetres(ring: Position[]): Point[] {
  const [lng0, lat0] = ring[0]
  const kx = METRES_PER_DEGREE_LNG * Math.cos((lat0 * Math.PI) / 180)
  return ring.map(([lng, lat]) => [(lng - lng0) * kx, (lat - lat0) * METRES_PER_DEGREE_LAT])
}

const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1])
const cross = (o: Point, a: Point, b: Point) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0])

/**
 * Whether the outline turns back at b within the spacing (a spike or a fold of no width).
 * A vertex between its neighbours on a straight stretch is the field's own and stays.
 */
function isSpike(a: Point, b: Point, c: Point): boolean {
  const across = distance(c, a)
  const longest = Math.max(distance(a, b), distance(b, c))
  return longest > across && Math.abs(cross(a, b, c)) < MIN_VERTEX_SPACING * longest
}

function signedArea(points: Position[]): number {
  let sum = 0
  for (let i = 0; i < points.length; i += 1) {
    const [p, q] = [points[i], points[(i + 1) % points.length]]
    sum += p[0] * q[1] - q[0] * p[1]
  }
  return sum / 2
}

/** Whether a ring (open or closed, in metres) is on average at least `MIN_RING_WIDTH` wide. */
export function enclosesGround(points: Position[]): boolean {
  let perimeter = 0
  for (let i = 0; i < points.length; i += 1) {
    const [p, q] = [points[i], points[(i + 1) % points.length]]
    perimeter += Math.hypot(q[0] - p[0], q[1] - p[1])
  }
  return perimeter > 0 && (2 * Math.abs(signedArea(points))) / perimeter >= MIN_RING_WIDTH
}

const key = ([x, y]: Position) => `${x} ${y}`

/** The closed ring tidied, counter-clockwise when asked, else clockwise; null when it encloses nothing. */
function tidyRing(ring: Position[], counterClockwise: boolean, own: { has(key: string): boolean }): Position[] | null {
  const closed = ring.length > 1 && ring[0][0] === ring[ring.length - 1][0] && ring[0][1] === ring[ring.length - 1][1]
  const open = closed ? ring.slice(0, -1) : ring
  if (open.length < 3) return null
  const metres = localMetres(open)
  let kept = open.map((_, i) => i)
  for (let changed = true; changed && kept.length >= 3; ) {
    changed = false
    const next: number[] = []
    for (const i of kept) {
      const last = next.length - 1
      if (last >= 0 && distance(metres[next[last]], metres[i]) < MIN_VERTEX_SPACING) {
        // Of two vertices a hair apart, the one the inputs had stays where it was.
        if (own.has(key(open[i])) && !own.has(key(open[next[last]]))) next[last] = i
        changed = true
        continue
      }
      next.push(i)
      while (next.length >= 3 && isSpike(metres[next[next.length - 3]], metres[next[next.length - 2]], metres[i])) {
        next.splice(next.length - 2, 1)
        changed = true
      }
    }
    // Where the ring closes on itself.
    while (next.length >= 2 && distance(metres[next[0]], metres[next[next.length - 1]]) < MIN_VERTEX_SPACING) {
      const dropped = next.pop()!
      if (own.has(key(open[dropped])) && !own.has(key(open[next[0]]))) next[0] = dropped
      changed = true
    }
    const n = next.length
    if (n >= 3 && isSpike(metres[next[n - 2]], metres[next[n - 1]], metres[next[0]])) {
      next.pop()
      changed = true
    } else if (n >= 3 && isSpike(metres[next[n - 1]], metres[next[0]], metres[next[1]])) {
      next.shift()
      changed = true
    }
    kept = next
  }
  if (kept.length < 3) return null
  const points = kept.map((i) => metres[i])
  if (!enclosesGround(points)) return null
  const positions = kept.map((i) => open[i])
  if (signedArea(points) > 0 !== counterClockwise) positions.reverse()
  return [...positions, positions[0]]
}

/**
 * The shape without near-duplicate vertices, spikes, nor rings that enclose nothing; outer
 * rings counter-clockwise, holes clockwise. Where two vertices merge, one of `inputPositions`
 * (those of the shapes the result was made of) is kept. Null when nothing is left.
 */
export function tidyPolygon(geometry: AnyPolygon, inputPositions: Position[] = []): AnyPolygon | null {
  // Vertices a hair apart are rare: the inputs' positions are looked up only when they meet.
  let keys: Set<string> | null = null
  const own = { has: (k: string) => (keys ??= new Set(inputPositions.map(key))).has(k) }
  const parts: Position[][][] = []
  for (const [outer, ...holes] of polygonsOf(geometry)) {
    const shell = outer ? tidyRing(outer, true, own) : null
    if (!shell) continue
    const kept = holes.map((hole) => tidyRing(hole, false, own)).filter((hole): hole is Position[] => hole !== null)
    parts.push([shell, ...kept])
  }
  return fromParts(parts)
}
