/*
 * Covers the form controls through their factory: edit fields, the input factory, selects, forms
 * and the number format. Field tests drive the listeners with synthetic key, focus and blur events
 * and then look at callbacks and element values. Form tests follow values through the registry of
 * named inputs, which has to be refreshed when inputs are added deeper down. Each test gets a
 * fresh factory and an empty page body.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { controlObj, numberFormat, type Control } from './index'

let c: InstanceType<typeof controlObj>

beforeEach(() => {
  // Some tests attach a field to the body, so what they leave behind is cleared here.
  document.body.innerHTML = ''
  c = new controlObj()
})

/**
 * Gives only the legacy code and leaves `key` empty, which sends the field down its keyCode
 * fallback: 53 is read as '5' and 65 as 'A'. True means the key was not blocked.
 */
function key(el: HTMLElement, keyCode: number): boolean {
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, keyCode } as KeyboardEventInit)
  el.dispatchEvent(e)
  return !e.defaultPrevented
}

/**
 * Runs the focus listener without moving real focus, so it also works on a field outside the page.
 * The listener stores the current text for later comparison.
 */
function focus(ed: Control) {
  ed.htmlElem.dispatchEvent(new FocusEvent('focus'))
}
function blur(ed: Control) {
  ed.htmlElem.dispatchEvent(new FocusEvent('blur'))
}

describe('edit field', () => {
  test('an integer field takes digits, refuses letters and still reports Enter', () => {
    const onReturn = vi.fn()
    const ed = c.edit({ check: 'integer', onReturn })
    expect(key(ed.htmlElem, 53)).toBe(true)
    expect(key(ed.htmlElem, 65)).toBe(false)
    // Enter types no character, so it gets past the digit check and reaches the onReturn branch.
    key(ed.htmlElem, 13)
    expect(onReturn).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['number', 190, true],
    ['number', 65, false],
    ['noNumbers', 65, true],
    ['noNumbers', 48, false],
    ['integer', 8, true],
  ])('check %s with key %d: typed = %j', (check, code, typed) => {
    const ed = c.edit({ check })
    // Backspace (8) passes the integer check because it yields no character, while 48 is read as
    // '0' and refused by noNumbers.
    expect(key(ed.htmlElem, code)).toBe(typed)
  })

  test('leaving a changed field calls onChange; leaving it unchanged calls onCancel', () => {
    const onChange = vi.fn()
    const onCancel = vi.fn()
    const ed = c.edit({ value: 'a', onChange, onCancel })
    focus(ed)
    ed.htmlElem.value = 'ab'
    blur(ed)
    expect(onChange).toHaveBeenCalledTimes(1)
    // This second focus stores 'ab' as the new starting text, so the blur finds no change and
    // reports a cancel.
    focus(ed)
    blur(ed)
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  test('typing, Enter, then leaving calls onChange twice', () => {
    const onChange = vi.fn()
    const ed = c.edit({ onChange })
    focus(ed)
    ed.htmlElem.value = 'x'
    // Enter calls onChange but leaves the stored focus text as it was. The blur therefore still
    // sees 'x' as a change and calls onChange again.
    key(ed.htmlElem, 13)
    blur(ed)
    expect(onChange).toHaveBeenCalledTimes(2)
  })

  test('Esc restores the focus-time text and calls onCancel', () => {
    const onChange = vi.fn()
    const onCancel = vi.fn()
    const ed = c.edit({ value: 'start', onChange, onCancel })
    document.body.appendChild(ed.htmlElem)
    ed.htmlElem.focus()
    focus(ed)
    ed.htmlElem.value = 'typed'
    // Esc writes the stored text back before it blurs the field. In that order the blur listener
    // finds equal texts and calls onCancel; the other way round it would report a change.
    key(ed.htmlElem, 27)
    // The Esc handler normally takes focus away itself; the event is sent by hand only if the
    // field is still active.
    if (document.activeElement === ed.htmlElem) blur(ed)
    expect(ed.htmlElem.value).toBe('start')
    expect(onChange).not.toHaveBeenCalled()
    expect(onCancel).toHaveBeenCalled()
  })

  test('Esc without onChange keeps the text and calls nothing', () => {
    const onCancel = vi.fn()
    const ed = c.edit({ value: 'start', onCancel })
    ed.htmlElem.value = 'typed'
    // The focus text is kept only for fields with onChange, so here Esc has nothing to restore and
    // no blur listener to call onCancel.
    key(ed.htmlElem, 27)
    expect(ed.htmlElem.value).toBe('typed')
    expect(onCancel).not.toHaveBeenCalled()
  })

  test('element set-up', () => {
    const ed = c.edit({ name: 'pw', type: 'password', placeHolder: 'Hasło', readOnly: true, width: '50px' })
    const el = ed.htmlElem as HTMLInputElement
    expect([el.type, el.name, el.placeholder, el.readOnly, el.className, el.style.width]).toEqual([
      'password', 'pw', 'Hasło', true, 'ctrlInput', '50px',
    ])
    expect(el.getAttribute('autocapitalize')).toBe('off')
    // Both setters treat a missing argument as true, so only an explicit false switches the state
    // off.
    ed.readOnly(false)
    expect(el.readOnly).toBe(false)
    ed.disable()
    expect(el.disabled).toBe(true)
    // 'edit' is a control type and not an HTML one, so it is turned into 'text'.
    expect(c.edit({ type: 'edit' }).htmlElem.type).toBe('text')
  })
})

describe('input factory and select', () => {
  test.each([
    [{}, 'edit'],
    [{ type: 'password' }, 'edit'],
    [{ type: 'hidden' }, 'hidden'],
    [{ type: 'select' }, 'select'],
    [{ type: 'checkbox' }, 'checkBox'],
    [{ type: 'file', name: 'f' }, 'file'],
    [{ type: 'textarea' }, 'textArea'],
    [{ type: 'dropDownList' }, 'dropDownList'],
  ])('input(%j) gives a %s control', (rec, type) => {
    expect(c.input(rec).type).toBe(type)
  })

  test('input with an unknown type gives null', () => {
    // Callers that pass a type from data must be ready for null.
    expect(c.input({ type: 'color-wheel' })).toBeNull()
  })

  test('a select of plain texts selects by key; setOptions replaces them', () => {
    const onChange = vi.fn()
    // Array indexes become the option values, so the number 1 is matched as the text '1' and
    // selects 'jeden'.
    const s = c.select({ name: 's', options: ['zero', 'jeden', 'dwa'], value: 1, onChange })
    expect(s.getValue()).toBe('1')
    expect(s.htmlElem.options[1].selected).toBe(true)
    expect(s.htmlElem.options[1].textContent).toBe('jeden')
    // An object entry brings its own title and value, so 'a' gets the value 'x'; a plain text
    // entry uses its key, so 'b' keeps 'b'.
    s.setOptions({ a: { title: 'A', value: 'x' }, b: 'B' })
    expect(s.getChildCount()).toBe(2)
    expect(Array.from(s.htmlElem.options as HTMLOptionsCollection).map((o) => o.value)).toEqual(['x', 'b'])
    s.htmlElem.value = 'b'
    // Setting the value from script fires no change event, so the test sends one.
    s.htmlElem.dispatchEvent(new Event('change'))
    expect(onChange).toHaveBeenCalledTimes(1)
    s.getChild(0).select()
    expect(s.getValue()).toBe('x')
    s.getChild(0).setOption({ title: 'AA' })
    expect(s.getChild(0).htmlElem.textContent).toBe('AA')
  })

  test('hidden input reads back empty without a value', () => {
    expect(c.hiddenInput({ name: 'h' }).getValue()).toBe('')
    expect(c.hiddenInput({ name: 'h', value: 3 }).getValue()).toBe('3')
  })
})

describe('form', () => {
  test('reset restores the value, saveToObj and loadFromObj use the names', () => {
    const f = c.form({ action: '/send' })
    // The initial value is also remembered as the default that reset() puts back.
    const ed = c.edit({ name: 'a', value: 'start' })
    f.appendChild(ed)
    ed.htmlElem.value = 'typed'
    expect(f.saveToObj()).toEqual({ a: 'typed' })
    f.reset()
    expect(ed.htmlElem.value).toBe('start')
    // Names without a matching input are skipped, as is the setValue call for 'none' below.
    f.loadFromObj({ a: 'loaded', nothing: 'x' })
    expect(ed.htmlElem.value).toBe('loaded')
    // A record passed in is filled and returned, keeping the members it already had.
    expect(f.saveToObj({ keep: 1 })).toEqual({ keep: 1, a: 'loaded' })
    f.setValue('a', 'set')
    expect(ed.getValue()).toBe('set')
    f.setValue('none', 'x')
  })

  test('an input added later inside a container is found only after a walk', () => {
    const f = c.form()
    const p = c.panel()
    f.appendChild(p)
    // The panel's own appendChild does not tell the form, and the form looked inside the panel
    // while it was still empty. refreshInputsList walks the children again and registers the
    // field.
    p.appendChild(c.edit({ name: 'late' }))
    expect(f.getElementByName('late')).toBeNull()
    f.refreshInputsList()
    expect(f.getElementByName('late')).not.toBeNull()
  })

  test('select options filled from plain members are saved too', () => {
    const f = c.form()
    f.appendChild(c.select({ name: 's', options: ['x', 'y'] }))
    // Options are inputs too, named by their text and valued by their key, so 'x' and 'y' appear
    // beside the select. Its own '0' is the first option, selected by default.
    expect(f.saveToObj()).toEqual({ s: '0', x: '0', y: '1' })
  })

  test('radio buttons of one name save the value of the checked one, or empty when none is', () => {
    const f = c.form()
    // One shared name means one registry entry, so the group's value is found by searching the
    // form for the checked button.
    const radios = ['1', '2', '3'].map((v) => c.hiddenInput({ name: 'r', type: 'radio', value: v }))
    for (const r of radios) f.appendChild(r)
    expect(f.saveToObj()).toEqual({ r: '' })
    radios[0].htmlElem.checked = true
    expect(f.saveToObj()).toEqual({ r: '1' })
    expect(radios.map((r) => r.htmlElem.value)).toEqual(['1', '2', '3'])
  })

  test('the page cannot submit the form; submit() posts it with its settings', () => {
    const f = c.form({ action: 'https://x.test/post', files: true, method: 'post', target: '_blank' })
    const el = f.htmlElem as HTMLFormElement
    expect([el.method, el.enctype, el.target]).toEqual(['post', 'multipart/form-data', '_blank'])
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const ev = new Event('submit', { cancelable: true })
    el.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    // The form calls the prototype's submit directly, so the spy goes there; the empty body keeps
    // the page from navigating.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    f.submit()
    expect(submit).toHaveBeenCalledTimes(1)
    submit.mockRestore()
  })
})

describe('numberFormat', () => {
  test.each([
    ['1000,5', ' ', '1 000.50'],
    ['0,125', undefined, '0.13'],
    ['', undefined, '0.00'],
    ['-1000', ',', '-1,000.00'],
    ['-123', ' ', '-123.00'],
    ['abc', ' ', 'NaN'],
    [1234567.891, ' ', '1 234 567.89'],
    ['-0,125', undefined, '-0.13'],
    [999.999, ' ', '1 000.00'],
    // Only decimal texts are numbers; the others read as numbers by the language's own rules.
    ['Infinity', ' ', 'NaN'],
    ['-Infinity', undefined, 'NaN'],
    ['0x10', undefined, 'NaN'],
    ['0b11', ' ', 'NaN'],
    ['1e400', undefined, 'NaN'],
    [Infinity, ' ', 'NaN'],
    [' 12,5 ', undefined, '12.50'],
    ['.5', undefined, '0.50'],
    ['+7', undefined, '7.00'],
    [1e-7, undefined, '0.00'],
    ['2.5e3', ' ', '2 500.00'],
    [1e21, ' ', '1 000 000 000 000 000 000 000.00'],
  ])('numberFormat(%j, separator %j) = %s', (v, sep, out) => {
    // '1000,5' becomes '1000.50' and is then grouped from the right into '1 000.50'. The sign is
    // set aside first, otherwise '-123' would come out as '- 123.00'. Rounding precedes grouping,
    // so 999.999 gains a separator.
    expect(numberFormat(v, null, sep)).toBe(out)
    // The factory member must give the same result as the exported function; the format argument,
    // null here, is ignored by both.
    expect(c.numberFormat(v, null, sep)).toBe(out)
  })
})
