import { afterAll, describe, expect, test, vi } from 'vitest'
import L from 'leaflet'
import proj4 from 'proj4'
import { ProjWMTS, type TilesInfo } from './projWmts'
import { WMTS_ORIGIN } from './nationalLayers'
import { FIXTURE_WMTS_URL, farmMap, farmTile, fixtureTileImage, fixtureWmtsOptions } from './testing'
import { nonOpaquePixels, warpError } from './warpAccuracy'

// The fixture WMTS pictures, drawn here as data addresses since a browser test serves none.
const pictures = new Map<string, string>()
function patternUrl(level: number, row: number, col: number): string {
  const key = `${level}/${row}/${col}`
  let url = pictures.get(key)
  if (!url) {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 512
    canvas.getContext('2d')!.putImageData(fixtureTileImage(level, row, col), 0, 0)
    url = canvas.toDataURL('image/png')
    pictures.set(key, url)
  }
  return url
}

type UrlMaker = (info: TilesInfo, index: number) => string
class FixtureWmts extends ProjWMTS {
  urlMaker: UrlMaker = (info, index) => {
    const [col, row] = info.tiles[index]
    return patternUrl(info.scaleIndex, row, col)
  }
  override getTileUrl(info: TilesInfo | L.Coords, index = 0): string {
    return 'tiles' in info ? this.urlMaker(info, index) : super.getTileUrl(info, index)
  }
}

const map = farmMap()
const layer = new FixtureWmts(FIXTURE_WMTS_URL, fixtureWmtsOptions()).addTo(map)
afterAll(() => map.remove())

function makeTile(coords: L.Coords) {
  return new Promise<{ tile: HTMLCanvasElement; calls: number }>((resolve) => {
    let calls = 0
    let tile: HTMLCanvasElement
    const done = () => {
      calls += 1
      // Let a late second report show up before answering.
      setTimeout(() => resolve({ tile, calls }), 50)
    }
    tile = layer.createTile(coords, done) as HTMLCanvasElement
  })
}

const around = (z: number) => {
  const origin = farmTile(map, z)
  return [0, 1, 2, 3].map((i) => ({ x: origin.x + (i % 2), y: origin.y + Math.floor(i / 2), z }) as L.Coords)
}

/** Exact tile positions of the WMTS pictures' red dots that lie well inside the tile. */
function dotPlaces(info: TilesInfo, coords: L.Coords): L.Point[] {
  const span = info.pixelSize[0] * 512
  return info.tiles
    .map(([col, row]) => {
      // Middle of the dot (pixels 254..258 of the WMTS tile) on the ground, then on the map.
      const easting = WMTS_ORIGIN[1] + col * span + 256.5 * info.pixelSize[0]
      const northing = WMTS_ORIGIN[0] - row * span - 256.5 * info.pixelSize[0]
      const [lng, lat] = proj4('EPSG:2180', 'EPSG:4326', [easting, northing])
      return map.project([lat, lng], coords.z).subtract([coords.x * 512, coords.y * 512])
    })
    .filter((exact) => exact.x >= 10 && exact.y >= 10 && exact.x <= 502 && exact.y <= 502)
}

/** Centre of the red dot near a tile position: the red pixels' weighted mean. */
function redDotCentre(pixels: Uint8ClampedArray, near: L.Point): L.Point {
  let [sx, sy, weight] = [0, 0, 0]
  for (let y = Math.floor(near.y) - 9; y <= near.y + 9; y++) {
    for (let x = Math.floor(near.x) - 9; x <= near.x + 9; x++) {
      const i = (y * 512 + x) * 4
      const red = Math.max(0, pixels[i] - Math.max(pixels[i + 1], pixels[i + 2]) - 60)
      sx += (x + 0.5) * red
      sy += (y + 0.5) * red
      weight += red
    }
  }
  expect(weight).toBeGreaterThan(0)
  return L.point(sx / weight, sy / weight)
}

describe('warped tile', () => {
  test.each([16, 17, 19])('at zoom %i the red dots of the WMTS tiles lie within 2 px of their exact place', async (z) => {
    const errors: number[] = []
    const offsetErrors: number[] = []
    for (const coords of around(z)) {
      const info = layer._getTilesInfo(coords)
      const { tile } = await makeTile(coords)
      const pixels = tile.getContext('2d')!.getImageData(0, 0, 512, 512).data
      for (const exact of dotPlaces(info, coords)) {
        const found = redDotCentre(pixels, exact)
        errors.push(found.distanceTo(exact))
        // The tile is built one pixel right and one up of its corner, so content sits at (-1, +1).
        offsetErrors.push(found.distanceTo(exact.add([-1, 1])))
      }
    }
    expect(errors.length).toBeGreaterThan(0)
    expect(Math.max(...errors)).toBeLessThan(2)
    expect(Math.max(...offsetErrors)).toBeLessThan(0.5)
  })
})

describe('warp where the grid is turned against the tile rows', () => {
  // Both places lie about 3.5° of grid convergence from the central meridian.
  const places: [string, L.LatLngTuple][] = [
    ['Szczecin', [53.43, 14.55]],
    ['Białystok', [53.13, 23.16]],
  ]
  test.each(places.flatMap(([name, centre]) => (['2d', 'webgl'] as const).map((path) => [name, path, centre] as const)))(
    'at %s, %s path: every covered pixel is opaque and the ground within a quarter pixel',
    async (_, path, centre) => {
      layer.warpPath = path
      let dots = 0
      try {
        const z = 17
        const at = map.project(centre, z).divideBy(512).floor()
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
          const coords = Object.assign(L.point(at.x + dx, at.y + dy), { z }) as L.Coords
          const info = layer._getTilesInfo(coords)
          const { tile } = await makeTile(coords)
          expect(nonOpaquePixels(tile)).toBe(0)
          // The drawn squares against the exact per-pixel reprojection, corner offset aside.
          expect(warpError(layer, info, 4).own).toBeLessThan(0.25)
          // And in the pixels: each red dot where the exact reprojection puts it, one pixel left and down.
          const pixels = tile.getContext('2d')!.getImageData(0, 0, 512, 512).data
          for (const place of dotPlaces(info, coords)) {
            const exact = place.add([-1, 1])
            dots += 1
            expect(redDotCentre(pixels, exact).distanceTo(exact)).toBeLessThan(0.25)
          }
        }
        expect(dots).toBeGreaterThan(0)
      } finally {
        layer.warpPath = 'auto'
      }
    },
  )
})

describe('making a tile', () => {
  const coords = around(17)[0]

  test('324 squares, one completion after the last picture, a double report counted once', async () => {
    // The 2D path draws the squares one by one.
    layer.warpPath = '2d'
    const expected = layer._getTilesInfo(coords).tiles.length
    const reports = vi.spyOn(layer, '_pictureDone')
    const draw = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage')
    let finishedAtDone = -1
    const { tile, calls } = await new Promise<{ tile: HTMLCanvasElement; calls: number }>((resolve) => {
      let count = 0
      const made = layer.createTile(coords, () => {
        count += 1
        finishedAtDone = reports.mock.calls.length
        setTimeout(() => resolve({ tile: made as HTMLCanvasElement, calls: count }), 50)
      })
    })
    expect(calls).toBe(1)
    expect(finishedAtDone).toBe(expected)
    const onFinal = draw.mock.contexts.filter((context) => (context as CanvasRenderingContext2D).canvas === tile)
    expect(onFinal).toHaveLength(324)
    // A picture that reports again (failure after load) changes nothing.
    layer._pictureDone(reports.mock.calls[0][0])
    expect(draw.mock.contexts.filter((context) => (context as CanvasRenderingContext2D).canvas === tile)).toHaveLength(324)
    reports.mockRestore()
    draw.mockRestore()
    layer.warpPath = 'auto'
  })

  test('when every picture fails the tile is transparent', async () => {
    layer.urlMaker = () => 'data:image/png;base64,AAAA'
    try {
      const { tile, calls } = await makeTile(coords)
      expect(calls).toBe(1)
      const pixels = tile.getContext('2d')!.getImageData(0, 0, 512, 512).data
      expect(pixels.some((value, i) => i % 4 === 3 && value !== 0)).toBe(false)
    } finally {
      layer.urlMaker = (info, index) => patternUrl(info.scaleIndex, info.tiles[index][1], info.tiles[index][0])
    }
  })

  test('a tile whose pictures partly fail shows the ones that loaded', async () => {
    const wide = around(16)[0]
    expect(layer._getTilesInfo(wide).tiles.length).toBeGreaterThan(1)
    layer.urlMaker = (info, index) =>
      index === 0 ? 'data:image/png;base64,AAAA' : patternUrl(info.scaleIndex, info.tiles[index][1], info.tiles[index][0])
    try {
      const { tile, calls } = await makeTile(wide)
      expect(calls).toBe(1)
      const pixels = tile.getContext('2d')!.getImageData(0, 0, 512, 512).data
      expect(pixels.some((value, i) => i % 4 === 3 && value === 255)).toBe(true)
      expect(pixels.some((value, i) => i % 4 === 3 && value === 0)).toBe(true)
    } finally {
      layer.urlMaker = (info, index) => patternUrl(info.scaleIndex, info.tiles[index][1], info.tiles[index][0])
    }
  })
})
