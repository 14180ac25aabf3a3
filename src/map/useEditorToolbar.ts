// The editing toolbar of each mode, in Polish, with names for its buttons and the vertex
// handles, and the drawing state that keeps a tap from fetching a parcel.
import L from 'leaflet'
import '@geoman-io/leaflet-geoman-free'
import '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css'
import type { EditorMode } from './editorTypes'

export interface ToolbarOptions {
  mode: EditorMode
  canEditEnclave: boolean
  /** A shape was taken off with the remove tool. */
  onRemoved: () => void
}

/**
 * State lives in this closure: `initControls` must run first, since adding and removing controls
 * do nothing until it has set `map`.
 */
export function useEditorToolbar(options: ToolbarOptions) {
  let map: L.Map | null = null
  let isDrawing = false
  let namer: MutationObserver | null = null

  function addControls(): void {
    if (!map) return
    const { mode } = options
    // In 'split' mode this leaves line drawing and vertex editing; cutting in 'add' mode also
    // needs `canEditEnclave`.
    map.pm.addControls({
      position: 'topleft',
      drawMarker: false,
      drawCircleMarker: false,
      drawCircle: false,
      drawRectangle: false,
      drawText: false,
      drawPolygon: mode === 'add',
      drawPolyline: mode === 'add' || mode === 'split',
      editMode: true,
      cutPolygon: mode === 'edit' || (mode === 'add' && options.canEditEnclave),
      removalMode: mode === 'add',
      dragMode: false,
      rotateMode: false,
      snappingOption: false,
    })
  }

  function removeControls(): void {
    if (!map) return
    // Edit mode ends before its button goes, or the vertex handles could stay with nothing to
    // switch them off.
    map.pm.disableGlobalEditMode()
    map.pm.removeControls()
  }

  function initControls(target: L.Map, drawingLayer: L.FeatureGroup): void {
    map = target
    target.pm.setLang('pl')
    target.pm.setGlobalOptions({
      snappable: false,
      snapDistance: 2,
      allowSelfIntersection: false,
      layerGroup: drawingLayer,
    })
    addControls()
    // Four events write one flag and the latest wins, so ending any of these modes clears it.
    target.on('pm:drawstart', () => (isDrawing = true))
    target.on('pm:drawend', () => (isDrawing = false))
    target.on('pm:globaleditmodetoggled', (event: { enabled: boolean }) => (isDrawing = event.enabled))
    target.on('pm:globalcutmodetoggled', (event: { enabled: boolean }) => (isDrawing = event.enabled))
    target.on('pm:remove', () => {
      isDrawing = false
      options.onRemoved()
    })
  }

  // The toolbar's buttons and the vertex handles come without accessible names: give them theirs.
  function nameControls(container: HTMLElement): void {
    const name = () => {
      // A button with no title on itself or an ancestor stays unmarked and is tried again at the
      // next change.
      container.querySelectorAll<HTMLElement>('.leaflet-buttons-control-button:not([aria-label])').forEach((button) => {
        const title = button.closest('[title]')?.getAttribute('title')
        if (title) button.setAttribute('aria-label', title)
      })
      container.querySelectorAll<HTMLElement>('.marker-icon:not([aria-label])').forEach((handle) => {
        handle.setAttribute('aria-label', handle.classList.contains('marker-icon-middle') ? 'Dodaj wierzchołek' : 'Wierzchołek')
      })
    }
    stopNaming()
    namer = new MutationObserver(name)
    // Attributes are not observed, so setting `aria-label` in the callback does not trigger it
    // again.
    namer.observe(container, { childList: true, subtree: true })
    // The observer reports only later changes; controls already present are named here.
    name()
  }

  function stopNaming(): void {
    namer?.disconnect()
    namer = null
  }

  // `isDrawing` is handed out as a function because a plain value would stay at its initial false.
  return { initControls, removeControls, nameControls, stopNaming, isDrawing: () => isDrawing }
}
