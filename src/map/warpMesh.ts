// Draws the warp's squares: each square of the tile takes the part of the master canvas that its
// three projected corners span, with the full affine map those corners give (scale and skew).
// The whole mesh goes out in one WebGL draw on one shared canvas; where the page has no WebGL,
// each square is drawn on the 2D canvas, clipped to itself.

/** A square of the tile with its corner (x, y), its side, and its three corners projected into the master. */
export interface WarpSquare {
  x: number
  y: number
  side: number
  /** Master positions of the corners (x, y), (x + side, y) and (x, y + side). */
  p1: [number, number]
  p2: [number, number]
  p3: [number, number]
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

/**
 * Fills each square with the master as a pattern under the square's own affine map: one
 * axis-aligned fill a square, so edges fall on whole pixels and no clip is needed.
 */
export function drawSquaresPattern(context: CanvasRenderingContext2D, master: CanvasImageSource, squares: WarpSquare[]): boolean {
  const pattern = context.createPattern(master, 'no-repeat')
  if (!pattern || typeof pattern.setTransform !== 'function') return false
  const matrix = new DOMMatrix()
  context.fillStyle = pattern
  for (const square of squares) {
    const transform = squareTransform(square)
    if (!transform) continue
    ;[matrix.a, matrix.b, matrix.c, matrix.d, matrix.e, matrix.f] = transform
    pattern.setTransform(matrix)
    context.fillRect(square.x, square.y, square.side, square.side)
  }
  return true
}

/** Draws the squares one by one on a 2D canvas: the fallback where WebGL is missing. */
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
    const xs = [square.p1[0], square.p2[0], square.p3[0], square.p2[0] + square.p3[0] - square.p1[0]]
    const ys = [square.p1[1], square.p2[1], square.p3[1], square.p2[1] + square.p3[1] - square.p1[1]]
    const left = Math.floor(Math.min(...xs)) - 1
    const top = Math.floor(Math.min(...ys)) - 1
    const width = Math.ceil(Math.max(...xs)) + 1 - left
    const height = Math.ceil(Math.max(...ys)) + 1 - top
    context.drawImage(master, left, top, width, height, left, top, width, height)
    context.restore()
  }
}

const VERTEX_SHADER = `
attribute vec2 a_position;
attribute vec2 a_source;
uniform vec2 u_tileSize;
uniform vec2 u_masterSize;
varying vec2 v_source;
void main() {
  vec2 clip = a_position / u_tileSize * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
  v_source = a_source / u_masterSize;
}`

const FRAGMENT_SHADER = `
precision highp float;
uniform sampler2D u_master;
varying vec2 v_source;
void main() {
  gl_FragColor = texture2D(u_master, v_source);
}`

interface MeshRenderer {
  canvas: HTMLCanvasElement | OffscreenCanvas
  gl: WebGLRenderingContext
  program: WebGLProgram
  buffer: WebGLBuffer
  texture: WebGLTexture
  locations: { position: number; source: number; tileSize: WebGLUniformLocation | null; masterSize: WebGLUniformLocation | null }
}

let renderer: MeshRenderer | null | undefined

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type)
  if (!shader) return null
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : null
}

function createRenderer(): MeshRenderer | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  // No antialiasing: a square's edge pixels are either drawn whole or left to its neighbour.
  const gl = canvas.getContext('webgl', { antialias: false, premultipliedAlpha: true, preserveDrawingBuffer: true, alpha: true }) as WebGLRenderingContext | null
  if (!gl) return null
  const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER)
  const fragment = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER)
  const program = gl.createProgram()
  const buffer = gl.createBuffer()
  const texture = gl.createTexture()
  if (!vertex || !fragment || !program || !buffer || !texture) return null
  gl.attachShader(program, vertex)
  gl.attachShader(program, fragment)
  gl.linkProgram(program)
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null
  gl.bindTexture(gl.TEXTURE_2D, texture)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR)
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true)
  return {
    canvas,
    gl,
    program,
    buffer,
    texture,
    locations: {
      position: gl.getAttribLocation(program, 'a_position'),
      source: gl.getAttribLocation(program, 'a_source'),
      tileSize: gl.getUniformLocation(program, 'u_tileSize'),
      masterSize: gl.getUniformLocation(program, 'u_masterSize'),
    },
  }
}

/** The shared WebGL renderer, made on first use; null where the page has no WebGL. */
function meshRenderer(): MeshRenderer | null {
  if (renderer === undefined) renderer = createRenderer()
  if (renderer && renderer.gl.isContextLost()) renderer = createRenderer()
  return renderer
}

/** Two triangles a square: tile position and master position of each vertex, interleaved. */
function meshVertices(squares: WarpSquare[]): Float32Array {
  const data = new Float32Array(squares.length * 24)
  let i = 0
  const put = (x: number, y: number, s: [number, number] | number[]) => {
    data[i++] = x
    data[i++] = y
    data[i++] = s[0]
    data[i++] = s[1]
  }
  for (const { x, y, side, p1, p2, p3 } of squares) {
    // The fourth corner follows from the other three, so both triangles share one affine map.
    const p4 = [p2[0] + p3[0] - p1[0], p2[1] + p3[1] - p1[1]]
    put(x, y, p1)
    put(x + side, y, p2)
    put(x, y + side, p3)
    put(x + side, y, p2)
    put(x + side, y + side, p4)
    put(x, y + side, p3)
  }
  return data
}

/** Draws the squares in one WebGL draw and copies the result onto the tile; false where WebGL is missing. */
export function drawSquaresGl(tile: HTMLCanvasElement, master: HTMLCanvasElement, squares: WarpSquare[]): boolean {
  const r = meshRenderer()
  const context = tile.getContext('2d')
  if (!r || !context || master.width === 0 || master.height === 0) return false
  const { gl, locations } = r
  if (r.canvas.width !== tile.width || r.canvas.height !== tile.height) {
    r.canvas.width = tile.width
    r.canvas.height = tile.height
  }
  gl.viewport(0, 0, tile.width, tile.height)
  gl.useProgram(r.program)
  gl.bindTexture(gl.TEXTURE_2D, r.texture)
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, master)
  gl.bindBuffer(gl.ARRAY_BUFFER, r.buffer)
  gl.bufferData(gl.ARRAY_BUFFER, meshVertices(squares), gl.STREAM_DRAW)
  gl.enableVertexAttribArray(locations.position)
  gl.vertexAttribPointer(locations.position, 2, gl.FLOAT, false, 16, 0)
  gl.enableVertexAttribArray(locations.source)
  gl.vertexAttribPointer(locations.source, 2, gl.FLOAT, false, 16, 8)
  gl.uniform2f(locations.tileSize, tile.width, tile.height)
  gl.uniform2f(locations.masterSize, master.width, master.height)
  gl.disable(gl.BLEND)
  gl.clearColor(0, 0, 0, 0)
  gl.clear(gl.COLOR_BUFFER_BIT)
  gl.drawArrays(gl.TRIANGLES, 0, squares.length * 6)
  context.clearRect(0, 0, tile.width, tile.height)
  context.drawImage(r.canvas, 0, 0)
  return true
}

/** For tests: forget the shared renderer, so the next draw makes a new one (or finds no WebGL). */
export function resetMeshRenderer(): void {
  renderer = undefined
}
