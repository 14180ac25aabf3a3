/*
 * Runs the field-detail frame inside a real router with a scripted API, and checks when the header
 * and tab appear, how failures are told and how deletion proceeds. Mounting loads the field for
 * the current season; the tab exists only while that field is loaded, and a stub tab records the
 * field it was created for. Deletion first asks for open cultivations, then shows a dialog, and
 * only then sends the DELETE or moves to the history tab. Dialog and toast are mocked, so tests
 * choose the answer and read the messages from the calls.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { RouterView, type RouteRecordRaw } from 'vue-router'
import { Blank, flushPromises, holdReplies, mountScreen, ok, refused, type Responder, quietScreenTests } from '@/app/testing'
import { LOAD_FAILED, NO_CONNECTION } from '@/app/errors/failureText'
import { useStore } from '@/store/key'

// Vitest hoists these mocks above the imports, so the page gets them too. A bare vi.fn() returns
// undefined, so a test that needs an answer from the dialog sets it itself.
vi.mock('@/app/confirm', () => ({ confirmDialog: vi.fn() }))
vi.mock('@/app/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))

/**
 * Gives the tests the same mock functions the page calls, so answers set here reach it and its
 * calls can be read back.
 */
const { confirmDialog } = await import('@/app/confirm')
const { toast } = await import('@/app/toast')

// The field each tab screen was made for.
const tabsMadeFor: unknown[] = []
const Child = defineComponent({
  name: 'Child',
  setup() {
    // Setup runs once per instance, so the list gains one entry for each tab created and none for
    // a re-render.
    tabsMadeFor.push(useStore().getters.getField?.name)
    return () => h('p', { class: 'child' }, 'tab')
  },
})
const tab = (path: string, name: string): RouteRecordRaw => ({ path, name, component: Child })
const ROUTES: RouteRecordRaw[] = [
  { path: '/fields', name: 'fields', component: Blank },
  {
    path: '/fields/:id',
    // The id reaches the page as a string prop, which is why the cultivation query below carries
    // '8' and not 8.
    component: () => import('./FieldDetailsPage.vue'),
    props: true,
    children: ['overview', 'parameters', 'fertilization', 'history', 'treatments'].map((child) => tab(child, `fields-id-${child}`)),
  },
]

const FIELD = { '@id': '/api/fields/8', id: 8, name: 'Działka nad rzeką' }
const CONDITIONS = { 'hydra:member': [{ id: 1, type: 'Opady', optimal_from: 0, optimal_to: 0, acceptable_from: 0, acceptable_to: 0.5 }] }

function api(overrides: Partial<Record<string, ReturnType<Responder>>> = {}): Responder {
  return (request) => {
    // Keys are method and address exactly as sent: 'fields/8' has no leading slash,
    // '/cultivations' has one. Without an override the method plays no part, so DELETE fields/8
    // succeeds with the field as its reply.
    const key = `${request.method} ${request.url}`
    if (key in overrides) return overrides[key]!
    if (request.url === 'fields/8') return ok(FIELD)
    if (request.url === 'treatment_conditions') return ok(CONDITIONS)
    if (request.url === '/cultivations') return ok({ 'hydra:member': [] })
    return ok({})
  }
}

// The frame is shown by the app's view, as the router does, so that leaving it removes it.
const AppView = defineComponent({ name: 'AppView', render: () => h(RouterView) })

const mountFrame = (responder: Responder, prepare?: NonNullable<Parameters<typeof mountScreen>[1]>['prepare']) =>
  mountScreen(AppView, { path: '/fields/8/overview', routes: ROUTES, responder, prepare: (store) => {
    // The season is set before the page mounts because the field request carries it as the year; a
    // test's own preparation runs after it and could replace it.
    store.commit('setCurrentSeason', '2026')
    prepare?.(store)
  } })

quietScreenTests()

describe('field-detail frame', () => {
  test('shows the header and the tab once the field of the current season is loaded, and loads the conditions', async () => {
    const { wrapper, store, sent } = await mountFrame(api())
    expect(wrapper.find('.FieldDetailsHeader__title h1').text()).toBe('Działka nad rzeką')
    expect(wrapper.find('.child').exists()).toBe(true)
    expect(sent.find((request) => request.url === 'fields/8')?.params).toEqual({ year: '2026' })
    // The condition is stored under the weather value it applies to, "Opady" becoming
    // precipIntensity, with its record unchanged.
    expect(store.getters.getTreatmentConditions).toEqual({ precipIntensity: CONDITIONS['hydra:member'][0] })
    expect(store.getters.getFieldName).toBe('Działka nad rzeką')
  })

  test.each([
    ['a field that cannot be read', refused(404, 'Not Found'), 'REJECTED'],
    ['a field load with no reply', 'no-reply' as const, 'REJECTED'],
  ])('%s leaves the frame empty', async (_name, answer, state) => {
    const { wrapper, store } = await mountFrame(api({ 'GET fields/8': answer }))
    expect(store.state.fieldLoadingState).toBe(state)
    expect(wrapper.find('.FieldDetailsHeader').exists()).toBe(false)
    expect(wrapper.find('.child').exists()).toBe(false)
  })

  test.each([
    ['a field that cannot be read', refused(404, 'Not Found'), LOAD_FAILED],
    ['a field load with no reply', 'no-reply' as const, NO_CONNECTION],
  ])('%s is told in the frame', async (_name, answer, told) => {
    const { wrapper } = await mountFrame(api({ 'GET fields/8': answer }))
    expect(wrapper.find('[role="alert"]').text()).toBe(told)
  })

  test('a field an earlier frame left in the store is never shown: the tabs wait for this frame\'s own', async () => {
    // The list is shared by the whole file, so tabs created in earlier tests have to be dropped
    // first.
    tabsMadeFor.length = 0
    // Holds back just the field request; the others are answered at once, so the wait seen below
    // is for the field alone.
    const held = holdReplies((request) => request.url === 'fields/8', api())
    const { wrapper } = await mountFrame(held.responder, (store) => {
      store.commit('setField', { '@id': '/api/fields/5', id: 5, name: 'Poprzednie pole' })
      // With LOADED already set for field 5, a frame that trusted the stored state would show that
      // field before its own request was answered.
      store.commit('setFieldLoadingState', 'LOADED')
    })
    expect(wrapper.find('.FieldDetailsHeader').exists()).toBe(false)
    await held.release(ok(FIELD))
    expect(wrapper.find('.FieldDetailsHeader__title h1').text()).toBe('Działka nad rzeką')
    // One entry means the tab was created once, and never with "Poprzednie pole".
    expect(tabsMadeFor).toEqual(['Działka nad rzeką'])
  })

  test('a reload removes the tab while it is pending and builds it anew', async () => {
    const { wrapper, store } = await mountFrame(api())
    const first = wrapper.findComponent(Child).vm
    const reload = store.dispatch('loadField')
    // The reload is deliberately not awaited yet: one tick lets the pending state reach the page,
    // so the missing tab can be seen.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.child').exists()).toBe(false)
    await reload
    await flushPromises()
    // A new instance proves that the tab ran its setup again on the reloaded field instead of
    // keeping state from the old one.
    expect(wrapper.findComponent(Child).vm).not.toBe(first)
  })

  test('conditions already in the store are not asked for again', async () => {
    // An empty object is enough to count as loaded; it is presence that decides, not content.
    const { sent } = await mountFrame(api(), (store) => store.commit('setTreatmentConditions', {}))
    expect(sent.some((request) => request.url === 'treatment_conditions')).toBe(false)
  })
})

describe('field deletion', () => {
  test('a field without open cultivations is deleted for the season after "Tak"', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(true)
    const { wrapper, router, sent } = await mountFrame(api())
    await wrapper.find('button[aria-label="Usuń pole"]').trigger('click')
    await flushPromises()
    const count = sent.find((request) => request.url === '/cultivations')!
    // Statuses 1 and 2 are the open ones, and pagination is off so that the reply is not cut to a
    // page.
    expect(count.params).toEqual({ field: '8', year: '2026', pagination: false, status: [1, 2] })
    expect(vi.mocked(confirmDialog).mock.calls[0][0]).toEqual({
      title: 'Usunięcie pola',
      text: 'Czy na pewno chcesz usunąć to pole?',
      confirmButtonText: 'Tak',
      cancelButtonText: 'Nie',
      warning: true,
    })
    const deletion = sent.find((request) => request.method === 'DELETE')!
    expect([deletion.url, deletion.params]).toEqual(['fields/8', { year: '2026' }])
    expect(toast.success).toHaveBeenCalledWith('Pole zostało usunięte')
    expect(router.currentRoute.value.path).toBe('/fields')
  })

  test('"Nie" deletes nothing; a failed DELETE stays on the frame without a toast', async () => {
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    const { wrapper, router, sent } = await mountFrame(api({ 'DELETE fields/8': refused(422, 'Nope') }))
    await wrapper.find('button[aria-label="Usuń pole"]').trigger('click')
    await flushPromises()
    expect(sent.some((request) => request.method === 'DELETE')).toBe(false)
    vi.mocked(confirmDialog).mockResolvedValueOnce(true)
    await wrapper.find('button[aria-label="Usuń pole"]').trigger('click')
    await flushPromises()
    // Two presses were made, but the first was answered "Nie", so the single DELETE belongs to the
    // second.
    expect(sent.filter((request) => request.method === 'DELETE')).toHaveLength(1)
    expect(toast.success).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/fields/8/overview')
  })

  test('open cultivations lead to the history instead, and nothing is deleted', async () => {
    // The dialog is confirmed here as well, yet with an open cultivation confirming leads to the
    // history tab and not to a deletion.
    vi.mocked(confirmDialog).mockResolvedValue(true)
    const { wrapper, router, sent } = await mountFrame(api({ 'GET /cultivations': ok({ 'hydra:member': [{ id: 1, status: 1 }] }) }))
    await wrapper.find('button[aria-label="Usuń pole"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(confirmDialog).mock.calls[0][0]).toMatchObject({ title: 'Uwaga', text: 'Zmień status uprawy na zakończona', confirmButtonText: 'Kontynuuj ', cancelButtonText: 'Anuluj' })
    expect(sent.some((request) => request.method === 'DELETE')).toBe(false)
    expect(router.currentRoute.value.name).toBe('fields-id-history')
  })

  test('when the open cultivations cannot be counted no dialog shows', async () => {
    const { wrapper } = await mountFrame(api({ 'GET /cultivations': refused(403, 'Forbidden') }))
    await wrapper.find('button[aria-label="Usuń pole"]').trigger('click')
    await flushPromises()
    // Without the count the page cannot tell which of the two dialogs applies, so it must ask
    // nothing.
    expect(confirmDialog).not.toHaveBeenCalled()
  })

  test.each([
    ['the count', { 'GET /cultivations': 'no-reply' as const }],
    ['the deletion', { 'DELETE fields/8': 'no-reply' as const }],
  ])('%s getting no reply is told', async (_name, overrides) => {
    // The deletion row needs this answer, since its request goes out only after the dialog is
    // confirmed.
    vi.mocked(confirmDialog).mockResolvedValue(true)
    const { wrapper } = await mountFrame(api(overrides))
    await wrapper.find('button[aria-label="Usuń pole"]').trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith(NO_CONNECTION)
  })
})

// The id would become part of a request path. '8%2F..' is decoded by the router to '8/..', which
// could point at another address, so an id that is not a plain number must stop before any field
// request. Requests for other data are left out of the count.
test.each(['..', '8%2F..', 'abc'])('an address naming no field (%s) sends nothing for it and is told', async (id) => {
  const { wrapper, sent } = await mountScreen(AppView, { path: `/fields/${id}/overview`, routes: ROUTES, responder: api() })
  expect(sent.filter((request) => request.url.startsWith('fields'))).toEqual([])
  expect(wrapper.find('[role="alert"]').text()).toBe(LOAD_FAILED)
})
