import type { GeoJSON } from 'geojson'

interface LayerLike {
  pm?: unknown
  _pmTempLayer?: boolean
  toGeoJSON?: () => GeoJSON
  eachLayer?: (fn: (layer: LayerLike) => void) => void
  getLatLng?: unknown
  getLatLngs?: unknown
}

/**
 * The container's vector layers managed by the editing toolbar (not its temporary
 * drawing layers) whose geometry is of the given type, in the container's order.
 */
export function getEditableLayers<T = unknown>(container: { eachLayer(fn: (layer: never) => void): unknown }, type = 'Polygon'): T[] {
  const found: T[] = []
  container.eachLayer(((layer: LayerLike) => {
    const vector = typeof layer.getLatLngs === 'function' || typeof layer.getLatLng === 'function'
    if (!vector || !layer.pm || layer._pmTempLayer || typeof layer.toGeoJSON !== 'function') return
    const json = layer.toGeoJSON()
    const geometry = json.type === 'Feature' ? json.geometry : json
    if (geometry?.type === type) found.push(layer as T)
  }) as never)
  return found
}
