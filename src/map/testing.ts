// The fixture orthophoto beside the demo farm, as the warp's browser test and its
// benchmark both look at it.
import L from 'leaflet'
import { ORTHOPHOTO_SCALES, WMTS_ORIGIN, nationalGridCrs } from './nationalLayers'
import proj4 from 'proj4'
import type { ProjWmtsOptions, TilesInfo } from './projWmts'
import { wmtsTilePixels } from '../../dev/fake-api/fixtures/pattern.mjs'

// 2° west of the grid's central meridian, where the grid is turned most.
export const FARM_CENTRE: L.LatLngTuple = [52.38, 16.95]

export const FIXTURE_WMTS_URL = 'https://wmts.test/ORTO'

export const fixtureWmtsOptions = (): ProjWmtsOptions => ({
  crs: nationalGridCrs('EPSG::2180'),
  origin: WMTS_ORIGIN,
  tilematrixSet: 'EPSG:2180',
  scales: ORTHOPHOTO_SCALES,
})

/** A small map centred on the farm at zoom 17. */
export function farmMap(): L.Map {
  const container = document.createElement('div')
  container.style.cssText = 'width: 64px; height: 64px'
  document.body.append(container)
  return L.map(container, { center: FARM_CENTRE, zoom: 17 })
}

/** The fixture WMTS tile (level, row, column) as canvas pixels. */
export function fixtureTileImage(level: number, row: number, col: number): ImageData {
  return new ImageData(wmtsTilePixels(level, row, col) as Uint8ClampedArray<ArrayBuffer>, 512, 512)
}

const pictureUrls = new Map<string, string>()

/** The fixture WMTS tile as a PNG data address, for a picture element to load. */
export function fixturePictureUrl(level: number, row: number, col: number): string {
  const key = `${level}/${row}/${col}`
  let url = pictureUrls.get(key)
  if (!url) {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 512
    canvas.getContext('2d')!.putImageData(fixtureTileImage(level, row, col), 0, 0)
    url = canvas.toDataURL('image/png')
    pictureUrls.set(key, url)
  }
  return url
}

/**
 * Where the red dots of the WMTS pictures show on a warped tile against where they belong: the
 * distances, and the distances once the layer's one-pixel corner offset (content at -1, +1) is taken out.
 */
export function dotErrors(tile: HTMLCanvasElement | OffscreenCanvas, info: TilesInfo, map: L.Map, coords: L.Coords): { errors: number[]; withoutOffset: number[] } {
  const context = tile.getContext('2d') as CanvasRenderingContext2D
  const pixels = context.getImageData(0, 0, 512, 512).data
  const span = info.pixelSize[0] * 512
  const errors: number[] = []
  const withoutOffset: number[] = []
  for (const [col, row] of info.tiles) {
    // Middle of the dot (pixels 254..258 of the WMTS tile) on the ground, then on the map.
    const easting = WMTS_ORIGIN[1] + col * span + 256.5 * info.pixelSize[0]
    const northing = WMTS_ORIGIN[0] - row * span - 256.5 * info.pixelSize[0]
    const [lng, lat] = proj4('EPSG:2180', 'EPSG:4326', [easting, northing])
    const exact = map.project([lat, lng], coords.z).subtract([coords.x * 512, coords.y * 512])
    if (exact.x < 10 || exact.y < 10 || exact.x > 502 || exact.y > 502) continue
    let sx = 0
    let sy = 0
    let weight = 0
    for (let y = Math.floor(exact.y) - 9; y <= exact.y + 9; y++) {
      for (let x = Math.floor(exact.x) - 9; x <= exact.x + 9; x++) {
        const i = (y * 512 + x) * 4
        const red = Math.max(0, pixels[i] - Math.max(pixels[i + 1], pixels[i + 2]) - 60)
        sx += (x + 0.5) * red
        sy += (y + 0.5) * red
        weight += red
      }
    }
    if (weight === 0) continue
    const found = L.point(sx / weight, sy / weight)
    errors.push(found.distanceTo(exact))
    withoutOffset.push(found.distanceTo(exact.add([-1, 1])))
  }
  return { errors, withoutOffset }
}

/** Pixels of a 512-px tile that are transparent or partly so. */
export function nonOpaque(tile: HTMLCanvasElement | OffscreenCanvas): number {
  const pixels = (tile.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, 512, 512).data
  let count = 0
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) count += 1
  return count
}
