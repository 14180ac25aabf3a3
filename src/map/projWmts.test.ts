/*
 * Checks the arithmetic of ProjWMTS without loading a picture: which tile matrix a zoom gets, how
 * a GetTile address is put together, which WMTS tiles cover a web-mercator tile, and where the
 * corners of the warp squares fall. The covering range is compared with a second calculation made
 * here from plain tile arithmetic and proj4, so an error in the layer's own path through Leaflet's
 * projections would show. The square corners are compared with the layer's direct projection of
 * the same pixels. The last two groups each need a layer on a live map, which is removed after
 * their tests.
 */
import { afterAll, describe, expect, test } from 'vitest'
import L from 'leaflet'
import proj4 from 'proj4'
import { ProjWMTS, type TilesInfo } from './projWmts'
import { BASE_MAP_SCALES, ORTHOPHOTO_SCALES, WMTS_ORIGIN, nationalGridCrs } from './nationalLayers'
import { latticeMap } from './warpMesh'

const crs = nationalGridCrs('EPSG::2180')
/**
 * The extra options are spread last, so they override the defaults given here.
 */
const layer = (scales: number[], extra = {}) =>
  new ProjWMTS('https://wmts.test/wmts/ORTO', {
    crs,
    origin: WMTS_ORIGIN,
    tilematrixSet: 'EPSG:2180',
    format: 'image/png',
    scales,
    ...extra,
  })

describe('level choice', () => {
  const base = layer(BASE_MAP_SCALES)
  const ortho = layer(ORTHOPHOTO_SCALES)
  // At zoom 17 the resolution is 40075016.69 / (512 × 2^17) = 0.597 m and the denominator about
  // 2133. The smallest scale above that is 4724.71, number 12 of the base map and number 10 of the
  // orthophoto, whose list lacks the first two.
  const level = (l: ProjWMTS, zoom: number) =>
    l._findNeareastScale(l._getScaleDenominator(l._getResolutionFromLevel(zoom)))

  // Zoom 5 needs about 8.7 million, more than the orthophoto's coarsest scale, so the search finds
  // nothing and stays at 0; at zoom 3 this happens to both lists. Zoom 25 ends at the finest
  // scale.
  test.each([
    [8, 4, 2],
    [16, 12, 10],
    [17, 12, 10],
    [18, 13, 11],
    [20, 15, 13],
    [5, 1, 0],
    [3, 0, 0],
    [25, 15, 13],
  ])('zoom %i → base map %i, orthophoto %i', (zoom, baseLevel, orthoLevel) => {
    expect(level(base, zoom)).toBe(baseLevel)
    expect(level(ortho, zoom)).toBe(orthoLevel)
    // Where both lists reach, both layers ask for the same scale.
    if (zoom >= 8) expect(ORTHOPHOTO_SCALES[orthoLevel]).toBe(BASE_MAP_SCALES[baseLevel])
  })
})

describe('GetTile address', () => {
  // getTileUrl reads just these two fields once it sees `tiles`. The pair is column 12, row 7, the
  // reverse of the order in the address.
  const info = { scaleIndex: 12, tiles: [[12, 7]] } as unknown as TilesInfo

  test('keys in order, values encoded, empty layer and style', () => {
    expect(layer(BASE_MAP_SCALES).getTileUrl(info, 0)).toBe(
      'https://wmts.test/wmts/ORTO?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=&STYLE=&FORMAT=image%2Fpng' +
        '&TILEMATRIXSET=EPSG%3A2180&TILEMATRIX=EPSG%3A2180%3A12&TILEROW=7&TILECOL=12',
    )
  })

  test('an address with a query already and an identifier prefix', () => {
    // The prefix replaces the whole `EPSG:2180:` before the matrix number, and the format, not
    // given here, falls back to the default JPEG.
    const url = new ProjWMTS('https://wmts.test/wmts?map=1', {
      crs,
      tilematrixSet: 'EPSG:2180',
      identifierPrefix: 'L',
      layer: 'ORTO HD',
    }).getTileUrl(info, 0)
    expect(url).toBe(
      'https://wmts.test/wmts?map=1&SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=ORTO%20HD&STYLE=' +
        '&FORMAT=image%2Fjpeg&TILEMATRIXSET=EPSG%3A2180&TILEMATRIX=L12&TILEROW=7&TILECOL=12',
    )
  })
})

describe('tiles covering a web-mercator tile', () => {
  const container = document.createElement('div')
  document.body.append(container)
  const map = L.map(container, { center: [52.4, 16.9], zoom: 16 })
  const ortho = layer(ORTHOPHOTO_SCALES).addTo(map)
  afterAll(() => map.remove())

  // The expected range worked out from tile arithmetic and proj4 alone.
  function expectedRange(x: number, y: number, z: number) {
    const world = 40075016.68557849
    // Leaflet's world is 256 × 2^z pixels wide whatever the layer's tile size, so a 512-pixel tile
    // spans two standard tiles each way.
    const pixel = world / (256 * 2 ** z)
    const merc = (px: number, py: number) => [px * pixel - world / 2, world / 2 - py * pixel]
    const grid = (px: number, py: number) => proj4('EPSG:3857', 'EPSG:2180', merc(px, py))
    // The corners sit one pixel right and one up, as in _getTilesInfo; without that shift tiles
    // near a WMTS boundary could get another range.
    const [nw, ne, sw, se] = [
      [0, 0],
      [512, 0],
      [0, 512],
      [512, 512],
    ].map(([dx, dy]) => grid(x * 512 + 1 + dx, y * 512 - 1 + dy))
    // 1889.88 × 0.0254 / 90.714 gives 0.529 m per pixel, or about 271 m for 512 pixels.
    const span = (ORTHOPHOTO_SCALES[11] * 0.0254) / 90.71428571429 * 512
    // Columns count east from 100000 and rows south from 850000. The grid is turned against the
    // tile, so each side takes the outermost of its two corners.
    return {
      cols: [Math.floor((Math.min(nw[0], sw[0]) - 100000) / span), Math.floor((Math.max(se[0], ne[0]) - 100000) / span)],
      rows: [Math.floor((850000 - Math.max(nw[1], ne[1])) / span), Math.floor((850000 - Math.min(se[1], sw[1])) / span)],
    }
  }

  // At zoom 18 a tile spans about 190 m of ground, a WMTS tile of level 11 about 270 m.
  const z = 18
  const centre = map.project([52.4, 16.9], z).divideBy(512).floor()
  // Ten by ten neighbouring tiles cross several WMTS tiles each way, so different positions
  // against their boundaries occur.
  const candidates = Array.from({ length: 100 }, (_, i) => ({ x: centre.x + (i % 10), y: centre.y + Math.floor(i / 10), z }))
  const infos = candidates.map((coords) => ({ coords, info: ortho._getTilesInfo(coords as L.Coords) }))

  test('ranges, order of tiles, shift and boxes', () => {
    for (const { coords, info } of infos) {
      const { cols, rows } = expectedRange(coords.x, coords.y, coords.z)
      expect(info.scaleIndex).toBe(11)
      expect(info.originColRow).toEqual({ x: cols[0], y: rows[0] })
      expect(info.size).toEqual({ x: cols[1] - cols[0] + 1, y: rows[1] - rows[0] + 1 })
      const expected: [number, number][] = []
      for (let c = cols[0]; c <= cols[1]; c++) for (let r = rows[0]; r <= rows[1]; r++) expected.push([c, r])
      expect(info.tiles).toEqual(expected)
      const span = info.pixelSize[0] * 512
      // The shift is the top-left corner of the first WMTS tile, as easting and northing;
      // _pixelToMaster subtracts it to get master pixels.
      expect(info.shift[0]).toBeCloseTo(cols[0] * span + 100000, 6)
      expect(info.shift[1]).toBeCloseTo(850000 - rows[0] * span, 6)
      // About 0.597 m at zoom 18, twice what _getResolutionFromLevel returns for the level choice.
      expect(info.bbox3857PixelSize[0]).toBeCloseTo(40075016.68557849 / (256 * 2 ** z), 6)
    }
  })

  test('one picture inside a WMTS tile, four across a corner', () => {
    const counts = new Set(infos.map(({ info }) => info.tiles.length))
    expect(counts.has(1)).toBe(true)
    expect(counts.has(4)).toBe(true)
    const four = infos.find(({ info }) => info.tiles.length === 4)!.info
    const { x, y } = four.originColRow
    expect(four.tiles).toEqual([
      [x, y],
      [x, y + 1],
      [x + 1, y],
      [x + 1, y + 1],
    ])
  })
})

describe('corners of the warp squares', () => {
  const container = document.createElement('div')
  document.body.append(container)
  const map = L.map(container, { center: [53.43, 14.55], zoom: 12 })
  const ortho = layer(ORTHOPHOTO_SCALES).addTo(map)
  afterAll(() => map.remove())

  // Szczecin, far from the grid's central meridian; zoom 5 spans so much that the corners are each projected.
  test.each([5, 8, 12, 18])('at zoom %i every corner lies within a thousandth of a pixel of its projection', (z) => {
    // The zoom comes from these coordinates, not from the map, which stays at 12.
    const { x, y } = map.project([53.43, 14.55], z).divideBy(512).floor()
    const info = ortho._getTilesInfo({ x, y, z } as L.Coords)
    const squares = ortho._warpSquares(info)
    expect(squares).toHaveLength(324)
    let worst = 0
    for (const { x: sx, y: sy, side, p1, p2, p3 } of squares) {
      for (const [corner, [px, py]] of [
        [p1, [sx, sy]],
        [p2, [sx + side, sy]],
        [p3, [sx, sy + side]],
      ] as const) {
        // Projected directly, past any interpolation that _warpSquares used for the same corner.
        const [ex, ey] = ortho._pixelToMaster(px, py, info)
        worst = Math.max(worst, Math.hypot(corner[0] - ex, corner[1] - ey))
      }
    }
    expect(worst).toBeLessThan(1e-3)
  })

  test('a mapping that bends within the tile, or does not project, is not interpolated', () => {
    // -32 and 527 are the range _warpSquares asks for: the first start, and the last start 495
    // plus the side 32. The x·y term reaches about 28 pixels at the far corner and is still
    // accepted.
    expect(latticeMap((x, y) => [x + 1e-4 * x * y, y], -32, 527)).not.toBeNull()
    // A jump of a hundredth of a pixel is enough for null, on which _warpSquares projects each
    // corner itself.
    expect(latticeMap((x, y) => [x + (x > 200 ? 0.01 : 0), y], -32, 527)).toBeNull()
    expect(latticeMap((x, y) => [x > 400 ? NaN : x, y], -32, 527)).toBeNull()
  })
})
