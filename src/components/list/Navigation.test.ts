/*
 * Tests the bar above a list: its filter panel, its sort select and its slots. Whether the panel
 * is open is kept in the Vuex store, so tests open it there, click around the document and read
 * the store again. Bars are attached to the body because closing on an outside click depends on
 * events that bubble up through the real document. Everything mounted is removed after each test,
 * or old bars would go on reacting to later clicks.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import Navigation from './Navigation.vue'
import { storeKey } from '@/store/key'

/**
 * Holds just the open flag with the getter and mutation for it. A test that passes one store to
 * several bars makes them share the flag.
 */
function makeStore(open = false) {
  return createStore({
    state: { showFilters: open },
    getters: { getFilterVisibility: (state) => state.showFilters },
    mutations: {
      setFilters(state, value: boolean) {
        state.showFilters = value
      },
    },
  })
}

const sortingOptions = [
  { label: 'Data siewu (rosnąco)', sort_field: 'order[sown_at]', sort_order: 'asc' },
  { label: 'Data siewu (malejąco)', sort_field: 'order[sown_at]', sort_order: 'desc' },
]

const mounted: VueWrapper[] = []
/**
 * Mounts one bar with a label and an input in the filter slot, which serve as targets inside the
 * area. Slots passed by the caller are added, or replace that default under the same name.
 */
function bar(props: Record<string, unknown>, store = makeStore(), slots: Record<string, string> = {}) {
  const wrapper = mount(Navigation, {
    props,
    slots: { filters: '<label class="own-filter">Gatunek</label><input class="own-input">', ...slots },
    global: { plugins: [[store, storeKey]] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return { wrapper, store }
}
afterEach(() => {
  // splice(0) empties the list and hands back its former content, so no wrapper is unmounted
  // twice.
  mounted.splice(0).forEach((w) => w.unmount())
  // Also clears the plain elements that tests append as outside targets.
  document.body.innerHTML = ''
})

/**
 * Dispatches synchronously, so listeners up to the document have run when it returns and the store
 * can be read on the next line. Without bubbles the event would never reach listeners above the
 * target.
 */
function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

describe('filter panel', () => {
  test('toggle opens and closes; "Zwiń filtry" is no outside click', async () => {
    const { wrapper, store } = bar({ showFilters: true })
    expect(wrapper.find('.navigation__toggle').text()).toBe('Pokaż filtry')
    await wrapper.find('.navigation__toggle').trigger('click')
    expect(store.state.showFilters).toBe(true)
    expect(wrapper.find('.navigation__panel-heading').text()).toBe('Filtrowanie')
    expect(wrapper.find('.own-filter').exists()).toBe(true)
    // Looked up again, because the button found before the panel opened may not be the one shown
    // now.
    const hide = wrapper.find('.navigation__toggle')
    expect(hide.text()).toBe('Zwiń filtry')
    // a click on the button element itself (not its label span)
    click(hide.element)
    await wrapper.vm.$nextTick()
    expect(store.state.showFilters).toBe(false)
    expect(wrapper.find('.navigation__panel').exists()).toBe(false)
  })

  test('"Zastosuj filtry" emits "filter" while the panel is still open, then closes it', async () => {
    const store = makeStore(true)
    const seen: boolean[] = []
    // The listener records the flag at the moment of the event. [true] in seen, with false in the
    // store afterwards, proves that the event comes before the closing.
    const { wrapper } = bar({ showFilters: true, onFilter: () => seen.push(store.state.showFilters) }, store)
    await wrapper.find('.navigation__apply').trigger('click')
    expect(wrapper.emitted('filter')).toHaveLength(1)
    expect(seen).toEqual([true])
    expect(store.state.showFilters).toBe(false)
  })

  test('outside clicks close the panel, except on a span, inside the area, or on a detached target', async () => {
    const { wrapper, store } = bar({ showFilters: true }, makeStore(true))
    const outsideDiv = document.createElement('div')
    const outsideSpan = document.createElement('span')
    document.body.append(outsideDiv, outsideSpan)

    // Clicks on a span are ignored even outside the bar, so this one leaves the panel open.
    click(outsideSpan)
    expect(store.state.showFilters).toBe(true)
    click(wrapper.find('.own-input').element)
    expect(store.state.showFilters).toBe(true)

    const removed = document.createElement('button')
    document.body.append(removed)
    // The button removes itself in its own listener, before the event has bubbled further. The
    // path of an event is fixed at dispatch, so the document still receives the click, now with a
    // target that is no longer in the page.
    removed.addEventListener('click', () => removed.remove())
    click(removed)
    expect(store.state.showFilters).toBe(true)

    click(outsideDiv)
    expect(store.state.showFilters).toBe(false)
  })

  test('a bar created without a filter area never listens; a destroyed bar stops listening', async () => {
    const store = makeStore(true)
    const plain = bar({ showFilters: false, showSorting: true }, store)
    const outside = document.createElement('div')
    document.body.append(outside)
    click(outside)
    // The flag was true from the start and the click would have closed a listening bar, so true
    // here shows that this one does not listen.
    expect(store.state.showFilters).toBe(true)
    expect(plain.wrapper.find('.navigation__filters').exists()).toBe(false)

    const withFilters = bar({ showFilters: true }, store)
    withFilters.wrapper.unmount()
    // Taken off the list because it was unmounted by hand; the hook after each test would
    // otherwise unmount it again.
    mounted.splice(mounted.indexOf(withFilters.wrapper), 1)
    click(outside)
    expect(store.state.showFilters).toBe(true)
  })

  test('the open state lives in the store: the next bar shows its panel open', () => {
    const store = makeStore()
    // Set before the bar exists, so the open panel can only come from the store and not from a
    // click.
    store.commit('setFilters', true)
    const { wrapper } = bar({ showFilters: true }, store)
    expect(wrapper.find('.navigation__panel').exists()).toBe(true)
  })

  test('neither flag: only the slots', () => {
    const { wrapper } = bar({}, makeStore(), { beforefilters: '<i class="before">b</i>', default: '<i class="mine">m</i>' })
    expect(wrapper.find('.before').exists()).toBe(true)
    expect(wrapper.find('.mine').exists()).toBe(true)
    expect(wrapper.find('.navigation__filters').exists()).toBe(false)
    expect(wrapper.find('select').exists()).toBe(false)
    expect(wrapper.find('.navigation__spacer').exists()).toBe(true)
  })
})

describe('sort select', () => {
  test('options, choice and "- wybierz -" as the empty text', async () => {
    const { wrapper } = bar({ showSorting: true, sortingOptions })
    const select = wrapper.find('select')
    expect(wrapper.find('.navigation__sorting-label').text()).toBe('Sortowanie:')
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['- wybierz -', 'Data siewu (rosnąco)', 'Data siewu (malejąco)'])
    expect(select.element.selectedIndex).toBe(0)
    // Option values are positions in sortingOptions, so "1" means the second entry, "malejąco". It
    // sits at index 2 of the select, because "- wybierz -" takes index 0.
    await select.setValue('1')
    await select.setValue('')
    expect(wrapper.emitted('sorting')).toEqual([[sortingOptions[1]], ['']])
    // Each choice goes out under both event names with the same payload, and clearing the choice
    // is reported as well.
    expect(wrapper.emitted('changeThis')).toEqual([[sortingOptions[1]], ['']])
  })

  test('a preselected copy of an entry shows that entry', async () => {
    // The spread makes a new object, so the bar has to find the entry by its content; comparing
    // references would select nothing.
    const { wrapper } = bar({ showSorting: true, sortingOptions, _sorting: { ...sortingOptions[1] } })
    expect(wrapper.find('select').element.selectedIndex).toBe(2)
    // The choice must also follow a later change of the prop, not only its value at creation.
    await wrapper.setProps({ _sorting: { ...sortingOptions[0] } })
    expect(wrapper.find('select').element.selectedIndex).toBe(1)
  })
})

test('a day picked in a date range inside the panel is no outside click', async () => {
  const { defineComponent, h, reactive } = await import('vue')
  const { flushPromises } = await import('@vue/test-utils')
  const AppInputDateRange = (await import('@/components/form/AppInputDateRange.vue')).default
  const store = makeStore(true)
  // The range is one reactive object shared with the input, so the picked day is read from it
  // directly, with no event handler on the screen.
  const range = reactive({ valueFrom: '2021-03-01', valueTo: '' })
  const Screen = defineComponent(() => () =>
    h(Navigation, { showFilters: true }, { filters: () => h(AppInputDateRange, { value: range, label: 'Data badania' }) }),
  )
  const log = console.log
  // Silences console.log while the date input runs; the finally block restores it even when an
  // expectation fails.
  console.log = () => undefined
  try {
    const wrapper = mount(Screen, { global: { plugins: [[store, storeKey]] }, attachTo: document.body })
    mounted.push(wrapper)
    const from = wrapper.findAll('.navigation__panel input')[0]
    click(from.element)
    // The calendar appears only after rendering, so the day cell cannot be looked up before this.
    await flushPromises()
    const day = wrapper.find('[data-test-id="dp-2021-03-15"]')
    click(day.element)
    await flushPromises()
    expect(range.valueFrom).toBe('2021-03-15')
    // The day was clicked with a real bubbling event, so a panel that took the calendar for
    // outside content would have set this to false.
    expect(store.state.showFilters).toBe(true)
  } finally {
    console.log = log
  }
})
