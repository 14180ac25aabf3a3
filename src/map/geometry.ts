// Every geometric computation of the app. WKT in EPSG:2180 metres at the edges (API),
// GeoJSON in EPSG:4326 degrees inside the map.
import proj4 from 'proj4'
import { wktToGeoJSON } from '@terraformer/wkt'
import cleanCoords from '@turf/clean-coords'
import booleanClockwise from '@turf/boolean-clockwise'
import type { Geometry, Polygon, Position } from 'geojson'

export const EPSG2180_DEF =
  '+proj=tmerc +lat_0=0 +lon_0=19 +k=0.9993 +x_0=500000 +y_0=-5300000 +ellps=GRS80 +units=m +no_defs'

/** Registers the national grid under both spellings the map code uses. */
export function registerEpsg2180(): void {
  proj4.defs('EPSG:2180', EPSG2180_DEF)
  proj4.defs('EPSG::2180', EPSG2180_DEF)
}
registerEpsg2180()

/** The text from the first "POLYGON(" on (trimmed), or the whole text without the marker. */
export function polygonText(wkt: string): string {
  const at = wkt.indexOf('POLYGON(')
  return (at >= 0 ? wkt.slice(at) : wkt).trim()
}

function reprojectPolygon(geometry: Polygon, from: string, to: string): Polygon {
  const converter = proj4(from, to)
  try {
    return {
      type: 'Polygon',
      coordinates: geometry.coordinates.map((ring) =>
        ring.map((position) => {
          const [x, y] = converter.forward([position[0], position[1]])
          return [x, y]
        }),
      ),
    }
  } catch (error) {
    throw new Error(`Whoops: ${error instanceof Error ? error.message : String(error)}`)
  }
}

function asPolygon(geometry: Geometry): Polygon {
  if (geometry.type !== 'Polygon') throw new Error(`Not a polygon: ${geometry.type}`)
  return geometry
}

/** [x, y] in EPSG:2180 metres (easting, northing) of a point given in degrees. */
export function latLngToEpsg2180(lat: number, lng: number): [number, number] {
  const [x, y] = proj4('EPSG:4326', 'EPSG:2180', [lng, lat])
  return [x, y]
}

/** Reads a field outline (WKT in EPSG:2180, any prefix) into a GeoJSON polygon in degrees. */
export function wktToGeoJson(wkt: string): Polygon {
  const parsed = asPolygon(wktToGeoJSON(polygonText(wkt)))
  const cleaned = cleanCoords(reprojectPolygon(parsed, 'EPSG:2180', 'EPSG:4326')) as Polygon
  const rings = cleaned.coordinates.filter((ring) => ring.length > 2)
  // Without its outer ring there is no field; a hole must not become the outline.
  if (rings.length === 0 || rings[0] !== cleaned.coordinates[0]) {
    throw new Error('The polygon has no outer ring')
  }
  return {
    type: 'Polygon',
    coordinates: rings.map((ring: Position[], index) =>
      index > 0 && !booleanClockwise(ring) ? [...ring].reverse() : ring,
    ),
  }
}
