// The API's relay of the national land-parcel register: a few demo parcels beside the demo
// farm; "brak" everywhere else, as the register answers.
import { defineRoutes, reply } from '../lib/api.mjs'

/**
 * Repeats the first corner at the end, because a WKT polygon ring must be closed.
 */
const rect = (x0, y0, x1, y1) => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
  [x0, y0],
]

export const PARCELS = [
  { id: '302101_5.0012.145/3', commune: 'Suchy Las', region: 'Złotniki', parcel: '145/3', ring: rect(360000, 500750, 360400, 501000) },
  { id: '302101_5.0012.146', commune: 'Suchy Las', region: 'Złotniki', parcel: '146', ring: rect(360450, 500750, 360900, 501050) },
  { id: '302101_5.0012.151/1', commune: 'Suchy Las', region: 'Złotniki', parcel: '151/1', ring: rect(361200, 500000, 361500, 500300) },
  {
    id: '302101_5.0012.152',
    commune: 'Suchy Las',
    region: 'Złotniki',
    parcel: '152',
    ring: [
      [361200, 500350],
      [361600, 500350],
      [361600, 500700],
      [361400, 500700],
      [361400, 500500],
      [361200, 500500],
      [361200, 500350],
    ],
  },
]

const NOT_FOUND = '-1 brak wyników\n'

/**
 * Gives, for parcel 146, "SRID=2180;POLYGON((360450 500750,360900 500750,…,360450 500750))", with
 * a space inside a pair and a comma between pairs.
 */
export const parcelWkt = (parcel) => `SRID=2180;POLYGON((${parcel.ring.map(([x, y]) => `${x} ${y}`).join(',')}))`

/**
 * Counts the edges crossed by a ray going from the point towards larger x; an odd count means
 * inside. For parcel 152 the point 361300, 500600 lies in the notch: the ray crosses the edges at
 * x 361400 and 361600, two in all, so it is outside.
 */
function inside([x, y], ring) {
  let hit = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    // The first half is true only when the edge's ends lie on different sides of y, so yj - yi
    // cannot be zero in the division. Level edges and the zero-length closing edge are skipped
    // this way.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

const text = (status, body) => reply(status, body, { 'Content-Type': 'text/plain; charset=utf-8' })

export default defineRoutes((r) => {
  r.get('/api/gugik', ({ query }) => {
    if (query.request === 'GetParcelByXY') {
      const point = String(query.xy ?? '').split(',').map(Number)
      // An empty xy becomes the single number 0 and is refused by the length check.
      if (point.length !== 2 || point.some((v) => !Number.isFinite(v))) return text(400, 'Bad xy')
      const parcel = PARCELS.find((candidate) => inside(point, candidate.ring))
      // A miss is also answered with status 200; the first line of the body, 0 or -1, tells the
      // caller which it was.
      return text(200, parcel ? `0\n${parcel.id}|${parcelWkt(parcel)}\n` : NOT_FOUND)
    }
    if (query.request === 'GetParcelById') {
      const id = String(query.id ?? '').trim()
      const parcel = PARCELS.find((candidate) => candidate.id === id)
      return text(200, parcel ? `0\n${parcel.commune}|${parcel.region}|${parcel.parcel}|${parcelWkt(parcel)}\n` : NOT_FOUND)
    }
    return text(400, 'Unknown request')
  })
})
