/*
 * Drives panels, the drag-and-drop handler and the list box through real DOM events and checks the
 * resulting styles, class names and callback logs. Before each test the page body is emptied and a
 * new factory object is made, but the namespace `zorNS` is shared by the whole file, so the active
 * drag handler and the stacking numbers carry over from test to test. Elements are put into the
 * document where an event has to bubble to the body or the document to be noticed.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { controlObj, zorNS } from './index'

let c: InstanceType<typeof controlObj>

beforeEach(() => {
  // Removes the elements of the previous test, but not listeners on the body, document or window;
  // tests that add those remove them themselves.
  document.body.innerHTML = ''
  c = new controlObj()
})

describe('panel', () => {
  test('without onClick a click reaches the enclosing element; with it, only the panel', () => {
    const outer = vi.fn()
    document.body.addEventListener('click', outer)
    const plain = c.panel({ width: '10px', height: '20px' })
    document.body.appendChild(plain.htmlElem)
    // A panel without onClick gets no click listener of its own, so the event bubbles on to the
    // body.
    plain.htmlElem.click()
    expect(outer).toHaveBeenCalledTimes(1)
    expect([plain.htmlElem.style.width, plain.htmlElem.style.height]).toEqual(['10px', '20px'])

    let seen: unknown
    const clicked = c.panel({
      onClick(this: Record<string, unknown>, e: Event) {
        seen = [this, e.type]
      },
    })
    document.body.appendChild(clicked.htmlElem)
    clicked.htmlElem.click()
    // The callback runs as a method of the control, so `this` is the panel object and not its
    // element.
    expect(seen).toEqual([clicked, 'click'])
    // Still 1 from the plain panel: the second click was stopped at the panel that handles it.
    expect(outer).toHaveBeenCalledTimes(1)
    // Having an onClick does not make a panel selectable by click.
    expect(clicked.selected).toBe(false)
    document.body.removeEventListener('click', outer)
  })

  test('a class without selClassName stays when selected', () => {
    // The selected class falls back to className, so both states carry 'box'.
    const p = c.panel({ className: 'box', group: 1 })
    p.select()
    expect(p.htmlElem.className).toBe('box')
    expect(p.onSelect).toBeNull()
  })

  test('alignToParent fills the positioned parent', () => {
    const p = c.panel({ width: '5px' })
    p.alignToParent()
    const s = p.htmlElem.style
    // The width of 5px is cleared, because a fixed width would win over the right offset and keep
    // the panel from stretching.
    expect([s.position, s.left, s.top, s.right, s.bottom, s.width, s.overflow]).toEqual([
      'absolute', '0px', '0px', '0px', '0px', '', 'auto',
    ])
  })

  // One argument sets all four corners at once. With more, the order is top left, top right,
  // bottom left, bottom right, which is not the clockwise order of CSS.
  test.each([
    [['4px'], ['4px', '4px', '4px', '4px']],
    [['4px', '0px', '0px', '4px'], ['4px', '0px', '0px', '4px']],
  ])('roundCorners(%j)', (args, corners) => {
    const p = c.panel()
    p.roundCorners(...args)
    const s = p.htmlElem.style
    expect([s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius, s.borderBottomRightRadius]).toEqual(corners)
  })
})

describe('drag and drop', () => {
  // Logs the callback's name with the event type, so a test can check both the order of calls and
  // which DOM event was handed on. Fields in `rec` come last and override the defaults.
  function setup(rec: Record<string, unknown> = {}) {
    const log: Array<[string, string]> = []
    const h = c.dragAndDropHandler({
      onDragBegin: (e: Event) => log.push(['begin', e.type]),
      onDrag: (e: Event) => log.push(['drag', e.type]),
      onDragEnd: (e: Event) => log.push(['end', e.type]),
      ...rec,
    })
    const item = c.panel()
    document.body.appendChild(item.htmlElem)
    h.attach(item)
    return { h, item, log }
  }
  // Events must bubble, since a drag listens for moves and releases on the document while tests
  // often dispatch them on the item.
  const mouse = (el: EventTarget, type: string, x = 0, y = 0, button = 0) =>
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button }))

  test('press and release without a move: only the begin callback, no panel', () => {
    const { h, item, log } = setup()
    // Button 2 shows that a drag starts whichever button is pressed.
    mouse(item.htmlElem, 'mousedown', 0, 0, 2)
    expect(zorNS.activeDragAndDropHandler).toBe(h)
    mouse(document, 'mouseup')
    // The end callback needs at least one move, so a plain click on a draggable control does not
    // count as a drop.
    expect(log).toEqual([['begin', 'mousedown']])
    expect(h.dragPanelVisibility).toBe(false)
    expect(zorNS.activeDragAndDropHandler).toBeNull()
  })

  test('press, three moves, release: the panel follows the pointer and hides at the end', () => {
    const { h, item, log } = setup()
    const onWindow = vi.fn()
    window.addEventListener('mousemove', onWindow)
    const under = vi.fn()
    item.htmlElem.addEventListener('mousemove', under)
    mouse(item.htmlElem, 'mousedown')
    // Kept to compare with the stacking number after the second press.
    const z1 = Number(h.dragPanel.htmlElem.style.zIndex)
    mouse(item.htmlElem, 'mousemove', 50, 60)
    expect(h.dragPanel.htmlElem.style.display).toBe('block')
    // The pointer at 50, 60 puts the panel at 50 + 3 = 53 and 60 - 9 = 51.
    expect([h.dragPanel.htmlElem.style.left, h.dragPanel.htmlElem.style.top]).toEqual(['53px', '51px'])
    mouse(document, 'mousemove', 51, 61)
    mouse(document, 'mousemove', 52, 62)
    mouse(item.htmlElem, 'mouseup')
    expect(log.filter((l) => l[0] === 'drag')).toHaveLength(3)
    expect(log[log.length - 1]).toEqual(['end', 'mouseup'])
    expect(h.dragPanel.htmlElem.style.display).toBe('none')
    // Only the first of the three moves was dispatched on the item, and its own listener still ran
    // before the event reached the document.
    expect(under).toHaveBeenCalledTimes(1)
    // The document listener stops the event there, one step before the window.
    expect(onWindow).not.toHaveBeenCalled()
    window.removeEventListener('mousemove', onWindow)
    // The dragged control stays readable after the release, so it can still be looked up once the
    // drag is over.
    expect(h.dragObj).toBe(item)
    mouse(item.htmlElem, 'mousedown')
    expect(Number(h.dragPanel.htmlElem.style.zIndex)).toBe(z1 + 1)
    mouse(document, 'mouseup')
  })

  test('useDragPanel false keeps the panel hidden; another attached control replaces dragObj', () => {
    // The panel is still moved with the pointer; it is just never displayed.
    const { h, item, log } = setup({ useDragPanel: false })
    mouse(item.htmlElem, 'mousedown')
    mouse(document, 'mousemove', 5, 5)
    mouse(document, 'mouseup')
    expect(h.dragPanel.htmlElem.style.display).toBe('none')
    expect(log.map((l) => l[0])).toEqual(['begin', 'drag', 'end'])
    // One handler can serve several controls; the pressed one becomes dragObj.
    const second = c.panel()
    document.body.appendChild(second.htmlElem)
    h.attach(second)
    mouse(second.htmlElem, 'mousedown')
    mouse(document, 'mouseup')
    expect(h.dragObj).toBe(second)
  })

  // Twenty characters fit whole. Twenty-one are cut to the first 17 plus three dots, which is 20
  // again.
  test.each([
    ['12345678901234567890', '&nbsp; &nbsp;12345678901234567890'],
    ['123456789012345678901', '&nbsp; &nbsp;12345678901234567...'],
  ])('setText(%s)', (t, shown) => {
    const h = c.dragAndDropHandler({ text: 'start' })
    expect(h.dragPanel.htmlElem.innerHTML).toBe('&nbsp; &nbsp;start')
    h.setText(t)
    expect(h.dragPanel.htmlElem.innerHTML).toBe(shown)
    expect(h.dragPanel.htmlElem.parentNode).toBe(document.body)
  })
})

describe('list box', () => {
  test('clear hides items and the next addItem reuses the first', () => {
    const lb = c.listBox()
    expect(lb.htmlElem.className).toBe('ctrlListBox')
    lb.addItem('a')
    lb.addItem('b')
    lb.clear()
    // After clear the count is 0, so this text goes into child 0. The second child stays in the
    // list, hidden, which is why there are two children but one item.
    lb.addItem('c')
    expect(lb.itemCount).toBe(1)
    expect(lb.getChildCount()).toBe(2)
    expect(lb.getItem(0).htmlElem.innerHTML).toBe('c')
    expect(lb.getItem(1).htmlElem.style.display).toBe('none')
    expect(lb.getItem(5)).toBeNull()
  })

  test("the panel's fields apply: size and a click handler that sees the item clicks", () => {
    const onClick = vi.fn()
    // The item has no onClick and lets its click bubble to the list, so one click both selects the
    // item and reaches the list's handler.
    const lb = c.listBox({ width: '120px', height: '60px', onClick })
    document.body.appendChild(lb.htmlElem)
    lb.addItem('a')
    lb.getItem(0).htmlElem.click()
    expect([lb.htmlElem.style.width, lb.htmlElem.style.height]).toEqual(['120px', '60px'])
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(lb.itemIndex).toBe(0)
  })

  test('values: a text alone is its own value; nothing selected gives null', () => {
    const lb = c.listBox({ className: 'extra' })
    expect(lb.htmlElem.className).toBe('ctrlListBox extra')
    lb.addItem('x')
    lb.addItem('y', 42)
    expect(lb.getValue(0)).toBe('x')
    // A negative index counts from the end, so -1 is the last item, 'y' with the value 42.
    expect(lb.getValue(-1)).toBe(42)
    expect(lb.getValue()).toBeNull()
    lb.addItems(['p', 'q'])
    // 'x' and 'y' hold positions 0 and 1, so 'p' is 2 and 'q' is 3.
    expect(lb.getValue(3)).toBe('q')
  })

  test('single selection: clicking the second unselects the first', () => {
    const onItemSelect = vi.fn()
    const lb = c.listBox({ onItemSelect })
    const a = lb.addItem('a')
    const b = lb.addItem('b')
    a.htmlElem.click()
    b.htmlElem.click()
    expect(a.htmlElem.className).toBe('ctrlListBoxItem')
    expect(b.htmlElem.className).toBe('ctrlListBoxItemSel')
    expect(lb.itemIndex).toBe(1)
    expect(lb.getValue()).toBe('b')
    // Once for each item selected; unselecting the first does not call it.
    expect(onItemSelect).toHaveBeenCalledTimes(2)
  })

  test('multiple selection: items toggle; clear unselects and reuse brings them back unselected', () => {
    const lb = c.listBox({ multiSelect: true })
    const a = lb.addItem('a')
    const b = lb.addItem('b')
    a.htmlElem.click()
    b.htmlElem.click()
    expect([a.selected, b.selected]).toEqual([true, true])
    lb.clear()
    expect(lb.itemIndex).toBe(-1)
    // The same object comes back, so a reference kept from before clear now shows the new text.
    expect(lb.addItem('again')).toBe(a)
    expect(a.selected).toBe(false)
    expect(a.htmlElem.className).toBe('ctrlListBoxItem')
    lb.selectItem(0)
    expect(a.selected).toBe(true)
  })
})
