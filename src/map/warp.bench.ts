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
import { dotErrors, FIXTURE_WMTS_URL, farmMap, fixturePictureUrl, fixtureWmtsOptions, nonOpaque } from './testing'
import { WMTS_ORIGIN } from './nationalLayers'
import type { WarpPicture } from './warpMesh'
import { detachedLayer } from './warpAccuracy'

// OpenLayers reads the grid under a code of its own, with the easting first as our pictures have it.
proj4.defs('BENCH:2180', EPSG2180_DEF)
register(proj4)
const gridProjection = getProjection('BENCH:2180')!
const mercator = getProjection('EPSG:3857')!

const map = farmMap()
const layer = detachedLayer(map, new ProjWMTS(FIXTURE_WMTS_URL, fixtureWmtsOptions()))

// Turned grids (Szczecin 3.3°, Białystok 3.6°) and two places near the central meridian.
const SITES: [string, L.LatLngTuple][] = [
  ['Szczecin', [53.43, 14.55]],
  ['Białystok', [53.13, 23.16]],
  ['the demo farm', [52.38, 16.95]],
  ['Kraków', [50.06, 19.94]],
]
const ZOOMS = [12, 15, 17, 18]

/** The WMTS pictures as the page has them once loaded: decoded image elements, one per address. */
const pictures = new Map<string, Promise<HTMLImageElement>>()
function picture(level: number, row: number, col: number): Promise<HTMLImageElement> {
  const url = fixturePictureUrl(level, row, col)
  let loaded = pictures.get(url)
  if (!loaded) {
    const image = new Image()
    image.src = url
    loaded = image.decode().then(() => image)
    pictures.set(url, loaded)
  }
  return loaded
}

interface Tile {
  coords: L.Coords
  info: TilesInfo
  images: HTMLImageElement[]
  canvas: HTMLCanvasElement
}

/** The four tiles around a site at zoom z, as a map filling its view asks for them: neighbours share pictures. */
async function block(centre: L.LatLngTuple, z: number): Promise<Tile[]> {
  const origin = map.project(centre, z).divideBy(512).floor()
  return Promise.all(
    [0, 1, 2, 3].map(async (i) => {
      const coords = Object.assign(L.point(origin.x + (i % 2), origin.y + Math.floor(i / 2)), { z }) as L.Coords
      const info = layer._getTilesInfo(coords)
      const images = await Promise.all(info.tiles.map(([col, row]) => picture(info.scaleIndex, row, col)))
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 512
      return { coords, info, images, canvas }
    }),
  )
}

const blocks = await Promise.all(SITES.flatMap(([name, centre]) => ZOOMS.map(async (z) => ({ name: `${name}, zoom ${z}`, tiles: await block(centre, z) }))))

function warpBlock(tiles: Tile[]): void {
  for (const { info, images, canvas } of tiles) {
    const placed: WarpPicture[] = info.tiles.map(([col, row], i) => ({
      image: images[i],
      x: (col - info.originColRow.x) * 512,
      y: (row - info.originColRow.y) * 512,
      width: 512,
      height: 512,
    }))
    layer._warpBySkew(placed, canvas, info)
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1)
  }
}

/** OpenLayers' reprojection of one tile from its loaded pictures, at its default error of half a pixel. */
function reproject({ coords, info, images }: Tile): HTMLCanvasElement | OffscreenCanvas {
  const size = 512
  const nw = map.options.crs!.project(map.unproject(L.point(coords.x * size, coords.y * size), coords.z))
  const se = map.options.crs!.project(map.unproject(L.point((coords.x + 1) * size, (coords.y + 1) * size), coords.z))
  const targetExtent = [nw.x, se.y, se.x, nw.y]
  const targetResolution = (se.x - nw.x) / size
  const sourceResolution = info.pixelSize[0]
  const span = sourceResolution * 512
  const [y0, x0] = WMTS_ORIGIN
  const sourceExtent = [info.shift[0], info.shift[1] - info.size.y * span, info.shift[0] + info.size.x * span, info.shift[1]]
  const sources = info.tiles.map(([col, row], i) => ({ extent: [x0 + col * span, y0 - (row + 1) * span, x0 + (col + 1) * span, y0 - row * span], image: images[i] }))
  const triangulation = new Triangulation(gridProjection, mercator, targetExtent, sourceExtent, sourceResolution * 0.5, targetResolution)
  const canvas = renderReprojected(size, size, 1, sourceResolution, sourceExtent, targetResolution, targetExtent, triangulation, sources, 0, false, true, true)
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

const largest = (xs: number[]) => (xs.length ? `${Math.max(...xs).toFixed(3)} px` : 'no dot')

afterAll(() => {
  const lines: string[] = []
  let ours = 0
  let theirs = 0
  for (const { name, tiles } of blocks) {
    // Both sides interleaved, so a busy machine slows them alike.
    const warpMs = timeIt(9, () => warpBlock(tiles)) / tiles.length
    const olMs = timeIt(9, () => tiles.forEach(reproject)) / tiles.length
    ours += warpMs
    theirs += olMs
    warpBlock(tiles)
    const mine = tiles.map((t) => dotErrors(t.canvas, t.info, map, t.coords))
    const peer = tiles.map((t) => reproject(t))
    const peerErrors = tiles.flatMap((t, i) => dotErrors(peer[i], t.info, map, t.coords).errors)
    lines.push(
      `${name}: ProjWMTS ${warpMs.toFixed(2)} ms, OpenLayers ${olMs.toFixed(2)} ms (ratio ${(olMs / warpMs).toFixed(2)}); ` +
        `largest error ${largest(mine.flatMap((m) => m.errors))} with the corner offset, ${largest(mine.flatMap((m) => m.withoutOffset))} without ` +
        `(OpenLayers ${largest(peerErrors)}); non-opaque pixels ${tiles.reduce((n, t) => n + nonOpaque(t.canvas), 0)} ` +
        `(OpenLayers ${peer.reduce((n, c) => n + nonOpaque(c), 0)})`,
    )
  }
  lines.push(`all tiles: ProjWMTS ${(ours / blocks.length).toFixed(2)} ms a tile, OpenLayers ${(theirs / blocks.length).toFixed(2)} ms a tile, ratio ${(theirs / ours).toFixed(2)}`)
  console.log(`orthophoto warp against OpenLayers' reprojection, four neighbouring tiles a place:\n  ${lines.join('\n  ')}`)
})

describe('orthophoto warp', () => {
  const { name, tiles } = blocks[0]
  bench(`ProjWMTS, four tiles at ${name}`, () => {
    warpBlock(tiles)
  })
  bench(`OpenLayers reprojection, four tiles at ${name}`, () => {
    tiles.forEach(reproject)
  })
})
