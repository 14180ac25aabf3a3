/*
 * Exercises the raster layers and their image slots without a network. Before each test the
 * page-wide picture loader is swapped for one that only queues the address and its callback, and
 * afterwards the earlier loader is put back. Layers come from one shared control object, get their
 * size, scale and extent, and are then refreshed, after which the queued addresses show what was
 * asked for. A test answers requests by calling the queued callbacks itself, so it decides which
 * picture arrives, in what order and whether it fails.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { controlObj, zorMapNS } from './index'
import { ortoMatrixes } from './defaultLayers'

type Loader = typeof zorMapNS.loadPicture
let prevLoader: Loader
let asked: { url: string; done: (img: unknown, ok: boolean) => void }[]
/**
 * Carries just the fields a slot reads from a picture; a real image element is not needed.
 */
const pic = (w = 256, h = 256) => ({ width: w, height: h, complete: true })

beforeEach(() => {
  prevLoader = zorMapNS.loadPicture
  asked = []
  // Slots look the loader up at each request, so the swap also reaches slots built earlier.
  zorMapNS.loadPicture = (url: string, done: (img: unknown, ok: boolean) => void) => asked.push({ url, done })
})
afterEach(() => {
  zorMapNS.loadPicture = prevLoader
})

const c = new controlObj()
/**
 * Reads the current queue, so a test that empties it sees only the requests made afterwards.
 */
const urls = () => asked.map((a) => a.url)
const keysOf = (u: string) => u.slice(u.indexOf('?') + 1).split('&').map((p) => p.split('=')[0])

describe('layer parameters', () => {
  test('an empty record gives the defaults', () => {
    const l = c.wmsLayer({})
    // Splitting the empty default text yields one piece, hence a single sublayer with an empty
    // name rather than an empty list.
    expect([l.layersList.length, l.layersList[0].name, l.layers, l.styles, l.transparent, l.version, l.url]).toEqual([1, '', '', '', 'TRUE', '1.1.1', 'localhost'])
  })

  test('sublayers from a text and from records', () => {
    const l = c.wmsLayer({ layers: 'landuse,rail,roads' })
    // Three empty styles join to two commas, which keeps names and styles in step; with rail off,
    // one comma remains.
    expect([l.layers, l.styles]).toEqual(['landuse,rail,roads', ',,'])
    l.enableLayer('rail', false)
    expect([l.layers, l.styles]).toEqual(['landuse,roads', ','])
    // The second record shows that checked outranks enabled. The third is positional: name, title,
    // style, queryable.
    const r = c.wmsLayer({ layers: [{ name: 'a', queryable: 'false' }, { name: 'b', checked: false, enabled: true }, ['c', 'C', 's', '1']] })
    expect(r.layersList.map((s: Record<string, unknown>) => [s.name, s.queryable, s.enabled])).toEqual([
      ['a', false, true],
      ['b', false, false],
      ['c', true, true],
    ])
    expect(r.isQueryable()).toBe(true)
  })

  // Scale limits snap to the level table: 1000 is 200 away from 800 but 600 away from 1600. An
  // opacity above 1 is a percentage, so 75 becomes 0.75 while 1 stays 1.
  test.each([
    [{ transparent: false }, 'transparent', 'FALSE'],
    [{}, 'transparent', 'TRUE'],
    [{ maxScale: 1000 }, 'maxScale', 800],
    [{ minScale: 1.5625 }, 'minScale', 1.5625],
    [{ opacity: 75 }, 'opacity', 0.75],
    [{ opacity: 1 }, 'opacity', 1],
    [{ opacity: 'x' }, 'opacity', 0],
  ])('%o gives %s %s', (p, key, v) => {
    expect(c.wmsLayer(p)[key]).toBe(v)
  })

  test('GetFeatureInfo of queryable sublayers only', () => {
    const l = c.wmsLayer({ url: 'http://w/wms?map=a', version: '1.3.0', srid: 2180, layers: [{ name: 'p', queryable: true }, 'q'] })
    l.setSize(800, 600)
    l.setExtent(0, 0, 800, 600)
    // The last two numbers of the point become X and Y; the first two do not enter the address.
    const fi = l.getFeatureInfo([1, 2, 30, 40])
    expect(fi.url.startsWith('http://w/wms?map=a&VERSION=1.3.0&SERVICE=WMS&REQUEST=GetFeatureInfo&INFO_FORMAT=text/html&LAYERS=p&QUERY_LAYERS=p&CRS=EPSG:2180')).toBe(true)
    expect(fi.url.endsWith('&WIDTH=800&HEIGHT=600&X=30&Y=40&BBOX=0,0,800,600&uniq=')).toBe(true)
    // With p off, no sublayer is both enabled and queryable, so there is no address to build.
    l.layersList[0].enable(false)
    expect(l.getFeatureInfo([1, 2, 30, 40])).toBe(false)
  })
})

describe('WMS layer', () => {
  function wms(w: number, h: number, p: Record<string, unknown> = {}) {
    const l = c.wmsLayer({ url: 'http://w/wms', srid: 2180, layers: 'a', ...p })
    l.setSize(w, h)
    return l
  }

  test('a view up to 2048 px is one picture of the view', () => {
    const l = wms(800, 600)
    // At 2 units per pixel, 800 x 600 pixels cover 1600 x 1200 units, exactly the extent set next.
    l.setScale(2)
    l.setExtent(100, 200, 1700, 1400)
    l.refresh()
    expect(urls()).toHaveLength(1)
    expect(urls()[0]).toContain('&WIDTH=800&HEIGHT=600&BBOX=100,200,1700,1400&uniq=')
  })

  // Each count equals the view size over the tile size, rounded, plus one: 2100 / 512 = 4.1 gives
  // 5, and 800 / 512 = 1.56 gives 3.
  test.each([
    [2100, 600, {}, 5, 2],
    [800, 600, { tileSize: 256 }, 4, 3],
    [800, 600, { tiled: true }, 3, 2],
  ])('a view of %i x %i with %o is a grid of %i x %i tiles', (w, h, p, cX, cY) => {
    const l = wms(w, h, p)
    expect([l.useTiles, l.cX, l.cY, l.images.length]).toEqual([true, cX, cY, cX * cY])
  })

  test('tiles are aligned to the origin; a pan asks only for the new column', () => {
    const l = wms(800, 400, { tiled: true })
    // A 512 pixel tile spans 512 * 0.78125 = 400 units, so x = 923 falls in column 2, which starts
    // at 800.
    l.setScale(0.78125)
    l.setExtent(923, 1000, 923 + 625, 1000 + 312.5)
    expect(l.pxMin).toBe(2)
    l.refresh()
    expect(urls()).toHaveLength(l.cX * l.cY)
    expect(urls()[0]).toContain('BBOX=800,')
    asked.forEach((a) => a.done(pic(512, 512), true))
    asked = []
    // The pan is exactly one tile span, so a single column of cY tiles enters the view.
    l.setExtent(923 + 400, 1000, 923 + 1025, 1000 + 312.5)
    l.refresh()
    expect(urls()).toHaveLength(l.cY)
    expect(urls().every((u) => u.includes('BBOX=' + (l.pxMax * 400) + ','))).toBe(true)
    asked = []
    l.refresh('new')
    expect(urls()).toHaveLength(l.cX * l.cY)
  })

  test('a layer switched off before its first size has no slots until switched on', () => {
    const l = c.wmsLayer({ enabled: false })
    l.setSize(800, 600)
    expect(l.images).toHaveLength(0)
    l.refresh()
    expect(urls()).toHaveLength(0)
    // The size given while the layer was off is enough; no second setSize is needed before the
    // refresh.
    l.enable(true)
    l.refresh()
    expect(urls()).toHaveLength(1)
  })
})

describe('image slots', () => {
  test('only the latest request commits; a failure drops the picture', () => {
    const parent = { n: 0, onImageLoaded() { this.n++ } }
    const s = c.wmsImageObj(3)
    s.loadImage(parent, 1, 2, 1, 'a')
    s.loadImage(parent, 5, 6, 2, 'b')
    // The slot already wants b, so the late answer for a neither commits nor notifies the parent.
    asked[0].done(pic(), true)
    expect([s.loaded, parent.n]).toEqual([false, 0])
    asked[1].done(pic(), true)
    expect([s.loaded, s.x, s.y, s.scale, parent.n]).toEqual([true, 5, 6, 2, 1])
    s.loadImage(parent, 0, 0, 1, 'c')
    asked[2].done(null, false)
    expect([s.loaded, s.img]).toEqual([false, null])
  })

  test('an empty picture does not count as loaded', () => {
    const s = c.wmsImageObj()
    s.loadImage({}, 0, 0, 1, 'a')
    // The zero-sized picture is committed but not marked as loaded, while the slot still reports
    // the address it asked for.
    asked[0].done(pic(0, 0), true)
    expect(s.loaded).toBe(false)
    expect(s.getUrl()).toBe('a')
    expect(c.wmsImageObj().getUrl()).toBeUndefined()
  })
})

describe('TMS layers', () => {
  // The zoom is the table level minus 7, the level being the finest one not below the scale: 1000
  // lies under 1600, level 7, hence zoom 0. The span is 256 times the scale itself, 256000 here,
  // not times the level's scale.
  test.each([
    [1600, 0, 409600],
    [1.5625, 10, 400],
    [0.78125, 11, 200],
    [1000, 0, 256000],
  ])('scale %f gives zoom %i and a span of %f', (s, z, span) => {
    const l = c.tmsObj({ url: 'http://t/[zoom]/[x]/[y].png' })
    l.setScale(s)
    expect([l.getTmsLevel(), l.currLevelTileSize]).toEqual([z, span])
  })

  test('the grid grows only; negative tiles get the placeholder; a pan re-asks only new tiles', () => {
    const l = c.tmsObj({ url: 'http://t/[zoom]/[x]/[y].png' })
    l.setSize(800, 600)
    expect([l.cX, l.cY, l.images.length]).toEqual([6, 5, 30])
    l.setSize(400, 300)
    // The smaller view uses 16 slots, yet the 30 already made are retained.
    expect([l.cX, l.cY, l.images.length]).toEqual([4, 4, 30])
    l.setSize(800, 600)
    l.setScale(1.5625)
    l.setExtent(0, 0, 1250, 937.5)
    expect(l.getUrl(-1, 2, 10)).toBe(zorMapNS.images.nullImg)
    l.refresh()
    expect(urls().filter((u) => u === zorMapNS.images.nullImg).length).toBeGreaterThan(0)
    expect(urls()).toContain('http://t/10/0/2.png')
    const first = asked.length
    asked.forEach((a) => a.done(pic(), true))
    // One tile spans 256 * 1.5625 = 400 units, so the view moves by exactly one column.
    l.setExtent(400, 0, 1650, 937.5)
    l.refresh()
    // the new column; its lowest row is off the grid and keeps a placeholder
    expect(asked.length - first).toBe(l.cY - 1)
  })

  test('a tile-cache layer sends level, column and row behind the service query', () => {
    const l = c.wmsC_layer({ url: 'http://g/wms?SERVICE=WMS' })
    // The address already contains a question mark, so the tile keys follow after an ampersand.
    l.setScale(1.5625)
    expect(l.getUrl(5, 6, l.getTmsLevel())).toBe('http://g/wms?SERVICE=WMS&L=10&X=5&Y=6')
  })
})

describe('WMTS layer', () => {
  function wmts(scale: number, extent: number[]) {
    const l = c.wmtsLayer({ url: 'http://t/wmts', layer: 'ORTO', matrix_set_identifier: 'EPSG:2180', matrixes: ortoMatrixes() })
    l.setSize(800, 600)
    l.setScale(scale)
    l.setExtent(extent)
    return l
  }

  test('the nearest matrix is chosen, later on equal distances', () => {
    expect(wmts(0.78125, [0, 0, 1, 1]).getTileMatrix()).toBe(11)
    const m = [{ scale: '1' }, { scale: '0.5' }]
    const l = c.wmtsLayer({ matrixes: m })
    l.setScale(1.5)
    expect(l.getTileMatrix()).toBe(1)
  })

  test('GetTile keys in order, matrix by index; out-of-range tiles get the placeholder', () => {
    const l = wmts(0.78125, [500000, 400000, 500625, 400468.75])
    l.refresh()
    const real = urls().filter((u) => u !== zorMapNS.images.nullImg)
    expect(real.length).toBeGreaterThan(0)
    expect(keysOf(real[0])).toEqual(['VERSION', 'SERVICE', 'REQUEST', 'LAYERS', 'TileMatrixSet', 'STYLES', 'FORMAT', 'TileCol', 'TileRow', 'TileMatrix', 'uniq'])
    expect(real[0]).toContain('&TileMatrix=EPSG:2180:11&uniq=')
    expect(l.images).toHaveLength(l.cX * l.cY)
    expect(l.getUrl(l.matrix.max_col + 1, 200, 11)).toBe(zorMapNS.images.nullImg)
    const n = asked.length
    l.refresh()
    // An unchanged view is asked for in full again, unlike the TMS pan above, where tiles already
    // held are not repeated.
    expect(asked.length).toBe(2 * n)
  })

  test('derived matrix fields are computed once and shared', () => {
    const m = ortoMatrixes()
    const a = c.wmtsLayer({ matrixes: m })
    a.setScale(0.78125)
    expect(m[11].tileSpan).toBeCloseTo(270.93, 2)
    // The value 1 serves as a marker: had the second layer derived the field again, it would read
    // about 270.93.
    m[11].tileSpan = 1
    const b = c.wmtsLayer({ matrixes: m })
    b.setScale(0.78125)
    expect(b.matrix.tileSpan).toBe(1)
  })

  test('a layer without matrices asks for nothing', () => {
    const l = c.wmtsLayer({})
    l.setScale(1)
    l.refresh()
    expect(urls()).toHaveLength(0)
  })
})
