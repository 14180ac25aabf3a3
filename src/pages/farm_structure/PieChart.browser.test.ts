import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import { userEvent } from 'vitest/browser'
import { CHART_COLORS } from './farmStructure'
import PieChart from './PieChart.vue'

test('a click on a slice reports that slice’s own entry, also when two entries share a name', async () => {
  const host = document.createElement('div')
  host.style.cssText = 'width:200px;height:200px'
  document.body.appendChild(host)
  const first = { name: 'Pszenica', percentage: 50, area: 5 }
  const second = { name: 'Pszenica', percentage: 50, area: 7 }
  const wrapper = mount(PieChart, { props: { colors: CHART_COLORS, dataChart: [first, second] }, attachTo: host })
  const canvas = wrapper.find('canvas').element as HTMLCanvasElement
  // The chart sizes itself to its box on the next frames.
  await new Promise(requestAnimationFrame)
  await new Promise(requestAnimationFrame)
  const box = canvas.getBoundingClientRect()
  // The first half runs clockwise from the top, so the left half is the second entry.
  const at = (dx: number) => ({ position: { x: box.width / 2 + dx, y: box.height / 2 } })
  await userEvent.click(canvas, at(-box.width / 4))
  await userEvent.click(canvas, at(box.width / 4))
  expect(wrapper.emitted('click')?.map(([entry]) => entry)).toEqual([second, first])
  wrapper.unmount()
  host.remove()
})
