// The field screens against a recorded API, with the map editor stood in for by a component
// that raises its events on demand.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mountScreen, ok, refused, type Answer, type Responder, type SentRequest } from '@/app/testing'
import FieldAddPage from './FieldAddPage.vue'
import FieldEditPage from './FieldEditPage.vue'
import FieldMergePage from './FieldMergePage.vue'
import FieldSplitPage from './FieldSplitPage.vue'
import FieldsPage from './FieldsPage.vue'
import { NO_CONNECTION, SAVE_FAILED } from '@/app/errors/failureText'
import { afterNextFrame } from '@/app/idle'

vi.mock('@/app/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
// The smooth scroll outlives a test with its timers; where it goes is not what these tests check.
vi.mock('@/components/utils/scroll', () => ({ scrollToElement: vi.fn(), scrollToFirstError: vi.fn() }))
vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(async () => {}), confirmDialog: vi.fn(async () => false) }))
// A test may hold the frame the field list waits for before it asks for a season's other pages.
const frames = vi.hoisted(() => ({ held: null as Promise<void> | null }))
vi.mock('@/app/idle', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/idle')>()
  return { ...real, afterNextFrame: () => frames.held ?? real.afterNextFrame() }
})
const { toast } = await import('@/app/toast')
const { scrollToElement } = await import('@/components/utils/scroll')

// The failures every save is tried with: each keeps the forms and is told, the next press sends once.
const SAVE_FAILURES: [string, Answer, string][] = [
  ['a 500', { status: 500 }, SAVE_FAILED],
  ['a 503', { status: 503 }, SAVE_FAILED],
  ['no reply', 'no-reply', NO_CONNECTION],
]
const violations = (...list: { propertyPath?: string; message: string }[]): Answer => ({ status: 422, data: { '@type': 'ConstraintViolationList', violations: list } })
/** The messages under the control labelled `label` in `scope`. */
const messagesUnder = (scope: { findAll(selector: string): { text(): string; element: Element }[] }, label: string) => {
  const control = scope.findAll('label, .dropdown').find((element) => element.text().trim() === label || element.element.getAttribute('aria-label') === label)
  const block = control?.element.closest('.input, .dropdown, .input--date')
  return [...(block?.querySelectorAll('.input__info--error') ?? [])].map((message) => message.textContent)
}

const SQUARE = 'POLYGON((360000 500000,360100 500000,360100 500100,360000 500100,360000 500000))'
const SQUARE_B = 'POLYGON((360100 500000,360200 500000,360200 500100,360100 500100,360100 500000))'
const MOVED = 'POLYGON((360000 500000,360120 500000,360100 500100,360000 500100,360000 500000))'

// The editor as the screens see it: its events, and the report it may still hold back.
let pendingReport: unknown = null
const Editor = defineComponent({
  name: 'FieldMapEditor',
  props: ['mode', 'id', 'polygon', 'polygons', 'selectedToMerge', 'canEditEnclave'],
  emits: ['polygons', 'sliced', 'merged', 'parcelCode'],
  setup(_props, { emit, expose }) {
    expose({
      flushPolygons: () => {
        if (pendingReport) emit('polygons', pendingReport)
        pendingReport = null
      },
    })
    return () => h('div', { class: 'map' })
  },
})
const stubs = { FieldMapEditor: Editor }

const collection = (members: unknown[], next?: string) => ({ 'hydra:member': members, ...(next ? { 'hydra:view': { 'hydra:next': next } } : {}) })
const SOIL = { soil_acidity_level: { '@id': '/api/soil_acidity_levels/3', id: 3, name: 'lekko kwaśna' }, botanic_class: 'IIIa', soil_class: 'lekka', soil_type: 'gleba mineralna', potassium: 'niska', magnesium: 'niska', phosphorus: 'niska' }
const farmField = (id: number, extra: Record<string, unknown> = {}) => ({ '@id': `/api/fields/${id}`, id, name: `Pole ${id}`, official_name: '12/3', polygon: `SRID=2180;${SQUARE}`, area: 1, soil_analysis_result: SOIL, cultivations: [], ...extra })

/** Answers the dictionaries every field screen loads, and hands everything else to `rest`. */
function api(rest: Responder): Responder {
  return (request) => {
    if (request.url === 'lime_calculator_dictionary') return ok({ soil_type: [{ name: 'gleba mineralna' }], soil_category: [{ name: 'lekka' }], soil_acidity: [{ id: 3, name: 'lekko kwaśna' }] })
    if (/^(plant_|soil_)/.test(request.url)) return ok(collection([]))
    return rest(request)
  }
}

/** A season's other pages are asked for once its first page has been drawn. */
async function firstPageDrawn(): Promise<void> {
  await afterNextFrame()
  await flushPromises()
}

const sentTo = (sent: SentRequest[], method: string, url: string) => sent.filter((request) => request.method === method && request.url === url)
const editor = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => wrapper.findComponent({ name: 'FieldMapEditor' })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(toast.error).mockClear()
  vi.mocked(toast.warning).mockClear()
  vi.mocked(toast.success).mockClear()
  pendingReport = null
})
afterEach(() => {
  frames.held = null
  document.body.innerHTML = ''
})

// The three form screens, filled and ready to save.
const sliced = { previousPolygon: '', polygonsWkt: [SQUARE, SQUARE_B], polygonsAreas: [10000, 12345] }

async function filledScreen(responder: Responder) {
  const screen = await mountScreen(FieldAddPage, { stubs, responder: api(responder), prepare: (store) => store.commit('setUserID', 1) })
  await screen.wrapper.find('.field-add-page__search button[type="button"]').trigger('click')
  await nextTick()
  editor(screen.wrapper).vm.$emit('sliced', sliced)
  await flushPromises()
  const vm = screen.wrapper.vm as unknown as { $: { setupState: { fields: Record<string, unknown>[] } } }
  vm.$.setupState.fields.forEach((form, index) =>
    Object.assign(form, {
      name: `Pole ${index}`,
      speciesSelected: '/api/plant_species/1',
      varietySelected: '/api/plant_varieties/1',
      purposeSelected: '/api/plant_purposes/1',
      sowingDate: '2025-04-05',
      cultivation_status: 2,
      selectedBotanicClass: 'IIIa',
      selectedSoilType: 'gleba mineralna',
      selectedSoilCategory: 'lekka',
      selectedSoilAcidity: 3,
      phosphorus: 'niska',
      potassium: 'niska',
      magnesium: 'niska',
      soilInputs_magnesium: index === 0 ? '3.5' : '',
    }),
  )
  await nextTick()
  return screen
}

const editScreen = (responder: Responder) =>
  mountScreen(FieldEditPage, {
    path: '/fields/edit/9',
    route: '/fields/edit/:id?',
    stubs,
    responder: api((request) => (request.url === 'fields/9' && request.method === 'GET' ? ok(farmField(9)) : request.url === 'cultivations' ? ok(collection([])) : responder(request))),
    prepare: (store) => store.commit('setUserID', 1),
  })

const PIECES = { previousPolygon: '', polygonsWkt: [SQUARE, SQUARE_B], polygonsAreas: [10000, 10000] }

async function cutScreen(splitAnswer: () => Answer, pieces = PIECES, cropAnswer: Responder = () => ok({})) {
  const screen = await mountScreen(FieldSplitPage, {
    path: '/fields/split/9',
    route: '/fields/split/:id?',
    stubs,
    responder: api((request) => {
      if (request.url === 'fields/9') return ok(farmField(9))
      if (request.url === 'cultivations' && request.method === 'POST') return cropAnswer(request)
      if (request.url === 'cultivations') return ok(collection([]))
      if (request.url === '/cultivations') return ok(collection([]))
      if (request.url === 'fields/split') return splitAnswer()
      return ok({})
    }),
    prepare: (store) => {
      store.commit('setUserID', 1)
      store.commit('setCurrentSeason', '2026')
    },
  })
  editor(screen.wrapper).vm.$emit('sliced', pieces)
  await flushPromises()
  const vm = screen.wrapper.vm as unknown as { $: { setupState: { fields: Record<string, unknown>[] } } }
  vm.$.setupState.fields.forEach((form, index) =>
    Object.assign(form, { name: `Kawałek ${index}`, speciesSelected: '/api/plant_species/1', varietySelected: '/api/plant_varieties/1', purposeSelected: '/api/plant_purposes/1', sowingDate: '2026-04-05' }),
  )
  await nextTick()
  return screen
}

describe('field list', () => {
  test('a reply to an older season is dropped: the cards show the season asked for last', async () => {
    const answers: Record<string, (answer: Answer) => void> = {}
    const { wrapper, store } = await mountScreen(FieldsPage, {
      stubs,
      responder: api((request) =>
        request.url === 'fields' ? new Promise<Answer>((resolve) => (answers[String(request.params?.year)] = resolve)) : ok(collection([])),
      ),
      prepare: (store) => store.commit('setCurrentSeason', '2025'),
    })
    store.commit('setCurrentSeason', '2026')
    await flushPromises()
    answers['2026'](ok(collection([farmField(2, { name: 'Nowy sezon' })])))
    await flushPromises()
    answers['2025'](ok(collection([farmField(1, { name: 'Stary sezon' })])))
    await flushPromises()
    expect(wrapper.findAll('[data-test="field-card"]').map((card) => card.find('h2').text())).toEqual(['Nowy sezon'])
  })

  test('an eleventh field on the second page is shown, asked for once the first page is drawn; a failed load keeps the cards', async () => {
    const first = Array.from({ length: 10 }, (_, i) => farmField(i + 1))
    let fail = false
    let draw!: () => void
    frames.held = new Promise((resolve) => (draw = resolve))
    const { wrapper, store, sent } = await mountScreen(FieldsPage, {
      stubs,
      responder: api((request) => {
        if (request.url !== 'fields') return ok(collection([]))
        if (fail) return refused(404, 'Not Found')
        return request.params?.page === 1 ? ok(collection(first, '/api/fields?year=2026&page=2')) : ok(collection([farmField(11)]))
      }),
      prepare: (store) => store.commit('setCurrentSeason', '2026'),
    })
    const pagesAsked = () => sentTo(sent, 'GET', 'fields').map((request) => request.params?.page)
    expect(pagesAsked()).toEqual([1])
    expect(wrapper.findAll('[data-test="field-card"]')).toHaveLength(10)
    frames.held = null
    draw()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect(wrapper.findAll('[data-test="field-card"]')).toHaveLength(11)
    fail = true
    store.commit('setCurrentSeason', '2025')
    await flushPromises()
    expect(wrapper.findAll('[data-test="field-card"]')).toHaveLength(11)
  })

  test('a season shows its first page while the others load; a failure after it brings back the last whole list', async () => {
    const names = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => wrapper.findAll('[data-test="field-card"] h2').map((name) => name.text())
    const whole = [...Array.from({ length: 10 }, (_, i) => farmField(i + 1)), farmField(11)]
    let secondPage = (_answer: Answer) => {}
    const { wrapper, store } = await mountScreen(FieldsPage, {
      stubs,
      responder: api((request) => {
        if (request.url !== 'fields') return ok(collection([]))
        const { year, page } = request.params as { year: string; page: number }
        if (year === '2026') return ok(page === 1 ? collection(whole.slice(0, 10), '/api/fields?year=2026&page=2') : collection(whole.slice(10)))
        if (page === 1) return ok(collection([farmField(21, { name: 'Nowy sezon' })], '/api/fields?year=2025&page=2'))
        return new Promise<Answer>((resolve) => (secondPage = resolve))
      }),
      prepare: (store) => store.commit('setCurrentSeason', '2026'),
    })
    await firstPageDrawn()
    expect(names(wrapper)).toHaveLength(11)
    store.commit('setCurrentSeason', '2025')
    await flushPromises()
    expect(names(wrapper)).toEqual(['Nowy sezon'])
    await firstPageDrawn()
    const shownGrid = () => wrapper.find('.field-list:not(.field-list--dropped)')
    expect(shownGrid().attributes('aria-busy')).toBe('true')
    secondPage(refused(404, 'Not Found'))
    await flushPromises()
    expect(names(wrapper)).toEqual(whole.map((field) => field.name))
    expect(shownGrid().attributes('aria-busy')).toBeUndefined()
  })

  test('a card: area 0 shows "-", several crops show "zobacz więcej" three times', async () => {
    const { wrapper } = await mountScreen(FieldsPage, {
      stubs,
      responder: api((request) =>
        ok(request.url === 'fields' ? collection([farmField(1, { area: 0, field_season_info: { species_name: 'x', variety_name: 'y', sown_date: '2026-04-01', multi_plants: true } })]) : collection([])),
      ),
    })
    const card = wrapper.find('[data-test="field-card"]')
    expect(card.findAll('.field-card__more').map((link) => link.text())).toEqual(['zobacz więcej', 'zobacz więcej', 'zobacz więcej'])
    expect(card.findAll('.field-card__value').map((value) => value.text())).toEqual(['-', '-'])
    expect(card.find('a.field-card__link').attributes('href')).toBe('/fields/1/overview')
    expect(card.find('a.field-card__more').attributes('href')).toBe('/fields/1/history')
  })
})

test('field list: a load with no reply is told over the list', async () => {
  const { wrapper } = await mountScreen(FieldsPage, { stubs, responder: api((request) => (request.url === 'fields' ? 'no-reply' : ok(collection([])))) })
  expect(wrapper.find('[role="alert"]').text()).toBe(NO_CONNECTION)
  expect(wrapper.find('.no-results').exists()).toBe(false)
})

describe('add-field screen', () => {
  test('the polygons give lettered forms with areas of two decimals', async () => {
    const { wrapper } = await filledScreen(() => ok())
    expect(wrapper.findAll('.field-form__heading').filter((h3) => h3.text().startsWith('Pole ')).map((h3) => h3.text())).toEqual(['Pole A', 'Pole B'])
    expect(wrapper.findAll('input[name="area"]').map((input) => (input.element as HTMLInputElement).value)).toEqual(['1.00', '1.23'])
    expect(toast.success).toHaveBeenCalledWith('Pola zostały oznaczone')
  })

  test('a partly failed save: the retry posts only the form that failed, into the year of its sowing date', async () => {
    let failNames = ['Pole 1']
    const { wrapper, sent, router } = await filledScreen((request) => {
      if (request.method === 'POST' && request.url === 'fields') {
        const { name } = request.body as { name: string }
        return failNames.includes(name) ? refused(422, 'name: Pole jest wymagane') : ok({ '@id': `/api/fields/${name === 'Pole 0' ? 20 : 21}` })
      }
      return ok()
    })
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(sentTo(sent, 'POST', 'fields').map((request) => [(request.body as { name: string }).name, request.params])).toEqual([
      ['Pole 0', { year: 2025 }],
      ['Pole 1', { year: 2025 }],
    ])
    expect(router.currentRoute.value.fullPath).not.toBe('/fields')
    // The stored form is shown as saved: a change typed into it would never be sent.
    const [storedForm, failedForm] = wrapper.findAll('section.field-form')
    expect(storedForm.find('fieldset').attributes('disabled')).toBeDefined()
    expect(storedForm.find('[role="status"]').text()).toBe('To pole zostało już zapisane.')
    expect(failedForm.find('fieldset').attributes('disabled')).toBeUndefined()
    failNames = []
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(sentTo(sent, 'POST', 'fields').map((request) => (request.body as { name: string }).name)).toEqual(['Pole 0', 'Pole 1', 'Pole 1'])
    // the magnesium number of the first form went once, after its field
    expect(sentTo(sent, 'POST', '/soil_surveys').map((request) => request.body)).toEqual([
      { type: 'Mg', current_result: '3.5', survey_date: '2025-04-05', field: '/api/fields/20', previous_result: '' },
    ])
    expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
    expect(router.currentRoute.value.fullPath).toBe('/fields')
  })

  test('a form that fails its checks is not sent: the warning, and the message under the field at fault', async () => {
    const { wrapper, sent } = await filledScreen(() => ok())
    const vm = wrapper.vm as unknown as { $: { setupState: { fields: Record<string, unknown>[] } } }
    vm.$.setupState.fields[1].name = ''
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(toast.warning).toHaveBeenCalledWith('Popraw błędnie uzupełnione pola')
    expect(sentTo(sent, 'POST', 'fields')).toEqual([])
    const names = wrapper.findAll('input[name="name"]').map((input) => input.element.closest('.input')!)
    expect(names.map((block) => [block.classList.contains('input--error'), block.querySelector('.errors')!.textContent])).toEqual([
      [false, ''],
      [true, 'Pole jest wymagane'],
    ])
  })

  test('the save button does nothing while its save is under way', async () => {
    const held: ((answer: Answer) => void)[] = []
    const { wrapper, sent } = await filledScreen((request) =>
      request.url === 'fields' ? new Promise<Answer>((resolve) => held.push(resolve)) : ok(),
    )
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    const button = wrapper.find('.field-page__save button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.text()).toBe('Zapisywanie…')
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(sentTo(sent, 'POST', 'fields')).toHaveLength(2)
    held.forEach((resolve) => resolve(ok({ '@id': '/api/fields/30' })))
  })

  test('a 422 puts its messages under the fields of the form it was sent for; what names none is told', async () => {
    const { wrapper } = await filledScreen((request) =>
      request.method === 'POST' && request.url === 'fields' && (request.body as { name: string }).name === 'Pole 1'
        ? violations({ propertyPath: 'name', message: 'Ta nazwa jest zajęta' }, { propertyPath: 'cultivations[0].sownAt', message: 'Data spoza sezonu' }, { propertyPath: 'cultivations[0].status', message: 'Nieznany status uprawy' })
        : ok({ '@id': '/api/fields/41' }),
    )
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    const [first, second] = wrapper.findAll('.field-form')
    expect(messagesUnder(first, 'Nazwa pola')).toEqual([])
    expect(messagesUnder(second, 'Nazwa pola')).toEqual(['Ta nazwa jest zajęta'])
    expect(messagesUnder(second, 'Data wykonania siewu')).toEqual(['Data spoza sezonu'])
    expect(vi.mocked(toast.error).mock.calls).toEqual([['Nieznany status uprawy']])
  })

  test('a soil test that failed is posted again on the next press, the stored field and its other test are not', async () => {
    let failMagnesium = true
    const { wrapper, sent } = await filledScreen((request) => {
      if (request.method === 'POST' && request.url === 'fields') return ok({ '@id': `/api/fields/${(request.body as { name: string }).name === 'Pole 0' ? 50 : 51}` })
      if (request.url === '/soil_surveys') return failMagnesium && (request.body as { type: string }).type === 'Mg' ? { status: 503 } : ok({})
      return ok()
    })
    const vm = wrapper.vm as unknown as { $: { setupState: { fields: Record<string, unknown>[] } } }
    vm.$.setupState.fields[0].soilInputs_potassium = '9'
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith(SAVE_FAILED)
    failMagnesium = false
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(sentTo(sent, 'POST', 'fields')).toHaveLength(2)
    expect(sentTo(sent, 'POST', '/soil_surveys').map((request) => (request.body as { type: string }).type)).toEqual(['K', 'Mg', 'Mg'])
  })

  test('the forms of the map say what was marked, not that anything was saved', async () => {
    await filledScreen(() => ok())
    expect(vi.mocked(toast.success).mock.calls).toEqual([['Pola zostały oznaczone']])
  })

  test('a parcel reply without an outline is reported as not found', async () => {
    const { alertDialog } = await import('@/app/confirm')
    const { wrapper } = await mountScreen(FieldAddPage, { stubs, responder: api(() => ok('0\nSuchy Las|Złotniki|146|\n')) })
    await wrapper.find('.field-add-page__search').trigger('submit')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith({ title: 'Uwaga', text: 'Nie znaleziono działki. Znajdź na podstawie numeru ewidencyjnego' })
    expect(editor(wrapper).exists()).toBe(false)
  })
})

describe('edit-field screen', () => {
  test('a save within the editor pause sends the outline and area as drawn; the own number goes as a soil test of today', async () => {
    const { wrapper, sent } = await mountScreen(FieldEditPage, {
      path: '/fields/edit/9',
      route: '/fields/edit/:id?',
      stubs,
      responder: api((request) => {
        if (request.url === 'fields/9' && request.method === 'GET') return ok(farmField(9))
        if (request.url === 'cultivations') return ok(collection([]))
        if (request.method === 'PUT') return ok({ '@id': '/api/fields/9' })
        return ok()
      }),
      prepare: (store) => store.commit('setUserID', 1),
    })
    await wrapper.find('input[name="soilInputs_phosphorus"]').setValue('7')
    pendingReport = { previousPolygon: `SRID=2180;${SQUARE}`, polygonsWkt: [MOVED], polygonsAreas: [11234.5678] }
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const [put] = sentTo(sent, 'PUT', 'fields/9')
    expect(JSON.stringify(put.body)).toBe(
      JSON.stringify({
        name: 'Pole 9',
        active: true,
        owner: '/api/users/1',
        polygon: MOVED,
        area: 1.1235,
        soil_analysis_result: { soil_acidity_level: '/api/soil_acidity_levels/3', botanic_class: 'IIIa', soil_class: 'lekka', soil_type: 'gleba mineralna', potassium: 'niska', magnesium: 'niska', phosphorus: 'niska' },
      }),
    )
    const today = new Date()
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(sentTo(sent, 'POST', '/soil_surveys').map((request) => request.body)).toEqual([
      { type: 'P', current_result: '7', survey_date: iso, field: '/api/fields/9', previous_result: '' },
    ])
    expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
  })

  test('a typed area stays when the outline changes; a failed save says so', async () => {
    const { wrapper, sent } = await mountScreen(FieldEditPage, {
      path: '/fields/edit/9',
      route: '/fields/edit/:id?',
      stubs,
      responder: api((request) => (request.method === 'PUT' ? refused(404, 'Not Found') : ok(request.url === 'cultivations' ? collection([]) : farmField(9)))),
    })
    await wrapper.find('input[name="area"]').setValue('2,5')
    editor(wrapper).vm.$emit('polygons', { previousPolygon: '', polygonsWkt: [MOVED], polygonsAreas: [99999] })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sentTo(sent, 'PUT', 'fields/9').map((request) => (request.body as { area: number; polygon: string })).map(({ area, polygon }) => [area, polygon])).toEqual([[2.5, MOVED]])
    expect(toast.error).toHaveBeenCalledWith('Wystąpił błąd podczas zapisywania danych')
  })
  test('a 422 on the soil block stands under its select', async () => {
    const { wrapper } = await editScreen((request) =>
      request.method === 'PUT' ? violations({ propertyPath: 'soil_analysis_result.soil_class', message: 'Nieznany typ gleby' }) : ok(),
    )
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(messagesUnder(wrapper, 'Typ gleby')).toEqual(['Nieznany typ gleby'])
  })

  test('a field that cannot be read is told in place of the form, which cannot send', async () => {
    const { wrapper, sent } = await mountScreen(FieldEditPage, { path: '/fields/edit/9', route: '/fields/edit/:id?', stubs, responder: api(() => 'no-reply') })
    expect(wrapper.find('[role="alert"]').text()).toBe(NO_CONNECTION)
    expect(wrapper.find('form').exists()).toBe(false)
    expect(sentTo(sent, 'PUT', 'fields/9')).toEqual([])
  })
})

describe('split screen', () => {
  test('sends the pieces, then one crop for each created field', async () => {
    const { wrapper, sent, router } = await cutScreen(() => ok([{ id: 31 }, { id: 32 }]))
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    const [split] = sentTo(sent, 'POST', 'fields/split')
    expect(Object.entries(split.params ?? {})).toEqual([['field_id', '9'], ['items', 2], ['year', '2026']])
    expect((split.body as { name: string; polygon: string }[]).map((piece) => [piece.name, piece.polygon])).toEqual([['Kawałek 0', SQUARE], ['Kawałek 1', SQUARE_B]])
    expect(sentTo(sent, 'POST', 'cultivations').map((request) => (request.body as { field: string }).field)).toEqual(['/api/fields/31', '/api/fields/32'])
    expect(toast.success).toHaveBeenCalledWith('Pola zostały zapisane')
    expect(router.currentRoute.value.fullPath).toBe('/fields')
  })

  test.each<[string, () => Answer]>([
    ['a reply without a body', () => ({ status: 204, data: '' })],
    ['a reply with fewer fields than pieces', () => ok([{ id: 31 }])],
  ])('%s is a failure: the error toast, no crop, the forms stay', async (_name, answer) => {
    const { wrapper, sent, router } = await cutScreen(answer)
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(sentTo(sent, 'POST', 'cultivations')).toEqual([])
    expect(toast.error).toHaveBeenCalledWith('Wystąpił błąd przy podziale pola')
    expect(toast.success).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/fields/split/9')
  })

  test('a piece whose outline does not read back is never sent', async () => {
    const broken = { ...PIECES, polygonsWkt: [SQUARE, 'POLYGON((360100 500000,360100 500000,360100 500000))'] }
    const { wrapper, sent } = await cutScreen(() => ok([{ id: 31 }, { id: 32 }]), broken)
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(sentTo(sent, 'POST', 'fields/split')).toEqual([])
    expect(toast.error).toHaveBeenCalledWith('Wystąpił błąd przy podziale pola')
  })
  test('a 422 names the piece by its place in the list: its message stands under that form', async () => {
    const { wrapper } = await cutScreen(() => violations({ propertyPath: '[1].name', message: 'Ta nazwa jest zajęta' }))
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    const [first, second] = wrapper.findAll('.field-form')
    expect([messagesUnder(first, 'Nazwa pola'), messagesUnder(second, 'Nazwa pola')]).toEqual([[], ['Ta nazwa jest zajęta']])
    expect(vi.mocked(toast.error).mock.calls).toEqual([['Popraw błędnie uzupełnione pola']])
  })

  test('after the split went through, a failed crop is the only thing posted again', async () => {
    let failSecond = true
    const { wrapper, sent } = await cutScreen(
      () => ok([{ id: 31 }, { id: 32 }]),
      PIECES,
      (request) => (failSecond && (request.body as { field: string }).field === '/api/fields/32' ? { status: 500 } : ok({})),
    )
    const crops = () => sentTo(sent, 'POST', 'cultivations').map((request) => (request.body as { field: string }).field)
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('Wystąpił błąd przy podziale pola')
    failSecond = false
    await wrapper.find('form.field-page__forms').trigger('submit')
    await flushPromises()
    expect(sentTo(sent, 'POST', 'fields/split')).toHaveLength(1)
    expect(crops()).toEqual(['/api/fields/31', '/api/fields/32', '/api/fields/32'])
    expect(toast.success).toHaveBeenCalledWith('Pola zostały zapisane')
  })
})

describe('a failed save keeps what was typed, tells it, and the next press sends once', () => {
  // Each screen with its save's reply when it goes through, and the names its forms hold.
  const SCREENS = [
    { screen: 'add', save: ['POST', 'fields'], serverText: SAVE_FAILED, saved: ok({ '@id': '/api/fields/40' }), names: ['Pole 0', 'Pole 1'] },
    { screen: 'edit', save: ['PUT', 'fields/9'], serverText: SAVE_FAILED, saved: ok({ '@id': '/api/fields/9' }), names: ['Pole 9'] },
    { screen: 'split', save: ['POST', 'fields/split'], serverText: 'Wystąpił błąd przy podziale pola', saved: ok([{ id: 31 }, { id: 32 }]), names: ['Kawałek 0', 'Kawałek 1'] },
  ] as const
  const mount = (screen: (typeof SCREENS)[number], answer: () => Answer) => {
    const [method, url] = screen.save
    if (screen.screen === 'add') return filledScreen((request) => (request.method === method && request.url === url ? answer() : ok()))
    if (screen.screen === 'edit') return editScreen((request) => (request.method === method ? answer() : ok()))
    return cutScreen(answer)
  }

  test.each(SCREENS.flatMap((screen) => SAVE_FAILURES.map(([name, answer, told]) => [screen.screen, name, screen, answer, told === SAVE_FAILED ? screen.serverText : told] as const)))(
    '%s, %s: told once, the forms kept; the next press sends each once',
    async (_screen, _name, screen, answer, told) => {
      let fail = true
      const { wrapper, sent, router } = await mount(screen, () => (fail ? answer : screen.saved))
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(vi.mocked(toast.error).mock.calls).toEqual([[told]])
      expect(wrapper.findAll('input[name="name"]').map((input) => (input.element as HTMLInputElement).value)).toEqual(screen.names)
      expect(router.currentRoute.value.fullPath).not.toBe('/fields')
      fail = false
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      // the first press sent every form, the second sent each again once
      expect(sentTo(sent, screen.save[0], screen.save[1])).toHaveLength(2 * (screen.screen === 'add' ? screen.names.length : 1))
      expect(router.currentRoute.value.fullPath).toBe('/fields')
    },
  )
})

describe('merge screen', () => {
  async function mergeScreen(mergeAnswer: () => Answer = () => ok({})) {
    return mountScreen(FieldMergePage, {
      path: '/fields/merge/15',
      route: '/fields/merge/:id?',
      stubs,
      responder: api((request) => {
        if (request.url === 'fields') return ok(collection([farmField(15), farmField(16, { polygon: SQUARE_B }), farmField(17, { polygon: '' })]))
        if (request.url === 'fields/15') return ok(farmField(15))
        if (request.url === '/cultivations') return ok(collection([]))
        if (request.url === 'fields/merge') return mergeAnswer()
        return ok({})
      }),
      prepare: (store) => store.commit('setCurrentSeason', '2026'),
    })
  }

  test('both ids known: the exact body, then the list', async () => {
    const { wrapper, sent, router } = await mergeScreen()
    expect(editor(wrapper).props('polygons')).toEqual([
      { id: 15, canBeMerged: true, polygon: `SRID=2180;${SQUARE}` },
      { id: 16, canBeMerged: true, polygon: SQUARE_B },
    ])
    const joined = 'SRID=2180;POLYGON((360000 500000,360200 500000,360200 500100,360000 500100,360000 500000))'
    editor(wrapper).vm.$emit('merged', { selectedItems: [], selectedIds: [16, 15], mergedWkt: joined, area: 2 })
    await flushPromises()
    expect(JSON.stringify(sentTo(sent, 'POST', 'fields/merge')[0].body)).toBe(JSON.stringify({ year: 2026, field_ids: [16, 15], polygon: joined }))
    expect(router.currentRoute.value.fullPath).toBe('/fields')
    // Told once the request is through, not when the editor joined the outlines.
    expect(vi.mocked(toast.success).mock.calls).toEqual([['Pola zostały połączone']])
  })

  test.each([
    ['a joined outline of an earlier try has no id', [null, 15], `SRID=2180;${SQUARE}`],
    ['an outline that does not read back', [15, 16], 'SRID=2180;POLYGON((1 1,1 1,1 1))'],
  ])('%s: nothing is sent', async (_name, ids, wkt) => {
    const { wrapper, sent } = await mergeScreen()
    editor(wrapper).vm.$emit('merged', { selectedItems: [], selectedIds: ids, mergedWkt: wkt, area: 1 })
    await flushPromises()
    expect(sentTo(sent, 'POST', 'fields/merge')).toEqual([])
  })

  const JOINED = 'SRID=2180;POLYGON((360000 500000,360200 500000,360200 500100,360000 500100,360000 500000))'

  test.each<[string, Answer, string]>([
    ['a 500', { status: 500 }, SAVE_FAILED],
    ['no reply', 'no-reply', NO_CONNECTION],
    ['a 422', violations({ propertyPath: 'field_ids', message: 'Wybierz dwa pola' }), 'Wybierz dwa pola'],
  ])('%s: told under the map, which offers the stored fields again', async (_name, answer, told) => {
    const { wrapper, router } = await mergeScreen(() => answer)
    const first = editor(wrapper).vm
    vi.mocked(scrollToElement).mockClear()
    editor(wrapper).vm.$emit('merged', { selectedItems: [], selectedIds: [15, 16], mergedWkt: JOINED, area: 2 })
    await flushPromises()
    const block = wrapper.find('.field-merge-page__after-map')
    expect(block.text()).toBe(told)
    expect(vi.mocked(scrollToElement).mock.calls).toEqual([[block.element]])
    expect(editor(wrapper).vm).not.toBe(first)
    expect(editor(wrapper).props('polygons')).toHaveLength(2)
    expect(router.currentRoute.value.fullPath).toBe('/fields/merge/15')
    expect(toast.success).not.toHaveBeenCalled()
  })

  test('a season list that cannot be read is told, and no map shows', async () => {
    const { wrapper } = await mountScreen(FieldMergePage, {
      path: '/fields/merge/15',
      route: '/fields/merge/:id?',
      stubs,
      responder: api((request) => (request.url === 'fields' ? 'no-reply' : request.url === 'fields/15' ? ok(farmField(15)) : ok(collection([])))),
    })
    expect(wrapper.find('[role="alert"]').text()).toBe(NO_CONNECTION)
    expect(editor(wrapper).exists()).toBe(false)
  })
})

test.each([
  ['edit', FieldEditPage, '/fields/edit/:id?'],
  ['split', FieldSplitPage, '/fields/split/:id?'],
  ['merge', FieldMergePage, '/fields/merge/:id?'],
] as const)('the %s screen reads no field the address does not name by number, and says so', async (_name, screen, route) => {
  for (const id of ['..', 'abc', '']) {
    const { wrapper, sent } = await mountScreen(screen, { path: route.replace(':id?', id), route, stubs, responder: api(() => ok(collection([]))) })
    expect(sent.filter((request) => request.url.startsWith('fields/'))).toEqual([])
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    wrapper.unmount()
  }
})
