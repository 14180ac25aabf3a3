import { afterAll, bench, describe } from 'vitest'
import { controlObj, zorMapNS } from './index'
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

// The floor: the same paths, built once, filled and stroked straight onto a fresh canvas that
// the control library makes and sizes as the map does its own, in the page as the map's is.
const raw = new controlObj().canvas({})!
raw.setSize(map.width, map.height)
document.body.appendChild(raw.htmlElem)
const rawCtx: CanvasRenderingContext2D = raw.getContext2d()
const rawPaths = rings.map(({ ring, fill }) => {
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

// Both sides end by reading one pixel of the canvas they drew last, which makes the browser
// finish every drawing that canvas depends on before the clock stops.
function rawPaint(): void {
  rawCtx.clearRect(0, 0, raw.width, raw.height)
  rawCtx.strokeStyle = 'rgba(0,0,0,1)'
  rawCtx.fillStyle = 'rgba(0,128,0,0.4)'
  for (const { path, fill } of rawPaths) {
    if (fill) rawCtx.fill(path)
    rawCtx.stroke(path)
  }
  rawCtx.getImageData(0, 0, 1, 1)
}
function enginePaint(): void {
  map.paint(true)
  // The preview copy is the last canvas a paint draws into.
  map.wmsPanel.tmpCanvas.getContext2d().getImageData(0, 0, 1, 1)
}
const hx = (x0 + x1) / 2
const hy = (y0 + y1) / 2

const sorted = (xs: number[]) => xs.slice().sort((a, b) => a - b)
const quantile = (xs: number[], q: number) => sorted(xs)[Math.floor(q * (xs.length - 1) + 0.5)]
const median = (xs: number[]) => quantile(xs, 0.5)
function took(f: () => void): number {
  const s = performance.now()
  f()
  return performance.now() - s
}
function timeIt(n: number, f: () => void): number {
  const t: number[] = []
  for (let i = 0; i < n; i++) t.push(took(f))
  return median(t)
}

/**
 * Rounds of one engine repaint and one raw paint, taking turns at going first, so that both
 * meet the same machine load, caches and collector; each round gives its own ratio.
 */
function interleaved(rounds: number): { engine: number[]; raw: number[]; ratio: number[] } {
  const out = { engine: [] as number[], raw: [] as number[], ratio: [] as number[] }
  for (let i = 0; i < rounds; i++) {
    let e: number
    let r: number
    if (i % 2 === 0) {
      e = took(enginePaint)
      r = took(rawPaint)
    } else {
      r = took(rawPaint)
      e = took(enginePaint)
    }
    out.engine.push(e)
    out.raw.push(r)
    out.ratio.push(e / r)
  }
  return out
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
  interleaved(10)
  const { engine, raw: rawTimes, ratio } = interleaved(61)
  // a repaint of an unchanged view redraws the items' last paths; after a pan they are rebuilt
  let step = 0
  const panned = timeIt(40, () => {
    step ^= 1
    map.zoom(500000 + step * 200, 400000, 10)
    enginePaint()
  })
  const hit = timeIt(200, () => layer.getItemsInPoint(hx, hy))
  const n = 200000
  const s = performance.now()
  for (let i = 0; i < n; i++) convert()
  const perSecond = Math.round((2 * n) / ((performance.now() - s) / 1000))
  console.log(
    `map engine figures: repaint against the same paths drawn straight on a canvas, ${ratio.length} interleaved rounds: ` +
      `median ratio ${median(ratio).toFixed(2)} (quartiles ${quantile(ratio, 0.25).toFixed(2)}–${quantile(ratio, 0.75).toFixed(2)}; target under 1.5), ` +
      `median times ${median(engine).toFixed(2)} ms and ${median(rawTimes).toFixed(2)} ms; ${panned.toFixed(2)} ms after a one-pixel pan; ` +
      `median hit test ${hit.toFixed(3)} ms (target under 1 ms), ` +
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
