/*
 * Checks in a real browser what depends on the stylesheet and on layout: sizes, computed colours,
 * hover and the width at which the table changes form. Each test renders a small tree into the
 * document through a shared helper and then measures elements or reads computed styles. The helper
 * records what it mounted, and a hook unmounts whatever is left after each test. Effects of
 * hovering or resizing arrive later, so those are polled.
 */
import { mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { defineComponent, h, type VNode } from 'vue'
import '@/styles/index'
import AppInput from './AppInput.vue'
import AppSelect from './AppSelect.vue'
import AppInputTooltip from './AppInputTooltip.vue'
import Lock from '../icons/Lock.vue'
import Envelope from '../icons/Envelope.vue'
import Table2 from '../list/Table2.vue'

const mounted: Array<{ unmount(): void }> = []
/**
 * Takes a render function and attaches the result to the document, because elements outside it
 * have no layout box or computed style to read.
 */
function place(render: () => VNode) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const w = mount(defineComponent({ render }), { attachTo: host })
  mounted.push(w)
  return w
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})
/**
 * Sizes and positions in CSS pixels relative to the viewport, with fractions kept.
 */
const box = (el: Element) => el.getBoundingClientRect()

test('fields are 254 x 40; a message under a field in error does not move the next field', async () => {
  const error = () => h('span', { class: 'input__info--error' }, 'Pole jest wymagane')
  // Called with the flag, it returns the render function that place() expects. Both variants pass
  // the same error slot, so only the input--error class decides whether the message is displayed.
  const render = (marked: boolean) => () =>
    h('div', [
      h(AppInput, { label: 'Nazwa', class: marked ? 'input--error first' : 'first' }, { 'input-error': error }),
      h(AppSelect, { items: [], class: 'second' }, { default: () => 'Gatunek' }),
    ])
  const plain = place(render(false))
  const field = plain.find('.first input').element
  expect([box(field).width, box(field).height]).toEqual([254, 40])
  expect(getComputedStyle(plain.find('.input__info--error').element).display).toBe('none')
  // Measured from the root's own top, so that the place of the tree on the page does not enter
  // into the comparison with the second one.
  const selectTop = box(plain.find('.second select').element).top - box(plain.element).top
  plain.unmount()
  // The wrapper was just unmounted by hand, so it leaves the list, or the hook would unmount it a
  // second time.
  mounted.pop()

  const marked = place(render(true))
  const message = marked.find('.input__info--error').element
  expect(getComputedStyle(message).display).toBe('block')
  expect(getComputedStyle(message).color).toBe('rgb(255, 31, 31)')
  expect(getComputedStyle(marked.find('.first input').element).borderColor).toBe('rgb(255, 148, 148)')
  // The message is now displayed as a block, yet the select must keep exactly the offset it had
  // without the message.
  expect(box(marked.find('.second select').element).top - box(marked.element).top).toBe(selectTop)
})

test('the icon area paints paths green; the padlock dots keep their own colour', () => {
  const w = place(() =>
    h('div', [
      h(AppInput, { type: 'password', class: 'pw' }, { default: () => h(Lock) }),
      h(AppInput, { type: 'email', class: 'em' }, { default: () => h(Envelope) }),
    ]),
  )
  // The computed value is the colour after all style rules apply, always in rgb() form, whatever
  // notation the stylesheet or the icon uses.
  const fill = (selector: string) => getComputedStyle(w.find(selector).element).fill
  expect(fill('.pw .input__icon path')).toBe('rgb(84, 171, 52)')
  expect(fill('.pw .input__icon circle')).toBe('rgb(59, 64, 94)')
  expect(fill('.em .input__icon path')).toBe('rgb(84, 171, 52)')
})

test('the hover text shows over a disabled wrapped button too', async () => {
  const w = place(() =>
    h('div', { style: 'padding: 80px' }, [
      h(AppInputTooltip, { text: 'Nie możesz dodać nowej uprawy', offsetY: -2 }, { default: () => h('button', { disabled: true, class: 'add' }, 'Dodaj uprawę') }),
    ]),
  )
  const tip = w.find('.AppInputTooltip__box').element as HTMLElement
  expect(getComputedStyle(tip).display).toBe('none')
  // force skips the checks made before the pointer moves, so the hover goes ahead on a disabled
  // button.
  await userEvent.hover(w.find('button.add').element, { force: true })
  await expect.poll(() => getComputedStyle(tip).display).not.toBe('none')
  await userEvent.unhover(w.find('button.add').element, { force: true })
  await expect.poll(() => getComputedStyle(tip).display).toBe('none')
})

test('the list table turns into cards below 992 px', async () => {
  // A wide viewport is set before mounting, so the first layout is the table.
  await page.viewport(1100, 800)
  const w = place(() =>
    h(Table2, { rowNames: { name: 'Nazwa', area: 'Powierzchnia' }, items: [{ name: 'Pole 1', area: 0 }] }),
  )
  await expect.poll(() => w.find('.table2__table').exists()).toBe(true)
  const cells = w.findAll('.table2__row .table2__cell')
  // Both columns share the width evenly. Rounding absorbs fractions of a pixel.
  expect(Math.round(box(cells[0].element).width)).toBe(Math.round(box(cells[1].element).width))
  // The two sides of the boundary: 991 gives cards, while 992 already gives the table again.
  await page.viewport(991, 800)
  await expect.poll(() => w.find('.table2__card').exists()).toBe(true)
  await page.viewport(992, 800)
  await expect.poll(() => w.find('.table2__table').exists()).toBe(true)
  await page.viewport(1100, 800)
})
