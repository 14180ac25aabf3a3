/*
 * Drives a map in the page with mouse and wheel input and checks the view that results: its
 * extent, level, angle, press state and the callbacks it makes. Each test starts a map of its own
 * and sends input by page position; several compare pixToCoords before and after, since panning
 * and zooming must keep the map point under the pointer. Tests that depend on delays hold the
 * clock and move it on by hand.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { zorMapNS } from './index'
import { holdClock, mouse, recordPictures, startMap, wheel, type Recorder } from './testkit'

/**
 * Kept outside the tests so that the recorder is restored even when an assertion fails midway.
 */
let rec: Recorder | null = null
afterEach(() => {
  rec?.restore()
  rec = null
  document.body.innerHTML = ''
})


describe('mouse input', () => {
  test('a left drag pans: the map point under the press comes under the release', async () => {
    rec = recordPictures()
    const { map } = startMap(400, 300)
    map.zoom(5000, 5000, 17)
    map.paint(true)
    const before = map.pixToCoords(100, 100)
    const asked = rec.urls.length
    await mouse('mousePressed', 100, 100)
    expect(map.currState).toBe(zorMapNS.mapState.eventProceed)
    await mouse('mouseMoved', 150, 120)
    await mouse('mouseMoved', 200, 140)
    await mouse('mouseReleased', 200, 140)
    expect(map.currState).toBe(zorMapNS.mapState.normal)
    const after = map.pixToCoords(200, 140)
    // A precision of 0 accepts a difference below 0.5 map units.
    expect(after[0]).toBeCloseTo(before[0], 0)
    expect(after[1]).toBeCloseTo(before[1], 0)
    expect(map.mDown).toBe(false)
    expect(rec.urls.length).toBeGreaterThanOrEqual(asked)
  })

  test('a release outside the event panel ends the drag', async () => {
    const { map } = startMap(200, 150)
    const x0 = map.xMin
    await mouse('mousePressed', 100, 100)
    await mouse('mouseMoved', 180, 100)
    // The map is 200 wide, so x = 300 misses its panel and only the window's listener can end the
    // press.
    await mouse('mouseReleased', 300, 100)
    expect([map.mDown, map.currState]).toEqual([false, zorMapNS.mapState.normal])
    expect(map.xMin).toBeLessThan(x0)
  })

  test('a click is reported 100 ms later; a double click zooms in about the pointer instead', async () => {
    const onClick = vi.fn()
    const { map } = startMap(400, 300, { onClick })
    holdClock()
    await mouse('mousePressed', 120, 80)
    await mouse('mouseReleased', 120, 80)
    expect(onClick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(150)
    expect(onClick).toHaveBeenCalledTimes(1)
    // The callback's first argument is the click point, whose entry 2 is the pixel x.
    expect(onClick.mock.calls[0][0][2]).toBeCloseTo(120, 0)

    onClick.mockClear()
    const level = map.level
    const at = map.pixToCoords(120, 80)
    await mouse('mousePressed', 120, 80)
    await mouse('mouseReleased', 120, 80)
    // The second press cancels the first click's timer; the second click event starts another,
    // which the double click event cancels.
    await mouse('mousePressed', 120, 80, { clickCount: 2 })
    await mouse('mouseReleased', 120, 80, { clickCount: 2 })
    vi.advanceTimersByTime(150)
    expect(onClick).not.toHaveBeenCalled()
    expect(map.level).toBe(level + 1)
    const now = map.pixToCoords(120, 80)
    expect(Math.abs(now[0] - at[0])).toBeLessThan(2 * map.scale)
  })

  test('the wheel zooms one level per step about the pointer; with control it turns the map', async () => {
    const { map } = startMap(400, 300)
    map.zoom(5000, 5000, 14)
    holdClock()
    const at = map.pixToCoords(300, 100)
    await wheel(300, 100, -100)
    expect(map.level).toBe(15)
    const now = map.pixToCoords(300, 100)
    expect(Math.abs(now[0] - at[0])).toBeLessThanOrEqual(map.scale)
    await wheel(300, 100, 100)
    expect(map.level).toBe(14)
    await wheel(300, 100, -100, 2)
    expect(map.angle).toBe(1)
    // 400 / 0.707 is 565.8, so the turned map is 566 pixels wide.
    expect(map.width).toBe(Math.round(400 / 0.707))
    // Each step puts the refresh off again: one refresh, 500 ms after the last step.
    const refresh = vi.spyOn(map, 'refresh')
    vi.advanceTimersByTime(499)
    expect(refresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(refresh).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  test('a middle-button drag pans even while a handling object takes move and up', async () => {
    const { map } = startMap(400, 300)
    const F = zorMapNS.func
    // These codes would send a left drag to onMove and onUp; the middle press replaces them until
    // its release.
    const handler = { move: F._f_custom_func, up: F._f_custom_func, onMove: vi.fn(), onUp: vi.fn() }
    map.setEventsHandling(handler)
    const x0 = map.xMin
    await mouse('mousePressed', 100, 100, { button: 'middle' })
    await mouse('mouseMoved', 160, 100, { button: 'middle' })
    await mouse('mouseReleased', 160, 100, { button: 'middle' })
    expect(map.xMin).toBeLessThan(x0)
    expect(handler.onMove).not.toHaveBeenCalled()
    // The release has put the handler's own code back.
    expect(map.evtFunc.move).toBe(F._f_custom_func)
  })

  test('a second install answers true, resets the mouse fields and adds no second listener', async () => {
    const onClick = vi.fn()
    const { map } = startMap(400, 300, { onClick })
    map.zoom(5000, 5000, 17)
    // Values as if a drag were under way, so that the check below shows each one being reset.
    Object.assign(map, { mDown: true, mMoved: true, clickPoint: [1, 2, 3, 4], startPoint: [5, 6, 7, 8] })
    expect(zorMapNS.control.zorMapAddCursorEvents(map)).toBe(true)
    expect([map.mDown, map.mMoved, map.clickPoint, map.startPoint]).toEqual([false, false, [0, 0, 0, 0], [0, 0, 0, 0]])

    // One listener: the drag pans once, and the click after it is reported once.
    const before = map.pixToCoords(100, 100)
    await mouse('mousePressed', 100, 100)
    await mouse('mouseMoved', 160, 130)
    await mouse('mouseReleased', 160, 130)
    const after = map.pixToCoords(160, 130)
    expect(after[0]).toBeCloseTo(before[0], 0)
    expect(after[1]).toBeCloseTo(before[1], 0)
    // The clock is held only now, after the drag, because the click below has to wait out its 100
    // ms delay.
    holdClock()
    await mouse('mousePressed', 120, 80)
    await mouse('mouseReleased', 120, 80)
    vi.advanceTimersByTime(150)
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
