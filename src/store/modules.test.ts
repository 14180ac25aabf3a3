/*
 * Checks the store's modules from outside: each test builds a new store, dispatches actions by
 * name and looks at the requests that went out, the state left behind and what the promise settled
 * with. The server's part is played by a handler passed to setup; it gets the request and returns
 * a reply, a status, or a promise the test settles later. Because handlers run per request, a test
 * can change a local variable between dispatches and get a different answer from the same store.
 * The invoice arithmetic and the content level names and colours are also called directly, without
 * a store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { serializeParams } from '@/app/api/client'
import type { Invoice } from '@/app/types'
import { latLngToEpsg2180 } from '@/map/geometry'
import { contentLevelColor, contentLevelName } from './dictionaries'
import { PARCEL_NOT_FOUND } from './gugik'
import { createAppStore } from './index'
import { prepareInvoice } from './invoices'
import { attachServices, collection, type Responder } from '@/app/testing'

// Vitest moves vi.mock calls above the imports, so the modules pulled in through createAppStore
// already get this startDownload, which does nothing and only records its calls.
vi.mock('@/app/download', () => ({ startDownload: vi.fn() }))
// The cleaning itself is the sanitizer's (tested in a real browser); here only its use.
vi.mock('@/app/sanitize', () => ({
  // The prefix makes the call visible in the state: a value starting with clean: or embed: has
  // gone through the matching function. Null and empty input both give an empty string.
  sanitizeArticleHtml: (html: string | null) => (html ? `clean:${html}` : ''),
  videoEmbedHtml: (link: string | null) => (link ? `embed:${link}` : ''),
}))

/**
 * Without a handler, requests are answered with an empty collection. Each call makes its own
 * store, so no test sees state left by another; sent lists the requests in the order they were
 * made.
 */
function setup(handler: Responder = () => ({ data: collection([]) })) {
  const store = createAppStore()
  return { store, ...attachServices(store, handler) }
}

beforeEach(() => {
  // The season ends up in requests as the year: the cultivations test below expects year=2023. It
  // is set before each test because the clean-up clears the storage.
  localStorage.setItem('currentSeason', '2023')
  // Keeps expected failures out of the test output and records them, so tests can check the number
  // and the text of the logged lines.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Puts the real console.error back, so the next beforeEach starts with a spy that has no
  // recorded calls.
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('dictionaries', () => {
  // Each row holds the action, the address it must ask, written without a leading slash, and the
  // state key that receives the list.
  test.each([
    ['loadSpecies', 'plant_species', 'species'],
    ['loadVarieties', 'plant_varieties', 'varieties'],
    ['loadPurposes', 'plant_purposes', 'purposes'],
    ['loadBlogCategories', 'blog_categories', 'blogCategories'],
  ])('%s asks %s for the whole list', async (action, path, key) => {
    const list = [{ '@id': '/api/x/1', id: 1, name: 'Pszenica' }]
    const { store, sent } = setup(() => ({ data: collection(list) }))
    await store.dispatch(`dictionaries/${action}`)
    // Comparing the whole array also proves that one dispatch makes exactly one request.
    expect(sent).toEqual([{ method: 'GET', url: path, params: { pagination: false }, body: undefined }])
    expect((store.state.dictionaries as unknown as Record<string, unknown>)[key]).toEqual(list)
  })

  test('varieties and purposes resolve with the reply, the others with nothing', async () => {
    const { store } = setup()
    await expect(store.dispatch('dictionaries/loadVarieties')).resolves.toMatchObject({ status: 200 })
    await expect(store.dispatch('dictionaries/loadPurposes')).resolves.toMatchObject({ status: 200 })
    await expect(store.dispatch('dictionaries/loadSpecies')).resolves.toBeUndefined()
  })

  test('a failed load resolves and keeps the list loaded before', async () => {
    // The handler reads this flag at request time, so the same store first loads a list and then
    // meets a 503.
    let fail = false
    const { store } = setup(() => (fail ? { status: 503 } : { data: collection([{ id: 1, name: 'Żyto' }]) }))
    await store.dispatch('dictionaries/loadSpecies')
    fail = true
    // By default the failure is swallowed: the promise resolves with undefined, and a caller
    // cannot tell it from a successful loadSpecies. Only the reject option below passes it on.
    await expect(store.dispatch('dictionaries/loadSpecies')).resolves.toBeUndefined()
    expect(store.getters['dictionaries/getSpecies']).toEqual([{ id: 1, name: 'Żyto' }])
    // a screen that tells the failure itself asks for it
    await expect(store.dispatch('dictionaries/loadSpecies', { reject: true })).rejects.toMatchObject({ response: { status: 503 } })
    expect(store.getters['dictionaries/getSpecies']).toEqual([{ id: 1, name: 'Żyto' }])
  })

  // The upper bound decides the form of the name: 5.1 and 10 give (5.1-10), while null or 0 as the
  // upper bound means open-ended and gives (>20) or (>15). A lower bound of 0 is still printed, as
  // in (0-5). Bounds may come as strings, a capital first letter still finds a colour, and a level
  // outside the known ones gets #3b405e.
  test.each([
    [{ content_level: 'średnia', level_from: 5.1, level_to: 10 }, 'średnia (5.1-10)', '#ffb100'],
    [{ content_level: 'bardzo wysoka', level_from: 20, level_to: null }, 'bardzo wysoka (>20)', '#54ab34'],
    [{ content_level: 'wysoka', level_from: 15, level_to: 0 }, 'wysoka (>15)', '#54e61e'],
    [{ content_level: 'Bardzo niska', level_from: 0, level_to: 5 }, 'Bardzo niska (0-5)', '#b34444'],
    [{ content_level: 'niska', level_from: '5', level_to: '7.5' }, 'niska (5-7.5)', '#ea8118'],
    [{ content_level: 'inna', level_from: 1, level_to: 2 }, 'inna (1-2)', '#3b405e'],
  ])('content level %j is named %s and coloured %s', (level, name, color) => {
    // The soil category is present on the level but must not show up in its name or affect its
    // colour.
    const full = { soil_category: 'lekka', ...level }
    expect(contentLevelName(full)).toBe(name)
    expect(contentLevelColor(full.content_level)).toBe(color)
  })

  test.each([
    ['loadMagnesiumContentLevels', 'soil_magnesium_content_levels', 'getMagnesiumContentLevels'],
    ['loadPotassiumContentLevels', 'soil_potassium_content_levels', 'getPotassiumContentLevels'],
    ['loadPhosphorusContentLevels', 'soil_phosphorus_content_levels', 'getPhosphorusContentLevels'],
  ])('%s stores the levels with name and colour, in reply order', async (action, path, getter) => {
    const levels = [
      { content_level: 'niska', level_from: 0, level_to: 5, soil_category: 'lekka' },
      { content_level: 'bardzo wysoka', level_from: 20, level_to: null, soil_category: 'lekka' },
    ]
    const { store, sent } = setup(() => ({ data: collection(levels) }))
    await store.dispatch(`dictionaries/${action}`)
    expect(sent[0]).toMatchObject({ url: path, params: { pagination: false } })
    // The stored levels keep all fields of the reply and gain name and color. The order matters
    // here, since toEqual compares arrays position by position.
    expect(store.getters[`dictionaries/${getter}`]).toEqual([
      { ...levels[0], name: 'niska (0-5)', color: '#ea8118' },
      { ...levels[1], name: 'bardzo wysoka (>20)', color: '#54ab34' },
    ])
  })

  test('nitrogen uses the potassium bands; the fixed lists are in place', async () => {
    const { store } = setup(() => ({ data: collection([{ content_level: 'niska', level_from: 0, level_to: 5 }]) }))
    await store.dispatch('dictionaries/loadPotassiumContentLevels')
    // toBe compares identity: the nitrogen getter hands out the very same array as the potassium
    // one, so there is no separate nitrogen load to wait for.
    expect(store.getters['dictionaries/getNitrogenContentLevels']).toBe(store.getters['dictionaries/getPotassiumContentLevels'])
    expect(store.getters['dictionaries/getBotanicClass'].map((c: { value: string }) => c.value)).toEqual([
      'I', 'II', 'IIIa', 'IIIb', 'IVa', 'IVb', 'V', 'VI', 'VIZ',
    ])
    // Checks a position as well as a value, so inserting a unit before the seventh entry breaks
    // this line.
    expect(store.getters['dictionaries/getTreatmentsUnits'][6]).toEqual({ value: 'szt', name: 'szt/ha' })
    expect(store.state.dictionaries.calculatorUnits[0]).toEqual({ value: 't/ha', name: 't/ha', result: 't' })
  })
})

describe('blog', () => {
  test('loadAll sends the query and stores the posts with their links', async () => {
    // The total is 31 although the page holds one post. The count is not derived from the members,
    // which is why loadAll resolves with the reply, where a caller can read it.
    const { store, sent } = setup(() => ({ data: { ...collection([{ id: 3, name: 'A' }]), 'hydra:totalItems': 31 } }))
    const reply = await store.dispatch('blog/loadAll', { request_params: { page: 2, isPublic: true } })
    expect(sent[0]).toMatchObject({ url: '/blog_posts/', params: { page: 2, isPublic: true } })
    expect(reply.data['hydra:totalItems']).toBe(31)
    expect(store.state.blog.items).toEqual([{ id: 3, name: 'A', link: '/news/3' }])
  })

  test('loadSingle stores the article with its link, cleaned content and video block', async () => {
    const post = { id: 8, name: 'Siew', content: '<p>Tekst</p>', youtube: 'https://youtu.be/xyz' }
    const { store, sent } = setup(() => ({ data: post }))
    const reply = await store.dispatch('blog/loadSingle', { id: 8 })
    expect(sent[0].url).toBe('/blog_posts/8')
    expect(reply.data).toEqual(post)
    // toEqual on the whole article means that link and embed_code are the only additions and that
    // content is replaced by its cleaned form rather than kept beside it.
    expect(store.state.blog.single).toEqual({
      ...post,
      link: '/news/8',
      content: 'clean:<p>Tekst</p>',
      embed_code: 'embed:https://youtu.be/xyz',
    })
  })

  test('a failed load keeps the previous article and list', async () => {
    let fail = false
    // One reply serves both actions: loadSingle reads id and name from it, loadAll reads the
    // collection members.
    const { store } = setup(() => (fail ? { status: 404 } : { data: { id: 1, name: 'A', ...collection([{ id: 1 }]) } }))
    await store.dispatch('blog/loadSingle', { id: 1 })
    await store.dispatch('blog/loadAll')
    fail = true
    // Unlike the dictionaries, the blog actions reject without being asked to, and the state must
    // still show article 1 and its list afterwards.
    await expect(store.dispatch('blog/loadSingle', { id: 2 })).rejects.toBeTruthy()
    await expect(store.dispatch('blog/loadAll')).rejects.toBeTruthy()
    expect(store.state.blog.single?.id).toBe(1)
    expect(store.state.blog.items).toHaveLength(1)
  })

  // The third column reads what a screen would show: the ids of the list for loadAll, the id of
  // the article for loadSingle.
  test.each([
    ['loadAll', (page: number) => ({ request_params: { page } }), (store: ReturnType<typeof createAppStore>) => store.state.blog.items.map((p) => p.id)],
    ['loadSingle', (id: number) => ({ id }), (store: ReturnType<typeof createAppStore>) => store.state.blog.single?.id],
  ])('%s keeps the reply to the latest load when an earlier one answers last', async (action, payload, shown) => {
    // Holds the resolve function of each open request, so the test decides in which order the
    // replies arrive.
    const answers = new Map<string, (reply: { data: unknown }) => void>()
    const { store } = setup(
      (request) =>
        new Promise((answer) => {
          // List requests differ only in their page parameter; article requests have no page and
          // differ in their address, hence the fallback to url.
          answers.set(String(request.params?.page ?? request.url), answer)
        }),
    )
    const first = store.dispatch(`blog/${action}`, payload(1))
    const second = store.dispatch(`blog/${action}`, payload(2))
    const key = (n: number) => (action === 'loadAll' ? String(n) : `/blog_posts/${n}`)
    // The newer request is answered first. This relies on both requests having reached the handler
    // during dispatch; an await placed before the request inside the action would leave no entry
    // here and the call would throw.
    answers.get(key(2))!({ data: { id: 2, ...collection([{ id: 2 }]) } })
    await second
    answers.get(key(1))!({ data: { id: 1, ...collection([{ id: 1 }]) } })
    await first
    // The reply for 1 arrives last, when 2 is already shown, and must change nothing: the list
    // stays [2] and the article stays 2.
    expect(shown(store)).toEqual(action === 'loadAll' ? [2] : 2)
  })
})

describe('cultivations', () => {
  // The presence of an id decides the request: without one the cultivation is created by POST,
  // with id 12 it is updated by PUT under its own address.
  test.each([
    [{ status: 1, comment: 'x' }, 'POST', 'cultivations'],
    [{ id: 12, status: 2 }, 'PUT', 'cultivations/12'],
  ])('addCultivation %j goes as %s %s with the field IRI', async (cultivation, method, url) => {
    const { store, sent } = setup(() => ({ data: {} }))
    // The action gets a copy, so the last check can compare it with the original row. Adding field
    // directly to the caller's object would make that check fail.
    const given = { ...cultivation }
    await store.dispatch('cultivations/addCultivation', { cultivation: given, fieldId: 5 })
    expect(sent[0]).toMatchObject({ method, url, body: { ...cultivation, field: '/api/fields/5' } })
    expect(given).toEqual(cultivation)
  })

  test('getCurrentCultivation asks for status 2 of the season and stores the first or null', async () => {
    let members: object[] = [{ id: 4 }, { id: 5 }]
    const { store, sent } = setup(() => ({ data: collection(members) }))
    await store.dispatch('cultivations/getCurrentCultivation', { fieldId: 5 })
    expect(sent[0].url).toBe('/cultivations')
    // Decoding lets the expected text use plain brackets. The comparison fixes the order of the
    // parameters too, and status must go out in its array form, status[]=2.
    expect(decodeURIComponent(serializeParams(sent[0].params ?? {}))).toBe('field=5&year=2023&pagination=false&status[]=2')
    expect(store.state.cultivations.cultivation).toEqual({ id: 4 })
    // An empty answer has to replace the cultivation stored a moment ago with null; keeping it
    // would show id 4 for a field without a current one.
    members = []
    await store.dispatch('cultivations/getCurrentCultivation', { fieldId: 5 })
    expect(store.state.cultivations.cultivation).toBeNull()
  })
})

describe('soil tests, values and files', () => {
  test('addParameters posts exactly the soil-test fields', async () => {
    const { store, sent } = setup(() => ({ data: {} }))
    await store.dispatch('elements/addParameters', { fieldId: '/api/fields/5', current_result: 12.5, survey_date: '2023-04-01', type: 'K' })
    // The number 12.5 goes out as the string '12.5', and the previous result, not given here, as
    // an empty string. The whole request is compared, so an additional body field would fail the
    // test.
    expect(sent[0]).toEqual({
      method: 'POST',
      url: '/soil_surveys',
      params: undefined,
      body: { field: '/api/fields/5', current_result: '12.5', previous_result: '', survey_date: '2023-04-01', type: 'K' },
    })
  })

  test('sendFile posts only private, alt and base64', async () => {
    const { store, sent } = setup(() => ({ data: { '@id': '/api/files/1', web_path: '/uploads/a.pdf' } }))
    const reply = await store.dispatch('files/sendFile', { private: true, alt: 'a.pdf', base64: 'data:application/pdf;base64,AA==', extra: 1 })
    expect(sent[0]).toMatchObject({ url: 'files', body: { private: true, alt: 'a.pdf', base64: 'data:application/pdf;base64,AA==' } })
    // toMatchObject overlooks additional keys, so the count is what proves that extra was dropped.
    expect(Object.keys(sent[0].body as object)).toHaveLength(3)
    expect(reply.data['@id']).toBe('/api/files/1')
  })

  test.each([
    ['elements/addParameters', { fieldId: 'x', current_result: 1, survey_date: '', type: 'K' }],
    ['files/sendFile', { private: true, alt: 'a', base64: 'data:,' }],
  ])('%s logs the failure and rejects', async (action, payload) => {
    const { store } = setup(() => ({ status: 422, data: { violations: [] } }))
    await expect(store.dispatch(action, payload)).rejects.toMatchObject({ response: { status: 422 } })
    expect(console.error).toHaveBeenCalled()
  })

  test('loadSurveys always sends pagination=false and stores the list', async () => {
    const { store, sent } = setup(() => ({ data: collection([{ id: 1, type: 'K' }]) }))
    // This action resolves with the list itself, not with the reply around it as sendFile does.
    await expect(store.dispatch('surveys/loadSurveys')).resolves.toEqual([{ id: 1, type: 'K' }])
    await store.dispatch('surveys/loadSurveys', { field: 5, type: 'P', 'survey_date[after]': '2023-01-01' })
    // pagination: false is sent with no filters as well as next to them, so the stored list is not
    // cut to one page.
    expect(sent.map((r) => r.params)).toEqual([
      { pagination: false },
      { field: 5, type: 'P', 'survey_date[after]': '2023-01-01', pagination: false },
    ])
  })

  test('of two overlapping list loads the later one sets the list, whichever reply comes last', async () => {
    const replies: Record<string, (value: { data: unknown }) => void> = {}
    // Replies are kept under the field number turned into a string, so 5 is found again as '5'.
    const { store } = setup((request) => new Promise((resolve) => (replies[String(request.params?.field)] = resolve)))
    const earlier = store.dispatch('surveys/loadSurveys', { field: 5 })
    const later = store.dispatch('surveys/loadSurveys', { field: 6 })
    replies['6']({ data: collection([{ id: 2, field: '/api/fields/6' }]) })
    await later
    // Field 5 was asked for first but answers last; its list must not replace the one for field 6.
    replies['5']({ data: collection([{ id: 1, field: '/api/fields/5' }]) })
    await earlier
    expect(store.state.surveys.surveys).toEqual([{ id: 2, field: '/api/fields/6' }])
  })

  test('loadSurvey stores the soil test and mapTypeValueToName names the types', async () => {
    const { store, sent } = setup(() => ({ data: { id: 9, type: 'pH' } }))
    await store.dispatch('surveys/loadSurvey', 9)
    expect(sent[0]).toMatchObject({ url: '/soil_surveys/9', params: { pagination: false } })
    expect(store.getters['surveys/getSurvey']).toEqual({ id: 9, type: 'pH' })
    const name = store.getters['surveys/mapTypeValueToName']
    // An unknown type such as Ca gives null rather than its own code, so callers have to handle a
    // missing name.
    expect([name('pH'), name('K'), name('Ca')]).toEqual(['pH gleby', 'Potas (K2O)', null])
  })
})

describe('parcel lookup', () => {
  test('sends the point in EPSG:2180 at full precision and resolves the reply', async () => {
    const body = '0\n 141201_1.0001.123 |SRID=2180;POLYGON((1 1,2 1,2 2,1 1))'
    const { store, sent } = setup(() => ({ data: body }))
    const reply = await store.dispatch('gugik/getParcelByLatLng', { lat: 52.1, lng: 21.05 })
    const [x, y] = latLngToEpsg2180(52.1, 21.05)
    expect(sent[0].url).toBe('gugik')
    // Comparing entries instead of the object fixes the order of the parameters as well. The
    // coordinates must equal the unrounded result of latLngToEpsg2180, digit for digit.
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['request', 'GetParcelByXY'],
      ['xy', `${x},${y}`],
      ['result', 'teryt,geom_wkt'],
    ])
    expect(reply.data).toBe(body)
  })

  // Both texts come in a reply with status 200, so the body alone tells that no parcel was found.
  test.each(['-1 brak wyników', 'BRAK'])('a reply holding %j rejects with the not-found text', async (body) => {
    const { store } = setup(() => ({ data: body }))
    const failure = await store.dispatch('gugik/getParcelByLatLng', { lat: 52, lng: 21 }).catch((e) => e)
    // An ordinary Error would turn into text with "Error: " in front, and a bare string would have
    // no message. The rejection has to satisfy both checks, so it can be shown either way.
    expect(String(failure)).toBe(PARCEL_NOT_FOUND)
    expect(failure.message).toBe(PARCEL_NOT_FOUND)
  })

  test('a failed request is logged and rejects with the failure', async () => {
    const { store } = setup(() => 'no-reply')
    await expect(store.dispatch('gugik/getParcelByLatLng', { lat: 52, lng: 21 })).rejects.toMatchObject({ code: 'ERR_NETWORK' })
    // The line names the method, the address and the cause; the exact comparison means the
    // coordinates of the point are not in its text.
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe('error: GET gugik no reply: Network Error')
  })
})

describe('invoices', () => {
  // Lines in these tests carry just the fields the sums need, so the cast goes through unknown to
  // get past the full Invoice type.
  const invoice = (items: object[]) => ({ id: 1, number: 'FV/1', gross_value: 0, items }) as unknown as Invoice

  // Unit price and gross are rounded to cents, net is not. Row one: 3 × 19.99 = 59.97, times 1.23
  // is 73.7631, so 73.76. Row two: the price shows as 1.01, but net stays 1.005 and gross is
  // 1.23615, so 1.24. Row three proves that numeric strings are converted before multiplying.
  test.each([
    [{ quantity: 3, price: 19.99, vat: 23 }, 19.99, 59.97, 73.76],
    [{ quantity: 1, price: 1.005, vat: 23 }, 1.01, 1.005, 1.24],
    [{ quantity: '2', price: '10.50', vat: '8' }, 10.5, 21, 22.68],
  ])('line %j: price %s, net %s, gross %s', (item, price, total, totalVat) => {
    const [line] = prepareInvoice(invoice([{ product_name: 'P', ...item }])).items
    expect(line.price).toBe(price)
    // Net is a raw floating-point product, so it is compared with a tolerance, while the two
    // rounded values can be compared exactly.
    expect(line.price_total).toBeCloseTo(total, 10)
    expect(line.price_total_vat).toBe(totalVat)
  })

  test('VAT rows follow the first appearance of each rate and sum their lines', () => {
    const prepared = prepareInvoice(
      invoice([
        { product_name: 'A', quantity: 3, price: 19.99, vat: 23 },
        { product_name: 'B', quantity: 1, price: 10, vat: 8 },
        { product_name: 'C', quantity: 1, price: 1.005, vat: 23 },
        { product_name: 'D', quantity: 1, price: 1, vat: '23' },
      ]),
    )
    // Four lines give three rows: A and C share the number 23, while D's string '23' opens a row
    // of its own.
    expect(prepared.vat_rows.map((row) => row.vat)).toEqual([23, 8, '23'])
    const [first] = prepared.vat_rows
    // The row adds the already rounded values of A and C: price 19.99 + 1.01 = 21 and gross 73.76
    // + 1.24 = 75. Net adds the unrounded 59.97 + 1.005 = 60.975.
    expect(first.price).toBeCloseTo(21, 10)
    expect(first.price_total).toBeCloseTo(60.975, 10)
    expect(first.price_total_vat).toBeCloseTo(75, 10)
    expect(prepared.price_total).toBeCloseTo(60.975 + 10 + 1, 10)
    // The invoice total covers all three rows: 75 for the first, 10 × 1.08 = 10.8 for B and 1.23
    // for D.
    expect(prepared.price_total_vat).toBeCloseTo(75 + 10.8 + 1.23, 10)
  })

  test('an invoice without items has no VAT rows and sums of 0', () => {
    expect(prepareInvoice(invoice([]))).toMatchObject({ vat_rows: [], price: 0, price_total: 0, price_total_vat: 0 })
  })

  test('loadItem empties single first, then stores the prepared invoice', async () => {
    // Assigned once the request reaches the handler; until the test calls it, the load stays
    // pending and the state in between can be inspected.
    let release!: () => void
    const { store, sent } = setup(() => new Promise((resolve) => (release = () => resolve({ data: invoice([{ quantity: 1, price: 2, vat: 23 }]) }))))
    // Starts from a filled state, so the null seen below can only come from loadItem clearing it.
    store.commit('invoices/setInvoice', { id: 99 })
    const loading = store.dispatch('invoices/loadItem', { id: 1 })
    // Read without awaiting anything: the clearing is committed synchronously during dispatch, so
    // the popup never shows the previous invoice while the new one loads.
    expect(store.state.invoices.single).toBeNull()
    release()
    await loading
    expect(sent[0].url).toBe('/invoices/1')
    expect(store.state.invoices.single).toMatchObject({ id: 1, price_total_vat: 2.46, vat_rows: [{ vat: 23 }] })
  })

  test('a late reply for an invoice no longer asked for is ignored', async () => {
    const pending: Record<string, () => void> = {}
    // The id in the reply is taken from the end of the address, so the final state tells which of
    // the two replies was stored.
    const { store } = setup(({ url }) => new Promise((resolve) => (pending[url] = () => resolve({ data: { ...invoice([]), id: Number(url.split('/').pop()) } }))))
    const first = store.dispatch('invoices/loadItem', { id: 1 })
    const second = store.dispatch('invoices/loadItem', { id: 2 })
    pending['/invoices/2']()
    await second
    // By now the module remembers '2' as the invoice asked for last. The reply for '1' does not
    // match and is not committed, yet its own promise still resolves.
    pending['/invoices/1']()
    await first
    expect(store.state.invoices.single?.id).toBe(2)
  })

  test('a failed load is logged, rejects and leaves single empty', async () => {
    const { store } = setup(() => ({ status: 404 }))
    await expect(store.dispatch('invoices/loadItem', { id: 1 })).rejects.toBeTruthy()
    // The clearing before the request is not undone by the failure. This differs from the blog,
    // where the previous article stays.
    expect(store.state.invoices.single).toBeNull()
    expect(console.error).toHaveBeenCalled()
  })
})

test.each([
  ['blog/loadSingle', '/blog_posts/4'],
  ['invoices/loadItem', '/invoices/4'],
  ['proposals/loadProposalType', '/proposal_types/4'],
  ['surveys/loadSurvey', '/soil_surveys/4'],
])('%s takes the id alone or as { id }', async (action, url) => {
  // One reply shape suits all four actions; the empty items array is there for the invoice, which
  // is run through prepareInvoice.
  const { store, sent } = setup(() => ({ data: { id: 4, items: [] } }))
  await store.dispatch(action, 4)
  await store.dispatch(action, { id: 4 })
  expect(sent.map((r) => r.url)).toEqual([url, url])
})

test('blog/loadAll also takes a plain query record', async () => {
  const { store, sent } = setup()
  // A record without request_params is itself taken as the query, so page arrives unwrapped.
  await store.dispatch('blog/loadAll', { page: 3 })
  expect(sent[0].params).toEqual({ page: 3 })
})

describe('applications', () => {
  test('loadProposalTypes stores one named root above the types', async () => {
    const types = [1, 2, 3].map((id) => ({ id, name: `T${id}`, children: [] }))
    const { store, sent } = setup(() => ({ data: collection(types) }))
    await expect(store.dispatch('proposals/loadProposalTypes')).resolves.toBeUndefined()
    expect(sent[0]).toMatchObject({ url: '/proposal_types', params: undefined })
    // The root with id 0 is made by the store, not sent by the server; the loaded types become its
    // children in reply order.
    expect(store.state.proposals.proposalTypes).toEqual([{ id: 0, name: 'Zgody w systemie Ornelis', children: types }])
  })

  test('loadProposalType stores the type', async () => {
    const { store, sent } = setup(() => ({ data: { '@id': '/api/proposal_types/1', id: 1, name: 'E-faktura' } }))
    await store.dispatch('proposals/loadProposalType', { id: 1 })
    expect(sent[0].url).toBe('/proposal_types/1')
    expect(store.state.proposals.proposalType).toMatchObject({ name: 'E-faktura' })
  })

  test('loadProposals sends the filters, stores the list with type names and resolves the reply', async () => {
    const list = [{ id: 1, type: { id: 1, name: 'E-faktura' } }]
    const { store, sent } = setup(() => ({ data: collection(list) }))
    const reply = await store.dispatch('proposals/loadProposals', { params: { 'order[created_at]': 'desc' } })
    expect(sent[0]).toMatchObject({ url: '/proposals', params: { 'order[created_at]': 'desc' } })
    expect(reply.data['hydra:member']).toEqual(list)
    // The name is copied from the nested type to the top level of each proposal, next to the
    // untouched type.
    expect(store.state.proposals.proposals).toEqual([{ ...list[0], name: 'E-faktura' }])
    await store.dispatch('proposals/loadProposals')
    // Without filters an empty object is sent, whereas loadProposalTypes sends no params at all.
    expect(sent[1].params).toEqual({})
  })

  test('loadProposals follows "hydra:next" until the last page and stores every page', async () => {
    const page = (ids: number[], next?: string) => ({
      'hydra:member': ids.map((id) => ({ id, type: { name: `T${id}` } })),
      'hydra:totalItems': 12,
      'hydra:view': next ? { 'hydra:next': next } : {},
    })
    // The link in the reply starts with /api, but the request must go out without it. An address
    // other than these two gets a 404, so a wrongly built one makes the load reject instead of
    // passing unnoticed.
    const { store, sent } = setup(({ url }) =>
      url === '/proposals' ? { data: page([1, 2], '/api/proposals?status=waiting&page=2') } : url === '/proposals?status=waiting&page=2' ? { data: page([3], '/api/proposals?status=waiting&page=2') } : { status: 404 },
    )
    const reply = await store.dispatch('proposals/loadProposals', { params: { status: 'waiting' } })
    // the second page links to itself: read once, no loop
    expect(sent.map((request) => [request.url, request.params])).toEqual([
      ['/proposals', { status: 'waiting' }],
      ['/proposals?status=waiting&page=2', undefined],
    ])
    // The reply handed to the caller holds the members of both pages, [1, 2] followed by [3], just
    // like the state.
    expect(reply.data['hydra:member'].map((p: { id: number }) => p.id)).toEqual([1, 2, 3])
    expect(store.state.proposals.proposals.map((p) => p.name)).toEqual(['T1', 'T2', 'T3'])
  })

  test('sendProposal posts the step; failures are logged and rejected', async () => {
    let status = 201
    const { store, sent } = setup(() => ({ status, data: {} }))
    await store.dispatch('proposals/sendProposal', { step: 2, type: '/api/proposal_types/1', check_phone: true })
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/proposals', body: { step: 2, check_phone: true } })
    // Both remaining dispatches meet this status: one sends, the other loads, and each must log
    // exactly once, which gives the two calls counted at the end.
    status = 400
    await expect(store.dispatch('proposals/sendProposal', {})).rejects.toBeTruthy()
    await expect(store.dispatch('proposals/loadProposalTypes')).rejects.toBeTruthy()
    expect(console.error).toHaveBeenCalledTimes(2)
  })
})
