// Figures of the map code in Chromium: warp time and accuracy of one 512-px tile, and the
// geometry operations on a 2,000-vertex field. Run with `npm run bench`.
import { bench, describe } from 'vitest'
import L from 'leaflet'
import proj4 from 'proj4'
import type { LineString, Polygon } from 'geojson'
import { ProjWMTS, type TilesInfo } from './projWmts'
import { mergePolygons, polygonArea, splitPolygonByLine } from './geometry'
import { FIXTURE_WMTS_URL, farmMap, farmTile, fixtureTileImage, fixtureWmtsOptions } from './testing'

const map = farmMap()
const layer = new ProjWMTS(FIXTURE_WMTS_URL, fixtureWmtsOptions())
layer.onAdd = function (this: ProjWMTS, added: L.Map) {
  ;(this as unknown as { _map: L.Map })._map = added
  ;(this as unknown as { gridCrs: L.CRS }).gridCrs = this.options.crs!
  return this
}
layer.onAdd(map)

const z = 17
const origin = farmTile(map, z)
const coords = Object.assign(L.point(origin.x, origin.y), { z }) as L.Coords
const info: TilesInfo = layer._getTilesInfo(coords)

// The master canvas as the loaded pictures leave it.
const master = document.createElement('canvas')
master.width = info.size.x * 512
master.height = info.size.y * 512
const masterContext = master.getContext('2d')!
for (const [col, row] of info.tiles) {
  masterContext.putImageData(fixtureTileImage(info.scaleIndex, row, col), (col - info.originColRow.x) * 512, (row - info.originColRow.y) * 512)
}
const tile = document.createElement('canvas')
tile.width = tile.height = 512

/** Master position shown at final pixel d by the warp: the last square drawn there decides. */
function warpSource(dx: number, dy: number): [number, number] | null {
  const p = 32
  const step = p - 1
  let found: [number, number] | null = null
  for (let x = -p; x <= 512; x += step) {
    if (dx < x - 2 || dx > x + p + 2) continue
    for (let y = -p; y <= 512; y += step) {
      if (dy < y - 2 || dy > y + p + 2) continue
      // Undo the square's transform: final pixel back to its place in the drawn square.
      const {
        source: [sx, sy, w, h],
        transform: [, b, c, , ex, ey],
      } = layer._skewSquare(x, y, info)
      const det = 1 - b * c
      const u = (dx - ex - c * (dy - ey)) / det
      const v = (dy - ey - b * (dx - ex)) / det
      if (Math.abs(u) > p / 2 || Math.abs(v) > p / 2) continue
      found = [sx + ((u + p / 2) * w) / p, sy + ((v + p / 2) * h) / p]
    }
  }
  return found
}

/** Where the ground at master position s truly belongs on the tile (Newton on the exact mapping). */
function exactDest(s: [number, number], guess: [number, number]): [number, number] {
  let d = guess
  for (let k = 0; k < 4; k += 1) {
    const a = layer._pixelToMaster(d[0], d[1], info)
    const ax = layer._pixelToMaster(d[0] + 1, d[1], info)
    const ay = layer._pixelToMaster(d[0], d[1] + 1, info)
    const j = [ax[0] - a[0], ay[0] - a[0], ax[1] - a[1], ay[1] - a[1]]
    const det = j[0] * j[3] - j[1] * j[2]
    const ex = s[0] - a[0]
    const ey = s[1] - a[1]
    d = [d[0] + (j[3] * ex - j[1] * ey) / det, d[1] + (-j[2] * ex + j[0] * ey) / det]
  }
  // The tile is built one pixel right and one up of its corner.
  return [d[0] - 1, d[1] + 1]
}

let largest = 0
let total = 0
let count = 0
for (let py = 0; py < 512; py += 2) {
  for (let px = 0; px < 512; px += 2) {
    const d: [number, number] = [px + 0.5, py + 0.5]
    const s = warpSource(d[0], d[1])
    if (!s) continue
    const e = exactDest(s, d)
    const error = Math.hypot(e[0] - d[0], e[1] - d[1])
    largest = Math.max(largest, error)
    total += error
    count += 1
  }
}
console.log(
  `warp position error vs exact per-pixel reprojection (zoom ${z}, 16.95°E, ${count} pixels, one-pixel corner offset included): ` +
    `largest ${largest.toFixed(3)} px, mean ${(total / count).toFixed(3)} px`,
)

// A 2,000-vertex field (a wobbly disc of about 300 m) and its neighbour 10 m east.
function disc(centreX: number, centreY: number, radius: number, vertices = 2000): Polygon {
  const ring = Array.from({ length: vertices }, (_, i) => {
    const angle = (2 * Math.PI * i) / vertices
    const r = radius * (1 + 0.03 * Math.sin(angle * 17))
    return proj4('EPSG:2180', 'EPSG:4326', [centreX + r * Math.cos(angle), centreY + r * Math.sin(angle)])
  })
  return { type: 'Polygon', coordinates: [[...ring, ring[0]]] }
}
const field = disc(360300, 500300, 300)
const neighbour = disc(360300 + 2 * 300 * 1.03 + 10, 500300, 300)
const cutLine: LineString = {
  type: 'LineString',
  coordinates: [proj4('EPSG:2180', 'EPSG:4326', [359900, 500250]), proj4('EPSG:2180', 'EPSG:4326', [360700, 500350])],
}

describe('tile warp', () => {
  bench('warp one 512-px tile from loaded pictures', () => {
    tile.getContext('2d')!.clearRect(0, 0, 512, 512)
    layer._warpBySkew(master, tile, info)
    tile.getContext('2d')!.getImageData(0, 0, 1, 1)
  })
})

describe('geometry on a 2,000-vertex field', () => {
  bench('split by a line', () => {
    if (!splitPolygonByLine(field, cutLine, 'cut_')) throw new Error('no pieces')
  })
  bench('merge with a field 10 m away', () => {
    if (!mergePolygons(field, neighbour)) throw new Error('no merge')
  })
  bench('area', () => {
    polygonArea(field)
  })
})
