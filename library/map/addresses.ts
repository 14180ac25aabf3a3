// Request addresses of the map services. Kept free of the page so that they
// can be checked in plain Node.

/** Shortest decimal form that reads back as the same number (12.5, 1e-7, 500000). */
export function numStr(v: unknown): string {
  if (typeof v === 'number') return String(v)
  return v === undefined || v === null ? '' : String(v)
}

// Characters that would split or end a key=value pair, or be read as a blank.
const UNSAFE = /[&=#?%+\s]/g

/** A value as it goes into an address: readable, but unable to change the request's keys. */
export function encodeValue(v: unknown): string {
  return numStr(v).replace(UNSAFE, (ch) => {
    const code = ch.charCodeAt(0)
    if (code < 128) return '%' + code.toString(16).toUpperCase().padStart(2, '0')
    return encodeURIComponent(ch)
  })
}

/** "&" when the address already holds "?" after its first character, else "?". */
export function querySep(url: string): string {
  return String(url).indexOf('?', 1) > 0 ? '&' : '?'
}

export type Pair = [string, unknown]

export function pairsToText(pairs: Pair[]): string {
  return pairs.map(([k, v]) => k + '=' + encodeValue(v)).join('&')
}

export function joinUrl(url: string, pairs: Pair[]): string {
  return String(url) + querySep(url) + pairsToText(pairs)
}

/** Key of the coordinate system: CRS for 1.3 versions, SRS otherwise. */
export function crsKey(version: unknown): string {
  return String(version ?? '').charAt(2) === '3' ? 'CRS' : 'SRS'
}

export interface GetMapParams {
  url: string
  version: unknown
  layers: unknown
  srid: unknown
  styles: unknown
  format: unknown
  transparent: unknown
  width: unknown
  height: unknown
}

/** The GetMap request without its BBOX and uniq pairs. */
export function getMapPrepared(p: GetMapParams): string {
  return joinUrl(p.url, [
    ['VERSION', p.version],
    ['SERVICE', 'WMS'],
    ['REQUEST', 'GetMap'],
    ['LAYERS', p.layers],
    [crsKey(p.version), 'EPSG:' + numStr(p.srid)],
    ['STYLES', p.styles],
    ['FORMAT', p.format],
    ['TRANSPARENT', p.transparent],
    ['WIDTH', p.width],
    ['HEIGHT', p.height],
  ])
}

/** A prepared GetMap address completed with the picture's box and the refresh token. */
export function getMapUrl(prepared: string, xMin: number, yMin: number, xMax: number, yMax: number, token?: unknown): string {
  return prepared + '&' + pairsToText([
    ['BBOX', [xMin, yMin, xMax, yMax].map(numStr).join(',')],
    ['uniq', token ?? ''],
  ])
}

export interface FeatureInfoParams {
  url: string
  version: unknown
  infoFormat: unknown
  queryLayers: string
  srid: unknown
  styles: unknown
  width: unknown
  height: unknown
  x: unknown
  y: unknown
  bbox: number[]
}

export function featureInfoUrl(p: FeatureInfoParams): string {
  return joinUrl(p.url, [
    ['VERSION', p.version],
    ['SERVICE', 'WMS'],
    ['REQUEST', 'GetFeatureInfo'],
    ['INFO_FORMAT', p.infoFormat],
    ['LAYERS', p.queryLayers],
    ['QUERY_LAYERS', p.queryLayers],
    [crsKey(p.version), 'EPSG:' + numStr(p.srid)],
    ['STYLES', p.styles],
    ['WIDTH', p.width],
    ['HEIGHT', p.height],
    ['X', p.x],
    ['Y', p.y],
    ['BBOX', p.bbox.map(numStr).join(',')],
    ['uniq', ''],
  ])
}

export interface GetTileParams {
  url: string
  version: unknown
  layer: unknown
  matrixSet: unknown
  styles: unknown
  format: unknown
}

/** The GetTile request without the tile's own pairs. */
export function getTilePrepared(p: GetTileParams): string {
  return joinUrl(p.url, [
    ['VERSION', p.version],
    ['SERVICE', 'WMTS'],
    ['REQUEST', 'GetTile'],
    ['LAYERS', p.layer],
    ['TileMatrixSet', p.matrixSet],
    ['STYLES', p.styles],
    ['FORMAT', p.format],
  ])
}

export function getTileUrl(prepared: string, matrixSet: unknown, col: number, row: number, matrixIndex: number, token?: unknown): string {
  return prepared + '&' + pairsToText([
    ['TileCol', col],
    ['TileRow', row],
    ['TileMatrix', numStr(matrixSet) + ':' + numStr(matrixIndex)],
    ['uniq', token ?? ''],
  ])
}

/** A tile template filled: the first "[x]", "[y]" and "[zoom]" each replaced. */
export function fillTemplate(template: string, x: number, y: number, z: number, token?: unknown): string {
  let url = String(template)
    .replace('[x]', () => numStr(x))
    .replace('[y]', () => numStr(y))
    .replace('[zoom]', () => numStr(z))
  if (token !== undefined && token !== null && token !== '') url += querySep(url) + 'uniq=' + encodeValue(token)
  return url
}

/** The tile-cache template: level, column and row behind the service's own query. */
export function wmscTemplate(url: string): string {
  return String(url) + '&L=[zoom]&X=[x]&Y=[y]'
}
