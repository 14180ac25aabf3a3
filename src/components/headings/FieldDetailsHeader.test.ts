/*
 * Runs the field header against a real router with in-memory history and a route table of empty
 * screens. mountAt navigates first and mounts second, so the header starts on a resolved route.
 * The tests then read links, marked tabs and the narrow-screen select, or navigate further and
 * look again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import FieldDetailsHeader from './FieldDetailsHeader.vue'

const Empty = defineComponent({ render: () => null })
/**
 * Pairs of path and route name under "/fields/:id". The names matter as much as the paths, because
 * the select uses them as option values and FIELD_TABS refers to five of them.
 */
const children = [
  ['', 'fields-id'],
  ['overview', 'fields-id-overview'],
  ['parameters', 'fields-id-parameters'],
  ['fertilization', 'fields-id-fertilization'],
  ['history', 'fields-id-history'],
  ['treatments', 'fields-id-treatments'],
  ['history/add', 'fields-id-history-add'],
  ['parameters/add', 'fields-id-parameters-add'],
  ['parameters/history', 'fields-id-parameters-history'],
  ['treatments/add', 'fields-id-treatments-add'],
  ['history/edit/:idCultivation', 'fields-id-history-edit-idCultivation'],
  ['parameters/edit/:surveyId', 'fields-id-parameters-edit-surveyId'],
  ['treatments/edit/:idTreatment', 'fields-id-treatments-edit-idTreatment'],
].map(([path, name]) => ({ path, name, component: Empty }))

async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/fields/edit/:id?', name: 'fields-edit-id', component: Empty },
      { path: '/fields/:id', component: { render: () => h(RouterView) }, children },
    ],
  })
  // Awaited before mounting, since a new router has no matched route and the header would
  // otherwise be created without the field id.
  await router.push(path)
  const w = mount(FieldDetailsHeader, { props: { fieldTitle: 'Pole przy lesie' }, global: { plugins: [router] } })
  return { w, router }
}

/**
 * Returns the texts of all marked tabs, so a test also fails when a second tab is marked by
 * mistake.
 */
const activeTabs = (w: Awaited<ReturnType<typeof mountAt>>['w']) => w.findAll('.FieldDetailsHeader__tabs a.link-active').map((a) => a.text())

describe('FieldDetailsHeader', () => {
  test('shows the title and the five tabs of the same field', async () => {
    const { w } = await mountAt('/fields/5/overview')
    expect(w.find('h1').text()).toBe('Pole przy lesie')
    expect(w.findAll('.FieldDetailsHeader__tabs a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['Podsumowanie', '/fields/5/overview'],
      ['Parametry gleby', '/fields/5/parameters'],
      ['Nawożenie', '/fields/5/fertilization'],
      ['Historia pola', '/fields/5/history'],
      ['Zabiegi', '/fields/5/treatments'],
    ])
  })

  // A tab stays marked on screens below its own path: "/fields/5/parameters/edit/3" still marks
  // "Parametry gleby". A trailing slash changes nothing, and the bare field path marks no tab.
  test.each([
    ['/fields/5/overview', ['Podsumowanie']],
    ['/fields/5/parameters', ['Parametry gleby']],
    ['/fields/5/parameters/add', ['Parametry gleby']],
    ['/fields/5/parameters/history', ['Parametry gleby']],
    ['/fields/5/parameters/edit/3', ['Parametry gleby']],
    ['/fields/5/history/add', ['Historia pola']],
    ['/fields/5/history/edit/9', ['Historia pola']],
    ['/fields/5/treatments/edit/2', ['Zabiegi']],
    ['/fields/5/treatments/', ['Zabiegi']],
    ['/fields/5', []],
  ])('on %s the marked tab is %j', async (path, marked) => {
    const { w } = await mountAt(path)
    expect(activeTabs(w)).toEqual(marked)
  })

  test('the mark follows navigation between sub-screens', async () => {
    const { w, router } = await mountAt('/fields/5/overview')
    await router.push('/fields/5/treatments/add')
    // Gives Vue time to render the new route before the marks are read.
    await flushPromises()
    expect(activeTabs(w)).toEqual(['Zabiegi'])
  })

  test('the edit button leads to the field kept at creation; delete emits once', async () => {
    const { w } = await mountAt('/fields/7/history')
    expect(w.find('.FieldDetailsHeader__edit').attributes('href')).toBe('/fields/edit/7')
    await w.find('.btn--red').trigger('click')
    // The outer array holds the emissions and the inner one the arguments, so this checks both a
    // single emission and its payload.
    expect(w.emitted('delete')).toEqual([['someValue']])
  })

  test('the narrow-screen select starts at the current tab and opens the picked one', async () => {
    const { w, router } = await mountAt('/fields/5/parameters')
    const select = w.find('.FieldDetailsHeader__nav select')
    expect((select.element as HTMLSelectElement).value).toBe('fields-id-parameters')
    // Only a route name is chosen here; the id 5 in the resulting path has to come from the
    // current field.
    await select.setValue('fields-id-treatments')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/fields/5/treatments')
  })

  test('on a sub-screen the narrow-screen select shows no option chosen', async () => {
    const { w } = await mountAt('/fields/5/history/add')
    // Unlike the tab links, the select matches the exact route name: "fields-id-history-add" is
    // none of its five options, so the index is -1.
    expect((w.find('.FieldDetailsHeader__nav select').element as HTMLSelectElement).selectedIndex).toBe(-1)
  })
})
