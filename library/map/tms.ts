// TMS tile layers: square tiles from a "[x]/[y]/[zoom]" template, rows counted upward.
import { addFactoryMembers } from '../controls/controls'
import { fillTemplate, wmscTemplate } from './addresses'
import { gridSlots, gridState, reuseSlots } from './raster'
import { zorMapNS, type Rec } from './namespace'

const tmsOps: Rec = {
  setScale(this: Rec, s: number): number {
    this.scale = s
    this.currLevelTileSize = s * this.tileSize
    // The level is the 1-based place of the tile's ground span in levels, so the first entry gives
    // 1; a span that is not listed exactly gives 0.
    const i = zorMapNS.levels.indexOf(this.currLevelTileSize)
    this.layerLevel = i >= 0 ? i + 1 : 0
    return s
  },
  getTmsLevel(this: Rec): number {
    return this.layerLevel
  },
  setSize(this: Rec, w: number, h: number): void {
    this.width = w
    this.height = h
    this.setProp({ width: w, height: h })
    // One column beyond the rounded-up count covers a view that starts inside a tile, and one more
    // is spare. A width of 400 with 256-pixel tiles gives 2 + 2 = 4 columns.
    this.cX = Math.ceil(w / this.tileSize) + 2
    this.cY = Math.ceil(h / this.tileSize) + 2
    // Slots are never removed: after a shrink the extra ones keep their place.
    gridSlots(this, this.cX * this.cY, -1, true)
  },
  onSetExtent(this: Rec): void {
    // The grid is anchored at the top left corner, so the row index falls from pyMax going down.
    // With a span of 256, an xMin of 1000 gives column 3. The span must be current, so setScale
    // comes first.
    this.pxMin = Math.floor(this.xMin / this.currLevelTileSize)
    this.pyMax = Math.floor(this.yMax / this.currLevelTileSize)
    this.pxMax = this.pxMin + this.cX - 1
    this.pyMin = this.pyMax - this.cY + 1
  },
  prepUrl(this: Rec): string {
    return this.type === 'wmsC_layer' ? wmscTemplate(this.url) : this.url
  },
  getUrl(this: Rec, x: number, y: number, z: number, token?: unknown): string {
    if (x < 0 || y < 0 || z < 0) return zorMapNS.images.nullImg
    return fillTemplate(this._url, x, y, z, token)
  },
  refresh(this: Rec): void {
    const z = this.getTmsLevel()
    const span = this.currLevelTileSize
    const wanted = this.images.map((s: Rec) => {
      const x = this.pxMin + s.i
      const y = this.pyMax - s.j
      // Row y starts at its lower edge, so the tile's top edge lies at (y + 1) * span.
      return { parent: this, x: x * span, y: (y + 1) * span, scale: this.scale, url: this.getUrl(x, y, z) }
    })
    reuseSlots(this.images, wanted)
  },
  isQueryable(): boolean {
    return false
  },
  getFeatureInfo(): false {
    return false
  },
}

function makeTms(factory: Rec, p: Rec | undefined, type: string): Rec {
  const o = factory.wmsObj(p)
  Object.assign(o, {
    type,
    tileSize: p && p.tileSize ? parseInt(String(p.tileSize), 10) || 256 : 256,
    currLevelTileSize: 1,
    layerLevel: 0,
    ...gridState(),
  })
  // These operations go in after wmsObj has built the object, so they replace its members of the
  // same name.
  Object.assign(o, tmsOps)
  o.setProp(p)
  // The caller's properties were applied over the parsed default, so the size is checked again;
  // NaN also fails this comparison.
  if (!(o.tileSize > 0)) o.tileSize = 256
  return o
}

addFactoryMembers({
  tmsObj(this: Rec, p?: Rec): Rec {
    return makeTms(this, p, 'tmsObj')
  },
  wmsC_layer(this: Rec, p?: Rec): Rec {
    return makeTms(this, p, 'wmsC_layer')
  },
})
