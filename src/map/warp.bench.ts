// The orthophoto warp beside OpenLayers' raster reprojection, in one run, from the same loaded
// pictures: time per tile, their ratio, the dots' largest error against the exact reprojection
// (with and without the layer's one-pixel corner offset) and the pixels left not opaque.
// Run with `npm run bench`.
import { afterAll, bench, describe } from 'vitest'
import L from 'leaflet'
import proj4 from 'proj4'
import { register } from 'ol/proj/proj4.js'
import { get as getProjection } from 'ol/proj.js'
import { render as renderReprojected } from 'ol/reproj.js'
import Triangulation from 'ol/reproj/Triangulation.js'
import { EPSG2180_DEF } from './geometry'
import { ProjWMTS, type TilesInfo } from './projWmts'
import { dotErrors, FIXTURE_WMTS_URL, farmMap, fixtureTileImage, fixtureWmtsOptions, nonOpaque } from './testing'

// OpenLayers reads the grid under a code of its own, with the easting first as our pictures have it.
proj4.defs('BENCH:2180', EPSG2180_DEF)
register(proj4)
const gridProjection = getProjection('BENCH:2180')!
const mercator = getProjection('EPSG:3857')!

const map = farmMap()
const layer = new ProjWMTS(FIXTURE_WMTS_URL, fixtureWmtsOptions())
layer.onAdd = function (this: ProjWMTS, added: L.Map) {
  ;(this as unknown as { _map: L.Map })._map = added
  ;(this as unknown as { gridCrs: L.CRS }).gridCrs = this.options.crs!
  return this
}
layer.onAdd(map)

// Turned grids (Szczecin 3.3°, Białystok 3.6°) and two places near the central meridian.
const SITES: [string, L.LatLngTuple][] = [
  ['Szczecin', [53.43, 14.55]],
  ['Białystok', [53.13, 23.16]],
  ['the demo farm', [52.38, 16.95]],
  ['Kraków', [50.06, 19.94]],
]
const ZOOMS = [12, 15, 17, 18]

interface Case {
  name: string
  coords: L.Coords
  info: TilesInfo
  master: HTMLCanvasElement
  tile: HTMLCanvasElement
}

function makeCase(name: string, centre: L.LatLngTuple, z: number): Case {
  const origin = map.project(centre, z).divideBy(512).floor()
  const coords = Object.assign(L.point(origin.x, origin.y), { z }) as L.Coords
  const info = layer._getTilesInfo(coords)
  // The master canvas as the loaded pictures leave it.
  const master = document.createElement('canvas')
  master.width = info.size.x * 512
  master.height = info.size.y * 512
  const context = master.getContext('2d')!
  for (const [col, row] of info.tiles) context.putImageData(fixtureTileImage(info.scaleIndex, row, col), (col - info.originColRow.x) * 512, (row - info.originColRow.y) * 512)
  const tile = document.createElement('canvas')
  tile.width = tile.height = 512
  return { name: `${name}, zoom ${z}`, coords, info, master, tile }
}

const cases = SITES.flatMap(([name, centre]) => ZOOMS.map((z) => makeCase(name, centre, z)))

function warp(c: Case): HTMLCanvasElement {
  layer._warpBySkew(c.master, c.tile, c.info)
  c.tile.getContext('2d')!.getImageData(0, 0, 1, 1)
  return c.tile
}

/** OpenLayers' reprojection of the same tile from the same master, at its default error of half a pixel. */
function reproject(c: Case): HTMLCanvasElement | OffscreenCanvas {
  const size = 512
  const nw = map.options.crs!.project(map.unproject(L.point(c.coords.x * size, c.coords.y * size), c.coords.z))
  const se = map.options.crs!.project(map.unproject(L.point((c.coords.x + 1) * size, (c.coords.y + 1) * size), c.coords.z))
  const targetExtent = [nw.x, se.y, se.x, nw.y]
  const targetResolution = (se.x - nw.x) / size
  const sourceResolution = c.info.pixelSize[0]
  const span = sourceResolution * 512
  const sourceExtent = [c.info.shift[0], c.info.shift[1] - c.info.size.y * span, c.info.shift[0] + c.info.size.x * span, c.info.shift[1]]
  const triangulation = new Triangulation(gridProjection, mercator, targetExtent, sourceExtent, sourceResolution * 0.5, targetResolution)
  const canvas = renderReprojected(size, size, 1, sourceResolution, sourceExtent, targetResolution, targetExtent, triangulation, [{ extent: sourceExtent, image: c.master }], 0, false, true, true)
  ;(canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, 1, 1)
  return canvas
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]
function timeIt(n: number, f: () => void): number {
  f()
  const times: number[] = []
  for (let i = 0; i < n; i++) {
    const start = performance.now()
    f()
    times.push(performance.now() - start)
  }
  return median(times)
}

afterAll(() => {
  const lines: string[] = []
  let ours = 0
  let theirs = 0
  for (const c of cases) {
    const warpMs = timeIt(15, () => warp(c))
    const olMs = timeIt(15, () => reproject(c))
    ours += warpMs
    theirs += olMs
    const mine = dotErrors(warp(c), c.info, map, c.coords)
    const ol = reproject(c)
    const peer = dotErrors(ol, c.info, map, c.coords)
    lines.push(
      `${c.name}: ProjWMTS ${warpMs.toFixed(2)} ms, OpenLayers ${olMs.toFixed(2)} ms (ratio ${(olMs / warpMs).toFixed(2)}); ` +
        `largest error ${Math.max(...mine.errors).toFixed(3)} px with the corner offset, ${Math.max(...mine.withoutOffset).toFixed(3)} px without ` +
        `(OpenLayers ${Math.max(...peer.errors).toFixed(3)} px); non-opaque pixels ${nonOpaque(c.tile)} (OpenLayers ${nonOpaque(ol)})`,
    )
  }
  lines.push(`all tiles: ProjWMTS ${(ours / cases.length).toFixed(2)} ms a tile, OpenLayers ${(theirs / cases.length).toFixed(2)} ms a tile, ratio ${(theirs / ours).toFixed(2)}`)
  console.log(`orthophoto warp against OpenLayers' reprojection:\n  ${lines.join('\n  ')}`)
})

describe('orthophoto warp', () => {
  const c = cases[0]
  bench(`ProjWMTS, ${c.name}`, () => {
    warp(c)
  })
  bench(`OpenLayers reprojection, ${c.name}`, () => {
    reproject(c)
  })
})
