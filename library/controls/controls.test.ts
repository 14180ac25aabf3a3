/*
 * Exercises the control factory and the controls it makes on a real DOM tree. Each test starts
 * with an empty page and a new factory, and most controls come from the div helper. The checks
 * move from the factory's text and element helpers to the parent and child lists, then to
 * selection groups with their callbacks, and end with the operations that write content and
 * styles. Control fields and element state are often checked side by side, because the two can
 * differ, as when a control is appended to a second parent.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { controlObj, zorNS, type Control } from './index'

let c: InstanceType<typeof controlObj>

/**
 * The assertion affects only the type; if newObj gave null, the test would fail at its first use
 * of the control.
 */
function div(rec?: Record<string, unknown>): Control {
  return c.newObj('div', rec)!
}

beforeEach(() => {
  // The document outlives a single test, so leftover elements could be found by id in a later one.
  document.body.innerHTML = ''
  c = new controlObj()
})

describe('control factory', () => {
  test('identity, active factory and extension hooks run in order', () => {
    const calls: number[] = []
    // The hooks sit on the shared prototype and would run for later factories too, so the finally
    // block removes them even when an expectation fails.
    controlObj.prototype.init_0 = () => calls.push(0)
    controlObj.prototype.init_1 = () => calls.push(1)
    controlObj.prototype.init_3 = () => calls.push(3)
    try {
      const f = new controlObj()
      expect([f.name, f.type, f.ver]).toEqual(['zor', 'controlObj', '5.0'])
      expect(zorNS.activeControl).toBe(f)
      // There is no init_2, so init_3 is not reached: the numbered hooks run from 0 up to the
      // first gap.
      expect(calls).toEqual([0, 1])
      expect(f.nextId()).toBe('control_nr_1')
      expect(f.nextId()).toBe('control_nr_2')
    } finally {
      delete controlObj.prototype.init_0
      delete controlObj.prototype.init_1
      delete controlObj.prototype.init_3
    }
  })

  test.each([
    ['', 0],
    [undefined, 0],
    ['12PX', 12],
    ['1.9px', 1],
    ['12.5px', 12],
    [7, 7],
  ])('pxToInt(%j) = %d', (v, n) => {
    // The unit is accepted in either case, fractions are cut and not rounded, and empty or
    // undefined input counts as 0.
    expect(c.pxToInt(v)).toBe(n)
  })

  test('pxToInt of a text without a leading number is not a number', () => {
    expect(c.pxToInt('abc')).toBeNaN()
  })

  test('nl2br and br2nl', () => {
    expect(c.nl2br('a\r\nb\nc')).toBe('a<br>b<br>c')
    // Carriage return and line feed make one break in either order, and a lone carriage return
    // makes one too.
    expect(c.nl2br('a\n\rb\rc')).toBe('a<br>b<br>c')
    // Only the plain lower-case tag is turned back; the self-closed and upper-case forms stay as
    // they are.
    expect(c.br2nl('a<br>b<br/>c<BR>d')).toBe('a\r\nb<br/>c<BR>d')
  })

  test('set copies members and style, style clears a null property', () => {
    const el = c.createEx('input', { id: 'x1', value: 'v', style: { width: '10px' } }) as HTMLInputElement
    expect(el.id).toBe('x1')
    expect(el.value).toBe('v')
    expect(el.style.width).toBe('10px')
    c.style(el, { width: null })
    expect(el.style.width).toBe('')
    c.set(el, { style: 'height: 5px' })
    expect(el.style.height).toBe('5px')
  })

  test('getObj finds by id, fireEvent reports a cancelled event', () => {
    const el = document.createElement('div')
    el.id = 'found'
    document.body.appendChild(el)
    expect(c.getObj('found')).toBe(el)
    expect(c.getObj('missing')).toBeNull()
    expect(c.getObj(el)).toBe(el)
    // The result tells whether a listener cancelled the event, not whether one ran, so no listener
    // gives false.
    expect(c.fireEvent(el, 'ping')).toBe(false)
    el.addEventListener('ping', (e) => e.preventDefault())
    expect(c.fireEvent(el, 'ping')).toBe(true)
  })

  test('eventTarget climbs from a text node, toStr marks operations', () => {
    const p = document.createElement('p')
    p.textContent = 'x'
    expect(c.eventTarget({ target: p.firstChild })).toBe(p)
    expect(c.toStr({ a: 1, f: () => 0 })).toBe('a: 1\nf: [function]\n')
  })

  test('newObj with a tag and a record', () => {
    const o = c.newObj('input', { name: 'n', className: 'k' })!
    // The type is the element's tag name, which HTML elements report in upper case.
    expect(o.type).toBe('INPUT')
    expect(o.htmlElem.name).toBe('n')
    expect(o.className).toBe('k')
    expect(o.htmlElem.obj).toBe(o)
  })

  test('setObjUnselectable takes a control, an element or an id', () => {
    const o = div()
    c.setObjUnselectable(o)
    expect(o.htmlElem.style.userSelect).toBe('none')
    expect(o.htmlElem.getAttribute('unselectable')).toBe('on')
    // No element has this id, and a missing target has to be passed over quietly.
    expect(() => c.setObjUnselectable('nothing-here')).not.toThrow()
  })
})

describe('base control tree', () => {
  test('getChild, insertBefore and the page order follow the list', () => {
    const p = div()
    const [a, b, d] = [div(), div(), div()]
    p.appendChild(a)
    p.appendChild(b)
    p.appendChild(d)
    // Negative indexes count from the end, and an index past the end gives null.
    expect(p.getChild(-1)).toBe(d)
    expect(p.getChild(3)).toBeNull()
    const x = div()
    p.insertBefore(x, 0)
    expect(p.childObjList[0]).toBe(x)
    expect(p.htmlElem.firstChild).toBe(x.htmlElem)
    const y = div()
    // Index 7 lies beyond the four children, so the control goes to the end, just as it does below
    // with no index.
    p.insertBefore(y, 7)
    expect(p.getChild(-1)).toBe(y)
    const z = div()
    p.insertBefore(z)
    expect(p.getChild(-1)).toBe(z)
    const w = div()
    // Index -1 means before the last child, not after it. The list is then x, a, b, d, y, w, z.
    p.insertBefore(w, -1)
    expect(p.getChild(-2)).toBe(w)
    expect(p.htmlElem.lastChild.previousSibling).toBe(w.htmlElem)
    expect(x.parent).toBe(p)
  })

  test('removeChild clears the parent, removeChildFromList does not', () => {
    const p = div()
    const a = div()
    const b = div()
    p.appendChild(a)
    p.appendChild(b)
    // Only the list entry goes; the parent link and the element's place in the page stay.
    // removeChild undoes all three.
    p.removeChildFromList(a)
    expect(a.parent).toBe(p)
    expect(a.htmlElem.parentNode).toBe(p.htmlElem)
    p.removeChild(b)
    expect(b.parent).toBeNull()
    expect(b.htmlElem.parentNode).toBeNull()
    expect(p.childCount()).toBe(0)
  })

  test('appending to a second parent moves the element but the first list keeps it', () => {
    const p1 = div()
    const p2 = div()
    const a = div()
    p1.appendChild(a)
    p2.appendChild(a)
    expect(a.parent).toBe(p2)
    expect(a.htmlElem.parentNode).toBe(p2.htmlElem)
    // Appending elsewhere does not update the old parent's list, so code walking p1's children
    // still meets this control.
    expect(p1.childObjList).toContain(a)
  })

  test('removeAll and clear empty the list', () => {
    const p = div()
    p.appendChild(div())
    p.appendChild(div())
    expect(p.removeAll()).toBe(true)
    expect(p.getChildCount()).toBe(0)
    p.appendChild(div())
    expect(p.clear()).toBe(0)
    expect(p.htmlElem.children.length).toBe(0)
  })

  test('getParent by type', () => {
    const lv = div()
    // The type is an ordinary field that getParent compares while climbing, so a plain div can
    // pose as a list view.
    lv.type = 'listView'
    const mid = div()
    const leaf = div()
    lv.appendChild(mid)
    mid.appendChild(leaf)
    expect(leaf.getParent()).toBe(mid)
    expect(leaf.getParent('listView')).toBe(lv)
    expect(leaf.getParent('table')).toBeNull()
  })

  test('exec reaches the subtree depth first, each control before its children', () => {
    const root = div()
    const a = div()
    const a1 = div()
    const b = div()
    root.appendChild(a)
    a.appendChild(a1)
    root.appendChild(b)
    const seen: Array<[Control, unknown]> = []
    const f = function (this: Control, arg: unknown) {
      seen.push([this, arg])
    }
    // The second argument asks for the whole subtree, and the third is passed on to the function,
    // which runs with each control as its this value.
    expect(root.exec(f, true, 'a')).toBe(true)
    expect(seen).toEqual([
      [root, 'a'],
      [a, 'a'],
      [a1, 'a'],
      [b, 'a'],
    ])
    expect(root.exec(undefined, true)).toBe(false)
    // Emptying the array in place keeps the one that f writes to.
    seen.length = 0
    root.exec(f, false, 1)
    expect(seen).toHaveLength(1)
  })

  test('eval calls a member by name and ignores what is not an operation', () => {
    const o = div()
    o.ping = vi.fn(() => 'pong')
    o.notFn = 5
    expect(o.eval('ping')).toBe('pong')
    expect(o.ping).toHaveBeenCalledWith()
    expect(o.eval('notFn')).toBeUndefined()
    // The text is looked up as a member name and not run as code, so a call expression finds
    // nothing.
    expect(o.eval('alert(1)')).toBeUndefined()
  })
})

describe('selection groups', () => {
  // Makes n siblings in group g under one parent. In the tests below positive numbers act as radio
  // groups and -1 as a toggle group, while controls without a group number have group 0.
  function group(n: number, g: number) {
    const p = div()
    const kids = Array.from({ length: n }, () => {
      const k = div({ className: 'plain', selClassName: 'sel', group: g })
      p.appendChild(k)
      return k
    })
    return { p, kids }
  }

  test('radio group: selecting one unselects all its siblings, itself first', () => {
    const { kids } = group(3, 2)
    kids[0].select()
    const log: string[] = []
    kids[1].onUnselect = () => log.push('unselect')
    kids[1].onSelect = () => log.push('select')
    kids[1].select()
    // The sweep over the radio group includes the chosen control itself, so its onUnselect fires
    // first although it was not selected before.
    expect(log).toEqual(['unselect', 'select'])
    expect(kids.map((k) => k.selected)).toEqual([false, true, false])
    expect(kids.map((k) => k.htmlElem.className)).toEqual(['plain', 'sel', 'plain'])
  })

  test('selectGroup leaves the last of the group selected', () => {
    const { p, kids } = group(3, 2)
    p.selectGroup(2)
    // In a radio group each selection undoes the one before, so only the last control stays
    // selected.
    expect(kids.map((k) => k.selected)).toEqual([false, false, true])
  })

  test('toggle group with autoSelect alternates on clicks', () => {
    const { kids } = group(1, -1)
    const k = kids[0]
    k.autoSelect()
    k.htmlElem.click()
    expect(k.htmlElem.className).toBe('sel')
    k.htmlElem.click()
    expect(k.htmlElem.className).toBe('plain')
    k.htmlElem.click()
    expect(k.selected).toBe(true)
  })

  test('group 0 keeps the class on select; selectEx still sets it', () => {
    const k = div({ className: 'plain', selClassName: 'sel' })
    // A class matching neither configured name shows which calls write it: select leaves it alone,
    // while unselect puts the plain class back.
    k.htmlElem.className = 'other'
    const cb = vi.fn()
    k.onSelectionChange = cb
    k.select()
    expect(k.htmlElem.className).toBe('other')
    expect(k.selected).toBe(true)
    k.unselect()
    expect(k.htmlElem.className).toBe('plain')
    expect(cb).toHaveBeenCalledTimes(2)
    k.selectEx()
    expect(k.htmlElem.className).toBe('sel')
  })

  test('quiet forms call only onInnerSelect and touch no sibling', () => {
    const { kids } = group(2, 1)
    kids[0].select()
    const onSelect = vi.fn()
    const inner = vi.fn()
    kids[1].onSelect = onSelect
    kids[1].onInnerSelect = inner
    kids[1].selectEx()
    expect(onSelect).not.toHaveBeenCalled()
    expect(inner).toHaveBeenCalledTimes(1)
    // The first control stays selected beside the second, so whoever uses the quiet forms has to
    // keep the radio group consistent.
    expect(kids[0].selected).toBe(true)
    kids[1].selectionEx(false)
    expect(kids[1].htmlElem.className).toBe('plain')
  })

  test('select in a radio group without a parent still selects', () => {
    const k = div({ className: 'a', selClassName: 'b', group: 3 })
    // Without a parent there are no siblings to unselect. The results match the state after the
    // call: true for select, false for unselect.
    expect(k.select()).toBe(true)
    expect(k.htmlElem.className).toBe('b')
    expect(k.unselect()).toBe(false)
  })
})

describe('element operations', () => {
  test('setValue and getValue go to the value or the content', () => {
    const inp = c.newObj('input')!
    inp.setValue('abc')
    expect(inp.htmlElem.value).toBe('abc')
    expect(inp.getValue()).toBe('abc')
    const box = div()
    box.setValue('<b>x</b>')
    expect(box.htmlElem.innerHTML).toBe('<b>x</b>')
    expect(box.getValue()).toBe('<b>x</b>')
    const hook = vi.fn()
    box.setValueEx = hook
    box.setValue('y')
    // setValueEx replaces the default handling completely, so the earlier markup is still in the
    // element.
    expect(hook).toHaveBeenCalledWith('y')
    expect(box.htmlElem.innerHTML).toBe('<b>x</b>')
  })

  test('innerText takes markup', () => {
    const o = div()
    // The entity is parsed and not shown as typed. Calling innerHTML without an argument reads the
    // content back as markup.
    o.innerText('a&nbsp;b')
    expect(o.htmlElem.textContent).toBe('a\u00a0b')
    expect(o.innerHTML()).toBe('a&nbsp;b')
  })

  test.each([
    [true, 'inline', 'inline'],
    ['flex', undefined, 'flex'],
    [false, undefined, 'none'],
    [1, undefined, 'table'],
  ])('display(%j) with displayType %j gives %s', (v, type, expected) => {
    const o = div()
    // Starting from table shows when the call leaves the style alone: the number 1 is neither a
    // boolean nor a text and changes nothing.
    o.htmlElem.style.display = 'table'
    o.displayType = type
    o.display(v)
    expect(o.htmlElem.style.display).toBe(expected)
  })

  test('positions, sizes, visibility and stacking', () => {
    const o = div()
    const onSetSize = vi.fn()
    o.onSetSize = onSetSize
    // The null argument stands for a side that is not set; the fourth goes to bottom.
    o.setAbsPos('1px', '2px', null, '4px')
    expect(o.htmlElem.style.position).toBe('absolute')
    expect([o.htmlElem.style.left, o.htmlElem.style.top, o.htmlElem.style.bottom]).toEqual(['1px', '2px', '4px'])
    o.setSize('10px')
    expect(o.htmlElem.style.width).toBe('10px')
    // The callback gets the arguments as they were passed, so the omitted height arrives as
    // undefined.
    expect(onSetSize).toHaveBeenCalledWith('10px', undefined)
    o.hide()
    expect(o.htmlElem.style.visibility).toBe('hidden')
    o.visibility(true)
    expect(o.htmlElem.style.visibility).toBe('visible')
    expect(o.zIndex(7)).toBe(7)
    expect(o.htmlElem.style.zIndex).toBe('7')
  })

  test('moveToObj places at a corner, fixed or absolute', () => {
    const target = div()
    // Fixed numbers make the corners easy to work out: left 10, right 10 + 30 = 40, top 20 and
    // bottom 20 + 40 = 60.
    target.htmlElem.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect
    Object.defineProperty(target.htmlElem, 'clientWidth', { value: 30 })
    Object.defineProperty(target.htmlElem, 'clientHeight', { value: 40 })
    const o = div()
    o.moveToObj(target, 'topRight', 1, 2)
    // The left edge is 10 + 1 = 11 and the top is 60 + 2 = 62, so this corner name lines up with
    // the target's left side and places the control below it.
    expect([o.htmlElem.style.position, o.htmlElem.style.left, o.htmlElem.style.top]).toEqual(['absolute', '11px', '62px'])
    o.moveToObj(target, 'bottomRight')
    expect(o.htmlElem.style.left).toBe('40px')
    // Fixed positions are relative to the viewport, as the bounding rectangle is, so its left and
    // top are used unchanged.
    o._fixedPos = true
    o.moveToObj(target, 'topLeft')
    expect([o.htmlElem.style.position, o.htmlElem.style.left, o.htmlElem.style.top]).toEqual(['fixed', '10px', '20px'])
  })
})
