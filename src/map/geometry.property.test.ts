// Generated fields over Poland, cut and joined: every result must read back as it was made.
import { describe, expect, test } from 'vitest'
import proj4 from 'proj4'
import type { LineString, Polygon } from 'geojson'
import { latLngToEpsg2180, mergePolygons, splitPolygonByLine, wktToGeoJson } from './geometry'
import { difference, union } from './overlay'
import type { AnyPolygon } from './shapes'
import { expectCovers, expectSoundOutline, expectSoundPieces } from './outlineChecks'

type Point = [number, number]

/** A small seeded generator, so that every run sees the same fields. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PLACES: [string, number, number][] = [
  ['Szczecin', 53.43, 14.55],
  ['Gdańsk', 54.35, 18.65],
  ['Białystok', 53.13, 23.16],
  ['Wrocław', 51.11, 17.03],
  ['Kraków', 50.06, 19.94],
  ['Rzeszów', 50.04, 22.0],
]

/** A ring around (0, 0) in metres: convex on an ellipse, or concave with lobes. */
function outline(next: () => number, radius: number, vertices: number, convex: boolean): Point[] {
  const lobes = 2 + Math.floor(next() * 6)
  const depth = 0.1 + next() * 0.2
  const stretch = 0.6 + next() * 0.4
  const turn = next() * Math.PI
  const angles = Array.from({ length: vertices }, (_, i) => ((i + 0.3 * next()) / vertices) * 2 * Math.PI)
  // A ragged edge, but never more ragged than the vertices are apart.
  const jitter = Math.min(0.02 * radius, (radius * 2 * Math.PI) / vertices / 4)
  return angles.map((angle) => {
    const r = convex ? radius : radius * (1 + depth * Math.sin(lobes * angle + turn)) + jitter * (next() - 0.5)
    return [r * Math.cos(angle), r * Math.sin(angle) * (convex ? stretch : 1)]
  })
}

/** The part of the ring on the left of the line through (0, 0) along the direction (Sutherland–Hodgman). */
function leftHalf(ring: Point[], [dx, dy]: Point): Point[] {
  const side = ([x, y]: Point) => dx * y - dy * x
  const kept: Point[] = []
  ring.forEach((p, i) => {
    const q = ring[(i + 1) % ring.length]
    if (side(p) >= 0) kept.push(p)
    if (side(p) >= 0 !== side(q) >= 0) {
      const t = side(p) / (side(p) - side(q))
      kept.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])])
    }
  })
  return kept
}

function circle([cx, cy]: Point, radius: number, vertices: number): Point[] {
  // Clockwise, as holes are written.
  return Array.from({ length: vertices }, (_, i): Point => {
    const angle = (-i / vertices) * 2 * Math.PI
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]
  })
}

/** The outline as the API writes it (WKT in the national grid), read as the app reads it. */
function field(origin: Point, rings: Point[][]): Polygon {
  const text = rings.map((ring) => `(${[...ring, ring[0]].map(([x, y]) => `${origin[0] + x} ${origin[1] + y}`).join(',')})`)
  return wktToGeoJson(`SRID=2180;POLYGON(${text.join(',')})`)
}

function lineThrough(origin: Point, points: Point[]): LineString {
  return { type: 'LineString', coordinates: points.map(([x, y]) => proj4('EPSG:2180', 'EPSG:4326', [origin[0] + x, origin[1] + y])) }
}

interface Case {
  name: string
  a: Polygon
  b: Polygon
  /** A line from outside to outside through A, and its length inside A's extent. */
  cut: LineString
  cutLength: number
  /** For A with a hole: a line from outside that ends inside the hole. */
  intoHole: LineString | null
}

function generate(count: number, seed: number): Case[] {
  const next = random(seed)
  return Array.from({ length: count }, (_, index) => {
    const [place, lat, lng] = PLACES[index % PLACES.length]
    const origin = latLngToEpsg2180(lat + (next() - 0.5) * 0.2, lng + (next() - 0.5) * 0.2)
    const radius = 40 + next() * 400
    // Mostly small fields, now and then one of up to 2,000 vertices.
    const vertices = Math.round(4 * Math.pow(500, next() ** 4))
    const convex = next() < 0.4
    const holes = next() < 0.4
    const angle = next() * 2 * Math.PI
    const along: Point = [Math.cos(angle), Math.sin(angle)]
    const normal: Point = [-along[1], along[0]]
    const shape = outline(next, radius, Math.max(8, vertices * 2), convex)
    // A and B are the two halves of one shape, B moved off along the normal: touching,
    // 1–20 m apart or overlapping.
    const relation = ['touching', 'apart', 'overlapping'][Math.floor(next() * 3)]
    const shift = relation === 'touching' ? 0 : relation === 'apart' ? 1 + next() * 19 : -(2 + next() * radius * 0.5)
    const halfA = leftHalf(shape, along)
    const moveB = ([x, y]: Point): Point => [x - normal[0] * shift, y - normal[1] * shift]
    const halfB = leftHalf(shape, [-along[0], -along[1]]).map(moveB)
    const holeAt = (sign: number, r: number): Point => [normal[0] * sign * r, normal[1] * sign * r]
    const holeRadius = radius * 0.1
    const a = field(origin, holes ? [halfA, circle(holeAt(0.4, radius), holeRadius, 12)] : [halfA])
    const b = field(origin, holes && next() < 0.5 ? [halfB, circle(moveB(holeAt(-0.4, radius)), holeRadius, 12)] : [halfB])
    // A's cut crosses the half across the hole's place, from beyond one side to beyond the other.
    const across = [
      [holeAt(0.4, radius)[0] - along[0] * radius * 1.5, holeAt(0.4, radius)[1] - along[1] * radius * 1.5],
      [holeAt(0.4, radius)[0] + along[0] * radius * 1.5, holeAt(0.4, radius)[1] + along[1] * radius * 1.5],
    ] as Point[]
    const tilt = (next() - 0.5) * 0.4
    const cut = lineThrough(origin, [
      [across[0][0] + normal[0] * radius * tilt, across[0][1] + normal[1] * radius * tilt],
      across[1],
    ])
    const intoHole = holes ? lineThrough(origin, [holeAt(1.5, radius), holeAt(0.4, radius)]) : null
    const name = `${index}: ${place}, ${convex ? 'convex' : 'concave'}, ${shape.length} vertices${holes ? ', holed' : ''}, ${relation}`
    return { name, a, b, cut, cutLength: radius * 3, intoHole }
  })
}

const CASES = generate(200, 20261228)

describe.each(CASES)('$name', ({ a, b, cut, cutLength, intoHole }) => {
  test('the cut gives sound pieces that do not overlap', () => {
    const pieces = splitPolygonByLine(a, cut, 'cut_')
    expect(pieces).not.toBeNull()
    expect(pieces!.features.length).toBeGreaterThanOrEqual(2)
    expectSoundPieces(a, pieces!, cutLength)
  })

  test('a line into a hole leaves the field whole', () => {
    if (intoHole) expect(splitPolygonByLine(a, intoHole, 'cut_')).toBeNull()
  })

  test('the join is one sound outline covering both fields', () => {
    const merged = mergePolygons(a, b)
    expect(merged).not.toBe(false)
    if (!merged) return
    expectSoundOutline(merged.geometry)
    // It covers both fields but their holes.
    const outer = (field: Polygon): Polygon => ({ type: 'Polygon', coordinates: [field.coordinates[0]] })
    let covered: AnyPolygon | null = union(outer(a), outer(b))
    for (const hole of [...a.coordinates.slice(1), ...b.coordinates.slice(1)]) {
      covered = covered && difference(covered, { type: 'Polygon', coordinates: [hole] })
    }
    expectCovers(merged.geometry, covered!)
  })
})
