/**
 * Types the conversion of bare geometries to WKT text and back.
 */
declare module '@terraformer/wkt' {
  import type { Geometry } from 'geojson'
  export function wktToGeoJSON(wkt: string): Geometry
  export function geojsonToWKT(geometry: Geometry): string
}
