/*
 * Runs the rule set of each screen through a real Regle instance and compares the outcome per form
 * key. A test starts from a form that passes, changes what it is about, and hands the list to
 * `check`, which validates it inside a throwaway component and returns the overall verdict with
 * one status per form. Messages are compared as whole lists, so an extra message fails a test just
 * as a missing one does.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, nextTick, reactive, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRegle } from '@regle/core'
import { blankField, type FieldForm } from './fieldForm'
import type { FormStatus } from '@/components/form/ruleState'
import { fieldFormRules, type FieldScreen } from './fieldRules'

/**
 * Passes every rule of the add screen as it stands, so an error can only come from `extra`, which
 * is spread last and wins.
 */
const complete = (extra: Partial<FieldForm> = {}): FieldForm => ({
  ...blankField(),
  name: 'Pole A',
  area: '1.25',
  speciesSelected: '/api/plant_species/1',
  varietySelected: '/api/plant_varieties/1',
  purposeSelected: '/api/plant_purposes/1',
  sowingDate: '2026-04-05',
  selectedBotanicClass: 'IIIa',
  selectedSoilType: 'gleba mineralna',
  selectedSoilCategory: 'lekka',
  selectedSoilAcidity: 3,
  phosphorus: 'niska',
  potassium: 'niska',
  magnesium: 'niska',
  ...extra,
})

/** Runs a screen's rules over its forms and gives each form's messages by key. */
async function check(screen: FieldScreen, forms: FieldForm[]) {
  // The same reactive list feeds the rules and the getter passed to them, so the split's unique
  // rule sees the sibling forms.
  const state = reactive({ fields: forms })
  // The validation layer lives in a component, as on the screens.
  let r$!: ReturnType<typeof useRegle>['r$']
  mount(
    defineComponent({
      setup() {
        r$ = useRegle(state, () => ({
          fields: { $each: (form: Ref<FieldForm>) => fieldFormRules(screen, form.value, () => state.fields) },
        }) as never).r$
        return () => null
      },
    }),
  )
  await nextTick()
  // The rules switch `$autoDirty` off, so errors show up only once this explicit validation has
  // run.
  const { valid } = await r$.$validate()
  const each = (r$ as unknown as { fields: { $each: FormStatus[] } }).fields.$each
  return { valid, status: each }
}

describe('field form rules', () => {
  test.each<[string, Partial<FieldForm>, string, string[]]>([
    ['an empty name shows only the required message', { name: '' }, 'name', ['Pole jest wymagane']],
    ['blanks only are no name', { name: '   ' }, 'name', ['Pole jest wymagane']],
    ['two characters are too short', { name: 'ab' }, 'name', ['Nazwa musi mieć przynajmniej 3 znaki']],
    ['an area with a comma is no number', { area: '12,5' }, 'area', ['Dozwolone tylko cyfry']],
    ['an area with its point last is no number', { area: '12.' }, 'area', ['Dozwolone tylko cyfry']],
    ['no area', { area: null }, 'area', ['Pole jest wymagane']],
    ['an area of 0 is given', { area: 0 }, 'area', []],
    ['.5 is a number', { area: '.5' }, 'area', []],
    ['no soil category', { selectedSoilCategory: '' }, 'selectedSoilCategory', ['Pole jest wymagane']],
    ['no sowing date', { sowingDate: '' }, 'sowingDate', ['Pole jest wymagane']],
  ])('add: %s', async (_name, change, key, messages) => {
    // An empty name must give one message, not the length message as well, while 'ab' with its 2
    // characters fails only the minimum of 3.
    const { status } = await check('add', [complete(change)])
    expect(status[0][key]?.$errors).toEqual(messages)
  })

  test.each([
    ['2,5', true],
    ['2.5', false],
    ['', false],
  ])('own number %j is marked in error: %s, and never blocks as required', async (text, marked) => {
    // The own numbers carry `decimal` without a message set here, so the flag is checked, not a
    // text. '2,5' also makes the whole form invalid; an empty text leaves it valid.
    const { status, valid } = await check('add', [complete({ soilInputs_phosphorus: text })])
    expect(status[0].soilInputs_phosphorus?.$error).toBe(marked)
    expect(valid).toBe(!marked)
  })

  test('the edit form has no crop rules', async () => {
    // These four empty values would each fail as required under 'add'.
    const { valid } = await check('edit', [complete({ speciesSelected: null, varietySelected: null, purposeSelected: null, sowingDate: '' })])
    expect(valid).toBe(true)
  })

  test.each<[string, FieldScreen, string[], string[][]]>([
    ['split: the same name twice fails on both', 'split', ['Kwatera', 'Kwatera'], [['Nazwa pola musi być unikalna'], ['Nazwa pola musi być unikalna']]],
    ['split: names differing in letter case pass', 'split', ['Kwatera', 'kwatera'], [[], []]],
    ['split: two empty names only need a name', 'split', ['', ''], [['Pole jest wymagane'], ['Pole jest wymagane']]],
    ['add: the same name twice is allowed', 'add', ['Kwatera', 'Kwatera'], [[], []]],
  ])('%s', async (_name, screen, names, messages) => {
    // Each name becomes an otherwise complete form, and the expected lists follow the order of the
    // names.
    const { status } = await check(screen, names.map((name) => complete({ name })))
    expect(status.map((form) => form.name?.$errors)).toEqual(messages)
  })
})
