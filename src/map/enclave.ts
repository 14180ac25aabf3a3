/*
 * Decides whether one outline lies within another of its list by writing the shapes as WKT,
 * reading them back as polygons and testing the others in turn.
 */
import booleanContains from '@turf/boolean-contains'
import type { WktShape } from '@/app/types'
import { intersection } from './overlay'
import { wktToGeoJson } from './wkt'
import { objToWKT } from './wktWriter'

/** True when another shape of the list both intersects and contains the candidate. */
export function isEnclave(shapes: WktShape[], candidate?: WktShape): boolean {
  if (!candidate) return false
  try {
    // Compared by reference, so an equal copy of the candidate would count as another shape.
    const others = shapes.filter((shape) => shape !== candidate)
    const inner = wktToGeoJson(objToWKT(candidate) ?? '')
    if (inner.coordinates[0].length < 4) return false
    for (const shape of others) {
      const outer = wktToGeoJson(objToWKT(shape) ?? '')
      if (intersection(outer, inner) && booleanContains(outer, inner)) {
        return true
      }
    }
    return false
  } catch {
    return false
  }
}
