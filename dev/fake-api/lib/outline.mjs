// Field outlines as the fake API reads them: WKT polygons in EPSG:2180 metres.
import proj4 from 'proj4'

const EPSG2180 = '+proj=tmerc +lat_0=0 +lon_0=19 +k=0.9993 +x_0=500000 +y_0=-5300000 +ellps=GRS80 +units=m +no_defs'

/** The rings of a "POLYGON((x y,...),(...))" text, with or without "SRID=2180;"; null when unreadable. */
export function outlineRings(wkt) {
  const text = String(wkt ?? '')
  const start = text.indexOf('POLYGON(')
  if (start < 0) return null
  const body = text.slice(start + 'POLYGON'.length).trim()
  if (!body.startsWith('((') || !body.endsWith('))')) return null
  const rings = body
    .slice(2, -2)
    .split(/\)\s*,\s*\(/)
    .map((ring) => ring.split(',').map((pair) => pair.trim().split(/\s+/).map(Number)))
  const readable = rings.every((ring) => ring.length >= 4 && ring.every((p) => p.length === 2 && p.every(Number.isFinite)))
  return readable ? rings : null
}

function ringArea(ring) {
  let sum = 0
  for (let i = 0; i < ring.length - 1; i += 1) sum += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1]
  return Math.abs(sum) / 2
}

/** Hectares inside the outer ring less the holes, to four decimals. */
export function outlineHectares(rings) {
  const [outer, ...holes] = rings
  const metres = ringArea(outer) - holes.reduce((sum, hole) => sum + ringArea(hole), 0)
  return Math.round(metres) / 10000
}

/** [latitude, longitude] of the outline's first position. */
export function outlineLatLng(rings) {
  const [lng, lat] = proj4(EPSG2180, 'EPSG:4326', rings[0][0])
  return [lat, lng]
}

/** Great-circle distance in kilometres. */
export function kilometresBetween([lat1, lng1], [lat2, lng2]) {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}
