/*
 * Checks the plane grid conversions against proj4, which computes the same grids from their
 * published definitions, and then the degree-minute-second text. Sample points spread over each
 * grid are converted forward and back with tight tolerances. Separate cases fix the behaviour at
 * the edges: the central meridian, a point whose zone differs from the code's, longitudes outside
 * the band and unknown codes.
 */
import proj4 from 'proj4'
import { describe, expect, test } from 'vitest'
import { OUT_OF_RANGE, formatCoord, latLonToPUWG, puwgToLatLon } from './trs'

// Independent reference: the EPSG definitions of the grids.
const defs: Record<number, string> = {
  2180: '+proj=tmerc +lat_0=0 +lon_0=19 +k=0.9993 +x_0=500000 +y_0=-5300000 +ellps=GRS80 +units=m +no_defs',
  2176: '+proj=tmerc +lat_0=0 +lon_0=15 +k=0.999923 +x_0=5500000 +y_0=0 +ellps=GRS80 +units=m +no_defs',
  2177: '+proj=tmerc +lat_0=0 +lon_0=18 +k=0.999923 +x_0=6500000 +y_0=0 +ellps=GRS80 +units=m +no_defs',
  2178: '+proj=tmerc +lat_0=0 +lon_0=21 +k=0.999923 +x_0=7500000 +y_0=0 +ellps=GRS80 +units=m +no_defs',
  2179: '+proj=tmerc +lat_0=0 +lon_0=24 +k=0.999923 +x_0=8500000 +y_0=0 +ellps=GRS80 +units=m +no_defs',
}
const zoneBands: Record<number, [number, number]> = { 2176: [13.5, 16.5], 2177: [16.5, 19.5], 2178: [19.5, 22.5], 2179: [22.5, 24.2] }

function grid(lonFrom: number, lonTo: number): [number, number][] {
  const pts: [number, number][] = []
  // Latitude takes 13 values, 49 to 55. The upper longitude is left out, because a point at 16.5
  // would already belong to the next zone.
  for (let lat = 49; lat <= 55; lat += 0.5) for (let lon = lonFrom; lon < lonTo; lon += 0.37) pts.push([lat, lon])
  return pts
}

describe('PUWG grids against the EPSG definitions', () => {
  test.each([2180, 2176, 2177, 2178, 2179])('EPSG:%i forward within 1 mm and back within 1e-8 degrees', (code) => {
    const [from, to] = code === 2180 ? [14.1, 24.2] : zoneBands[code]
    const ref = proj4('EPSG:4326', defs[code])
    for (const [lat, lon] of grid(from, to)) {
      const [e, n] = latLonToPUWG(lat, lon, code) as [number, number]
      // proj4 takes longitude first, the reverse of latLonToPUWG.
      const [re, rn] = ref.forward([lon, lat])
      expect(Math.abs(e - re)).toBeLessThan(0.001)
      expect(Math.abs(n - rn)).toBeLessThan(0.001)
      // The inverse gets the reference's coordinates, so an error in the forward series cannot
      // hide one in the inverse.
      const [bLat, bLon] = puwgToLatLon(re, rn, code) as [number, number]
      expect(Math.abs(bLat - lat)).toBeLessThan(1e-8)
      expect(Math.abs(bLon - lon)).toBeLessThan(1e-8)
    }
  })

  test('a point on the central meridian has the false easting exactly', () => {
    // The longitude difference is exactly 0 here, so every term of the easting series vanishes and
    // only the constants remain.
    expect((latLonToPUWG(52, 19, 2180) as number[])[0]).toBe(500000)
    expect((latLonToPUWG(52, 21, 2178) as number[])[0]).toBe(7500000)
  })

  test('the zone of the point wins over the zone of the code', () => {
    // Longitude 20 lies in the band from 19.5 to 22.5, so zone 7 replaces the zone of code 2176.
    const [e] = latLonToPUWG(52, 20, 2176) as number[]
    expect(e).toBeGreaterThan(7000000)
    expect(e).toBeLessThan(8000000)
    // inverse: the code's zone test comes last, so 2179 computes in zone 8
    const [, lon] = puwgToLatLon(5500000, 5800000, 2179) as number[]
    const [, zone5lon] = puwgToLatLon(5500000, 5800000, 2176) as number[]
    // Easting 5500000 is the central meridian of zone 5, hence longitude 15.
    expect(zone5lon).toBeCloseTo(15, 6)
    expect(Math.abs(lon - 15)).toBeGreaterThan(1)
  })

  test.each([
    [13.4, 2180],
    [25.6, 2180],
    [13.4, 2177],
    [25.6, 2179],
  ])('longitude %f is out of range for %i', (lon, code) => {
    expect(latLonToPUWG(52, lon, code)).toEqual([OUT_OF_RANGE, OUT_OF_RANGE])
  })

  test('25.5 is still converted; codes are numbers or texts; others give false', () => {
    // The upper limit itself passes, as only longitudes above 25.5 are refused.
    expect((latLonToPUWG(52, 25.5, 2180) as number[])[0]).toBeLessThan(OUT_OF_RANGE)
    expect(latLonToPUWG(52, 19, '2180')).toEqual(latLonToPUWG(52, 19, 2180))
    expect(latLonToPUWG(52, 19, 3857)).toBe(false)
    expect(puwgToLatLon(500000, 500000, 4326)).toBe(false)
  })
})

describe('formatCoord', () => {
  test.each([
    [52.2297, '52&deg;13&prime;46.92&Prime;'],
    [19.5, '19&deg;30&prime;00.00&Prime;'],
    [19.99999999, '19&deg;59&prime;60.00&Prime;'],
    [-0.5, '-0&deg;30&prime;00.00&Prime;'],
    [-19.25, '-19&deg;15&prime;00.00&Prime;'],
    [0, '0&deg;00&prime;00.00&Prime;'],
  ])('%f reads %s', (v, text) => {
    expect(formatCoord(v)).toBe(text)
  })
})
