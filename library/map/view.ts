// The map view: extent, scale levels, rotation, size and history of one map,
// with the compositor and the event panel inside its element.
import { addFactoryMembers } from '../controls/controls'
import { zorMapNS, given, leadingInt, roundHalfUp, type Rec } from './namespace'
import { nearestLevel, scaleForLevel } from './scales'

const F = zorMapNS.func

/**
 * NaN has the type number too, so it needs its own test; once in a corner it would spread to the
 * scale and the whole extent.
 */
function isNum(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v)
}

/**
 * These methods are copied onto each map by zorMap, so "this" is the map and its fields are the
 * shared state. Moves and zooms end in setExtent, which rewrites the corners and scale together
 * and hands them to the canvas through updateMapItems.
 */
const ops: Rec = {
  loadFromObj(this: Rec, p?: Rec): boolean {
    if (!p) return false
    const lv: readonly number[] = zorMapNS.levels
    // A given initialExtent wins; extent fills in only while none is held. An initialExtent of
    // false counts as not given.
    if (given(p.initialExtent) && p.initialExtent !== false) this.initialExtent = p.initialExtent
    else if (!this.initialExtent && given(p.extent)) this.initialExtent = p.extent
    if (given(p.layers)) this.initialLayers = p.layers
    for (const k of ['xMin', 'yMin', 'xMax', 'yMax']) if (k in p) this[k] = p[k]
    if (p.maxHistoryItems) this.maxHistoryItems = p.maxHistoryItems
    if (p.scale) {
      this.scale = p.scale
      this.level = this.getNearestLevel(p.scale)
    }
    if (given(p.zoomType)) this.zoomType = p.zoomType
    // Read after the scale, so a level in the same record wins over the one derived from it. The
    // value is looked up as a table scale first: 12.5 becomes 14, while 14 is not in the table and
    // is taken as the level itself.
    if ('level' in p && given(p.level)) {
      const i = lv.indexOf(p.level)
      this.level = i >= 0 ? i : p.level
    }
    // Bounds are accepted only as table scales: 6400 becomes 5, and a value not in the table
    // leaves the old bound.
    for (const k of ['minLevel', 'maxLevel']) {
      if (k in p) {
        const i = lv.indexOf(p[k])
        if (i >= 0) this[k] = i
      }
    }
    if (given(p.onClick)) this.onClick = p.onClick
    if (given(p.resizeType)) this.resizeType = p.resizeType
    return true
  },
  // Builds the inner parts once; a later call only makes this map the active one. When no canvas
  // can be made the map stays uninitialized, so a later call tries again from the start.
  init(this: Rec): boolean {
    if (!this.initialized) {
      this.control.setObjUnselectable(this.htmlElem)
      this.update()
      this.setSize(this.width, this.height)
      const c = this.control.mapCanvas()
      // A page without a 2D canvas gives no map canvas: the map cannot start.
      if (!c) return false
      c.parentMap = this
      c.style({ position: 'absolute', left: '0px', top: '0px', right: '0px', bottom: '0px', filter: "var(--zor-map-filter,'none')" })
      c.setSize(this.width, this.height)
      this.appendChild(c)
      this.layers.push(c)
      // This has to be set before the initial layers are added, because addLayer refuses them
      // without it. The entry in layers is what lets rotate and updateLayersSize reach the canvas.
      this.wmsPanel = c
      const ep = this.control.panel({})
      ep.style({ position: 'absolute', left: '0px', top: '0px', right: '0px', bottom: '0px', margin: '0px', padding: '0px', color: 'rgba(255,255,255,0)' })
      this.control.setObjUnselectable(ep.htmlElem)
      this.appendChild(ep)
      this.evtPanel = ep
      this.updateLayersSize(this.width, this.height)
      this.updateMapItems()
      zorMapNS.addMap(this)
      // The initial layers may be an array or an object whose values are the layer records.
      const list = this.initialLayers ? (Array.isArray(this.initialLayers) ? this.initialLayers : Object.values(this.initialLayers)) : []
      for (const l of list) this.addLayer(l)
      this.zoomToInitialExtent()
      this.initialized = true
    }
    zorMapNS.activeMap = this
    return this.initialized
  },
  isInitialized(this: Rec): boolean {
    return this.initialized
  },
  // The type is compared without regard to case. The outcome is also written to p.mapLayer, as
  // false when the type is unknown or the map has not been started. Layers of type "items" go to
  // the canvas but are not listed in wmsLayers.
  addLayer(this: Rec, p: Rec): Rec | false {
    if (!p) return false
    const type = String(p.type ?? '').toLowerCase()
    let layer: Rec | false = false
    if (this.wmsPanel && ['wms', 'tms', 'wmts', 'items'].includes(type)) {
      layer = this.wmsPanel.addLayer(p)
      if (layer && type !== 'items') this.wmsLayers.push(layer)
    }
    if (layer) {
      for (const k of ['group', 'id', 'idenifier']) if (p[k]) layer[k] = p[k]
      layer.parentMap = this
      this.updateMapItems()
    }
    p.mapLayer = layer
    return layer
  },
  // Replaces the whole set of codes: an event left out, or given as 0, returns to its default
  // instead of keeping its former code.
  setEventsHandling(this: Rec, h?: Rec): void {
    const o = h ?? {}
    const f = this.evtFunc
    for (const k of ['click', 'rightClick', 'down', 'up', 'dblClick', 'scroll']) f[k] = o[k] ? o[k] : F._f_default
    f.move = o.move ? o.move : F._f_move
    this.evtHandlingObj = o
  },
  setDefaultEventshandling(this: Rec): void {
    this.setEventsHandling({})
  },
  setState(this: Rec, s: number): void {
    this.currState = s
  },
  // Turns a page pixel into map coordinates and also returns the pixel with the rotation undone.
  // Pixel y grows downwards and map y upwards, hence yMax minus the distance. With the corner at
  // (10, 20), pixel (10, 20) gives xMin and yMax.
  pixToCoords(this: Rec, px: number, py: number): number[] {
    let x = px
    let y = py
    if (this.rotAngle !== 0) {
      // The layers turn about their own centre (or the given turning point), which sits on the
      // page at the element's corner less the overhang of the enlarged layers.
      const cx = this.pxLeft - this.mapDx + (this.rotX ?? this.width / 2)
      const cy = this.pxTop - this.mapDy + (this.rotY ?? this.height / 2)
      ;[x, y] = this.rotateAroundPoint(px, py, -this.rotAngle, cx, cy)
      // The extent belongs to the enlarged square, whose corner lies outside the element, so the
      // overhang is added. For an 800 by 600 element at page corner (0, 0), pixel (400, 300) is
      // the turning centre and becomes (566, 566), the middle of the 1132 square.
      x += this.mapDx
      y += this.mapDy
    }
    const r2 = (v: number) => Math.round(v * 100) / 100
    return [r2(this.xMin + (x - this.pxLeft) * this.scale), r2(this.yMax - (y - this.pxTop) * this.scale), r2(x), r2(y)]
  },
  // The angle is in radians. With y growing downwards a positive angle turns clockwise on the
  // screen: (1, 0) by a quarter turn about the origin becomes (0, 1), below it.
  rotateAroundPoint(x: number, y: number, a: number, cx?: number, cy?: number): number[] {
    if (!a) return [x, y]
    const ox = cx ?? 0
    const oy = cy ?? 0
    const c = Math.cos(a)
    const s = Math.sin(a)
    return [(x - ox) * c - (y - oy) * s + ox, (x - ox) * s + (y - oy) * c + oy]
  },
  // Map units per pixel. The larger ratio is taken so that the extent fits both ways: 90000 units
  // square on 1000 by 500 pixels give 90 and 180, so 180.
  countScale(e: number[], w: number, h: number): number {
    return Math.max((e[2] - e[0]) / w, (e[3] - e[1]) / h)
  },
  getScaleForLevel(level: number): number {
    return scaleForLevel(level)
  },
  getNearestLevel(this: Rec, scale: number): number {
    return nearestLevel(scale, this.minLevel, this.maxLevel)
  },
  getCenterPoint(this: Rec): number[] {
    return [(this.xMin + this.xMax) / 2, (this.yMin + this.yMax) / 2]
  },
  // The last two numbers are page pixels and are made relative to the element's corner; the first
  // two pass unchanged.
  getQueryableLayesrsList(this: Rec, p: number[]): Rec[] | null {
    if (!this.wmsPanel) return null
    const off = this.control.getObjOffset(this.htmlElem)
    return this.wmsPanel.getQueryableLayesrsList([p[0], p[1], p[2] - off.left, p[3] - off.top])
  },
  // Takes four numbers and an optional snap flag, or one array. Arguments are checked before the
  // first field is written, so a false result leaves the view as it was. Only a snapped call
  // changes the level; an unsnapped one keeps the old level beside a free scale.
  setExtent(this: Rec, ...a: any[]): boolean {
    let e: number[]
    let snap: boolean
    if (Array.isArray(a[0])) {
      e = a[0]
      if (e.length < 4) return false
      const fifth: unknown = e[4]
      // The fifth element of a history entry is its scale, for instance 150, which is no flag and
      // so switches snapping off. Such an entry returns with the size it had unless the second
      // argument is true.
      snap = !given(fifth) || fifth === true || fifth === 1 || a[1] === true
    } else {
      if (a.length < 4) return false
      e = a
      snap = a.length < 5 || !given(a[4]) || a[4] === true || a[4] === 1
    }
    if (![0, 1, 2, 3].every((i) => isNum(e[i]))) return false
    let scale = this.countScale(e, this.width, this.height)
    if (snap) {
      this.level = this.getNearestLevel(scale)
      scale = this.getScaleForLevel(this.level)
    }
    this.xMin = e[0]
    this.yMin = e[1]
    // The lower-left corner stays and the other one is recounted, so width times scale equals the
    // extent's width. A caller that wants the centre kept has to centre again afterwards.
    this.xMax = this.xMin + this.width * scale
    this.yMax = this.yMin + this.height * scale
    this.mapWidth = this.xMax - this.xMin
    this.mapHeight = this.yMax - this.yMin
    this.setScale(scale)
    this.updateMapItems()
    return true
  },
  getExtent(this: Rec): number[] {
    return [this.xMin, this.yMin, this.xMax, this.yMax]
  },
  // Leaves the corners alone; a caller that changes the scale must bring the extent in line, as
  // setExtent and zoom do.
  setScale(this: Rec, s: number): number {
    this.scale = s
    this.updateMapItems()
    return s
  },
  getScale(this: Rec): number {
    return this.scale
  },
  getLevel(this: Rec): number {
    return this.level
  },
  getMinLevel(this: Rec): number {
    return this.minLevel
  },
  getMaxLevel(this: Rec): number {
    return this.maxLevel
  },
  setLevel(this: Rec, l: number): number {
    this.level = l
    return l
  },
  // Positive amounts shrink the extent from both sides: 0 to 1000 with dX 100 becomes 100 to 900.
  // An omitted flag snaps.
  resizeExtent(this: Rec, dX: number, dY: number, flag?: unknown): boolean {
    return this.setExtent(this.xMin + dX, this.yMin + dY, this.xMax - dX, this.yMax - dY, flag)
  },
  scaleExtent(this: Rec, dX: number, dY: number, flag?: unknown): boolean {
    return this.resizeExtent(dX, dY, flag)
  },
  resizeExtentInPoint(this: Rec, x: number, y: number, dX: number, dY: number, flag?: unknown): boolean {
    if (this.rotAngle > 0) [x, y] = this.getCenterPoint()
    const c = this.getCenterPoint()
    // The point's offset from the centre is kept as a share of the extent. The unsnapped setExtent
    // below gives the new size, and the share of that size tells where the centre must go.
    const rx = (x - c[0]) / (this.xMax - this.xMin)
    const ry = (y - c[1]) / (this.yMax - this.yMin)
    this.setExtent(this.xMin + dX, this.yMin + dY, this.xMax - dX, this.yMax - dY, false)
    const w = this.xMax - this.xMin
    const h = this.yMax - this.yMin
    const nx = x - rx * w
    const ny = y - ry * h
    const snap = flag === undefined || flag === null || flag === true || flag === 1
    return this.setExtent(nx - w / 2, ny - h / 2, nx + w / 2, ny + h / 2, snap)
  },
  // The number of arguments picks the form: a record, a centre, a centre with a level, or four
  // corners. The record form works out its target level and then calls the shorter forms.
  zoom(this: Rec, ...a: any[]): boolean | undefined {
    if (a.length === 1) {
      const r = a[0]
      if (!r || typeof r !== 'object') return false
      const c = this.getCenterPoint()
      const x = given(r.x) ? r.x : c[0]
      const y = given(r.y) ? r.y : c[1]
      let target = this.level
      if (given(r.scale)) target = this.getNearestLevel(r.scale)
      // These two start from the current level, not the requested one, and overwrite r.level in
      // the caller's record. At level 10, maxLevel 8 gives 8; at level 6 it gives 6.
      if (given(r.minLevel)) r.level = Math.max(this.level, r.minLevel)
      if (given(r.maxLevel)) r.level = Math.min(this.level, r.maxLevel)
      if (given(r.level)) target = Math.min(Math.max(r.level, this.minLevel), this.maxLevel)
      // The presence of the key decides, whatever its value.
      if (!('inPoint' in r)) {
        this.zoom(x, y, target)
        return true
      }
      // The shares are taken before zooming, because the next call replaces the extent. At share
      // -0.4 and a new width of 25000, the centre goes 10000 to the right of the point, which
      // keeps it under its pixel.
      const rx = (x - c[0]) / (this.xMax - this.xMin)
      const ry = (y - c[1]) / (this.yMax - this.yMin)
      this.zoom(x, y, target)
      const nx = x - rx * (this.xMax - this.xMin)
      const ny = y - ry * (this.yMax - this.yMin)
      this.zoom(nx, ny)
      return true
    }
    if (a.length === 2) {
      const hw = (this.xMax - this.xMin) / 2
      const hh = (this.yMax - this.yMin) / 2
      this.setExtent(a[0] - hw, a[1] - hh, a[0] + hw, a[1] + hh)
      return true
    }
    if (a.length === 3) {
      // The level is not stored here: setExtent measures this scale back from the corners and
      // finds the level within the bounds.
      const sc = this.getScaleForLevel(a[2])
      this.setScale(sc)
      this.setExtent(a[0] - (sc * this.width) / 2, a[1] - (sc * this.height) / 2, a[0] + (sc * this.width) / 2, a[1] + (sc * this.height) / 2)
      return true
    }
    if (a.length === 4) {
      this.setExtent(a[0], a[1], a[2], a[3])
      // Snapping may have widened the extent from its lower-left corner, so the view is brought
      // back to the middle of the requested corners.
      this.zoom((a[0] + a[2]) / 2, (a[1] + a[3]) / 2)
      return true
    }
    return undefined
  },
  zoomIn(this: Rec, n?: unknown, x?: number, y?: number): boolean {
    return this.zoom({ level: this.level + (n === undefined ? 1 : leadingInt(n)), x, y })
  },
  zoomOut(this: Rec, n?: unknown, x?: number, y?: number): boolean {
    return this.zoom({ level: this.level - (n === undefined ? 1 : leadingInt(n)), x, y })
  },
  zoomInPoint(this: Rec, n?: unknown, x?: number, y?: number): boolean {
    return this.zoom({ level: this.level + (n === undefined ? 1 : leadingInt(n)), x, y, inPoint: true })
  },
  zoomToInitialExtent(this: Rec): boolean {
    const e = this.initialExtent
    if (!e || !Array.isArray(e)) return false
    this.setExtent(e)
    // setExtent alone would leave the fit off centre: 0 to 100000 on 1000 by 500 pixels becomes 0
    // to 200000 across. Centring on 50000 moves that to -50000 to 150000.
    this.zoom({ x: (e[0] + e[2]) / 2, y: (e[1] + e[3]) / 2, level: this.level })
    return true
  },
  move(this: Rec, dX?: number, dY?: number): boolean {
    const x = dX ?? 0
    const y = dY ?? 0
    return this.setExtent(this.xMin + x, this.yMin + y, this.xMax + x, this.yMax + y)
  },
  // Repaints with what is at hand and asks for new pictures after the delay of refreshEx, so that
  // quick successive moves lead to one request.
  moveTo(this: Rec, x: number, y: number, level: number): void {
    this.zoom({ x, y, level })
    this.rePaint()
    this.refreshEx()
  },
  getAngle(this: Rec): number {
    return this.angle
  },
  rotate(this: Rec, deg: number, x?: number, y?: number): void {
    let a = Number(deg)
    // The remainder keeps the sign in JavaScript, so negative angles are raised first: -90 becomes
    // 270.
    while (a < 0) a += 360
    a = a % 360
    this.angle = a
    this.rotAngle = (a * Math.PI) / 180
    if (x !== undefined) this.rotX = x
    if (y !== undefined) this.rotY = y
    for (const s of this.layers) {
      s.angle = this.angle
      s.rotAngle = this.rotAngle
      s.rotX = this.rotX
      s.rotY = this.rotY
    }
    // The visible size is the same, but the drawing size depends on the angle, so it is counted
    // again once the layers hold the new angle.
    this.onSetSize(this.widthPix, this.heightPix)
    if (typeof this.onRotate === 'function') this.onRotate(this.angle)
  },
  countSize(this: Rec, w: number, h: number): number[] {
    if (this.rotAngle !== 0) {
      // A turned view needs a square at least as long as the element's diagonal, or its corners
      // would show blank. 0.707 is about the cosine of 45 degrees: 800 by 600 has a diagonal of
      // 1000 and gets a side of 1132.
      const side = Math.round(Math.max(w, h) / 0.707)
      this.mapDx = roundHalfUp((side - w) / 2)
      this.mapDy = roundHalfUp((side - h) / 2)
      return [side, side]
    }
    this.mapDx = 0
    this.mapDy = 0
    return [w, h]
  },
  update(this: Rec): boolean {
    const off = this.control.getObjOffset(this.htmlElem)
    this.widthPix = off.width
    this.heightPix = off.height
    ;[this.width, this.height] = this.countSize(off.width, off.height)
    this.pxLeft = off.left
    this.pxTop = off.top
    return true
  },
  _onSetSize(this: Rec, w: unknown, h: unknown): void {
    // Text such as "800px" gives 800; unreadable text or "0" gives 1, which keeps countScale from
    // dividing by zero.
    this.widthPix = typeof w === 'number' ? w : parseInt(String(w), 10) || 1
    this.heightPix = typeof h === 'number' ? h : parseInt(String(h), 10) || 1
    ;[this.width, this.height] = this.countSize(this.widthPix, this.heightPix)
    // Needs the new drawing size from the line above; the centre and level are kept while the
    // corners are recounted.
    this.checkMapSize(zorMapNS.resizeType.inCenterPoint)
    this.updateLayersSize(this.width, this.height)
    this.updateMapItems()
  },
  updateLayersSize(this: Rec, w: number, h: number): void {
    for (const s of this.layers) {
      s.setSize(w, h)
      s.style({ left: -this.mapDx + 'px', top: -this.mapDy + 'px' })
    }
  },
  // Does nothing before the canvas exists, so extents and scales can be set on a map that has not
  // been started.
  updateMapItems(this: Rec): void {
    const c = this.wmsPanel
    if (!c) return
    c.setSize(this.width, this.height)
    c.setExtent(this.getExtent())
    c.setScale(this.scale)
  },
  // Fits the extent to a changed drawing size, with the type naming what stays in place. For the
  // upper-left corner at scale 2, a width going from 1000 to 800 keeps xMin and sets xMax to xMin
  // + 1600. inExtent keeps the area instead, so the level may change.
  checkMapSize(this: Rec, type?: number): number {
    const t = type ?? this.resizeType
    const R = zorMapNS.resizeType
    const s = this.scale
    if (t === R.inCenterPoint) {
      const c = this.getCenterPoint()
      this.zoom(c[0], c[1], this.level)
    } else if (t === R.inLeftTopPoint) this.zoom(this.xMin, this.yMax - this.height * s, this.xMin + this.width * s, this.yMax)
    else if (t === R.inRightBottomPoint) this.zoom(this.xMax - this.width * s, this.yMin, this.xMax, this.yMin + this.height * s)
    else if (t === R.inExtent) this.zoom(this.xMin, this.yMin, this.xMax, this.yMax)
    return t
  },
  onResize(this: Rec, delay?: number): boolean {
    // Each new call restarts the wait, so a run of size changes is handled once, after the last.
    if (this.resTimer) clearTimeout(this.resTimer)
    this.resTimer = setTimeout(() => {
      this.resTimer = null
      this.update()
      this.checkMapSize(this.resizeType)
      this.updateMapItems()
      this.paintEx(0, 0)
      this.refresh()
      // A new size blanks the canvases and the copy the preview is made from; layers whose
      // pictures are kept (tiles still in the grid) ask for nothing, so nothing would repaint.
      this.rePaint()
    }, delay ?? 1000)
    return true
  },
  paint(this: Rec, force?: boolean): void {
    if (this.wmsPanel) this.wmsPanel.paint(force)
  },
  paintRotated(this: Rec): void {
    if (this.wmsPanel) this.wmsPanel.paintRotated()
  },
  paintEx(this: Rec, dpX?: number, dpY?: number): void {
    if (this.wmsPanel) this.wmsPanel.paintEx(dpX, dpY)
  },
  rePaint(this: Rec, delay?: number, force?: boolean): boolean {
    return this.wmsPanel ? this.wmsPanel.rePaint(delay, force) : false
  },
  // The extent is recorded even on a map that has not been started. The scale is stored fifth so
  // that setExtent later applies the entry without snapping.
  refresh(this: Rec, token?: unknown): void {
    this.addToHistory([this.xMin, this.yMin, this.xMax, this.yMax, this.scale])
    if (this.wmsPanel) {
      this.wmsPanel.setExtent(this.getExtent())
      this.wmsPanel.refresh(token)
    }
  },
  refreshEx(this: Rec, delay?: number): boolean {
    if (this.rTimer) clearTimeout(this.rTimer)
    this.rTimer = setTimeout(() => {
      this.rTimer = null
      this.refresh()
    }, delay ?? 500)
    return true
  },
  addToHistory(this: Rec, e?: number[]): boolean {
    if (!e) return false
    // A copy is stored, so a caller may go on changing its array. The loop below may drop several
    // entries at once, as when maxHistoryItems has been lowered.
    this.prevExtents.push(e.slice())
    while (this.prevExtents.length > this.maxHistoryItems) this.prevExtents.shift()
    return true
  },
}

addFactoryMembers({
  zorMap(this: Rec, p?: Rec): Rec {
    const m: Rec = this.panel({})
    // The arrays and evtFunc are created anew in each call; kept outside, they would be shared by
    // all maps.
    Object.assign(m, {
      type: 'zorMap',
      initialized: false,
      currState: zorMapNS.mapState.normal,
      evtFunc: { click: F._f_default, rightClick: F._f_default, move: F._f_move, down: F._f_default, up: F._f_default, dblClick: F._f_default, scroll: F._f_default },
      evtHandlingObj: undefined,
      pxLeft: 0,
      pxTop: 0,
      xMin: 0,
      yMin: 0,
      xMax: 1,
      yMax: 1,
      mapWidth: 1,
      mapHeight: 1,
      scale: 1,
      level: 1,
      minLevel: 0,
      maxLevel: 22,
      zoomType: zorMapNS.zoomType.toLevel,
      resizeType: zorMapNS.resizeType.inLeftTopPoint,
      initialExtent: false,
      initialLayers: false,
      prevExtents: [] as number[][],
      maxHistoryItems: 10,
      widthPix: 1,
      heightPix: 1,
      width: 1,
      height: 1,
      mapDx: 0,
      mapDy: 0,
      angle: 0,
      rotAngle: 0,
      rotX: undefined,
      rotY: undefined,
      layers: [] as Rec[],
      wmsLayers: [] as Rec[],
      wmsPanel: false,
      evtPanel: undefined,
      onClick: false,
      rTimer: null,
      resTimer: undefined,
    })
    Object.assign(m, ops)
    m.onSetSize = (w: unknown, h: unknown) => m._onSetSize(w, h)
    // Loaded last, because reading a scale needs getNearestLevel and the level bounds to be in
    // place.
    m.loadFromObj(p)
    return m
  },
})
