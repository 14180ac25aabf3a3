// The panel, the library's general container, and the controls built on panels:
// the drag-and-drop handler and the list box.
import { addFactoryMembers, type Control, type CtrlElement } from './controls'
import { zorNS, type Rec } from './ctrlDef'

/**
 * True for 0, false and the empty text, which are real values in a record.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** Sets the corner radii of a control's element; shared by buttons and panels. */
export function roundCorners(this: Control, tl?: string, tr?: string, bl?: string, br?: string): void {
  const el = this.htmlElem
  if (!el) return
  const s = el.style as Rec
  const empty = (v?: string) => v === undefined || v === null || v === ''
  // With only the first radius given, the shorthand applies it to all four corners. '0px' is not
  // empty, so ('4px', '0px', '0px', '4px') goes on to the separate corners.
  if (empty(tr) && empty(bl) && empty(br)) {
    for (const k of ['borderRadius', 'MozBorderRadius', 'webkitBorderRadius']) s[k] = tl ?? ''
    return
  }
  const corners: [string, string | undefined][] = [
    ['TopLeft', tl],
    ['TopRight', tr],
    ['BottomLeft', bl],
    ['BottomRight', br],
  ]
  for (const [c, v] of corners) {
    // A missing radius is written as the empty text, which clears what an earlier call had set on
    // that corner.
    s['border' + c + 'Radius'] = v ?? ''
    s['webkitBorder' + c + 'Radius'] = v ?? ''
    // The Mozilla names write the second word small: 'TopLeft' becomes MozBorderRadiusTopleft.
    s['MozBorderRadius' + c.replace('Left', 'left').replace('Right', 'right')] = v ?? ''
  }
}

/**
 * Zero offsets on four sides stretch the element over its nearest positioned ancestor. Width and
 * height have to be cleared, or they would overrule the right and bottom offsets.
 */
function panelAlignToParent(this: Control): void {
  const el = this.htmlElem
  if (!el) return
  Object.assign(el.style, {
    position: 'absolute',
    left: '0px',
    top: '0px',
    right: '0px',
    bottom: '0px',
    width: '',
    height: '',
    overflow: 'auto',
  })
}

function panel(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'panel'
  const el: CtrlElement = this.create('div')
  if (given(r.width)) el.style.width = r.width
  if (given(r.height)) el.style.height = r.height
  o.htmlElem = el
  o.group = r.group ?? 0
  o.className = r.className ?? ''
  // Without a class of its own for the selected state, selecting leaves the look unchanged.
  o.selClassName = r.selClassName ?? o.className
  o._update(r)
  o.onSelect = r.onSelect ?? null
  // The listener is added only when a handler is given; otherwise clicks pass on to the enclosing
  // elements.
  if (r.onClick) {
    o.onClick = r.onClick
    el.addEventListener('click', function (this: CtrlElement, e: Event) {
      e.stopPropagation()
      // Looked up at click time, so an onClick replaced later takes effect.
      this.obj.onClick(e)
    })
  }
  o.alignToParent = panelAlignToParent
  o.roundCorners = roundCorners
  return o
}

// Drag and drop ---------------------------------------------------------------

function onDocMove(e: Event): void {
  // Keeps moves during a drag from reaching listeners on the window.
  e.stopPropagation()
  const h = zorNS.activeDragAndDropHandler
  if (h) h.drag(e)
}

function onDocUp(e: Event): void {
  e.stopPropagation()
  const h = zorNS.activeDragAndDropHandler
  if (h) h.dragEnd(e)
}

/**
 * Builds a handler that any number of controls can share. attach wires a control's press to
 * dragStart, which puts the two document listeners in place; these find the handler through
 * `zorNS.activeDragAndDropHandler` and call drag and dragEnd. The small panel that follows the
 * pointer is made once and stays in the page body, hidden between drags. The callback given as
 * onDragBegin is stored as onDragStart.
 */
function dragAndDropHandler(this: Rec, p?: Rec): Rec {
  const r: Rec = p ?? {}
  const h = this.simpleObjProt()
  const dp: Control = this.panel({ className: 'ctrlDragPanel' })
  dp.style({
    position: 'absolute',
    width: '140px',
    height: '18px',
    lineHeight: '18px',
    overflow: 'hidden',
    display: 'none',
  })
  dp.innerHTML('&nbsp;')
  document.body.appendChild(dp.htmlElem)
  Object.assign(h, {
    type: 'dragAndDropHandler',
    dragObj: null,
    dragPanel: dp,
    onDragStart: r.onDragBegin ?? null,
    onDrag: r.onDrag ?? null,
    onDragEnd: r.onDragEnd ?? null,
    useDragPanel: r.useDragPanel ?? true,
    dragPanelVisibility: false,
    _moved: false,
    attach(this: Rec, c: Control): void {
      if (!c || !c.htmlElem) return
      c.dragHandler = this
      // The press listener gets from the element back to its control through this link.
      c.htmlElem.obj = c
      c.htmlElem.addEventListener('mousedown', function (this: CtrlElement, e: Event) {
        const ctl = this.obj
        // Read from the control at press time, so after a later attach to another handler the
        // newest one is used.
        const handler = ctl.dragHandler
        handler.dragObj = ctl
        handler.dragStart(e)
      })
    },
    dragStart(this: Rec, e: Event): void {
      zorNS.activeDragAndDropHandler = this
      this._moved = false
      // Listening on the document keeps the drag going when the pointer leaves the pressed
      // element. The functions are shared by all handlers, so a repeated press adds no second
      // listener and removal finds the same function.
      document.addEventListener('mousemove', onDocMove, false)
      document.addEventListener('mouseup', onDocUp, false)
      // Taken anew at each press, so the panel lies above elements raised since the last drag.
      this.dragPanel.zIndex(zorNS.bringToFront('max'))
      if (this.onDragStart) this.onDragStart(e)
    },
    drag(this: Rec, e: MouseEvent): void {
      this._moved = true
      // Shown on the first move and not on the press, so a mere click shows no panel.
      if (this.useDragPanel === true && !this.dragPanelVisibility) {
        this.dragPanel.display('block')
        this.dragPanelVisibility = true
      }
      // Client coordinates with a small shift: pointer 50, 60 gives left 53px and top 51px.
      this.dragPanel.setPos(e.clientX + 3 + 'px', e.clientY - 9 + 'px')
      if (this.onDrag) this.onDrag(e)
    },
    dragEnd(this: Rec, e: Event): void {
      document.removeEventListener('mousemove', onDocMove, false)
      document.removeEventListener('mouseup', onDocUp, false)
      // Cleared before onDragEnd runs, so that callback already sees no active drag, while dragObj
      // still names the dragged control.
      zorNS.activeDragAndDropHandler = null
      this.dragPanel.display('none')
      this.dragPanelVisibility = false
      if (this._moved && this.onDragEnd) this.onDragEnd(e)
    },
    setText(this: Rec, text?: string): void {
      const t = text ?? ''
      // The limit is 20 characters: longer texts keep 17 and get three dots.
      this.dragPanel.innerHTML('&nbsp; &nbsp;' + (t.length > 20 ? t.substring(0, 17) + '...' : t))
    },
  })
  if (given(r.text)) h.setText(r.text)
  return h
}

// List box --------------------------------------------------------------------

function listBox(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const cls = 'ctrlListBox' + (r.className ? ' ' + r.className : '')
  // The list is a panel with the caller's record, so size and onClick work as there. Both class
  // names are the same, so selecting the list itself does not change its look.
  const o = this.panel({ ...r, className: cls, selClassName: cls })
  o.type = 'listBox'
  o.style({ overflowY: 'auto', overflowX: 'hidden' })
  Object.assign(o, {
    itemIndex: -1,
    itemCount: 0,
    multiSelect: r.multiSelect ?? false,
    onItemSelect: r.onItemSelect ?? null,
    // Fills the next free position: a child left over from clear if there is one, otherwise a new
    // panel. `itemCount` counts the items in use and can be smaller than the number of children.
    addItem(this: Control, text?: string, value?: unknown): Control {
      const t = text ?? ''
      let item: Control = this.getChild(this.itemCount)
      if (!item) {
        item = this.control.panel({
          className: 'ctrlListBoxItem',
          selClassName: 'ctrlListBoxItemSel',
          width: '100%',
          group: this.multiSelect ? -1 : 1,
          // Runs with the item as `this` and records its position in the list before the list's
          // own callback is called, so that callback can already use getValue.
          onSelect(this: Control) {
            const lb = this.parent
            lb.itemIndex = this.itemIndex
            if (lb.onItemSelect) lb.onItemSelect()
          },
        })
        item.setText = function (this: Control, s: string) {
          this.htmlElem.innerHTML = s
        }
        item.autoSelect()
        this.appendChild(item)
      }
      // Set for reused items too, together with the value, so nothing of the earlier entry
      // remains.
      item.itemIndex = this.itemCount
      // Only a value left out falls back to the text; an explicit null is kept.
      item.itemValue = value === undefined ? t : value
      item.setText(t)
      item.display(true)
      this.itemCount++
      return item
    },
    addItems(this: Control, list: unknown[]): void {
      // Each entry serves as both text and value; a missing list adds nothing.
      for (const t of list ?? []) this.addItem(t as string, t)
    },
    getItem(this: Control, i: number): Control | null {
      return this.getChild(i)
    },
    selectItem(this: Control, i: number): void {
      const item = this.getItem(i)
      if (item) item.select()
    },
    // Items are hidden and kept for reuse, not removed. They are also unselected, or a reused item
    // would come back in the selected look.
    clear(this: Control): void {
      for (const c of this.childObjList) {
        c.display(false)
        c.unselectEx()
      }
      this.itemCount = 0
      this.itemIndex = -1
    },
    // Without an index it gives the value of the item selected last, or null when itemIndex is -1.
    getValue(this: Control, i?: number): unknown {
      const item = i === undefined ? (this.itemIndex >= 0 ? this.getItem(this.itemIndex) : null) : this.getItem(i)
      return item ? item.itemValue : null
    },
  })
  return o
}

addFactoryMembers({ panel, dragAndDropHandler, listBox })
