/*
 * Checks the dashboard's e-invoice banner, its section tiles and the loyalty banner on a small
 * store and router built for each mount. The user record and its load state are separate parts of
 * the store: the record decides whether the banner shows, and both decide whether the tiles wait.
 * Tests either mount with a given state or commit a change afterwards and flush before looking
 * again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore } from 'vuex'
import DashboardPage from './DashboardPage.vue'
import { storeKey } from '@/store/key'

const Blank = defineComponent({ render: () => h('div') })
/**
 * Route names the tiles link to; each gets a path made from its name, so a tile's address shows
 * which route it resolved.
 */
const sectionNames = ['fields', 'orders_platform', 'pests', 'documents', 'farm_structure', 'payments', 'news']
/**
 * Names the icon components are replaced under; an icon missing here would not render the class
 * the tile test reads.
 */
const iconNames = ['Plant', 'Buy', 'Bug', 'Files', 'Field', 'Docs', 'Farmer', 'Settings', 'Help']

/**
 * Holds just the state, mutations and getter these tests use. The load state starts as "NONE"
 * unless a case passes another.
 */
function makeStore(userData: Record<string, unknown> | null, load = 'NONE') {
  return createStore({
    state: () => ({ userData, userDataLoad: { state: load, failure: null } }),
    mutations: {
      setUserData: (state, record) => (state.userData = record),
      setUserDataLoad: (state, next) => (state.userDataLoad = next),
    },
    getters: {
      // Three outcomes: true, false, or null when the record or its field is absent. A record of
      // {} gives null and not false, which keeps "not known" apart from "not enabled"; the banner
      // is expected for false alone.
      hasEnabledEInvoice: (state) =>
        state.userData && state.userData.is_e_invoice !== null && state.userData.is_e_invoice !== undefined
          ? state.userData.is_e_invoice
          : null,
    },
  })
}

async function mountDashboard(userData: Record<string, unknown> | null, load?: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', name: 'dashboard', component: DashboardPage },
      ...sectionNames.map((name) => ({ path: `/section-${name}`, name, component: Blank })),
      { path: '/:all(.*)*', component: Blank },
    ],
  })
  // The push is not awaited; `isReady` waits for this first navigation, so the page mounts on a
  // resolved route.
  router.push('/dashboard')
  await router.isReady()
  const store = makeStore(userData, load)
  // Each icon becomes an <i> whose class carries its name, such as icon-Plant, so a test can tell
  // which icon a tile uses.
  const stubs = Object.fromEntries(iconNames.map((name) => [name, defineComponent({ name, render: () => h('i', { class: `icon-${name}` }) })]))
  // The store is installed under `storeKey`, so a component finds it only when it asks with that
  // same key.
  const wrapper = mount(DashboardPage, { global: { plugins: [router, [store, storeKey]], stubs } })
  return { wrapper, store, router }
}

describe('e-invoice banner', () => {
  test.each([
    ['is_e_invoice false', { is_e_invoice: false }, true],
    ['is_e_invoice true', { is_e_invoice: true }, false],
    ['is_e_invoice null', { is_e_invoice: null }, false],
    ['a record without the field', {}, false],
    ['no user record yet', null, false],
  ])('%s', async (_label, userData, shown) => {
    const { wrapper } = await mountDashboard(userData)
    expect(wrapper.find('[data-test="e-invoice-banner"]').exists()).toBe(shown)
  })

  test('a record that arrives while the dashboard shows brings the banner up', async () => {
    const { wrapper, store } = await mountDashboard(null)
    expect(wrapper.find('[data-test="e-invoice-banner"]').exists()).toBe(false)
    store.commit('setUserData', { is_e_invoice: false })
    await flushPromises()
    expect(wrapper.find('[data-test="e-invoice-banner"]').exists()).toBe(true)
  })

  test('while the record is still coming, the tiles wait for it, so the banner arriving moves none of them', async () => {
    const { wrapper, store } = await mountDashboard(null, 'PENDING')
    expect(wrapper.find('.section-list').exists()).toBe(false)
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(true)
    expect(wrapper.attributes('aria-busy')).toBe('true')
    // Only the record is committed and the load state stays "PENDING", so the arrival of the
    // record alone must end the waiting.
    store.commit('setUserData', { is_e_invoice: false })
    await flushPromises()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    // The "+" matches a list that directly follows the banner, so this checks their order as well
    // as their presence.
    expect(wrapper.find('[data-test="e-invoice-banner"] + .section-list').exists()).toBe(true)
  })

  test('a record that did not load shows the tiles without the banner', async () => {
    const { wrapper, store } = await mountDashboard(null, 'PENDING')
    // The record stays null, so the changed load state alone must release the tiles.
    store.commit('setUserDataLoad', { state: 'REJECTED', failure: null })
    await flushPromises()
    expect(wrapper.find('.section-list').exists()).toBe(true)
    expect(wrapper.find('[data-test="e-invoice-banner"]').exists()).toBe(false)
  })

  test('closing removes it for this visit only; it links to the application form of type 1', async () => {
    const first = await mountDashboard({ is_e_invoice: false })
    const banner = first.wrapper.find('[data-test="e-invoice-banner"]')
    expect(banner.text()).toBe('Oszczędzaj czas i pieniądze- przystąp do e-faktur! Aby przejść do wniosku kliknij tutaj. ×')
    expect(banner.find('a').attributes('href')).toBe('/payments/forms/1')
    await banner.find('button').trigger('click')
    expect(first.wrapper.find('[data-test="e-invoice-banner"]').exists()).toBe(false)
    first.wrapper.unmount()
    // A second mount, with a new store, plays the next visit. A dismissal kept in browser storage
    // would hide the banner here and fail the test.
    const again = await mountDashboard({ is_e_invoice: false })
    expect(again.wrapper.find('[data-test="e-invoice-banner"]').exists()).toBe(true)
  })
})

test('tiles repeat the menu sections in order, then settings and contact', async () => {
  const { wrapper } = await mountDashboard(null)
  // Each tile becomes its text, address and first icon class, so one comparison covers order,
  // target and picture. Settings and contact have plain paths, which the catch-all route accepts.
  const tiles = wrapper.findAll('.section-list a').map((a) => [a.text(), a.attributes('href'), a.find('i').classes()[0]])
  expect(tiles).toEqual([
    ['Moje pola', '/section-fields', 'icon-Plant'],
    ['Platforma zamówień', '/section-orders_platform', 'icon-Buy'],
    ['Monitorowanie agrofagów', '/section-pests', 'icon-Bug'],
    ['Katalogi PDF', '/section-documents', 'icon-Files'],
    ['Struktura gospodarstwa', '/section-farm_structure', 'icon-Field'],
    ['Moje dokumenty', '/section-payments', 'icon-Docs'],
    ['Porady Ornelis', '/section-news', 'icon-Farmer'],
    ['Ustawienia konta', '/settings', 'icon-Settings'],
    ['Kontakt i pomoc', '/contact', 'icon-Help'],
  ])
})

test('the loyalty banner opens the programme page in a new window', async () => {
  const { wrapper } = await mountDashboard(null)
  const link = wrapper.find('a.bonvia-banner')
  expect(link.attributes('target')).toBe('_blank')
  expect(link.text()).toBe('Twoje bonvia')
  // The link's text already names the programme, so the empty `alt` keeps a screen reader from
  // announcing the picture too.
  expect(link.find('img').attributes('alt')).toBe('')
})
