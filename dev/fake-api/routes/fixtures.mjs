// Offline stand-ins of the outside map services under "/fixtures/": the national WMTS
// (key-value GetTile in the grid EPSG:2180), the parcel-outline WMS and street tiles.
import { defineRoutes, reply } from '../lib/api.mjs'
import { encodePng } from '../fixtures/png.mjs'
import { streetTilePixels, wmsPixels, wmtsTilePixels } from '../fixtures/pattern.mjs'

/**
 * A Map keeps its keys in insertion order, and the eviction in cached() depends on that. The three
 * routes share this one map, so each key starts with its own prefix ("wmts/", "wms/", "street/")
 * to keep equal numbers apart.
 */
const cache = new Map()
const CACHE_LIMIT = 500

/**
 * Calls make() only on a miss. A hit does not move its entry, so the entry dropped at the limit is
 * the one stored longest ago, not the one least used.
 */
function cached(key, make) {
  let png = cache.get(key)
  if (!png) {
    png = make()
    // Runs before the set, so the map never grows past CACHE_LIMIT entries.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value)
    cache.set(key, png)
  }
  return png
}

function png(bytes) {
  return reply(200, bytes, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' })
}

function badRequest(text) {
  return reply(400, text, { 'Content-Type': 'text/plain; charset=utf-8' })
}

/** Query keys of OGC requests are case-insensitive. */
function upperKeys(query) {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key.toUpperCase(), String(value)]))
}

/**
 * Accepts digits only: "12" gives 12, while "-1", "1.5", an empty text and undefined give NaN,
 * which the routes refuse.
 */
const integer = (text) => (/^\d+$/.test(text ?? '') ? Number(text) : NaN)

export default defineRoutes((r) => {
  r.get(
    '/fixtures/wmts/wss/service/WMTS/guest/wmts/:service',
    ({ params, query }) => {
      const q = upperKeys(query)
      if (q.SERVICE !== 'WMTS' || q.REQUEST !== 'GetTile') return badRequest('Only GetTile is served')
      if (q.TILEMATRIXSET !== 'EPSG:2180') return badRequest('Unknown tile matrix set')
      // Takes what follows the last colon, so both "EPSG:2180:7" and a bare "7" give level 7.
      const level = integer(String(q.TILEMATRIX ?? '').split(':').pop())
      const row = integer(q.TILEROW)
      const col = integer(q.TILECOL)
      if ([level, row, col].some(Number.isNaN)) return badRequest('Bad tile address')
      // Every other service name falls back to ORTO, so unknown names share its cache entries.
      const service = params.service === 'G2_MOBILE_500' ? 'G2_MOBILE_500' : 'ORTO'
      return png(cached(`wmts/${service}/${level}/${row}/${col}`, () => encodePng(512, 512, wmtsTilePixels(level, row, col, service))))
    },
    { public: true },
  )

  r.get(
    '/fixtures/wms/cgi-bin/KrajowaIntegracjaEwidencjiGruntow',
    ({ query }) => {
      const q = upperKeys(query)
      if (q.REQUEST !== 'GetMap') return badRequest('Only GetMap is served')
      const width = integer(q.WIDTH)
      const height = integer(q.HEIGHT)
      const bbox = String(q.BBOX ?? '').split(',').map(Number)
      // The size test is written as a negated positive, so a NaN width or height fails it too. An
      // empty BBOX splits into one item, which Number turns into 0, so the length check is what
      // refuses it.
      if (!(width > 0 && width <= 2048 && height > 0 && height <= 2048) || bbox.length !== 4 || bbox.some(Number.isNaN)) {
        return badRequest('Bad GetMap')
      }
      return png(cached(`wms/${width}/${height}/${bbox.join(',')}`, () => encodePng(width, height, wmsPixels(width, height, bbox))))
    },
    { public: true },
  )

  r.get(
    '/fixtures/street/v4/:id/:z/:x/:file',
    ({ params }) => {
      const z = integer(params.z)
      const x = integer(params.x)
      // "12.png" gives 12. With another ending the match is null, so integer() gets undefined and
      // returns NaN.
      const y = integer(/^(\d+)\.png$/.exec(params.file)?.[1])
      if ([z, x, y].some(Number.isNaN)) return badRequest('Bad tile address')
      return png(cached(`street/${z}/${x}/${y}`, () => encodePng(256, 256, streetTilePixels(z, x, y))))
    },
    { public: true },
  )
})
