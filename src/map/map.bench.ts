// Figures of the map code in Chromium: the geometry operations on a 2,000-vertex field (the
// orthophoto warp has its own benchmark). Run with `npm run bench`.
import { bench, describe } from 'vitest'
import proj4 from 'proj4'
import type { LineString, Polygon } from 'geojson'
import { mergePolygons, polygonArea, splitPolygonByLine } from './geometry'

// A 2,000-vertex field (a wobbly disc of about 300 m) and its neighbour 10 m east.
function disc(centreX: number, centreY: number, radius: number, vertices = 2000): Polygon {
  const ring = Array.from({ length: vertices }, (_, i) => {
    const angle = (2 * Math.PI * i) / vertices
    const r = radius * (1 + 0.03 * Math.sin(angle * 17))
    return proj4('EPSG:2180', 'EPSG:4326', [centreX + r * Math.cos(angle), centreY + r * Math.sin(angle)])
  })
  return { type: 'Polygon', coordinates: [[...ring, ring[0]]] }
}
const field = disc(360300, 500300, 300)
const neighbour = disc(360300 + 2 * 300 * 1.03 + 10, 500300, 300)
const cutLine: LineString = {
  type: 'LineString',
  coordinates: [proj4('EPSG:2180', 'EPSG:4326', [359900, 500250]), proj4('EPSG:2180', 'EPSG:4326', [360700, 500350])],
}

describe('geometry on a 2,000-vertex field', () => {
  bench('split by a line', () => {
    if (!splitPolygonByLine(field, cutLine, 'cut_')) throw new Error('no pieces')
  })
  bench('merge with a field 10 m away', () => {
    if (!mergePolygons(field, neighbour)) throw new Error('no merge')
  })
  bench('area', () => {
    polygonArea(field)
  })
})
