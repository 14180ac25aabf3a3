// The page-wide namespace of the control library: shared state, stacking bands,
// Polish date tables, small record helpers, browser information, feature tests
// and animation frames.

export type Rec = Record<string, any>

type FrameCallback = (time: number) => void

/**
 * Index 0 is January, as in Date.getMonth(). Functions that take a month number from 1 to 12
 * subtract 1 before reading this table.
 */
const months = [
  'Styczeń', 'Luty', 'Marzec', 'Kwiecień', 'Maj', 'Czerwiec',
  'Lipiec', 'Sierpień', 'Wrzesień', 'Październik', 'Listopad', 'Grudzień',
]
/**
 * Sunday comes first, so the index matches Date.getDay(). The pl variants below move Sunday to the
 * end for weeks that begin on Monday.
 */
const days = ['Niedziela', 'Poniedziałek', 'Wtorek', 'Środa', 'Czwartek', 'Piątek', 'Sobota']
const shortDays = ['N', 'Po', 'Wt', 'Śr', 'Cz', 'Pt', 'So']

/**
 * Century years count only when divisible by 400: 2024 and 2000 are leap years, 1900 is not.
 */
function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * `date` is taken once, when the module loads, and serves as the default day for the functions
 * below. It does not advance by itself on a page that stays open past midnight.
 */
const dateRec: Rec = {
  date: new Date(),
  months,
  shortMonths: months.map((m) => m.substring(0, 3)),
  days,
  plDays: [...days.slice(1), days[0]],
  shortDays,
  plShortDays: [...shortDays.slice(1), shortDays[0]],
  daysInMonth: [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31],
}

/**
 * Anything that is not a Date object, a date string included, falls back to the shared date.
 */
function yearOf(d?: Date): number {
  return (d instanceof Date ? d : (dateRec.date as Date)).getFullYear()
}

Object.assign(dateRec, {
  // The first argument is kept for the old call shape; only the date counts.
  getDaysInYear(_unused?: unknown, d?: Date): number {
    return isLeap(yearOf(d)) ? 366 : 365
  },
  // The month is zero-based here, unlike in getMonthName, getFirstDay and getLastDay. February is
  // worked out from the year, because the table holds its 28-day length.
  getDaysInMonth(month: number, d?: Date): number {
    if (month === 1) return isLeap(yearOf(d)) ? 29 : 28
    return dateRec.daysInMonth[month]
  },
  // Built from local date parts, so the day matches the user's calendar and not UTC; 5 March 2024
  // gives '2024-03-05'.
  dateAsString(d?: Date): string {
    const x = d instanceof Date ? d : (dateRec.date as Date)
    return x.getFullYear() + '-' + pad2(x.getMonth() + 1) + '-' + pad2(x.getDate())
  },
  currentMonth(): number {
    return (dateRec.date as Date).getMonth() + 1
  },
  getMonthName(month?: number): string | undefined {
    const m = month ?? dateRec.currentMonth()
    return m >= 1 && m <= 12 ? months[m - 1] : undefined
  },
  getFirstDay(month?: number): string {
    const m = month ?? dateRec.currentMonth()
    return yearOf() + '-' + pad2(m) + '-01'
  },
  // Takes a month from 1 to 12 and passes m - 1 on. With a shared date in 2024, month 2 asks for
  // index 1, gets 29 and returns '2024-02-29'.
  getLastDay(month?: number): string {
    const m = month ?? dateRec.currentMonth()
    return yearOf() + '-' + pad2(m) + '-' + pad2(dateRec.getDaysInMonth(m - 1))
  },
})

/**
 * Order matters: getBrowserInfo lets the last match win. Chrome's user agent also contains
 * "Safari", so Chrome has to come after it.
 */
const browserNames = ['Netscape', 'Opera', 'Firefox', 'Safari', 'Chrome', 'MSIE', 'Android']

function userAgent(): string {
  return typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : ''
}

// A timer standing in for animation frames: frames come at least 16 ms apart.
export function frameTimer(): { request: (cb: FrameCallback) => number; cancel: (id: number) => void } {
  // The time of the latest scheduled frame, shared by successive requests to this timer; it may
  // lie in the future.
  let last = 0
  return {
    request(cb: FrameCallback): number {
      const now = Date.now()
      // With last = 1000 and now = 1005 the wait is 11 ms and the callback receives 1016. A second
      // request at 1005 then waits 27 ms, for 1032, so requests queue up instead of sharing one
      // frame.
      const wait = Math.max(0, 16 - (now - last))
      const id = setTimeout(() => cb(now + wait), wait) as unknown as number
      last = now + wait
      return id
    },
    cancel(id: number): void {
      clearTimeout(id)
    },
  }
}

function installPageFrames(): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as Rec
  for (const p of ['ms', 'moz', 'webkit', 'o']) {
    // Checked before each assignment, so an existing native function is never overwritten and the
    // first prefixed one found is kept.
    if (w.requestAnimationFrame) break
    w.requestAnimationFrame = w[p + 'RequestAnimationFrame']
    w.cancelAnimationFrame = w[p + 'CancelAnimationFrame'] || w[p + 'CancelRequestAnimationFrame']
  }
  // No native or prefixed version was found. Request and cancel come from the same timer, since
  // its ids are timeout ids.
  if (!w.requestAnimationFrame) {
    const t = frameTimer()
    w.requestAnimationFrame = t.request
    if (!w.cancelAnimationFrame) w.cancelAnimationFrame = t.cancel
  }
  if (!w.cancelAnimationFrame) w.cancelAnimationFrame = (id: number) => clearTimeout(id)
}

export const zorNS: Rec = {
  activeControl: null,
  script: {},
  _nextID: 0,
  zIndex: { windows: 2000000, maps: 2500000, menus: 3000000, max: 9000000 },
  date: dateRec,
  math: {
    atan2(dY: number, dX: number): number {
      const a = (Math.atan2(dY, dX) * 180) / Math.PI
      if (dX > 0) return a
      if (dX < 0) return dY >= 0 ? a + 180 : a - 180
      if (dX === 0 && dY > 0) return 90
      if (dX === 0 && dY < 0) return 270
      return NaN
    },
  },
  activeSlider: null,
  wheelFactor: 1,

  // Returns the value before the increment, so the first id is 0; callers must not treat a falsy
  // id as missing.
  nextID(): number {
    return zorNS._nextID++
  },
  // Hands out the band's current value and raises it by one, so each later caller in that band
  // lands above the earlier ones: 'windows' gives 2000000, then 2000001. The band must be a key of
  // zIndex.
  bringToFront(band?: string): number {
    const b = band ?? 'max'
    const v = zorNS.zIndex[b]
    zorNS.zIndex[b] = v + 1
    return v
  },
  keyList(o: Rec): string[] {
    return o ? Object.keys(o).sort() : []
  },
  keyCount(o: Rec): number {
    return o ? Object.keys(o).length : 0
  },
  // Recurses into nested objects without indenting them: {a: 1, b: {c: 2}} gives "a: 1" and "b: c:
  // 2" on two lines. A null member leaves nothing after its colon. The object must not contain
  // itself, or the recursion would not end.
  objToStr(o: Rec): string {
    if (!o) return ''
    return Object.keys(o)
      .map((k) => {
        const v = o[k]
        return k + ': ' + ((v !== null && typeof v === 'object') || v === null ? zorNS.objToStr(v) : String(v))
      })
      .join('\n')
  },
  // Skips only undefined and null; 0 and false count as values and are returned.
  coalesce(...args: unknown[]): unknown {
    for (const a of args) if (a !== undefined && a !== null) return a
    return undefined
  },
  // The default applies to undefined alone; null gives false whatever the default is. Text is
  // compared without regard to case, so 'FALSE' and 'F' are false, while a word such as 'no' is
  // true.
  getBoolValue(v: unknown, def?: unknown): boolean {
    if (v === undefined) return !!def
    if (typeof v === 'string') return !['0', 'false', 'f'].includes(v.toLowerCase())
    return !!v
  },
  getBrowserInfo(rec?: Rec): Rec {
    const r: Rec = rec ?? {}
    const ua = userAgent()
    for (const name of browserNames) {
      const i = ua.indexOf(name)
      if (i >= 0) {
        r.browser = name
        // Skips the name and one separator, then takes three characters: "Chrome/120.0" gives
        // "120".
        r.browserVer = ua.substring(i + name.length + 1, i + name.length + 4)
      }
    }
    r.wheelFactor = ['MSIE', 'Opera', 'Chrome', 'Safari'].includes(r.browser) ? -1 : 1
    r.leftButton = 0
    r.middleButton = 1
    r.rightButton = 2
    r.isIE = r.browser === 'MSIE'
    r.isNN = r.browser === 'Netscape'
    r.isFF = r.browser === 'Firefox'
    r.isOP = r.browser === 'Opera'
    r.isCH = r.browser === 'Chrome'
    r.isSF = r.browser === 'Safari'
    r.isAN = r.browser === 'Android'
    return r
  },
  // Adds request and cancel methods to the caller's record and returns that same record. The
  // record supplies onRequestAnimationFrame as its handler.
  requestFrameAnimation(rec: Rec): Rec {
    installPageFrames()
    rec.requestAnimationFrame = function (): unknown {
      if (!rec.onRequestAnimationFrame) return false
      // The handler is looked up when the frame runs, so it can be replaced while a frame is
      // pending. One id is stored, so cancelling reaches the latest request.
      rec.oRequestAnimationFrame = (window as unknown as Rec).requestAnimationFrame(() => rec.onRequestAnimationFrame())
      return rec.oRequestAnimationFrame
    }
    rec.cancelAnimationFrame = function (): false {
      if (rec.oRequestAnimationFrame) (window as unknown as Rec).cancelAnimationFrame(rec.oRequestAnimationFrame)
      // Clearing the id makes a repeated cancel do nothing.
      rec.oRequestAnimationFrame = false
      return false
    }
    return rec
  },
  support: {
    touch(): boolean {
      if (typeof window === 'undefined') return false
      return 'ontouchstart' in window || (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0)
    },
    mouse(): boolean {
      return typeof window !== 'undefined' && 'onmouseover' in window
    },
    raf(): boolean {
      return typeof window !== 'undefined' && (window as unknown as Rec).requestAnimationFrame !== null
    },
  },
}

// Run at load on the namespace itself, so zorNS carries the browser flags directly and its initial
// wheelFactor is replaced.
zorNS.getBrowserInfo(zorNS)

// Filled in once the controls have loaded (see controls.ts).
export function fillLoaderSettings(): void {
  // Fills the existing script object in place, so references already taken to it see the settings.
  Object.assign(zorNS.script, {
    src: 'controls',
    path: '',
    addStyle: false,
    style: 'ctrlStyle.css?rand=',
  })
}
