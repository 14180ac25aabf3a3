// The orthophoto warp beside OpenLayers' raster reprojection, in one run, from the same decoded
// pictures: time per tile, their ratio, the dots' largest error against the exact reprojection
// (with and without the layer's one-pixel corner offset) and the pixels left not opaque.
// Both sides draw into a fresh output canvas per tile, as a map makes them, and run interleaved.
// Run with `npm run bench`.
import { afterAll, bench, describe } from 'vitest'
import L from 'leaflet'
import proj4 from 'proj4'
import { register } from 'ol/proj/proj4.js'
import { get as getProjection } from 'ol/proj.js'
import { render as renderReprojected } from 'ol/reproj.js'
import Triangulation from 'ol/reproj/Triangulation.js'
import { EPSG2180_DEF } from './geometry'
import { ProjWMTS, type TilePicture, type TilesInfo } from './projWmts'
import { dotErrors, FIXTURE_WMTS_URL, farmMap, fixturePictureUrl, fixtureWmtsOptions, nonOpaque } from './testing'
import { WMTS_ORIGIN } from './nationalLayers'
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
  /** The decoded pictures of `info.tiles`, in its order. */
  images: HTMLImageElement[]
}

/** The four tiles around a site at zoom z, as a map filling its view asks for them: neighbours share pictures. */
async function block(centre: L.LatLngTuple, z: number): Promise<Tile[]> {
  const origin = map.project(centre, z).divideBy(512).floor()
  return Promise.all(
    [0, 1, 2, 3].map(async (i) => {
      const coords = Object.assign(L.point(origin.x + (i % 2), origin.y + Math.floor(i / 2)), { z }) as L.Coords
      const info = layer._getTilesInfo(coords)
      const images = await Promise.all(info.tiles.map(([col, row]) => picture(info.scaleIndex, row, col)))
      return { coords, info, images }
    }),
  )
}

const blocks = await Promise.all(SITES.flatMap(([name, centre]) => ZOOMS.map(async (z) => ({ name: `${name}, zoom ${z}`, tiles: await block(centre, z) }))))

/** Waits for the canvas's drawing to be done, as reading a pixel back must. */
function settle(canvas: HTMLCanvasElement | OffscreenCanvas): void {
  ;(canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, 1, 1)
}

/**
 * The layer's whole path for one tile, as the map runs it once the pictures are in: a fresh tile
 * canvas and its WMTS tile range, each picture through the load handler, then the squares and the warp.
 */
function ourTile({ coords, images }: Tile): HTMLCanvasElement {
  let drawn: HTMLElement | undefined
  const master = layer._newMaster(coords, (_error, tile) => {
    drawn = tile
  })
  const { tiles, originColRow } = master.info
  tiles.forEach(([col, row], i) => {
    // The decoded picture stands in for the one the tile would have loaded.
    const picture = images[i] as TilePicture
    picture._master = master
    picture._place = [col - originColRow.x, row - originColRow.y]
    picture._handled = false
    layer._pictureDone(picture)
  })
  const canvas = drawn as HTMLCanvasElement
  settle(canvas)
  return canvas
}

/** OpenLayers' triangulation and render of one tile from its decoded pictures, at its default error of half a pixel. */
function theirTile({ coords, info, images }: Tile): HTMLCanvasElement | OffscreenCanvas {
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
  settle(canvas)
  return canvas
}

// Rounds a place: each times both sides once, in turns as to which goes first.
const ROUNDS = 21

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Milliseconds a tile, median over the rounds, each round timing both sides on the whole block, taking turns to go first. */
function timeBoth(tiles: Tile[], rounds: number): { ours: number; theirs: number } {
  const sides = { ours: [] as number[], theirs: [] as number[] }
  const run = (side: keyof typeof sides, record: boolean) => {
    const start = performance.now()
    for (const tile of tiles) (side === 'ours' ? ourTile : theirTile)(tile)
    const elapsed = performance.now() - start
    if (record) sides[side].push(elapsed / tiles.length)
  }
  run('ours', false)
  run('theirs', false)
  for (let i = 0; i < rounds; i++) {
    const order: (keyof typeof sides)[] = i % 2 ? ['theirs', 'ours'] : ['ours', 'theirs']
    for (const side of order) run(side, true)
  }
  return { ours: median(sides.ours), theirs: median(sides.theirs) }
}

const largest = (xs: number[]) => (xs.length ? `${Math.max(...xs).toFixed(3)} px` : 'no dot')

afterAll(() => {
  const lines: string[] = []
  const ratios: number[] = []
  let ours = 0
  let theirs = 0
  for (const { name, tiles } of blocks) {
    const time = timeBoth(tiles, ROUNDS)
    ours += time.ours
    theirs += time.theirs
    ratios.push(time.theirs / time.ours)
    const mine = tiles.map((t) => ourTile(t))
    const peer = tiles.map((t) => theirTile(t))
    const errors = tiles.map((t, i) => dotErrors(mine[i], t.info, map, t.coords))
    const peerErrors = tiles.flatMap((t, i) => dotErrors(peer[i], t.info, map, t.coords).errors)
    lines.push(
      `${name}: ProjWMTS ${time.ours.toFixed(2)} ms, OpenLayers ${time.theirs.toFixed(2)} ms (ratio ${(time.theirs / time.ours).toFixed(2)}); ` +
        `largest error ${largest(errors.flatMap((m) => m.errors))} with the corner offset, ${largest(errors.flatMap((m) => m.withoutOffset))} without ` +
        `(OpenLayers ${largest(peerErrors)}); non-opaque pixels ${mine.reduce((n, c) => n + nonOpaque(c), 0)} ` +
        `(OpenLayers ${peer.reduce((n, c) => n + nonOpaque(c), 0)})`,
    )
  }
  lines.push(
    `all tiles: ProjWMTS ${(ours / blocks.length).toFixed(2)} ms a tile, OpenLayers ${(theirs / blocks.length).toFixed(2)} ms a tile, ` +
      `ratio ${(theirs / ours).toFixed(2)} (${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)} by place and zoom)`,
  )
  console.log(
    `orthophoto warp against OpenLayers' reprojection, four neighbouring tiles a place, a fresh output canvas a tile on both sides, ` +
      `medians of ${ROUNDS} interleaved rounds:\n  ${lines.join('\n  ')}`,
  )
})

// The figures are the interleaved ones that afterAll prints; timed apart, one side after the other as the
// runner does, the two would take the machine's drift for a difference between them.
describe('orthophoto warp', () => {
  const { name, tiles } = blocks[0]
  bench(`ProjWMTS and OpenLayers in turn, four tiles each at ${name}`, () => {
    tiles.forEach(ourTile)
    tiles.forEach(theirTile)
  })
})
