// The field polygons on the editor's map: drawn from the inputs and from what the toolbar hands
// back, and read back after every change as letters, colours, WKT texts and areas.
import { ref } from 'vue'
import L from 'leaflet'
import type { Feature, Geometry, Polygon } from 'geojson'
import { logFailure } from '@/app/errors/log'
import type { MapPolygonsPayload } from '@/app/types'
import { FIELDS_LETTERS, geoJsonToWkt, getEditableLayers, polygonArea, toPolygonGeometry, wktToGeoJson } from './geometry'
import { featureId, type EditorInputs, type EditorMode, type FieldLayer } from './editorTypes'

/**
 * Draws field polygons into one feature group and then treats the map as the source of truth:
 * update() reads the polygons back from it and rebuilds the list, names, colours, WKT texts and
 * areas in one pass. addGroups() has to run first, because without a map drawing gives null and
 * update() does nothing. Drawing from GeoJSON and removing both end in update(), while drawing
 * from WKT leaves that call to the caller. The finished lists go out as copies through onChange.
 */
const GREEN = '#54ab34'
const ORANGE = '#FEB51F'
const SELECTED = 'red'

export interface PolygonMeta {
  area: number
  name: string
  wkt: string
}

export interface OutlineOptions {
  mode: EditorMode
  /** Merge mode: the polygon is one of the two picked. */
  isSelected: (layer: FieldLayer) => boolean
  /** Merge mode: a tap on a polygon picks it instead of showing its label. */
  onMergeTap: (layer: FieldLayer) => void
  /** A polygon was taken off the map. */
  onRemoved: (layer: FieldLayer) => void
  /** Every recomputation hands its outlines on. */
  onChange: (payload: MapPolygonsPayload) => void
}

function newId(): number {
  return Math.random() * 1000
}

function style(color: string): L.PathOptions {
  return { color, fillColor: color }
}

export function useFieldOutlines(inputs: EditorInputs, options: OutlineOptions) {
  let map: L.Map | null = null
  let drawingLayer: L.FeatureGroup | null = null
  let drawnLinesLayer: L.FeatureGroup | null = null
  let drawnPolygons: FieldLayer[] = []
  let drawnPolygonsWkt: string[] = []
  let drawnPolygonsAreas: number[] = []
  let layerTap: Event | null = null

  const drawnPolygonsMeta = ref<PolygonMeta[]>([])
  const polygonCount = ref(0)

  /** The two groups of a new map: the fields, and a cutting line while it is applied. */
  function addGroups(target: L.Map): L.FeatureGroup {
    map = target
    drawingLayer = L.featureGroup().addTo(target)
    drawnLinesLayer = L.featureGroup().addTo(target)
    return drawingLayer
  }

  function addLayer(feature: Feature<Geometry, Record<string, unknown>>, color: string): FieldLayer | null {
    if (!drawingLayer) return null
    const layer = L.GeoJSON.geometryToLayer(feature, { style: () => style(color) }) as FieldLayer
    // geometryToLayer() does not set the feature, and without the id in it update() would take the
    // polygon off the map again.
    layer.feature = feature as FieldLayer['feature']
    layer.setStyle(style(color))
    // Leaflet fires a tap on the polygon before the map and passes both the same DOM event, so
    // isFieldTap() can compare by identity.
    layer.on('click', (event: L.LeafletMouseEvent) => (layerTap = event.originalEvent))
    drawingLayer.addLayer(layer)
    drawnPolygons.push(layer)
    return layer
  }

  /** The tap that reached the map was first a tap on a field. */
  function isFieldTap(event: L.LeafletMouseEvent): boolean {
    return layerTap !== null && layerTap === event.originalEvent
  }

  function drawPolygon(wkt: string, properties: Record<string, unknown> = {}): FieldLayer | null {
    try {
      const geometry = wktToGeoJson(wkt)
      return addLayer({ type: 'Feature', geometry, properties: { ...properties, id: newId() } }, GREEN)
    } catch (error) {
      logFailure('Field outline', error)
      return null
    }
  }

  const addToMap = drawPolygon

  function drawPolygonFromGeoJSON(input: Feature | Geometry): FieldLayer | null {
    try {
      // The id comes after the spread, so a piece that inherits its field's properties still gets
      // an id of its own, and the caller's feature is not changed.
      const feature: Feature<Geometry, Record<string, unknown>> =
        input.type === 'Feature'
          ? { ...input, properties: { ...(input.properties ?? {}), id: newId() } }
          : { type: 'Feature', geometry: input, properties: { id: newId() } }
      const layer = addLayer(feature, GREEN)
      update()
      return layer
    } catch (error) {
      logFailure('Field outline', error)
      return null
    }
  }

  function removeFromMap(layer: FieldLayer): void {
    layer.remove()
    drawingLayer?.removeLayer(layer)
    drawnPolygons = drawnPolygons.filter((candidate) => candidate !== layer)
    // The owner hears of the removal before update() asks isSelected() for colours, so a picked
    // polygon can be forgotten first.
    options.onRemoved(layer)
    update()
  }

  function fitInBounds(list: L.Layer[]): void {
    if (!map || list.length === 0) return
    const bounds = L.featureGroup(list).getBounds()
    if (bounds.isValid()) map.fitBounds(bounds)
  }

  /** Draws the inputs; false when the working outline cannot be read (nothing else follows). */
  function drawExistingPolygons(): boolean {
    // A working outline takes precedence: the items are then not drawn at all.
    if (inputs.outline) {
      let geometry: Polygon
      try {
        // Parsed here rather than through drawPolygon(), which turns a bad text into null; the
        // caller needs false to tell it apart.
        geometry = wktToGeoJson(inputs.outline)
      } catch (error) {
        logFailure('Working outline', error)
        return false
      }
      const layer = drawPolygonFromGeoJSON(geometry)
      if (layer) fitInBounds([layer])
      return true
    }
    if (inputs.items.length > 0) {
      let start: FieldLayer | null = null
      for (const item of inputs.items) {
        const layer = addToMap(item.polygon, { canBeMerged: item.canBeMerged })
        if (!layer) continue
        // useMergePicking goes through this link to get from a polygon back to its field's id.
        item.object = layer
        if (item.polygon === inputs.selectedToMerge) start = layer
      }
      if (start) fitInBounds([start])
      else fitInBounds(inputs.items.flatMap((item) => (item.object ? [item.object] : [])))
    }
    return true
  }

  function colourOf(layer: FieldLayer): string {
    // Only an explicit false turns the polygon orange, and it does so even when picked; a missing
    // property counts as mergeable.
    if (layer.feature?.properties?.canBeMerged === false) return ORANGE
    if (options.isSelected(layer)) return SELECTED
    return GREEN
  }

  function update(): void {
    if (!map) return
    const found = getEditableLayers<FieldLayer>(map as unknown as Parameters<typeof getEditableLayers>[0], 'Polygon')
    const kept: FieldLayer[] = []
    for (const layer of found) {
      // Polygons made by addLayer() carry an id and cut parts inherit one; a polygon found without
      // it is removed and not counted.
      if (featureId(layer) === undefined || featureId(layer) === null) {
        layer.remove()
        continue
      }
      kept.push(layer)
    }
    drawnPolygons = kept
    const wkts: string[] = []
    const areas: number[] = []
    const meta: PolygonMeta[] = []
    drawnPolygons.forEach((layer, index) => {
      // Names follow the position in the list, so they shift when an earlier polygon goes. Where
      // there is no letter the number stands in: index 40 without a letter gives "Pole 41".
      const name = `Pole ${FIELDS_LETTERS[index] ?? index + 1}`
      if (options.mode === 'merge') {
        // Clearing first keeps one handler however often update() runs; a second would toggle the
        // pick straight back. It also drops the handler from addLayer(), so isFieldTap() no longer
        // recognises taps on these polygons.
        layer.off('click')
        layer.on('click', () => options.onMergeTap(layer))
      } else if (layer.getPopup()) {
        layer.setPopupContent(name)
      } else {
        layer.bindPopup(name)
      }
      layer.setStyle(style(colourOf(layer)))
      const geometry = toPolygonGeometry(layer)
      // A failed conversion leaves an empty text in its slot, so texts, areas and names keep the
      // same index.
      let wkt = ''
      try {
        wkt = geoJsonToWkt(geometry)
      } catch (error) {
        logFailure('Field outline to WKT', error)
      }
      const squareMetres = polygonArea(geometry)
      wkts.push(wkt)
      areas.push(squareMetres)
      meta.push({ area: squareMetres, name, wkt })
    })
    drawnPolygonsWkt = wkts
    drawnPolygonsAreas = areas
    drawnPolygonsMeta.value = meta
    polygonCount.value = drawnPolygons.length
    options.onChange(currentPayload())
  }

  function currentPayload(): MapPolygonsPayload {
    return {
      previousPolygon: inputs.outline,
      polygonsWkt: [...drawnPolygonsWkt],
      polygonsAreas: [...drawnPolygonsAreas],
    }
  }

  return {
    drawnPolygonsMeta,
    polygonCount,
    addGroups,
    // Getters, because these variables are reassigned: update() puts a new array in drawnPolygons,
    // and a value handed out once would go stale.
    drawingLayer: () => drawingLayer,
    drawnLinesLayer: () => drawnLinesLayer,
    drawnPolygons: () => drawnPolygons,
    isFieldTap,
    drawPolygon,
    addToMap,
    drawPolygonFromGeoJSON,
    removeFromMap,
    fitInBounds,
    drawExistingPolygons,
    update,
    currentPayload,
  }
}

export type FieldOutlines = ReturnType<typeof useFieldOutlines>
