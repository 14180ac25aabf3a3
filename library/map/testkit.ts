// Helpers for the engine's tests: a recording picture loader that serves generated
// pictures, and a map placed in a fresh element of the page.
import { onTestFinished, vi } from 'vitest'
import { cdp } from 'vitest/browser'
import { zorMapNS, zorNS, type Rec } from './index'

export interface Recorder {
  urls: string[]
  /** Calls still waiting for their picture, when held. */
  pending: { url: string; finish: (ok?: boolean) => void }[]
  /** Settles once every picture asked for so far has been handed to the engine. */
  delivered: () => Promise<void>
  restore: () => void
}

function solidPicture(color: string, w = 256, h = 256): Promise<HTMLImageElement> {
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  const ctx = c.getContext('2d')!
  ctx.fillStyle = color
  ctx.fillRect(0, 0, w, h)
  const img = new Image()
  return new Promise((resolve) => {
    img.onload = () => resolve(img)
    img.src = c.toDataURL()
  })
}

/**
 * Replaces the engine's picture loader: every address asked for is recorded and answered
 * with a picture of the colour `colorFor(url)` (size `sizeFor(url)`); `hold` keeps the
 * answers back until `finish` is called.
 */
export function recordPictures(opts: { colorFor?: (url: string) => string; sizeFor?: (url: string) => [number, number]; hold?: boolean } = {}): Recorder {
  const prev = zorMapNS.loadPicture
  let outstanding = 0
  let waiters: (() => void)[] = []
  const settle = () => {
    if (outstanding > 0) return
    const ready = waiters
    waiters = []
    for (const w of ready) w()
  }
  const rec: Recorder = {
    urls: [],
    pending: [],
    delivered: () =>
      new Promise((resolve) => {
        waiters.push(resolve)
        settle()
      }),
    restore: () => {
      zorMapNS.loadPicture = prev
    },
  }
  zorMapNS.loadPicture = (url: string, done: (img: HTMLImageElement | null, ok: boolean) => void) => {
    rec.urls.push(url)
    outstanding += 1
    const [w, h] = opts.sizeFor ? opts.sizeFor(url) : [256, 256]
    const pic = solidPicture(opts.colorFor ? opts.colorFor(url) : '#808080', w, h)
    const finish = (ok = true) => {
      pic.then((img) => {
        done(ok ? img : null, ok)
        outstanding -= 1
        settle()
      })
    }
    if (opts.hold) rec.pending.push({ url, finish })
    else finish()
  }
  return rec
}

export function mapHost(width = 400, height = 300): HTMLDivElement {
  const host = document.createElement('div')
  host.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;margin:0;padding:0`
  document.body.style.margin = '0'
  document.body.appendChild(host)
  return host
}

export function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data)
}

/**
 * Holds the page's clock for the rest of the test: timers run only when the test advances
 * them, so a slow round trip to the browser cannot let one run early or split a gesture.
 */
export function holdClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  onTestFinished(() => {
    vi.useRealTimers()
  })
}

/** A started map with one items layer, in a fresh page element, without raster layers. */
export function startMap(width = 400, height = 300, extra: Rec = {}, input: 'mouse' | 'touch' = 'mouse'): { map: Rec; layer: Rec; host: HTMLDivElement } {
  zorMapNS.init()
  const support = zorNS.support
  const touchTest = support.touch
  support.touch = () => input === 'touch'
  const host = mapHost(width, height)
  host.id = 'map_' + Math.random().toString(36).slice(2)
  const map = zorMapNS.getMap({ mapPanelID: host.id, layers: [], extent: [0, 0, 400, 300], ...extra })
  zorMapNS.initMap(map)
  support.touch = touchTest
  const layer = zorMapNS.addItemsLayer(map)
  zorMapNS.setActiveLayer(layer)
  return { map, layer, host }
}

// Real browser input through the DevTools protocol. The test page sits in a scaled frame,
// so page pixels are turned into the top window's viewport first.

function toViewport(x: number, y: number): [number, number] {
  const fe = window.frameElement as HTMLElement | null
  if (!fe) return [x, y]
  const r = fe.getBoundingClientRect()
  const s = r.width / window.innerWidth
  return [r.left + x * s, r.top + y * s]
}

/** Page-pixel size of one viewport pixel (input lands on whole viewport pixels). */
export function inputStep(): number {
  const fe = window.frameElement as HTMLElement | null
  return fe ? window.innerWidth / fe.getBoundingClientRect().width : 1
}

export async function mouse(type: 'mousePressed' | 'mouseReleased' | 'mouseMoved', x: number, y: number, opts: Record<string, unknown> = {}): Promise<void> {
  const [vx, vy] = toViewport(x, y)
  await cdp().send('Input.dispatchMouseEvent', { type, x: vx, y: vy, button: 'left', clickCount: 1, ...opts })
}

export async function wheel(x: number, y: number, deltaY: number, modifiers = 0): Promise<void> {
  const [vx, vy] = toViewport(x, y)
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: vx, y: vy, deltaX: 0, deltaY, modifiers })
}

export async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: [number, number, number?][], radius = 0): Promise<void> {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
  const touchPoints = points.map(([x, y, id], i) => {
    const [vx, vy] = toViewport(x, y)
    return { x: vx, y: vy, id: id ?? i, radiusX: radius, radiusY: radius }
  })
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints })
}
