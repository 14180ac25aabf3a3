// Every geometric computation of the app, one module per concept; this entry gathers them.
// WKT in EPSG:2180 metres at the edges (API), GeoJSON in EPSG:4326 degrees inside the map.
export { EPSG2180_DEF, latLngToEpsg2180, registerEpsg2180 } from './grid'
export { geoJsonToWkt, polygonText, wktToGeoJson } from './wkt'
export { getWktSRID, objToWKT, partToString } from './wktWriter'
export { fieldCentroid, metersToHectares, polygonArea } from './measure'
export { firstFeature, isFeature, toPolygonGeometry, type AnyPolygon, type PolygonInput } from './shapes'
export { getEditableLayers } from './editableLayers'
export { splitPolygonByLine } from './split'
export { mergePolygons } from './merge'
export { isEnclave } from './enclave'
export { FIELDS_LETTERS } from './fieldLetters'
