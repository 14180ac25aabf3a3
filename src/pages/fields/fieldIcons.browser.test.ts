// The card icons, painted as masks, against the kit icons drawn as inline SVG in the box and colour
// the card gives them.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { page } from 'vitest/browser'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import '@/styles/index'
import Agronomy from '@/components/icons/Agronomy.vue'
import ArrowRight from '@/components/icons/ArrowRight.vue'
import Calendar from '@/components/icons/Calendar.vue'
import Geometry from '@/components/icons/Geometry.vue'
import Wheat from '@/components/icons/Wheat.vue'
import FieldList from './FieldList.vue'

const FIELD = {
  '@id': '/api/fields/1',
  id: 1,
  name: 'Pole 1',
  official_name: null,
  active: true,
  owner: '/api/users/1',
  polygon: '',
  area: 1,
  soil_analysis_result: null,
  cultivations: [],
}

/** The kit icon inline in an SVG box, as the cards drew it before. */
const Reference = (icon: Component, [width, height, viewBox]: Box, colour: string) =>
  defineComponent({ render: () => h('svg', { width, height, viewBox, style: { color: colour, display: 'block' } }, [h(icon)]) })

type Box = [number, number, string]
const ATTRIBUTE: Box = [18, 18, '0 0 20 20']

async function pixels(element: Element): Promise<Uint8ClampedArray> {
  const shot = await page.screenshot({ element, save: false })
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob())
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const context = canvas.getContext('2d')!
  context.drawImage(bitmap, 0, 0)
  return context.getImageData(0, 0, bitmap.width, bitmap.height).data
}

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

test.each<[string, Component, Box]>([
  ['wheat', Wheat, ATTRIBUTE],
  ['agronomy', Agronomy, ATTRIBUTE],
  ['calendar', Calendar, ATTRIBUTE],
  ['geometry', Geometry, ATTRIBUTE],
  ['arrow', ArrowRight, [16, 14, '0 0 16 14']],
])('the %s icon looks as the kit icon does', async (name, icon, box) => {
  // Small enough for the test page to be shown unscaled, so that a screenshot pixel is a page pixel.
  await page.viewport(400, 300)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:all(.*)*', component: { render: () => null } }] })
  mounted.push(mount(FieldList, { props: { fields: [FIELD] }, attachTo: document.body, global: { plugins: [router] } }))
  const grid = document.querySelector<HTMLElement>('.field-list')!
  const card = grid.querySelector(name === 'arrow' ? '.field-card__arrow' : `.field-card__icon--${name}`)!
  // Both on whole pixels, on white, the card's icon with the masks the grid gives it.
  const place = (left: number) => {
    const host = document.createElement('div')
    host.style.cssText = `${grid.style.cssText}; position: fixed; left: ${left}px; top: 10px; padding: 4px; background: #fff`
    document.body.append(host)
    return host
  }
  const painted = place(10).appendChild(card.cloneNode() as HTMLElement)
  Object.assign(painted.style, { position: 'static', display: 'block' })
  const host = place(60)
  mounted.push(mount(Reference(icon, box, getComputedStyle(painted).backgroundColor), { attachTo: host }))

  const ours = await pixels(painted)
  const theirs = await pixels(host.querySelector('svg')!)
  expect(ours.length).toBe(theirs.length)
  // Something is drawn: a good share of the box is not white.
  const inked = ours.filter((value, i) => i % 4 === 1 && value < 200).length
  expect(inked).toBeGreaterThan(ours.length / 4 / 10)
  let largest = 0
  for (let i = 0; i < ours.length; i += 1) largest = Math.max(largest, Math.abs(ours[i] - theirs[i]))
  // Edges are smoothed a little differently by a mask and by a path; the shapes are the same.
  expect(largest).toBeLessThan(24)
  painted.parentElement!.remove()
  host.remove()
})
