// The items layer: vector items in drawing order, drawn through the compositor and hit-tested by their paths.
import { addFactoryMembers } from '../controls/controls'
import { layerFields, scaleOps } from './layerBase'
import { zorMapNS, given, type Rec } from './namespace'

/**
 * Methods copied onto each items layer. The scale methods are spread in first, so one of the same
 * name written below would win. Drawing and hit tests go through this.parent, so both do nothing
 * useful until the layer has one.
 */
const layerOps: Rec = {
  ...scaleOps,
  enable(this: Rec, flag: boolean): boolean {
    this.enabled = flag
    return flag
  },
  setProp(this: Rec, p?: Rec): void {
    if (!p) return
    if (given(p.width)) this.width = p.width
    if (given(p.height)) this.height = p.height
    // Limits are stored as the scale getNearestScale answers, so reading one back may give another
    // number than was passed.
    if (given(p.minScale)) this.minScale = zorMapNS.getNearestScale(p.minScale)
    if (given(p.maxScale)) this.maxScale = zorMapNS.getNearestScale(p.maxScale)
    if (given(p.title)) this.title = p.title
    if (given(p.onDrawActiveItem)) this.onDrawActiveItem = p.onDrawActiveItem
  },
  setExtent(this: Rec, ...a: unknown[]): void {
    // Accepts one array or four separate numbers; with fewer than four the old extent stays.
    const e = (Array.isArray(a[0]) ? a[0] : a) as number[]
    if (e.length < 4) return
    ;[this.xMin, this.yMin, this.xMax, this.yMax] = e
  },
  // These answer false because the layer's content is its own items, with no address to fetch or
  // query.
  getUrl: () => false,
  refresh: () => false,
  isQueryable: () => false,
  getFeatureInfo: () => false,
  drawImages(this: Rec): void {
    const c = this.parent
    if (!c || typeof c.drawMap !== 'function') return
    if (this.itemsStyle) c.applyStyle(this.itemsStyle)
    // List order is drawing order, so later items cover earlier ones. The layer's style is applied
    // before the items, which lets an item's own style come after it.
    for (const it of this.items) this.drawItem(it)
  },
  drawItem(this: Rec, it: Rec): void {
    const c = this.parent
    if (!it.isVisible(c.scale)) return
    if (it.style) c.applyStyle(it.style)
    // Applied after the item's own style so that the selection shadow takes effect over it.
    if (it.selected) c.applyStyle(this.selectionStyle)
    switch (it.type) {
      case 'marker':
        // A marker whose picture has not loaded yet is passed over and appears on a later draw.
        if (it.img && it.img.loaded) c.drawItem(it.img.img, it.x, it.y, 0, 0, 1, it.dX, it.dY)
        break
      case 'multiPoint':
        if (it.img && it.img.loaded) {
          for (let k = 0; k < it.pointsCount; k++) c.drawItem(it.img.img, it.points[k * 2], it.points[k * 2 + 1], 0, 0, 1, it.dX, it.dY)
        }
        break
      case 'line':
      case 'polygon':
        c.drawVector(it)
        break
    }
    if (typeof this.onDrawActiveItem === 'function') this.onDrawActiveItem(it, this)
    // The shadow is taken off last, after the callback, so that it covers this item's drawing but
    // does not spread to the next item.
    if (it.selected) c.removeShadow()
  },
  // Creates the item through the factory, appends it on top and links it back to the layer. An
  // unknown type such as "circle" gives undefined and adds nothing.
  addItem(this: Rec, p?: Rec): Rec | undefined {
    if (!p) return undefined
    const make: Record<string, string> = { marker: 'mapMarker', multiPoint: 'mapMultiPoint', line: 'mapLine', polygon: 'mapPolygon' }
    const f = make[p.type as string]
    if (!f) return undefined
    const it = this.control[f](p)
    this.items.push(it)
    it.parentLayer = this
    return it
  },
  // Takes an array or an object whose values are items; null adds nothing. The answer is true even
  // if some entries were refused.
  addItems(this: Rec, list: Rec[] | Rec): boolean {
    const members = Array.isArray(list) ? list : Object.values(list ?? {})
    for (const p of members) this.addItem(p as Rec)
    return true
  },
  removeItem(this: Rec, it: Rec): boolean {
    const i = this.items.indexOf(it)
    if (i < 0) return false
    this.items.splice(i, 1)
    return true
  },
  removeSelectedItems(this: Rec, flag?: boolean): number {
    const f = flag === undefined ? true : flag
    let removed = 0
    // Runs backwards because splice shifts the items after i, and those have been checked already.
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (this.items[i].selected === f) {
        this.items.splice(i, 1)
        removed++
      }
    }
    return removed
  },
  selectAllItems(this: Rec, flag?: boolean): void {
    const f = flag === undefined ? true : flag
    for (const it of this.items) it.selected = f
  },
  unselectAllItems(this: Rec, flag?: boolean): void {
    this.selectAllItems(flag === undefined ? false : flag)
  },
  // Returns the items under a map point in drawing order, so the topmost is last. An item whose
  // path is still null, as it is on creation, cannot be hit.
  getItemsInPoint(this: Rec, x: number, y: number, onlyVisible?: boolean): Rec[] {
    const c = this.parent
    if (!c) return []
    const only = onlyVisible === undefined ? true : onlyVisible
    const [px, py] = c.pointToCnv(x, y)
    const ctx: CanvasRenderingContext2D = c.vCanvas.getContext2d()
    const hits: Rec[] = []
    ctx.save()
    // isPointInPath reads the path through the current transform but takes the point as plain
    // canvas pixels. The identity transform puts both in the same space; save and restore keep the
    // drawing state untouched.
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    for (const it of this.items) {
      if (!it.path) continue
      if (only && !it.isVisible(c.scale)) continue
      if (ctx.isPointInPath(it.path, px, py, 'nonzero')) hits.push(it)
    }
    ctx.restore()
    return hits
  },
  // Adds the hits to the selection; items selected before stay selected.
  selectItemsInPoint(this: Rec, x: number, y: number, onlyVisible?: boolean): Rec[] {
    const hits = this.getItemsInPoint(x, y, onlyVisible)
    for (const it of hits) it.selected = true
    return hits
  },
}

addFactoryMembers({
  itemsLayer(this: Rec, p?: Rec): Rec {
    const r = p ?? {}
    const o: Rec = Object.assign(
      layerFields(this, 'itemsLayer', r),
      {
        items: [] as Rec[],
        selectionStyle: { shadow: { color: '#FF8000', blur: 3 } },
        itemsStyle: null,
        onDrawActiveItem: null,
      },
      layerOps,
    )
    // Runs after the methods are in place, so scale limits given in the settings end up rounded to
    // the nearest known scale.
    o.setProp(r)
    return o
  },
})
