// What the toolbar hands back: finished polygons split at their self-crossings, a cutting line
// applied to every polygon, holes that keep their field, and vertex drags that the area box follows.
import { ref } from 'vue'
import L from 'leaflet'
import type { LineString, Polygon } from 'geojson'
import unkinkPolygon from '@turf/unkink-polygon'
import { splitPolygonByLine, toPolygonGeometry } from './geometry'
import type { FieldLayer } from './editorTypes'
import type { FieldOutlines } from './useFieldOutlines'

/**
 * Turns the map toolbar's events into calls on the shared outlines. A finished shape is thrown
 * away and redrawn as the editor's own polygons, a cut has its field properties put back, and an
 * edit or drag only triggers update(). initEvents() needs the map and the drawing group to exist
 * already. While a vertex is dragged, orginalDragEvent holds its position in container pixels; the
 * end of the drag sets it back to null.
 */
export function useOutlineEdits(outlines: FieldOutlines) {
  let map: L.Map | null = null
  const orginalDragEvent = ref<{ x: number; y: number } | null>(null)

  function initEvents(target: L.Map, drawingLayer: L.FeatureGroup): void {
    map = target
    const update = () => outlines.update()
    target.on('pm:create', (event: { shape: string; layer: L.Layer }) => onCreate(event.shape, event.layer))
    drawingLayer.on('pm:edit pm:update', update)
    drawingLayer.on('pm:markerdragstart', update)
    drawingLayer.on('pm:markerdrag', (event: L.LeafletEvent & { markerEvent?: { target?: L.Marker } }) => {
      const marker = event.markerEvent?.target
      if (map && marker?.getLatLng) {
        const point = map.latLngToContainerPoint(marker.getLatLng())
        orginalDragEvent.value = { x: point.x, y: point.y }
      }
      update()
    })
    drawingLayer.on('pm:markerdragend', () => {
      orginalDragEvent.value = null
      update()
    })
    target.on('pm:cut', (event: { layer: L.Layer; originalLayer: L.Layer }) => onCut(event.layer as FieldLayer, event.originalLayer as FieldLayer))
  }

  /** The toolbar's cut makes a new layer without the field's properties: give them back. */
  function onCut(result: FieldLayer, original: FieldLayer): void {
    const parts: FieldLayer[] = result instanceof L.LayerGroup ? (result.getLayers() as FieldLayer[]) : [result]
    for (const part of parts) {
      const geometry = part.toGeoJSON().geometry
      // Without the copied id update() would remove the part; all parts of one cut share the
      // original's id.
      part.feature = { type: 'Feature', properties: { ...(original.feature?.properties ?? {}) }, geometry } as FieldLayer['feature']
      part.on('pm:edit pm:update', () => outlines.update())
    }
    original.on('pm:update', () => outlines.update())
    outlines.update()
  }

  /** The toolbar's own new layer never stays: the editor keeps only its own polygons. */
  function discard(layer: L.Layer): void {
    outlines.drawingLayer()?.removeLayer(layer)
    layer.remove()
  }

  function onCreate(shape: string, layer: L.Layer): void {
    const geometry = toPolygonGeometry(layer)
    if (shape === 'Polygon' && geometry?.type === 'Polygon') {
      discard(layer)
      // A figure of eight comes out as two polygons, each drawn as a field of its own; an outline
      // that does not cross itself stays one.
      for (const piece of unkinkPolygon(geometry as Polygon).features) outlines.drawPolygonFromGeoJSON(piece)
    } else if (shape === 'Line' && geometry?.type === 'LineString') {
      discard(layer)
      const lines = outlines.drawnLinesLayer()
      lines?.addLayer(layer)
      // Iterates over a copy, since removing and redrawing change the list and fresh pieces must
      // not be cut again. With two fields and a line through one, that one is replaced by its two
      // pieces and the map ends with three.
      for (const polygon of [...outlines.drawnPolygons()]) {
        const pieces = splitPolygonByLine(toPolygonGeometry(polygon), geometry as LineString, 'cut_')
        // The line does not divide this polygon, so it keeps its layer and id.
        if (!pieces) continue
        outlines.removeFromMap(polygon)
        for (const piece of pieces.features) outlines.drawPolygonFromGeoJSON(piece)
      }
      lines?.clearLayers()
    } else {
      discard(layer)
    }
    outlines.update()
  }

  return { initEvents, orginalDragEvent }
}
