// WMTS layer: key-value GetTile requests over tile matrices given in the parameters.
import { addFactoryMembers } from '../controls/controls'
import { getTilePrepared, getTileUrl } from './addresses'
import { gridSlots, gridState } from './raster'
import { zorMapNS, type Rec } from './namespace'

/** Derived fields of a tile matrix, computed once and kept in the record itself. */
export function deriveMatrix(m: Rec): Rec {
  // xMax doubles as the done mark: a record that has it comes back as it stands, so a later change
  // to scale or tile_size does not reach the derived fields.
  if (m.xMax !== undefined) return m
  const num = (v: unknown) => parseFloat(String(v))
  // The record's y gives the left edge and its x the top edge; columns run right from xMin and
  // rows run down from yMax.
  m.xMin = num(m.y)
  m.yMax = num(m.x)
  m.matrixWidth = num(m.max_col) + 1
  m.matrixHeight = num(m.max_row) + 1
  m.scaleDen = 1 / ((num(m.scale) * 0.28) / 1000)
  // The 0.28 and 1000 cancel out, so pixelSpan comes to 1 / scale. With scale 0.5, tile_size 256
  // and max_col 3, a pixel spans 2 map units, a tile 512 and the four columns 2048.
  m.pixelSpan = (m.scaleDen * 0.28) / 1000
  m.tileSpan = m.pixelSpan * num(m.tile_size)
  m.xMax = m.xMin + m.tileSpan * m.matrixWidth
  m.yMin = m.yMax - m.tileSpan * m.matrixHeight
  m.dX = m.xMax - m.xMin
  m.dY = m.yMax - m.yMin
  return m
}

const wmtsOps: Rec = {
  setScale(this: Rec, s: number): number {
    this.scale = s
    const list: Rec[] = Array.isArray(this.matrixes) ? this.matrixes : []
    let best = 100000000
    let idx = -1
    list.forEach((m, i) => {
      const d = Math.abs(s - 1 / parseFloat(String(m.scale)))
      // `<=` gives a tie to the later matrix: for s = 3, scales 0.5 and 0.25 stand for 2 and 4,
      // both 1 away, and index 1 wins. With an empty list the earlier matrix stays.
      if (d <= best) {
        best = d
        idx = i
      }
    })
    if (idx >= 0) {
      this.tileMatrix = idx
      this.matrix = deriveMatrix(list[idx])
      this.tileSize = parseFloat(String(this.matrix.tile_size))
    }
    return s
  },
  getTileMatrix(this: Rec): number {
    return this.tileMatrix
  },
  getWmtsPos(this: Rec, x: number, y: number): [number, number] {
    const m = this.matrix
    return [Math.floor(((x - m.xMin) / m.dX) * m.matrixWidth), Math.floor(((m.yMax - y) / m.dY) * m.matrixHeight)]
  },
  setSize(this: Rec, w: number, h: number): void {
    this.width = w
    this.height = h
    this.setProp({ width: w, height: h })
  },
  onSetExtent(): void {},
  createImages(this: Rec): number {
    // Columns 2 to 4 are three tiles; the + 2 makes room for four, one more than the inclusive
    // count.
    this.cX = Math.abs(this.pxMax - this.pxMin) + 2
    this.cY = Math.abs(this.pyMax - this.pyMin) + 2
    const n = this.cX * this.cY
    gridSlots(this, n, -1)
    return n
  },
  prepUrl(this: Rec): string {
    return getTilePrepared({
      url: this.url,
      version: this.version,
      layer: this.layer,
      matrixSet: this.matrixSetIdentifier,
      styles: this.styles,
      format: this.format,
    })
  },
  getUrl(this: Rec, x: number, y: number, z: number, token?: unknown): string {
    const m = this.matrixes && this.matrixes[z]
    const n = (v: unknown) => parseFloat(String(v))
    // The limits are inclusive. A tile past them, or a level without a matrix, gets nullImg in
    // place of a GetTile address.
    if (!m || x < n(m.min_col) || x > n(m.max_col) || y < n(m.min_row) || y > n(m.max_row)) return zorMapNS.images.nullImg
    return getTileUrl(this._url, this.matrixSetIdentifier, x, y, z, token)
  },
  refresh(this: Rec): void {
    if (!this.matrix) return
    const p = this.getWmtsPos(this.xMin, this.yMin)
    const q = this.getWmtsPos(this.xMax, this.yMax)
    this.pxMin = Math.min(p[0], q[0])
    this.pxMax = Math.max(p[0], q[0])
    this.pyMin = Math.min(p[1], q[1])
    this.pyMax = Math.max(p[1], q[1])
    this.createImages()
    const m = this.matrix
    const sc = parseFloat(String(m.scale))
    const fX = parseFloat(String(m.tile_size)) / sc
    const fY = m.dY / m.matrixHeight
    for (const s of this.images) {
      const c = this.pxMin + s.i
      // Rows count down from the top edge, so j = 0 is the lowest row in view and a rising j moves
      // up.
      const r = this.pyMax - s.j
      s.loadImage(this, m.xMin + c * fX, m.yMax - r * fY, 1 / sc, this.getUrl(c, r, this.tileMatrix))
    }
  },
  isQueryable(): boolean {
    return false
  },
  getFeatureInfo(): false {
    return false
  },
}

addFactoryMembers({
  wmtsLayer(this: Rec, p?: Rec): Rec {
    const o = this.wmsObj(p)
    Object.assign(o, {
      type: 'wmtsObj',
      tileMatrix: 0,
      matrix: null,
      tileSize: 256,
      ...gridState(),
    })
    Object.assign(o, wmtsOps)
    o.setProp(p)
    if (!o.matrixes) o.matrixes = []
    return o
  },
})
