// The button: an image and a text (or a check box) in a block floated left,
// applying the selection-group rule of the base control on each click.
import { addFactoryMembers, type Control, type CtrlElement } from './controls'
import type { Rec } from './ctrlDef'
import { roundCorners } from './panels'

/**
 * Tells a missing option from a falsy one: 0 and an empty string count as given, so a `marginLeft`
 * of 0 still reaches the style.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null
}

function buttonProt(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'button'
  o.className = r.className ?? 'ctrlButton'
  o.selClassName = r.selClassName ?? 'ctrlButton ctrlButtonSel'
  o.group = r.group ?? 0
  const text = r.text ?? ''
  // Reduces the text option to a string for the tooltip and the link: a record yields its `text`,
  // anything else that is not a string yields an empty one.
  const textOf = (t: unknown): string => (typeof t === 'string' ? t : t && typeof t === 'object' ? String((t as Rec).text ?? '') : '')
  const height: string | undefined = r.height ?? undefined

  const el: CtrlElement = this.create('div')
  el.className = o.className
  el.title = r.title ?? textOf(text)
  el.style.overflow = 'hidden'
  el.style.setProperty('float', 'left')
  if (given(r.width)) el.style.width = r.width
  if (given(height)) el.style.height = height!
  if (given(r.marginLeft)) el.style.marginLeft = r.marginLeft
  if (given(r.marginRight)) el.style.marginRight = r.marginRight
  o.htmlElem = el
  // The click listener finds its control through this back reference.
  el.obj = o
  o._update(r)
  this.setObjUnselectable(el)

  o.img = null
  o.text = null
  o.checkBox = null
  o.onClick = r.onClick ?? null
  if (r.img) {
    const img = this.image(r.img)
    img.lineHeight(height ?? '100%')
    img.style({ verticalAlign: 'middle' })
    this.setObjUnselectable(img)
    o.img = img
    o.appendChild(img)
  }
  // The first match decides: an address wins over `checkBox`, and plain text is the fallback. So
  // either `text` or `checkBox` is set and the other stays null, which the methods below test for.
  if (r.href) {
    // A link button shows its text as a plain link; setText changes the link's text.
    const l = this.link({ href: r.href, text: textOf(text), style: { textDecoration: 'none' } })
    if (given(height)) l.lineHeight(height)
    o.text = l
    o.appendChild(l)
  } else if (r.checkBox === true) {
    const cb = this.checkBox(typeof text === 'string' ? { text } : text)
    cb.style({ display: 'block', lineHeight: height ?? null })
    o.checkBox = cb
    o.appendChild(cb)
  } else {
    const t = this.text(text)
    if (given(height)) t.lineHeight(height)
    t.style({ verticalAlign: 'top' })
    o.text = t
    o.appendChild(t)
  }

  Object.assign(o, {
    onInnerSelect(this: Control): void {
      if (this.checkBox) this.checkBox.selectionEx(this.selected)
    },
    setTitle(this: Control, t: string): void {
      if (this.text) this.text.setText(t)
    },
    setText(this: Control, t: string): void {
      if (this.text) this.text.setText(t)
    },
    roundCorners,
  })

  // A regular function, so that `this` is the element. The state changes before `onClick` runs,
  // and the handler is looked up at each click, so it can be replaced later.
  el.addEventListener('click', function (this: CtrlElement, e: Event) {
    // Keeps the click from reaching an enclosing control with its own handler.
    e.stopPropagation()
    const b = this.obj
    if (b.group < 0) b.selection(!b.isSelected())
    else if (b.group > 0) b.select()
    if (b.onClick) b.onClick()
  })
  return o
}

/**
 * Works on a copy, leaving the caller's record unchanged. The class names follow the spread so
 * that an explicit undefined cannot displace the defaults.
 */
function button(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  return this.buttonProt({
    ...r,
    className: r.className ?? 'ctrlButton',
    selClassName: r.selClassName ?? 'ctrlButton ctrlButtonSel',
  })
}

// Importing the module registers both; `button` reaches `buttonProt` through `this`.
addFactoryMembers({ buttonProt, button })
