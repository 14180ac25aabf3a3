// The fixture orthophoto beside the demo farm, as the warp's browser test and the map
// benchmark both look at it.
import L from 'leaflet'
import { ORTHOPHOTO_SCALES, WMTS_ORIGIN, nationalGridCrs } from './nationalLayers'
import type { ProjWmtsOptions } from './projWmts'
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

/** Column and row of the 512-px web-mercator tile that holds the farm centre at zoom z. */
export function farmTile(map: L.Map, z: number): L.Point {
  return map.project(FARM_CENTRE, z).divideBy(512).floor()
}

/** The fixture WMTS tile (level, row, column) as canvas pixels. */
export function fixtureTileImage(level: number, row: number, col: number): ImageData {
  return new ImageData(wmtsTilePixels(level, row, col) as Uint8ClampedArray<ArrayBuffer>, 512, 512)
}
