/*
 * Checks the page numbers offered by the pure window functions, then the component built around
 * them. The component tests follow the current page through clicks, a new value from the host and
 * a shrinking list, and tell the two events apart: "change" reports a press, "input" a page that
 * differs from the one before.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import AppPagination from './AppPagination.vue'
import { pageCount, pageWindow } from './pageWindow'

/**
 * Leaves out the previous and next buttons, so what remains is the page numbers as shown, in
 * order.
 */
const numbers = (w: ReturnType<typeof mount>) =>
  w.findAll('.AppPagination__button:not(.AppPagination__prev):not(.AppPagination__next)').map((b) => Number(b.text()))

describe('page window', () => {
  test.each([
    // totalItems, perPage, current, shown
    [0, 10, 1, [1]],
    [10, 10, 1, [1]],
    [11, 10, 2, [1, 2]],
    [25, 10, 1, [1, 2, 3]],
    [25, 10, 3, [1, 2, 3]],
    [120, 10, 1, [1, 2, 3]],
    [120, 10, 2, [1, 2, 3]],
    [120, 10, 6, [5, 6, 7]],
    [120, 10, 11, [10, 11, 12]],
    [120, 10, 12, [10, 11, 12]],
    [40, 10, 4, [2, 3, 4]],
  ])('%i records at %i a page, page %i shows %j', (total, per, current, shown) => {
    // With 120 records at 10 a page there are 12 pages: page 6 sits in the middle of 5 to 7, while
    // page 12 shifts the window back to 10 to 12. No records still count as one page.
    expect(pageWindow(current, pageCount(total, per))).toEqual(shown)
  })
})

describe('AppPagination', () => {
  test('no records: one current page, both ends disabled', () => {
    const w = mount(AppPagination, { props: { totalItems: 0, perPage: 10 } })
    expect(numbers(w)).toEqual([1])
    expect(w.find('.active').text()).toBe('1')
    expect(w.find('.AppPagination__prev').attributes('disabled')).toBeDefined()
    expect(w.find('.AppPagination__next').attributes('disabled')).toBeDefined()
  })

  test('a click on a page emits change then input; the current page only change', async () => {
    const w = mount(AppPagination, { props: { value: 6, totalItems: 120, perPage: 10 } })
    expect(numbers(w)).toEqual([5, 6, 7])
    await w.findAll('.AppPagination__button').find((b) => b.text() === '7')!.trigger('click')
    expect(w.emitted('change')).toEqual([[7]])
    expect(w.emitted('input')).toEqual([[7]])
    // The host never passed 7 back as value, so the window moved by the component's own current
    // page.
    expect(numbers(w)).toEqual([6, 7, 8])

    await w.find('.active').trigger('click')
    // emitted() accumulates, so the first 7 is from the earlier click and the second from this
    // one.
    expect(w.emitted('change')).toEqual([[7], [7]])
    expect(w.emitted('input')).toEqual([[7]])
  })

  test('previous and next step one page and are disabled at the ends', async () => {
    const w = mount(AppPagination, { props: { value: 2, totalItems: 30, perPage: 10 } })
    await w.find('.AppPagination__prev').trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.find('.AppPagination__prev').attributes('disabled')).toBeDefined()
    await w.find('.AppPagination__next').trigger('click')
    await w.find('.AppPagination__next').trigger('click')
    // From page 2 of 3: back to 1, then forward to 2 and 3, where next becomes disabled.
    expect(w.emitted('change')).toEqual([[1], [2], [3]])
    expect(w.find('.AppPagination__next').attributes('disabled')).toBeDefined()
  })

  test('a new value from the host moves the page without change', async () => {
    const w = mount(AppPagination, { props: { value: 1, totalItems: 120, perPage: 10 } })
    await w.setProps({ value: 12 })
    expect(numbers(w)).toEqual([10, 11, 12])
    expect(w.find('.active').text()).toBe('12')
    expect(w.emitted('change')).toBeUndefined()
  })

  test('a shorter list puts a page beyond its end back to 1', async () => {
    const w = mount(AppPagination, { props: { value: 5, totalItems: 120, perPage: 10 } })
    // 25 records make 3 pages, so page 5 no longer exists; the host learns of the reset through
    // "input" alone.
    await w.setProps({ totalItems: 25 })
    expect(w.find('.active').text()).toBe('1')
    expect(numbers(w)).toEqual([1, 2, 3])
    expect(w.emitted('input')).toEqual([[1]])
    expect(w.emitted('change')).toBeUndefined()
  })
})
