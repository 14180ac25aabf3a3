/*
 * Checks in a real browser which keys and characters the checked edit fields accept. The first
 * group sends made-up keydown events and reads the handler's verdict from whether the default
 * action was prevented. The second group types through userEvent, so the browser moves the caret
 * and inserts text, which the minus sign rule depends on.
 */
import { describe, expect, test } from 'vitest'
import { userEvent } from 'vitest/browser'
import { controlObj } from './index'

// Keys as Chromium reports them: the typed character in `key`, the legacy code beside it.
const KEYS: Record<string, { key: string; keyCode: number }> = {
  ArrowLeft: { key: 'ArrowLeft', keyCode: 37 },
  ArrowRight: { key: 'ArrowRight', keyCode: 39 },
  Home: { key: 'Home', keyCode: 36 },
  End: { key: 'End', keyCode: 35 },
  Delete: { key: 'Delete', keyCode: 46 },
  Backspace: { key: 'Backspace', keyCode: 8 },
  Tab: { key: 'Tab', keyCode: 9 },
  'numpad 7': { key: '7', keyCode: 103 },
  'numpad point': { key: '.', keyCode: 110 },
  'numpad minus': { key: '-', keyCode: 109 },
  minus: { key: '-', keyCode: 189 },
  digit: { key: '4', keyCode: 52 },
  point: { key: '.', keyCode: 190 },
  letter: { key: 'a', keyCode: 65 },
}

/**
 * A dispatched keydown inserts no text, so the result is only the handler's decision: true means
 * the key was let through.
 */
function typed(check: string, name: string): boolean {
  const ed = new controlObj().edit({ check })
  document.body.appendChild(ed.htmlElem)
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...KEYS[name] })
  ed.htmlElem.dispatchEvent(e)
  ed.htmlElem.remove()
  return !e.defaultPrevented
}

describe('checked edit fields', () => {
  // Each key in the inner list becomes two rows, one per numeric check, because both treat it
  // alike. The decimal point is listed separately since only 'number' takes it.
  test.each([
    ...['ArrowLeft', 'ArrowRight', 'Home', 'End', 'Delete', 'Backspace', 'Tab', 'numpad 7', 'numpad minus', 'minus', 'digit'].flatMap((k) => [
      ['integer', k, true],
      ['number', k, true],
    ]),
    ['number', 'numpad point', true],
    ['number', 'point', true],
    ['integer', 'numpad point', false],
    ['integer', 'point', false],
    ['integer', 'letter', false],
    ['number', 'letter', false],
  ])('%s field, %s: taken = %s', (check, name, taken) => {
    expect(typed(check as string, name as string)).toBe(taken)
  })

  test('a key with a modifier passes (copy and paste)', () => {
    const ed = new controlObj().edit({ check: 'integer' })
    // Without ctrlKey an integer field would refuse this 'v'; the modifier is tested before the
    // character.
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: 'v', keyCode: 86, ctrlKey: true })
    ed.htmlElem.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
  })
})

describe('typing into checked fields', () => {
  async function typeInto(check: string, text: string, start = ''): Promise<string> {
    const ed = new controlObj().edit({ check, value: start })
    document.body.appendChild(ed.htmlElem)
    await userEvent.type(ed.htmlElem, text)
    const v = (ed.htmlElem as HTMLInputElement).value
    ed.htmlElem.remove()
    return v
  }

  test.each([
    ['integer', '5a-9 ', '59'],
    ['number', '5a-9 ', '59'],
    ['integer', '-12-3', '-123'],
    ['integer', '--7', '-7'],
    ['number', '-1.5-', '-1.5'],
    ['noNumbers', 'a1-b', 'a-b'],
  ])('%s field, typing %j gives %j', async (check, text, value) => {
    // In '5a-9 ' the letter and space are refused, and so is the minus because the caret is past
    // the 5, leaving '59'.
    expect(await typeInto(check, text)).toBe(value)
  })

  test('a minus sign goes in front of the digits, and nothing goes in front of it', async () => {
    // Home puts the caret at 0, where a sign is allowed if none follows. In the next case the
    // existing sign blocks the 3, and in the last the caret stands at 1.
    expect(await typeInto('integer', '{Home}-', '12')).toBe('-12')
    expect(await typeInto('number', '{Home}3', '-12')).toBe('-12')
    expect(await typeInto('integer', '{Home}{ArrowRight}-', '12')).toBe('12')
  })
})
