/*
 * Runs the ProjWMTS warp on real canvases and measures the pixels that come out. One map and one
 * layer serve the whole file, and the layer's picture addresses come from a replaceable urlMaker,
 * so a test can hand it fixture pictures or ones that fail. makeTile turns createTile into a
 * promise that settles when the layer reports the tile done; the canvas is then measured for
 * opacity and dot positions. Tests that swap urlMaker or spy on a method put it back at their end,
 * since the next test uses the same layer.
 */
import { afterAll, describe, expect, test, vi } from 'vitest'
import L from 'leaflet'
import { ProjWMTS, type TilesInfo } from './projWmts'
import { warpError } from './warpAccuracy'
import { dotErrors, FARM_CENTRE, FIXTURE_WMTS_URL, farmMap, fixturePictureUrl, fixtureWmtsOptions, nonOpaque } from './testing'

type UrlMaker = (info: TilesInfo, index: number) => string
class FixtureWmts extends ProjWMTS {
  urlMaker: UrlMaker = (info, index) => {
    const [col, row] = info.tiles[index]
    return fixturePictureUrl(info.scaleIndex, row, col)
  }
  /**
   * createTile passes a TilesInfo, which takes the urlMaker branch; plain tile coordinates keep
   * the layer's own address.
   */
  override getTileUrl(info: TilesInfo | L.Coords, index = 0): string {
    return 'tiles' in info ? this.urlMaker(info, index) : super.getTileUrl(info, index)
  }
}

const map = farmMap()
/**
 * The layer must be on the map before a test calls _getTilesInfo, which unprojects through
 * this._map.
 */
const layer = new FixtureWmts(FIXTURE_WMTS_URL, fixtureWmtsOptions()).addTo(map)
afterAll(() => map.remove())

function makeTile(coords: L.Coords) {
  return new Promise<{ tile: HTMLCanvasElement; calls: () => number }>((resolve) => {
    // The returned function reads this counter when it is called, so a second completion after the
    // promise has settled still shows.
    let calls = 0
    const tile = layer.createTile(coords, () => {
      calls += 1
      resolve({ tile, calls: () => calls })
    }) as HTMLCanvasElement
  })
}

/**
 * A two by two block of tiles with the centre in its first one. Division is by 512, the layer's
 * tile size, not Leaflet's usual 256.
 */
const around = (z: number, centre: L.LatLngTuple = FARM_CENTRE) => {
  const origin = map.project(centre, z).divideBy(512).floor()
  return [0, 1, 2, 3].map((i) => ({ x: origin.x + (i % 2), y: origin.y + Math.floor(i / 2), z }) as L.Coords)
}

// Where the national grid is turned most against the tile rows (3.3° to 3.6°), and the demo farm.
const SITES: [string, L.LatLngTuple][] = [
  ['Szczecin', [53.43, 14.55]],
  ['Białystok', [53.13, 23.16]],
  ['the demo farm', FARM_CENTRE],
]

describe('warped tile', () => {
  test.each(SITES.flatMap(([name, centre]) => [12, 15, 16, 17, 18, 19].map((z) => [name, centre, z] as const)))(
    'at %s %j, zoom %i: every pixel opaque, the dots within a quarter pixel of their place once the corner offset is taken out',
    async (_name, centre, z) => {
      const all: number[] = []
      const shifted: number[] = []
      for (const coords of around(z, centre)) {
        const { tile } = await makeTile(coords)
        expect(nonOpaque(tile)).toBe(0)
        const { errors, withoutOffset } = dotErrors(tile, layer._getTilesInfo(coords), map, coords)
        all.push(...errors)
        shifted.push(...withoutOffset)
      }
      // Math.max of no values is -Infinity and would pass the limits below, so some dots must have
      // been found.
      expect(shifted.length).toBeGreaterThan(0)
      // The corner offset of one pixel right and one up is already about 1.41 pixels, hence the
      // wider limit here.
      expect(Math.max(...all)).toBeLessThan(2)
      expect(Math.max(...shifted)).toBeLessThan(0.25)
    },
  )

  test.each(SITES.slice(0, 2))('at %s the squares put the ground, at every fourth pixel, within a quarter pixel of the exact reprojection', (_name, centre) => {
    for (const coords of around(17, centre)) {
      const { own, withOffset } = warpError(layer, layer._getTilesInfo(coords), 4)
      expect(own).toBeLessThan(0.25)
      // The one-pixel corner offset stays as it is.
      expect(withOffset).toBeGreaterThan(1)
    }
  })

  test('pictures whose pixels may not be read are drawn square by square on the 2D canvas, as opaque and as exact', async () => {
    // The first read is the warp's, as for a picture from another origin: refused.
    const read = vi.spyOn(CanvasRenderingContext2D.prototype, 'getImageData').mockImplementationOnce(() => {
      throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError')
    })
    // _warpBySkew asks for the master canvas only after drawSquaresPixels has returned false, so
    // one call shows that the 2D path drew this tile.
    const pasted = vi.spyOn(layer, '_masterCanvas')
    try {
      const coords = around(17, SITES[0][1])[0]
      const { tile } = await makeTile(coords)
      expect(pasted).toHaveBeenCalledOnce()
      expect(nonOpaque(tile)).toBe(0)
      expect(Math.max(...dotErrors(tile, layer._getTilesInfo(coords), map, coords).withoutOffset)).toBeLessThan(0.25)
    } finally {
      read.mockRestore()
      pasted.mockRestore()
    }
  })
})

describe('making a tile', () => {
  const coords = around(17)[0]

  test('324 squares, one completion after the last picture, a double report counted once', async () => {
    const info = layer._getTilesInfo(coords)
    // Squares start at -32, -1, 30 and so on up to 495, in steps of 31: 18 starts each way, and 18
    // × 18 = 324.
    expect(layer._warpSquares(info)).toHaveLength(324)
    const reports = vi.spyOn(layer, '_pictureDone')
    const warp = vi.spyOn(layer, '_warpBySkew')
    let finishedAtDone = -1
    const { calls } = await new Promise<{ calls: () => number }>((resolve) => {
      let count = 0
      layer.createTile(coords, () => {
        count += 1
        // done runs inside the last picture's report, which the spy has already recorded, so the
        // count here includes it.
        finishedAtDone = reports.mock.calls.length
        resolve({ calls: () => count })
      })
    })
    expect(finishedAtDone).toBe(info.tiles.length)
    // A picture that reports again (failure after load) changes nothing.
    layer._pictureDone(reports.mock.calls[0][0])
    expect([calls(), warp.mock.calls.length]).toEqual([1, 1])
    reports.mockRestore()
    warp.mockRestore()
  })

  test('when every picture fails the tile is transparent', async () => {
    // A failed picture has a natural width of 0: it counts as finished but is not added to the
    // master, so the tile still completes.
    layer.urlMaker = () => 'data:image/png;base64,AAAA'
    try {
      const { tile, calls } = await makeTile(coords)
      expect(calls()).toBe(1)
      const pixels = tile.getContext('2d')!.getImageData(0, 0, 512, 512).data
      // Every fourth value, at index 3, 7, 11, is a pixel's alpha.
      expect(pixels.some((value, i) => i % 4 === 3 && value !== 0)).toBe(false)
    } finally {
      // Tiles are [col, row] while the fixture address takes the row first.
      layer.urlMaker = (info, index) => fixturePictureUrl(info.scaleIndex, info.tiles[index][1], info.tiles[index][0])
    }
  })

  test('a tile whose pictures partly fail shows the ones that loaded', async () => {
    const wide = around(16)[0]
    // With a single picture, failing the first would leave nothing to show.
    expect(layer._getTilesInfo(wide).tiles.length).toBeGreaterThan(1)
    layer.urlMaker = (info, index) =>
      index === 0 ? 'data:image/png;base64,AAAA' : fixturePictureUrl(info.scaleIndex, info.tiles[index][1], info.tiles[index][0])
    try {
      const { tile, calls } = await makeTile(wide)
      expect(calls()).toBe(1)
      const pixels = tile.getContext('2d')!.getImageData(0, 0, 512, 512).data
      expect(pixels.some((value, i) => i % 4 === 3 && value === 255)).toBe(true)
      expect(pixels.some((value, i) => i % 4 === 3 && value === 0)).toBe(true)
    } finally {
      layer.urlMaker = (info, index) => fixturePictureUrl(info.scaleIndex, info.tiles[index][1], info.tiles[index][0])
    }
  })
})
