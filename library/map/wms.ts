// WMS layers: one GetMap picture of the view, or a grid of tiles aligned to the origin.
import { addFactoryMembers } from '../controls/controls'
import { getMapPrepared, getMapUrl } from './addresses'
import { gridSlots, gridState, reuseSlots } from './raster'
import { zorMapNS, roundHalfUp, type Rec } from './namespace'

/**
 * Both layer kinds build their address here; the size is passed in because a tiled layer asks for
 * one tile and the simple one for the whole view.
 */
function prep(o: Rec, w: unknown, h: unknown): string {
  return getMapPrepared({
    url: o.url,
    version: o.version,
    layers: o.layers,
    srid: o.srid,
    styles: o.styles,
    format: o.format,
    transparent: o.transparent,
    width: w,
    height: h,
  })
}

const wmsOps: Rec = {
  // Chooses between one picture of the whole view and a grid of tiles. Tiles are used when a tile
  // size or the tiled flag is set, or when either side exceeds maxImgSize; without a tile size of
  // its own the layer takes defTileSize.
  setSize(this: Rec, w: number, h: number): void {
    this.width = w
    this.height = h
    if (this.tileSize > 0 || this.tiled === true || w > zorMapNS.maxImgSize || h > zorMapNS.maxImgSize) {
      this.imgWidth = this.imgHeight = this.tileSize > 0 ? this.tileSize : zorMapNS.defTileSize
      this.useTiles = true
    } else {
      this.imgWidth = w
      this.imgHeight = h
      this.useTiles = false
    }
    this.setProp({ width: w, height: h })
    // A disabled layer gets no slots here; onEnable makes them when it is switched on.
    if (this.enabled) this.createImages(this.useTiles)
  },
  setScale(this: Rec, s: number): number {
    this.scale = s
    // The size of one tile in map units: 256 pixels at scale 2 cover 512. onSetExtent and
    // loadImages lay out the grid with it.
    this.currLevelTileWidth = s * this.imgWidth
    this.currLevelTileHeight = s * this.imgHeight
    return s
  },
  onSetExtent(this: Rec): void {
    // Columns and rows are counted from the map's origin, not from the view's corner, so a tile
    // keeps its borders when the view moves. With tiles of 512 units, an xMin of 1000 falls in
    // column 1, which starts at 512.
    this.pxMin = Math.floor(this.xMin / this.currLevelTileWidth)
    this.pyMax = Math.floor(this.yMax / this.currLevelTileHeight)
    this.pxMax = this.pxMin + this.cX - 1
    this.pyMin = this.pyMax - this.cY + 1
  },
  createImages(this: Rec, tiles: boolean): void {
    if (tiles) {
      this.cX = roundHalfUp(this.width / this.imgWidth) + 1
      this.cY = roundHalfUp(this.height / this.imgHeight) + 1
    } else {
      this.cX = this.cY = 1
    }
    gridSlots(this, this.cX * this.cY, 0)
  },
  prepUrl(this: Rec): string {
    return prep(this, this.imgWidth, this.imgHeight)
  },
  getUrl(this: Rec, xMin: number, yMin: number, xMax: number, yMax: number, token?: unknown): string {
    return getMapUrl(this._url, xMin, yMin, xMax, yMax, token)
  },
  refresh(this: Rec, token?: unknown): void {
    this.loadImages(token)
  },
  loadImages(this: Rec, token?: unknown): void {
    if (this.images.length === 0) return
    if (this.useTiles) {
      const tw = this.currLevelTileWidth
      const th = this.currLevelTileHeight
      const wanted = this.images.map((s: Rec) => {
        const c = this.pxMin + s.i
        // Slot rows run downwards while map rows run upwards. With pyMax 3 and 512 units a tile, j
        // = 1 is row 2, from 1024 up to its top at 1536.
        const r = this.pyMax - s.j
        const left = c * tw
        const top = (r + 1) * th
        return { parent: this, x: left, y: top, scale: this.scale, url: this.getUrl(left, top - th, left + tw, top, token) }
      })
      reuseSlots(this.images, wanted)
    } else {
      // Without tiles the address is made from the view's own corners, and the picture is placed
      // at the upper-left one.
      this.images[0].loadImage(this, this.xMin, this.yMax, this.scale, this.getUrl(this.xMin, this.yMin, this.xMax, this.yMax, token))
    }
  },
  onEnable(this: Rec, flag: boolean): void {
    if (flag && this.images.length === 0) this.createImages(this.useTiles)
  },
  onSetProp(): boolean {
    return true
  },
}

addFactoryMembers({
  wmsLayer(this: Rec, p?: Rec): Rec {
    const o = this.wmsObj(p)
    Object.assign(o, {
      type: 'wmsLayer',
      useTiles: false,
      imgWidth: 1,
      imgHeight: 1,
      currLevelTileWidth: 256,
      currLevelTileHeight: 256,
      ...gridState(),
    })
    Object.assign(o, wmsOps)
    // Runs after the defaults and methods are in place, so that p is applied to a complete layer.
    o.setProp(p)
    return o
  },
  simpleWmsLayer(this: Rec, p?: Rec): Rec {
    const o = this.wmsObj(p)
    o.type = 'simpleWmsLayer'
    o.images = [this.wmsImageObj(0), this.wmsImageObj(1)]
    o.prepUrl = function (this: Rec): string {
      return prep(this, this.width, this.height)
    }
    o.getUrl = wmsOps.getUrl
    // Asks for one picture with the view's exact corners; no grid and no size limit apply to this
    // kind.
    o.refresh = function (this: Rec, token?: unknown): void {
      this.images[1].loadImage(this, this.xMin, this.yMax, this.scale, this.getUrl(this.xMin, this.yMin, this.xMax, this.yMax, token))
    }
    o.drawImages = function (this: Rec): void {
      const s = this.images[1]
      // The picture is drawn with the place and scale held by its slot, not the layer's current
      // ones, and is left out until it has loaded with a real width.
      if (this.parent && typeof this.parent.drawMap === 'function' && s.loaded && s.img && s.img.width > 0)
        this.parent.drawMap(s.img, s.x, s.y, s.img.width, s.img.height, s.scale)
    }
    o.setProp(p)
    return o
  },
})
