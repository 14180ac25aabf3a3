/*
 * Clicks real DOM elements made by the control factory and reads back class names, selection state
 * and child controls. A fresh factory and an empty body precede each test. The cases cover the
 * three kinds of group (negative toggles, positive acts as a radio group, 0 keeps no state) and
 * the contents a button can have.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { controlObj } from './index'

let c: InstanceType<typeof controlObj>

beforeEach(() => {
  document.body.innerHTML = ''
  c = new controlObj()
})

describe('button', () => {
  test('a toggle button: onClick sees the new state', () => {
    const states: boolean[] = []
    const b = c.button({
      text: 'A',
      group: -1,
      // A method rather than an arrow function, since the state is read from `this`, the button.
      // The handler runs after the state has changed, so the first click records true.
      onClick(this: Record<string, unknown>) {
        states.push(this.selected as boolean)
      },
    })
    b.htmlElem.click()
    expect(b.htmlElem.className).toBe('ctrlButton ctrlButtonSel')
    b.htmlElem.click()
    expect(b.htmlElem.className).toBe('ctrlButton')
    expect(states).toEqual([true, false])
  })

  test('a radio group of three siblings', () => {
    const p = c.panel()
    const bs = [1, 2, 3].map((i) => {
      const b = c.button({ text: 'b' + i, group: 2 })
      // The buttons need a common parent: the group rule is tested among siblings.
      p.appendChild(b)
      return b
    })
    bs[0].htmlElem.click()
    bs[1].htmlElem.click()
    expect(bs.map((b) => b.selected)).toEqual([false, true, false])
    // A second click on the selected button must not clear it, unlike in a toggle.
    bs[1].htmlElem.click()
    expect(bs[1].selected).toBe(true)
  })

  test('group 0: onClick runs, the class stays', () => {
    const onClick = vi.fn()
    const b = c.button({ text: 'x', onClick })
    b.htmlElem.click()
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(b.htmlElem.className).toBe('ctrlButton')
  })

  test('inside a panel with onClick, only the button handles the click', () => {
    const panelClick = vi.fn()
    const p = c.panel({ onClick: panelClick })
    const onClick = vi.fn()
    const b = c.button({ text: 'x', onClick })
    p.appendChild(b)
    b.htmlElem.click()
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(panelClick).not.toHaveBeenCalled()
  })

  test('a check-box button shows its state in the check box; setText changes nothing', () => {
    const b = c.button({ text: 'opcja', checkBox: true, group: -1, height: '20px' })
    // With a check box the button has no text control of its own, which is why `setText` below has
    // nothing to change.
    expect(b.text).toBeNull()
    b.htmlElem.click()
    expect(b.checkBox.htmlElem.className).toBe('ctrlCheckBoxSel')
    b.htmlElem.click()
    expect(b.checkBox.htmlElem.className).toBe('ctrlCheckBox')
    const before = b.htmlElem.innerHTML
    b.setText('inna')
    expect(b.htmlElem.innerHTML).toBe(before)
  })

  test('text, tooltip, picture and an empty button', () => {
    const b = c.button({ text: 'Zapisz', img: { src: 'save.png' }, height: '24px' })
    expect(b.htmlElem.title).toBe('Zapisz')
    expect(b.getChild(0)).toBe(b.img)
    expect(b.img.htmlElem.style.verticalAlign).toBe('middle')
    b.setText('Zapisano')
    expect(b.text.htmlElem.innerHTML).toBe('Zapisano')
    // The tooltip is taken from the text at creation and does not follow `setText`.
    expect(b.htmlElem.title).toBe('Zapisz')
    const empty = c.button({})
    expect(empty.text.htmlElem.innerHTML).toBe('')
    expect(empty.htmlElem.title).toBe('')
    expect(empty.htmlElem.style.getPropertyValue('float')).toBe('left')
  })

  test('a button with an address shows its text as a link', () => {
    const b = c.button({ text: 'Strona', href: 'https://x.test/' })
    const a = b.htmlElem.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://x.test/')
    expect(a.style.textDecoration).toBe('none')
    b.setText('Inna')
    expect(a.innerHTML).toBe('Inna')
  })
})
