import { describe, expect, test } from 'vitest'
import { latLngToEpsg2180, wktToGeoJson } from './geometry'

describe('latLngToEpsg2180', () => {
  // On the central meridian the easting is the false easting and the northing is
  // 0.9993 × the GRS80 meridian arc − 5300000 (arcs integrated numerically).
  test.each([
    [52, 19, 500000, 459309.209],
    [50, 19, 500000, 236968.449],
  ])('%f°N %f°E → [%f, %f]', (lat, lng, x, y) => {
    const [gotX, gotY] = latLngToEpsg2180(lat, lng)
    expect(gotX).toBeCloseTo(x, 3)
    expect(gotY).toBeCloseTo(y, 2)
  })
})

describe('wktToGeoJson', () => {
  const ring = '500000 460000,500100 460000,500100 460100,500000 460100,500000 460000'
  test('reads the outline with and without the SRID prefix alike', () => {
    const plain = wktToGeoJson(`POLYGON((${ring}))`)
    expect(wktToGeoJson(`SRID=2180;POLYGON((${ring}))`)).toEqual(plain)
    expect(plain.type).toBe('Polygon')
    expect(plain.coordinates[0]).toHaveLength(5)
    expect(plain.coordinates[0][0][0]).toBeCloseTo(19, 6)
  })
})
