// A split or merge stores outlines for good: each must read back as a polygon with an area.
import { polygonArea, wktToGeoJson } from '@/map/geometry'

/** True when the WKT reads back through the geometry helpers as one polygon that encloses ground. */
export function outlineReadsBack(wkt: unknown): boolean {
  if (typeof wkt !== 'string' || wkt.trim() === '') return false
  try {
    const polygon = wktToGeoJson(wkt)
    const ringsClosed = polygon.coordinates.every(
      (ring) => ring.length >= 4 && ring.every((position) => position.every(Number.isFinite)),
    )
    return ringsClosed && polygonArea(polygon) > 0
  } catch {
    return false
  }
}
