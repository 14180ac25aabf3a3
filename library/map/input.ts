// A map takes mouse and touch input both; each event goes to the handlers of its own kind,
// and a gesture of one kind ignores the other until it ends.
import type { Rec } from './namespace'

export function isTouchEvent(e: unknown): boolean {
  return typeof (e as Rec)?.type === 'string' && (e as Rec).type.startsWith('touch')
}

export const inputDispatch: Rec = {
  handleEvent(this: Rec, e: Event): void {
    if (isTouchEvent(e)) {
      if (typeof this.handleTouchEvent === 'function') this.handleTouchEvent(e)
    } else if (typeof this.handleMouseEvent === 'function') this.handleMouseEvent(e)
  },
  click(this: Rec, e: Event): void {
    if (isTouchEvent(e)) this.touchClick(e)
    else this.mouseClick(e)
  },
  dblClick(this: Rec, e: Event): void {
    if (isTouchEvent(e)) this.touchDblClick(e)
    else this.mouseDblClick(e)
  },
  // The default pan of a drag, also called by the geometry editor for the input at hand.
  _defMouseMove(this: Rec, e: Event): void {
    if (isTouchEvent(e)) this._touchPanMove(e)
    else this._mousePanMove(e)
  },
  _defMouseUp(this: Rec, e: Event): void {
    if (isTouchEvent(e)) this._touchPanUp(e)
    else this._mousePanUp(e)
  },
}
