// Simple controls: html and body, the date object, line break, link, rule, text,
// paragraph, image, check box, frame, lists, legend and fieldset; and the dialog record.
import { addFactoryMembers, type Control, type CtrlElement } from './controls'
import { zorNS, type Rec } from './ctrlDef'

/**
 * Tells a left-out field from one set to 0, false or the empty text.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null
}

/**
 * Lets a factory take either a plain text or a record: 'hello' with the key 'text' becomes { text:
 * 'hello' }. A missing or other value gives an empty record, so callers can read fields without a
 * check.
 */
function asRecord(p: unknown, key: string): Rec {
  if (typeof p === 'string') return { [key]: p }
  return (p && typeof p === 'object' ? p : {}) as Rec
}

/**
 * Wraps an element the page already has instead of creating one. Width and height are measured
 * once, at the call, and do not follow later changes of the page.
 */
function pageElement(this: Rec, type: string, el: HTMLElement): Control {
  const o = this.controlObjProt()
  o.type = type
  o.assign(el)
  o.width = el ? el.offsetWidth : 0
  o.height = el ? el.offsetHeight : 0
  return o
}

function html(this: Rec): Control {
  return pageElement.call(this, 'html', document.documentElement)
}

function body(this: Rec): Control {
  return pageElement.call(this, 'body', document.body)
}

/**
 * Holds one Date that the methods change in place; those that set or shift it return the object
 * itself, so calls can be chained. Only the calendar day is taken from `d`; the time of day is
 * that of the moment of creation.
 */
function date(this: Rec, d?: Date): Rec {
  const o = this.simpleObjProt()
  const now = new Date()
  if (d instanceof Date) now.setFullYear(d.getFullYear(), d.getMonth(), d.getDate())
  Object.assign(o, {
    type: 'date',
    date: now,
    htmlElem: null,
    parent: null,
    parse(this: Rec, s: string): Rec {
      // '2024-02-29' gives 2024, 2 and 29. parseInt stops at the first non-digit, so a last part
      // such as '15 10:30' still reads as 15.
      const parts = String(s ?? '').split('-').map((x) => parseInt(x, 10))
      // A text without three numbers leaves the date as it was.
      if (parts.length >= 3 && parts.slice(0, 3).every((n) => Number.isFinite(n))) {
        // Months count from 0, hence the minus 1. All three numbers are set in one call, since on
        // 31 January a separate step to February would roll over into March. A day past the
        // month's end rolls over as well: 2021-02-30 becomes 2 March.
        this.date.setFullYear(parts[0], parts[1] - 1, parts[2])
      }
      return this
    },
    getDate(this: Rec): string {
      return zorNS.date.dateAsString(this.date)
    },
    getValue(this: Rec): string {
      return zorNS.date.dateAsString(this.date)
    },
    // Hands out the Date held here, not a copy, so changing it changes this object.
    getDateEx(this: Rec): Date {
      return this.date
    },
    setDate(this: Rec, x: Date): Rec {
      if (x instanceof Date) this.date.setFullYear(x.getFullYear(), x.getMonth(), x.getDate())
      return this
    },
    setValue(this: Rec, s: string): Rec {
      return this.parse(s)
    },
    addDays(this: Rec, n: number): Rec {
      // setDate carries over month and year ends: 29 February 2024 plus 1 is 1 March. It works in
      // local calendar days, so a clock change does not shift the result.
      this.date.setDate(this.date.getDate() + n)
      return this
    },
    nextDay(this: Rec): Rec {
      return this.addDays(1)
    },
    prevDay(this: Rec): Rec {
      return this.addDays(-1)
    },
    dayOfWeek(this: Rec): string {
      // The day number starts with 0 for Sunday, and the name tables follow that order.
      return zorNS.date.days[this.date.getDay()]
    },
    shortDayOfWeek(this: Rec): string {
      return zorNS.date.shortDays[this.date.getDay()]
    },
    getDay(this: Rec): number {
      return this.date.getDay()
    },
    isWeekend(this: Rec): boolean {
      const w = this.date.getDay()
      return w === 0 || w === 6
    },
  })
  return o
}

function br(this: Rec): Control {
  const o = this.controlObjProt()
  o.type = 'br'
  o.htmlElem = this.create('br')
  o._update()
  return o
}

function link(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'link'
  o.displayType = 'inline'
  const el = this.create('a') as HTMLAnchorElement
  // An empty href falls through to url and then to '#', while an empty target on the next line is
  // kept as given.
  el.href = r.href || r.url || '#'
  el.target = r.target ?? '_self'
  if (given(r.text)) el.innerHTML = r.text
  o.htmlElem = el
  o.className = 'ctrlLink'
  el.className = 'ctrlLink'
  o._update(r)
  Object.assign(o, {
    setText(this: Control, t: string): void {
      this.htmlElem.innerHTML = t
    },
    setHref(this: Control, url: string): void {
      this.htmlElem.href = url
    },
    setUrl(this: Control, url: string): void {
      this.htmlElem.href = url
    },
    setTarget(this: Control, t: string): void {
      this.htmlElem.target = t
    },
    // The new target stays on the link afterwards. The click is a real, cancelable event, so
    // listeners on the link run and may prevent it.
    openInNewTab(this: Control): void {
      this.htmlElem.target = '_blank'
      this.htmlElem.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ctrlKey: true }))
    },
  })
  return o
}

function hr(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'hr'
  const el = this.create('hr')
  el.style.width = r.width ?? '100%'
  if (given(r.height)) el.style.height = r.height
  o.htmlElem = el
  o._update(r)
  return o
}

/**
 * Must be called after onClick and the element are set, because a control without a handler at
 * that moment gets no listener. Once added, the listener looks the handler up at each click, so
 * replacing onClick later works. The event is left to bubble on.
 */
function clickCallsOnClick(o: Control): void {
  if (!o.onClick) return
  o.htmlElem.addEventListener('click', function (this: CtrlElement, e: Event) {
    this.obj.onClick(e)
  })
}

function text(this: Rec, p?: string | Rec): Control {
  const r = asRecord(p, 'text')
  const o = this.controlObjProt()
  o.type = 'text'
  o.displayType = 'inline'
  o.htmlElem = this.create('span')
  o.onClick = r.onClick ?? null
  Object.assign(o, {
    txt: '',
    setText(this: Control, t: string): void {
      // The text is kept as given, since reading it back from the element would return the
      // browser's own form of the markup. A null shows as empty but is still returned as null.
      this.txt = t
      this.htmlElem.innerHTML = t == null ? '' : String(t)
    },
    getText(this: Control): string {
      return this.txt
    },
    getValueEx(this: Control): string {
      return this.txt
    },
    setValueEx(this: Control, v: string): void {
      this.setText(v)
    },
    color(this: Control, c: string): void {
      this.htmlElem.style.color = c
    },
  })
  // Has to follow the block above, which installs setText on this control.
  o.setText(r.text ?? '')
  if (given(r.lineHeight)) o.lineHeight(r.lineHeight)
  o._update(r)
  clickCallsOnClick(o)
  return o
}

function paragraph(this: Rec, p?: Rec): Control {
  const o = this.controlObjProt()
  o.type = 'paragraph'
  o.displayType = 'inline'
  o.htmlElem = this.create('p')
  o._update(p ?? {})
  return o
}

function image(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'image'
  o.displayType = 'inline'
  const el = this.create('img') as HTMLImageElement
  // Assigned only when present, because the property turns undefined into an address of that name.
  if (given(r.src)) el.src = r.src
  el.style.width = r.width ?? ''
  el.style.height = r.height ?? ''
  // The size is set twice: the style keeps the text '32px', while the attribute needs the plain
  // number 32 from pxToInt.
  if (given(r.width)) el.width = this.pxToInt(r.width)
  if (given(r.height)) el.height = this.pxToInt(r.height)
  o.htmlElem = el
  o.onClick = r.onClick ?? null
  o._update(r)
  o.setSrc = function (this: Control, url: string) {
    this.htmlElem.src = url
  }
  o.setUrl = o.setSrc
  clickCallsOnClick(o)
  return o
}

// Texts and numbers a check box reads as its state; anything else is kept as given.
function checkValue(v: unknown): unknown {
  // Makes a call without an argument mean "check it".
  if (v === undefined || v === null || v === '') return true
  if (v === 't' || v === 'true' || v === 1) return true
  if (v === 'f' || v === 'false' || v === 0) return false
  // Some other text, such as 'maybe', becomes the state itself; it does not count as selected in
  // the look.
  return v
}

/**
 * Builds the box, then its optional picture and label, then the methods, then the hidden input for
 * a named box, and sets the state last. That order matters: the input needs getValue for its first
 * text, and the first state has to reach the input as well. State changes go through checkEx,
 * which is silent, or through check, which adds the callbacks.
 */
function checkBox(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const c = this
  const o = this.controlObjProt()
  o.type = 'checkBox'
  o.displayType = 'inline-block'
  o.group = r.group ?? -1
  const w = r.width ?? '13px'
  const h = r.height ?? '13px'
  const el: CtrlElement = this.create('div')
  el.className = 'checkBox'
  Object.assign(el.style, { display: 'inline-block', width: w, height: h, lineHeight: h })
  o.htmlElem = el
  if (r.set) this.set(el, r.set)
  o.className = 'ctrlCheckBox'
  o.selClassName = 'ctrlCheckBoxSel'
  // `set` has already been applied to the element above, so it is taken out of the copy handed on
  // here.
  o._update({ ...r, set: undefined })
  // The null values tell the methods below which parts the box does not have.
  o.img = null
  o.text = null
  o.input = null
  if (r.img) {
    o.img = this.image(r.img)
    o.appendChild(o.img)
  }
  if (given(r.text) && r.text !== '') {
    // A plain text gets a space in front to part it from the box; a record is passed on unchanged.
    o.text = typeof r.text === 'string' ? this.text('&nbsp;' + r.text) : this.text(r.text)
    // The padding starts the label just past the box at its default width of 13px.
    o.text.style({ height: h, paddingLeft: '15px' })
    o.appendChild(o.text)
  }
  Object.assign(o, {
    checked: false,
    onClick: r.onClick ?? null,
    onCheck: r.onCheck ?? null,
    onChange: r.onChange ?? null,
    checkEx(this: Control, v?: unknown): void {
      const x = checkValue(v)
      this.checked = x
      // The loose comparison lets the text '1' look selected too, although the state stays '1'.
      this.selectionEx(x === true || x == 1)
      if (this.input) this.input.htmlElem.value = String(this.checked)
    },
    // The state, the look and the hidden input are all up to date before onCheck and then onChange
    // run.
    check(this: Control, v?: unknown): void {
      this.checkEx(v)
      if (this.onCheck) this.onCheck()
      if (this.onChange) this.onChange()
    },
    isChecked(this: Control): unknown {
      return this.checked
    },
    getValue(this: Control): unknown {
      return this.checked
    },
    getValueEx(this: Control): unknown {
      return this.checked
    },
    setValue(this: Control, v: unknown): void {
      this.check(v)
    },
    setValueEx(this: Control, v: unknown): void {
      this.checkEx(v)
    },
    setText(this: Control, t: string): void {
      if (this.text) this.text.setText('&nbsp;' + t)
    },
  })
  el.addEventListener('click', function (this: CtrlElement) {
    const cb = this.obj
    // Goes through check and not checkEx, so a click by the user reaches the callbacks.
    cb.check(!cb.isChecked())
  })
  if (given(r.name)) {
    const inp = c.newObj('input', { type: 'hidden', name: r.name, value: String(o.getValue()) })
    inp.isInput = true
    inp.name = r.name
    // Values set on the input, as by a form reset, go to the box through the silent setter, so
    // look and state follow without onChange.
    inp.setValue = (v: unknown) => o.setValueEx(v)
    // The default keeps the caller's own notation, such as 't', which checkEx can read back.
    if (given(r.value) && r.value !== '' && r.value !== false && r.value !== 0) inp.defValue = r.value
    o.input = inp
    o.appendChild(inp)
  }
  // Three silent steps, the later ones winning: a start value, then `value`, then `checked`. With
  // { value: 'f', checked: true } the state goes true, false, true. None of them calls onCheck or
  // onChange.
  o.checkEx(r.checked ?? false)
  if (r.value !== undefined) o.setValueEx(r.value)
  if (r.checked !== undefined) o.setValueEx(r.checked)
  return o
}

function iframe(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'iframe'
  o.displayType = 'block'
  const el = this.create('iframe') as HTMLIFrameElement
  Object.assign(el.style, { width: r.width ?? '100%', height: r.height ?? '100%', display: 'block', border: 'none' })
  o.htmlElem = el
  o.onLoad = r.onLoad ?? null
  // Listens from the start, so the load caused by a later setUrl is caught. The handler is looked
  // up at each load and receives the element.
  el.addEventListener('load', function (this: CtrlElement) {
    if (this.obj && this.obj.onLoad) this.obj.onLoad(this)
  })
  o._update(r)
  o.setUrl = function (this: Control, url: string) {
    this.htmlElem.src = url
  }
  return o
}

function li(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'li'
  o.displayType = 'list-item'
  o.htmlElem = this.create('li')
  o._update(r)
  // Installed after _update, so from here on `title` means the caption look on this item.
  Object.assign(o, {
    align(this: Control, a: string): void {
      this.htmlElem.style.textAlign = a
    },
    hr(this: Control): void {
      Object.assign(this.htmlElem.style, {
        height: '2px',
        paddingTop: '1px',
        textAlign: 'center',
        borderBottom: '1px solid #BEBEBE',
      })
    },
    // Caption look; replaces the tooltip operation of the base control.
    title(this: Control): void {
      Object.assign(this.htmlElem.style, {
        height: '14px',
        lineHeight: '14px',
        textAlign: 'center',
        fontSize: '8pt',
        fontStyle: 'italic',
        listStyleType: 'none',
        color: '#BEBEBE',
        letterSpacing: '2px',
      })
    },
    setText(this: Control, t: string): void {
      this.htmlElem.innerHTML = t
    },
  })
  if (r.hr === true) o.hr()
  // Only the value true switches the look on; a title given as text does not.
  if (r.title === true) o.title()
  if (given(r.text)) o.setText(r.text)
  return o
}

function ul(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'ul'
  o.displayType = 'block'
  o.htmlElem = this.create('ul')
  o.htmlElem.style.listStyleType = 'none'
  o._update(r)
  Object.assign(o, {
    addItem(this: Control, rec?: Rec): Control {
      const item = this.control.li(rec ?? {})
      this.appendChild(item)
      return item
    },
    addHr(this: Control, rec?: Rec): Control {
      // Works on a copy, so the caller's record is not changed, and sets the flag last so that it
      // wins.
      return this.addItem({ ...(rec ?? {}), hr: true })
    },
    addTitle(this: Control, rec?: Rec): Control {
      return this.addItem({ ...(rec ?? {}), title: true })
    },
    getItem(this: Control, i: number): Control | null {
      return this.getChild(i)
    },
    listType(this: Control, type?: string, start?: unknown): void {
      this.htmlElem.style.listStyleType = type ?? 'none'
      this.start(start)
    },
    image(this: Control, url: string): void {
      // Takes away the usual marker first; it would show whenever the picture cannot be loaded.
      this.listType('none')
      this.htmlElem.style.listStyleImage = 'url(' + url + ')'
    },
    // Lists take no start value.
    start(): void {},
    // Hides the items but keeps them as children, so later items get the following indexes: after
    // clearing two, the next one is item 2.
    clear(this: Control): void {
      this.displayAll(false)
      this.unselectGroup(1)
    },
  })
  if (given(r.type)) o.listType(r.type, r.start)
  if (given(r.image)) o.image(r.image)
  return o
}

function legend(this: Rec, p?: string | Rec): Control {
  const r = asRecord(p, 'text')
  const o = this.controlObjProt()
  o.type = 'legend'
  o.displayType = 'inline'
  o.htmlElem = this.create('legend')
  o._update(r)
  o.setText = function (this: Control, t: string) {
    this.htmlElem.innerHTML = t
    // The first text reveals a legend that was made without one and is still hidden.
    this.display(true)
  }
  if (given(r.text) && r.text !== '') o.setText(r.text)
  else o.display(false)
  return o
}

function fieldset(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'fieldset'
  o.displayType = 'block'
  o.htmlElem = this.create('fieldset')
  o._update(r)
  // The first of the three that is not null or undefined is used, so an empty title wins over a
  // text and gives a hidden legend. It may be a text or a record, as the legend accepts both.
  const l = r.title ?? r.text ?? r.legend
  o.legend = this.legend(l === undefined || l === null ? {} : l)
  o.appendChild(o.legend)
  o.setText = function (this: Control, t: string) {
    this.legend.setText(t)
  }
  return o
}

// The dialog record: a mouse release outside the open dialog closes it.
const dialog: Rec = {
  active: null,
  // Only starts the watch for mouse releases. The dialog itself is read from `active` at each
  // release, so it has to be set by then.
  open(): void {
    const c = zorNS.activeControl
    if (c) c.addEvent(document, 'mouseup', dialog.hide)
  },
  hide(e: Event): void {
    const c = zorNS.activeControl
    const t = c ? c.eventTarget(e) : (e.target as Rec)
    const ctl = t && t.obj ? t.obj : null
    const d = dialog.active
    // With no dialog set the release is ignored and the listener stays in place.
    if (!d) return
    const fb = d.feedbackObj ?? null
    // A release on an element that belongs to no control closes the dialog. With a feedback
    // control, so does one on another control, except on the feedback control itself or its direct
    // child, such as a button's label. Without a feedback control, a release on a control keeps
    // the dialog open.
    const close = ctl === null || (fb !== null && ctl !== fb && ctl.parent !== fb)
    if (!close) return
    // The dialog's own close has precedence; hiding is for objects that have none.
    if (typeof d.close === 'function') d.close()
    else if (typeof d.display === 'function') d.display(false)
    // Ends the watch, so later releases do not close the dialog again; the next open starts it
    // anew.
    if (c) c.removeElemEvent(document, 'mouseup', dialog.hide)
    else document.removeEventListener('mouseup', dialog.hide)
    // Puts the button that opened the dialog back into its unselected look.
    if (fb && typeof fb.unselectEx === 'function') fb.unselectEx()
  },
}
zorNS.dialog = dialog

addFactoryMembers({ html, body, date, br, link, hr, text, paragraph, image, checkBox, iframe, li, ul, legend, fieldset })
