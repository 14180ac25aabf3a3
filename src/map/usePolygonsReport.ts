// The `polygons` report waits for a pause in the changes: a vertex drag, which reports every
// move, gives one report with the final outlines.
import { onScopeDispose } from 'vue'
import type { MapPolygonsPayload } from '@/app/types'

export const POLYGONS_DELAY = 600

export function usePolygonsReport(report: (payload: MapPolygonsPayload) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let lastPayload: MapPolygonsPayload = { previousPolygon: '', polygonsWkt: [], polygonsAreas: [] }

  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  /** Starts the pause again with the latest outlines. */
  function emitPolygns(payload: MapPolygonsPayload): void {
    lastPayload = payload
    cancel()
    timer = setTimeout(() => {
      timer = null
      report(lastPayload)
    }, POLYGONS_DELAY)
  }

  /** Raises a report still waiting for its pause at once, so that a save sees the outline as drawn. */
  function flushPolygons(): void {
    if (!timer) return
    cancel()
    report(lastPayload)
  }

  onScopeDispose(cancel)

  return { emitPolygns, flushPolygons }
}
