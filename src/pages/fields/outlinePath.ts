// The outline preview's drawing: rings oriented, projected with spherical Mercator and fitted
// into a 900 × 400 box.
import type { Position } from 'geojson'

export const PREVIEW_WIDTH = 900
export const PREVIEW_HEIGHT = 400

/** Twice the signed area with x east and y north: negative for a clockwise ring. */
function signedArea(ring: Position[]): number {
  let sum = 0
  for (let i = 0; i < ring.length; i += 1) {
    const [x1, y1] = ring[i]
    const [x2, y2] = ring[(i + 1) % ring.length]
    sum += x1 * y2 - x2 * y1
  }
  return sum
}

/** Outer ring clockwise, holes counter-clockwise, rings of fewer than three positions dropped. */
export function reverseGeometryCoordinates(rings: Position[][]): Position[][] {
  return rings
    .filter((ring) => ring.length >= 3)
    .map((ring, index) => {
      const clockwise = signedArea(ring) < 0
      return (index === 0) === clockwise ? ring : [...ring].reverse()
    })
}

const mercator = ([lng, lat]: Position): [number, number] => {
  const phi = (lat * Math.PI) / 180
  return [(lng * Math.PI) / 180, -Math.log(Math.tan(Math.PI / 4 + phi / 2))]
}

/** The SVG path of the rings (degrees), their bounding box filling the box in its larger direction. */
export function outlinePath(rings: Position[][]): string {
  const projected = reverseGeometryCoordinates(rings).map((ring) => ring.map(mercator))
  const all = projected.flat()
  if (all.length === 0) return ''
  const xs = all.map(([x]) => x)
  const ys = all.map(([, y]) => y)
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  const k = 1 / Math.max((x1 - x0) / PREVIEW_WIDTH, (y1 - y0) / PREVIEW_HEIGHT)
  if (!Number.isFinite(k)) return ''
  const tx = (PREVIEW_WIDTH - k * (x0 + x1)) / 2
  const ty = (PREVIEW_HEIGHT - k * (y0 + y1)) / 2
  const point = ([x, y]: [number, number]) => `${(k * x + tx).toFixed(2)},${(k * y + ty).toFixed(2)}`
  return projected.map((ring) => `M${ring.map(point).join('L')}Z`).join('')
}
