// The national grid (EPSG:2180, metres) that the API's outlines are written in.
import proj4 from 'proj4'
import type { Polygon } from 'geojson'

export const EPSG2180_DEF =
  '+proj=tmerc +lat_0=0 +lon_0=19 +k=0.9993 +x_0=500000 +y_0=-5300000 +ellps=GRS80 +units=m +no_defs'

/** Registers the national grid under both spellings the map code uses. */
export function registerEpsg2180(): void {
  proj4.defs('EPSG:2180', EPSG2180_DEF)
  proj4.defs('EPSG::2180', EPSG2180_DEF)
}
registerEpsg2180()

// Building a converter reads both definitions again; a list of outlines needs the same one each time.
const converters = new Map<string, proj4.Converter>()

function converterOf(from: string, to: string): proj4.Converter {
  const key = `${from} ${to}`
  let converter = converters.get(key)
  if (!converter) converters.set(key, (converter = proj4(from, to)))
  return converter
}

/** A copy of the polygon with every position transformed; the projection's failure as "Whoops: ...". */
export function reprojectPolygon(geometry: Polygon, from: string, to: string): Polygon {
  const converter = converterOf(from, to)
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

/** [x, y] in EPSG:2180 metres (easting, northing) of a point given in degrees. */
export function latLngToEpsg2180(lat: number, lng: number): [number, number] {
  const [x, y] = proj4('EPSG:4326', 'EPSG:2180', [lng, lat])
  return [x, y]
}
