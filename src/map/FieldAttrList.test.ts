/*
 * Mounts the list with made-up soil results and reads its rows back as "name=value" texts. `soil`
 * fills the five listed attributes and lets a case override single values, so each hiding case
 * starts from a full list and should lose one row.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import type { FarmField, SoilAnalysisResult } from '@/app/types'
import FieldAttrList from './FieldAttrList.vue'

const soil = (values: Partial<SoilAnalysisResult>): SoilAnalysisResult => ({
  soil_acidity_level: { id: 3, name: 'lekko kwaśna' },
  botanic_class: null,
  soil_class: null,
  soil_type: null,
  potassium: 'wysoka',
  phosphorus: 'średnia',
  magnesium: 'niska',
  potassium_value: null,
  phosphorus_value: null,
  magnesium_value: null,
  nitrogen: '12',
  ...values,
})
/**
 * The cast lets a field carry just an id and its soil result.
 */
const field = (result: SoilAnalysisResult | null) => ({ id: 1, soil_analysis_result: result }) as unknown as FarmField
const rows = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.attr').map((row) => `${row.find('.attr__name').text()}=${row.find('.attr__value').text()}`)

describe('FieldAttrList', () => {
  test('lists the soil results in order; nitrogen in kg/ha', () => {
    expect(rows(mount(FieldAttrList, { props: { field: field(soil({})), edit: false } }))).toEqual([
      'pH gleby=lekko kwaśna',
      'Zawartość MgO=niska',
      'Zawartość K2O=wysoka',
      'Zawartość P2O5=średnia',
      'Zawartość azotu=12 kg/ha',
    ])
  })

  test.each([
    ['an empty potassium level', { potassium: '' }, 'Zawartość K2O'],
    ['no acidity level', { soil_acidity_level: null }, 'pH gleby'],
    ['nitrogen 0', { nitrogen: 0 as unknown as string }, 'Zawartość azotu'],
  ])('%s hides its row', (_, values, label) => {
    const shown = rows(mount(FieldAttrList, { props: { field: field(soil(values)) } }))
    // Four rows left of five show that the blank value removes its own row and no other.
    expect(shown).toHaveLength(4)
    expect(shown.join()).not.toContain(label)
  })

  test('a field without soil results shows an empty list', () => {
    expect(rows(mount(FieldAttrList, { props: { field: field(null) } }))).toEqual([])
  })

  test('edit links only when asked; a tap reports the attribute', async () => {
    expect(mount(FieldAttrList, { props: { field: field(soil({})), edit: false } }).text()).not.toContain('edytuj')
    const wrapper = mount(FieldAttrList, { props: { field: field(soil({})), edit: 'edytuj' } })
    const links = wrapper.findAll('.attr__edit')
    expect(links).toHaveLength(5)
    // Links follow the row order, so index 1 belongs to the magnesium row.
    await links[1].trigger('click')
    // `emitted` keeps one argument list per event, so the nested array means a single event
    // carrying the attribute's key, not its label.
    expect(wrapper.emitted('onEdit')).toEqual([['magnesium']])
  })
})
