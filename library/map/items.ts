// Vector items of the map: markers, multi-point items, lines and polygons.
import { addFactoryMembers } from '../controls/controls'
import { zorMapNS, given, type Rec } from './namespace'

/**
 * Starting value for minimum and maximum searches. An extent without points stays inverted, with
 * BIG as its minimum and -BIG as its maximum, so the first point added sets all four sides.
 */
const BIG = Number.MAX_VALUE

function isPair(v: unknown): v is number[] {
  return Array.isArray(v)
}

/**
 * Methods copied onto each new item by base(); the factories below then replace some of them by
 * type. Outlines are kept in parts, one flat array per part: vertex n has its x at 2n and its y at
 * 2n + 1.
 */
const itemOps: Rec = {
  setProp(this: Rec, p?: Rec): void {
    if (!p) return
    for (const k of ['x', 'y', 'dX', 'dY', 'url', 'visible', 'minScale', 'maxScale', 'selected']) if (given(p[k])) this[k] = p[k]
  },
  setUrl(this: Rec, url: string): void {
    this.url = url
  },
  // Both scale limits are inclusive.
  isVisible(this: Rec, scale: number): boolean {
    return !!this.visible && this.minScale <= scale && scale <= this.maxScale
  },
  display(this: Rec, flag?: boolean): boolean {
    this.visible = flag === undefined ? true : flag
    return this.visible
  },
  // Merges one level deep: a new line style replaces the whole old one, while a fill style beside
  // it stays.
  setStyle(this: Rec, style: Rec): void {
    if (!this.style) this.style = {}
    if (style && typeof style === 'object') Object.assign(this.style, style)
  },
  // Returns the new number of parts. The last part added becomes the target of calls that give no
  // part number.
  addPart(this: Rec, count?: number): number {
    const n = count ?? 1
    for (let i = 0; i < n; i++) this.parts.push([])
    return this.parts.length
  },
  // Without a number this is the last part, whereas the nearest-vertex and nearest-edge searches
  // start from part 0. A number out of range gives undefined, which callers must check.
  _part(this: Rec, pNum?: number): number[] | undefined {
    return this.parts[pNum === undefined || pNum === null ? this.parts.length - 1 : pNum]
  },
  // Only ever widens the extent. Removing vertices can shrink it, so removePoint and clear work it
  // out anew with getExtent.
  _grow(this: Rec, x: number, y: number): void {
    const e = this.extent
    e[0] = Math.min(e[0], x)
    e[1] = Math.min(e[1], y)
    e[2] = Math.max(e[2], x)
    e[3] = Math.max(e[3], y)
  },
  // Inserts before vertex index and returns the new vertex's place counted from 1. No index, or
  // one past the end, appends; a negative one inserts at the front. With three vertices, index 1
  // splices at array position 2 and returns 2.
  addPoint(this: Rec, pt: unknown, pNum?: number, index?: number): number | false {
    const part = this._part(pNum)
    if (!part) return false
    const x = isPair(pt) ? pt[0] : (pt as Rec).x
    const y = isPair(pt) ? pt[1] : (pt as Rec).y
    const count = part.length / 2
    const at = index === undefined || index === null || index > count ? count : Math.max(0, index)
    part.splice(at * 2, 0, x, y)
    this._grow(x, y)
    return at + 1
  },
  // The list may hold pairs, bare numbers or both. Bare numbers are pushed as they come, so they
  // must run x, y, x, y or all later vertices shift.
  addPoints(this: Rec, list: unknown[], pNum?: number): void {
    const part = this._part(pNum)
    if (!part || !Array.isArray(list)) return
    for (const e of list) {
      if (isPair(e)) {
        part.push(e[0], e[1])
        this._grow(e[0], e[1])
      } else part.push(e as number)
    }
  },
  // Entry i goes to part i, which is created if it does not exist. Points are appended, so a
  // second call lengthens the parts already there instead of replacing them.
  addParts(this: Rec, parts: unknown[]): void {
    if (!Array.isArray(parts)) return
    parts.forEach((p, i) => {
      if (!this.parts[i]) this.parts.push([])
      this.addPoints(p as unknown[], i)
    })
  },
  setPosition(this: Rec, n: number, x: number, y: number, pNum?: number): void {
    const part = this._part(pNum)
    // Both numbers of the vertex must exist, otherwise the write would lengthen the array.
    if (!part || n < 0 || n * 2 + 1 >= part.length) return
    part[n * 2] = x
    part[n * 2 + 1] = y
    this._grow(x, y)
  },
  getPoint(this: Rec, n?: number, pNum?: number): [number, number] | undefined {
    const part = this._part(pNum)
    const k = n ?? 0
    if (!part || k < 0 || k * 2 + 1 >= part.length) return undefined
    return [part[k * 2], part[k * 2 + 1]]
  },
  // Counts stored numbers, not vertices: a triangle gives 6. A part that does not exist gives
  // false, while an empty one gives 0.
  getPointsCount(this: Rec, pNum?: number): number | false {
    const part = this._part(pNum)
    return part ? part.length : false
  },
  // Returns how many numbers are left, also when n is out of range and nothing was removed, so
  // compare lengths to learn whether it worked.
  removePoint(this: Rec, n: number, pNum?: number): number | false {
    const part = this._part(pNum)
    if (!part) return false
    if (n >= 0 && n * 2 + 1 < part.length) {
      part.splice(n * 2, 2)
      this.extent = this.getExtent(0)
    }
    return part.length
  },
  clear(this: Rec, pNum?: number): number {
    const part = this._part(pNum)
    // Empties the array in place; the part keeps its number and the other parts stay as they are.
    if (part) part.length = 0
    this.extent = this.getExtent(0)
    this.pointsCount = 0
    return 0
  },
  // Returns the vertex index, or undefined if the closest one is farther than maxDist, which is in
  // map units and inclusive. Of equally close vertices the first wins. Index 0 is a valid hit, so
  // test against undefined.
  getNearestPoint(this: Rec, pt: number[], pNum?: number, maxDist?: number): number | undefined {
    const part: number[] | undefined = this.parts[pNum ?? 0]
    const max = maxDist ?? 2
    if (!part || part.length < 2) return undefined
    let best = -1
    let bestD = Infinity
    for (let i = 0; i * 2 + 1 < part.length; i++) {
      const d = Math.hypot(part[i * 2] - pt[0], part[i * 2 + 1] - pt[1])
      if (d < bestD) {
        bestD = d
        best = i
      }
    }
    return bestD <= max ? best : undefined
  },
  // Returns the edge's start vertex, end vertex, part number and distance. At least two vertices
  // are needed.
  getNearestLine(this: Rec, pt: number[], pNum?: number, maxDist?: number): [number, number, number, number] | undefined {
    const p = pNum ?? 0
    const part: number[] | undefined = this.parts[p]
    const max = maxDist ?? 2
    if (!part) return undefined
    const n = Math.floor(part.length / 2)
    if (n < 2) return undefined
    let best: [number, number, number, number] | undefined
    for (let i = 0; i < n; i++) {
      // The last vertex is joined to the first, so the closing edge is searched for lines as well
      // as polygons.
      const k = i + 1 < n ? i + 1 : 0
      const d = zorMapNS.distFromLine(pt[0], pt[1], part[i * 2], part[i * 2 + 1], part[k * 2], part[k * 2 + 1])
      if (!best || d < best[3]) best = [i, k, p, d]
    }
    return best && best[3] <= max ? best : undefined
  },
  // Returns the number of the part with the nearest edge, not an edge index. Part skip is left
  // out, which lets a caller look for the nearest other part.
  getNearestSegment(this: Rec, pt: number[], skip?: number, maxDist?: number): number | undefined {
    const sk = skip ?? -1
    const max = maxDist ?? 2
    let best: [number, number, number, number] | undefined
    for (let p = 0; p < this.parts.length; p++) {
      if (p === sk) continue
      const r = this.getNearestLine(pt, p, max)
      if (r && (!best || r[3] < best[3])) best = r
    }
    // The comparison is strict here, unlike in getNearestLine: a part exactly at the limit is not
    // returned.
    return best && best[3] < max ? best[2] : undefined
  },
  getExtent(this: Rec, buffer?: unknown, pNum?: number): number[] {
    let xMin = BIG
    let yMin = BIG
    let xMax = -BIG
    let yMax = -BIG
    // A part number that does not exist selects no parts, so the result is an inverted extent and
    // not that of the whole item.
    const parts: number[][] = given(pNum) ? (this.parts[pNum as number] ? [this.parts[pNum as number]] : []) : this.parts
    for (const part of parts) {
      for (let i = 0; i + 1 < part.length; i += 2) {
        xMin = Math.min(xMin, part[i])
        xMax = Math.max(xMax, part[i])
        yMin = Math.min(yMin, part[i + 1])
        yMax = Math.max(yMax, part[i + 1])
      }
    }
    if (this.x !== 0 && given(this.x)) [xMin, yMin, xMax, yMax] = [this.x, this.y, this.x, this.y]
    // The buffer may be a number or numeric text; anything that does not parse counts as 0. A
    // negative one shrinks the extent.
    const d = parseFloat(String(buffer ?? 0)) || 0
    return [xMin - d, yMin - d, xMax + d, yMax + d]
  },
  refresh(): false {
    return false
  },
  onImageLoaded(): boolean {
    return true
  },
}

/**
 * Builds the fields common to all items. The arrays are made anew on each call, so items never
 * share vertices.
 */
function base(factory: Rec, p?: Rec): Rec {
  const o: Rec = Object.assign(
    {
      control: factory,
      type: 'mapItem',
      parts: [] as number[][],
      points: [] as number[],
      pointsCount: 0,
      x: 0,
      y: 0,
      dX: 0,
      dY: 0,
      url: '',
      visible: true,
      style: null,
      selected: false,
      minScale: 0,
      maxScale: 10000000,
      path: null,
      extent: [BIG, BIG, -BIG, -BIG],
      parentLayer: null,
    },
    itemOps,
  )
  // The shared setProp still applies at this point. For markers, lines and polygons, this is where
  // visible, the scale limits and selected are taken over; the setProp they get afterwards ignores
  // those.
  o.setProp(p)
  // One empty part is there from the start, so points can be added without calling addPart first.
  o.parts.push([])
  return o
}

/**
 * Replaces shared methods on markers. setPosition takes x and y here, without a vertex number in
 * front, and keeps points in step with them.
 */
const markerOps: Rec = {
  setPosition(this: Rec, x?: number, y?: number): void {
    if (given(x)) this.x = x
    if (given(y)) this.y = y
    this.points = [this.x, this.y]
  },
  setProp(this: Rec, p?: Rec): void {
    if (!p) return
    // Each coordinate is set on its own, so passing only one leaves the other as it was.
    if (given(p.x)) this.setPosition(p.x)
    if (given(p.y)) this.setPosition(undefined, p.y)
    for (const k of ['dX', 'dY', 'url']) if (given(p[k])) this[k] = p[k]
  },
  refresh(this: Rec): boolean {
    if (this.url) return this.img.loadImage(this, this.x, this.y, 1, this.url)
    return false
  },
}

/**
 * Makes the setProp of lines and polygons. Points go in before parts: on a new item both land in
 * part 0, with the points first.
 */
const vectorSetProp = (withStroke: boolean) =>
  function (this: Rec, p?: Rec): void {
    if (!p) return
    if (given(p.points)) this.addPoints(p.points)
    if (given(p.parts)) this.addParts(p.parts)
    if (given(p.style)) this.setStyle(p.style)
    // Lines are made with withStroke false, so their stroke stays true whatever is passed.
    if (withStroke && given(p.stroke)) this.stroke = p.stroke
    if (given(p.fill)) this.fill = p.fill
  }

addFactoryMembers({
  mapItemProt(this: Rec, p?: Rec): Rec {
    return base(this, p)
  },
  mapMarker(this: Rec, p?: Rec): Rec {
    const o = base(this, p)
    o.type = 'marker'
    o.img = this.wmsImageObj()
    o.points = [o.x, o.y]
    Object.assign(o, markerOps)
    o.setProp(p)
    // Loading comes last, because it needs img, the url and the position to be set.
    o.refresh()
    return o
  },
  mapMultiPoint(this: Rec, p?: Rec): Rec {
    const o = base(this, p)
    o.type = 'multiPoint'
    o.img = this.wmsImageObj()
    // Only refresh is borrowed from the marker; setPosition remains the shared one, which takes a
    // vertex number first.
    o.refresh = markerOps.refresh
    o.refresh()
    return o
  },
  mapLine(this: Rec, p?: Rec): Rec {
    const o = base(this, p)
    Object.assign(o, { type: 'line', stroke: true, fill: false })
    o.setProp = vectorSetProp(false)
    o.setProp(p)
    return o
  },
  mapPolygon(this: Rec, p?: Rec): Rec {
    const o = base(this, p)
    Object.assign(o, { type: 'polygon', stroke: true, fill: false })
    o.setProp = vectorSetProp(true)
    o.setProp(p)
    return o
  },
})
