// Form inputs (hidden input, edit field, option, select, file input, the input factory),
// the form with its registry of named inputs, and the number format.
import { addFactoryMembers, type Control, type CtrlElement } from './controls'
import type { Rec } from './ctrlDef'

function given(v: unknown): boolean {
  return v !== undefined && v !== null
}

// Decimal text as numbers are written: a sign, digits with an optional point, an optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** The value as text with two decimals, digits of the integer part grouped by the separator. */
export function numberFormat(value: unknown, _format?: unknown, separator?: string): string {
  const s = String(value ?? '').replace(/,/g, '.').trim()
  // Only plain decimals: Number() would also take "Infinity", "0x10" or "0b1".
  if (s !== '' && !DECIMAL.test(s)) return 'NaN'
  const n = s === '' ? 0 : Number(s)
  if (!Number.isFinite(n)) return 'NaN'
  // toFixed writes 1e21 and above in exponent form; such numbers are whole.
  const fixed = Math.abs(n) < 1e21 ? n.toFixed(2) : BigInt(n).toString() + '.00'
  if (!separator) return fixed
  const neg = fixed.startsWith('-')
  const [int, dec] = (neg ? fixed.substring(1) : fixed).split('.')
  let grouped = ''
  for (let i = int.length; i > 0; i -= 3) grouped = int.substring(Math.max(0, i - 3), i) + (grouped ? separator + grouped : '')
  return (neg ? '-' : '') + grouped + '.' + dec
}

function inputProt(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.name = r.name
  o.isInput = true
  if (r.value !== undefined) o.defValue = r.value
  o.disable = function (this: Control, flag?: boolean) {
    if (this.htmlElem) this.htmlElem.disabled = flag !== false
  }
  o.readOnly = function (this: Control, flag?: boolean) {
    if (this.htmlElem) this.htmlElem.readOnly = flag !== false
  }
  return o
}

function hiddenInput(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.inputProt(r)
  o.type = 'hidden'
  const el = this.create('input') as HTMLInputElement
  el.type = r.type ?? 'hidden'
  if (given(r.name)) el.name = r.name
  el.value = given(r.value) ? String(r.value) : ''
  o.htmlElem = el
  o._update({ ...r, type: undefined })
  return o
}

/** Where a typed character lands: the caret or selection, or the end where the input has no caret. */
function typedAt(el: HTMLInputElement): { start: number; rest: string } {
  let start: number | null = null
  let end: number | null = null
  try {
    start = el.selectionStart
    end = el.selectionEnd
  } catch {
    // Some input types have no caret.
  }
  const v = el.value
  if (start === null || end === null) return { start: v.length, rest: '' }
  return { start, rest: v.slice(end) }
}

// A minus sign only as the text's first character: nothing before it, no second sign after it,
// and nothing typed in front of it later.
function signPlaced(c: string, el: HTMLInputElement): boolean {
  const { start, rest } = typedAt(el)
  const signAfter = start === 0 && rest.startsWith('-')
  return c === '-' ? start === 0 && !signAfter : !signAfter
}

// The characters each checked field takes; keys that move the caret, delete or go with a
// modifier always pass, and the numpad's keys count as the characters they type.
const keyChecks: Record<string, (char: string, el: HTMLInputElement) => boolean> = {
  integer: (c, el) => /^[0-9-]$/.test(c) && signPlaced(c, el),
  number: (c, el) => /^[0-9.-]$/.test(c) && signPlaced(c, el),
  noNumbers: (c) => !/^[0-9]$/.test(c),
}

const CODE_CHARS: Record<number, string> = { 32: ' ', 109: '-', 110: '.', 173: '-', 189: '-', 190: '.' }

/** The character a key types, '' for a key that types none (arrows, Home, End, Delete...). */
function typedChar(e: KeyboardEvent): string {
  if (typeof e.key === 'string' && e.key !== '' && e.key !== 'Unidentified') return e.key.length === 1 ? e.key : ''
  const code = e.keyCode || e.which
  if (code >= 48 && code <= 57) return String(code - 48)
  if (code >= 96 && code <= 105) return String(code - 96)
  if (code >= 65 && code <= 90) return String.fromCharCode(code)
  return CODE_CHARS[code] ?? ''
}

function keyAllowed(check: string, e: KeyboardEvent, el: HTMLInputElement): boolean {
  if (e.ctrlKey || e.metaKey || e.altKey) return true
  const char = typedChar(e)
  return char === '' || keyChecks[check](char, el)
}

function edit(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.inputProt({ ...r, value: r.value ?? '' })
  o.type = 'edit'
  const el = this.create('input') as HTMLInputElement & Rec
  el.type = !r.type || r.type === 'edit' ? 'text' : r.type
  if (given(r.name)) el.name = r.name
  el.value = String(r.value ?? '')
  el.placeholder = r.placeHolder ?? ''
  el.setAttribute('autocapitalize', 'off')
  if (given(r.width)) el.style.width = r.width
  if (given(r.height)) el.style.height = r.height
  o.htmlElem = el
  o.className = r.className ?? 'ctrlInput'
  el.className = o.className
  o._update({ ...r, type: undefined })
  Object.assign(o, {
    onReturn: r.onReturn ?? null,
    onChange: r.onChange ?? null,
    onCancel: r.onCancel ?? null,
    validate: r.check && keyChecks[r.check] ? r.check : null,
    setFocus(this: Control): void {
      const e = this.htmlElem as HTMLInputElement
      e.focus()
      try {
        e.setSelectionRange(e.value.length, e.value.length)
      } catch {
        // Some input types have no caret.
      }
    },
  })
  if (o.onChange) o.focusText = ''
  if (r.readOnly === true) o.readOnly(true)

  if (o.onReturn || o.onChange || o.onCancel || o.validate) {
    el.addEventListener('keydown', function (this: CtrlElement, e: KeyboardEvent) {
      const ed = this.obj
      const code = e.keyCode || e.which
      if (ed.validate && typedChar(e) !== '') {
        if (!keyAllowed(ed.validate, e, this as HTMLInputElement)) e.preventDefault()
        return
      }
      if (code === 13) {
        if (ed.onReturn) ed.onReturn()
        if (ed.onChange) ed.onChange()
      } else if (code === 27 && ed.onCancel) {
        if (ed.onChange) this.value = ed.focusText
        this.blur()
      }
    })
  }
  if (o.onChange) {
    el.addEventListener('focus', function (this: CtrlElement) {
      this.obj.focusText = this.value
    })
    el.addEventListener('blur', function (this: CtrlElement) {
      const ed = this.obj
      if (this.value !== ed.focusText) ed.onChange()
      else if (ed.onCancel) ed.onCancel()
    })
  }
  return o
}

function selectOption(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.inputProt(r)
  o.type = 'option'
  const el = this.create('option') as HTMLOptionElement
  if (given(r.value)) el.value = String(r.value)
  el.innerHTML = r.name ?? r.title ?? ''
  if (r.selected === true) el.selected = true
  o.htmlElem = el
  o._update(r)
  Object.assign(o, {
    select(this: Control): void {
      this.htmlElem.selected = true
    },
    setOption(this: Control, rec: Rec): void {
      if (!rec) return
      if (given(rec.title)) this.htmlElem.innerHTML = rec.title
      if (given(rec.value)) this.htmlElem.value = String(rec.value)
    },
  })
  return o
}

function select(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.inputProt(r)
  o.type = 'select'
  const el = this.create('select') as HTMLSelectElement
  if (given(r.name)) el.name = r.name
  if (given(r.width)) el.style.width = r.width
  if (given(r.height)) el.style.height = r.height
  o.htmlElem = el
  o.className = r.className ?? 'ctrlInput'
  el.className = o.className
  o._update(r)
  o.onChange = r.onChange ?? null
  Object.assign(o, {
    addOption(this: Control, rec: Rec): Control {
      const opt = this.control.selectOption(rec)
      this.appendChild(opt)
      return opt
    },
    addOptions(this: Control, coll: unknown): boolean {
      if (!coll || typeof coll !== 'object') return true
      for (const k of Object.keys(coll)) {
        const m = (coll as Rec)[k]
        if (m !== null && typeof m === 'object') this.addOption(m)
        else this.addOption({ name: String(m), value: k })
      }
      return true
    },
    setOptions(this: Control, coll: unknown): boolean {
      this.removeAll()
      return this.addOptions(coll)
    },
  })
  if (r.options) o.addOptions(r.options)
  if (given(r.value)) el.value = String(r.value)
  el.addEventListener('change', function (this: CtrlElement) {
    if (this.obj.onChange) this.obj.onChange()
  })
  return o
}

// A drop-down list is a select whose options come from the column record (`prop`) of a
// list view's header cell, or from the parameter record itself.
function dropDownList(this: Rec, p?: Rec): Control {
  const r: Rec = p && p.prop ? p.prop : (p ?? {})
  const o = this.select({ name: r.name, options: r.options, value: r.value, className: r.className, onChange: r.onChange })
  o.type = 'dropDownList'
  return o
}

function fileInput(this: Rec, p: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.inputProt(r)
  o.type = 'file'
  const el = this.create('input') as HTMLInputElement
  el.type = 'file'
  if (given(r.name)) el.name = r.name
  o.htmlElem = el
  o.className = r.className ?? ''
  o._update({ className: r.className, set: r.set, style: r.style })
  return o
}

function textArea(c: Rec, p: Rec): Control {
  const o = c.inputProt(p)
  o.type = 'textArea'
  const el = c.create('textarea') as HTMLTextAreaElement
  if (given(p.name)) el.name = p.name
  el.value = String(p.value ?? '')
  if (given(p.width)) el.style.width = p.width
  if (given(p.height)) el.style.height = p.height
  o.htmlElem = el
  o.className = p.className ?? 'ctrlInput'
  el.className = o.className
  o._update({ ...p, type: undefined })
  return o
}

function input(this: Rec, p?: Rec): Control | null {
  const r: Rec = p ?? {}
  switch (r.type ?? 'text') {
    case 'hidden':
      return this.hiddenInput(r)
    case 'edit':
    case 'text':
    case 'password':
      return this.edit(r)
    case 'date':
      return this.edit(r)
    case 'select':
      return this.select(r)
    case 'textArea':
    case 'textarea':
      return textArea(this, r)
    case 'checkbox':
    case 'checkBox':
      return this.checkBox(r)
    case 'file':
      return this.fileInput(r)
    case 'dropDownList':
      return this.dropDownList(r)
    case 'btnEdit':
    case 'searchEdit':
      return this.edit({ ...r, type: 'text' })
    case 'slider':
      return this.edit({ ...r, type: 'range' })
    default:
      return null
  }
}

// Radio buttons share a name, so the registry keeps only the last of them; the group's
// value is that of its checked button (empty when none is), not the last one's.
function radioValue(f: Control, i: Control): string | undefined {
  const el = i.htmlElem as HTMLInputElement | null
  if (!el || String(el.type).toLowerCase() !== 'radio') return undefined
  for (const r of Array.from(f.htmlElem.querySelectorAll('input')) as HTMLInputElement[]) {
    if (r.type === 'radio' && r.name === el.name && r.checked) return r.value
  }
  return ''
}

function form(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'form'
  const el = this.create('form') as HTMLFormElement
  el.method = r.method ?? 'post'
  el.target = r.target ?? '_self'
  if (given(r.action)) el.action = r.action
  if (given(r.name)) el.setAttribute('name', r.name)
  if ('files' in r) el.enctype = 'multipart/form-data'
  o.htmlElem = el
  o._update({ className: r.className, style: r.style, set: r.set, display: r.display })
  o.inputs = {}
  // Only submit() posts the form; Enter in a field or a submit button does not.
  el.addEventListener('submit', (e) => e.preventDefault())
  Object.assign(o, {
    appendChild(this: Control, c: Control): void {
      this.appendChildEx(c)
      this.addInput(c)
    },
    addInput(this: Control, c: Control): void {
      if (!c) return
      if (c.isInput && given(c.name)) this.inputs[c.name] = c
      for (const ch of c.childObjList ?? []) this.addInput(ch)
    },
    refreshInputsList(this: Control): void {
      for (const ch of this.childObjList) this.addInput(ch)
    },
    getElementByName(this: Control, name: string): Control | null {
      return this.inputs[name] ?? null
    },
    setValue(this: Control, name: string, v: unknown): void {
      const i = this.inputs[name]
      if (i) i.setValue(v)
    },
    setValueEx(this: Control, name: string, v: unknown): void {
      const i = this.inputs[name]
      if (!i) return
      if (typeof i.setValueEx === 'function') i.setValueEx(v)
      else i.setValue(v)
    },
    reset(this: Control): void {
      this.refreshInputsList()
      for (const k of Object.keys(this.inputs)) {
        const i = this.inputs[k]
        if (i.defValue !== undefined) i.setValue(i.defValue)
      }
    },
    loadFromObj(this: Control, rec: Rec): void {
      this.refreshInputsList()
      if (!rec) return
      for (const k of Object.keys(rec)) if (this.inputs[k]) this.inputs[k].setValue(rec[k])
    },
    saveToObj(this: Control, target?: Rec): Rec {
      const t: Rec = target ?? {}
      this.refreshInputsList()
      for (const k of Object.keys(this.inputs)) t[k] = radioValue(this, this.inputs[k]) ?? this.inputs[k].getValue()
      return t
    },
    submit(this: Control): void {
      HTMLFormElement.prototype.submit.call(this.htmlElem)
    },
  })
  return o
}

addFactoryMembers({
  inputProt,
  hiddenInput,
  edit,
  selectOption,
  select,
  dropDownList,
  fileInput,
  input,
  form,
  numberFormat,
})
