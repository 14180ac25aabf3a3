import { afterAll, bench, describe } from 'vitest'
import { zorMapNS } from './index'
import { latLonToPUWG, puwgToLatLon } from './trs'
import { startMap } from './testkit'

// A 1000 x 700 map with 1,000 polygons of 50 vertices each.
const { map, layer } = startMap(1000, 700)
map.zoom(500000, 400000, 10)
const [x0, y0, x1, y1] = map.getExtent()
const rings: { ring: number[][]; fill: boolean }[] = []
let seed = 7
const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
for (let k = 0; k < 1000; k++) {
  const cx = x0 + rand() * (x1 - x0)
  const cy = y0 + rand() * (y1 - y0)
  const r = 2000 + rand() * 8000
  const ring: number[][] = []
  for (let i = 0; i < 50; i++) {
    const a = (i / 50) * Math.PI * 2
    const rr = r * (0.7 + 0.3 * rand())
    ring.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
  }
  zorMapNS.addPolygon(layer, { parts: [ring], fill: k % 2 === 0, style: { fill: { color: 'rgba(0,128,0,0.4)' } } })
  rings.push({ ring, fill: k % 2 === 0 })
}
map.paint(true)

// The floor: the same paths, built once, filled and stroked straight onto a canvas of the map's size.
const floorCanvas = document.createElement('canvas')
floorCanvas.width = map.width
floorCanvas.height = map.height
document.body.appendChild(floorCanvas)
const floorCtx = floorCanvas.getContext('2d')!
const floorPaths = rings.map(({ ring, fill }) => {
  const path = new Path2D()
  ring.forEach(([x, y], i) => {
    const px = Math.round((x - map.xMin) / map.scale)
    const py = Math.round((map.yMax - y) / map.scale)
    if (i === 0) path.moveTo(px, py)
    else path.lineTo(px, py)
  })
  path.closePath()
  return { path, fill }
})
function paintFloor(): void {
  floorCtx.clearRect(0, 0, floorCanvas.width, floorCanvas.height)
  floorCtx.strokeStyle = 'rgba(0,0,0,1)'
  floorCtx.fillStyle = 'rgba(0,128,0,0.4)'
  for (const { path, fill } of floorPaths) {
    if (fill) floorCtx.fill(path)
    floorCtx.stroke(path)
  }
  // Reading a pixel makes the canvas finish its drawing, as the engine's screen copy does.
  floorCtx.getImageData(0, 0, 1, 1)
}
const hx = (x0 + x1) / 2
const hy = (y0 + y1) / 2

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]
function timeIt(n: number, f: () => void): number {
  const t: number[] = []
  for (let i = 0; i < n; i++) {
    const s = performance.now()
    f()
    t.push(performance.now() - s)
  }
  return median(t)
}

let lat = 52.1
let sink = 0
function convert(): void {
  const p = latLonToPUWG(lat, 19.5, 2180) as number[]
  const q = puwgToLatLon(p[0], p[1], 2180) as number[]
  sink += q[0]
  lat = lat > 54 ? 49.5 : lat + 1e-4
}

afterAll(() => {
  const repaint = timeIt(40, () => {
    map.paint(true)
    map.wmsPanel.getContext2d().getImageData(0, 0, 1, 1)
  })
  const floor = timeIt(40, paintFloor)
  // a repaint of an unchanged view redraws the items' last paths; after a pan they are rebuilt
  let step = 0
  const panned = timeIt(40, () => {
    step ^= 1
    map.zoom(500000 + step * 200, 400000, 10)
    map.paint(true)
  })
  const hit = timeIt(200, () => layer.getItemsInPoint(hx, hy))
  const n = 200000
  const s = performance.now()
  for (let i = 0; i < n; i++) convert()
  const perSecond = Math.round((2 * n) / ((performance.now() - s) / 1000))
  console.log(
    `map engine figures: median repaint ${repaint.toFixed(2)} ms against ${floor.toFixed(2)} ms for the same paths drawn straight on a canvas ` +
      `(ratio ${(repaint / floor).toFixed(2)}, target under 1.5; ${panned.toFixed(2)} ms after a one-pixel pan), median hit test ${hit.toFixed(3)} ms (target under 1 ms), ` +
      `${perSecond.toLocaleString('en')} PUWG conversions a second (forward and back counted apart)${sink ? '' : ' '}`,
  )
})

describe('map engine', () => {
  bench('repaint 1000 x 700 with 1,000 polygons of 50 vertices', () => {
    map.paint(true)
  })
  bench('hit test at a point', () => {
    layer.getItemsInPoint(hx, hy)
  })
  bench('PUWG 1992 forward and back', () => {
    convert()
  })
})
