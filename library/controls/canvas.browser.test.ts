/*
 * Draws on 2D and WebGL canvas controls in a real browser and reads pixels, context state and
 * paths back. The 2D cases share helpers that make a sized canvas, a one-colour picture and a
 * pixel reading to compare with the colour constants. The WebGL cases run only where a probe gets
 * a context, and they have their own pixel reader because rows are counted from the other end
 * there. Expected points lie on either side of an edge, so a shift or a wrong scale shows up.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { controlObj, type Control } from './index'

let c: InstanceType<typeof controlObj>

beforeEach(() => {
  document.body.innerHTML = ''
  c = new controlObj()
})

function sized(w: number, h: number): Control {
  const cv = c.canvas()!
  cv.setSize(w, h)
  document.body.appendChild(cv.htmlElem)
  return cv
}

/**
 * Gives red, green, blue and alpha, each from 0 to 255.
 */
function pixel(cv: Control, x: number, y: number): number[] {
  return Array.from(cv.context2d.getImageData(x, y, 1, 1).data as Uint8ClampedArray)
}

// A source picture: a plain canvas filled with one colour.
function source(w: number, h: number, color: string): HTMLCanvasElement {
  const s = document.createElement('canvas')
  s.width = w
  s.height = h
  const g = s.getContext('2d')!
  g.fillStyle = color
  g.fillRect(0, 0, w, h)
  return s
}

const RED = [255, 0, 0, 255]
/**
 * Transparent black, which an untouched or cleared bitmap reads as.
 */
const NONE = [0, 0, 0, 0]
const WHITE = [255, 255, 255, 255]

describe('canvas sizing', () => {
  test('sizes are whole pixels of at least 1, the bitmap matches the shown size', () => {
    const calls: unknown[][] = []
    const cv = c.canvas()!
    // Set after creation, so the log holds just the three `setSize` calls below; the last value
    // tells whether the size changed.
    cv.onSetSize = (...a: unknown[]) => calls.push(a)
    cv.setSize(0, '')
    expect([cv.width, cv.height, cv.htmlElem.width, cv.htmlElem.height]).toEqual([1, 1, 1, 1])
    // A `px` suffix is accepted and fractions are cut off, not rounded: 200.9 gives 200.
    cv.setSize('300px', 200.9)
    expect([cv.htmlElem.width, cv.htmlElem.height]).toEqual([300, 200])
    expect([cv.htmlElem.style.width, cv.htmlElem.style.height]).toEqual(['300px', '200px'])
    cv.context2d.fillStyle = '#ff0000'
    cv.context2d.fillRect(0, 0, 10, 10)
    // The same size written differently. Assigning a canvas its width clears the bitmap even when
    // the value is equal, so the red pixel survives only if `setSize` leaves the element alone.
    cv.setSize(300, '200PX')
    expect(pixel(cv, 5, 5)).toEqual(RED)
    expect(calls).toEqual([
      [1, 1, true],
      [300, 200, true],
      [300, 200, false],
    ])
    expect(cv.getContext2d()).toBe(cv.context2d)
    expect(cv.context2d.parent).toBe(cv)
  })

  test('clear makes the bitmap transparent; the context clear paints it white', () => {
    const cv = sized(20, 20)
    cv.context2d.clear()
    expect(pixel(cv, 19, 19)).toEqual(WHITE)
    cv.clear()
    expect(pixel(cv, 10, 10)).toEqual(NONE)
    cv.context2d.clear()
    // No style is set, yet the polygon comes out white and not in the canvas's default black: the
    // context's `clear` leaves white as the fill colour.
    cv.context2d.drawPolygon([[2, 2, 8, 2, 8, 8, 2, 8]], false, true)
    expect(pixel(cv, 5, 5)).toEqual(WHITE)
  })
})

describe('drawing helpers', () => {
  test('drawImageEx: scale 1 draws the picture at its own size, 0.5 at half size at the point', () => {
    const cv = sized(40, 40)
    const ctx = cv.context2d
    // At scale 1 the 30 by 30 size is not used: the picture covers 10 by 10, so 9 is inside and 11
    // outside.
    ctx.drawImageEx(source(10, 10, '#ff0000'), 0, 0, 30, 30, 1)
    expect(pixel(cv, 9, 9)).toEqual(RED)
    expect(pixel(cv, 11, 11)).toEqual(NONE)
    cv.clear()
    // Half of 10 is 5, so the picture covers 20 to 25. The empty pixel at 19 shows that the
    // position is not scaled along with it.
    ctx.drawImageEx(source(10, 10, '#ff0000'), 20, 20, 10, 10, 0.5)
    expect(pixel(cv, 22, 22)).toEqual(RED)
    expect(pixel(cv, 26, 26)).toEqual(NONE)
    expect(pixel(cv, 19, 19)).toEqual(NONE)
    // The scaling must not leak into later drawing.
    expect(ctx.getTransform().a).toBeCloseTo(1, 10)
    cv.clear()
    ctx.drawImageEx(source(10, 10, '#ff0000'), 0, 0, 10, 10, 0)
    expect(pixel(cv, 5, 5)).toEqual(NONE)
  })

  // Mind the names: `transparency` is used as the alpha itself, while `opacity` is subtracted from
  // 1, so 0.25 gives 0.75. With both present, `opacity` decides.
  test.each([
    [{ opacity: 0.25 }, 0.75],
    [{ transparency: 0.25 }, 0.25],
    [{ transparency: 0.25, opacity: 0.25 }, 0.75],
  ])('applyStyle %j sets the alpha to %d', (style, alpha) => {
    const ctx = sized(4, 4).context2d
    ctx.applyStyle(style)
    expect(ctx.globalAlpha).toBeCloseTo(alpha, 6)
  })

  test('style members are kept until a style names them', () => {
    const ctx = sized(4, 4).context2d
    ctx.applyStyle({ line: { color: '#00ff00', width: 3, cap: 'round', join: 'bevel', lineDash: [4, 2] }, fill: '#0000ff' })
    // A width of 0 changes nothing, so the 3 set before stays.
    ctx.applyStyle({ line: { width: 0 } })
    expect(ctx.lineWidth).toBe(3)
    // A plain string stands for the colour alone; width, cap, join and dash keep their values.
    ctx.applyStyle({ line: '#ff0000' })
    expect([ctx.strokeStyle, ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual(['#ff0000', 3, 'round', 'bevel'])
    expect(ctx.getLineDash()).toEqual([4, 2])
    ctx.applyStyle({ lineDash: [] })
    expect(ctx.getLineDash()).toEqual([])
    ctx.applyStyle({ line: '#000000' })
    expect(ctx.fillStyle).toBe('#0000ff')
    // The context hands hex colours back in lower case. The offset of 0 must be applied, not
    // treated as missing.
    ctx.applyStyle({ shadow: { color: '#FF8000', blur: 3, offsetX: 0 } })
    expect([ctx.shadowColor, ctx.shadowBlur, ctx.shadowOffsetX]).toEqual(['#ff8000', 3, 0])
    // Only the blur is reset here, the colour stays.
    ctx.removeShadow()
    expect([ctx.shadowBlur, ctx.shadowColor]).toEqual([0, '#ff8000'])
    ctx.applyStyle('not a record')
    expect(ctx.strokeStyle).toBe('#000000')
  })

  test('a drawn fill reads back in the style colour and alpha', () => {
    const cv = sized(10, 10)
    const ctx = cv.context2d
    ctx.applyStyle({ fill: { color: 'rgba(255,0,0,1)' }, opacity: 0.5 })
    ctx.drawPolygon([[0, 0, 10, 0, 10, 10, 0, 10]], false, true)
    const [r, g, b, a] = pixel(cv, 5, 5)
    expect([r, g, b]).toEqual([255, 0, 0])
    // Half of 255 is 127.5; the range leaves room for rounding.
    expect(a).toBeGreaterThan(120)
    expect(a).toBeLessThan(135)
  })

  test('drawPolygon of two open rings: the stroke closes only the last, the fill covers both', () => {
    const cv = sized(80, 40)
    const ctx = cv.context2d
    ctx.applyStyle({ line: { color: '#ff0000', width: 2 }, fill: '#0000ff' })
    const rings = [
      [10, 10, 30, 10, 30, 30, 10, 30],
      [50, 10, 70, 10, 70, 30, 50, 30],
    ]
    // Each ring is a flat list of x and y, and neither repeats its first point. The first ring's
    // missing side runs along x = 10, so that pixel stays empty, while the second ring's closing
    // side at x = 50 is drawn.
    const path = ctx.drawPolygon(rings, true, false)
    expect(pixel(cv, 10, 20)).toEqual(NONE)
    expect(pixel(cv, 50, 20)).toEqual(RED)
    expect(pixel(cv, 30, 20)).toEqual(RED)
    expect(ctx.isPointInPath(path, 20, 20)).toBe(true)
    expect(ctx.isPointInPath(path, 60, 20)).toBe(true)
    // This point lies in the gap between the rings, so they must not be joined into one shape.
    expect(ctx.isPointInPath(path, 40, 20)).toBe(false)
    cv.clear()
    ctx.drawPolygon(rings, false, true)
    expect(pixel(cv, 20, 20)).toEqual([0, 0, 255, 255])
    expect(pixel(cv, 60, 20)).toEqual([0, 0, 255, 255])
    // Even without rings a path is returned, so a caller can hit-test the result without a null
    // check.
    expect(ctx.drawPolygon([], true, true)).toBeInstanceOf(Path2D)
  })

  test('drawLine rounds coordinates and returns the path for hit tests', () => {
    const cv = sized(20, 5)
    const ctx = cv.context2d
    ctx.applyStyle({ line: { color: '#ff0000', width: 1 } })
    // Halves round up, so the line runs from (1, 1) to (11, 1); the unpaired 99 is dropped. That
    // puts x = 1.5 and 10.5 on the stroke, 0.5 and 11.5 off it.
    const path = ctx.drawLine([[0.5, 0.5, 10.5, 0.5, 99]])
    expect(ctx.isPointInStroke(path, 1.5, 1)).toBe(true)
    expect(ctx.isPointInStroke(path, 10.5, 1)).toBe(true)
    expect(ctx.isPointInStroke(path, 0.5, 1)).toBe(false)
    expect(ctx.isPointInStroke(path, 11.5, 1)).toBe(false)
    expect(pixel(cv, 12, 1)[3]).toBe(0)
    // A line of width 1 centred on y = 1 covers half of two pixel rows, so the alpha is only
    // partial and no exact value is expected.
    expect(pixel(cv, 5, 1)[3]).toBeGreaterThan(0)
  })

  test('drawPath fills then strokes a kept path', () => {
    const cv = sized(20, 20)
    const ctx = cv.context2d
    // With both flags false the path is built but nothing is painted.
    const path = ctx.drawPolygon([[2, 2, 18, 2, 18, 18, 2, 18]], false, false)
    expect(pixel(cv, 10, 10)).toEqual(NONE)
    ctx.applyStyle({ fill: '#ff0000' })
    ctx.drawPath(path, false, true)
    expect(pixel(cv, 10, 10)).toEqual(RED)
  })

  test('rotateInPoint turns about the bitmap centre by default', () => {
    const ctx = sized(100, 60).context2d
    ctx.save()
    // The centre of 100 by 60 is (50, 30), which stays put. A point 10 to its right ends up 10
    // below it, since y grows downwards.
    ctx.rotateInPoint(Math.PI / 2)
    const t = ctx.getTransform()
    const p = t.transformPoint(new DOMPoint(50, 30))
    expect([p.x, p.y].map((v) => Math.round(v))).toEqual([50, 30])
    const q = t.transformPoint(new DOMPoint(60, 30))
    expect([q.x, q.y].map((v) => Math.round(v))).toEqual([50, 40])
    ctx.restore()
    // Zeros given explicitly must count as a point. Had the centre been used instead, (10, 0)
    // would land on (90, 60).
    ctx.rotateInPoint(Math.PI, 0, 0)
    const r = ctx.getTransform().transformPoint(new DOMPoint(10, 0))
    expect(Math.round(r.x)).toBe(-10)
  })

  // `floor` cuts towards zero, so -1.5 gives -1 and not -2. `round` takes halves upwards, also
  // below zero. `round2` gives even numbers and moves an odd one up: 3 to 4, -3 to -2.
  test.each([
    ['floor', -1.5, -1],
    ['round', 2.5, 3],
    ['round', -1.5, -1],
    ['round', -2.5, -2],
    ['round2', 3, 4],
    ['round2', 5, 6],
    ['round2', -3, -2],
  ])('%s(%d) = %d', (op, v, out) => {
    expect(sized(1, 1).context2d[op](v)).toBe(out)
  })

  test('image smoothing and fill colour operations', () => {
    const cv = sized(2, 2)
    cv.imageSmothing()
    expect(cv.context2d.imageSmoothingEnabled).toBe(false)
    cv.imageSmothing(true)
    expect(cv.context2d.imageSmoothingEnabled).toBe(true)
    cv.fillStyle('#123456')
    expect(cv.context2d.fillStyle).toBe('#123456')
  })

  test('animation frames call the canvas hook', async () => {
    let framed!: () => void
    // The executor runs at once, so `framed` is set before the hook can need it.
    const frame = new Promise<void>((resolve) => (framed = resolve))
    const hook = vi.fn(() => framed())
    const cv = c.canvas({ onRequestanimationFrame: hook })!
    cv.requestAnimationFrame()
    // The hook must wait for the frame and not run inside the call.
    expect(hook).not.toHaveBeenCalled()
    await frame
    expect(hook).toHaveBeenCalledTimes(1)
    // Without a hook the request is declined with false.
    expect(c.canvas()!.requestAnimationFrame()).toBe(false)
  })
})

/**
 * Worked out while the file loads, because the suite needs it to decide on skipping and to put the
 * reason in its title. Both a null context and an exception count as no WebGL.
 */
const webglReason = (() => {
  const probe = document.createElement('canvas')
  try {
    return probe.getContext('webgl') || probe.getContext('experimental-webgl') ? '' : 'this browser offers no WebGL context'
  } catch {
    return 'this browser offers no WebGL context'
  }
})()

describe.skipIf(webglReason !== '')(`WebGL canvas${webglReason ? ' (skipped: ' + webglReason + ')' : ''}`, () => {
  // Reads one bitmap pixel; WebGL rows count from the bottom.
  function glPixel(cv: Control, x: number, y: number): number[] {
    const gl: WebGLRenderingContext = cv.gl
    const out = new Uint8Array(4)
    // Flips y: in a canvas 20 high, y = 10 is row 9. Read in the same task as the drawing, as the
    // browser may clear the drawing buffer once it has been shown.
    gl.readPixels(x, cv.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out)
    return Array.from(out)
  }

  // Red on the left and green on the right, so a mirrored picture would be noticed.
  function halves(): HTMLCanvasElement {
    const s = document.createElement('canvas')
    s.width = 8
    s.height = 8
    const g = s.getContext('2d')!
    g.fillStyle = '#ff0000'
    g.fillRect(0, 0, 4, 8)
    g.fillStyle = '#00ff00'
    g.fillRect(4, 0, 4, 8)
    return s
  }

  test('drawImage draws a textured quad into the given rectangle', () => {
    const cv = c.webgl()!
    expect(cv.type).toBe('canvas')
    cv.setSize(40, 20)
    document.body.appendChild(cv.htmlElem)
    // The quad spans x 10 to 30 and y 5 to 15, with the colours meeting at x = 20. Thus 12 is red,
    // 27 is green, and the other two points lie outside.
    expect(cv.getContext2d().drawImage(halves(), 10, 5, 20, 10)).toBe(true)
    expect(glPixel(cv, 12, 10)).toEqual(RED)
    expect(glPixel(cv, 27, 10)).toEqual([0, 255, 0, 255])
    expect(glPixel(cv, 5, 2)).toEqual(NONE)
    expect(glPixel(cv, 35, 18)).toEqual(NONE)
  })

  test('a second drawImage erases the first; drawImageEx at scale 1 uses the own size', () => {
    const cv = c.webgl()!
    cv.setSize(40, 20)
    const ctx = cv.getContext2d()
    ctx.drawImage(halves(), 0, 0, 8, 8)
    // The 8 by 8 picture covers x 20 to 28 in spite of the 100 passed, so x = 30 is empty.
    ctx.drawImageEx(halves(), 20, 10, 100, 100, 1)
    expect(glPixel(cv, 2, 2)).toEqual(NONE)
    expect(glPixel(cv, 22, 12)).toEqual(RED)
    expect(glPixel(cv, 30, 12)).toEqual(NONE)
    expect(ctx.scale(2, 2)).toBe(true)
  })

  test('drawScene clears to opaque black and draws the white strip', () => {
    const cv = c.webgl()!
    cv.setSize(20, 20)
    // Points are x, y, z triples, in the zigzag order a triangle strip needs to form a square
    // around the origin. It reaches the middle of the view but not the corner.
    cv.addObj(cv.createPolygon([1, 1, 0, -1, 1, 0, 1, -1, 0, -1, -1, 0]))
    cv.drawScene()
    expect(glPixel(cv, 0, 0)).toEqual([0, 0, 0, 255])
    expect(glPixel(cv, 10, 10)).toEqual(WHITE)
  })

  test('setSize reports the change and updates the aspect', () => {
    const cv = c.webgl()!
    const calls: unknown[][] = []
    cv.onSetSize = (...a: unknown[]) => calls.push(a)
    cv.setSize(40, 20)
    // An unchanged size is still reported, with false as the last value.
    cv.setSize(40, 20)
    expect(calls).toEqual([
      [40, 20, true],
      [40, 20, false],
    ])
    expect(cv.aspect).toBe(2)
  })

  test('bad shader sources give null', () => {
    const cv = c.webgl()!
    expect(cv.loadShader(cv.gl.VERTEX_SHADER, 'not glsl')).toBeNull()
    expect(cv.getShaderProgram('not glsl', 'nor this')).toBeNull()
  })

  test('a cross-origin picture is refused as a texture and reported by false', async () => {
    // Swaps between two names of the same machine; a different host name is enough to make the
    // picture cross-origin.
    const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
    const img = new Image()
    const loaded = await new Promise<boolean>((resolve) => {
      img.onload = () => resolve(true)
      img.onerror = () => resolve(false)
      img.src = `${location.protocol}//${other}:${location.port}/library/controls/fixtures/dot.svg`
    })
    if (!loaded) return // the test server answers on one host name only
    const cv = c.webgl()!
    cv.setSize(4, 4)
    // The browser refuses such a picture as a texture with an exception, which the control must
    // turn into false.
    expect(cv.getContext2d().drawImage(img, 0, 0)).toBe(false)
    expect(cv.getContext2d().drawImageEx(img, 0, 0, 4, 4, 1)).toBe(false)
  })
})
