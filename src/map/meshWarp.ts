// The warp's squares drawn in one WebGL draw on one canvas shared by every tile: each square
// is a quad whose corners read the master canvas where the square's own affine map (from
// its three projected points) puts them. The GPU fills the quads edge to edge, so no pixel
// between four squares is left partly transparent.

/** One square of the warp: its corner on the tile, its side, and P1, P2, P3 in the master canvas. */
export interface MeshSquare {
  x: number
  y: number
  side: number
  p1: [number, number]
  p2: [number, number]
  p3: [number, number]
}

const VERTEX_SHADER = `
attribute vec2 a_tile;
attribute vec2 a_master;
uniform vec2 u_tileSize;
uniform vec2 u_masterSize;
varying vec2 v_master;
void main() {
  v_master = a_master / u_masterSize;
  gl_Position = vec4(a_tile.x / u_tileSize.x * 2.0 - 1.0, 1.0 - a_tile.y / u_tileSize.y * 2.0, 0.0, 1.0);
}`

const FRAGMENT_SHADER = `
precision highp float;
uniform sampler2D u_picture;
varying vec2 v_master;
void main() {
  gl_FragColor = texture2D(u_picture, v_master);
}`

interface Mesh {
  /** Rendered by a software rasteriser rather than a graphics processor. */
  software: boolean
  canvas: HTMLCanvasElement
  gl: WebGLRenderingContext
  locations: { tile: number; master: number; tileSize: WebGLUniformLocation; masterSize: WebGLUniformLocation }
  buffer: WebGLBuffer
  texture: WebGLTexture
}

// Made once on first use; null where WebGL is missing, and the 2D path draws instead.
let shared: Mesh | null | undefined

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type)
  if (!shader) return null
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : null
}

function createMesh(): Mesh | null {
  const canvas = document.createElement('canvas')
  const gl = canvas.getContext('webgl', { alpha: true, premultipliedAlpha: true, antialias: false, preserveDrawingBuffer: false })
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
  gl.useProgram(program)
  const tileSize = gl.getUniformLocation(program, 'u_tileSize')
  const masterSize = gl.getUniformLocation(program, 'u_masterSize')
  if (!tileSize || !masterSize) return null
  const locations = { tile: gl.getAttribLocation(program, 'a_tile'), master: gl.getAttribLocation(program, 'a_master'), tileSize, masterSize }
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
  gl.enableVertexAttribArray(locations.tile)
  gl.enableVertexAttribArray(locations.master)
  gl.vertexAttribPointer(locations.tile, 2, gl.FLOAT, false, 16, 0)
  gl.vertexAttribPointer(locations.master, 2, gl.FLOAT, false, 16, 8)
  gl.bindTexture(gl.TEXTURE_2D, texture)
  // Master canvases are of any size: no mipmaps, no repeat.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true)
  const info = gl.getExtension('WEBGL_debug_renderer_info')
  const renderer = String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER))
  const software = /swiftshader|llvmpipe|software/i.test(renderer)
  return { software, canvas, gl, locations, buffer, texture }
}

/** Whether the mesh can be drawn here (WebGL is there). */
export function meshAvailable(): boolean {
  if (shared === undefined) shared = createMesh()
  return shared !== null && !shared.gl.isContextLost()
}

/** Two triangles per square, each corner with its tile and master positions. */
function vertices(squares: MeshSquare[]): Float32Array {
  const data = new Float32Array(squares.length * 6 * 4)
  let at = 0
  for (const { x, y, side, p1, p2, p3 } of squares) {
    const p4: [number, number] = [p2[0] + p3[0] - p1[0], p2[1] + p3[1] - p1[1]]
    const corners: [number, number, [number, number]][] = [
      [x, y, p1],
      [x + side, y, p2],
      [x, y + side, p3],
      [x + side, y + side, p4],
    ]
    for (const k of [0, 1, 2, 2, 1, 3]) {
      const [tx, ty, [mx, my]] = corners[k]
      data[at++] = tx
      data[at++] = ty
      data[at++] = mx
      data[at++] = my
    }
  }
  return data
}

/**
 * One square on a 2D canvas: the master drawn through the inverse of the square's affine
 * map, clipped to the square (whole pixels, so its edges are never partly covered).
 */
function drawSquare(context: CanvasRenderingContext2D, master: HTMLCanvasElement, { x, y, side, p1, p2, p3 }: MeshSquare): void {
  const [a, b] = [(p2[0] - p1[0]) / side, (p2[1] - p1[1]) / side]
  const [c, d] = [(p3[0] - p1[0]) / side, (p3[1] - p1[1]) / side]
  const det = a * d - b * c
  if (!det) return
  const [ia, ib, ic, id] = [d / det, -b / det, -c / det, a / det]
  const xs = [p1[0], p2[0], p3[0], p2[0] + p3[0] - p1[0]]
  const ys = [p1[1], p2[1], p3[1], p2[1] + p3[1] - p1[1]]
  const [sx, sy] = [Math.floor(Math.min(...xs)) - 1, Math.floor(Math.min(...ys)) - 1]
  const [sw, sh] = [Math.ceil(Math.max(...xs)) + 1 - sx, Math.ceil(Math.max(...ys)) + 1 - sy]
  context.save()
  context.beginPath()
  context.rect(x, y, side, side)
  context.clip()
  context.setTransform(ia, ib, ic, id, x - (ia * p1[0] + ic * p1[1]), y - (ib * p1[0] + id * p1[1]))
  context.drawImage(master, sx, sy, sw, sh, sx, sy, sw, sh)
  context.restore()
}

/**
 * How the squares are drawn: `auto` takes WebGL on a graphics processor and the 2D canvas
 * where WebGL is missing or only emulated in software (there the upload and read-back of
 * each tile cost more than the 2D canvas's 324 draws).
 */
export type WarpPath = 'auto' | 'webgl' | '2d'

/** Draws the squares from the master canvas onto the tile. */
export function drawSquares(master: HTMLCanvasElement, tile: HTMLCanvasElement, squares: MeshSquare[], path: WarpPath = 'auto'): void {
  const webgl = path === 'webgl' || (path === 'auto' && meshAvailable() && !shared?.software)
  if (webgl && drawMesh(master, tile, squares)) return
  const context = tile.getContext('2d')
  if (!context) return
  for (const square of squares) drawSquare(context, master, square)
}

/** Draws the squares from the master canvas onto the tile; false when WebGL cannot. */
function drawMesh(master: HTMLCanvasElement, tile: HTMLCanvasElement, squares: MeshSquare[]): boolean {
  if (!meshAvailable() || !shared) return false
  const { canvas, gl, locations } = shared
  const context = tile.getContext('2d')
  if (!context) return false
  if (canvas.width !== tile.width || canvas.height !== tile.height) {
    canvas.width = tile.width
    canvas.height = tile.height
  }
  gl.viewport(0, 0, canvas.width, canvas.height)
  gl.clearColor(0, 0, 0, 0)
  gl.clear(gl.COLOR_BUFFER_BIT)
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, master)
  gl.uniform2f(locations.tileSize, tile.width, tile.height)
  gl.uniform2f(locations.masterSize, master.width, master.height)
  gl.bufferData(gl.ARRAY_BUFFER, vertices(squares), gl.STREAM_DRAW)
  gl.drawArrays(gl.TRIANGLES, 0, squares.length * 6)
  // Copied at once, in the same task, while the drawing buffer still holds the picture.
  context.drawImage(canvas, 0, 0)
  return true
}
