import booleanContains from '@turf/boolean-contains'
import { feature, featureCollection } from '@turf/helpers'
import intersect from '@turf/intersect'
import type { WktShape } from '@/app/types'
import { wktToGeoJson } from './wkt'
import { objToWKT } from './wktWriter'

/** True when another shape of the list both intersects and contains the candidate. */
export function isEnclave(shapes: WktShape[], candidate?: WktShape): boolean {
  if (!candidate) return false
  try {
    const others = shapes.filter((shape) => shape !== candidate)
    const inner = wktToGeoJson(objToWKT(candidate) ?? '')
    if (inner.coordinates[0].length < 4) return false
    for (const shape of others) {
      const outer = wktToGeoJson(objToWKT(shape) ?? '')
      if (intersect(featureCollection([feature(outer), feature(inner)])) && booleanContains(outer, inner)) {
        return true
      }
    }
    return false
  } catch {
    return false
  }
}
