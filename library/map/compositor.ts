// The layer compositor: draws the layers unturned into an offscreen canvas, shows
// that picture turned by the view's angle, and keeps a copy for quick previews.
import { addFactoryMembers } from '../controls/controls'
import { zorMapNS, roundHalfUp, type Rec } from './namespace'

/**
 * Accepts a canvas object with a getter for its context as well as one that only carries it as a
 * field.
 */
function ctxOf(c: Rec): Rec {
  return c.getContext2d ? c.getContext2d() : c.context2d
}

/**
 * What a path was built from. Pixel positions depend only on xMin, yMax and scale, so the other
 * two edges of the view are not kept.
 */
interface DrawnPath {
  type: string
  xMin: number
  yMax: number
  scale: number
  coords: unknown[]
  path: Path2D
}

// The last path drawn for each vector item, with what it was made from.
const drawnPaths = new WeakMap<Rec, DrawnPath>()

const on = (v: unknown) => v === true || v === 1

/**
 * Compares value by value with the kept copies, so a coordinate written straight into a part is
 * noticed. NaN never equals itself, so a part holding one is built again at every paint.
 */
function sameCoords(prev: unknown[], parts: unknown[]): boolean {
  if (!Array.isArray(parts) || prev.length !== parts.length) return false
  for (let k = 0; k < parts.length; k++) {
    const a = prev[k]
    const b = parts[k]
    if (!Array.isArray(a) || !Array.isArray(b)) {
      if (a !== b) return false
      continue
    }
    if (a.length !== b.length) return false
    for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) return false
  }
  return true
}

const ops: Rec = {
  // Takes four numbers or one array of at least four. Other input, or a NaN among the values,
  // leaves the old extent standing without an error.
  setExtent(this: Rec, ...a: unknown[]): void {
    let e: unknown[] | null = null
    if (a.length === 4) e = a
    else if (Array.isArray(a[0]) && (a[0] as unknown[]).length >= 4) e = (a[0] as unknown[]).slice(0, 4)
    if (!e || e.some((v) => typeof v !== 'number' || Number.isNaN(v))) return
    ;[this.xMin, this.yMin, this.xMax, this.yMax] = e as number[]
    for (const l of this.layers) {
      l.setExtent(this.xMin, this.yMin, this.xMax, this.yMax)
      // The scale is not derived from the extent; layers get the panel's current value, so a
      // caller changing both must also call setScale.
      l.setScale(this.scale)
    }
  },
  getExtent(this: Rec): number[] {
    return [this.xMin, this.yMin, this.xMax, this.yMax]
  },
  setScale(this: Rec, s: number): number {
    this.scale = s
    for (const l of this.layers) l.setScale(s)
    return s
  },
  getScale(this: Rec): number {
    return this.scale
  },
  getAngle(this: Rec): number {
    return this.angle
  },
  // Keeps degrees and radians in step; drawing reads only the radians, so setting `angle` directly
  // would not turn the picture.
  setAngle(this: Rec, deg: number): void {
    this.angle = deg
    this.rotAngle = (deg * Math.PI) / 180
  },
  // An omitted x or y keeps the earlier pivot. Nothing is painted here.
  rotate(this: Rec, deg: number, x?: number, y?: number): void {
    this.setAngle(deg)
    if (x !== undefined) this.rotX = x
    if (y !== undefined) this.rotY = y
  },
  // Map y grows upwards and canvas y downwards, hence yMax - y. With xMin 1000, yMax 5000 and
  // scale 10, point (1200, 4500) becomes pixel (20, 50).
  pointToCnv(this: Rec, x: number, y: number): [number, number] {
    return [roundHalfUp((x - this.xMin) / this.scale), roundHalfUp((this.yMax - y) / this.scale)]
  },
  _onSetSize(this: Rec): void {
    const w = this.width
    const h = this.height
    // Layers and both helper canvases follow the visible canvas, because whole pictures are copied
    // between them without scaling.
    for (const l of this.layers) l.setSize(w, h)
    this.vCanvas.setSize(w, h)
    this.tmpCanvas.setSize(w, h)
  },
  drawMap(this: Rec, img: CanvasImageSource, x: number, y: number, w: number, h: number, scale: number): void {
    // Unrounded: the picture's edges are rounded where they land, so tiles meet edge to edge.
    const px = (x - this.xMin) / this.scale
    const py = (this.yMax - y) / this.scale
    // The last value is the enlargement: a picture of 100 units a pixel in a view of 50 is drawn
    // twice as large.
    ctxOf(this.vCanvas).drawImageEx(img, px, py, w, h, scale / this.scale)
  },
  drawItem(this: Rec, img: CanvasImageSource, x: number, y: number, _w?: number, _h?: number, _s?: number, dX?: number, dY?: number): void {
    const [px, py] = this.pointToCnv(x, y)
    // The shifts are in pixels and added after rounding, so they stay the same at every scale.
    ctxOf(this.vCanvas).drawImage(img, px + (dX ?? 0), py + (dY ?? 0))
  },
  drawVector(this: Rec, it: Rec): void {
    if (it.type !== 'polygon' && it.type !== 'line') return
    const ctx = ctxOf(this.vCanvas)
    const isPolygon = it.type === 'polygon'
    // A line is always stroked and never filled, whatever its flags say.
    const stroke = isPolygon ? on(it.stroke) : true
    const fill = isPolygon && on(it.fill)
    const parts = it.parts as number[][]
    // Building the path costs more than drawing it, so the last one is drawn again
    // while neither the view nor a coordinate has changed.
    const last = drawnPaths.get(it)
    // Stroke and fill are left out of the comparison, since they are handed to drawPath each time
    // and do not alter the path.
    if (last && last.type === it.type && last.xMin === this.xMin && last.yMax === this.yMax && last.scale === this.scale && sameCoords(last.coords, parts)) {
      ctx.drawPath(last.path, stroke, fill)
      it.path = last.path
      return
    }
    const xMin = this.xMin
    const yMax = this.yMax
    const scale = this.scale
    const pixels: number[][] = []
    for (const part of parts) {
      const out: number[] = []
      // Stops before a lone last number, so an odd-length part loses it instead of giving a NaN
      // point.
      for (let i = 0; i + 1 < part.length; i += 2) {
        // as pointToCnv, without a pair per point
        out.push(roundHalfUp((part[i] - xMin) / scale), roundHalfUp((yMax - part[i + 1]) / scale))
      }
      pixels.push(out)
    }
    const path: Path2D = isPolygon ? ctx.drawPolygon(pixels, stroke, fill) : ctx.drawLine(pixels)
    it.path = path
    // The parts are copied: with references, the live arrays would be compared with themselves and
    // changes made in place would go unseen.
    drawnPaths.set(it, { type: it.type, xMin, yMax, scale, coords: parts.map((part) => (Array.isArray(part) ? part.slice() : part)), path })
  },
  applyStyle(this: Rec, style: Rec): void {
    ctxOf(this.vCanvas).applyStyle(style)
  },
  removeShadow(this: Rec): void {
    ctxOf(this.vCanvas).removeShadow()
  },
  // Force wins over the state, and a panel that belongs to no map may always paint.
  canPaint(this: Rec, force?: boolean): boolean {
    const map = this.parentMap || this.parent
    return !!force || !map || map.currState === zorMapNS.mapState.normal
  },
  _showTurned(this: Rec): void {
    const ctx = ctxOf(this)
    ctx.clear()
    ctx.save()
    if (this.rotAngle) {
      // `??` lets 0 count as a real pivot; only an unset one falls back to the middle of the
      // canvas.
      const cx = this.rotX ?? this.width / 2
      const cy = this.rotY ?? this.height / 2
      ctx.translate(cx, cy)
      ctx.rotate(this.rotAngle)
      // Moving the origin to the pivot and back makes the turn happen about it. The save and
      // restore around this keep turns from adding up between paints.
      ctx.translate(-cx, -cy)
    }
    ctx.drawImage(this.vCanvas.htmlElem, 0, 0)
    ctx.restore()
  },
  paint(this: Rec, force?: boolean): void {
    if (!this.canPaint(force)) return
    const v = ctxOf(this.vCanvas)
    v.clear()
    for (const l of this.layers) {
      // Stopping here leaves the last complete picture on screen, because the visible canvas is
      // touched only after all layers are drawn.
      if (!this.canPaint(force)) return
      if (!l.isActive()) continue
      // A layer without an opacity gets 1, as the comparison with undefined is false. The alpha is
      // put back right after the layer so the next one starts at full strength.
      v.globalAlpha = l.opacity > 0 ? l.opacity : 1
      l.drawImages()
      v.globalAlpha = 1
    }
    if (!this.canPaint(force)) return
    this._showTurned()
    const t = this.tmpCanvas
    // The copy is kept with its corner and scale, from which paintEx works out where it belongs in
    // a later view.
    t._xMin = this.xMin
    t._yMax = this.yMax
    t._scale = this.scale
    const tc = ctxOf(t)
    tc.clear()
    tc.drawImage(this.htmlElem, 0, 0)
  },
  // Quick preview from the kept copy: without arguments for a changed zoom, with a pixel offset
  // for a drag. It never writes to tmpCanvas, so repeated calls start from the last full paint and
  // do not add up.
  paintEx(this: Rec, dpX?: number, dpY?: number): void {
    const ctx = ctxOf(this)
    const t = this.tmpCanvas
    if (dpX === undefined && dpY === undefined) {
      ctx.clear()
      const p = this.pointToCnv(t._xMin, t._yMax)
      // Recorded at 200 units a pixel and now at 100, sc is 0.5 and the copy is drawn 1 / 0.5 = 2
      // times as large.
      const sc = this.scale / t._scale
      ctx.drawImageEx(t.htmlElem, p[0], p[1], t.width, t.height, 1 / sc)
      return
    }
    const map = this.parentMap
    const a = this.rotAngle || 0
    const d = map && typeof map.rotateAroundPoint === 'function' ? map.rotateAroundPoint(dpX ?? 0, dpY ?? 0, a) : [dpX ?? 0, dpY ?? 0]
    ctx.clear()
    ctx.drawImage(t.htmlElem, d[0], d[1])
  },
  // Shows the offscreen picture at the current angle without drawing any layer again.
  paintRotated(this: Rec): void {
    this._showTurned()
  },
  // A refused call returns false and leaves a waiting paint in place. An accepted one replaces it,
  // so at most one timer is pending.
  rePaint(this: Rec, delay?: number, force?: boolean): boolean {
    const map = this.parentMap || this.parent
    if (!force && map && map.currState !== zorMapNS.mapState.normal) return false
    if (this.paintTimer) {
      clearTimeout(this.paintTimer)
      this.paintTimer = null
    }
    if (typeof delay === 'number' && delay !== 0) {
      this.paintTimer = setTimeout(() => {
        this.paintTimer = null
        // paint() asks for the state again when the timer fires, so an unforced paint is dropped
        // if the map has become busy meanwhile.
        this.paint(force)
      }, delay)
      return true
    }
    this.paint(force)
    return true
  },
  // Passes the token to the active layers only and does not paint.
  refresh(this: Rec, token?: unknown): void {
    for (const l of this.layers) if (l.isActive()) l.refresh(token)
  },
  // Writes into the record it is given and returns the new layer or false; the type is compared in
  // lower case.
  addLayer(this: Rec, p: Rec): Rec | false {
    if (!p) return false
    p.width = this.width
    p.height = this.height
    const type = String(p.type ?? '').toLowerCase()
    let layer: Rec | null = null
    if (type === 'wms') layer = this.control.wmsLayer(p)
    else if (type === 'tms') {
      const t = String(p.tmsType ?? p.tms_type ?? '').toLowerCase()
      if (t === 'gs' || t === 'wms_c' || t === 'wmsc') layer = this.control.wmsC_layer(p)
      else if (t === 'tms') layer = this.control.tmsObj(p)
    } else if (type === 'wmts') {
      p.tiled = undefined
      p.tileSize = undefined
      layer = this.control.wmtsLayer(p)
    } else if (type === 'items') layer = this.control.itemsLayer(p)
    // Covers an unknown type, a TMS record without a known tile type and a factory that returned
    // nothing.
    if (!layer) return false
    layer.parent = this
    layer.setProp({ width: this.width, height: this.height })
    // The place in this list is the drawing order: a later layer covers the earlier ones.
    this.layers.push(layer)
    return layer
  },
  getQueryableLayesrsList(this: Rec, p: number[]): Rec[] {
    const out: Rec[] = []
    for (const l of this.layers) {
      if (l.isActive() && l.isQueryable()) {
        const r = l.getFeatureInfo(p)
        // Layers with no answer are left out, so the result can be shorter than the list of
        // queryable layers.
        if (r) out.push(r)
      }
    }
    return out
  },
}

addFactoryMembers({
  mapCanvas(this: Rec): Rec | null {
    // Each canvas is made only if the one before succeeded; if one fails the result is null, never
    // a half-built panel.
    const c: Rec | null = this.canvas({})
    const vCanvas: Rec | null = c && this.canvas({})
    const tmpCanvas: Rec | null = vCanvas && this.canvas({})
    if (!c || !vCanvas || !tmpCanvas) return null
    Object.assign(c, {
      type: 'mapCanvas',
      vCanvas,
      tmpCanvas,
      xMin: 0,
      yMin: 0,
      xMax: 0,
      yMax: 0,
      scale: 1,
      angle: 0,
      rotAngle: 0,
      rotX: undefined,
      rotY: undefined,
      layers: [] as Rec[],
      paintTimer: null,
      parentMap: null,
    })
    // Copied over the canvas's own members, so where names coincide the panel's methods win.
    Object.assign(c, ops)
    c.tmpCanvas._xMin = 0
    c.tmpCanvas._yMax = 0
    // Start values give paintEx a usable scale even before the first paint; with none, its
    // division would yield NaN.
    c.tmpCanvas._scale = 1
    c.onSetSize = () => c._onSetSize()
    return c
  },
})
