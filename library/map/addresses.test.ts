/*
 * Checks the address builders as plain string functions, with no map, page or request involved.
 * GetMap and GetTile addresses are built in two steps, first the prepared part and then the box or
 * tile pairs. Comparing whole strings pins key order, separators and readable characters at once.
 */
import { describe, expect, test } from 'vitest'
import { encodeValue, fillTemplate, getMapPrepared, getMapUrl, getTilePrepared, getTileUrl, joinUrl, wmscTemplate } from './addresses'

/**
 * Takes the text before each "=" after the first "?", so a raw "&" inside a value would show up
 * here as an extra key.
 */
const keys = (url: string) => url.slice(url.indexOf('?') + 1).split('&').map((p) => p.split('=')[0])

describe('GetMap', () => {
  const base = { url: 'http://maps.test/wms', version: '1.1.1', layers: 'landuse,rail,roads', srid: 2180, styles: ',,', format: 'image/png', transparent: 'TRUE', width: 800, height: 600 }

  test('keys in order, values readable', () => {
    // String() writes 1e21 as "1e+21"; the plus must leave as %2B, because a bare "+" in a query
    // can be read as a blank.
    const url = getMapUrl(getMapPrepared(base), 0, 10.5, 400, 1e21, 'abc')
    expect(url).toBe(
      'http://maps.test/wms?VERSION=1.1.1&SERVICE=WMS&REQUEST=GetMap&LAYERS=landuse,rail,roads&SRS=EPSG:2180&STYLES=,,&FORMAT=image/png&TRANSPARENT=TRUE&WIDTH=800&HEIGHT=600&BBOX=0,10.5,400,1e%2B21&uniq=abc',
    )
    // The third character of the version picks the key: "1.3.0" gives CRS where "1.1.1" gave SRS.
    expect(keys(getMapUrl(getMapPrepared({ ...base, version: '1.3.0' }), 0, 0, 1, 1))).toEqual([
      'VERSION', 'SERVICE', 'REQUEST', 'LAYERS', 'CRS', 'STYLES', 'FORMAT', 'TRANSPARENT', 'WIDTH', 'HEIGHT', 'BBOX', 'uniq',
    ])
  })

  test.each([
    ['http://a/wms?map=x', 'http://a/wms?map=x&VERSION'],
    ['?x', '?x?VERSION'],
    ['http://a/wms', 'http://a/wms?VERSION'],
  ])('address %s is continued as %s', (url, start) => {
    expect(getMapPrepared({ ...base, url }).startsWith(start)).toBe(true)
  })

  test('values that would change the keys are percent-encoded', () => {
    const url = getMapPrepared({ ...base, layers: 'a&REQUEST=x#y?z', styles: 'my style+1%' })
    expect(url).toContain('LAYERS=a%26REQUEST%3Dx%23y%3Fz&')
    expect(url).toContain('STYLES=my%20style%2B1%25&')
    // The "&" in the layers value became %26, so only the builder's own REQUEST pair counts.
    expect(keys(url).filter((k) => k === 'REQUEST')).toHaveLength(1)
    expect(encodeValue('a:b,c/d')).toBe('a:b,c/d')
    expect(encodeValue('a\tb\nc')).toBe('a%09b%0Ac')
  })
})

describe('GetTile', () => {
  test('keys in order, matrix by set and index', () => {
    // The set name returns inside TileMatrix, joined to the index by a colon: "EPSG:2180" and 11
    // give "EPSG:2180:11".
    const p = getTilePrepared({ url: 'http://t.test/wmts', version: '1.0.0', layer: 'ORTOFOTOMAPA', matrixSet: 'EPSG:2180', styles: '', format: 'image/png' })
    expect(getTileUrl(p, 'EPSG:2180', 12, 7, 11)).toBe(
      'http://t.test/wmts?VERSION=1.0.0&SERVICE=WMTS&REQUEST=GetTile&LAYERS=ORTOFOTOMAPA&TileMatrixSet=EPSG:2180&STYLES=&FORMAT=image/png&TileCol=12&TileRow=7&TileMatrix=EPSG:2180:11&uniq=',
    )
  })
})

describe('TMS', () => {
  // Only the first "[x]" is filled, and an empty token adds no uniq pair, unlike in GetMap and
  // GetTile addresses.
  test.each([
    ['http://t/[zoom]/[x]/[y].png', 3, 4, 10, undefined, 'http://t/10/3/4.png'],
    ['http://t/[x]/[x]/[y]', 3, 4, 10, undefined, 'http://t/3/[x]/4'],
    ['http://t/[zoom]/[x]/[y].png', 3, 4, 10, 'k', 'http://t/10/3/4.png?uniq=k'],
    ['http://t/?z=[zoom]&x=[x]&y=[y]', 3, 4, 10, '', 'http://t/?z=10&x=3&y=4'],
  ])('%s with %i, %i, %i', (tpl, x, y, z, token, url) => {
    expect(fillTemplate(tpl, x, y, z, token)).toBe(url)
  })

  test('the tile-cache address carries level, column and row', () => {
    expect(fillTemplate(wmscTemplate('http://gs/wms?service=x'), 5, 6, 7)).toBe('http://gs/wms?service=x&L=7&X=5&Y=6')
  })

  test('joinUrl writes shortest numbers', () => {
    expect(joinUrl('u', [['a', 400], ['b', 0.75], ['c', 1e-7]])).toBe('u?a=400&b=0.75&c=1e-7')
  })
})
