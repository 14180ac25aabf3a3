// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_LOGIN, startFakeApi } from './server.mjs'
import { decodePng, encodePng } from './fixtures/png.mjs'
import { decodeWmtsTile } from './fixtures/pattern.mjs'

let api: { port: number; close(): Promise<void> }
let base = ''
let token = ''

beforeAll(async () => {
  api = await startFakeApi({ port: 0 })
  base = `http://127.0.0.1:${api.port}`
  const response = await fetch(`${base}/api/login_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }),
  })
  token = ((await response.json()) as { token: string }).token
})
afterAll(() => api.close())

/**
 * Status and type are checked before decoding, so an error reply fails with a clear message and
 * not inside the PNG decoder. No token is sent: the map pictures must be served without one.
 */
const picture = async (path: string) => {
  const response = await fetch(base + path)
  expect(response.status).toBe(200)
  expect(response.headers.get('content-type')).toBe('image/png')
  return decodePng(new Uint8Array(await response.arrayBuffer()))
}

describe('fixture map services', () => {
  test('the PNG encoder round-trips', () => {
    // Six pixels of four bytes, 3 × 2 × 4 = 24. The third is fully transparent but blue, so an
    // encoder that dropped the colour of invisible pixels would fail.
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const png = encodePng(3, 2, rgba)
    // Byte 0 of a PNG file is not a letter; bytes 1 to 3 spell "PNG".
    expect([...png.subarray(1, 4)].map((c: number) => String.fromCharCode(c)).join('')).toBe('PNG')
    expect(decodePng(png)).toEqual({ width: 3, height: 2, rgba })
  })

  // The matrix name comes once with plain colons and once percent-encoded, and both must be
  // understood.
  test.each([
    ['ORTO', 'EPSG:2180:12', 7, 12],
    ['G2_MOBILE_500', 'EPSG%3A2180%3A15', 10400, 3999],
  ])('a %s tile shows its level, row and column', async (service, matrix, row, col) => {
    // The address asks for JPEG, yet `picture` insists on a PNG reply.
    const tile = await picture(
      `/fixtures/wmts/wss/service/WMTS/guest/wmts/${service}?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=&STYLE=` +
        `&FORMAT=image%2Fjpeg&TILEMATRIXSET=EPSG%3A2180&TILEMATRIX=${matrix}&TILEROW=${row}&TILECOL=${col}`,
    )
    expect(tile.width).toBe(512)
    // The tile carries its own position in its pixels, so decoding it shows that the right tile
    // was drawn. The level is taken from the last two characters of the matrix name, which works
    // for two-digit levels only.
    expect(decodeWmtsTile(tile.rgba)).toEqual([Number(matrix.slice(-2)), row, col])
  })

  test('a bad GetTile is refused', async () => {
    const response = await fetch(`${base}/fixtures/wmts/wss/service/WMTS/guest/wmts/ORTO?SERVICE=WMTS&REQUEST=GetCapabilities`)
    expect(response.status).toBe(400)
  })

  test('the parcel WMS gives a transparent picture with lines', async () => {
    const map = await picture(
      '/fixtures/wms/cgi-bin/KrajowaIntegracjaEwidencjiGruntow?service=WMS&request=GetMap&version=1.1.1' +
        '&layers=dzialki&format=image%2Fpng&transparent=true&width=256&height=256&srs=EPSG%3A3857' +
        '&bbox=1880000,6860000,1880600,6860600',
    )
    // Pixels are four bytes each with alpha last, so pixel i has its alpha at i * 4 + 3.
    const alphas = Array.from({ length: 256 * 256 }, (_, i) => map.rgba[i * 4 + 3])
    const opaque = alphas.filter((a) => a > 0).length
    // More than 256 visible pixels, one full row's worth, shows that something was drawn. Fewer
    // than a tenth of the 65,536 shows lines and not filled areas.
    expect(opaque).toBeGreaterThan(256)
    expect(opaque).toBeLessThan(256 * 256 * 0.1)
  })

  test('street tiles', async () => {
    const tile = await picture('/fixtures/street/v4/streets/16/35800/21300.png?access_token=x')
    expect(tile.width).toBe(256)
  })
})

describe('parcel lookup', () => {
  // The reply is returned as text, since the service answers in lines and not in JSON.
  const lookup = async (query: string) => {
    const response = await fetch(`${base}/api/gugik?${query}`, { headers: { Authorization: `Bearer ${token}` } })
    return { status: response.status, text: await response.text() }
  }

  test('a point inside a demo parcel gives its identifier and outline', async () => {
    const { status, text } = await lookup('request=GetParcelByXY&xy=360200.5,500800.25&result=teryt,geom_wkt')
    expect(status).toBe(200)
    // The record is on the second line. Its values are split by "|" in the order named in
    // `result`, so the identifier comes first and the outline after it.
    const [, second] = text.split('\n')
    expect(second.split('|')[0]).toBe('302101_5.0012.145/3')
    expect(second).toContain('|SRID=2180;POLYGON((360000 500750,')
  })

  // The notch lies within the outer bounds of the L but not in the parcel, so comparing with a
  // bounding box would not be enough.
  test.each([
    ['a point outside every parcel', 'request=GetParcelByXY&xy=100000,100000&result=teryt,geom_wkt'],
    ['the notch of the L-shaped parcel', 'request=GetParcelByXY&xy=361300,500600&result=teryt,geom_wkt'],
    ['an unknown parcel number', 'request=GetParcelById&id=999&result=commune,region,parcel,geom_wkt'],
  ])('%s gives "brak"', async (_, query) => {
    // Lower-cased first, so the test does not depend on how the service writes the word.
    expect((await lookup(query)).text.toLowerCase()).toContain('brak')
  })

  test('by parcel number', async () => {
    const { text } = await lookup('request=GetParcelById&id=302101_5.0012.152&result=commune,region,parcel,geom_wkt')
    // The request names commune, region, parcel and outline, and the values must follow in that
    // order.
    expect(text.split('\n')[1]).toMatch(/^Suchy Las\|Złotniki\|152\|SRID=2180;POLYGON\(\(/)
  })

  test('asks for the token', async () => {
    // Plain fetch, because `lookup` sends the token with each request.
    const response = await fetch(`${base}/api/gugik?request=GetParcelByXY&xy=360200,500800`)
    expect(response.status).toBe(401)
  })
})
