/*
 * Drives the geometry editor and the item selector with mouse input on a drawn map, then checks
 * vertices, active vertex, selection and view. The tests pick places in view pixels, and a helper
 * turns the same pixels into map coordinates for building items and for the expected values.
 * Editor, selector and button list live in the shared namespace, so a test that changes a setting
 * there puts it back or counts from the earlier state.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { zorMapNS } from './index'
import { holdClock, mouse, startMap } from './testkit'

afterEach(() => {
  zorMapNS.setMapMode(zorMapNS.mode.mmNone)
  document.body.innerHTML = ''
})

// A view of 400 x 300 px at level 19 (0.390625 map units per pixel) from (0, 0).
// Clicks are reported by a timer, so the clock is held and each click lets it run.
function editMap() {
  // Held before the map starts, so that timers set during the start are under the test's control
  // too.
  holdClock()
  const r = startMap(400, 300)
  // The centre is half the view in map units: 400 * 0.390625 / 2 = 78.125 and 300 * 0.390625 / 2 =
  // 58.59375.
  r.map.zoom(78.125, 58.59375, 19)
  r.map.paint(true)
  return r
}
/**
 * Pixel rows grow downwards and map y grows upwards, so y is taken off the top edge: pixel (200,
 * 100) gives (78.125, 78.125). The map's present extent is read, so the same pixel gives another
 * place after a pan.
 */
const at = (map: Record<string, any>, x: number, y: number) => [map.xMin + x * map.scale, map.yMax - y * map.scale]
const click = async (x: number, y: number, opts = {}) => {
  await mouse('mousePressed', x, y, opts)
  await mouse('mouseReleased', x, y, opts)
  vi.advanceTimersByTime(150)
}
/**
 * A part is a flat list x, y, x, y, so it holds two numbers per vertex.
 */
const vertices = (it: Record<string, any>) => it.parts[0].length / 2

describe('geometry editor', () => {
  test('a new polygon takes a vertex per click and shows its marks', async () => {
    const { map, layer } = editMap()
    const poly = zorMapNS.editNewItem({ type: 'polygon' }, layer)
    expect(zorMapNS.selItems).toEqual([poly])
    // The item is added with its flag set, then unselectAllItems clears it, while selItems still
    // holds the item.
    expect(poly.selected).toBe(false)
    for (const [x, y] of [[100, 100], [200, 100], [200, 200]]) await click(x, y)
    expect(vertices(poly)).toBe(3)
    const [x1, y1] = at(map, 200, 200)
    // Precision 0 accepts a difference below 0.5 map units, about 1.3 pixels at this scale.
    expect(poly.getPoint(2)[0]).toBeCloseTo(x1, 0)
    expect(poly.getPoint(2)[1]).toBeCloseTo(y1, 0)
    expect(zorMapNS.geomEditor.activePointNum).toBe(2)
    // a click next to a vertex still appends one
    await click(202, 198)
    // The press lies 2.8 pixels from the last vertex, inside the 5 pixel radius, so onDown grabs
    // that vertex; with no move in between, onClick still appends.
    expect(vertices(poly)).toBe(4)
    map.paint(true)
    const px = map.wmsPanel.vCanvas.context2d.getImageData(100, 100, 1, 1).data
    expect(Array.from(px).slice(0, 3)).not.toEqual([255, 255, 255])
  })

  test('dragging a vertex moves it; dragging empty map pans', async () => {
    const { map, layer } = editMap()
    const poly = zorMapNS.addPolygon(layer, { parts: [[at(map, 100, 100), at(map, 200, 100), at(map, 200, 200)]] })
    zorMapNS.setMapMode(zorMapNS.mode.mmEditItem, { obj: poly, layer, editMode: zorMapNS.geomEditMode._add_point })
    await mouse('mousePressed', 200, 100)
    await mouse('mouseMoved', 250, 80)
    await mouse('mouseReleased', 250, 80)
    const [x, y] = at(map, 250, 80)
    expect(poly.getPoint(1)[0]).toBeCloseTo(x, 0)
    expect(poly.getPoint(1)[1]).toBeCloseTo(y, 0)
    // Vertex 1 was dragged, but on release in add mode the last vertex becomes the active one
    // again.
    expect(zorMapNS.geomEditor.activePointNum).toBe(2)
    const x0 = map.xMin
    // This press is farther than 5 pixels from the vertices, so the move goes to the map. Dragging
    // 40 pixels to the right brings lower x values into view.
    await mouse('mousePressed', 50, 250)
    await mouse('mouseMoved', 90, 250)
    await mouse('mouseReleased', 90, 250)
    expect(map.xMin).toBeLessThan(x0)
    expect(vertices(poly)).toBe(3)
  })

  test('a right click on a vertex removes it; a double click on an edge inserts one', async () => {
    const { map, layer } = editMap()
    const poly = zorMapNS.addPolygon(layer, { parts: [[at(map, 100, 100), at(map, 200, 100), at(map, 200, 200), at(map, 100, 200)]] })
    zorMapNS.setMapMode(zorMapNS.mode.mmEditItem, { obj: poly, layer, editMode: zorMapNS.geomEditMode._edit_item_point })
    // Vertex 2 goes, which leaves (100, 100), (200, 100) and (100, 200), so the closing edge now
    // runs along x = 100.
    await click(200, 200, { button: 'right' })
    expect(vertices(poly)).toBe(3)
    const level = map.level
    // the closing edge from the last vertex back to the first: the new vertex becomes the first
    await mouse('mousePressed', 100, 150)
    await mouse('mouseReleased', 100, 150)
    await mouse('mousePressed', 100, 150, { clickCount: 2 })
    await mouse('mouseReleased', 100, 150, { clickCount: 2 })
    vi.advanceTimersByTime(150)
    expect(vertices(poly)).toBe(4)
    expect(poly.getPoint(0)[1]).toBeCloseTo(at(map, 100, 150)[1], 0)
    // An unchanged level shows that the double click did not also zoom the map.
    expect(map.level).toBe(level)
  })

  test('remove mode removes the vertex under a click, and nothing farther away', async () => {
    const { map, layer } = editMap()
    const poly = zorMapNS.addPolygon(layer, { parts: [[at(map, 100, 100), at(map, 200, 100), at(map, 200, 200)]] })
    zorMapNS.setMapMode(zorMapNS.mode.mmEditItem, { obj: poly, layer, editMode: zorMapNS.geomEditMode._remove_point })
    // This point lies on the polygon's diagonal edge but 28 pixels from the nearest vertex, and
    // remove mode looks at vertices alone.
    await click(120, 120)
    expect(vertices(poly)).toBe(3)
    await click(201, 101)
    expect(vertices(poly)).toBe(2)
  })

  test('the pick radius is 5 pixels with the mouse', () => {
    const { layer } = editMap()
    const p = zorMapNS.addPolygon(layer, { parts: [[[0, 0], [1, 0], [1, 1]]] })
    // 0.390625 map units per pixel times 5 pixels, without the touch factor. Both factors are
    // exact in binary, so toBe can be used.
    expect(zorMapNS.geomEditor.getMaxDist(p)).toBe(1.953125)
  })
})

describe('item selector', () => {
  test('overlapping polygons are chosen in turn; a click on empty map changes nothing', async () => {
    const { map, layer } = editMap()
    const a = zorMapNS.addPolygon(layer, { parts: [[at(map, 50, 50), at(map, 250, 50), at(map, 250, 250), at(map, 50, 250)]] })
    const b = zorMapNS.addPolygon(layer, { parts: [[at(map, 100, 100), at(map, 300, 100), at(map, 300, 280), at(map, 100, 280)]] })
    map.paint(true)
    expect(layer.getItemsInPoint(...at(map, 150, 150))).toEqual([a, b])
    expect(layer.getItemsInPoint(...at(map, 60, 60))).toEqual([a])
    const onSelectionChange = vi.fn()
    zorMapNS.setMapMode(zorMapNS.mode.mmSelectItem, { layer, onSelectionChange, mode: 1 })
    await click(150, 150)
    // With mode 1 a click picks one item: the later added first, then the other, then round again.
    expect(onSelectionChange).toHaveBeenLastCalledWith([b])
    await click(150, 150)
    expect(onSelectionChange).toHaveBeenLastCalledWith([a])
    expect([a.selected, b.selected]).toEqual([true, false])
    await click(150, 150)
    expect(onSelectionChange).toHaveBeenLastCalledWith([b])
    await click(390, 20)
    expect(onSelectionChange).toHaveBeenCalledTimes(3)
    zorMapNS.geomSelector.setMode(0)
    await click(150, 150)
    expect(onSelectionChange).toHaveBeenLastCalledWith([a, b])
    expect([a.selected, b.selected]).toEqual([true, true])
    // The selector is shared by the tests, so the mode goes back to the one set above.
    zorMapNS.geomSelector.setMode(1)
  })

  test('the map buttons select, then start the editor on the last selected item', async () => {
    const { map } = editMap()
    // The button list outlives a test, so the new buttons are found by the length before the call.
    const before = zorMapNS.mapCtrl.mapButtons.length
    const n = zorMapNS.mapCtrl.addGeomEditButtons({}, map)
    expect(n).toBe(4)
    const btns = zorMapNS.mapCtrl.mapButtons.slice(before)
    expect(btns.map((b: Record<string, any>) => b.btnName)).toEqual(['select_item', 'edit_item_point', 'add_line', 'add_polygon'])
    expect(btns[0].selected).toBe(true)
    const onAdd = vi.fn()
    zorMapNS.onAddNewItem = onAdd
    btns[3].htmlElem.click()
    expect(onAdd).toHaveBeenCalledTimes(1)
    expect([btns[0].selected, btns[3].selected]).toEqual([false, true])
    const poly = onAdd.mock.calls[0][0]
    for (const [x, y] of [[100, 100], [200, 100], [200, 200]]) await click(x, y)
    expect(vertices(poly)).toBe(3)
    zorMapNS.onAddNewItem = undefined
  })
})
