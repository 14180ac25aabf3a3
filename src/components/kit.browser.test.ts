/*
 * Checks in a real browser what needs actual layout and style sheets: sizes, colours, breakpoints
 * and positions of kit parts. Each test places parts through place, which registers the kit and
 * attaches the result to the document, then reads rectangles or computed styles. The page is
 * shared by all tests here, so mounted parts are removed after each one, while viewport changes
 * and extra style rules have to be undone by the test that makes them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { page } from 'vitest/browser'
import { defineComponent, h, resolveComponent, type VNode, type VNodeChild } from 'vue'
import '@/styles/index'
import { registerKit } from './registerKit'
import Loader from './dialogs/Loader.vue'
import AppPopup from './dialogs/AppPopup.vue'

// Places kit parts by their global names, as screens do.
const k = (name: string, props: Record<string, unknown> = {}, children?: VNodeChild) =>
  h(resolveComponent(name) as never, props, children === undefined ? undefined : { default: () => children })

/**
 * Wrappers still on the page; place adds to it and the hook after each test empties it.
 */
const mounted: Array<{ unmount(): void }> = []
/**
 * Takes a render function and not a finished tree, because k resolves global names and Vue allows
 * that only while a component is rendering. The host is put into the document first, since
 * detached elements have no layout and no useful computed style.
 */
function place(render: () => VNode) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const w = mount(defineComponent({ render }), { attachTo: host, global: { plugins: [{ install: (app) => registerKit(app) }] } })
  mounted.push(w)
  return w
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})
/**
 * The rectangle is measured as shown on the screen, with transforms applied; computed width and
 * height from style leave transforms out.
 */
const box = (el: Element) => el.getBoundingClientRect()
const style = (el: Element) => getComputedStyle(el)

test('the logo is 80 px, and 50 px on screens at most 580 px wide', async () => {
  // The two widths, 581 and 580, sit on either side of the breakpoint, so an off-by-one in the
  // media query fails here.
  await page.viewport(581, 800)
  const w = place(() => k('AppLogo'))
  expect(box(w.find('svg').element).width).toBe(80)
  await page.viewport(580, 800)
  expect(box(w.find('svg').element).width).toBe(50)
  // Back to a wide screen, because the viewport outlives this test and the next ones do not set it
  // first.
  await page.viewport(1100, 800)
})

test('button colours, sizes and the disabled look', () => {
  document.documentElement.classList.add('device')
  const w = place(() =>
    h('div', [
      k('AppButton', { btnStyle: 'btn--green', class: 'g' }, 'Zapisz'),
      k('AppButton', { btnStyle: 'btn--darkblue', class: 'd', disabled: true }, 'Szukaj'),
      k('AppButton', { btnStyle: 'btn--orange btn-sm', class: 's' }, 'Mały'),
      k('AppButton', { btnStyle: 'btn--red btn--icon-only', class: 'i', icon: 'add' }, ''),
    ]),
  )
  const g = w.find('.g').element
  // green stays green under the orange theme
  expect(style(g).backgroundColor).toBe('rgb(84, 171, 52)')
  expect(style(g).height).toBe('40px')
  expect(style(g).minWidth).toBe('130px')
  expect(style(g).color).toBe('rgb(255, 255, 255)')
  expect(style(g).fontWeight).toBe('700')
  const d = w.find('.d').element
  expect(style(d).opacity).toBe('0.65')
  expect(style(d).backgroundColor).toBe('rgb(59, 64, 94)')
  expect(style(w.find('.s').element).fontSize).toBe('12px')
  // The icon-only button ends up 40 px wide, the same as the height of the normal button above,
  // which makes it a square.
  expect(box(w.find('.i').element).width).toBe(40)
})

test('current-colour icons follow the text colour; class-painted ones keep theirs', () => {
  const w = place(() =>
    h('div', [
      h('div', { style: 'color: rgb(1, 2, 3)' }, [k('Plant', { class: 'p' }), k('Edit', { class: 'e' })]),
      h('div', { class: 'disabled' }, [k('ArrowRight', { class: 'ad' })]),
      k('ArrowRight', { class: 'a' }),
      k('Warning'),
      k('Achtung'),
    ]),
  )
  // Plant and Edit share a parent with text colour rgb(1, 2, 3). Plant takes that colour over,
  // while Edit stays white because its class sets the fill.
  expect(style(w.find('.p path').element).fill).toBe('rgb(1, 2, 3)')
  expect(style(w.find('.e path').element).fill).toBe('rgb(255, 255, 255)')
  expect(style(w.find('.a path').element).fill).toBe('rgb(84, 171, 52)')
  // The same icon as in the line before, but below an element with class "disabled", which changes
  // its fill.
  expect(style(w.find('.ad path').element).fill).toBe('rgb(228, 236, 250)')
  // Neither icon has a width or height attribute, so the 22 px can only come from the style rules
  // for their ids.
  for (const id of ['#warning', '#achtung']) {
    const el = w.find(id).element
    expect([box(el).width, box(el).height]).toEqual([22, 22])
    expect(style(el.querySelector('path')!).fill).toBe('rgb(255, 255, 255)')
  }
})

test('Phone paints itself from its inner style block; a caller rule on paths leaves the Lock dots alone', () => {
  const rule = document.createElement('style')
  // Matches path elements only. The colour #54ab34 reads back as rgb(84, 171, 52), so the Lock's
  // path turns green while its circles keep rgb(59, 64, 94). Phone stands outside the area and
  // keeps the fill of its own style block.
  rule.textContent = '.icon-area path { fill: #54ab34 }'
  document.head.appendChild(rule)
  const w = place(() => h('div', [k('Phone', { class: 'ph' }), h('span', { class: 'icon-area' }, [k('Lock')])]))
  expect(w.find('.ph style').exists()).toBe(true)
  expect(style(w.find('.ph path').element).fill).toBe('rgb(59, 64, 94)')
  expect(style(w.find('.icon-area path').element).fill).toBe('rgb(84, 171, 52)')
  expect(style(w.find('.icon-area circle').element).fill).toBe('rgb(59, 64, 94)')
  // The hook after each test only unmounts components, so the added rule must be taken out here.
  rule.remove()
})

test('Download and Compass scale their view boxes into 20 × 20', () => {
  const w = place(() => h('div', [k('Download', { class: 'dl' }), k('Compass', { class: 'c' })]))
  for (const cls of ['.dl', '.c']) {
    const r = box(w.find(cls).element)
    // The svg element itself is measured. View boxes of 17 × 15 and 19 × 22 must not change its
    // outer size.
    expect([r.width, r.height]).toEqual([20, 20])
  }
})

test('an absolute loader covers its positioned box; the corner arrow sits in the card corner', () => {
  const w = place(() =>
    h('div', [
      h('div', { class: 'host', style: 'position: relative; width: 300px; height: 120px' }, [h(Loader, { position: 'absolute' })]),
      h('div', { class: 'card-x', style: 'position: relative; width: 200px; height: 100px; color: #fff' }, [k('AppArrowAbsolute')]),
    ]),
  )
  const host = box(w.find('.host').element)
  const veil = box(w.find('.Loader-wrapper').element)
  // Comparing all four values with the host proves that the loader fills the 300 × 120 box exactly
  // and does not cover the whole page.
  expect([veil.left, veil.top, veil.width, veil.height]).toEqual([host.left, host.top, host.width, host.height])
  expect(style(w.find('.Loader-wrapper').element).zIndex).toBe('10')
  const card = box(w.find('.card-x').element)
  const badge = box(w.find('.arrow-absolute').element)
  // Equal right and bottom edges pin the badge to the corner: in a card of 200 × 100 its left edge
  // lies at 158 and its top at 58.
  expect([badge.right, badge.bottom, badge.width, badge.height]).toEqual([card.right, card.bottom, 42, 42])
  expect(style(w.find('.arrow-absolute path').element).fill).toBe('rgb(255, 255, 255)')
})

test('the popup: dark overlay without a white panel on phones, white panel from 992 px; its cross keeps its size', async () => {
  await page.viewport(600, 800)
  const w = place(() => h(AppPopup, {}, { content: () => h('p', 'Dane do przelewu') }))
  const panel = w.find('.AppPopup__popup').element
  expect(style(w.find('.AppPopup__overlay').element).backgroundColor).toBe('rgba(0, 0, 0, 0.8)')
  // A fully transparent colour is how the browser reports that no background is painted.
  expect(style(panel).backgroundColor).toBe('rgba(0, 0, 0, 0)')
  // computed sizes: the entrance animation scales the whole popup for a moment
  const cross = style(w.find('.popup__close svg').element)
  expect([cross.width, cross.height]).toEqual(['25.5px', '25.5px'])
  expect(style(w.find('.popup__close').element).backgroundColor).toBe('rgb(175, 43, 43)')
  await page.viewport(1100, 800)
  // Polls because the overlay may need a moment to react to the new width; the panel is read only
  // after the overlay is gone.
  await expect.poll(() => style(w.find('.AppPopup__overlay').element).display).toBe('none')
  expect(style(panel).backgroundColor).toBe('rgb(255, 255, 255)')
})

test('the kit at a glance', async () => {
  const icons = ['Add', 'Alarm', 'Agronomy', 'Arrow', 'ArrowRight', 'Breeze', 'Bug', 'Buy', 'Calculator', 'Calendar', 'CalendarTwo', 'Day', 'Delete', 'Edit', 'Farmer', 'Field', 'Files', 'Help', 'Lock', 'Login', 'Logout', 'Loupe', 'Money', 'Phone', 'Plant', 'Docs', 'Portfolio', 'Raining', 'Settings', 'Thermometer', 'User', 'Wheat', 'Envelope', 'Csv', 'Download', 'CloseModal', 'Negotiation', 'Conversation', 'Clip', 'Folder', 'Checked', 'Warning', 'Achtung', 'Geometry', 'Flask', 'Shovel', 'Sprout', 'Humidity', 'Sun', 'Compass']
  const w = place(() =>
    h('div', { style: 'padding: 10px; background: #f4f7fc' }, [
      h('div', { style: 'display: flex; flex-wrap: wrap; gap: 6px' }, icons.map((n) => h('span', { style: 'background:#999;color:#3b405e;padding:4px;display:inline-flex' }, [k(n)]))),
      h('p', { style: 'display: flex; gap: 10px; flex-wrap: wrap' }, [
        k('AppButton', { btnStyle: 'btn--green btn--bumpy btn__icon--left', icon: 'add' }, 'Dodaj pole'),
        k('AppButton', { btnStyle: 'btn--darkblue btn__icon--right', icon: 'arrow' }, 'Zaloguj'),
        k('AppButton', { btnStyle: 'btn--orange btn__icon--left', icon: 'calculator' }, 'Wykonaj kalkulację'),
        k('AppButton', { btnStyle: 'btn--red btn__icon--left', icon: 'csv' }, 'Eksportuj'),
        k('AppButton', { btnStyle: 'btn--transparent' }, 'Edytuj'),
        k('AppButton', { btnStyle: 'btn--green', disabled: true }, 'Wyłączony'),
        k('AppButtonIcon', { icon: 'edit', class: 'btn--orange' }),
        k('AppButtonIcon', { icon: 'delete', class: 'btn--red' }),
      ]),
      k('AppPagination', { value: 6, totalItems: 120, perPage: 10 }),
      k('NoResultsFound', {}, h('button', { class: 'btn btn--darkblue btn-sm' }, 'Wyczyść filtry')),
      h('div', { style: 'background:#3b405e;padding:10px;color:#fff' }, [k('AppLogo')]),
    ]),
  )
  // The fifty icons alone give only 50 if each draws one svg, so the buttons and the logo must add
  // theirs for this to pass.
  expect(w.findAll('svg').length).toBeGreaterThan(50)
  // The picture is taken only when VITE_KIT_SHOT is set; a normal run writes no file.
  if (import.meta.env.VITE_KIT_SHOT) await page.screenshot({ path: 'kit.png' })
})
