/*
 * Exercises the text, clone and scroll helpers. The scroll cases run on fake timers with
 * `window.scrollTo` replaced by a recorder that pushes each y into the shared `positions`. A case
 * places elements with a stated top, starts a scroll, runs the timers out and then reads the list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { deepClone } from './clone'
import { scrollToElement, scrollToFirstError } from './scroll'
import { arrayRepeat, capitalize, objectValues, strOrBlank } from './text'

describe('text helpers', () => {
  test.each([
    [0, undefined, undefined, '-'],
    [false, undefined, undefined, '-'],
    ['', undefined, undefined, '-'],
    [null, '', undefined, ''],
    ['Pole', undefined, undefined, 'Pole'],
    [12.5, undefined, { suffix: ' ha' }, '12.5 ha'],
    [0, undefined, { suffix: ' ha' }, '-'],
  ])('strOrBlank(%s)', (value, fallback, options, expected) => {
    expect(strOrBlank(value, fallback, options)).toBe(expected)
  })
  test('strOrBlank keeps a non-text value as it is without suffix', () => {
    expect(strOrBlank(5)).toBe(5)
  })
  test('capitalize', () => {
    expect(capitalize('pszenica ozima')).toBe('Pszenica ozima')
    expect(capitalize('')).toBe('')
    expect(capitalize(12)).toBe('')
  })
  test('objectValues keeps key order', () => {
    // Integer-like keys come first in ascending order, whatever their place in the literal, then
    // text keys as inserted: 1, 2, b, a.
    expect(objectValues({ b: 1, 2: 'x', a: 3, 1: 'y' })).toEqual(['y', 'x', 1, 3])
  })
  test.each([
    [0, []],
    [-2, []],
    ['x', []],
    [3, [0, 1, 2]],
  ])('arrayRepeat(%s)', (count, expected) => {
    expect(arrayRepeat(count)).toEqual(expected)
  })
})

test('deepClone shares nothing with its source', () => {
  const record = { name: 'A', tags: ['x'], nested: { list: [{ v: 1 }] }, fn: () => 1, missing: undefined }
  const copy = deepClone(record)
  record.tags.push('y')
  record.nested.list[0].v = 2
  expect(copy).toEqual({ name: 'A', tags: ['x'], nested: { list: [{ v: 1 }] } })
  expect(deepClone(new Date(Date.UTC(2021, 2, 7)))).toBe('2021-03-07T00:00:00.000Z')
})

describe('scroll', () => {
  let positions: number[]
  beforeEach(() => {
    vi.useFakeTimers()
    positions = []
    vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
      positions.push(y)
    }) as typeof window.scrollTo)
    // Elements placed by an earlier case would otherwise stay on the page, where
    // `scrollToFirstError` could find them.
    document.body.innerHTML = ''
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  function placeAt(top: number, className = ''): HTMLElement {
    const el = document.createElement('div')
    el.className = className
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) })
    document.body.appendChild(el)
    return el
  }

  test('steps of 20 ms with ease in and out; 17 steps for 333 ms, the last unclamped', () => {
    const el = placeAt(1000)
    scrollToElement(el)
    vi.runAllTimers()
    expect(positions).toHaveLength(17)
    // The first step is taken at once with 20 ms elapsed. Half the duration is 166.5 ms, so u is
    // about 0.12, below 1, and the first branch gives about 7.2.
    expect(positions[0]).toBeCloseTo(1000 / 2 * (20 / 166.5) ** 2)
    // After 16 steps 320 ms is still under 333, so a 17th runs at 340 ms. There u is about 2.04
    // and the scroll ends near 999.1, not at 1000.
    const u = 340 / 166.5
    expect(positions[16]).toBeCloseTo(1000 * (1 - (2 - u) ** 2 / 2))
  })

  test('targets the position on the page, also inside a positioned box (bounding box + page scroll)', () => {
    // `restoreAllMocks` does not undo a `defineProperty`, so the `finally` block sets 0 again;
    // without it later cases would start from 200.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 200 })
    try {
      const el = placeAt(300)
      scrollToElement(el, 40, 0)
      vi.runAllTimers()
      // target 500 from start 200: at u = 1 the position is half-way, at u = 2 it is the target
      expect(positions).toEqual([350, 500])
    } finally {
      Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
    }
  })

  test('a missing element scrolls to the top', () => {
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 100 })
    try {
      scrollToElement(null, 40)
      vi.runAllTimers()
      expect(positions.at(-1)).toBe(0)
    } finally {
      Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
    }
  })

  test('scrollToFirstError goes 10 px below the first field in error, or nowhere', () => {
    scrollToFirstError()
    vi.runAllTimers()
    expect(positions).toEqual([])
    placeAt(50, 'input')
    placeAt(400, 'input input--error')
    placeAt(800, 'input input--error')
    scrollToFirstError()
    vi.runAllTimers()
    // The target is 400 plus 10, as the offset of -10 is subtracted. The plain field at 50 is not
    // matched, and the one at 800 comes later in the document.
    expect(positions.at(-1)).toBeCloseTo(410 * (1 - (2 - 340 / 166.5) ** 2 / 2))
  })
})
