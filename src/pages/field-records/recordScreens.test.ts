// The record screens' failure and timing rules: a failed load blocks the save, a save sends once,
// a list shows its latest reply only, an export without a file link is told.
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { RouterView, type RouteRecordRaw } from 'vue-router'
import { Blank, flushPromises, mountScreen, ok, refused, type Responder, quietScreenTests } from '@/app/testing'

// Vitest hoists vi.mock above the imports, so the screens, loaded later through their routes, get
// these spies in place of real toasts.
vi.mock('@/app/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
// Answers yes to any confirmation at once, so no case has to click through a dialog.
vi.mock('@/app/confirm', () => ({ confirmDialog: vi.fn(async () => true) }))
const { toast } = await import('@/app/toast')

/**
 * Its id matches the 5 in the paths below, and mountAt puts it into the store.
 */
const FIELD = { '@id': '/api/fields/5', id: 5, name: 'Za stodołą', soil_analysis_result: { soil_class: 'średnia' } }
/**
 * Status 2 means under way. The harvest fields are null, and the edit case expects them to go back
 * as null.
 */
const CULTIVATION = {
  '@id': '/api/cultivations/1',
  id: 1,
  field: '/api/fields/5',
  status: 2,
  sown_at: '2026-04-10',
  harvested_at: null,
  total_harvest: null,
  species: { '@id': '/api/plant_species/1', id: 1, name: 'Pszenica ozima' },
  variety: { '@id': '/api/plant_varieties/1', id: 1, name: 'Arkadia' },
  purpose: { '@id': '/api/plant_purposes/1', id: 1, name: 'konsumpcja' },
  comment: null,
}

/**
 * Renders whatever the router resolves, so a case mounts a screen by its path and can then check
 * where a save led.
 */
const View = defineComponent({ name: 'View', render: () => h(RouterView) })

/**
 * Mounts the screen that the path resolves to. The responder answers its requests, and the
 * returned `sent` lists them in order, which most checks below read.
 */
function mountAt(path: string, routes: RouteRecordRaw[], responder: Responder) {
  return mountScreen(View, {
    path,
    responder,
    routes,
    // The field is committed together with its LOADED state, so the screens find it in the store
    // and the request lists below hold no request for it.
    prepare: (store) => {
      store.commit('setField', FIELD)
      store.commit('setFieldLoadingState', 'LOADED')
    },
  })
}

// As in the app's route table, a screen gets its route's parameters as props.
const child = (path: string, name: string, component: Component | (() => Promise<unknown>)): RouteRecordRaw => ({ path, name, component: component as Component, props: true })
/**
 * The place a save navigates to. The router needs a route of this name, and Blank takes the real
 * page's place, so that page's requests do not mix into `sent`.
 */
const HISTORY = child('/fields/:id/history', 'fields-id-history', Blank)
const PARAMETERS_HISTORY = child('/fields/:id/parameters/history', 'fields-id-parameters-history', Blank)

quietScreenTests()

describe('cultivation edit form', () => {
  const routes = [child('/fields/:id/history/edit/:idCultivation', 'fields-id-history-edit-idCultivation', () => import('./CultivationEditPage.vue')), HISTORY]

  test('a record that failed to load is told, and the form cannot save a new one in its place', async () => {
    // The record alone is refused while the dictionaries answer with empty lists, so the blocked
    // save can be put down to the record.
    const { wrapper, sent } = await mountAt('/fields/5/history/edit/1', routes, (request) => (request.url === 'cultivations/1' ? refused(404, 'Not Found') : ok({ 'hydra:member': [] })))
    expect(wrapper.find('[role="alert"]').text()).toContain('Nie udało się wczytać uprawy')
    expect(wrapper.find('.cultivation-form__buttons button').attributes('disabled')).toBeDefined()
    // Submitting the form directly goes past the disabled button, so this checks that the submit
    // handler refuses as well.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Filters out GET instead of looking for PUT, because a form without its record could also go
    // wrong by posting a new one.
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([])
  })

  test('loads the record, then its varieties and purposes one after the other; a save sends one PUT and opens the history', async () => {
    // Every request except the one for the record gets the same one-row list, which is enough for
    // the order and parameters checked below.
    const { wrapper, sent, router } = await mountAt('/fields/5/history/edit/1', routes, (request) =>
      request.url === 'cultivations/1' ? ok(CULTIVATION) : ok({ 'hydra:member': [{ '@id': '/api/plant_varieties/1', id: 1, name: 'Arkadia' }] }),
    )
    expect(sent.map((request) => request.url)).toEqual(['plant_species', 'cultivations/1', 'plant_varieties', 'plant_purposes'])
    // The purposes, fourth in the list, are narrowed by both the species and the variety of the
    // loaded record, so they can be requested only once the record is known.
    expect(sent[3].params).toEqual({ pagination: false, 'plants.species': '/api/plant_species/1', 'plants.variety': '/api/plant_varieties/1' })
    // Two submits without flushPromises between them, like a double press: the second must be
    // dropped while the first is still being handled.
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const puts = sent.filter((request) => request.method === 'PUT')
    expect(puts.map((request) => request.url)).toEqual(['cultivations/1'])
    // toMatchObject looks at the named keys alone, so the body may carry others.
    expect(puts[0].body).toMatchObject({ harvested_at: null, total_harvest: null, comment: '' })
    expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
    expect(router.currentRoute.value.name).toBe('fields-id-history')
  })
})

describe('a save answered without a body is a save', () => {
  test('the cultivation edit tells it and opens the history', async () => {
    const routes = [child('/fields/:id/history/edit/:idCultivation', 'fields-id-history-edit-idCultivation', () => import('./CultivationEditPage.vue')), HISTORY]
    // The PUT is matched before the address, since loading and saving share 'cultivations/1'. With
    // status 204 there is no record to read back, and savedRecord would throw on such a reply, so
    // the edit must succeed without one.
    const { wrapper, router } = await mountAt('/fields/5/history/edit/1', routes, (request) =>
      request.method === 'PUT' ? { status: 204, data: '' } : request.url === 'cultivations/1' ? ok(CULTIVATION) : ok({ 'hydra:member': [] }),
    )
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast.error).not.toHaveBeenCalled()
    expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
    expect(router.currentRoute.value.name).toBe('fields-id-history')
  })
})

describe('cultivation add form', () => {
  test('a double press posts once', async () => {
    const routes = [child('/fields/:id/history/add', 'fields-id-history-add', () => import('./CultivationAddPage.vue')), HISTORY]
    // One reply serves every request, so the same address is a valid choice in all three selects.
    const { wrapper, sent } = await mountAt('/fields/5/history/add', routes, () => ok({ 'hydra:member': [{ '@id': '/api/plant_species/1', id: 1, name: 'Pszenica ozima' }] }))
    const selects = wrapper.findAll('select')
    await selects[0].setValue('/api/plant_species/1')
    // Setting a select works only if the option exists, so lists that load after the species is
    // chosen must arrive before the next two selects are set.
    await flushPromises()
    await selects[1].setValue('/api/plant_species/1')
    await selects[2].setValue('/api/plant_species/1')
    // Waits for components loaded by dynamic import. Without it the date input might not be there
    // yet, and reaching for its vm would throw.
    await vi.dynamicImportSettled()
    wrapper.findComponent({ name: 'AppInputDate' }).vm.$emit('input', '2026-04-10')
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent.filter((request) => request.method === 'POST')).toHaveLength(1)
  })
})

describe('the sowing date and the status', () => {
  const edit = child('/fields/:id/history/edit/:idCultivation', 'fields-id-history-edit-idCultivation', () => import('./CultivationEditPage.vue'))
  const add = child('/fields/:id/history/add', 'fields-id-history-add', () => import('./CultivationAddPage.vue'))
  // One row stands for species, variety and purpose alike, since these cases look at the date and
  // the status alone.
  const SPECIES = { '@id': '/api/plant_species/1', id: 1, name: 'Pszenica ozima' }

  // A new cultivation takes its status from the day; an edited one keeps the status it has (2, under way).
  test.each([
    ['a new one sown in the past is under way', add, '2020-04-10', 'POST', 2],
    ['a new one still to be sown is planned', add, '2999-04-10', 'POST', 1],
    ['an edited one moved to a later day stays under way', edit, '2999-04-10', 'PUT', 2],
  ])('%s', async (_name, route, date, method, status) => {
    // The route object itself tells the cases apart: it picks the path here and decides below
    // whether the selects need filling.
    const path = route === add ? '/fields/5/history/add' : '/fields/5/history/edit/1'
    // The order of the checks matters: 'cultivations/1' answers both the load and the PUT with the
    // record, other GETs get a list, and what remains is the POST of a new cultivation.
    const { wrapper, sent } = await mountAt(path, [route, HISTORY], (request) =>
      request.url === 'cultivations/1' ? ok(CULTIVATION) : request.method === 'GET' ? ok({ 'hydra:member': [SPECIES] }) : ok({ ...CULTIVATION }),
    )
    // The edit form takes these values from the loaded record, so just the add form has to choose
    // them.
    if (route === add) {
      const selects = wrapper.findAll('select')
      await selects[0].setValue(SPECIES['@id'])
      await flushPromises()
      await selects[1].setValue(SPECIES['@id'])
      await selects[2].setValue(SPECIES['@id'])
    }
    await vi.dynamicImportSettled()
    // The dates are years away from today on either side (2020 and 2999), so the cases run on the
    // real clock.
    wrapper.findComponent({ name: 'AppInputDate' }).vm.$emit('input', date)
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const saves = sent.filter((request) => request.method === method)
    // Comparing with a one-element array also proves that exactly one save was sent;
    // objectContaining leaves the other fields of the body open.
    expect(saves.map((request) => request.body)).toEqual([expect.objectContaining({ sown_at: date, status })])
  })
})

describe('cultivation history', () => {
  const routes = [child('/fields/:id/history', 'fields-id-history', () => import('./FieldHistoryPage.vue'))]

  test('shows the reply to the latest request only', async () => {
    // Holds the resolve function of each pending list request in the order sent, so the case
    // decides which reply arrives first.
    const answers: ((value: unknown) => void)[] = []
    const { wrapper } = await mountAt('/fields/5/history', routes, () => ok({ 'hydra:member': [] }))
    const client = wrapper.vm.$.appContext.config.globalProperties.$apiClient
    // The client is replaced after mounting, so the first load has gone through the responder and
    // answers[0] and answers[1] belong to the two sort changes below.
    vi.spyOn(client, 'get').mockImplementation(((url: string) =>
      url === 'cultivations' ? new Promise((resolve) => answers.push(resolve)) : Promise.resolve({ data: { 'hydra:member': [] } })) as never,
    )
    const sort = wrapper.find('.navigation__sorting-select')
    await sort.setValue('1')
    await sort.setValue('13')
    // The later request is answered first and the earlier one afterwards. A list that took replies
    // as they came would end up showing 'Pszenica ozima' from the outdated sort.
    answers[1]({ data: { 'hydra:member': [{ ...CULTIVATION, id: 2, species: { name: 'Kukurydza' } }] } })
    await flushPromises()
    answers[0]({ data: { 'hydra:member': [{ ...CULTIVATION, id: 1, species: { name: 'Pszenica ozima' } }] } })
    await flushPromises()
    expect(wrapper.text()).toContain('Kukurydza')
    expect(wrapper.text()).not.toContain('Pszenica ozima')
  })

  test.each([
    ['a reply without a file link', ok({}), 'Brak linku do pliku'],
    ['a refused export, in the app\'s words', refused(403, 'Access Denied.'), 'Nie masz dostępu do tych danych.'],
  ])('%s is told with an error toast', async (_name, answer, text) => {
    // The list loads normally and the export request alone gets the case's answer, so the error
    // toast can come from nothing but the export.
    const { wrapper, store } = await mountAt('/fields/5/history', routes, (request) => (request.url === 'cultivations_csv' ? answer : ok({ 'hydra:member': [] })))
    // The spy just records and real actions still run. It is set after mounting, so it holds no
    // calls from the start-up.
    const download = vi.spyOn(store, 'dispatch')
    await wrapper.findAll('button').find((button) => button.text() === 'Eksportuj')!.trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith(text)
    // The toast alone would not prove that the screen stopped, so the recorded calls are searched
    // for a download as well.
    expect(download.mock.calls.some(([action]) => String(action) === 'downloadFile')).toBe(false)
  })

  test('an export goes through the download path with the file name', async () => {
    const { wrapper, store } = await mountAt('/fields/5/history', routes, (request) =>
      request.url === 'cultivations_csv' ? ok({ web_path: '/api/exports/cultivations-5.csv' }) : ok({ 'hydra:member': [] }),
    )
    // Here dispatch is replaced, not just watched: the download action never runs and no file is
    // requested. Any other store action from this point on resolves to undefined too.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    await wrapper.findAll('button').find((button) => button.text() === 'Eksportuj')!.trigger('click')
    await flushPromises()
    // The address is the reply's web_path unchanged, while the name is fixed: 'file.csv', not
    // 'cultivations-5.csv' from the path.
    expect(dispatch).toHaveBeenCalledWith('downloadFile', { url: '/api/exports/cultivations-5.csv', name: 'file.csv' })
  })
})

describe('soil-test forms', () => {
  test('an edit form whose test failed to load is told and cannot post a new one', async () => {
    const routes = [child('/fields/:id/parameters/edit/:surveyId', 'fields-id-parameters-edit-surveyId', () => import('./SoilSurveyEditPage.vue')), PARAMETERS_HISTORY]
    // The responder compares whole strings, and this screen requests with a leading slash, unlike
    // 'cultivations/1' above. Without the slash the refusal would not match and the load would get
    // a list.
    const { wrapper, sent } = await mountAt('/fields/5/parameters/edit/9', routes, (request) => (request.url === '/soil_surveys/9' ? refused(404, 'Not Found') : ok({ 'hydra:member': [] })))
    expect(wrapper.find('[role="alert"]').text()).toContain('Nie udało się wczytać badania')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([])
  })

  test('a failed upload sends no soil test and keeps the form', async () => {
    const routes = [child('/fields/:id/parameters/add', 'fields-id-parameters-add', () => import('./SoilSurveyAddPage.vue')), PARAMETERS_HISTORY]
    // The upload alone is refused (413, content too large), so a soil test sent in spite of it
    // would be accepted and show up in `sent`.
    const { wrapper, sent, router } = await mountAt('/fields/5/parameters/add', routes, (request) => (request.url === 'files' ? refused(413, 'Za duży plik') : ok({ 'hydra:member': [] })))
    await wrapper.find('select[aria-label="Rodzaj badania"]').setValue('K')
    await wrapper.find('input[name="current_result"]').setValue('12')
    await vi.dynamicImportSettled()
    wrapper.findComponent({ name: 'AppInputDate' }).vm.$emit('input', '2026-05-02')
    // A real File is needed, because the form reads its content before it uploads.
    wrapper.findComponent({ name: 'AppFileUpload' }).vm.$emit('input', new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }))
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // the file is read before the upload: wait for the failure to be told
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalled())
    // The exact list shows the order: the upload was tried first, and its failure stopped the soil
    // test from being posted.
    expect(sent.filter((request) => request.method === 'POST').map((request) => request.url)).toEqual(['files'])
    expect(router.currentRoute.value.name).toBe('fields-id-parameters-add')
    // The typed result is still there, so the user can try again without filling in the form anew.
    expect((wrapper.find('input[name="current_result"]').element as HTMLInputElement).value).toBe('12')
  })
})

describe('treatment add form', () => {
  const routes = [child('/fields/:id/treatments/add', 'fields-id-treatments-add', () => import('./treatments/AddTreatment.vue')), child('/fields/:id/treatments', 'fields-id-treatments', Blank)]
  const SPECIES = { '@id': '/api/plant_species/1', id: 1, name: 'Pszenica ozima' }
  const VARIETY = { '@id': '/api/plant_varieties/1', id: 1, name: 'Arkadia' }
  // The last line answers any other request, the treatment's POST included, with a new address. A
  // list the form newly asks for needs its own line here, or it gets that record instead of rows.
  const answer: Responder = (request) => {
    if (request.url === '/cultivations') return ok({ 'hydra:member': [CULTIVATION] })
    if (request.url === 'plant_species') return ok({ 'hydra:member': [SPECIES] })
    if (request.url === 'plant_varieties') return ok({ 'hydra:member': [VARIETY] })
    return { status: 201, data: { '@id': '/api/treatments/9' } }
  }

  // Fills in everything these cases need except the product's unit, which is left out so that the
  // unit's own message can be checked.
  async function typeTreatment(wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper'], amount: string) {
    await wrapper.find('select[name="name"]').setValue('Nawożenie')
    await wrapper.find('input[name="executor"]').setValue('Anna Nowak')
    await vi.dynamicImportSettled()
    // The date goes in two ways, as the input is used by the form: written into the object passed
    // as `value`, then announced by the event.
    const date = wrapper.findComponent({ name: 'AppInputDate' })
    ;(date.props('value') as { date: string }).date = '2026-05-02'
    // Months count from 0 in a Date, so 4 is May and this is the same day as '2026-05-02'.
    date.vm.$emit('input', new Date(2026, 4, 2))
    await wrapper.find('input[name="product-name-0"]').setValue('Saletra')
    await wrapper.find('input[name="product-amount-0"]').setValue(amount)
    await flushPromises()
  }

  // Climbs from the control to the block around it, where its message is shown, so a message under
  // another field cannot satisfy the check.
  const blockOf = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper'], selector: string) => wrapper.find(selector).element.closest('.input, .dropdown')!

  test('a named product needs a dose above 0 and a unit: nothing is sent, the fields say why, without a toast', async () => {
    const { wrapper, sent, router } = await mountAt('/fields/5/treatments/add', routes, answer)
    // The variety is chosen before anything is typed: it comes from the cultivation that the
    // '/cultivations' reply holds.
    expect((wrapper.find('select[name="plant_variety"]').element as HTMLSelectElement).value).toBe('/api/plant_varieties/1')
    // 'dużo' is no number and no unit is chosen, so one submit must raise both messages.
    await typeTreatment(wrapper, 'dużo')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent.filter((request) => request.method === 'POST')).toEqual([])
    expect(blockOf(wrapper, 'input[name="product-amount-0"]').textContent).toContain('Podaj liczbę większą od 0')
    expect(blockOf(wrapper, 'select[name="product-unit-0"]').textContent).toContain('Pole jest wymagane')
    expect(toast.warning).not.toHaveBeenCalled()

    // The same form is corrected and sent, which shows that a refused submit does not lock it. A
    // decimal comma is accepted: '1,5' with the unit kg goes out as '1.5 kg', and the unit is also
    // sent by itself.
    await wrapper.find('input[name="product-amount-0"]').setValue('1,5')
    await wrapper.find('select[name="product-unit-0"]').setValue('kg')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const posts = sent.filter((request) => request.method === 'POST')
    expect(posts.map((request) => (request.body as { treatment_products: unknown }).treatment_products)).toEqual([[{ name: 'Saletra', amount: '1.5 kg', amount_unit: 'kg' }]])
    expect(router.currentRoute.value.name).toBe('fields-id-treatments')
  })

  test('without the cultivation in progress the plant lists still load, and the failure is told', async () => {
    // The cultivation request alone gets no reply; the rest falls through to the usual answers, so
    // the plant lists must not depend on it.
    const { wrapper } = await mountAt('/fields/5/treatments/add', routes, (request) => (request.url === '/cultivations' ? 'no-reply' : answer(request)))
    expect(wrapper.find('[role="alert"]').text()).toContain('Brak połączenia z serwerem')
    expect(wrapper.findAll('select[name="plant_species"] option').map((option) => option.text())).toEqual(['(wybierz)', 'Pszenica ozima'])
  })
})

test('a soil result below zero is refused before it is sent', async () => {
  const routes = [child('/fields/:id/parameters/add', 'fields-id-parameters-add', () => import('./SoilSurveyAddPage.vue')), PARAMETERS_HISTORY]
  const { wrapper, sent } = await mountAt('/fields/5/parameters/add', routes, () => ok({ 'hydra:member': [] }))
  await wrapper.find('select[aria-label="Rodzaj badania"]').setValue('K')
  // '-3' is a well-formed decimal, so it takes the rule against negative amounts to refuse it:
  // Number('-3') < 0.
  await wrapper.find('input[name="current_result"]').setValue('-3')
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  expect(sent.filter((request) => request.method !== 'GET')).toEqual([])
  // No date is picked in this case, so a missing POST could have another cause; the message in the
  // result's own block ties the refusal to the number.
  expect(wrapper.find('input[name="current_result"]').element.closest('.input')!.textContent).toContain('Pole może zawierać tylko liczby')
})
