// Latitude/longitude (WGS 84) to and from the Polish plane grids PUWG 1992 (EPSG:2180)
// and PUWG 2000 (EPSG:2176-2179): transverse Mercator by eighth-order series.

export type Pair = [number, number]

const A = 6378137.0
const F = 1 / 298.257223563
const DEG2RAD = 0.01745329251994329576923690768489
const RAD2DEG = 180 / Math.PI
/** What a point outside the grids' longitude band becomes. */
export const OUT_OF_RANGE = 999999999999999

/**
 * First eccentricity squared, from the semi-major axis a and the semi-minor axis b.
 */
export function CalculateESquared(a: number, b: number): number {
  return (a * a - b * b) / (a * a)
}
/**
 * Second eccentricity squared: the same difference, divided by b squared.
 */
export function CalculateE2Squared(a: number, b: number): number {
  return (a * a - b * b) / (b * b)
}
export function denom(es: number, phi: number): number {
  const s = Math.sin(phi)
  return Math.sqrt(1 - es * s * s)
}
/**
 * Radius of curvature along the meridian at latitude phi in radians; the inverse series uses it to
 * turn arc length into latitude.
 */
export function sphsr(a: number, es: number, phi: number): number {
  const d = denom(es, phi)
  return (a * (1 - es)) / (d * d * d)
}
/**
 * Radius of curvature in the prime vertical, across the meridian, at latitude phi in radians.
 */
export function sphsn(a: number, es: number, phi: number): number {
  return a / denom(es, phi)
}
/**
 * Length of the meridian arc from the equator to phi. The five coefficients come from ellipsoid
 * and belong to one ellipsoid only.
 */
export function sphtmd(ap: number, bp: number, cp: number, dp: number, ep: number, phi: number): number {
  return ap * phi - bp * Math.sin(2 * phi) + cp * Math.sin(4 * phi) - dp * Math.sin(6 * phi) + ep * Math.sin(8 * phi)
}

interface Ellipsoid {
  a: number
  es: number
  ebs: number
  ap: number
  bp: number
  cp: number
  dp: number
  ep: number
}

function ellipsoid(a: number, f: number): Ellipsoid {
  const recf = 1 / f
  const b = (a * (recf - 1)) / recf
  // The arc coefficients below are series in this small ratio, about 0.0017 for WGS 84, cut off
  // after the fifth power.
  const n = (a - b) / (a + b)
  const n2 = n * n
  const n3 = n2 * n
  const n4 = n3 * n
  const n5 = n4 * n
  return {
    a,
    es: CalculateESquared(a, b),
    ebs: CalculateE2Squared(a, b),
    ap: a * (1 - n + (5 * (n2 - n3)) / 4 + (81 * (n4 - n5)) / 64),
    bp: (3 * a * (n - n2 + (7 * (n3 - n4)) / 8 + (55 * n5) / 64)) / 2,
    cp: (15 * a * (n2 - n3 + (3 * (n4 - n5)) / 4)) / 16,
    dp: (35 * a * (n3 - n4 + (11 * n5) / 16)) / 48,
    ep: (315 * a * (n4 - n5)) / 512,
  }
}

const WGS84 = ellipsoid(A, F)

function toCode(srid: unknown): number {
  // Texts such as "2180" are accepted; one that does not begin with a number gives NaN, which
  // matches no code.
  return parseInt(String(srid), 10)
}

/**
 * Longitude bands include their lower end and not their upper, so a longitude falls in at most
 * one. Easting ranges leave out both ends. The order of the rows matters, because grid lets a
 * later match replace an earlier one.
 */
const ZONES: { code: number; meridian: number; term: number; lon: [number, number]; east: [number, number] }[] = [
  { code: 2176, meridian: 15, term: 5000000, lon: [13.5, 16.5], east: [5000000, 6000000] },
  { code: 2177, meridian: 18, term: 6000000, lon: [16.5, 19.5], east: [6000000, 7000000] },
  { code: 2178, meridian: 21, term: 7000000, lon: [19.5, 22.5], east: [7000000, 8000000] },
  { code: 2179, meridian: 24, term: 8000000, lon: [22.5, 25.5], east: [8000000, 9000000] },
]

interface Grid {
  meridian: number
  term: number
  falseNorthing: number
  k0: number
}

/**
 * Callers give either the longitude or the easting and null for the other. Code 2180 has a single
 * zone and ignores both.
 */
function grid(code: number, lon: number | null, easting: number | null): Grid {
  if (code === 2180) return { meridian: 19, term: 0, falseNorthing: -5300000, k0: 0.9993 }
  // Every test that holds sets its zone, so the last one wins.
  let meridian = NaN
  let term = 0
  for (const z of ZONES) {
    const byPoint =
      lon !== null ? lon >= z.lon[0] && lon < z.lon[1] : easting !== null && easting > z.east[0] && easting < z.east[1]
    // Longitude 20 with code 2176 matches the first row by code and the third by point, so
    // meridian 21 is kept. If no row matches, the meridian stays NaN and carries into the results.
    if (byPoint || code === z.code) {
      meridian = z.meridian
      term = z.term
    }
  }
  return { meridian, term, falseNorthing: 0, k0: 0.999923 }
}

function ellipsoidFor(a: number, f: number): Ellipsoid {
  return a === A && f === F ? WGS84 : ellipsoid(a, f)
}

/** Forward series for any ellipsoid: (easting, northing). */
export function LatLonToPUWG(a: number, f: number, lat: number, lon: number, code: unknown): Pair {
  lat = Number(lat)
  lon = Number(lon)
  // This applies to every code, 2180 included, and both limits themselves pass. NaN passes as well
  // and comes out as NaN.
  if (lon < 13.5 || lon > 25.5) return [OUT_OF_RANGE, OUT_OF_RANGE]
  const e = ellipsoidFor(a, f)
  const g = grid(toCode(code), lon, null)
  const k0 = g.k0
  const phi = lat * DEG2RAD
  // Both products are formed the same way, so a point on the central meridian gives exactly 0.
  const dl = lon * DEG2RAD - g.meridian * DEG2RAD
  const s = Math.sin(phi)
  const c = Math.cos(phi)
  const t = s / c
  const t2 = t * t
  const t4 = t2 * t2
  const h = e.ebs * c * c
  const h2 = h * h
  const h3 = h2 * h
  const h4 = h3 * h
  const N = sphsn(e.a, e.es, phi)
  const M = sphtmd(e.ap, e.bp, e.cp, e.dp, e.ep, phi)
  const c3 = c * c * c
  const c5 = c3 * c * c
  const c7 = c5 * c * c
  const T1 = M * k0
  // T1 to T5 are the northing coefficients, for even powers of the longitude difference; T6 to T9
  // further down are those of the easting, for odd powers.
  const T2 = (N * s * c * k0) / 2
  const T3 = (N * s * c3 * k0 * (5 - t2 + 9 * h + 4 * h2)) / 24
  const T4 =
    (N * s * c5 * k0 *
      (61 - 58 * t2 + t4 + 270 * h - 330 * t2 * h + 445 * h2 + 324 * h3 - 680 * t2 * h2 + 88 * h4 - 600 * t2 * h3 - 192 * t2 * h4)) /
    720
  const T5 = (N * s * c7 * k0 * (1385 - 3111 * t2 + 543 * t4 - t4 * t2)) / 40320
  const dl2 = dl * dl
  // With even powers only, points equally far east and west of the meridian get the same northing.
  const northing = g.falseNorthing + T1 + dl2 * T2 + dl2 ** 2 * T3 + dl2 ** 3 * T4 + dl2 ** 4 * T5
  const T6 = N * c * k0
  const T7 = (N * c3 * k0 * (1 - t2 + h)) / 6
  const T8 = (N * c5 * k0 * (5 - 18 * t2 + t4 + 14 * h - 58 * t2 * h + 13 * h2 + 4 * h3 - 64 * t2 * h2 - 24 * t2 * h3)) / 120
  const T9 = (N * c7 * k0 * (61 - 479 * t2 + 179 * t4 - t4 * t2)) / 5040
  // Odd powers give the offset its sign, negative to the west. On meridian 21 in zone 7 the sum is
  // 500000 + 7000000 = 7500000.
  const easting = 500000 + g.term + dl * T6 + dl ** 3 * T7 + dl ** 5 * T8 + dl ** 7 * T9
  return [easting, northing]
}

/** Inverse series for any ellipsoid: (latitude, longitude). */
export function PUWGToLatLon(a: number, f: number, easting: number, northing: number, code: unknown): Pair {
  easting = Number(easting)
  northing = Number(northing)
  const e = ellipsoidFor(a, f)
  const g = grid(toCode(code), null, easting)
  const k0 = g.k0
  // Removing the false northing and the scale leaves the true arc length: for 2180 a northing of
  // 500000 gives 5800000 / 0.9993, about 5804063 metres.
  const m = (northing - g.falseNorthing) / k0
  let phi1 = m / sphsr(e.a, e.es, 0)
  // Newton's method finds the latitude whose meridian arc is m: each round divides the arc still
  // missing by the local radius. There are five rounds and no convergence test. The series below
  // then corrects this latitude for the distance from the meridian.
  for (let i = 0; i < 5; i++) phi1 += (m - sphtmd(e.ap, e.bp, e.cp, e.dp, e.ep, phi1)) / sphsr(e.a, e.es, phi1)
  const R = sphsr(e.a, e.es, phi1)
  const N = sphsn(e.a, e.es, phi1)
  const s = Math.sin(phi1)
  const c = Math.cos(phi1)
  const t = s / c
  const t2 = t * t
  const t4 = t2 * t2
  const t6 = t4 * t2
  const h = e.ebs * c * c
  const h2 = h * h
  const h3 = h2 * h
  const h4 = h3 * h
  // Signed distance from the central meridian: easting 7431000 in zone 7 gives -69000. The zone
  // term must come off too, or the series would run far outside its range.
  const d = easting - 500000 - g.term
  const N3 = N ** 3
  const N5 = N ** 5
  const N7 = N ** 7
  const T10 = t / (2 * R * N * k0 ** 2)
  const T11 = (t * (5 + 3 * t2 + h - 4 * h2 - 9 * t2 * h)) / (24 * R * N3 * k0 ** 4)
  const T12 =
    (t *
      (61 + 90 * t2 + 46 * h + 45 * t4 - 252 * t2 * h - 3 * h2 + 100 * h3 - 66 * t2 * h2 - 90 * t4 * h + 88 * h4 + 225 * t4 * h2 +
        84 * t2 * h3 - 192 * t2 * h4)) /
    (720 * R * N5 * k0 ** 6)
  const T13 = (t * (1385 + 3633 * t2 + 4095 * t4 + 1575 * t6)) / (40320 * R * N7 * k0 ** 8)
  const d2 = d * d
  const lat = phi1 - d2 * T10 + d2 ** 2 * T11 - d2 ** 3 * T12 + d2 ** 4 * T13
  const T14 = 1 / (N * c * k0)
  const T15 = (1 + 2 * t2 + h) / (6 * N3 * c * k0 ** 3)
  const T16 = (5 + 6 * h + 28 * t2 - 3 * h2 + 8 * t2 * h + 24 * t4 - 4 * h3 + 4 * t2 * h2 + 24 * t2 * h3) / (120 * N5 * c * k0 ** 5)
  const T17 = (61 + 662 * t2 + 1320 * t4 + 720 * t6) / (5040 * N7 * c * k0 ** 7)
  // The odd powers carry the sign of d, so a point west of the meridian gets a smaller longitude.
  const lon = g.meridian * DEG2RAD + d * T14 - d ** 3 * T15 + d ** 5 * T16 - d ** 7 * T17
  return [lat * RAD2DEG, lon * RAD2DEG]
}

const CODES = [2176, 2177, 2178, 2179, 2180]

export function latLonToPUWG(lat: number, lon: number, srid: unknown): Pair | false {
  const code = toCode(srid)
  // An unknown code gives false, while a longitude outside the band gives a pair of OUT_OF_RANGE,
  // so callers have two results to tell apart.
  if (!CODES.includes(code)) return false
  return LatLonToPUWG(A, F, lat, lon, code)
}

export function puwgToLatLon(easting: number, northing: number, srid: unknown): Pair | false {
  const code = toCode(srid)
  if (!CODES.includes(code)) return false
  return code === 2180 ? puwg92ToLatLon(easting, northing) : PUWGToLatLon(A, F, easting, northing, code)
}

export function latLonToPUWG92(lat: number, lon: number): Pair {
  return LatLonToPUWG(A, F, lat, lon, 2180)
}

/**
 * Unlike latLonToPUWG, this does not check the code: an unknown one is computed in the zone of the
 * longitude.
 */
export function _latLonToPUWG(lat: number, lon: number, code: unknown): Pair {
  return LatLonToPUWG(A, F, lat, lon, code)
}

export function puwg92ToLatLon(easting: number, northing: number): Pair {
  return PUWGToLatLon(A, F, easting, northing, 2180)
}

/**
 * Degrees as degree-minute-second markup. The sign belongs to the whole value,
 * so -0.5 reads -0°30′00.00″.
 */
export function formatCoord(value: unknown): string {
  const v = Number(value)
  const sign = v < 0 ? '-' : ''
  const abs = Math.abs(v)
  const D = Math.floor(abs)
  // For 52.2297 the rest 0.2297 gives 13.782 minutes, so m is 13, and 0.782 of a minute gives
  // 46.92 seconds.
  const minutes = (abs - D) * 60
  const m = Math.floor(minutes)
  const s = Math.round((minutes - m) * 60 * 100) / 100
  const sText = (s < 10 ? '0' : '') + s.toFixed(2)
  return sign + D + '&deg;' + (m < 10 ? '0' : '') + m + '&prime;' + sText + '&Prime;'
}

export function formatLatLng(lat: unknown, lng: unknown): [string, string] {
  return [formatCoord(lat), formatCoord(lng)]
}

/** The module as the facade registers it under "trs". */
export function createTrsModule(): Record<string, unknown> {
  // OUT_OF_RANGE is not among the members, so code that comes through this object sees it only as
  // a plain number in results.
  return {
    name: 'trsModule',
    ver: '0.1',
    date: '2017-09-23',
    latLonToPUWG,
    puwgToLatLon,
    latLonToPUWG92,
    _latLonToPUWG,
    puwg92ToLatLon,
    LatLonToPUWG,
    PUWGToLatLon,
    formatCoord,
    formatLatLng,
    CalculateESquared,
    CalculateE2Squared,
    denom,
    sphsr,
    sphsn,
    sphtmd,
  }
}
