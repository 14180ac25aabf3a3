// The national map services as both maps use them: base map and orthophoto through the
// re-projecting WMTS layer, and the parcel-outline WMS.
import L from 'leaflet'
import { config } from '@/app/config'
import { EPSG2180_DEF } from './geometry'
import { ProjWMTS, gridCrs, type GridCrs } from './projWmts'

/** Scale denominators of the base map's tile matrices 0 to 15. */
export const BASE_MAP_SCALES = [
  30238155.714285716, 15119077.857142858, 7559538.928571429, 3779769.4642857146, 1889884.7321428573,
  944942.3660714286, 472471.1830357143, 236235.59151785716, 94494.23660714286, 47247.11830357143,
  23623.559151785714, 9449.423660714287, 4724.711830357143, 1889.8847321428573, 944.9423660714286,
  472.4711830357143,
]
/** The orthophoto's matrices start at 7559538.93. */
export const ORTHOPHOTO_SCALES = BASE_MAP_SCALES.slice(2)

export const WMTS_ORIGIN: [number, number] = [850000, 100000]

export function nationalGridCrs(code: 'EPSG:2180' | 'EPSG::2180'): GridCrs {
  return gridCrs(code, EPSG2180_DEF)
}

function wmtsLayer(path: string, format: string, scales: number[], crs: GridCrs): ProjWMTS {
  return new ProjWMTS(config.wmtsHost + path, {
    tileSize: 512,
    version: '1.0.0',
    crs,
    origin: WMTS_ORIGIN,
    tilematrixSet: 'EPSG:2180',
    format,
    scales,
    opacity: 1,
    crossOrigin: true,
    minZoom: 5,
    // The finest matrices serve zoom 19 and 20, which the parcel outlines let the map reach.
    maxZoom: 20,
  })
}

export function baseMapLayer(crs: GridCrs): ProjWMTS {
  return wmtsLayer(config.wmtsBaseMapPath, 'image/png', BASE_MAP_SCALES, crs)
}

export function orthophotoLayer(crs: GridCrs): ProjWMTS {
  return wmtsLayer(config.wmtsOrthophotoPath, 'image/jpeg', ORTHOPHOTO_SCALES, crs)
}

export function parcelOutlineLayer(): L.TileLayer.WMS {
  return L.tileLayer.wms(config.parcelWmsUrl, {
    version: '1.1.1',
    layers: 'budynki,numery_dzialek,dzialki,geoportal',
    format: 'image/png',
    transparent: true,
    opacity: 0.7,
    maxZoom: 20,
    crossOrigin: true,
    // Extra keys the register's WMS expects on every GetMap.
    type: 'wms',
    group: 'streets_orto_parcels',
    srid: '2180',
  } as L.WMSOptions)
}
