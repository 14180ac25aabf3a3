// Touch input of a map view: one finger pans, two pinch-zoom, four return to the initial
// extent; taps after 200 ms, double taps by distance; a cancelled touch ends as a lift does.
import { addFactoryMembers } from '../controls/controls'
import { zorNS } from '../controls/ctrlDef'
import { inputDispatch } from './input'
import { zorMapNS, type Rec } from './namespace'

const F = zorMapNS.func
const G = zorMapNS.gesture

/**
 * Where matchMedia is missing or throws, the screen counts as ordinary, and the move threshold is
 * then 0 instead of 3.
 */
function highDensity(): boolean {
  try {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false
    return window.matchMedia('(-webkit-min-device-pixel-ratio: 2), (min-device-pixel-ratio: 2), (min-resolution: 192dpi)').matches
  } catch {
    return false
  }
}

/**
 * These operations are copied onto the map, so "this" is the map throughout. handleTouchEvent
 * keeps the finger tables up to date and then calls touchStart, touchMove, touchEnd or clickEvt,
 * which read them. startPoints and currPoints are keyed by touch identifier, while startPointsEx
 * lists the identifiers in order of landing.
 */
const ops: Rec = {
  handleTouchEvent(this: Rec, e: TouchEvent & Rec): void {
    // A mouse drag under way owns the map; fingers wait for it to end.
    if (this.inputKind === 'mouse') return
    e.stopPropagation()
    // Without this the browser would scroll or zoom the page itself and send emulated mouse events
    // after a tap.
    if (e.cancelable) e.preventDefault()
    const touches: TouchList | undefined = e.touches
    const changed: TouchList | undefined = e.changedTouches
    const onPanel = touches ? touches.length : 0
    switch (e.type) {
      case 'touchstart': {
        this.inputKind = 'touch'
        this.mMove = 0
        this.currState = zorMapNS.mapState.eventProceed
        // Only a first finger clears the flag. A finger that joins later leaves it set, so
        // movement already made is not forgotten and the lift is not taken for a tap.
        if (onPanel === 1) this.mMoved = false
        // The gesture is chosen by finger count, which relies on the constants being numbered
        // upward from none: one finger gives move, two give zoom.
        this.gesture = G.none + onPanel
        for (const t of Array.from(changed ?? [])) {
          const p = this.pixToCoords(t.pageX, t.pageY)
          this.startPoints[t.identifier] = p
          this.currPoints[t.identifier] = p
          this.startPointsEx[this.currPointsNum] = t.identifier
          this.currPointsNum++
        }
        this.touchStart(e)
        break
      }
      case 'touchmove': {
        this.mMove++
        // The count must exceed the threshold: with minMove 3 the first three moves are ignored
        // and the fourth acts, with 0 the first one does. Every new finger restarts the count.
        this.mMoved = this.mMove > this.minMove
        if (this.mMoved) {
          this._moved = []
          for (const t of Array.from(changed ?? [])) {
            this.currPoints[t.identifier] = this.pixToCoords(t.pageX, t.pageY)
            this._moved.push(t.identifier)
          }
          this.touchMove(e)
        }
        break
      }
      case 'touchend':
      case 'touchcancel': {
        // The touches list no longer holds the lifted fingers, so 0 means the last one has gone.
        // Only then is the map released for mouse input.
        if (onPanel === 0) {
          this.mMove = 0
          this.currState = zorMapNS.mapState.normal
          this.inputKind = null
        }
        this.currPointsNum = onPanel
        const lifted = Array.from(changed ?? [])
        for (const t of lifted) this.currPoints[t.identifier] = this.pixToCoords(t.pageX, t.pageY)
        this._lifted = lifted.map((t) => t.identifier)
        // This runs before the tables and the gesture are cleared below, because touchEnd still
        // reads the gesture and the points of the lifted fingers.
        if (this.mMoved) this.touchEnd(e)
        else if (lifted.length > 0 && e.type === 'touchend') {
          // The previous tap must be moved aside before clicks[1] is overwritten, since clickEvt
          // compares the two. A cancelled touch never gets here and so is no tap.
          this.setPrevClick()
          this.clicks[1] = this.currPoints[lifted[0].identifier]
          this.clickEvt(e)
        }
        for (const t of lifted) {
          delete this.startPoints[t.identifier]
          delete this.currPoints[t.identifier]
        }
        // Keep the order of the fingers still down for the next gesture.
        const down = new Set(Array.from(touches ?? []).map((t) => t.identifier))
        // With fingers 1, 2 and 3 down, lifting 2 leaves [1, 3], and the next finger is stored at
        // index 2.
        this.startPointsEx = this.startPointsEx.filter((id: number) => down.has(id))
        this.currPointsNum = this.startPointsEx.length
        // Fingers still down do nothing more until another one lands, since touchMove has no case
        // for none.
        this.gesture = G.none
        break
      }
    }
  },
  _firstIds(this: Rec, n: number): number[] {
    return this.startPointsEx.filter((id: number) => this.startPoints[id]).slice(0, n)
  },
  touchStart(this: Rec, e: Event): void {
    switch (this.gesture) {
      case G.move: {
        const c = this.evtFunc.down
        const id = this._firstIds(1)[0]
        if (c === F._f_custom_func) this.evtHandlingObj.onDown(this.startPoints[id], e)
        else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
        break
      }
      case G.zoom: {
        const [a, b] = this._firstIds(2)
        // The midpoint is fixed when the second finger lands; the moves and the final snap in
        // touchEnd both zoom about it.
        if (this.startPoints[a] && this.startPoints[b]) this.zoomPoint = this.getPointInCenter(this.startPoints[a], this.startPoints[b])
        break
      }
      case G.returnToInitPosition:
        this.zoomToInitialExtent()
        break
    }
  },
  touchMove(this: Rec, e: Event): void {
    switch (this.gesture) {
      case G.move: {
        // The finger that moved in this event is preferred; the first one down is only the
        // fallback.
        const id = this._moved && this._moved.length ? this._moved[0] : this._firstIds(1)[0]
        this._sPoint = this.startPoints[id]
        this._cPoint = this.currPoints[id]
        if (!this._sPoint || !this._cPoint) return
        const c = this.evtFunc.move
        if (c === F._f_custom_func) this.evtHandlingObj.onMove(this._cPoint, true, e)
        else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
        else this._touchPanMove(e)
        break
      }
      case G.zoom: {
        const [a, b] = this._firstIds(2)
        if (!this.startPoints[a] || !this.startPoints[b]) return
        const M = zorMapNS.distType.meters
        const sDist = this.pointsDistance(this.startPoints[a], this.startPoints[b], M)
        const cDist = this.pointsDistance(this.currPoints[a], this.currPoints[b], M)
        // Both distances are in ground units. Fingers that landed 1000 apart and now stand over
        // points 1400 apart give d = 400, used for width and height alike.
        const d = cDist - sDist
        this.resizeExtentInPoint(this.zoomPoint[0], this.zoomPoint[1], d, d, false)
        this.paintEx()
        break
      }
      case G.rotate: {
        const ids = this.startPointsEx
        const p2 = this.startPoints[ids[1]]
        const p3s = this.startPoints[ids[2]]
        const p3c = this.currPoints[ids[2]]
        if (p2 && p3s && p3c) console.log('az: ' + Math.floor(this.getAzimuth(p3s, p2, p3c)))
        break
      }
    }
  },
  touchEnd(this: Rec, e: Event): void {
    const g = this.gesture
    if (g === G.zoom) {
      // The pinch has left the extent at a free scale; the scale counted from it is handed to
      // zoom, which settles on a level about the same point.
      this.zoom({ x: this.zoomPoint[0], y: this.zoomPoint[1], inPoint: true, scale: this.countScale(this.getExtent(), this.width, this.height) })
      this.paint()
    } else if (g === G.rotate) this.paint()
    else if (g === G.returnToInitPosition) {
      this.rePaint()
      this.refresh()
      // The refresh has just been done, so the one at the end is skipped.
      return
    } else {
      // One-finger drag, five and more fingers, and the last finger of a gesture that already ended.
      const id = this._lifted[0]
      this._sPoint = this.startPoints[id]
      this._cPoint = this.currPoints[id]
      if (this._sPoint && this._cPoint) {
        const c = this.evtFunc.up
        if (c === F._f_custom_func) this.evtHandlingObj.onUp(this._cPoint, e)
        else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
        // The touch-down point of a finger left over from a pinch belongs to the old extent: no pan.
        else if (g === G.none) this.paint()
        else this._touchPanUp(e)
      }
    }
    this.refreshEx(500)
  },
  // A first tap only starts the timer. A second one within 200 ms stops it and, if near enough,
  // starts it again as a double tap, so that is reported 200 ms after the second lift.
  clickEvt(this: Rec, e: TouchEvent): boolean {
    let dbl = false
    if (this.cTimer) {
      clearTimeout(this.cTimer)
      this.cTimer = undefined
      const t: Rec | undefined = e.changedTouches && e.changedTouches[0]
      // The limit is the diagonal of the contact radii in pixels: radii of 20 and 20 give about
      // 28, so taps 8 apart match. Missing radii count as 0, and then no distance is small enough.
      const maxDist = t ? Math.sqrt((t.radiusX || 0) ** 2 + (t.radiusY || 0) ** 2) : 0
      if (this.pointsDistance(this.clicks[0], this.clicks[1]) < maxDist) dbl = true
      else return false
    }
    this.cTimer = setTimeout(() => {
      this.cTimer = undefined
      if (dbl) this.touchDblClick(e)
      else this.touchClick(e)
    }, 200)
    return true
  },
  touchClick(this: Rec, e: Event): void {
    const c = this.evtFunc.click
    if (c === F._f_custom_func) this.evtHandlingObj.onClick(this.clicks[1], e)
    else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
    else if (typeof this.onClick === 'function') this.onClick(this.clicks[1], e)
  },
  touchDblClick(this: Rec, e: Event): void {
    const c = this.evtFunc.dblClick
    if (c === F._f_custom_func) this.evtHandlingObj.onDblClick(this.clicks[1], e)
    else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
    else {
      this.zoomInPoint(1, this.clicks[1][0], this.clicks[1][1])
      this.paint(true)
      this.refresh()
    }
  },
  setPrevClick(this: Rec): void {
    this.clicks[0] = this.clicks[1]
  },
  // Points hold ground coordinates at 0 and 1 and pixels at 2 and 3. Only the meters type measures
  // on the ground; leaving the type out measures pixels.
  pointsDistance(a: number[], b: number[], type?: number): number {
    if (type === zorMapNS.distType.meters) return Math.hypot(a[0] - b[0], a[1] - b[1])
    return Math.hypot(a[2] - b[2], a[3] - b[3])
  },
  getPointInCenter(a: number[], b: number[]): number[] {
    // All components are averaged, so the result is a full point with both ground and pixel parts:
    // pixels 150 and 250 give 200.
    return a.map((v, i) => (v + b[i]) / 2)
  },
  // The angle at p2 between the directions to p1 and p3, taken from pixels. The difference is not
  // folded back into a single turn.
  getAzimuth(p1: number[], p2: number[], p3: number[]): number {
    return zorNS.math.atan2(p1[3] - p2[3], p1[2] - p2[2]) - zorNS.math.atan2(p3[3] - p2[3], p3[2] - p2[2])
  },
  _touchPanMove(this: Rec): void {
    // The offset is counted from touch-down, not from the last move: from (100, 100) to (160, 120)
    // it is 60 and 20.
    if (this._sPoint && this._cPoint) this.paintEx(this._cPoint[2] - this._sPoint[2], this._cPoint[3] - this._sPoint[3])
  },
  _touchPanUp(this: Rec): void {
    if (!this._sPoint || !this._cPoint) return
    // The view moves against the finger: start x 1000 and current x 1600 give -600, which brings
    // the grabbed ground point under the lift point.
    this.move(this._sPoint[0] - this._cPoint[0], this._sPoint[1] - this._cPoint[1])
    this.paint()
  },
}

addFactoryMembers({
  zorMapAddTouchEvents(this: Rec, map: Rec): boolean {
    if (!map || !map.initialized || !map.evtPanel || map.handleTouchEvents === true) return false
    // A pending tap must be stopped before cTimer is overwritten below, or it would still fire
    // after the reset.
    if (map.cTimer) clearTimeout(map.cTimer)
    Object.assign(map, {
      gesture: G.none,
      startPoints: {},
      currPoints: {},
      startPointsEx: [] as number[],
      currPointsNum: 0,
      mMove: 0,
      minMove: highDensity() ? 3 : 0,
      mMoved: false,
      clicks: [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      zoomPoint: [0, 0, 0, 0],
      _sPoint: undefined,
      _cPoint: undefined,
      cTimer: undefined,
    })
    Object.assign(map, ops, inputDispatch)
    // As with the mouse, a second call resets the fields and registers nothing twice.
    const el: HTMLElement = map.evtPanel.htmlElem
    // The map object itself is the listener, and the DOM ignores a repeated registration of the
    // same object for the same event. The passive option must be false, or preventDefault would
    // have no effect.
    for (const name of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) el.addEventListener(name, map as EventListenerObject, { passive: false })
    return true
  },
})
