// Figures of the map code in Chromium: the tile warp against OpenLayers' reprojection of the
// same loaded pictures (time, position error, pinholes), and the geometry operations on a
// 2,000-vertex field. Run with `npm run bench`.
import { bench, describe } from 'vitest'
import L from 'leaflet'
import proj4 from 'proj4'
import type { LineString, Polygon } from 'geojson'
import { register } from 'ol/proj/proj4.js'
import { get as olProjection } from 'ol/proj.js'
import Triangulation from 'ol/reproj/Triangulation.js'
import { render as olRender } from 'ol/reproj.js'
import { ProjWMTS, type TilesInfo } from './projWmts'
import { mergePolygons, polygonArea, splitPolygonByLine } from './geometry'
import { FARM_CENTRE, FIXTURE_WMTS_URL, farmMap, fixtureWmtsOptions } from './testing'
import { detachedLayer, loadedPictures, nonOpaquePixels, warpError } from './warpAccuracy'

const map = farmMap()
const layer = detachedLayer(map, new ProjWMTS(FIXTURE_WMTS_URL, fixtureWmtsOptions()))
register(proj4)
const sourceProjection = olProjection('EPSG:2180')!
const targetProjection = olProjection('EPSG:3857')!
// OpenLayers' own default: triangles until the error is under half a source pixel.
const OL_ERROR_THRESHOLD = 0.5

const PLACES: [string, L.LatLngTuple][] = [
  ['Szczecin', [53.43, 14.55]],
  ['demo farm', FARM_CENTRE],
  ['Kraków', [50.06, 19.94]],
  ['Białystok', [53.13, 23.16]],
]
const ZOOMS = [12, 15, 17, 18]

interface Site {
  name: string
  info: TilesInfo
  pictures: ReturnType<typeof loadedPictures>['pictures']
  master: HTMLCanvasElement
  tile: HTMLCanvasElement
  /** The tile's exact web-mercator box, for OpenLayers. */
  extent: [number, number, number, number]
}

const sites: Site[] = PLACES.flatMap(([place, centre]) =>
  ZOOMS.map((z) => {
    const at = map.project(centre, z).divideBy(512).floor()
    const coords = Object.assign(L.point(at.x, at.y), { z }) as L.Coords
    const info = layer._getTilesInfo(coords)
    const nw = L.CRS.EPSG3857.project(map.unproject(L.point(at.x * 512, at.y * 512), z))
    const se = L.CRS.EPSG3857.project(map.unproject(L.point(at.x * 512 + 512, at.y * 512 + 512), z))
    const tile = document.createElement('canvas')
    tile.width = tile.height = 512
    return { name: `${place} z${z}`, info, ...loadedPictures(info), tile, extent: [nw.x, se.y, se.x, nw.y] }
  }),
)

/** ProjWMTS from loaded pictures: paste them into the master canvas, warp, read a pixel back. */
function warpTile(site: Site): HTMLCanvasElement {
  const { info, pictures, master, tile } = site
  const masterContext = master.getContext('2d')!
  masterContext.clearRect(0, 0, master.width, master.height)
  for (const { col, row, canvas } of pictures) {
    masterContext.drawImage(canvas, (col - info.originColRow.x) * 512, (row - info.originColRow.y) * 512)
  }
  const context = tile.getContext('2d')!
  context.clearRect(0, 0, 512, 512)
  layer._warpBySkew(master, tile, info)
  context.getImageData(0, 0, 1, 1)
  return tile
}

/** OpenLayers from the same pictures: triangulate, render, read a pixel back. */
function olTile(site: Site): HTMLCanvasElement | OffscreenCanvas {
  const { info, pictures, extent } = site
  const resolution = info.pixelSize[0]
  const span = resolution * 512
  const sources = pictures.map(({ col, row, canvas }) => {
    const west = info.shift[0] + (col - info.originColRow.x) * span
    const north = info.shift[1] - (row - info.originColRow.y) * span
    return { extent: [west, north - span, west + span, north], image: canvas }
  })
  const sourceExtent = [info.shift[0], info.shift[1] - info.size.y * span, info.shift[0] + info.size.x * span, info.shift[1]]
  const targetResolution = (extent[2] - extent[0]) / 512
  const triangulation = new Triangulation(sourceProjection, targetProjection, extent, sourceExtent, resolution * OL_ERROR_THRESHOLD, targetResolution)
  const canvas = olRender(512, 512, 1, resolution, sourceExtent, targetResolution, extent, triangulation, sources, 0, false, true)
  ;(canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, 1, 1)
  return canvas
}

/** Median time of a run, in milliseconds. */
function median(run: () => unknown, times = 15): number {
  run()
  const spent = Array.from({ length: times }, () => {
    const start = performance.now()
    run()
    return performance.now() - start
  }).sort((a, b) => a - b)
  return spent[Math.floor(times / 2)]
}

/** Each site: both warps' median times, their ratio, the warp's errors and the pinholes of both. */
const rows = sites.map((site) => {
  const ours = median(() => warpTile(site))
  const theirs = median(() => olTile(site))
  layer.warpPath = 'webgl'
  const webgl = median(() => warpTile(site))
  const webglHoles = nonOpaquePixels(warpTile(site))
  layer.warpPath = 'auto'
  return { site: site.name, ours, webgl, theirs, ratio: theirs / ours, ...warpError(layer, site.info), holes: nonOpaquePixels(warpTile(site)), webglHoles, olHoles: nonOpaquePixels(olTile(site)) }
})
console.log(
  [
    'ProjWMTS warp (auto path) against OpenLayers reprojection (ol/reproj, 0.5 px), per 512-px tile from the same loaded pictures, medians of 15:',
    'site | ProjWMTS ms | WebGL path ms | OpenLayers ms | ratio OL/ProjWMTS | error px | error px with the offset | non-opaque px (auto, WebGL, OpenLayers)',
    ...rows.map((r) =>
      [r.site, r.ours.toFixed(2), r.webgl.toFixed(2), r.theirs.toFixed(2), r.ratio.toFixed(2), r.own.toFixed(3), r.withOffset.toFixed(3), `${r.holes}, ${r.webglHoles}, ${r.olHoles}`].join(' | '),
    ),
  ].join('\n'),
)
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length
console.log(
  `mean ProjWMTS ${mean(rows.map((r) => r.ours)).toFixed(2)} ms (WebGL path ${mean(rows.map((r) => r.webgl)).toFixed(2)} ms), ` +
    `OpenLayers ${mean(rows.map((r) => r.theirs)).toFixed(2)} ms, ratio ${Math.min(...rows.map((r) => r.ratio)).toFixed(2)} to ${Math.max(...rows.map((r) => r.ratio)).toFixed(2)}, ` +
    `largest error ${Math.max(...rows.map((r) => r.own)).toFixed(3)} px (${Math.max(...rows.map((r) => r.withOffset)).toFixed(3)} px with the offset), ` +
    `non-opaque pixels ${rows.reduce((n, r) => n + r.holes + r.webglHoles, 0)}`,
)

describe('tile warp', () => {
  const farm = sites.find((site) => site.name === 'demo farm z17')!
  bench('ProjWMTS: one 512-px tile from loaded pictures', () => {
    warpTile(farm)
  })
  bench('OpenLayers reprojection: the same tile', () => {
    olTile(farm)
  })
})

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
