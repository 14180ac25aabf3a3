// Removing a map leaves work behind that the map widget does not cancel: a zoom animation ends
// on a timer, and the canvas renderer may still hold a frame. Run on a map that is gone, either
// throws from inside the widget. Both maps are removed and drawn through these.
import L from 'leaflet'

interface ZoomInternals {
  _animatingZoom?: boolean
}

/** Removes a map; a zoom animation under way then finds nothing left to finish. */
export function removeMap(map: L.Map): void {
  ;(map as unknown as ZoomInternals)._animatingZoom = false
  map.remove()
}

interface CanvasInternals {
  _redrawRequest: number | null
}

const canvasRedraw = (L.Canvas.prototype as unknown as { _redraw(this: L.Canvas): void })._redraw

// A view reset redraws the canvas at once and forgets the frame it had asked for, so that frame
// is not cancelled with the map and later draws on a canvas that is gone. This one drops it.
const FieldCanvas = L.Canvas.extend({
  _redraw(this: L.Canvas & CanvasInternals) {
    if (this._redrawRequest) L.Util.cancelAnimFrame(this._redrawRequest)
    canvasRedraw.call(this)
  },
})

/** The canvas renderer of the read-only map. */
export function fieldCanvas(): L.Canvas {
  return new FieldCanvas()
}
