/*
 * Exercises the quick edit dialog for a soil attribute, here potassium, from opening to the
 * requests it sends. A small host component owns the open state and `mountDialog` mounts it, fills
 * the store's level bands and clicks the dialog open. The tests then type or choose values,
 * submit, and compare the recorded requests, the toasts and the `saved` calls. A save is a PUT of
 * the field, followed by a POST of a soil test when an own number was entered.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { FarmField } from '@/app/types'
import { busyOf, flushPromises, mountScreen, ok, type Responder, quietScreenTests } from '@/app/testing'

// Vitest hoists this mock above the imports. The toast and the component are loaded with `await
// import` afterwards, so the `toast` checked in the tests is the one the dialog calls.
vi.mock('@/app/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
const { toast } = await import('@/app/toast')
const { SAVED_SOIL } = await import('./fixtures')
const { default: FieldParamContextEdit } = await import('./FieldParamContextEdit.vue')

const FIELD = {
  '@id': '/api/fields/5',
  id: 5,
  soil_analysis_result: SAVED_SOIL,
} as unknown as FarmField

/**
 * The bands do not overlap, so an own number matches at most one of them: 8 lies in 5.1–10 and
 * gives "niska". The last band has no upper bound.
 */
const LEVELS: { content_level: string; level_from: number | null; level_to: number | null; soil_category: string }[] = [
  { content_level: 'niska', level_from: 5.1, level_to: 10, soil_category: 'średnia' },
  { content_level: 'średnia', level_from: 10.1, level_to: 15, soil_category: 'średnia' },
  { content_level: 'wysoka', level_from: 15.1, level_to: null, soil_category: 'średnia' },
]

// A host as the soil tab is: it opens the dialog for an attribute and closes it on the dialog's events.
const saved = vi.fn()
/**
 * The open state is derived from `attribute`: null means closed. The dialog closes only because
 * the host clears the attribute on its events, which also lets a test open it again.
 */
const hostOf = (editField: FarmField) =>
  defineComponent({
    setup() {
      const attribute = ref<string | null>(null)
      return { attribute }
    },
    render() {
      return h('div', [
        h('button', { class: 'open', onClick: () => (this.attribute = 'potassium') }),
        h(FieldParamContextEdit, {
          attribute: this.attribute,
          editField,
          isOpen: this.attribute !== null,
          // Vue puts `on` before an event's name to form the listener prop, so `onOnSaved` listens
          // for `onSaved`, and `onOnClose` for `onClose`.
          onOnSaved: () => {
            saved()
            this.attribute = null
          },
          onOnClose: () => (this.attribute = null),
        }),
      ])
    },
  })

async function mountDialog(responder: Responder, { field = FIELD, levels = LEVELS }: { field?: FarmField; levels?: typeof LEVELS } = {}) {
  const mounted = await mountScreen(hostOf(field), {
    responder,
    // The dictionary entries need a `name` and a `color` that LEVELS leaves out, so they are
    // filled in here.
    prepare: (store) => store.commit('dictionaries/updatePotassiumContentLevels', levels.map((level) => ({ ...level, name: level.content_level, color: '#000' }))),
  })
  // The dialog is mounted closed and opened by this click, so each test goes through the change
  // from closed to open.
  await mounted.wrapper.find('.open').trigger('click')
  await flushPromises()
  return mounted
}

/**
 * Both finders are functions, so each call queries the current DOM; an element kept from before
 * the dialog closed could be stale after it opens again.
 */
const select = (wrapper: Awaited<ReturnType<typeof mountDialog>>['wrapper']) => wrapper.find('select[aria-label="Wybierz z listy K2O"]')
const own = (wrapper: Awaited<ReturnType<typeof mountDialog>>['wrapper']) => wrapper.find('input[name="soilInputs_potassium"]')

quietScreenTests()

describe('soil quick edit', () => {
  test('an own number sets the level, disables the select, and is posted once after the soil block', async () => {
    const { wrapper, sent } = await mountDialog((request) => (request.method === 'PUT' ? ok(FIELD) : ok({ '@id': '/api/soil_surveys/2' })))
    await own(wrapper).setValue('8')
    await own(wrapper).trigger('change')
    // 8 lies between 5.1 and 10, so the select is set to "niska" and locked: the level now follows
    // from the number.
    expect((select(wrapper).element as HTMLSelectElement).value).toBe('niska')
    expect(select(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The order matters: the field is stored first, and the soil test that refers to it goes out
    // after.
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual(['PUT fields/5', 'POST /soil_surveys'])
    expect((sent[0].body as { soil_analysis_result: { potassium: string } }).soil_analysis_result.potassium).toBe('niska')
    expect(sent[1].body).toMatchObject({ field: '/api/fields/5', type: 'K', current_result: '8', previous_result: '' })
    expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
    expect(saved).toHaveBeenCalledTimes(1)
  })

  test('values abandoned with the close button are not sent by a later save', async () => {
    const { wrapper, sent } = await mountDialog(() => ok(FIELD))
    await select(wrapper).setValue('wysoka')
    await own(wrapper).setValue('30')
    await wrapper.find('button[aria-label="Zamknij"]').trigger('click')
    await wrapper.find('.open').trigger('click')
    await flushPromises()
    // Opening again starts from the stored soil block, so "średnia" is back in place of the
    // abandoned "wysoka", and the own number 30 is gone.
    expect((select(wrapper).element as HTMLSelectElement).value).toBe('średnia')
    expect((own(wrapper).element as HTMLInputElement).value).toBe('')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // With the own number empty again there is no soil test to post, so a PUT is the only request.
    expect(sent.map((request) => request.method)).toEqual(['PUT'])
    expect((sent[0].body as { soil_analysis_result: { potassium: string } }).soil_analysis_result.potassium).toBe('średnia')
  })

  // The field was stored all the same: the own number goes out under the address the form holds.
  test.each([
    ['an empty reply', ''],
    ['a reply without the field', {}],
  ])('a PUT answered with %s is a save: the soil test is posted for the field', async (_name, data) => {
    const { wrapper, sent } = await mountDialog((request) => (request.method === 'PUT' ? { status: 200, data } : ok({ '@id': '/api/soil_surveys/2' })))
    await own(wrapper).setValue('8')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent.map((request) => request.method)).toEqual(['PUT', 'POST'])
    expect(sent[1].body).toMatchObject({ field: '/api/fields/5', type: 'K', current_result: '8' })
    expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
    expect(saved).toHaveBeenCalledTimes(1)
  })

  test('a second press while the save is under way sends nothing more', async () => {
    // The mocked PUT below puts its `resolve` here, so the test decides when the save ends; until
    // then the request stays pending.
    let answer: (value: unknown) => void = () => {}
    const { wrapper, sent } = await mountDialog(() => ok(FIELD))
    const client = wrapper.vm.$.appContext.config.globalProperties.$apiClient
    // Replacing `put` on the client keeps the request from reaching the responder, which is why
    // `sent` is still empty at the end and the calls are counted on the spy.
    vi.spyOn(client, 'put').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(client.put).toHaveBeenCalledTimes(1)
    expect(busyOf(wrapper, 'Zapisz')).toBe(true)
    // Only now does the first save finish, and `saved` is called once although the form was
    // submitted twice.
    answer({ data: FIELD })
    await flushPromises()
    expect(saved).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(0)
  })

  test('an own number written with a comma fails the checks and changes no level', async () => {
    const { wrapper, sent } = await mountDialog(() => ok(FIELD))
    // The comma is refused, not converted to a point, so the submit stops before the PUT and the
    // input is marked as wrong.
    await own(wrapper).setValue('8,5')
    await own(wrapper).trigger('change')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast.warning).toHaveBeenCalledWith('Popraw błędnie uzupełnione pola')
    expect(sent).toHaveLength(0)
    expect(own(wrapper).element.closest('.input')?.classList.contains('input--error')).toBe(true)
  })

  // The field form reads these the same way (see the soil-block model's own table).
  test.each([
    ['".5" finds the band that holds it', [{ content_level: 'bardzo niska', level_from: 0, level_to: 5, soil_category: 'średnia' }, ...LEVELS], '.5', 'bardzo niska'],
    ['a band without a lower bound holds nothing', [{ content_level: 'bardzo niska', level_from: null, level_to: 5, soil_category: 'średnia' }, ...LEVELS], '3', 'średnia'],
  ])('own number: %s', async (_name, levels, typed, level) => {
    const { wrapper, sent } = await mountDialog(() => ok(FIELD), { levels })
    await own(wrapper).setValue(typed)
    await own(wrapper).trigger('change')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // ".5" is read as 0.5 and falls in the band 0–5. In the second case 3 is under the upper bound
    // 5, but the lower bound is null, so no band matches and the stored "średnia" stays.
    expect((sent[0].body as { soil_analysis_result: { potassium: string } }).soil_analysis_result.potassium).toBe(level)
  })

  test('an acidity stored as an address is kept and sent back as an address', async () => {
    // Only the acidity differs from the usual field: it is a plain address. The save must accept
    // it without a warning and return it unchanged.
    const field = { ...FIELD, soil_analysis_result: { ...SAVED_SOIL, soil_acidity_level: '/api/soil_acidity_levels/2' } } as unknown as FarmField
    const { wrapper, sent } = await mountDialog(() => ok(field), { field })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast.warning).not.toHaveBeenCalled()
    expect(sent[0].body).toMatchObject({ soil_analysis_result: { soil_acidity_level: '/api/soil_acidity_levels/2' } })
  })
})
