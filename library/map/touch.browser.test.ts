/*
 * Drives the touch handling of a real map in a browser page with simulated fingers and checks what
 * the map reports, where it ends up and which state it is left in. Each test builds its own map
 * through touchMap, and the page is emptied afterwards. Tests that depend on the 200 ms tap timer,
 * or on no timer drawing, hold the clock first and then advance it by hand or leave it still.
 * Positions are compared through pixToCoords, whose points carry ground coordinates first and
 * pixels after them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { zorMapNS } from './index'
import { holdClock, startMap, touch } from './testkit'

afterEach(() => {
  document.body.innerHTML = ''
})

function touchMap(extra = {}) {
  const r = startMap(400, 300, { extent: [0, 0, 40000, 30000], ...extra }, 'touch')
  // Installing sets this threshold by screen density; 0 makes the first move count on every
  // screen.
  r.map.minMove = 0
  return r
}

describe('touch input', () => {
  test('a tap is reported 200 ms after the lift, with the lift point', async () => {
    const onClick = vi.fn()
    const { map } = touchMap({ onClick })
    expect(map.gesture).toBe(zorMapNS.gesture.none)
    // The clock must be held before the lift, or the tap timer would run in real time.
    holdClock()
    await touch('touchStart', [[50, 60]])
    expect(map.gesture).toBe(zorMapNS.gesture.move)
    await touch('touchEnd', [])
    vi.advanceTimersByTime(100)
    expect(onClick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onClick.mock.calls[0][0][2]).toBeCloseTo(50, 0)
  })

  test('two near taps within 200 ms are one double tap, which zooms in', async () => {
    const onClick = vi.fn()
    const { map } = touchMap({ onClick })
    const level = map.level
    holdClock()
    // The taps are 8 pixels apart, which counts as a double tap only while it is less than the
    // contact size of the second touch.
    for (const x of [100, 108]) {
      await touch('touchStart', [[x, 100]], 20)
      await touch('touchEnd', [], 20)
    }
    vi.advanceTimersByTime(300)
    // The second tap cancels the first one's timer, so no single click gets out.
    expect(onClick).not.toHaveBeenCalled()
    expect(map.level).toBe(level + 1)
  })

  test('a one-finger drag pans on the lift', async () => {
    const { map } = touchMap()
    map.zoom(20000, 15000, 12)
    // The ground point under the finger at touch-down must lie under it again at the lift, 60
    // pixels right and 20 down.
    const before = map.pixToCoords(100, 100)
    await touch('touchStart', [[100, 100]])
    await touch('touchMove', [[130, 110]])
    await touch('touchMove', [[160, 120]])
    await touch('touchEnd', [])
    const after = map.pixToCoords(160, 120)
    expect(after[0]).toBeCloseTo(before[0], -1)
    expect(after[1]).toBeCloseTo(before[1], -1)
    expect(map.currState).toBe(zorMapNS.mapState.normal)
  })

  test('a pinch zooms about its centre and snaps to a level when a finger lifts', async () => {
    const { map } = touchMap()
    map.zoom(20000, 15000, 10)
    // No timer may draw while the test looks for the lift's own drawing.
    holdClock()
    const centre = map.pixToCoords(200, 150)
    await touch('touchStart', [[150, 150, 1], [250, 150, 2]])
    expect(map.gesture).toBe(zorMapNS.gesture.zoom)
    // The fingers spread from 100 to 200 pixels apart, evenly about x = 200, so the centre stays
    // put.
    for (let d = 10; d <= 50; d += 10) await touch('touchMove', [[150 - d, 150, 1], [250 + d, 150, 2]])
    expect(map.scale).toBeLessThan(zorMapNS.levels[10])
    // The spy is set after the moves, which draw too, so it counts only what the lifts draw.
    const drawn = vi.spyOn(map.wmsPanel.vCanvas.context2d, 'clear')
    await touch('touchEnd', [[250 + 50, 150, 2]])
    expect(zorMapNS.levels).toContain(map.scale)
    expect(map.level).toBeGreaterThan(10)
    const c = map.pixToCoords(200, 150)
    // The scale is ground units per pixel, so this allows a drift of up to 4 pixels.
    expect(Math.abs(c[0] - centre[0])).toBeLessThan(4 * map.scale)
    // nothing is drawn while the other finger stays down; its lift draws
    expect(drawn).not.toHaveBeenCalled()
    expect(map.currState).toBe(zorMapNS.mapState.eventProceed)
    await touch('touchEnd', [])
    expect(map.currState).toBe(zorMapNS.mapState.normal)
    expect(drawn).toHaveBeenCalled()
  })

  test('four fingers return to the initial extent', async () => {
    const { map } = touchMap()
    map.zoom(1000, 1000, 18)
    const refresh = vi.spyOn(map, 'refresh')
    await touch('touchStart', [[50, 50, 1], [100, 50, 2], [150, 50, 3], [200, 50, 4]])
    expect(map.gesture).toBe(zorMapNS.gesture.returnToInitPosition)
    await touch('touchMove', [[55, 55, 1], [105, 55, 2], [155, 55, 3], [205, 55, 4]])
    await touch('touchEnd', [])
    // This is the middle of the extent 0, 0, 40000, 30000 set in touchMap.
    expect(map.getCenterPoint()).toEqual([20000, 15000])
    expect(refresh).toHaveBeenCalled()
  })

  test('a cancelled touch ends the gesture as a lift does', async () => {
    const { map } = touchMap()
    await touch('touchStart', [[100, 100]])
    await touch('touchMove', [[120, 100]])
    expect(map.currState).toBe(zorMapNS.mapState.eventProceed)
    await touch('touchCancel', [])
    expect([map.currState, map.gesture]).toEqual([zorMapNS.mapState.normal, zorMapNS.gesture.none])
  })

  test('a second install answers true, resets the touch fields and adds no second listener', async () => {
    const { map } = touchMap()
    map.zoom(20000, 15000, 12)
    // Leftovers of a half-finished pinch are planted so that the reset has something to clear.
    Object.assign(map, { gesture: zorMapNS.gesture.zoom, mMove: 7, mMoved: true, currPointsNum: 3 })
    expect(zorMapNS.control.zorMapAddTouchEvents(map)).toBe(true)
    expect([map.gesture, map.mMove, map.mMoved, map.currPointsNum, map.startPointsEx]).toEqual([zorMapNS.gesture.none, 0, false, 0, []])
    // The second install has set the threshold by density again.
    map.minMove = 0

    const before = map.pixToCoords(100, 100)
    await touch('touchStart', [[100, 100]])
    await touch('touchMove', [[130, 110]])
    await touch('touchMove', [[160, 120]])
    await touch('touchEnd', [])
    const after = map.pixToCoords(160, 120)
    expect(after[0]).toBeCloseTo(before[0], -1)
    expect(after[1]).toBeCloseTo(before[1], -1)
  })
})
