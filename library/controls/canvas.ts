// The bitmap control with its 2D drawing helpers, the WebGL canvas and the matrix maths.
import { addFactoryMembers, type Control } from './controls'
import { zorNS, type Rec } from './ctrlDef'

/** Flat pixel coordinates x0, y0, x1, y1, ... of one part of a path. */
export type PathPart = number[]

/** The drawing style record that `applyStyle` sets on a drawing context. */
export interface DrawStyle {
  transparency?: number
  opacity?: number
  lineDash?: number[]
  line?: string | { color?: string; width?: number; cap?: CanvasLineCap; join?: CanvasLineJoin; lineDash?: number[] }
  fill?: string | { color?: string; style?: string }
  shadow?: { color?: string; blur?: number; offsetX?: number; offsetY?: number }
}

/** The 2D context of a canvas control, with the library's operations added. */
export type Context2d = CanvasRenderingContext2D & Rec

function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

// Members of line, fill and shadow records count only when they carry a value.
function has(v: unknown): boolean {
  // A 0 counts as no value, so a shadow record with blur 0 leaves the present blur in place;
  // removeShadow is the call that sets it to 0.
  return v !== undefined && v !== null && v !== 0 && v !== false && v !== ''
}

/**
 * Turns a size into whole pixels, at least 1: '12.9px' gives 12, 7.8 gives 7, and empty,
 * unreadable, zero or negative input gives 1.
 */
function toPixels(v: unknown): number {
  if (v === undefined || v === null || v === '') return 1
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v).replace(/px/gi, ''), 10)
  return Number.isFinite(n) && n > 1 ? n : 1
}

/** Applies a DrawStyle to any record with the 2D context's setting members. */
export function applyStyleTo(ctx: Rec, s: unknown, withDash = true): void {
  // A style that is not a record leaves the context untouched. Members missing from a record keep
  // their present values too, so successive calls add up.
  if (!isRecord(s)) return
  const dash = (d: unknown) => {
    if (withDash && Array.isArray(d) && typeof ctx.setLineDash === 'function') ctx.setLineDash(d)
  }
  if ('transparency' in s) ctx.globalAlpha = s.transparency
  // Runs after transparency, so opacity decides when a record carries both. It is written
  // inverted: 0.25 gives a globalAlpha of 0.75.
  if (s.opacity !== undefined && s.opacity !== null) ctx.globalAlpha = 1 - s.opacity
  if (s.lineDash !== undefined && s.lineDash !== null) dash(s.lineDash)
  const line = s.line
  if (isRecord(line)) {
    if (has(line.color)) ctx.strokeStyle = line.color
    if (has(line.width)) ctx.lineWidth = line.width
    if (has(line.cap)) ctx.lineCap = line.cap
    if (has(line.join)) ctx.lineJoin = line.join
    // Comes after the top-level lineDash, so an array inside the line record wins when both are
    // given.
    if (Array.isArray(line.lineDash)) dash(line.lineDash)
  } else if (typeof line === 'string') ctx.strokeStyle = line
  const fill = s.fill
  // A fill record's `style` is not used: the shapes are separate path objects.
  if (isRecord(fill)) {
    if (has(fill.color)) ctx.fillStyle = fill.color
  } else if (typeof fill === 'string') ctx.fillStyle = fill
  const sh = s.shadow
  if (isRecord(sh)) {
    if (has(sh.color)) ctx.shadowColor = sh.color
    if (has(sh.blur)) ctx.shadowBlur = sh.blur
    if (has(sh.offsetX)) ctx.shadowOffsetX = sh.offsetX
    if (has(sh.offsetY)) ctx.shadowOffsetY = sh.offsetY
  }
}

/**
 * Joins the parts into one Path2D. Each part starts with its own moveTo, so parts are not
 * connected to each other. Coordinates are rounded: [0.4, 1.6, 10.2, 5] moves to (0, 2) and draws
 * a line to (10, 5).
 */
function buildPath(parts: PathPart[]): Path2D {
  const path = new Path2D()
  for (const part of parts ?? []) {
    if (!part) continue
    // Testing i + 1 keeps x and y in pairs; a leftover last number in an odd-length part is
    // dropped.
    for (let i = 0; i + 1 < part.length; i += 2) {
      const x = Math.round(part[i])
      const y = Math.round(part[i + 1])
      if (i === 0) path.moveTo(x, y)
      else path.lineTo(x, y)
    }
  }
  return path
}

// Operations shared by the 2D context and the WebGL context record.
const numberOps = {
  floor(n: number): number {
    // Cuts the fraction toward zero, so 2.7 gives 2 and -1.5 gives -1. The result is a signed
    // 32-bit integer, so larger values wrap.
    return n | 0
  },
  round(n: number): number {
    return (n + 0.5) | 0
  },
  round2(n: number): number {
    // Gives the nearest even number: 5 is halved to 2.5, rounded to 3 and doubled to 6.
    return 2 * Math.round(n / 2)
  },
  // False when nothing was drawn: no scale, or a picture the context refused.
  drawImageEx(this: Rec, img: CanvasImageSource, x: number, y: number, w: number, h: number, scale?: number): boolean {
    if (!scale) return false
    // At scale 1 the picture keeps its own size and w and h are not used. The 2D drawImage returns
    // undefined, which counts as drawn here; only the WebGL record's drawImage reports false.
    if (scale === 1) return this.drawImage(img, Math.round(x), Math.round(y)) !== false
    // Both edges are rounded where they land, so pictures laid side by side share their edges
    // at any scale instead of leaving a seam between them.
    const left = Math.round(x)
    const top = Math.round(y)
    // With x 10.4, w 5 and scale 1.5 the edges are 10 and round(17.9) = 18, so the width is 8. A
    // neighbour starting at 17.9 also begins at 18.
    const drawn = this.drawImage(img, left, top, Math.round(x + w * scale) - left, Math.round(y + h * scale) - top)
    return drawn !== false
  },
}

/**
 * canvas() copies these onto the native context, so they rely on being called on that context and
 * on its parent being the control whose width and height they read.
 */
const context2dOps = {
  ...numberOps,
  applyStyle(this: Context2d, s: unknown): void {
    applyStyleTo(this, s)
  },
  removeShadow(this: Context2d): void {
    this.shadowBlur = 0
  },
  // The returned path can be handed to drawPath later, which saves building it again from
  // coordinates.
  drawLine(this: Context2d, parts: PathPart[]): Path2D {
    const path = buildPath(parts)
    this.stroke(path)
    return path
  },
  drawPolygon(this: Context2d, parts: PathPart[], stroke?: boolean, fill?: boolean): Path2D {
    const path = buildPath(parts)
    path.closePath()
    // Filling comes first, or it would cover the inner half of the outline. Both flags must be
    // exactly true; a truthy 1 draws nothing.
    if (fill === true) this.fill(path)
    if (stroke === true) this.stroke(path)
    return path
  },
  drawPath(this: Context2d, path: Path2D, stroke?: boolean, fill?: boolean): void {
    if (!path) return
    if (fill === true) this.fill(path)
    if (stroke === true) this.stroke(path)
  },
  clear(this: Context2d): void {
    // Paints white, whereas the control's own clear makes the pixels transparent. The fill colour
    // stays white afterwards, so callers must set theirs again.
    this.fillStyle = '#ffffff'
    this.fillRect(0, 0, this.parent.width, this.parent.height)
  },
  rotateInPoint(this: Context2d, angle: number, x?: number, y?: number): void {
    const px = x ?? this.parent.width / 2
    const py = y ?? this.parent.height / 2
    // Moves the origin to the pivot, turns, and moves it back, so the pivot keeps its place. This
    // multiplies into the current transform and stays in force until the caller restores it.
    this.translate(px, py)
    this.rotate(angle)
    this.translate(-px, -py)
  },
}

// Gives the bitmap and its shown area the same whole-pixel size; true when it changed.
function resizeBitmap(o: Control, w?: unknown, h?: unknown): boolean {
  const W = toPixels(w)
  const H = toPixels(h)
  // Assigning a canvas its width or height erases the bitmap and resets the context state, even
  // for an equal value, so an unchanged size has to leave before the writes below.
  if (W === o.width && H === o.height) return false
  const el = o.htmlElem as HTMLCanvasElement
  el.style.width = W + 'px'
  el.style.height = H + 'px'
  el.width = W
  el.height = H
  o.width = W
  o.height = H
  return true
}

function canvasSetSize(this: Control, w?: unknown, h?: unknown): void {
  const changed = resizeBitmap(this, w, h)
  // The callback runs even when the size stayed the same; its third argument tells whether the
  // bitmap was resized and so lost its picture.
  if (this.onSetSize) this.onSetSize(this.width, this.height, changed)
}

/**
 * Creates the element, its 2D context and the control, and links them both ways: el.obj and
 * ctx.parent point to the control, which holds them as htmlElem and context2d. Gives null when
 * there is no 2D context, so callers must test the result.
 */
function canvas(this: Rec, p?: Rec): Control | null {
  const r: Rec = p ?? {}
  const el = this.create('canvas') as HTMLCanvasElement & Rec
  let ctx: Context2d | null = null
  try {
    ctx = el.getContext('2d') as Context2d | null
  } catch {
    ctx = null
  }
  if (!ctx) return null
  const o = this.controlObjProt()
  o.type = 'canvas'
  o.htmlElem = el
  el.obj = o
  ctx.fillStyle = '#ffffff'
  ctx.parent = o
  // The operations sit beside the native methods on one object. Reusing a native name such as fill
  // in context2dOps would break the calls that rely on it.
  Object.assign(ctx, context2dOps)
  Object.assign(o, {
    context2d: ctx,
    onRequestAnimationFrame: r.onRequestanimationFrame ?? null,
    oRequestAnimationFrame: false,
    setSize: canvasSetSize,
    getContext2d(this: Control): Context2d {
      return this.context2d
    },
    clear(this: Control): void {
      this.context2d.clearRect(0, 0, this.width ?? el.width, this.height ?? el.height)
    },
    imageSmothing(this: Control, flag?: boolean): void {
      const c = this.context2d as Rec
      // Anything but true, including a missing argument, switches smoothing off. The prefixed
      // names below serve browser engines that know the setting only under their own prefix.
      const v = flag === true
      c.imageSmoothingEnabled = v
      c.webkitImageSmoothingEnabled = v
      c.mozImageSmoothingEnabled = v
      c.msImageSmoothingEnabled = v
    },
    fillStyle(this: Control, color: string): void {
      this.context2d.fillStyle = color
    },
  })
  zorNS.requestFrameAnimation(o)
  return o
}

// Matrix maths ----------------------------------------------------------------

type ArrayCtor = { new (n: number): ArrayLike<number> & { [i: number]: number } }
export type Matrix = { [i: number]: number; length: number; n: number }

/** 4x4 (and partly 3x3) matrices as flat column-major arrays with their element count `n`. */
export class matrixMath {
  /**
   * Null means plain arrays in double precision. The WebGL control passes Float32Array, which
   * rounds elements to single precision.
   */
  private readonly ArrayType: ArrayCtor | null

  constructor(arrayType?: ArrayCtor) {
    this.ArrayType = arrayType ?? null
  }

  create(n = 0): Matrix {
    // Both branches give n zeros: typed arrays start zeroed, and a plain array is filled because
    // its slots would be empty. Methods that write only some elements depend on this.
    const m = (this.ArrayType ? new this.ArrayType(n) : new Array<number>(n).fill(0)) as unknown as Matrix
    // The count is an extra property on the array. translate, scale and rotate fall back to length
    // when it is absent.
    m.n = n
    return m
  }

  mat4(): Matrix {
    const m = this.create(16)
    m[0] = m[5] = m[10] = m[15] = 1
    return m
  }

  /**
   * Maps left..right and bottom..top to -1..1. For 0 to 200 the x factor is 0.01 and the offset
   * -1, so x 200 gives 1. With bottom 100 and top 0 the y factor is -0.02 and the offset 1, so y
   * runs downwards as pixels do. The two bounds of a pair must differ, since their difference is a
   * divisor.
   */
  orthographic(left: number, right: number, bottom: number, top: number, near: number, far: number, target?: Matrix): Matrix {
    const m = target ?? this.create(16)
    // A reused target may hold an older matrix, and the lines below leave some elements unset.
    for (let i = 0; i < 16; i++) m[i] = 0
    m[0] = 2 / (right - left)
    m[5] = 2 / (top - bottom)
    m[10] = 2 / (near - far)
    m[12] = (left + right) / (left - right)
    m[13] = (bottom + top) / (bottom - top)
    m[14] = (near + far) / (near - far)
    m[15] = 1
    return m
  }

  /**
   * Builds a projection looking along negative z, with fovy in radians. For a quarter turn f is 1,
   * and aspect 2 halves the x factor to 0.5. The aspect must not be 0 and near must differ from
   * far.
   */
  perspective(fovy: number, aspect: number, near: number, far: number): Matrix {
    const m = this.create(16)
    const f = 1 / Math.tan(fovy / 2)
    m[0] = f / aspect
    m[5] = f
    m[10] = (far + near) / (near - far)
    // Puts -z into w, so the later division by w shrinks distant points. For that, element 15 has
    // to stay 0.
    m[11] = -1
    m[14] = (2 * far * near) / (near - far)
    return m
  }

  /**
   * Returns a new matrix, a times a translation by v, so the move happens in a's own coordinates:
   * if a scales by 2, a move of 3 shifts by 6. Only the last column differs from a.
   */
  translate(a: Matrix, v: number[]): Matrix {
    const n = a.n ?? a.length
    const m = this.create(n)
    if (n === 16) {
      const [x, y, z] = v
      for (let i = 0; i < 12; i++) m[i] = a[i]
      for (let r = 0; r < 4; r++) m[12 + r] = x * a[r] + y * a[4 + r] + z * a[8 + r] + a[12 + r]
    } else if (n === 9) {
      // Nine elements are treated as a 2D transform with columns at 0, 3 and 6; the last one holds
      // the offset.
      const [x, y] = v
      for (let i = 0; i < 6; i++) m[i] = a[i]
      for (let r = 0; r < 3; r++) m[6 + r] = x * a[r] + y * a[3 + r] + a[6 + r]
    }
    return m
  }

  /**
   * Multiplies column c by v[c] and copies the last column, so points are scaled before a acts and
   * a's offset stays. If a moves by 5 and v is 2, a point at 1 lands at 7.
   */
  scale(a: Matrix, v: number[]): Matrix {
    const n = a.n ?? a.length
    const m = this.create(n)
    if (n === 16) {
      for (let c = 0; c < 3; c++) for (let r = 0; r < 4; r++) m[4 * c + r] = a[4 * c + r] * v[c]
      for (let r = 0; r < 4; r++) m[12 + r] = a[12 + r]
    } else if (n === 9) {
      for (let c = 0; c < 2; c++) for (let r = 0; r < 3; r++) m[3 * c + r] = a[3 * c + r] * v[c]
      for (let r = 0; r < 3; r++) m[6 + r] = a[6 + r]
    }
    return m
  }

  rotate(a: Matrix, angle: number, axis: number[]): Matrix {
    const n = a.n ?? a.length
    const m = this.create(n)
    if (n !== 16) return m
    let [x, y, z] = axis
    const len = Math.hypot(x, y, z)
    // A zero axis has no direction, and dividing by its length would spread NaN through the
    // result, so a copy of the input is returned.
    if (len === 0) {
      for (let i = 0; i < 16; i++) m[i] = a[i]
      return m
    }
    x /= len
    y /= len
    z /= len
    const s = Math.sin(angle)
    const c = Math.cos(angle)
    const t = 1 - c
    // Each inner array is one column of the turn and needs a unit axis. For a quarter turn about
    // z, s is 1 and c about 0, so the first two are [0, 1, 0] and [-1, 0, 0].
    const R = [
      [x * x * t + c, y * x * t + z * s, z * x * t - y * s],
      [x * y * t - z * s, y * y * t + c, z * y * t + x * s],
      [x * z * t + y * s, y * z * t - x * s, z * z * t + c],
    ]
    for (let col = 0; col < 3; col++) {
      for (let r = 0; r < 4; r++) {
        m[4 * col + r] = a[r] * R[col][0] + a[4 + r] * R[col][1] + a[8 + r] * R[col][2]
      }
    }
    for (let r = 0; r < 4; r++) m[12 + r] = a[12 + r]
    return m
  }
}

// WebGL canvas ----------------------------------------------------------------

const sceneVs = `attribute vec4 aVertexPosition;
uniform mat4 uModelViewMatrix;
uniform mat4 uProjectionMatrix;
void main() { gl_Position = uProjectionMatrix * uModelViewMatrix * aVertexPosition; }`

const sceneFs = `void main() { gl_FragColor = vec4(1.0, 1.0, 1.0, 1.0); }`

/**
 * a_position gets two numbers per vertex; WebGL fills in z 0 and w 1.
 */
const imageVs = `attribute vec4 a_position;
attribute vec2 a_texcoord;
uniform mat4 u_matrix;
varying vec2 v_texcoord;
void main() { gl_Position = u_matrix * a_position; v_texcoord = a_texcoord; }`

/**
 * Fragment shaders have no default float precision, so the varying would not compile without the
 * first line.
 */
const imageFs = `precision mediump float;
varying vec2 v_texcoord;
uniform sampler2D u_texture;
void main() { gl_FragColor = texture2D(u_texture, v_texcoord); }`

/**
 * Two triangles covering 0 to 1 in x and y. The numbers serve as positions and as texture
 * coordinates, so the picture's first row lands at y = 0.
 */
const unitSquare = [0, 0, 0, 1, 1, 0, 1, 0, 0, 1, 1, 1]

/**
 * Builds a control around a WebGL context, with context2d as a plain record standing in for a 2D
 * context. The methods must be on the control before the programs are built through them. Gives
 * null when the context or either shader program cannot be had.
 */
function webgl(this: Rec, p?: Rec): Control | null {
  const r: Rec = p ?? {}
  const el = this.create('canvas') as HTMLCanvasElement & Rec
  let gl: WebGLRenderingContext | null = null
  try {
    gl = (el.getContext('webgl') ?? el.getContext('experimental-webgl')) as WebGLRenderingContext | null
  } catch {
    gl = null
  }
  if (!gl) return null
  const o = this.controlObjProt()
  o.type = 'canvas'
  o.htmlElem = el
  el.obj = o
  const G = gl
  const ctx: Rec = {
    ...numberOps,
    fillStyle: '#ffffff',
    parent: o,
    scale(): boolean {
      return true
    },
    applyStyle(this: Rec, s: unknown): void {
      applyStyleTo(this, s, false)
    },
    removeShadow(this: Rec): void {
      this.shadowBlur = 0
    },
    clear(this: Rec): void {
      this.fillStyle = '#ffffff'
    },
    // No polygon drawing stands behind the WebGL record; it reports that by returning null.
    drawPolygon(): null {
      return null
    },
    initContext2d(this: Rec): boolean {
      // Needs getShaderProgram on the control already. The locations and buffers stored here are
      // what drawImage works with, so it must not be called before this has succeeded.
      const prog = o.getShaderProgram(imageVs, imageFs)
      if (!prog) return false
      this.program = prog
      this.positionLocation = G.getAttribLocation(prog, 'a_position')
      this.texcoordLocation = G.getAttribLocation(prog, 'a_texcoord')
      this.matrixLocation = G.getUniformLocation(prog, 'u_matrix')
      this.textureLocation = G.getUniformLocation(prog, 'u_texture')
      this.positionBuffer = G.createBuffer()
      G.bindBuffer(G.ARRAY_BUFFER, this.positionBuffer)
      G.bufferData(G.ARRAY_BUFFER, new Float32Array(unitSquare), G.STATIC_DRAW)
      this.texcoordBuffer = G.createBuffer()
      G.bindBuffer(G.ARRAY_BUFFER, this.texcoordBuffer)
      G.bufferData(G.ARRAY_BUFFER, new Float32Array(unitSquare), G.STATIC_DRAW)
      return true
    },
    // Returns false when the picture cannot be used as a texture (a cross-origin picture without CORS).
    drawImage(this: Rec, img: TexImageSource & Rec, x: number, y: number, w?: number, h?: number): boolean {
      const width = w ?? img.width
      const height = h ?? img.height
      const tex = G.createTexture()
      G.bindTexture(G.TEXTURE_2D, tex)
      G.texImage2D(G.TEXTURE_2D, 0, G.RGBA, 1, 1, 0, G.RGBA, G.UNSIGNED_BYTE, new Uint8Array([0, 0, 255, 255]))
      // WebGL 1 samples a texture whose sides are not powers of two, such as 100 x 60, only with
      // clamped wrapping and a filter without mipmaps; otherwise it reads as black.
      G.texParameteri(G.TEXTURE_2D, G.TEXTURE_WRAP_S, G.CLAMP_TO_EDGE)
      G.texParameteri(G.TEXTURE_2D, G.TEXTURE_WRAP_T, G.CLAMP_TO_EDGE)
      G.texParameteri(G.TEXTURE_2D, G.TEXTURE_MIN_FILTER, G.LINEAR)
      try {
        G.texImage2D(G.TEXTURE_2D, 0, G.RGBA, G.RGBA, G.UNSIGNED_BYTE, img)
      } catch {
        G.deleteTexture(tex)
        return false
      }
      G.viewport(0, 0, o.htmlElem.width, o.htmlElem.height)
      G.clear(G.COLOR_BUFFER_BIT)
      G.useProgram(this.program)
      // vertexAttribPointer ties an attribute to the buffer bound at that moment, so each
      // bindBuffer must precede its pointer call. This is repeated per draw because bindVertices
      // may have pointed the same slot elsewhere.
      G.bindBuffer(G.ARRAY_BUFFER, this.positionBuffer)
      G.enableVertexAttribArray(this.positionLocation)
      G.vertexAttribPointer(this.positionLocation, 2, G.FLOAT, false, 0, 0)
      G.bindBuffer(G.ARRAY_BUFFER, this.texcoordBuffer)
      G.enableVertexAttribArray(this.texcoordLocation)
      G.vertexAttribPointer(this.texcoordLocation, 2, G.FLOAT, false, 0, 0)
      const mm: matrixMath = o.matrix
      // The steps act on the unit square in reverse: scaled to the picture's size, moved to x, y,
      // then mapped to clip space. On a 200 x 100 canvas a 50 x 50 picture at (100, 0) covers clip
      // x 0 to 0.5 and y 1 to 0.
      let m = mm.orthographic(0, o.htmlElem.width, o.htmlElem.height, 0, -1, 1)
      m = mm.translate(m, [x, y, 0])
      m = mm.scale(m, [width, height, 1])
      G.uniformMatrix4fv(this.matrixLocation, false, m as unknown as Float32Array)
      G.uniform1i(this.textureLocation, 0)
      G.drawArrays(G.TRIANGLES, 0, 6)
      return true
    },
  }
  Object.assign(o, {
    gl: G,
    context2d: ctx,
    matrix: new matrixMath(Float32Array as unknown as ArrayCtor),
    color: [0, 0, 0, 1],
    aspect: 1,
    zNear: 0.1,
    zFar: 100,
    fieldOfView: (45 * Math.PI) / 180,
    programInfo: null,
    buffers: [],
    onRequestAnimationFrame: r.onRequestanimationFrame ?? null,
    oRequestAnimationFrame: false,
    setSize(this: Control, w?: unknown, h?: unknown): void {
      const changed = resizeBitmap(this, w, h)
      // The viewport does not follow the canvas size by itself. Updating it before the callback
      // lets onSetSize draw with the new viewport and aspect.
      this.updateGl()
      if (this.onSetSize) this.onSetSize(this.width, this.height, changed)
    },
    updateGl(this: Control): void {
      G.viewport(0, 0, el.width, el.height)
      G.enable(G.DEPTH_TEST)
      // drawImage places pictures at z 0 and does not clear depth, so equal depth must pass or a
      // later picture in the same frame would be rejected.
      G.depthFunc(G.LEQUAL)
      // An element that is not laid out reports 0, and then the bitmap size stands in. 200 by 100
      // gives aspect 2; a zero height gives 1 instead of a division by zero.
      const cw = el.clientWidth || el.width
      const ch = el.clientHeight || el.height
      this.aspect = ch ? cw / ch : 1
    },
    getContext2d(this: Control): Rec {
      return this.context2d
    },
    clear(): void {
      G.clear(G.COLOR_BUFFER_BIT)
    },
    clearScene(this: Control): void {
      const [cr, cg, cb, ca] = this.color
      G.clearColor(cr, cg, cb, ca)
      G.clearDepth(1)
      G.clear(G.COLOR_BUFFER_BIT | G.DEPTH_BUFFER_BIT)
    },
    loadShader(kind: number, source: string): WebGLShader | null {
      const s = G.createShader(kind)
      if (!s) return null
      G.shaderSource(s, source)
      G.compileShader(s)
      // A failed compile shows only as null. The shader's info log has to be read before the
      // deletion if the cause is wanted.
      if (!G.getShaderParameter(s, G.COMPILE_STATUS)) {
        G.deleteShader(s)
        return null
      }
      return s
    },
    getShaderProgram(this: Control, vs: string, fs: string): WebGLProgram | null {
      const v = this.loadShader(G.VERTEX_SHADER, vs)
      const f = this.loadShader(G.FRAGMENT_SHADER, fs)
      if (!v || !f) return null
      const prog = G.createProgram()
      if (!prog) return null
      G.attachShader(prog, v)
      G.attachShader(prog, f)
      G.linkProgram(prog)
      if (!G.getProgramParameter(prog, G.LINK_STATUS)) return null
      return prog
    },
    getProgramInfo(prog: WebGLProgram): Rec {
      // The names must match the scene shader's declarations; an unknown one yields -1 for an
      // attribute and null for a uniform.
      return {
        program: prog,
        attribLocations: { vertexPosition: G.getAttribLocation(prog, 'aVertexPosition') },
        uniformLocations: {
          projectionMatrix: G.getUniformLocation(prog, 'uProjectionMatrix'),
          modelViewMatrix: G.getUniformLocation(prog, 'uModelViewMatrix'),
        },
      }
    },
    // Coordinates are x, y, z triples, since bindVertices reads three floats per vertex.
    createPolygon(coords: number[], style?: DrawStyle): Rec {
      const position = G.createBuffer()
      G.bindBuffer(G.ARRAY_BUFFER, position)
      G.bufferData(G.ARRAY_BUFFER, new Float32Array(coords ?? []), G.STATIC_DRAW)
      return { position, style: style ?? null }
    },
    createLine(): void {},
    addObj(this: Control, poly: Rec): void {
      if (!poly) return
      this.buffers.push(poly)
      this.bindVertices(poly)
    },
    bindVertices(this: Control, poly: Rec): void {
      const loc = this.programInfo.attribLocations.vertexPosition
      G.bindBuffer(G.ARRAY_BUFFER, poly.position)
      G.vertexAttribPointer(loc, 3, G.FLOAT, false, 0, 0)
      G.enableVertexAttribArray(loc)
    },
    drawScene(this: Control, x = 0, y = 0, z = -6): void {
      this.clearScene()
      this.zNear = 0.1
      this.zFar = 100
      this.fieldOfView = (45 * Math.PI) / 180
      const mm: matrixMath = this.matrix
      const projection = mm.perspective(this.fieldOfView, this.aspect, this.zNear, this.zFar)
      // The camera looks along negative z, so the default -6 puts the shape in front of it,
      // between zNear and zFar.
      const modelView = mm.translate(mm.mat4(), [x, y, z])
      for (const b of this.buffers) this.bindVertices(b)
      const pi = this.programInfo
      // Uniforms are written to the program in use, and drawImage leaves the image program active,
      // so this has to come first.
      G.useProgram(pi.program)
      G.uniformMatrix4fv(pi.uniformLocations.projectionMatrix, false, projection as unknown as Float32Array)
      G.uniformMatrix4fv(pi.uniformLocations.modelViewMatrix, false, modelView as unknown as Float32Array)
      G.drawArrays(G.TRIANGLE_STRIP, 0, 4)
    },
    imageSmothing(this: Control, flag?: boolean): void {
      this.context2d.imageSmoothingEnabled = flag === true
    },
    fillStyle(this: Control, color: string): void {
      this.context2d.fillStyle = color
    },
  })
  o.updateGl()
  const scene = o.getShaderProgram(sceneVs, sceneFs)
  if (!scene) return null
  o.programInfo = o.getProgramInfo(scene)
  if (!ctx.initContext2d()) return null
  zorNS.requestFrameAnimation(o)
  return o
}

addFactoryMembers({ canvas, webgl })

