/*
 * Checks the simple controls, the date object and the dialog record by building each with a
 * factory and reading back its element, state and callbacks. Each test starts with an empty body
 * and a new factory object, while `zorNS` stays the same for the whole file. Form and button
 * controls appear only as partners, to show how a check box is saved and reset and how a dialog
 * treats the button that opened it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { controlObj, zorNS } from './index'

let c: InstanceType<typeof controlObj>

beforeEach(() => {
  document.body.innerHTML = ''
  c = new controlObj()
})

describe('check box', () => {
  test('two clicks check and uncheck, calling onCheck then onChange', () => {
    const log: string[] = []
    const cb = c.checkBox({ onCheck: () => log.push('check'), onChange: () => log.push('change') })
    cb.htmlElem.click()
    expect(cb.checked).toBe(true)
    expect(cb.htmlElem.className).toBe('ctrlCheckBoxSel')
    expect(log).toEqual(['check', 'change'])
    cb.htmlElem.click()
    expect(cb.checked).toBe(false)
    expect(cb.htmlElem.className).toBe('ctrlCheckBox')
  })

  // The value is applied first and `checked` after it, so { value: 'f', checked: true } ends
  // checked. The text 'false' reads as false although it is a non-empty string.
  test.each([
    [{ value: 'f', checked: true }, true],
    [{ value: 't' }, true],
    [{}, false],
    [{ checked: 'false' }, false],
  ])('made with %j shows checked = %j', (rec, checked) => {
    expect(c.checkBox(rec).isChecked()).toBe(checked)
  })

  // A missing or empty argument means checked.
  test.each([
    ['', true],
    [undefined, true],
    [0, false],
    ['t', true],
    ['f', false],
  ])('checkEx(%j) gives %j', (v, expected) => {
    // Starts in the opposite state, so a call that did nothing would fail the test.
    const cb = c.checkBox({ checked: !expected })
    cb.checkEx(v)
    expect(cb.checked).toBe(expected)
  })

  test('setValue calls the callbacks, setValueEx does not', () => {
    const onCheck = vi.fn()
    const onChange = vi.fn()
    const cb = c.checkBox({ onCheck, onChange })
    cb.setValueEx('true')
    expect(onChange).not.toHaveBeenCalled()
    cb.setValue('true')
    expect(cb.checked).toBe(true)
    expect(onCheck).toHaveBeenCalledTimes(1)
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  test('label, picture and setText', () => {
    const cb = c.checkBox({ text: 'a', img: { src: 'x.png' } })
    // The attribute holds the address as written; the src property would give it resolved against
    // the page.
    expect(cb.htmlElem.querySelector('img')!.getAttribute('src')).toBe('x.png')
    expect(cb.text.htmlElem.innerHTML).toBe('&nbsp;a')
    cb.setText('b')
    expect(cb.text.htmlElem.innerHTML).toBe('&nbsp;b')
    // A box made without a label has nothing to write to and ignores the call.
    expect(() => c.checkBox().setText('x')).not.toThrow()
  })

  test('a named check box carries its state in a hidden input that a form resets quietly', () => {
    const onChange = vi.fn()
    const f = c.form()
    const cb = c.checkBox({ name: 'x', value: 't', onChange })
    f.appendChild(cb)
    // The input carries the state as text: the value 't' was read as true and written out as
    // 'true'.
    expect(cb.input.htmlElem.value).toBe('true')
    cb.htmlElem.click()
    expect(f.saveToObj()).toEqual({ x: 'false' })
    // Forgets the call made by the click, so that only the reset is judged.
    onChange.mockClear()
    f.reset()
    expect(cb.checked).toBe(true)
    expect(onChange).not.toHaveBeenCalled()
  })
})

describe('small controls', () => {
  test('image with onClick and a size', () => {
    const onClick = vi.fn()
    const img = c.image({ src: 'a.png', width: '32px', onClick })
    // The attribute takes a bare number while the style keeps its unit, both from the same '32px'.
    expect(img.htmlElem.getAttribute('width')).toBe('32')
    expect(img.htmlElem.style.width).toBe('32px')
    img.htmlElem.click()
    expect(onClick).toHaveBeenCalledWith(expect.any(Event))
  })

  test('text from a plain text and from markup', () => {
    const t = c.text('hello')
    expect(t.getText()).toBe('hello')
    expect(t.htmlElem.textContent).toBe('hello')
    t.setText('<b>bold</b>')
    expect(t.htmlElem.querySelector('b')!.textContent).toBe('bold')
    // The text comes back as it was given, markup included.
    expect(t.getValue()).toBe('<b>bold</b>')
  })

  // href goes before url, and a link with neither gets '#'.
  test.each([
    [{ url: 'https://x.test/u' }, 'https://x.test/u'],
    [{ href: 'https://x.test/h', url: 'https://x.test/u' }, 'https://x.test/h'],
    [{}, '#'],
  ])('link %j goes to %s with target _self', (rec, href) => {
    const l = c.link(rec)
    expect(l.htmlElem.getAttribute('href')).toBe(href)
    expect(l.htmlElem.target).toBe('_self')
    expect(l.htmlElem.className).toBe('ctrlLink')
  })

  test('openInNewTab clicks the link with the control key in a new tab', () => {
    const l = c.link({ href: '#a' })
    const seen: MouseEvent[] = []
    l.htmlElem.addEventListener('click', (e: MouseEvent) => {
      seen.push(e)
      // Keeps the test page from following the link.
      e.preventDefault()
    })
    l.openInNewTab()
    expect(l.htmlElem.target).toBe('_blank')
    expect(seen[0].ctrlKey).toBe(true)
  })

  test('legend is hidden until its first text; fieldset prefers title over text', () => {
    const l = c.legend()
    expect(l.htmlElem.style.display).toBe('none')
    l.setText('Dane')
    expect(l.htmlElem.style.display).toBe('inline')
    // The title becomes the legend's text; the legend is also the first child of the frame.
    const fs = c.fieldset({ title: 'T', text: 'X' })
    expect(fs.legend.htmlElem.innerHTML).toBe('T')
    expect(fs.getChild(0)).toBe(fs.legend)
    fs.setText('Y')
    expect(fs.legend.htmlElem.innerHTML).toBe('Y')
  })

  test('list: clear hides items, addItem appends after them; li title is a look, not a tooltip', () => {
    const list = c.ul()
    list.addItem({ text: 'a' })
    list.addItem({ text: 'b' })
    list.clear()
    expect(list.getItem(0).htmlElem.style.display).toBe('none')
    // Unlike the list box, a list does not reuse its hidden items: after two of them the new one
    // gets index 2.
    const third = list.addItem({ text: 'c' })
    expect(list.getChildCount()).toBe(3)
    expect(list.getItem(2)).toBe(third)
    const t = list.addTitle({ text: 'Sekcja' })
    // The flag `title: true` must not end up as a tooltip on the element.
    expect(t.htmlElem.title).toBe('')
    expect(t.htmlElem.style.fontStyle).toBe('italic')
    expect(list.addHr().htmlElem.style.borderBottom).toContain('solid')
  })

  test('html and body wrap the page elements; hr and br', () => {
    expect(c.html().htmlElem).toBe(document.documentElement)
    expect(c.body().htmlElem).toBe(document.body)
    expect(c.hr().htmlElem.style.width).toBe('100%')
    expect(c.br().htmlElem.tagName).toBe('BR')
  })
})

describe('date object', () => {
  test('parse, addDays, weekdays', () => {
    const d = c.date()
    // 2024 is a leap year, so the day after 29 February is 1 March.
    expect(d.parse('2024-02-29').addDays(1).getDate()).toBe('2024-03-01')
    expect(d.parse('2024-03-02').isWeekend()).toBe(true)
    expect(d.parse('2024-03-03').dayOfWeek()).toBe('Niedziela')
    expect(d.shortDayOfWeek()).toBe('N')
    // The calls change the one object in place: from Sunday 3 March to Monday 4 March, then two
    // days back to 2 March.
    expect(d.nextDay().getDay()).toBe(1)
    expect(d.prevDay().prevDay().getValue()).toBe('2024-03-02')
  })

  test('made on 31 January, parse of a February day keeps that day', () => {
    // February has no 31st, so changing the month alone from here would run over into March.
    const d = c.date(new Date(2021, 0, 31))
    expect(d.getDate()).toBe('2021-01-31')
    expect(d.parse('2021-02-15').getDate()).toBe('2021-02-15')
    // A text that is no date leaves the last good date standing.
    expect(d.setValue('bad').getDate()).toBe('2021-02-15')
  })
})

describe('dialog record', () => {
  test('a release on the feedback button keeps it open; one elsewhere closes it once', () => {
    const btn = c.button({ text: 'Menu', group: -1 })
    const other = c.panel()
    document.body.append(btn.htmlElem, other.htmlElem)
    // Selected first, so the plain class name at the end proves that closing unselected it.
    btn.selectEx()
    const close = vi.fn()
    zorNS.dialog.active = { close, feedbackObj: btn }
    zorNS.dialog.open()
    // The release that ends the opening click lands on the button itself and must not close the
    // dialog.
    btn.htmlElem.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    expect(close).not.toHaveBeenCalled()
    other.htmlElem.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    expect(close).toHaveBeenCalledTimes(1)
    expect(btn.htmlElem.className).toBe('ctrlButton')
    // The listener went away with the first close, so a further release calls nothing.
    other.htmlElem.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    expect(close).toHaveBeenCalledTimes(1)
    // The record belongs to the shared namespace and would otherwise carry over into later tests.
    zorNS.dialog.active = null
  })
})
