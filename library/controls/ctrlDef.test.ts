/*
 * Pins the observable behaviour of the zorNS record and of frameTimer: helpers, browser detection,
 * dates and animation frames. The record is shared by the whole module, so tests either compare
 * with a value read at the start or put back what they changed. Faked user agents and timers are
 * undone after each test in their groups. Several tables fix conventions a reader would not
 * expect, so a changed result there means changed behaviour for callers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { frameTimer, zorNS } from './ctrlDef'

describe('namespace record helpers', () => {
  test('nextID counts from 0 and bringToFront hands out band values', () => {
    // The starting values are read instead of assumed, because the counter and zIndex.max keep
    // whatever earlier calls left behind.
    const first = zorNS.nextID()
    expect([first, zorNS.nextID(), zorNS.nextID()]).toEqual([first, first + 1, first + 2])
    const max = zorNS.zIndex.max
    expect(zorNS.bringToFront()).toBe(max)
    expect(zorNS.bringToFront()).toBe(max + 1)
    expect(zorNS.bringToFront('menus')).toBe(3000000)
    // Two default calls raised max by two; the 'menus' call in between did not move it.
    expect(zorNS.zIndex.max).toBe(max + 2)
  })

  test('keyList sorts whatever the second argument, keyCount counts', () => {
    expect(zorNS.keyList({ b: 1, a: 2, c: 3 })).toEqual(['a', 'b', 'c'])
    expect(zorNS.keyList({ b: 1, a: 2, c: 3 }, false)).toEqual(['a', 'b', 'c'])
    expect(zorNS.keyCount({ x: 1, y: 2 })).toBe(2)
  })

  test('objToStr writes nested records right after the colon', () => {
    expect(zorNS.objToStr({ a: 1, b: { c: 2, d: 3 } })).toBe('a: 1\nb: c: 2\nd: 3')
  })

  test('coalesce gives the first present value, 0 included', () => {
    expect(zorNS.coalesce(undefined, null, 0, 5)).toBe(0)
    expect(zorNS.coalesce(undefined, null)).toBeUndefined()
  })

  // Only undefined takes the default. The listed false values stay false against a default of
  // true, while 'no' and the empty string count as true even against a default of false.
  test.each([
    ['F', true, false],
    ['0', true, false],
    [0, true, false],
    [null, true, false],
    ['false', true, false],
    ['no', false, true],
    ['', false, true],
    [undefined, true, true],
    [undefined, false, false],
    [NaN, true, false],
  ])('getBoolValue(%j, %j) is %j', (v, def, expected) => {
    expect(zorNS.getBoolValue(v, def)).toBe(expected)
  })

  // Arguments are dy, then dx, and results are degrees in this function's own convention: (1, -1)
  // is expected as 315, where Math.atan2 converted to degrees gives 135.
  test.each([
    [1, 1, 45],
    [-1, 1, -45],
    [1, -1, 315],
    [-1, -1, -315],
    [0, -1, 360],
    [1, 0, 90],
    [-1, 0, 270],
  ])('math.atan2(%d, %d) = %d', (dy, dx, deg) => {
    // Compared with a tolerance, since converting radians to degrees can leave a tiny rounding
    // error.
    expect(zorNS.math.atan2(dy, dx)).toBeCloseTo(deg, 10)
  })

  test('math.atan2 at the origin gives no angle', () => {
    expect(zorNS.math.atan2(0, 0)).toBeNaN()
  })
})

describe('browser information', () => {
  // Without this the mocked userAgent getter would leak into later tests.
  afterEach(() => vi.restoreAllMocks())

  // The agents overlap on purpose of the check: the Android one also names Chrome and Safari, and
  // the Chrome one also names Safari, so the rows fix which name wins.
  test.each([
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Android', 1, 'isAN'],
    ['Mozilla/5.0 AppleWebKit/537.36 (KHTML) Chrome/120.0.0.0 Safari/537.36', 'Chrome', -1, 'isCH'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:115.0) Gecko/20100101 Firefox/115.0', 'Firefox', 1, 'isFF'],
  ])('%s', (ua, browser, wheel, flag) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const r = zorNS.getBrowserInfo({})
    expect(r.browser).toBe(browser)
    expect(r.wheelFactor).toBe(wheel)
    expect(r[flag]).toBe(true)
    if (browser === 'Firefox') expect(r.browserVer).toBe('115')
  })

  test('a user agent naming nothing known leaves every flag false', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('curl/8.0')
    const r = zorNS.getBrowserInfo()
    expect(r.wheelFactor).toBe(1)
    expect(r.browser).toBeUndefined()
    for (const f of ['isIE', 'isNN', 'isFF', 'isOP', 'isCH', 'isSF', 'isAN']) expect(r[f]).toBe(false)
    expect([r.leftButton, r.middleButton, r.rightButton]).toEqual([0, 1, 2])
  })
})

describe('dates', () => {
  const d = zorNS.date

  // days and shortDays start on Sunday, matching Date.getDay, while plDays and plShortDays start
  // on Monday and hold Sunday at index 6.
  test('Polish tables', () => {
    expect(d.months[1]).toBe('Luty')
    expect(d.shortMonths).toEqual(['Sty', 'Lut', 'Mar', 'Kwi', 'Maj', 'Cze', 'Lip', 'Sie', 'Wrz', 'Paź', 'Lis', 'Gru'])
    expect(d.days[0]).toBe('Niedziela')
    expect(d.plDays[0]).toBe('Poniedziałek')
    expect(d.plDays[6]).toBe('Niedziela')
    expect(d.shortDays).toEqual(['N', 'Po', 'Wt', 'Śr', 'Cz', 'Pt', 'So'])
    expect(d.plShortDays[6]).toBe('N')
  })

  // The rows cover the Gregorian rule: 2000 is a leap year because 400 divides it, 2100 is not,
  // though 4 divides it.
  test.each([
    [2024, 29],
    [2000, 29],
    [2100, 28],
    [2023, 28],
  ])('February of %d has %d days', (year, n) => {
    // The month is zero-based here, so 1 is February; the date argument supplies the year.
    expect(d.getDaysInMonth(1, new Date(year, 5, 1))).toBe(n)
    expect(d.getDaysInYear(null, new Date(year, 5, 1))).toBe(n === 29 ? 366 : 365)
  })

  test('dateAsString, first and last days use the load-time year', () => {
    expect(d.dateAsString(new Date(2021, 2, 5))).toBe('2021-03-05')
    // d.date is shared state, so it is restored in finally even when an expectation fails.
    const saved = d.date
    try {
      d.date = new Date(2024, 6, 10)
      expect(d.currentMonth()).toBe(7)
      // These functions count months from 1, unlike getDaysInMonth. With July 2024 set, 2 gives
      // the leap day and a call without a month falls back to July.
      expect(d.getLastDay(2)).toBe('2024-02-29')
      expect(d.getLastDay(4)).toBe('2024-04-30')
      expect(d.getFirstDay(11)).toBe('2024-11-01')
      expect(d.getFirstDay()).toBe('2024-07-01')
      expect(d.getMonthName(3)).toBe('Marzec')
      expect(d.getMonthName(13)).toBeUndefined()
    } finally {
      d.date = saved
    }
  })
})

describe('animation frames', () => {
  afterEach(() => vi.useRealTimers())

  test('the timer substitute serves quick requests 16 ms apart', () => {
    vi.useFakeTimers()
    const t = frameTimer()
    const served: number[] = []
    // A first request is served and discarded, so the measured ones start from a timer that has
    // already run.
    t.request(() => served.push(Date.now()))
    vi.advanceTimersByTime(20)
    served.length = 0
    const start = Date.now()
    t.request(() => served.push(Date.now() - start))
    vi.advanceTimersByTime(5)
    t.request(() => served.push(Date.now() - start))
    vi.advanceTimersByTime(1)
    t.request(() => served.push(Date.now() - start))
    vi.advanceTimersByTime(100)
    // Just the gaps are checked: requests made 5 ms and 1 ms apart must still be served 16 ms from
    // one another.
    expect(served[1] - served[0]).toBe(16)
    expect(served[2] - served[1]).toBe(16)
  })

  test('record frames call the hook; without it nothing is scheduled', () => {
    // The page's frames are held, so a frame comes exactly when the test lets it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const rec: Record<string, unknown> = {}
    zorNS.requestFrameAnimation(rec)
    // With no hook on the record, both functions answer false.
    expect((rec.requestAnimationFrame as () => unknown)()).toBe(false)
    expect((rec.cancelAnimationFrame as () => unknown)()).toBe(false)
    const hook = vi.fn()
    rec.onRequestAnimationFrame = hook
    ;(rec.requestAnimationFrame as () => unknown)()
    expect(rec.oRequestAnimationFrame).toBeTruthy()
    // The request must not call the hook synchronously; it runs when the next frame comes.
    expect(hook).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(hook).toHaveBeenCalledTimes(1)
    ;(rec.requestAnimationFrame as () => unknown)()
    // Cancelling a pending frame also answers false, and the stored handle is reset to false. The
    // later frame and the extra 100 ms show that the hook is not called again.
    expect((rec.cancelAnimationFrame as () => unknown)()).toBe(false)
    expect(rec.oRequestAnimationFrame).toBe(false)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(100)
    expect(hook).toHaveBeenCalledTimes(1)
  })

  test('support tests answer with truth values', () => {
    expect(typeof zorNS.support.touch()).toBe('boolean')
    expect(zorNS.support.mouse()).toBe(true)
    expect(zorNS.support.raf()).toBe(true)
  })
})
