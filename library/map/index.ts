// The map engine: loads its parts in order, fills the namespace `zorMapNS`, registers the
// modules "trs", "wkt" and "mapCtrl", the icons and the two default layer sets.
import '../controls/index'
import './raster'
import './wms'
import './tms'
import './wmts'
import './items'
import './itemsLayer'
import './compositor'
import './view'
import './mouse'
import './touch'
import { ortoLayers, osmLayers, type ServerSettings } from './defaultLayers'
import { facade } from './facade'
import { createMapCtrlModule, icons } from './mapCtrl'
import { zorMapNS, type Rec } from './namespace'
import { createTrsModule } from './trs'
import { createWktModule } from './wkt'

export interface MapSettings extends ServerSettings {
  /** Address of the default marker picture. */
  defMarkerUrl: string
}

const defaultMarker =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 23s-7-7.6-7-13a7 7 0 0 1 14 0c0 5.4-7 13-7 13z" fill="#e53935" stroke="#7f0000"/><circle cx="12" cy="10" r="2.6" fill="#fff"/></svg>',
  )

// A host may set `zorMapSettings` before the library loads; addresses default to the page's own origin.
const given: Partial<MapSettings> = ((globalThis as Rec).zorMapSettings as Partial<MapSettings>) ?? {}
export const settings: MapSettings = {
  osmServer: given.osmServer ?? '',
  wmtsServer: given.wmtsServer ?? '',
  parcelServer: given.parcelServer ?? '',
  defMarkerUrl: given.defMarkerUrl ?? defaultMarker,
}

for (const k of Object.keys(facade)) {
  if (k === 'images') continue
  zorMapNS[k] = facade[k]
}
zorMapNS.data.map.defMarkerUrl = settings.defMarkerUrl
zorMapNS.settings = settings

zorMapNS.addModule(createTrsModule(), 'trs')
zorMapNS.addModule(createWktModule(), 'wkt')
zorMapNS.addModule(createMapCtrlModule(), 'mapCtrl')
zorMapNS.addImages(icons)

zorMapNS.setMapParams({ layers: osmLayers(settings) })
zorMapNS.data.map.layerGroups.push('osm')
zorMapNS.setMapParams({ layers: ortoLayers(settings) })
zorMapNS.data.map.layerGroups.push('streets_orto_parcels')

if (typeof window !== 'undefined') (window as unknown as Rec).zorMapNS = zorMapNS

export { zorMapNS }
export { zorNS } from '../controls/ctrlDef'
export { controlObj } from '../controls/controls'
export * as trs from './trs'
export * as wkt from './wkt'
export * as addresses from './addresses'
export * as scales from './scales'
export type { Rec } from './namespace'
