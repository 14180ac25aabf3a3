// The card grid in a real page: what it builds before the first frame, in idle time, and when a
// list replaces another. Idle time is held back and handed out by the tests.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { page } from 'vitest/browser'
import { createMemoryHistory, createRouter } from 'vue-router'
import '@/styles/index'
import type { FarmField } from '@/app/types'
import FieldList from './FieldList.vue'

const idle = vi.hoisted(() => ({ tasks: [] as (() => void)[] }))
vi.mock('@/app/idle', () => ({
  whenIdle: (task: (deadline: { timeRemaining(): number }) => void) => {
    const run = () => task({ timeRemaining: () => 50 })
    idle.tasks.push(run)
    return () => {
      const at = idle.tasks.indexOf(run)
      if (at >= 0) idle.tasks.splice(at, 1)
    }
  },
}))

/** Runs idle time until nothing waits for it. */
async function idleUntilDone() {
  while (idle.tasks.length) {
    idle.tasks.shift()!()
    await frame()
  }
}

const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))

const OUTLINE = 'SRID=2180;POLYGON((360000 500000,360100 500000,360100 500100,360000 500100,360000 500000))'
const field = (id: number): FarmField => ({
  '@id': `/api/fields/${id}`,
  id,
  name: `Pole ${id}`,
  official_name: null,
  active: true,
  owner: '/api/users/1',
  polygon: OUTLINE,
  area: 1,
  soil_analysis_result: null,
  cultivations: [],
})
const farm = (from: number, count: number) => Array.from({ length: count }, (_, i) => field(from + i))

let wrapper: VueWrapper | null = null
async function place(fields: FarmField[]) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:all(.*)*', component: { render: () => null } }] })
  wrapper = mount(FieldList, { props: { fields }, attachTo: document.body, global: { plugins: [router] } })
  await frame()
  return wrapper
}

const grids = () => [...document.querySelectorAll<HTMLElement>('.field-list')]
const names = (grid: Element) => [...grid.querySelectorAll('.field-card__name')].map((name) => name.textContent?.trim())
const shownGrid = () => grids().find((grid) => grid.firstElementChild?.checkVisibility())

beforeEach(async () => {
  idle.tasks.length = 0
  await page.viewport(1280, 800)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('FieldList', () => {
  test('the cards that fill the window come before the first frame, the rest in idle time, in the list order', async () => {
    await place(farm(1, 60))
    const cards = [...grids()[0].children]
    expect(cards.length).toBeLessThan(60)
    // Whole rows of three, the window filled, its last row reaching into it.
    expect(cards.length % 3).toBe(0)
    expect(cards.at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(window.innerHeight)
    expect(cards.at(-1)!.getBoundingClientRect().top).toBeLessThan(window.innerHeight)
    // Every card is whole: its outline is drawn with it.
    expect(grids()[0].querySelectorAll('path.parcel')).toHaveLength(cards.length)

    await idleUntilDone()
    expect(names(grids()[0])).toEqual(farm(1, 60).map((each) => each.name))
  })

  test('a list that goes on from the cards built keeps them; another one gets its own grid and the old one goes in idle time', async () => {
    const list = await place(farm(1, 10))
    const first = grids()[0].firstElementChild
    await list.setProps({ fields: farm(1, 60) })
    await frame()
    expect(grids()).toHaveLength(1)
    expect(grids()[0].firstElementChild).toBe(first)

    await list.setProps({ fields: farm(100, 30) })
    await frame()
    expect(names(shownGrid()!).slice(0, 3)).toEqual(['Pole 100', 'Pole 101', 'Pole 102'])
    const old = grids().find((grid) => grid !== shownGrid())!
    // Still in the page for a while, but neither seen, reached nor read out.
    expect(old.firstElementChild!.checkVisibility()).toBe(false)
    expect(old.inert).toBe(true)

    await idleUntilDone()
    expect(grids()).toHaveLength(1)
    expect(names(grids()[0])).toEqual(farm(100, 30).map((each) => each.name))
  })
})
