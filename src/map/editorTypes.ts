// The shapes the field-map editor's parts share.
import type L from 'leaflet'
import type { FieldPolygonItem } from '@/app/types'

export type EditorMode = 'add' | 'edit' | 'merge' | 'split'

/** A field polygon on the editor's map; its feature carries the editor's random `id`. */
export type FieldLayer = L.Polygon

/** The inputs as the editor works on them: copied once, then changed only by the editor. */
export interface EditorInputs {
  /** The working outline: the `polygon` input, or after a parcel fetch the whole reply. */
  outline: string
  /** Merge mode: the season's outlines, each with the layer drawn for it. */
  items: FieldPolygonItem[]
  /** Merge mode: the outline of the field the merge was started from. */
  selectedToMerge: string
}

export function featureId(layer: FieldLayer): unknown {
  return layer.feature?.properties?.id
}
