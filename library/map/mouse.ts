// Mouse input of a map view: clicks after 100 ms, drag to pan, double click and wheel to zoom,
// control + wheel to turn, and hand-over of each input to a handling object by its code.
import { addFactoryMembers } from '../controls/controls'
import { zorNS } from '../controls/ctrlDef'
import { inputDispatch } from './input'
import { zorMapNS, type Rec } from './namespace'

const F = zorMapNS.func
// One notch of a mouse wheel, by the unit of the event's delta: 100 pixels, 3 lines or a page;
// "DOMMouseScroll" events count 3 lines a notch.
const NOTCH_BY_MODE = [100, 3, 1]
const SCROLL_NOTCH = 3

/** How far the wheel turned, in notches; negative towards the user's screen top (zoom in). */
function wheelNotches(e: Rec, legacy: number): number {
  // Negative values zoom in: -100 in pixel mode is -1 notch, 3 in line mode is 1. An unknown mode
  // counts as pixels; a missing or zero deltaY falls through to the older fields.
  if (typeof e.deltaY === 'number' && e.deltaY !== 0) return e.deltaY / (NOTCH_BY_MODE[e.deltaMode] ?? NOTCH_BY_MODE[0])
  // wheelDelta gives only a direction here, so one event is one notch; without it the size counts,
  // and 0 gives 0.
  return Math.sign(legacy) * (e.wheelDelta ? 1 : Math.abs(legacy) / SCROLL_NOTCH)
}
const EVENTS = ['click', 'dblclick', 'mousedown', 'mousemove', 'mouseup', 'mousewheel', 'DOMMouseScroll', 'contextmenu']

function code(map: Rec, key: string): number {
  return map.evtFunc[key]
}

const ops: Rec = {
  // Turns one browser event into press, drag, click and wheel calls. currPoint is refreshed first
  // because those calls read it: entries 0 and 1 are map coordinates, 2 and 3 pixels.
  handleMouseEvent(this: Rec, e: MouseEvent & Rec): void {
    // A finger gesture under way owns the map; the mouse waits for it to end.
    if (this.inputKind === 'touch') return
    if (this.mDown) e.stopPropagation()
    this.currPoint = this.pixToCoords(e.pageX, e.pageY)
    const b = e.button
    const B = zorMapNS.buttons
    switch (e.type) {
      case 'mousedown':
        this.removeClickTimer(e)
        this.currState = zorMapNS.mapState.eventProceed
        // Cleared at the press, not the release: the click event comes after mouseup and must
        // still find out whether the mouse moved.
        this.mMoved = false
        this.setStartPoint()
        this.inputKind = 'mouse'
        if (b === B.left) this.mDown = true
        else if (b === B.center) {
          // A middle press pans whatever the handling object has asked for, so its move and up
          // codes are set aside. pDown remembers a left press already held.
          this.pDown = this.mDown
          this.mDown = true
          this.movePrevFunc = this.evtFunc.move
          this.upPrevFunc = this.evtFunc.up
          this.evtFunc.move = F._f_move
          this.evtFunc.up = F._f_move
        }
        this.mouseDown(e)
        break
      case 'mousemove':
        if (this.mDown) this.mMoved = true
        this.mouseMove(e)
        break
      case 'mouseup':
        this.currState = zorMapNS.mapState.normal
        // Runs while mDown and the swapped codes still stand: mouseUp does nothing once mDown is
        // false, and a middle drag must end with the pan's own release.
        if (this.mDown) this.mouseUp(e)
        if (b === B.center) {
          // Undefined means no middle press was recorded, so there are no codes to put back.
          if (this.movePrevFunc !== undefined) this.evtFunc.move = this.movePrevFunc
          if (this.upPrevFunc !== undefined) this.evtFunc.up = this.upPrevFunc
          this.movePrevFunc = this.upPrevFunc = undefined
          this.mDown = this.pDown
        } else this.mDown = false
        if (!this.mDown) this.inputKind = null
        break
      case 'click':
      case 'contextmenu':
        if (!this.mMoved) {
          this.setClickPoint()
          this.addClickTimer(e)
        }
        break
      case 'dblclick':
        this.removeClickTimer(e)
        this.dblClick(e)
        break
      case 'mousewheel':
      case 'DOMMouseScroll':
        e.stopPropagation()
        e.preventDefault()
        this.mouseWheel(e)
        break
    }
  },
  // A release outside the event panel still ends the press, so the view never stays in its drag state.
  _windowMouseUp(this: Rec, e: MouseEvent): void {
    const panel = this.evtPanel && this.evtPanel.htmlElem
    if (panel && e.target instanceof Node && panel.contains(e.target)) return
    // mDown is set by left and middle presses only; inputKind also covers a right press released
    // outside.
    if (this.mDown || this.inputKind === 'mouse') this.handleMouseEvent(e)
  },
  _button(e: Rec): number {
    // A context menu counts as the right button whatever the event reports, as with a control
    // click made with the left one.
    return e.type === 'contextmenu' ? zorMapNS.buttons.right : e.button
  },
  // Starting again cancels the timer of the same button, so at most one click per button is
  // waiting. The middle button starts none.
  addClickTimer(this: Rec, e: Rec): void {
    this.removeClickTimer(e)
    const b = this._button(e)
    if (b === zorMapNS.buttons.left) {
      this.clickTimer = setTimeout(() => {
        this.clickTimer = false
        this.click(e)
      }, 100)
    } else if (b === zorMapNS.buttons.right) {
      this.rightClickTimer = setTimeout(() => {
        this.rightClickTimer = false
        this.rightClick(e)
      }, 100)
    }
  },
  removeClickTimer(this: Rec, e: Rec): void {
    const b = this._button(e)
    if (b === zorMapNS.buttons.left) {
      if (this.clickTimer) clearTimeout(this.clickTimer)
      this.clickTimer = false
    } else if (b === zorMapNS.buttons.right) {
      if (this.rightClickTimer) clearTimeout(this.rightClickTimer)
      this.rightClickTimer = false
    }
  },
  mouseClick(this: Rec, e: Event): void {
    const c = code(this, 'click')
    if (c === F._f_custom_func) this.evtHandlingObj.onClick(this.currPoint, e)
    else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
    else if (typeof this.onClick === 'function') this.onClick(this.clickPoint, e)
  },
  rightClick(this: Rec, e: Event): void {
    const c = code(this, 'rightClick')
    if (c === F._f_custom_func) this.evtHandlingObj.onRightClick(this.currPoint, e)
    else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
    else if (typeof this.onRightClick === 'function') this.onRightClick(this.clickPoint, e)
  },
  mouseDblClick(this: Rec, e: MouseEvent): void {
    const c = code(this, 'dblClick')
    if (c === F._f_custom_func) this.evtHandlingObj.onDblClick(this.currPoint, e)
    else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
    else {
      this.zoomInPoint(e.button === zorMapNS.buttons.left ? 1 : -1, this.currPoint[0], this.currPoint[1])
      this.paint(true)
      this.refresh()
    }
  },
  mouseDown(this: Rec, e: Event): void {
    const c = code(this, 'down')
    if (c === F._f_custom_func) this.evtHandlingObj.onDown(this.currPoint, e)
    else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
  },
  mouseMove(this: Rec, e: Event): void {
    // Moves without a press go no further, not even to a handling object.
    if (!this.mDown) return
    const c = code(this, 'move')
    if (c === F._f_custom_func) this.evtHandlingObj.onMove(this.currPoint, this.mDown, e)
    else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
    else this._defMouseMove(e)
  },
  mouseUp(this: Rec, e: Event): void {
    if (!this.mDown) return
    const c = code(this, 'up')
    if (c === F._f_custom_func) this.evtHandlingObj.onUp(this.currPoint, e)
    else if (c === F._f_custom_evt_handler) this.evtHandlingObj.handleEvent(e)
    else this._defMouseUp(e)
  },
  mouseWheel(this: Rec, e: Rec): void {
    const raw = e.wheelDelta ? e.wheelDelta : e.detail
    const n = (raw || 0) * zorNS.wheelFactor
    const c = code(this, 'scroll')
    if (c === F._f_custom_func) return this.evtHandlingObj.onScroll(n, this.currPoint, e)
    if (c === F._f_custom_evt_handler) return this.evtHandlingObj.handleEvent(e)
    if (e.ctrlKey) {
      // Only the direction counts: each event changes the angle by 1, however far the wheel
      // turned.
      this.rotate(this.angle + (n < 0 ? 1 : -1))
      this.paintRotated()
      this.refreshEx(500)
      return
    }
    const levels = this._wheelLevels(wheelNotches(e, n))
    if (levels === 0) return
    this.zoomInPoint(-levels, this.currPoint[0], this.currPoint[1])
    this.paint()
    this.refreshEx(500)
  },
  // A mouse wheel's notch is one level; a touchpad's small steps add up to a level per notch's worth.
  _wheelLevels(this: Rec, notches: number): number {
    const kept = this.wheelNotches ?? 0
    // The remainder carries over: three steps of -0.4 sum to -1.2, which gives -1 level and keeps
    // -0.2. A change of direction drops it, so 0.8 followed by -0.4 leaves -0.4 and the wheel
    // answers the new direction sooner.
    let sum = Math.sign(kept) === -Math.sign(notches) ? notches : kept + notches
    const levels = Math.trunc(sum)
    sum -= levels
    this.wheelNotches = sum
    return levels
  },
  setStartPoint(this: Rec): void {
    this.startPoint = this.currPoint.slice(0, 4)
  },
  setClickPoint(this: Rec): void {
    this.clickPoint = this.currPoint.slice(0, 4)
  },
  isLeftButton(b: number): boolean {
    return b === zorMapNS.buttons.left
  },
  _mousePanMove(this: Rec): void {
    // Passes the drag on as a pixel offset and leaves the move of the extent to _mousePanUp.
    this.paintEx(this.currPoint[2] - this.startPoint[2], this.currPoint[3] - this.startPoint[3])
  },
  _mousePanUp(this: Rec): void {
    // Start minus current, in map units: a point grabbed at x = 5000 and released over 5300 shifts
    // the view by -300, which brings 5000 under the pointer.
    this.move(this.startPoint[0] - this.currPoint[0], this.startPoint[1] - this.currPoint[1])
    this.paint()
    this.refresh()
  },
}

addFactoryMembers({
  // Returns false, with nothing changed, for a map that is missing, not initialised, without an
  // event panel, or with handleCursorEvents true.
  zorMapAddCursorEvents(this: Rec, map: Rec): boolean {
    if (!map || !map.initialized || !map.evtPanel || map.handleCursorEvents === true) return false
    // handleMouseEvent and the click timers look the buttons up here at each event, so the table
    // must be filled before the listeners are added.
    zorMapNS.buttons = { left: 0, center: 1, right: 2 }
    // A click still pending would fire after its field was reset and could no longer be cancelled.
    if (map.clickTimer) clearTimeout(map.clickTimer)
    if (map.rightClickTimer) clearTimeout(map.rightClickTimer)
    Object.assign(map, {
      mDown: false,
      mMoved: false,
      pDown: false,
      startPoint: [0, 0, 0, 0],
      currPoint: [0, 0, 0, 0],
      clickPoint: [0, 0, 0, 0],
      wheelNotches: 0,
      clickTimer: false,
      rightClickTimer: false,
      movePrevFunc: undefined,
      upPrevFunc: undefined,
    })
    Object.assign(map, ops, inputDispatch)
    // Calling again resets the fields above; the page keeps one registration per listener,
    // event and phase, so the listeners do not pile up.
    const el: HTMLElement = map.evtPanel.htmlElem
    // The map object itself is the listener, so the browser calls its handleEvent; the capture
    // phase lets it act before elements inside the panel.
    for (const name of EVENTS) el.addEventListener(name, map as EventListenerObject, true)
    // Kept on the map because the browser recognises a repeated registration only by the same
    // function.
    if (!map._onWindowMouseUp) map._onWindowMouseUp = (e: MouseEvent) => map._windowMouseUp(e)
    if (typeof window !== 'undefined') window.addEventListener('mouseup', map._onWindowMouseUp as EventListener)
    return true
  },
})
