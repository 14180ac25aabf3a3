/*
 * Mounts the category tree at chosen window widths and checks how its items open and where its
 * leaves lead. From 991 px up the pointer opens and closes items and a tap still toggles them;
 * below that, taps alone do. Open state is read from the rendered classes, and links are checked
 * by their address without being followed. The width is a global of the test window, so it is put
 * back after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { registerKit } from '@/components/registerKit'
import AppCategoryList from './AppCategoryList.vue'
import type { CategoryItem } from './categoryTree'

const Blank = defineComponent({ render: () => h('div') })
/**
 * Leaves come in two forms, with `children` missing (E-faktura) and with null (SMS). Pusta has an
 * empty array instead, which below the root counts as a branch.
 */
const TREE: CategoryItem[] = [
  {
    id: 0,
    name: 'Zgody w systemie Ornelis',
    children: [
      { id: 3, name: 'Faktury', children: [{ id: 1, name: 'E-faktura' }] },
      { id: 4, name: 'Pusta', children: [] },
      { id: 5, name: 'Kanały', children: [{ id: 6, name: 'Wewnątrz', children: [{ id: 7, name: 'SMS', children: null }] }] },
    ],
  },
]

/**
 * The width is set before mounting, so the first render already sees it. The catch-all route gives
 * any link a target to resolve to.
 */
async function mountTree(width: number, tree = TREE) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:all(.*)*', component: Blank }] })
  await router.push('/')
  const wrapper = mount(AppCategoryList, { props: { tree }, global: { plugins: [router, { install: registerKit }] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * An enclosing item also contains the names of its descendants, but `find` returns the first
 * match, which is the item's own name.
 */
const item = (wrapper: Awaited<ReturnType<typeof mountTree>>, name: string) => wrapper.findAll('.category-list__item').find((li) => li.find('.category-list__name').text() === name)!
/**
 * The child combinator ties the name to the open item's own row; a plain descendant selector would
 * also list closed items nested inside an open one.
 */
const openNames = (wrapper: Awaited<ReturnType<typeof mountTree>>) => wrapper.findAll('.category-list__item.is-open > .category-list__row .category-list__name').map((n) => n.text())

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 })
})

// 991 is the lowest width at which the pointer works; the next test takes 990, just across the
// border.
test.each([1200, 991])('at %i px the pointer unfolds and folds an item; entering a nested one keeps the enclosing open', async (width) => {
  const wrapper = await mountTree(width)
  await item(wrapper, 'Zgody w systemie Ornelis').trigger('mouseenter')
  await item(wrapper, 'Kanały').trigger('mouseenter')
  await item(wrapper, 'Wewnątrz').trigger('mouseenter')
  expect(openNames(wrapper)).toEqual(['Zgody w systemie Ornelis', 'Kanały', 'Wewnątrz'])
  // `mouseleave` does not bubble, so leaving the innermost item closes that one and the two around
  // it stay open.
  await item(wrapper, 'Wewnątrz').trigger('mouseleave')
  expect(openNames(wrapper)).toEqual(['Zgody w systemie Ornelis', 'Kanały'])
  // a tap on an item the pointer opened closes it
  await item(wrapper, 'Kanały').find('.category-list__name').trigger('click')
  expect(openNames(wrapper)).toEqual(['Zgody w systemie Ornelis'])
})

test('below 991 px only taps open and close; the pointer does nothing', async () => {
  const wrapper = await mountTree(990)
  await item(wrapper, 'Zgody w systemie Ornelis').trigger('mouseenter')
  expect(openNames(wrapper)).toEqual([])
  // One item is opened by its arrow and the next by its name, as both must react to a tap.
  await item(wrapper, 'Zgody w systemie Ornelis').find('.category-list__arrow').trigger('click')
  await item(wrapper, 'Faktury').find('.category-list__name').trigger('click')
  expect(openNames(wrapper)).toEqual(['Zgody w systemie Ornelis', 'Faktury'])
  expect(item(wrapper, 'E-faktura').find('a').attributes('href')).toBe('/payments/forms/1')
})

// Pusta still takes the open class when tapped, but has no submenu to render. SMS lies three
// branches deep and can be reached once each of them is open.
test('an empty list of children makes a branch without an arrow, opening onto nothing; a deep leaf links to its form', async () => {
  const wrapper = await mountTree(990)
  await item(wrapper, 'Zgody w systemie Ornelis').find('.category-list__name').trigger('click')
  const empty = item(wrapper, 'Pusta')
  expect(empty.find('a').exists()).toBe(false)
  expect(empty.find('.category-list__arrow').exists()).toBe(false)
  await empty.find('.category-list__name').trigger('click')
  expect(empty.classes()).toContain('is-open')
  expect(empty.find('.category-list__submenu').exists()).toBe(false)
  await item(wrapper, 'Kanały').find('.category-list__name').trigger('click')
  await item(wrapper, 'Wewnątrz').find('.category-list__name').trigger('click')
  expect(item(wrapper, 'SMS').find('a').attributes('href')).toBe('/payments/forms/7')
})

// The root differs from Pusta: with the same empty array it becomes a link, and its id 0 does not
// appear in the address.
test('with no types the root is a leaf linking to the form without an id', async () => {
  const wrapper = await mountTree(1200, [{ id: 0, name: 'Zgody w systemie Ornelis', children: [] }])
  expect(wrapper.find('a.category-list__name').attributes('href')).toBe('/payments/forms')
})
