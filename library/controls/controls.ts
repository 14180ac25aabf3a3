// The control factory and the base control every control starts from.
import { zorNS, fillLoaderSettings, type Rec } from './ctrlDef'

/** A control: a plain object around one page element. */
export type Control = Rec
/** An element that carries the back-reference `obj` to its control. */
export type CtrlElement = HTMLElement & Rec

/**
 * Falsy values such as 0, '' and false count as given; just undefined and null are treated as
 * absent.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null
}

/**
 * Falls back to an empty string where there is no navigator, so the factory can be constructed
 * outside a browser without throwing.
 */
function userAgent(): string {
  return typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : ''
}

// Operations every base control carries; factories replace some of them per control.
const baseOps: Rec = {
  // The back-reference is written before the check on p, so calling this with no record still ties
  // the element to the control. The listed keys are copied when given, so a null leaves the
  // control's present value alone.
  _update(this: Control, p?: Rec): void {
    const el = this.htmlElem
    if (el) el.obj = this
    if (!p) return
    for (const k of ['className', 'selClassName', 'group', 'onSelectionChange']) {
      if (given(p[k])) this[k] = p[k]
    }
    if (el) {
      // The order matters: a string style inside p.set replaces the whole inline style, so p.style
      // has to come after it to survive. In the same way p.className wins over a className inside
      // p.set.
      if (p.set) this.control.set(el, p.set)
      if (p.style) this.control.style(el, p.style)
      if (given(p.className)) el.className = p.className
    }
    // Tested against undefined rather than for truth, because false is the value that hides the
    // control.
    if (p.display !== undefined) this.display(p.display)
  },
  assign(this: Control, e: unknown): void {
    this.htmlElem = this.control.getObj(e)
  },
  // Without a type this gives the direct parent. With one it climbs from the parent upwards, so
  // the control itself is not considered, and ends in null when no ancestor matches.
  getParent(this: Control, type?: string): Control | null {
    if (type === undefined) return this.parent ?? null
    let p = this.parent
    while (p) {
      if (p.type === type) return p
      p = p.parent
    }
    return null
  },
  set(this: Control, rec: Rec): void {
    if (this.htmlElem) this.control.set(this.htmlElem, rec)
  },
  addEvent(this: Control, name: string, listener: EventListener, capture?: boolean): void {
    if (this.htmlElem) this.control.addEvent(this.htmlElem, name, listener, capture)
  },
  style(this: Control, rec: Rec): void {
    if (this.htmlElem) this.control.style(this.htmlElem, rec)
  },
  title(this: Control, text: string): void {
    if (this.htmlElem) this.htmlElem.title = text
  },
  show(this: Control): void {
    if (this.htmlElem) this.htmlElem.style.visibility = 'visible'
  },
  showAll(this: Control): void {
    for (const c of this.childObjList) c.show()
  },
  hide(this: Control): void {
    if (this.htmlElem) this.htmlElem.style.visibility = 'hidden'
  },
  hideAll(this: Control): void {
    for (const c of this.childObjList) c.hide()
  },
  visibility(this: Control, flag: boolean): void {
    if (flag) this.show()
    else this.hide()
  },
  // For true the explicit type wins, then the control's displayType, then 'block': with
  // displayType 'inline', display(true) sets 'inline' and display(true, 'flex') sets 'flex'. A
  // string is written as it stands, and other values, null among them, change nothing.
  display(this: Control, v: unknown, type?: string): void {
    if (!this.htmlElem) return
    const t = type || this.displayType || 'block'
    if (v === true) this.htmlElem.style.display = t
    else if (v === false) this.htmlElem.style.display = 'none'
    else if (typeof v === 'string') this.htmlElem.style.display = v
  },
  displayAll(this: Control, v: unknown, type?: string): void {
    for (const c of this.childObjList) c.display(v, type)
  },
  // Values are CSS strings with their unit, such as '10px'. A side left out keeps its earlier
  // inline value, so a call with left and top does not clear right or bottom.
  setPos(this: Control, left?: string, top?: string, right?: string, bottom?: string): void {
    const el = this.htmlElem
    if (!el) return
    if (given(left)) el.style.left = left
    if (given(top)) el.style.top = top
    if (given(right)) el.style.right = right
    if (given(bottom)) el.style.bottom = bottom
  },
  setAbsPos(this: Control, left?: string, top?: string, right?: string, bottom?: string): void {
    if (this.htmlElem) this.htmlElem.style.position = 'absolute'
    this.setPos(left, top, right, bottom)
  },
  setFixedPos(this: Control, left?: string, top?: string, right?: string, bottom?: string): void {
    if (this.htmlElem) this.htmlElem.style.position = 'fixed'
    this.setPos(left, top, right, bottom)
  },
  // Places this control at a corner of o, by default the bottom left. For a box with left 10, top
  // 20, width 100 and height 30 the default is (10, 50), 'bottomRight' is (110, 50) and 'topLeft'
  // is (10, 20); dx and dy are added afterwards. With parentCtrl the box is measured relative to
  // that control's element instead of the viewport.
  moveToObj(this: Control, o: Control, corner?: string, dx?: number, dy?: number, parentCtrl?: Control): void {
    if (!o || !o.htmlElem) return
    const box = parentCtrl
      ? this.control.getObjFixedOffsetEx(o.htmlElem, {}, parentCtrl.htmlElem)
      : this.control.getObjFixedOffset(o.htmlElem, {})
    const ddx = dx ?? 0
    const ddy = dy ?? 0
    let x = box.left
    let y = box.top + box.height
    if (corner === 'bottomRight') x = box.left + box.width
    else if (corner === 'topLeft') y = box.top
    // The presence of _fixedPos decides, not its truth: even false selects fixed positioning.
    if (given(this._fixedPos)) this.setFixedPos(x + ddx + 'px', y + ddy + 'px')
    else this.setAbsPos(x + ddx + 'px', y + ddy + 'px')
  },
  setSize(this: Control, w?: string, h?: string): void {
    const el = this.htmlElem
    if (el) {
      if (given(w)) el.style.width = w
      if (given(h)) el.style.height = h
    }
    // The hook runs even when there is no element, and it gets the arguments as passed, so w or h
    // may be undefined there.
    if (this.onSetSize) this.onSetSize(w, h)
  },
  alignToParent(this: Control): void {
    const p = this.parent
    if (!this.htmlElem || !p || !p.htmlElem) return
    // offsetWidth and offsetHeight include the parent's padding and border. Going through setSize
    // means onSetSize is told about the new size too.
    this.setSize(p.htmlElem.offsetWidth + 'px', p.htmlElem.offsetHeight + 'px')
  },
  zIndex(this: Control, v: number | string): number | string {
    if (this.htmlElem) this.htmlElem.style.zIndex = String(v)
    return v
  },
  lineHeight(this: Control, v: string): void {
    if (this.htmlElem) this.htmlElem.style.lineHeight = v
  },
  appendChild(this: Control, o: Control): void {
    baseAppend(this, o)
  },
  appendChildEx(this: Control, o: Control): void {
    baseAppend(this, o)
  },
  // Changes just the bookkeeping and leaves the page alone; appendHtmlElem is the counterpart that
  // moves the element without listing the child.
  appendChildToList(this: Control, o: Control): void {
    this.childObjList.push(o)
    o.parent = this
  },
  appendHtmlElem(this: Control, o: Control): void {
    if (this.htmlElem && o && o.htmlElem) this.htmlElem.appendChild(o.htmlElem)
  },
  // The append operation is passed by name so that the fallback in baseInsert reaches a version
  // the control has replaced, not the base one.
  insertBefore(this: Control, o: Control, pos?: number): void {
    baseInsert(this, o, pos, 'appendChild')
  },
  insertBeforeEx(this: Control, o: Control, pos?: number): void {
    baseInsert(this, o, pos, 'appendChildEx')
  },
  // Negative indexes count from the end: with three children -1 becomes 2, the last child, while
  // -4 becomes -1 and gives null like any index out of range.
  getChild(this: Control, i: number): Control | null {
    const list = this.childObjList
    const j = i < 0 ? list.length + i : i
    return j >= 0 && j < list.length ? list[j] : null
  },
  getChildCount(this: Control): number {
    return this.childObjList.length
  },
  removeChildFromList(this: Control, o: Control): void {
    const i = this.childObjList.indexOf(o)
    if (i >= 0) this.childObjList.splice(i, 1)
  },
  removeChild(this: Control, o: Control): void {
    baseRemoveChild(this, o)
  },
  removeAll(this: Control): boolean {
    removeEvery(this)
    return true
  },
  // Removal goes through the parent's own removeChild, so a parent that replaced it stays in
  // charge. A control without a parent is left as it is.
  remove(this: Control): void {
    if (this.parent) this.parent.removeChild(this)
  },
  removeEx(this: Control): void {
    if (this.parent) this.parent.removeChild(this)
  },
  clear(this: Control): number {
    removeEvery(this)
    return 0
  },
  childCount(this: Control): number {
    return this.childObjList.length
  },
  selectGroup(this: Control, g: number): void {
    // Walks a copy of the list, because select runs hooks that may add or remove children during
    // the loop.
    for (const c of [...this.childObjList]) if (c.group === g) c.select()
  },
  unselectGroup(this: Control, g: number): void {
    for (const c of [...this.childObjList]) if (c.group === g) c.unselect()
  },
  // The group number sets the behaviour. Above 0 the siblings are exclusive, so the parent first
  // unselects the whole group, this control included; below 0 the control is selected
  // independently of its siblings; at 0 the state and hooks work but the element's class is not
  // touched.
  select(this: Control): boolean {
    if (this.group > 0 && this.parent) this.parent.unselectGroup(this.group)
    const el = this.htmlElem
    if (this.group !== 0 && el && el.className !== this.selClassName) el.className = this.selClassName
    // The state is set before the hooks run, so a hook that calls isSelected sees the new value.
    // unselect keeps the same order.
    this.selected = true
    if (this.onSelect) this.onSelect()
    if (this.onInnerSelect) this.onInnerSelect()
    if (this.onSelectionChange) this.onSelectionChange()
    return true
  },
  // Quiet form of select: it leaves the group's other members alone and calls neither onSelect nor
  // onSelectionChange. It also sets the selected class for group 0, which select does not.
  selectEx(this: Control): boolean {
    if (this.htmlElem) this.htmlElem.className = this.selClassName
    this.selected = true
    if (this.onInnerSelect) this.onInnerSelect()
    return true
  },
  unselect(this: Control): boolean {
    const el = this.htmlElem
    if (el && el.className !== this.className) el.className = this.className
    this.selected = false
    if (this.onUnselect) this.onUnselect()
    // onInnerSelect runs for both directions, so a handler has to read the selected flag to tell
    // which one happened.
    if (this.onInnerSelect) this.onInnerSelect()
    if (this.onSelectionChange) this.onSelectionChange()
    return false
  },
  unselectEx(this: Control): boolean {
    if (this.htmlElem) this.htmlElem.className = this.className
    this.selected = false
    if (this.onInnerSelect) this.onInnerSelect()
    return false
  },
  selectAll(this: Control, flag: boolean): void {
    for (const c of this.childObjList) c.selection(flag)
  },
  selectAllEx(this: Control, flag: boolean): void {
    for (const c of this.childObjList) c.selectionEx(flag)
  },
  selection(this: Control, flag: boolean): boolean {
    // Compares strictly with true, so a truthy value such as 1 unselects.
    return flag === true ? this.select() : this.unselect()
  },
  selectionEx(this: Control, flag: boolean): boolean {
    return flag === true ? this.selectEx() : this.unselectEx()
  },
  isSelected(this: Control): boolean {
    return this.selected
  },
  // A click toggles a control with a negative group and only ever selects the others. Call it once
  // per element: each call adds a new listener, and with two of them one click would toggle twice.
  autoSelect(this: Control): void {
    const el = this.htmlElem
    if (!el) return
    el.obj = this
    // A plain function rather than an arrow, so that this is the clicked element. The control is
    // read from obj at click time, so rebinding obj redirects later clicks.
    el.addEventListener('click', function (this: CtrlElement) {
      const o = this.obj
      if (o.group < 0) o.selection(!o.isSelected())
      else o.select()
    })
  },
  // Looks the member up by name; never evaluates code.
  eval(this: Control, name: string): unknown {
    const f = this[name]
    return typeof f === 'function' ? f.call(this) : undefined
  },
  // Calls f with the control as this, parent before children, and descends through the whole
  // subtree when flag is exactly true. The result says just whether f was a function; what f or
  // the children return is dropped.
  exec(this: Control, f: unknown, flag?: boolean, ...args: unknown[]): boolean {
    if (typeof f !== 'function') return false
    f.apply(this, args)
    if (flag === true) for (const c of [...this.childObjList]) c.exec(f, flag, ...args)
    return true
  },
  // A setValueEx on the control takes over completely. Otherwise elements with a value property,
  // such as input fields, get v directly, and the rest receive it as markup, with null and
  // undefined becoming an empty string.
  setValue(this: Control, v: unknown): void {
    if (this.setValueEx) {
      this.setValueEx(v)
      return
    }
    const el = this.htmlElem
    if (!el) return
    if ('value' in el) el.value = v
    else el.innerHTML = v == null ? '' : String(v)
  },
  getValue(this: Control): unknown {
    if (this.getValueEx) return this.getValueEx()
    const el = this.htmlElem
    if (!el) return undefined
    return 'value' in el ? el.value : el.innerHTML
  },
  innerHTML(this: Control, html?: string): string | undefined {
    if (!this.htmlElem) return undefined
    if (html !== undefined) this.htmlElem.innerHTML = html
    return this.htmlElem.innerHTML
  },
  innerText(this: Control, text?: string): string | undefined {
    if (!this.htmlElem) return undefined
    if (text !== undefined) this.htmlElem.innerHTML = text
    return this.htmlElem.innerHTML
  },
}

/**
 * The child is listed and gets its parent even when either side has no element yet; in that case
 * no element is attached here.
 */
function baseAppend(self: Control, o: Control): void {
  if (!o) return
  self.childObjList.push(o)
  if (self.htmlElem && o.htmlElem) self.htmlElem.appendChild(o.htmlElem)
  o.parent = self
}

/**
 * A missing or out-of-range pos falls back to the named append operation. With children a, b, c,
 * pos 1 gives a, o, b, c and pos -1 gives a, b, o, c.
 */
function baseInsert(self: Control, o: Control, pos: number | undefined, append: string): void {
  if (!o) return
  const target = pos === undefined || pos === null ? null : self.getChild(pos)
  if (!target) {
    self[append](o)
    return
  }
  if (self.htmlElem && o.htmlElem) {
    // The DOM's insertBefore throws when the reference node is not a child of the container, which
    // can happen if a child's element lives elsewhere. The element then goes last, while the list
    // position is still honoured.
    if (target.htmlElem && target.htmlElem.parentNode === self.htmlElem) self.htmlElem.insertBefore(o.htmlElem, target.htmlElem)
    else self.htmlElem.appendChild(o.htmlElem)
  }
  const list = self.childObjList
  // A negative pos is resolved against the length before the insertion: for three children -1
  // becomes 2.
  list.splice(pos! < 0 ? list.length + pos! : pos!, 0, o)
  o.parent = self
}

/**
 * The parentNode test prevents the exception the DOM throws when asked to remove a node that is
 * not its child. The list entry and the parent reference are cleared regardless.
 */
function baseRemoveChild(self: Control, o: Control): void {
  if (!o) return
  if (self.htmlElem && o.htmlElem && o.htmlElem.parentNode === self.htmlElem) self.htmlElem.removeChild(o.htmlElem)
  self.removeChildFromList(o)
  o.parent = null
}

/**
 * Takes children from the front through the control's own removeChild, so replaced versions get to
 * do their cleanup. The loop ends because each pass is made to shorten the list.
 */
function removeEvery(self: Control): void {
  const list = self.childObjList
  while (list.length) {
    const n = list.length
    self.removeChild(list[0])
    // A replaced removeChild may keep the child listed; never loop on it.
    if (list.length >= n) baseRemoveChild(self, list[0])
  }
}

/** The control factory; later modules and the map engine add their factory members to its prototype. */
export interface ControlFactory extends Rec {
  name: string
  type: string
  ver: string
  isIE: boolean
}

/**
 * Describes the plain constructor function below as a class, so that it can be used with new and
 * its prototype extended with types intact.
 */
export interface ControlFactoryClass {
  new (): ControlFactory
  prototype: Rec
}

/**
 * Sets the fields first because the init_ steps run last and may use them. Steps run in order from
 * init_0 and stop at the first gap: with init_0, init_1 and init_3 present, init_3 does not run.
 * They must be on the prototype before the factory is created.
 */
function ControlObjImpl(this: Rec): void {
  this.name = 'zor'
  this.type = 'controlObj'
  this.ver = '5.0'
  this.isIE = userAgent().indexOf('MSIE') >= 0
  this._nextId = 1
  zorNS.activeControl = this
  if (zorNS.script.addStyle) this.addStyle(zorNS.script.path + zorNS.script.style)
  for (let n = 0; typeof this['init_' + n] === 'function'; n++) this['init_' + n]()
}

export const controlObj = ControlObjImpl as unknown as ControlFactoryClass

/** Adds factory members (one operation per kind of control) to every control factory. */
export function addFactoryMembers(members: Rec): void {
  // Members land on the shared prototype, so factories that already exist see them too, and a
  // later member replaces an earlier one of the same name.
  Object.assign(controlObj.prototype, members)
}

addFactoryMembers({
  // The counter belongs to the factory instance and starts at 1, so the first call gives
  // 'control_nr_1' and the second 'control_nr_2'.
  nextId(this: Rec): string {
    return 'control_nr_' + this._nextId++
  },
  getObj(e: unknown): unknown {
    if (typeof e === 'string') return typeof document !== 'undefined' ? document.getElementById(e) : null
    return e
  },
  // Absent and empty values count as 0, and fractions are cut off: '12.7px' gives 12. Text without
  // a leading number, such as 'auto', gives NaN.
  pxToInt(v: unknown): number {
    const s = v === undefined || v === null || v === '' ? '0' : String(v)
    return parseInt(s.replace(/px/gi, ''), 10)
  },
  nl2br(v: unknown): string {
    // The two-character line ends come first in the pattern; otherwise '\r\n' would turn into two
    // breaks instead of one.
    return String(v).replace(/\r\n|\n\r|\r|\n/g, '<br>')
  },
  br2nl(v: unknown): string {
    return String(v).split('<br>').join('\r\n')
  },
  // Sums the offsets along the offsetParent chain: 5 inside a parent at 20 gives 25. The result
  // goes into rec when one is passed, so callers can reuse a record.
  getObjOffset(this: Rec, el: HTMLElement | null, rec?: Rec): Rec {
    const r = rec ?? {}
    r.left = 0
    r.top = 0
    r.width = 0
    r.height = 0
    if (!el) return r
    r.width = el.offsetWidth
    r.height = el.offsetHeight
    let e: HTMLElement | null = el
    while (e) {
      r.left += e.offsetLeft + (this.isIE ? 1 : 0)
      r.top += e.offsetTop + (this.isIE ? 1 : 0)
      e = e.offsetParent as HTMLElement | null
    }
    return r
  },
  getObjFixedOffset(el: HTMLElement | null, rec?: Rec): Rec {
    const r = rec ?? {}
    if (!el) return Object.assign(r, { left: 0, top: 0, width: 0, height: 0 })
    const b = el.getBoundingClientRect()
    r.left = b.left
    r.top = b.top
    // clientWidth and clientHeight are 0 for inline elements, hence the fallback to the measured
    // rectangle.
    r.width = el.clientWidth || b.width
    r.height = el.clientHeight || b.height
    return r
  },
  // Subtracts the parent's rectangle from the element's: a left of 120 inside a parent at 100
  // gives 20. Without a parent the position stays relative to the viewport.
  getObjFixedOffsetEx(el: HTMLElement | null, rec?: Rec, parentEl?: HTMLElement | null): Rec {
    const r = rec ?? {}
    if (!el) return Object.assign(r, { left: 0, top: 0, width: 0, height: 0 })
    const b = el.getBoundingClientRect()
    const p = parentEl ? parentEl.getBoundingClientRect() : { left: 0, top: 0 }
    r.left = b.left - p.left
    r.top = b.top - p.top
    r.width = el.clientWidth
    r.height = el.clientHeight
    return r
  },
  // Three sources are tried and a later one overwrites an earlier one, so the window's inner size
  // wins whenever both its dimensions are non-zero.
  windowArea(): Rec {
    const r: Rec = { width: 0, height: 0 }
    const body = document.body
    if (body && body.offsetWidth !== 0) {
      r.width = body.offsetWidth
      r.height = body.offsetHeight
    }
    const de = document.documentElement
    if (document.compatMode === 'CSS1Compat' && de && de.offsetWidth !== 0) {
      r.width = de.offsetWidth
      r.height = de.offsetHeight
    }
    if (window.innerWidth !== 0 && window.innerHeight !== 0) {
      r.width = window.innerWidth
      r.height = window.innerHeight
    }
    return r
  },
  addStyle(url: string): void {
    const l = document.createElement('link')
    l.rel = 'stylesheet'
    l.type = 'text/css'
    // The random number makes each address differ, so the browser does not answer from a cached
    // copy.
    l.href = url + Math.random()
    document.head.appendChild(l)
  },
  addScript(url: string): void {
    const s = document.createElement('script')
    s.src = url
    document.head.appendChild(s)
  },
  openInNewWindow(url: string, name?: string): Window | null {
    return window.open(url, name ?? '')
  },
  setElemEvent(el: Rec, name: string, listener: unknown, alt?: unknown): void {
    if (!el) return
    // attachEvent takes functions only, so alt stands in when listener is an object with a handler
    // method.
    if (el.addEventListener) el.addEventListener(name, listener, false)
    else if (el.attachEvent) el.attachEvent('on' + name, typeof listener === 'function' ? listener : alt)
  },
  addEvent(el: Rec, name: string, listener: unknown, capture?: boolean): void {
    if (el && el.addEventListener) el.addEventListener(name, listener, capture ?? false)
  },
  fireEvent(el: Rec, name: string, evt?: Event): boolean {
    if (!el) return false
    if (el.dispatchEvent) {
      const e = evt ?? new Event(name, { bubbles: false, cancelable: true })
      // dispatchEvent returns false when a listener cancelled the event, so the negation makes
      // true mean cancelled. A passed evt keeps its own type, and name is then not used on this
      // path.
      return !el.dispatchEvent(e)
    }
    if (el.fireEvent) return el.fireEvent('on' + name, evt)
    return false
  },
  // Counterpart of setElemEvent: the same listener and the same capture value, false, are needed
  // for the browser to find the registration.
  removeElemEvent(el: Rec, name: string, listener: unknown): void {
    if (!el) return
    if (el.removeEventListener) el.removeEventListener(name, listener, false)
    else if (el.detachEvent) el.detachEvent('on' + name, listener)
  },
  set(this: Rec, el: Rec, rec?: Rec): Rec {
    if (!el || !rec) return el
    for (const k of Object.keys(rec)) {
      const v = rec[k]
      // A style record is held back and merged through style after the loop, property by property,
      // whereas a string replaces the whole inline style.
      if (k === 'style' && v !== null && typeof v === 'object') continue
      if (k === 'style' && typeof v === 'string') el.style.cssText = v
      else el[k] = v
    }
    if (rec.style !== null && typeof rec.style === 'object') this.style(el, rec.style)
    return el
  },
  style(el: Rec, rec?: Rec): Rec {
    if (!el || !rec) return el
    // null becomes an empty string, which removes the inline property and lets the stylesheet
    // apply again.
    for (const k of Object.keys(rec)) el.style[k] = rec[k] === null ? '' : rec[k]
    return el
  },
  create(tag: string): HTMLElement {
    return document.createElement(tag)
  },
  createEx(this: Rec, tag: string, rec?: Rec): HTMLElement {
    return this.set(this.create(tag), rec)
  },
  createNS(ns: string, tag: string): Element {
    return document.createElementNS(ns, tag)
  },
  setObjUnselectable(this: Rec, x: unknown): void {
    let el: Rec | null = null
    // Accepts an element id, a control or a bare element; a control is recognised by its htmlElem
    // key, and one whose element is still null is skipped by the next check.
    if (typeof x === 'string') el = document.getElementById(x)
    else if (x && typeof x === 'object') el = 'htmlElem' in (x as Rec) ? (x as Rec).htmlElem : (x as Rec)
    if (!el || !el.style) return
    el.oncontextmenu = () => false
    const s = el.style
    s.userSelect = 'none'
    s.MozUserSelect = 'none'
    s.webkitUserSelect = 'none'
    s.msUserSelect = 'none'
    s.KhtmlUserSelect = 'none'
    s.webkitTouchCallout = 'none'
    el.unselectable = 'on'
    if (el.setAttribute) el.setAttribute('unselectable', 'on')
  },
  setPos(el: HTMLElement, x: number, y: number): void {
    if (!el) return
    el.style.left = x + 'px'
    el.style.top = y + 'px'
  },
  eventTarget(e: Rec): Rec | null {
    if (!e) return null
    let t = e.target || e.srcElement || null
    // Node type 3 is a text node; its parent is returned so that callers get an element.
    if (t && t.nodeType === 3) t = t.parentNode
    return t
  },
  toStr(rec: Rec): string {
    let s = ''
    if (!rec) return s
    for (const k of Object.keys(rec)) {
      const v = rec[k]
      s += k + ': ' + (typeof v === 'function' ? '[function]' : String(v)) + '\n'
    }
    return s
  },
  simpleObjProt(this: Rec): Rec {
    return { type: 'object', control: this }
  },
  controlObjProt(this: Rec): Control {
    const o: Control = {
      type: 'controlObj',
      control: this,
      htmlElem: null,
      parent: null,
      group: 0,
      childObjList: [],
      selected: false,
      className: '',
      selClassName: '',
      displayType: null,
      onSelect: null,
      onUnselect: null,
      onInnerSelect: null,
      onSelectionChange: null,
      onSetSize: null,
      setValueEx: null,
      getValueEx: null,
    }
    // The operations are copied onto the control itself, so a factory can replace one on a single
    // control without affecting others. childObjList is likewise created anew per call.
    return Object.assign(o, baseOps)
  },
  // A string here is a tag name to create, unlike getObj, where it is an id. Anything that yields
  // no object gives null.
  newObj(this: Rec, e: unknown, rec?: Rec): Control | null {
    const o = this.controlObjProt()
    const el = typeof e === 'string' ? this.createEx(e, rec) : e
    if (!el || typeof el !== 'object') return null
    o.htmlElem = el
    ;(el as Rec).obj = o
    // In an HTML document tagName is upper case, so a control made from 'div' has the type 'DIV',
    // which is what getParent has to be asked for.
    o.type = (el as Rec).tagName
    if (rec) o._update(rec)
    return o
  },
})

fillLoaderSettings()

/** The base control operations, for factories that need the plain form. */
export const controlObjBase = baseOps
