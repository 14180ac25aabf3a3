/*
 * Paints maps into canvases of the page and checks them by reading pixels back, then checks layer
 * creation, zooming to items and the default layer groups through the namespace. Tests that need
 * service pictures set a recorder before the map starts, call refresh, wait for delivery and then
 * force a paint, because refresh alone does not compose the picture. The recorder is shared
 * through `rec` and put back after each test, together with the page body. Other state lives on
 * the namespace itself, so some tests reset it by hand.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { zorMapNS } from './index'
import { holdClock, pixel, recordPictures, startMap, type Recorder } from './testkit'

let rec: Recorder | null = null
// Runs after a failing test too, so a recorder cannot leak into the next one; tests without
// pictures leave `rec` null, hence the optional call.
afterEach(() => {
  rec?.restore()
  rec = null
  document.body.innerHTML = ''
})

const wms = (p: Record<string, unknown> = {}) => ({ type: 'wms', url: 'http://wms.test/wms', layers: 'a', srid: 2180, ...p })
/**
 * The canvas the user sees, after the turn; the offscreen picture is in vCanvas.
 */
const shown = (map: Record<string, any>) => map.wmsPanel.htmlElem as HTMLCanvasElement

describe('compositor', () => {
  test('layers in order, a filled polygon over a WMS picture', async () => {
    rec = recordPictures({ colorFor: () => '#0000ff', sizeFor: () => [400, 300] })
    const { map, layer } = startMap(400, 300, { layers: [wms()] })
    zorMapNS.addPolygon(layer, { parts: [[[10, 10], [100, 10], [100, 100], [10, 100]]], fill: true, style: { fill: { color: '#ff0000' } } })
    map.refresh()
    await rec.delivered()
    map.paint(true)
    expect(pixel(shown(map), 300, 50)).toEqual([0, 0, 255, 255])
    // The polygon is given in map units, so its middle is converted with the panel's own extent
    // and the check does not depend on the starting view.
    const [px, py] = map.wmsPanel.pointToCnv(50, 50)
    expect(pixel(shown(map), px, py)).toEqual([255, 0, 0, 255])
  })

  test('a layer of opacity 0.5 is drawn at half alpha, the next at full alpha', async () => {
    rec = recordPictures({ colorFor: (u) => (u.includes('LAYERS=top') ? '#000000' : '#ffffff'), sizeFor: () => [400, 300] })
    const { map, layer } = startMap(400, 300, { layers: [wms({ layers: 'bottom' }), wms({ layers: 'top', opacity: 0.5 })] })
    zorMapNS.addPolygon(layer, { parts: [[[0, 0], [50, 0], [50, 50], [0, 50]]], fill: true, style: { fill: { color: '#00ff00' } } })
    map.refresh()
    await rec.delivered()
    map.paint(true)
    // Black at alpha 0.5 over white gives about 255 × 0.5 = 127.5; the range of 121 to 134 leaves
    // room for rounding.
    const grey = pixel(shown(map), 300, 50)
    expect(grey[0]).toBeGreaterThan(120)
    expect(grey[0]).toBeLessThan(135)
    const [px, py] = map.wmsPanel.pointToCnv(10, 10)
    // Pure green shows that the alpha of 0.5 was put back before the polygon was drawn.
    expect(pixel(shown(map), px, py)).toEqual([0, 255, 0, 255])
  })

  test('plain paints wait while a button is down; forced ones do not', async () => {
    rec = recordPictures({ colorFor: () => '#0000ff', sizeFor: () => [400, 300] })
    const { map } = startMap(400, 300, { layers: [wms()] })
    map.refresh()
    await rec.delivered()
    map.paint(true)
    map.setState(zorMapNS.mapState.eventProceed)
    // paint() clears the offscreen canvas once, right after its first state check, so the number
    // of calls equals the number of paints that got through.
    const clear = vi.spyOn(map.wmsPanel.vCanvas.context2d, 'clear')
    map.paint()
    expect(map.rePaint()).toBe(false)
    expect(clear).not.toHaveBeenCalled()
    // A delay of 0 paints at once, without a timer, so the count can be checked on the next line.
    expect(map.rePaint(0, true)).toBe(true)
    expect(clear).toHaveBeenCalledTimes(1)
    map.setState(zorMapNS.mapState.normal)
    holdClock()
    // True here means only that a paint is scheduled: the clock is held, so the count stays at 1.
    expect(map.rePaint(5, true)).toBe(true)
    expect(clear).toHaveBeenCalledTimes(1)
    // A paint now takes the place of the one still waiting.
    map.rePaint()
    expect(clear).toHaveBeenCalledTimes(2)
    // 20 ms is well past the 5 ms delay; a timer that had survived the immediate paint would bring
    // the count to 3.
    vi.advanceTimersByTime(20)
    expect(clear).toHaveBeenCalledTimes(2)
  })

  test('the zoom preview scales the last picture about its recorded corner; the drag preview follows the turn', () => {
    const { map, layer } = startMap(400, 300)
    zorMapNS.addPolygon(layer, { parts: [[[0, 0], [20000, 0], [20000, 20000], [0, 20000]]], fill: true, style: { fill: { color: '#ff0000' } } })
    // level 10 is 200 map units a pixel: the square covers pixels 50..150 across and 150..250 down
    map.zoom(30000, 20000, 10)
    map.paint(true)
    const red = [255, 0, 0, 255]
    const white = [255, 255, 255, 255]
    expect(pixel(shown(map), 100, 200)).toEqual(red)
    expect(pixel(shown(map), 200, 100)).toEqual(white)
    map.zoomInPoint(1, 0, 0)
    // Zooming keeps map point (0, 0) at pixel (50, 250) and halves the scale to 100 units. The
    // recorded corner (-10000, 50000) then lands at pixel (-50, -250) and the picture is drawn
    // twice as large, so the square covers 50 to 250 both ways: 200 is inside, 260 outside.
    map.paintEx()
    expect(pixel(shown(map), 200, 100)).toEqual(red)
    expect(pixel(shown(map), 260, 100)).toEqual(white)

    map.zoomOut(1)
    map.rotate(90)
    map.paint(true)
    const ctx = shown(map).getContext('2d')!
    const before = Array.from(ctx.getImageData(150, 150, 300, 300).data)
    // The kept picture is already turned, so the drag has to be turned as well: 10 pixels along x
    // become 10 pixels down at 90 degrees, and the same block is found at y 160 instead of 150.
    map.paintEx(10, 0)
    expect(Array.from(ctx.getImageData(150, 160, 300, 300).data)).toEqual(before)
  })

  test('a repainted polygon follows every change of its coordinates, its flags and the view', () => {
    const { map, layer } = startMap(400, 300)
    const sq = zorMapNS.addPolygon(layer, { parts: [[[0, 0], [20000, 0], [20000, 20000], [0, 20000]]], fill: true, style: { fill: { color: '#ff0000' } } })
    const red = [255, 0, 0, 255]
    const white = [255, 255, 255, 255]
    const ctx = shown(map).getContext('2d')!
    const picture = () => Array.from(ctx.getImageData(0, 0, 400, 300).data)
    map.zoom(30000, 20000, 10)
    map.paint(true)
    const first = picture()
    // Nothing changed since the first paint, so this one draws the kept path again and must give
    // the same pixels.
    map.paint(true)
    expect(picture()).toEqual(first)

    // written straight into the part: the right edge moves from pixel 150 to 250
    sq.parts[0][2] = 40000
    // A part is a flat x, y, x, y list, so indexes 2 and 4 are the x values of the second and
    // third corners. No method is called for the change, so only the comparison of coordinates can
    // notice it.
    sq.parts[0][4] = 40000
    map.paint(true)
    expect(pixel(shown(map), 200, 200)).toEqual(red)
    // Takes map units: x 35000 is inside only while the right edge stands at 40000.
    expect(layer.getItemsInPoint(35000, 10000)).toEqual([sq])

    sq.setPosition(1, 20000, 0)
    sq.setPosition(2, 20000, 20000)
    map.paint(true)
    expect(pixel(shown(map), 200, 200)).toEqual(white)
    expect(layer.getItemsInPoint(35000, 10000)).toEqual([])
    // With the corners back at 20000, the whole picture must equal the first one, with nothing
    // left of the wider square.
    expect(picture()).toEqual(first)

    // 100 pixels to the left
    map.zoom(50000, 20000, 10)
    map.paint(true)
    // The left edge of the view is now 50000 - 200 × 200 = 10000, so the square spans pixels -50
    // to 50 and map x 15000 falls on pixel 25.
    expect(pixel(shown(map), 25, 200)).toEqual(red)
    expect(pixel(shown(map), 100, 200)).toEqual(white)
    expect(layer.getItemsInPoint(15000, 10000)).toEqual([sq])

    // The flags are not part of what a kept path is compared by; they are passed anew at each
    // drawing. The unfilled polygon must vanish from its inside yet still be found there.
    sq.fill = false
    map.paint(true)
    expect(pixel(shown(map), 25, 200)).toEqual(white)
    expect(layer.getItemsInPoint(15000, 10000)).toEqual([sq])
  })
})

describe('layers and the facade on a started map', () => {
  test('layers are made by their type in any letter case; a TMS layer needs its tile type', () => {
    const { map } = startMap(400, 300)
    const wmts: Record<string, unknown> = { type: 'WMTS', url: 'http://t.test/wmts', layer: 'L', matrix_set_identifier: 'EPSG:2180', matrixes: [], tiled: true, tileSize: 256 }
    expect(map.addLayer(wmts).type).toBe('wmtsObj')
    // The values are cleared on the very object that was passed in, not on a copy.
    expect([wmts.tiled, wmts.tileSize]).toEqual([undefined, undefined])
    const tms: Record<string, unknown> = { type: 'tms', url: 'http://t.test/[zoom]/[x]/[y].png' }
    expect(map.addLayer(tms)).toBe(false)
    // The refusal is also written into the caller's record, as `mapLayer`.
    expect(tms.mapLayer).toBe(false)
    expect(map.addLayer({ type: 'tms', tms_type: 'WMSC', url: 'http://gs.test/wms?a=1' }).type).toBe('wmsC_layer')
    expect(map.addLayer({ type: 'circle' })).toBe(false)
    // The refused layers leave no entry, and the others keep the order in which they were added.
    expect(map.wmsLayers.map((l: Record<string, string>) => l.type)).toEqual(['wmtsObj', 'wmsC_layer'])
  })

  // The polygon is 3000 units each way; 800 on both sides makes 4600. At 12.5 units a pixel 300
  // pixels hold only 3750, so the next coarser level, 13, is needed. Without the buffer 3000 would
  // fit.
  test.each([
    ['a marker at level 19 by default', 'marker', undefined, 19, [1000, 2000]],
    ['a marker at the given level', 'marker', { level: 10 }, 10, [1000, 2000]],
    ['a polygon fitted with its buffer (4600 units into 300 px: 25 a pixel, 12.5 without)', 'polygon', { buffer: 800 }, 13, [1500, 2500]],
  ])('zoomToItem centres %s', (_name, kind, params, level, centre) => {
    const { map, layer } = startMap(400, 300)
    const it =
      kind === 'marker'
        ? zorMapNS.addMarker(layer, { x: 1000, y: 2000 })
        : zorMapNS.addPolygon(layer, { parts: [[[0, 1000], [3000, 1000], [3000, 4000], [0, 4000]]] })
    zorMapNS.zoomToItem(it, map, params)
    expect(map.level).toBe(level)
    expect(map.getCenterPoint()).toEqual(centre)
  })

  test('a re-measure after the element shrank shows the map again without new pictures', async () => {
    const { map, layer, host } = startMap(400, 300)
    zorMapNS.addPolygon(layer, { parts: [[[0, 0], [200, 0], [200, 200], [0, 200]]], fill: true, style: { fill: { color: '#ff0000' } } })
    map.paint(true)
    const [px, py] = map.wmsPanel.pointToCnv(100, 100)
    expect(pixel(shown(map), px, py)).toEqual([255, 0, 0, 255])
    host.style.width = '300px'
    host.style.height = '250px'
    holdClock()
    map.onResize(0)
    // The re-measure waits on a timer even with delay 0, so the held clock has to be advanced
    // before the new size can be read.
    vi.advanceTimersByTime(0)
    expect([map.widthPix, map.heightPix]).toEqual([300, 250])
    // The same map point is converted again because its pixel may have moved. No paint is
    // requested here, so the resize itself must have drawn the polygon.
    const [qx, qy] = map.wmsPanel.pointToCnv(100, 100)
    expect(pixel(shown(map), qx, qy)).toEqual([255, 0, 0, 255])
  })

  test('zoomToItem leaves the map alone for a line; the mode "none" keeps the handling object', () => {
    const { map, layer } = startMap(400, 300)
    const extent = map.getExtent()
    zorMapNS.zoomToItem(zorMapNS.addLine(layer, { parts: [[0, 0, 5000, 5000]] }), map)
    expect(map.getExtent()).toEqual(extent)
    zorMapNS.setMapMode(zorMapNS.mode.mmSelectItem, {}, map)
    expect(zorMapNS.setMapMode(zorMapNS.mode.mmNone, {}, map)).toBe(zorMapNS.mode.mmNone)
    // The mode is reported as none while the selector still handles the events, which is why the
    // test restores the default handling itself.
    expect(map.evtHandlingObj).toBe(zorMapNS.geomSelector)
    map.setDefaultEventshandling()
  })
})

describe('default layer sets', () => {
  test('a map of the defaults shows the street map, one layer per scale range, and steps through the groups', async () => {
    rec = recordPictures()
    zorMapNS.init()
    const host = document.createElement('div')
    host.id = 'defmap'
    host.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:300px'
    document.body.appendChild(host)
    const map = zorMapNS.getMap({ mapPanelID: 'defmap' })
    // The group number belongs to the shared namespace data, not to one map, so it is set before
    // initMap for a known start.
    zorMapNS.data.map.currLayerGroupNum = 0
    zorMapNS.initMap(map)
    expect(map.wmsLayers.map((l: Record<string, string>) => l.type)).toEqual(['wmsLayer', 'tmsObj', 'wmtsObj', 'wmsLayer', 'wmsLayer'])
    // All five layers of both groups stay in the list; switching the group or the level changes
    // only which of them are active.
    const active = () => map.wmsLayers.map((l: Record<string, any>) => l.isActive())
    map.zoom(500000, 400000, 18)
    expect(active()).toEqual([true, false, false, false, false])
    map.zoom(500000, 400000, 17)
    expect(active()).toEqual([false, true, false, false, false])
    // Emptied so that the next check sees only the addresses requested by this refresh.
    rec.urls.length = 0
    map.refresh()
    expect(rec.urls.some((u) => /\/EPSG2180\/10\/\d+\/\d+\.png$/.test(u))).toBe(true)
    expect(zorMapNS.nextLayerGroup(map)).toBe(1)
    map.zoom(500000, 400000, 18)
    expect(active()).toEqual([false, false, true, true, true])
    rec.urls.length = 0
    map.refresh()
    expect(rec.urls.find((u) => u.includes('REQUEST=GetTile'))).toContain('TileMatrix=EPSG:2180:11')
    expect(map.wmsLayers[3].opacity).toBe(0.75)
    // There are two groups, so stepping on from group 1 wraps round to 0.
    expect(zorMapNS.nextLayerGroup(map)).toBe(0)
  })

  test('navigation buttons stack down the left edge', () => {
    const { map } = startMap(400, 300)
    const ctrl = zorMapNS.mapCtrl
    // The list is shared by all maps; buttons left in it would shift the expected positions.
    ctrl.mapButtons.length = 0
    expect(ctrl.addMapCtrlButtons({ zoomIn: false }, map)).toBe(2)
    expect(ctrl.addMapCtrlButtons({ home: true, view: true }, map)).toBe(4)
    // The buttons stand 46 pixels apart, from 15 to 15 + 5 × 46 = 245, so the second call
    // continues the stack of the first.
    expect(ctrl.mapButtons.map((b: Record<string, any>) => b.htmlElem.style.top)).toEqual(['15px', '61px', '107px', '153px', '199px', '245px'])
    const level = map.level
    ctrl.mapButtons[0].htmlElem.click()
    expect(map.level).toBe(level + 1)
    ctrl.mapButtons.length = 0
  })
})
