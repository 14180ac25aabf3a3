/*
 * Drives maps in a real page with mouse, touch and wheel input and checks what comes out: the
 * extent, zoom level, click coordinates, edited vertices and painted pixels. Most cases build a
 * map with startMap, put it at a known centre and level, send input in page pixels and compare the
 * result with points worked out from xMin, yMax and scale. The namespace zorMapNS is one object
 * shared by the cases, so whatever a case sets on it has to be put back. Input calls are awaited
 * in order, since a gesture is a press, its moves and a release.
 */
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { zorMapNS } from './index'
import { ortoMatrixes } from './defaultLayers'
import { holdClock, mouse, startMap, touch, wheel } from './testkit'

// The map mode lives on the shared namespace, so an editing mode left on would carry over into the
// next case. Emptying the body removes the map elements a case has added.
afterEach(() => {
  zorMapNS.setMapMode(zorMapNS.mode.mmNone)
  document.body.innerHTML = ''
})

describe('mouse and touch on one map', () => {
  test('on a touch-enabled page a mouse drag pans and the wheel zooms; a finger still pans', async () => {
    const { map } = startMap(400, 300, {}, 'touch')
    map.zoom(5000, 5000, 14)
    map.paint(true)
    // The edge is read after the zoom and paint, so the later comparison measures the drag alone.
    // Dragging the picture right brings ground from the west into view, which lowers xMin.
    const x0 = map.xMin
    await mouse('mousePressed', 100, 100)
    await mouse('mouseMoved', 160, 100)
    await mouse('mouseReleased', 160, 100)
    expect(map.xMin).toBeLessThan(x0)
    await wheel(200, 150, -100)
    expect(map.level).toBe(15)

    // A new starting edge is needed here, because the wheel zoom has changed the extent since x0
    // was read.
    const x1 = map.xMin
    await touch('touchStart', [[200, 150]])
    await touch('touchMove', [[230, 150]])
    await touch('touchMove', [[260, 150]])
    await touch('touchEnd', [])
    expect(map.xMin).toBeLessThan(x1)
    // With the last finger lifted no gesture holds the map, so input of either kind can start the
    // next one.
    expect(map.inputKind).toBeNull()
  })

  test('a mouse press during a finger gesture changes nothing', async () => {
    const { map } = startMap(400, 300, {}, 'touch')
    map.zoom(5000, 5000, 14)
    // The finger stays down through the whole mouse drag and is lifted only after the checks, so
    // the mouse events fall inside the touch gesture.
    await touch('touchStart', [[200, 150]])
    const x0 = map.xMin
    await mouse('mousePressed', 100, 100)
    await mouse('mouseMoved', 180, 100)
    await mouse('mouseReleased', 180, 100)
    expect(map.xMin).toBe(x0)
    expect(map.mDown).toBe(false)
    await touch('touchEnd', [])
  })
})

describe('a turned map away from the page corner', () => {
  test('input points turn about the element centre', async () => {
    const onClick = vi.fn()
    const { map, host } = startMap(400, 300, { onClick })
    host.style.left = '200px'
    host.style.top = '100px'
    // The element is moved after startMap has built the map, so the map is updated before any page
    // point is converted.
    map.update()
    map.zoom(5000, 5000, 14)
    map.rotate(90)
    map.paint(true)
    // The element's page centre is its offset plus half its size: 200 + 200 = 400 across and 100 +
    // 150 = 250 down. Without the offset the turn would be made about the wrong point.
    const [cx, cy] = [200 + 200, 100 + 150]
    const centre = map.pixToCoords(cx, cy)
    const [mx, my] = map.getCenterPoint()
    expect(centre[0]).toBeCloseTo(mx, 0)
    expect(centre[1]).toBeCloseTo(my, 0)
    // Turned a quarter clockwise, what shows right of the centre lies north of it on the map.
    const east = map.pixToCoords(cx + 100, cy)
    expect(east[0]).toBeCloseTo(mx, 0)
    expect(east[1]).toBeCloseTo(my + 100 * map.scale, 0)

    // The clock is held before the press so that the 150 ms below pass on demand; the click
    // callback is checked only after that time.
    holdClock()
    await mouse('mousePressed', cx, cy + 50)
    await mouse('mouseReleased', cx, cy + 50)
    vi.advanceTimersByTime(150)
    expect(onClick).toHaveBeenCalledTimes(1)
    // The point clicked lies 50 px below the centre. After a quarter turn clockwise, down on the
    // screen is east on the map, so x grows by 50 times the scale and y stays.
    const [x, y] = onClick.mock.calls[0][0]
    expect(x).toBeCloseTo(mx + 50 * map.scale, 0)
    expect(y).toBeCloseTo(my, 0)
  })
})

describe('wheel zoom by the distance scrolled', () => {
  test('a run of small touchpad steps zooms by the notches they add up to; a notch is one level', async () => {
    const { map } = startMap(400, 300)
    map.zoom(5000, 5000, 14)
    // Six steps of 20 make 120: one full notch of 100, and 20 left towards the next.
    for (let i = 0; i < 6; i++) await wheel(200, 150, -20)
    expect(map.level).toBe(15)
    // Four more steps add 80 to the 20 carried over, which completes the second notch. If the rest
    // were dropped at a level change, the level would stay at 15.
    for (let i = 0; i < 4; i++) await wheel(200, 150, -20)
    expect(map.level).toBe(16)
    // A turn of direction starts a new count.
    await wheel(200, 150, 100)
    expect(map.level).toBe(15)
    await wheel(200, 150, -100)
    expect(map.level).toBe(16)
  })
})

describe('a map without a 2D canvas', () => {
  test('initMap answers false instead of throwing', () => {
    // The method is replaced on the prototype, so it answers null for each canvas made during the
    // case. The restore is registered right after, and it runs even when an expectation fails.
    const getContext = HTMLCanvasElement.prototype.getContext
    HTMLCanvasElement.prototype.getContext = (() => null) as typeof getContext
    onTestFinished(() => {
      HTMLCanvasElement.prototype.getContext = getContext
    })
    zorMapNS.init()
    const host = document.createElement('div')
    host.id = 'nocanvas'
    host.style.cssText = 'width:200px;height:100px'
    document.body.appendChild(host)
    // The map is built by hand here, because the case needs the plain answer of initMap.
    const map = zorMapNS.getMap({ mapPanelID: 'nocanvas', layers: [], extent: [0, 0, 400, 300] })
    expect(zorMapNS.initMap(map)).toBe(false)
  })
})

describe('editing a polygon read from WKT', () => {
  test('dragging the first corner moves it alone; the written outline keeps its vertex count', async () => {
    const { map, layer } = startMap(400, 300)
    map.zoom(78.125, 58.59375, 19)
    map.paint(true)
    // Turns a pixel of the unturned map into map coordinates. Pixel y grows downwards and map y
    // upwards, hence the subtraction from yMax.
    const at = (x: number, y: number) => [map.xMin + x * map.scale, map.yMax - y * map.scale]
    const ring = [at(100, 100), at(200, 100), at(200, 200), at(100, 200)]
    // WKT closes a ring by repeating its first point, so the text holds five pairs for four
    // corners.
    const text = 'SRID=2180;POLYGON((' + [...ring, ring[0]].map((p) => p.join(' ')).join(',') + '))'
    const poly = zorMapNS.addFromWKT(layer, { wkt: text })
    // Four corners stored as flat x, y numbers make 8; the closing pair is not kept. If it were, a
    // drag of the first corner would leave its copy behind and the outline would gain a vertex.
    expect(poly.parts[0]).toHaveLength(8)
    const before = Number(zorMapNS.itemArea(poly))
    zorMapNS.setMapMode(zorMapNS.mode.mmEditItem, { obj: poly, layer, editMode: zorMapNS.geomEditMode._edit_item_point })
    await mouse('mousePressed', 100, 100)
    await mouse('mouseMoved', 80, 100)
    await mouse('mouseMoved', 50, 100)
    await mouse('mouseReleased', 50, 100)

    const written = zorMapNS.itemToWKT(poly) as string
    // Cuts out the text between the double brackets, which is the one ring, and splits it into its
    // "x y" pairs.
    const pairs = written.slice(written.indexOf('((') + 2, written.indexOf('))')).split(',')
    expect(pairs).toHaveLength(5)
    // The closing pair is written out again from the moved corner, so both ends of the ring still
    // agree.
    expect(pairs[0]).toBe(pairs[4])
    const [x, y] = pairs[0].split(' ').map(Number)
    expect(x).toBeCloseTo(at(50, 100)[0], 0)
    expect(y).toBeCloseTo(at(50, 100)[1], 0)
    // A trapezium: the top edge grew by 50 px, so the area grew by half of 50 × 100 px.
    const grown = 0.5 * 50 * 100 * map.scale * map.scale
    // A precision of -1 lets the two areas differ by less than 5 square units, which leaves room
    // for rounding in the written and dragged coordinates.
    expect(Number(zorMapNS.itemArea(poly))).toBeCloseTo(before + grown, -1)
  })
})

describe('removing a vertex', () => {
  test('a right click on the last vertex leaves the active vertex within the ring', async () => {
    const { map, layer } = startMap(400, 300)
    map.zoom(78.125, 58.59375, 19)
    map.paint(true)
    const at = (x: number, y: number) => [map.xMin + x * map.scale, map.yMax - y * map.scale]
    const poly = zorMapNS.addPolygon(layer, { parts: [[at(100, 100), at(200, 100), at(200, 200), at(100, 200)]] })
    zorMapNS.setMapMode(zorMapNS.mode.mmEditItem, { obj: poly, layer, editMode: zorMapNS.geomEditMode._edit_item_point })
    const editor = zorMapNS.geomEditor
    // Index 3 is the last of the four corners, the one at pixel 100, 200 that the right click
    // removes.
    editor.activePointNum = 3
    holdClock()
    await mouse('mousePressed', 100, 200, { button: 'right' })
    await mouse('mouseReleased', 100, 200, { button: 'right' })
    vi.advanceTimersByTime(150)
    // Three corners remain as 6 numbers, with indexes 0 to 2. An active index still at 3 would
    // point past the end of the ring.
    expect(poly.parts[0]).toHaveLength(6)
    expect(editor.activePointNum).toBe(2)
  })
})

describe('WMTS tiles', () => {
  test('at scale 12.5 neighbouring tiles meet edge to edge: no light pixel across a row', () => {
    const prev = zorMapNS.loadPicture
    onTestFinished(() => {
      zorMapNS.loadPicture = prev
    })
    const tile = document.createElement('canvas')
    tile.width = tile.height = 512
    const ctx = tile.getContext('2d')!
    // The tile is one dark opaque colour with red at 0x20, so a seam shows either as a lighter
    // pixel or as one that is not opaque.
    ctx.fillStyle = '#204060'
    ctx.fillRect(0, 0, 512, 512)
    const asked: string[] = []
    // Every tile arrives at once, so the paint below draws them all.
    zorMapNS.loadPicture = (url: string, done: (img: CanvasImageSource, ok: boolean) => void) => {
      asked.push(url)
      done(tile, true)
    }
    const wmts = { type: 'wmts', url: 'http://t.test/wmts', layer: 'ORTO', matrix_set_identifier: 'EPSG:2180', matrixes: ortoMatrixes() }
    const { map } = startMap(800, 400, { layers: [wmts] })
    map.zoom(500000, 400000, 14)
    expect(map.scale).toBe(12.5)
    map.refresh()
    map.paint(true)
    // Proves that tiles of the expected matrix were asked for, as an empty canvas could fail for
    // other reasons. The colon may come plain or percent-encoded.
    expect(asked.some((url) => url.includes('TileMatrix=EPSG%3A2180%3A7') || url.includes('TileMatrix=EPSG:2180:7'))).toBe(true)
    const shown = map.wmsPanel.htmlElem as HTMLCanvasElement
    // The first, an inner and the last row of the 400 px high map are scanned.
    for (const y of [0, 133, 399]) {
      const row = shown.getContext('2d')!.getImageData(0, y, shown.width, 1).data
      const light: number[] = []
      // Each pixel takes four bytes: red is at 4 * x and alpha at 4 * x + 3. The columns are
      // collected instead of failing at once, so a failure lists where the gaps are.
      for (let x = 0; x < shown.width; x++) if (row[4 * x] > 0x40 || row[4 * x + 3] < 255) light.push(x)
      expect(light, `row ${y}`).toEqual([])
    }
  })
})
