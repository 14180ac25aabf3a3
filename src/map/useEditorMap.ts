// The editor's map over the national layers: built when the editor is mounted and again after
// every parcel fetch, its first view fitted to the season's fields when a new field has none.
import L from 'leaflet'
import { useStore } from '@/store/key'
import { logFailure } from '@/app/errors/log'
import { registerEpsg2180 } from './geometry'
import { registerProjWmts, type GridCrs } from './projWmts'
import { baseMapLayer, nationalGridCrs, orthophotoLayer, parcelOutlineLayer } from './nationalLayers'
import { removeMap } from './mapTeardown'

const CENTRE: L.LatLngTuple = [52.1659377, 19.1165837]

export interface EditorLayers {
  bdot500: L.TileLayer
  orto: L.TileLayer
  wmsLayer: L.TileLayer.WMS
}

export interface MapStart {
  /** Add mode without an outline: the base map, and the first view on the season's fields. */
  newField: boolean
  /** After a parcel fetch the view stays on the parcel. */
  disableZoom: boolean
}

export function useEditorMap() {
  const store = useStore()

  // Map objects stay out of Vue's reactivity.
  let map: L.Map | null = null
  let layers: EditorLayers | null = null
  let crs: GridCrs | null = null

  function initConfiguration(): void {
    registerEpsg2180()
    registerProjWmts()
    crs = nationalGridCrs('EPSG::2180')
  }

  function initLayers(): void {
    if (!crs) return
    layers = { bdot500: baseMapLayer(crs), orto: orthophotoLayer(crs), wmsLayer: parcelOutlineLayer() }
  }

  function resetMap(): void {
    if (!map) return
    try {
      removeMap(map)
    } catch (error) {
      logFailure('Map removal', error)
    }
    map = null
  }

  async function fitToFieldPoints(created: L.Map): Promise<boolean> {
    const points = await store.dispatch('getBoudingBoxPoints').catch((error: unknown) => {
      logFailure('Field points', error)
      return false
    })
    // The map may have been rebuilt or removed meanwhile.
    if (map !== created) return false
    if (Array.isArray(points) && points.length > 0) created.fitBounds(L.latLngBounds(points as L.LatLngTuple[]))
    return true
  }

  /** A new map with its layers and controls; null when it was replaced before it was ready. */
  async function build(containerId: string, start: MapStart): Promise<L.Map | null> {
    resetMap()
    initConfiguration()
    const created = L.map(containerId, {
      crs: L.CRS.EPSG3857,
      center: CENTRE,
      zoom: 8,
      minZoom: 6,
      scrollWheelZoom: false,
    })
    map = created
    initLayers()
    if (!layers) return null
    const { bdot500, orto, wmsLayer } = layers
    wmsLayer.addTo(created)
    if (start.newField) {
      bdot500.addTo(created)
      if (!start.disableZoom && !(await fitToFieldPoints(created))) return null
    } else {
      orto.addTo(created)
    }
    L.control
      .layers({ Mapa: bdot500, Satelita: orto }, { 'Obrysy działek': wmsLayer }, { collapsed: window.innerWidth < 500 })
      .addTo(created)
    L.control.scale().addTo(created)
    return created
  }

  return { build, resetMap, getMap: () => map }
}
