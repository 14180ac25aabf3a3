// The preview path of each outline text, worked out once: a list reloaded after a filter or a
// season change, or opened again, shows the same outlines without reading them again.
import { logFailure } from '@/app/errors/log'
import { wktToGeoJson } from '@/map/wkt'
import { outlinePath } from './outlinePath'

// A farm's outlines over a session, with room for the edits made meanwhile.
const KEPT = 2000
const paths = new Map<string, string>()

/** The SVG path of a WKT outline; the empty text when there is none or it cannot be read. */
export function previewPath(polygon: string): string {
  if (!polygon) return ''
  let path = paths.get(polygon)
  if (path === undefined) {
    try {
      path = outlinePath(wktToGeoJson(polygon).coordinates)
    } catch (failure) {
      logFailure('Field outline preview', failure)
      path = ''
    }
    if (paths.size >= KEPT) paths.delete(paths.keys().next().value!)
    paths.set(polygon, path)
  }
  return path
}
