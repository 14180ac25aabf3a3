// The warp's squares against the exact per-pixel reprojection, for the warp's browser test and
// its benchmark.
import L from 'leaflet'
import { ProjWMTS, type TilesInfo } from './projWmts'
import type { WarpSquare } from './warpMesh'

/** The layer as the map would hold it, without loading anything. */
export function detachedLayer(map: L.Map, layer: ProjWMTS): ProjWMTS {
  const internal = layer as unknown as { _map: L.Map; gridCrs: L.CRS }
  internal._map = map
  internal.gridCrs = layer.options.crs!
  return layer
}

/** Master position the warp shows at tile position d: the last square drawn over it decides. */
function warpSource(layer: ProjWMTS, squares: WarpSquare[], d: [number, number]): [number, number] {
  const p = layer.options.skewPartSize
  const step = p - 1
  // The squares run down each column in turn, from -p every p - 1 pixels.
  const perColumn = Math.floor((layer.options.tileSize + p) / step) + 1
  const { x, y, p1, p2, p3 } = squares[Math.floor((d[0] + p) / step) * perColumn + Math.floor((d[1] + p) / step)]
  const [u, v] = [(d[0] - x) / p, (d[1] - y) / p]
  return [p1[0] + u * (p2[0] - p1[0]) + v * (p3[0] - p1[0]), p1[1] + u * (p2[1] - p1[1]) + v * (p3[1] - p1[1])]
}

/** Tile position (in the layer's own frame) whose exact reprojection is master position s (Newton). */
function exactPlace(layer: ProjWMTS, info: TilesInfo, s: [number, number], guess: [number, number]): [number, number] {
  let d = guess
  for (let k = 0; k < 4; k += 1) {
    const a = layer._pixelToMaster(d[0], d[1], info)
    const ax = layer._pixelToMaster(d[0] + 1, d[1], info)
    const ay = layer._pixelToMaster(d[0], d[1] + 1, info)
    const j = [ax[0] - a[0], ay[0] - a[0], ax[1] - a[1], ay[1] - a[1]]
    const det = j[0] * j[3] - j[1] * j[2]
    const [ex, ey] = [s[0] - a[0], s[1] - a[1]]
    d = [d[0] + (j[3] * ex - j[1] * ey) / det, d[1] + (-j[2] * ex + j[0] * ey) / det]
  }
  return d
}

/**
 * Largest distance (tile pixels) between where the warp's squares put the ground and where it
 * truly belongs, over every `step`-th pixel centre: without the one-pixel corner offset (the
 * squares' own error) and with it (the tile is built one pixel right and one up of its corner).
 */
export function warpError(layer: ProjWMTS, info: TilesInfo, step = 2): { own: number; withOffset: number } {
  let own = 0
  let withOffset = 0
  const squares = layer._warpSquares(info)
  for (let py = 0; py < 512; py += step) {
    for (let px = 0; px < 512; px += step) {
      const d: [number, number] = [px + 0.5, py + 0.5]
      const e = exactPlace(layer, info, warpSource(layer, squares, d), d)
      own = Math.max(own, Math.hypot(e[0] - d[0], e[1] - d[1]))
      withOffset = Math.max(withOffset, Math.hypot(e[0] - 1 - d[0], e[1] + 1 - d[1]))
    }
  }
  return { own, withOffset }
}
