/*
 * Mounts the heading against a small real Vuex store and checks its optional parts: season select,
 * back control, icon slot. Each test builds its own store, so a season chosen in one cannot leak
 * into another. The tests follow the season both ways, from store getters into the select and from
 * a picked option back through the mutation.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, test, vi } from 'vitest'
import { createStore } from 'vuex'
import AppHeading from './AppHeading.vue'
import { storeKey } from '@/store/key'

type SeasonState = { currentSeason: number | string; currentSeasons: Array<number | string> }

function makeStore(season: number | string, seasons: Array<number | string> = [2019, 2020, 2021]) {
  // The spy wraps a working mutation, so a test can count commits and also read the changed season
  // through the getters.
  const setCurrentSeason = vi.fn((state: SeasonState, year: number | string) => {
    state.currentSeason = year
  })
  const store = createStore({
    state: (): SeasonState => ({ currentSeason: season, currentSeasons: seasons }),
    getters: {
      getCurrentSeason: (s: SeasonState) => s.currentSeason,
      getCurrentSeasons: (s: SeasonState) => s.currentSeasons,
    },
    mutations: { setCurrentSeason },
  })
  return { store, setCurrentSeason }
}

/**
 * The default store is built anew on each call that omits it, with 2021 current, the last of the
 * default years. Props given by the caller override the title.
 */
const mountHeading = (props: Record<string, unknown>, store = makeStore(2021).store) =>
  mount(AppHeading, { props: { title: 'Moje pola', ...props }, slots: { default: '<svg class="icon" />' }, global: { plugins: [[store, storeKey]] } })

describe('AppHeading', () => {
  test('renders icon, title and no select or back control by default', () => {
    const w = mountHeading({})
    expect(w.classes()).toContain('page__header')
    expect(w.find('.header__icon .icon').exists()).toBe(true)
    expect(w.find('h1').text()).toBe('Moje pola')
    expect(w.find('select').exists()).toBe(false)
    expect(w.find('.btn--back').exists()).toBe(false)
  })

  // Both the boolean and its text form must switch the select on; %j prints them as true and
  // "true", which keeps the two titles apart.
  test.each([true, 'true'])('showSeason %j offers the store years with the current one chosen', (flag) => {
    const w = mountHeading({ showSeason: flag })
    expect(w.find('.select span').text()).toBe('Sezon:')
    const select = w.find('select').element as HTMLSelectElement
    expect([...select.options].map((o) => o.text)).toEqual(['2019', '2020', '2021'])
    expect(select.options[select.selectedIndex].text).toBe('2021')
  })

  test('a season kept as text selects the matching year', () => {
    const w = mountHeading({ showSeason: true }, makeStore('2020').store)
    const select = w.find('select').element as HTMLSelectElement
    expect(select.options[select.selectedIndex].text).toBe('2020')
  })

  test('a season outside the offered years leaves no option chosen', () => {
    const { store, setCurrentSeason } = makeStore(2018)
    const w = mountHeading({ showSeason: true }, store)
    expect((w.find('select').element as HTMLSelectElement).selectedIndex).toBe(-1)
    // Mounting must not correct an unknown season by itself: 2018 stays in the store until the
    // user picks a year.
    expect(setCurrentSeason).not.toHaveBeenCalled()
    expect(store.getters.getCurrentSeason).toBe(2018)
  })

  test('picking a year commits setCurrentSeason once with that year', async () => {
    const { store, setCurrentSeason } = makeStore(2021)
    const w = mountHeading({ showSeason: true }, store)
    await w.find('select').setValue('2019')
    expect(setCurrentSeason).toHaveBeenCalledTimes(1)
    // Vuex calls a mutation with state first and payload second, hence index 1. The select is set
    // with text, yet the number 2019 must arrive.
    expect(setCurrentSeason.mock.calls[0][1]).toBe(2019)
    expect(store.getters.getCurrentSeason).toBe(2019)
  })

  test('the back control emits onBackBtton with the click', async () => {
    const w = mountHeading({ showBackButton: 'true' })
    const back = w.find('.btn--back')
    expect(back.text()).toBe('wstecz')
    await back.trigger('click')
    expect(w.emitted('onBackBtton')).toHaveLength(1)
    expect(w.emitted('onBackBtton')![0][0]).toBeInstanceOf(Event)
  })
})
