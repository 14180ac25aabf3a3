// Merge mode: picking two of the season's fields (at most two, the last one giving way) and
// joining them into one outline.
import { computed, shallowRef } from 'vue'
import type { Polygon } from 'geojson'
import { alertDialog } from '@/app/confirm'
import { logFailure } from '@/app/errors/log'
import { toast } from '@/app/toast'
import type { MapMergedPayload } from '@/app/types'
import { geoJsonToWkt, mergePolygons, metersToHectares, polygonArea, toPolygonGeometry } from './geometry'
import { featureId, type EditorInputs, type FieldLayer } from './editorTypes'
import type { FieldOutlines } from './useFieldOutlines'

const MERGE_FAILED = 'Nie można połączyć tych pól. Są zbyt daleko od siebie'

export function useMergePicking(inputs: EditorInputs, outlines: FieldOutlines, onMerged: (payload: MapMergedPayload) => void) {
  const selectedItems = shallowRef<FieldLayer[]>([])
  const canMerge = computed(() => selectedItems.value.length === 2)

  function isSelected(layer: FieldLayer): boolean {
    return selectedItems.value.includes(layer)
  }

  /** A polygon taken off the map is picked no more. */
  function forget(layer: FieldLayer): void {
    selectedItems.value = selectedItems.value.filter((candidate) => candidate !== layer)
  }

  function onMergeTap(layer: FieldLayer): void {
    if (layer.feature?.properties?.canBeMerged === false) {
      void alertDialog({ title: 'Uwaga', text: 'Aby połączyć te pola, zmień status uprawy na zakończona' })
      return
    }
    toggleSelected(layer)
  }

  function toggleSelected(layer: FieldLayer): void {
    const selected = selectedItems.value
    if (selected.includes(layer)) {
      selectedItems.value = selected.filter((candidate) => candidate !== layer)
    } else {
      const rest = selected.length >= 2 ? selected.slice(0, -1) : selected
      selectedItems.value = [...rest, layer]
    }
    outlines.update()
  }

  /** The id of the season's field a polygon was drawn for; null for one made by an earlier merge. */
  function fieldIdOf(layer: FieldLayer): number | null {
    const item = inputs.items.find((candidate) => candidate.object && featureId(candidate.object as FieldLayer) === featureId(layer))
    return item ? item.id : null
  }

  function mergeFields(): void {
    const selected = selectedItems.value
    if (selected.length !== 2) return
    try {
      const [a, b] = selected
      const result = mergePolygons(toPolygonGeometry(a) as Polygon, toPolygonGeometry(b) as Polygon)
      if (!result) {
        toast.warning(MERGE_FAILED)
        return
      }
      const payload: MapMergedPayload = {
        selectedItems: [a, b],
        selectedIds: [a, b].map(fieldIdOf),
        mergedWkt: `SRID=2180;${geoJsonToWkt(result)}`,
        area: metersToHectares(polygonArea(result)),
      }
      selectedItems.value = []
      outlines.removeFromMap(a)
      outlines.removeFromMap(b)
      outlines.drawPolygonFromGeoJSON(result)
      outlines.update()
      // The screen tells the merge once its request is through: a joined outline is not yet a merged field.
      onMerged(payload)
    } catch (error) {
      logFailure('Merging fields', error)
      toast.warning(MERGE_FAILED)
    }
  }

  return { canMerge, isSelected, forget, onMergeTap, mergeFields }
}
