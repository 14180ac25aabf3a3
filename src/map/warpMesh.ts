// Draws the warp's squares: each square of the tile takes the part of the master canvas that its
// three projected corners span, with the full affine map those corners give (scale and skew).
// The squares are resampled here from the master's pixels and the tile is written once: a few
// hundred canvas draws a tile cost more than the resampling. Where the pictures may not be read
// (another origin), each square is drawn on the 2D canvas, clipped to itself. The corners of a
// tile's squares come from a few projections, interpolated, where the projection is smooth enough.

/** A square of the tile with its corner (x, y), its side, and its three corners projected into the master. */
export interface WarpSquare {
  x: number
  y: number
  side: number
  /** Distance to the next square each way: the squares drawn after it cover the rest of it. */
  step: number
  /** Master positions of the corners (x, y), (x + side, y) and (x, y + side). */
  p1: [number, number]
  p2: [number, number]
  p3: [number, number]
}

/** Tile position to master position. */
export type TileToMaster = (x: number, y: number) => [number, number]

// Master pixels by which an interpolated corner may miss its projected place: far below what shows.
const LATTICE_TOLERANCE = 1e-3

/** Weights of the cubic through nodes at 0, 1, 2 and 3, at t, into `into`. */
function cubicWeights(t: number, into: Float64Array): void {
  into[0] = (-(t - 1) * (t - 2) * (t - 3)) / 6
  into[1] = (t * (t - 2) * (t - 3)) / 2
  into[2] = (-t * (t - 1) * (t - 3)) / 2
  into[3] = (t * (t - 1) * (t - 2)) / 6
}

/**
 * `toMaster` over the square [lo, hi]², interpolated (bicubic) from its values on a 4 × 4 lattice:
 * over a tile the projection is smooth enough for 25 projections to stand for hundreds. Null where
 * the interpolation misses the projection by more than the tolerance in the middle of a lattice cell
 * (the tile spans too much of the globe).
 */
export function latticeMap(toMaster: TileToMaster, lo: number, hi: number): TileToMaster | null {
  const h = (hi - lo) / 3
  const xs = new Float64Array(16)
  const ys = new Float64Array(16)
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) [xs[i * 4 + j], ys[i * 4 + j]] = toMaster(lo + i * h, lo + j * h)
  }
  const wx = new Float64Array(4)
  const wy = new Float64Array(4)
  const interpolated: TileToMaster = (x, y) => {
    cubicWeights((x - lo) / h, wx)
    cubicWeights((y - lo) / h, wy)
    let mx = 0
    let my = 0
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) {
        const w = wx[i] * wy[j]
        mx += w * xs[i * 4 + j]
        my += w * ys[i * 4 + j]
      }
    }
    return [mx, my]
  }
  for (let i = 0.5; i < 3; i++) {
    for (let j = 0.5; j < 3; j++) {
      const [ex, ey] = toMaster(lo + i * h, lo + j * h)
      const [ax, ay] = interpolated(lo + i * h, lo + j * h)
      // Written so that a position that did not project (NaN) fails too.
      if (!(Math.hypot(ex - ax, ey - ay) <= LATTICE_TOLERANCE)) return null
    }
  }
  return interpolated
}

/**
 * The 2D transform that draws master position s at tile position d for the square:
 * d = corner + side · M⁻¹ (s − p1), with M's columns p2 − p1 and p3 − p1.
 */
export function squareTransform(square: WarpSquare): [number, number, number, number, number, number] | null {
  const { x, y, side, p1, p2, p3 } = square
  const ax = p2[0] - p1[0]
  const ay = p2[1] - p1[1]
  const bx = p3[0] - p1[0]
  const by = p3[1] - p1[1]
  const det = ax * by - bx * ay
  if (!Number.isFinite(det) || det === 0) return null
  const a = (side * by) / det
  const b = (-side * ay) / det
  const c = (-side * bx) / det
  const d = (side * ax) / det
  return [a, b, c, d, x - a * p1[0] - c * p1[1], y - b * p1[0] - d * p1[1]]
}

/** The box [left, top, right, bottom] of the master area that the square shows (a parallelogram). */
export function squareBounds({ p1, p2, p3 }: WarpSquare): [number, number, number, number] {
  const x4 = p2[0] + p3[0] - p1[0]
  const y4 = p2[1] + p3[1] - p1[1]
  return [Math.min(p1[0], p2[0], p3[0], x4), Math.min(p1[1], p2[1], p3[1], y4), Math.max(p1[0], p2[0], p3[0], x4), Math.max(p1[1], p2[1], p3[1], y4)]
}

/** Draws the squares one by one on a 2D canvas: the way for pictures whose pixels may not be read. */
export function drawSquares2d(context: CanvasRenderingContext2D, master: CanvasImageSource, squares: WarpSquare[]): void {
  for (const square of squares) {
    const transform = squareTransform(square)
    if (!transform) continue
    context.save()
    context.beginPath()
    context.rect(square.x, square.y, square.side, square.side)
    context.clip()
    context.setTransform(...transform)
    // Only the part of the master that the square shows, with a pixel of margin for the filter.
    const [minX, minY, maxX, maxY] = squareBounds(square)
    const left = Math.floor(minX) - 1
    const top = Math.floor(minY) - 1
    const width = Math.ceil(maxX) + 1 - left
    const height = Math.ceil(maxY) + 1 - top
    context.drawImage(master, left, top, width, height, left, top, width, height)
    context.restore()
  }
}

/** A loaded picture and its place in the master canvas. */
export interface WarpPicture {
  image: CanvasImageSource
  x: number
  y: number
  width: number
  height: number
}

let reader: CanvasRenderingContext2D | null | undefined

/** A canvas kept on the CPU side, so reading its pixels back costs a copy, not a round trip to the GPU. */
function pixelReader(width: number, height: number): CanvasRenderingContext2D | null {
  if (reader === undefined) reader = document.createElement('canvas').getContext('2d', { willReadFrequently: true })
  if (!reader) return null
  const { canvas } = reader
  if (canvas.width < width || canvas.height < height) {
    canvas.width = Math.max(canvas.width, width)
    canvas.height = Math.max(canvas.height, height)
  }
  return reader
}

/**
 * The master pixels of the box [minX, minY, maxX, maxY] (with a pixel of margin for the filter), as
 * 0xAABBGGRR words; null where no loaded picture reaches it, false without a 2D canvas.
 */
function masterPixels(pictures: WarpPicture[], [minX, minY, maxX, maxY]: number[]): { pixels: Int32Array; left: number; top: number; width: number; height: number } | null | false {
  let right = 0
  let bottom = 0
  for (const p of pictures) {
    right = Math.max(right, p.x + p.width)
    bottom = Math.max(bottom, p.y + p.height)
  }
  const left = Math.max(0, Math.floor(minX) - 1)
  const top = Math.max(0, Math.floor(minY) - 1)
  const width = Math.min(right, Math.ceil(maxX) + 2) - left
  const height = Math.min(bottom, Math.ceil(maxY) + 2) - top
  // No loaded picture reaches the tile.
  if (!(width > 0 && height > 0)) return null
  const context = pixelReader(width, height)
  if (!context) return false
  context.clearRect(0, 0, width, height)
  // Only the part of each picture inside the box: the rest would be drawn for nothing.
  for (const p of pictures) {
    const sx = Math.max(0, left - p.x)
    const sy = Math.max(0, top - p.y)
    const sw = Math.min(p.width, left + width - p.x) - sx
    const sh = Math.min(p.height, top + height - p.y) - sy
    if (sw > 0 && sh > 0) context.drawImage(p.image, sx, sy, sw, sh, p.x + sx - left, p.y + sy - top, sw, sh)
  }
  // Throws for a picture from another origin without leave to read it.
  const pixels = new Int32Array(context.getImageData(0, 0, width, height).data.buffer)
  return { pixels, left, top, width, height }
}

/** A square's own part of the tile, [left, top, right, bottom), and the steps of its affine map per tile pixel. */
interface DrawnPart {
  square: WarpSquare
  left: number
  top: number
  right: number
  bottom: number
  ux: number
  uy: number
  vx: number
  vy: number
}

/**
 * The part of the tile each square shows once the later ones are drawn over it, and the box of
 * master positions those parts reach: only that much of the master is read.
 */
function drawnParts(squares: WarpSquare[], tileWidth: number, tileHeight: number): { parts: DrawnPart[]; box: number[] } {
  const parts: DrawnPart[] = []
  const box = [Infinity, Infinity, -Infinity, -Infinity]
  for (const square of squares) {
    const { x, y, side, step, p1, p2, p3 } = square
    const left = Math.max(0, x)
    const right = Math.min(tileWidth, x + step)
    const top = Math.max(0, y)
    const bottom = Math.min(tileHeight, y + step)
    if (left >= right || top >= bottom) continue
    const part = { square, left, top, right, bottom, ux: (p2[0] - p1[0]) / side, uy: (p2[1] - p1[1]) / side, vx: (p3[0] - p1[0]) / side, vy: (p3[1] - p1[1]) / side }
    // A corner that did not project leaves the square out (transparent), as the 2D path does.
    if (![p1[0], p1[1], part.ux, part.uy, part.vx, part.vy].every(Number.isFinite)) continue
    parts.push(part)
    for (const cx of [left - x, right - x]) {
      for (const cy of [top - y, bottom - y]) {
        const mx = p1[0] + cx * part.ux + cy * part.vx
        const my = p1[1] + cx * part.uy + cy * part.vy
        box[0] = Math.min(box[0], mx)
        box[1] = Math.min(box[1], my)
        box[2] = Math.max(box[2], mx)
        box[3] = Math.max(box[3], my)
      }
    }
  }
  return { parts, box }
}

let written: ImageData | undefined

// Positions in 16.16 fixed point; the filter's weights in 1/128 of a pixel.
const ONE = 65536

/** Bilinear blend of four 0xAABBGGRR words, two channels at a time: tx, ty in 0..128. */
function bilinear(a: number, b: number, c: number, d: number, tx: number, ty: number): number {
  // Weights in 1/128 summing to 128, so each 16-bit lane holds at most 255 × 128.
  const w11 = (tx * ty) >> 7
  const w10 = tx - w11
  const w01 = ty - w11
  const w00 = 128 - tx - ty + w11
  const rb = (((a & 0xff00ff) * w00 + (b & 0xff00ff) * w10 + (c & 0xff00ff) * w01 + (d & 0xff00ff) * w11) >> 7) & 0xff00ff
  const ga = (((((a >> 8) & 0xff00ff) * w00 + ((b >> 8) & 0xff00ff) * w10 + ((c >> 8) & 0xff00ff) * w01 + ((d >> 8) & 0xff00ff) * w11) >> 7) & 0xff00ff) << 8
  return rb | ga
}

/**
 * Resamples each square's own part from the master's pixels under its affine map, bilinear as the
 * canvas filters (the later square wins where they overlap); the tile is written in one go. False where
 * the pictures cannot be read.
 */
export function drawSquaresPixels(tile: HTMLCanvasElement, pictures: WarpPicture[], squares: WarpSquare[]): boolean {
  const context = tile.getContext('2d')
  if (!context || typeof document === 'undefined') return false
  const { width: tileWidth, height: tileHeight } = tile
  const { parts, box } = drawnParts(squares, tileWidth, tileHeight)
  let master: ReturnType<typeof masterPixels>
  try {
    master = parts.length ? masterPixels(pictures, box) : null
  } catch {
    return false
  }
  if (master === false) return false
  // One buffer for every tile: the canvas copies it.
  if (!written || written.width !== tileWidth || written.height !== tileHeight) written = new ImageData(tileWidth, tileHeight)
  const out = written
  const target = new Int32Array(out.data.buffer)
  target.fill(0)
  if (!master) {
    context.putImageData(out, 0, 0)
    return true
  }
  const { pixels, left: originX, top: originY, width, height } = master
  // One master pixel, transparent outside what was read.
  const texel = (ix: number, iy: number) => (ix < 0 || iy < 0 || ix >= width || iy >= height ? 0 : pixels[iy * width + ix])
  for (const { square, left, top, right, bottom, ux, uy, vx, vy } of parts) {
    const { x, y, p1 } = square
    const du = Math.round(ux * ONE) | 0
    const dv = Math.round(uy * ONE) | 0
    const n = right - left
    // Master position of a row's first pixel centre, less half a pixel: texel index and fraction.
    const rowU = (py: number) => Math.round((p1[0] - originX + (left + 0.5 - x) * ux + (py + 0.5 - y) * vx - 0.5) * ONE) | 0
    const rowV = (py: number) => Math.round((p1[1] - originY + (left + 0.5 - x) * uy + (py + 0.5 - y) * vy - 0.5) * ONE) | 0
    // Both ends of a straight run inside the pixels read means every pixel between is; a unit of
    // margin for the rounding of the rows between the first and the last.
    const inside = (u0: number, v0: number, u1: number, v1: number) =>
      Math.min(u0, u1) >= 1 && Math.min(v0, v1) >= 1 && (Math.max(u0, u1) + 1) >> 16 < width - 1 && (Math.max(v0, v1) + 1) >> 16 < height - 1
    const firstU = rowU(top)
    const firstV = rowV(top)
    const lastU = rowU(bottom - 1)
    const lastV = rowV(bottom - 1)
    const span = n - 1
    const squareInside =
      inside(firstU, firstV, lastU, lastV) && inside(firstU + du * span, firstV + dv * span, lastU + du * span, lastV + dv * span)
    for (let py = top; py < bottom; py++) {
      let u = rowU(py)
      let v = rowV(py)
      let i = py * tileWidth + left
      const end = i + n
      if (squareInside || inside(u, v, u + du * span, v + dv * span)) {
        // The blend of bilinear() written out in 32-bit integers: this loop runs for every pixel of the tile.
        for (; i < end; i++) {
          const j = (v >> 16) * width + (u >> 16)
          const tx = (u >> 9) & 127
          const ty = (v >> 9) & 127
          const w11 = (tx * ty) >> 7
          const w10 = tx - w11
          const w01 = ty - w11
          const w00 = 128 - tx - ty + w11
          const a = pixels[j]
          const b = pixels[j + 1]
          const c = pixels[j + width]
          const d = pixels[j + width + 1]
          const rb = (Math.imul(a & 0xff00ff, w00) + Math.imul(b & 0xff00ff, w10) + Math.imul(c & 0xff00ff, w01) + Math.imul(d & 0xff00ff, w11)) >> 7
          const ga = (Math.imul((a >> 8) & 0xff00ff, w00) + Math.imul((b >> 8) & 0xff00ff, w10) + Math.imul((c >> 8) & 0xff00ff, w01) + Math.imul((d >> 8) & 0xff00ff, w11)) >> 7
          target[i] = (rb & 0xff00ff) | ((ga & 0xff00ff) << 8)
          u = (u + du) | 0
          v = (v + dv) | 0
        }
      } else {
        for (; i < end; i++, u += du, v += dv) {
          const ix = u >> 16
          const iy = v >> 16
          target[i] = bilinear(texel(ix, iy), texel(ix + 1, iy), texel(ix, iy + 1), texel(ix + 1, iy + 1), (u >> 9) & 127, (v >> 9) & 127)
        }
      }
    }
  }
  context.putImageData(out, 0, 0)
  return true
}
