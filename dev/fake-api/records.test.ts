// @vitest-environment node
// What a customer's records are made of: ids that are never given twice, a field that takes its
// records along when it goes, and only the properties the API knows, at every depth.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { OTHER_LOGIN, startTestApi } from './testClient'

let client: Awaited<ReturnType<typeof startTestApi>>
let demo = ''
let other = ''

const SEASON = 2026
/**
 * A closed ring with sides of 100, its first corner repeated at the end: square(0, 0) gives
 * POLYGON((0 0,100 0,100 100,0 100,0 0)). In metres that is the 1 hectare sent with it as `area`.
 */
const square = (x: number, y: number) => `POLYGON((${x} ${y},${x + 100} ${y},${x + 100} ${y + 100},${x} ${y + 100},${x} ${y}))`

beforeAll(async () => {
  client = await startTestApi()
})
// Each test starts from a reset store, so the other customer is made known again before it signs
// in.
beforeEach(async () => {
  await client.call('POST', '/__fake/reset')
  client.knowOtherCustomer()
  demo = (await client.signIn()).token
  other = (await client.signIn(OTHER_LOGIN)).token
})
afterAll(() => client.api.close())

const as = (token: string) => ({
  get: (path: string) => client.call('GET', path, { token }),
  post: (path: string, body: unknown) => client.call('POST', path, { token, body }),
  put: (path: string, body: unknown) => client.call('PUT', path, { token, body }),
  delete: (path: string) => client.call('DELETE', path, { token }),
})
const members = (reply: { body: Record<string, unknown> }) => reply.body['hydra:member'] as Record<string, unknown>[]

describe('a deleted field', () => {
  test('takes its cultivations, soil tests, treatments and their file along, and its id is never given again', async () => {
    const owner = as(demo)
    // the seed's last field, so that no id was handed out after it
    const gone = '/api/fields/16'
    const file = await owner.post('/api/files', { private: true, alt: 'wynik.pdf', base64: 'data:application/pdf;base64,JVBERi0=' })
    const records = {
      cultivation: await owner.post('/api/cultivations', { field: gone, status: 3, sown_at: '2026-04-01', harvested_at: '2026-08-01', total_harvest: 20 }),
      survey: await owner.post('/api/soil_surveys', { field: gone, type: 'K', current_result: '12', survey_date: '2026-03-01', file: file.body['@id'] }),
      treatment: await owner.post('/api/treatments', { field: gone, name: 'Nawożenie', executor: 'Jan', status: 'zakończony', date: '2026-05-01', treatment_products: [] }),
    }
    // Without this check a creation that failed would make the 404s below pass for the wrong
    // reason.
    expect(Object.values(records).map((reply) => reply.status)).toEqual([201, 201, 201])

    expect((await owner.delete(`${gone}?year=${SEASON}`)).status).toBe(204)
    expect((await owner.get(`/api/cultivations/${records.cultivation.body.id}`)).status).toBe(404)
    expect((await owner.get(`/api/soil_surveys/${records.survey.body.id}`)).status).toBe(404)
    expect((await owner.get(`/api/treatments/${records.treatment.body.id}`)).status).toBe(404)
    // The file was tied to the field only through the soil test, so the deletion has to follow
    // that reference.
    expect((await owner.get(String(file.body.web_path))).status).toBe(404)

    // the next field, of another customer, is a new record with nothing on it
    const next = await as(other).post(`/api/fields?year=${SEASON}`, { name: 'Moje pierwsze', polygon: square(360000, 502000), area: 1 })
    expect(next.status).toBe(201)
    // Field 16 was the last, so an id counted as the highest left plus one would be 16 again and
    // could pick up the old records.
    expect(next.body.id).toBeGreaterThan(16)
    // Asked as the new owner, whose lists must be empty for this field; `list` as the message
    // tells which one failed.
    for (const list of ['/api/cultivations', '/api/soil_surveys', '/api/treatments']) {
      expect(members(await as(other).get(`${list}?field=${next.body.id}&pagination=false`)), list).toEqual([])
    }
    // a record made after the deletion gets a new id too
    const again = await owner.post('/api/treatments', { field: '/api/fields/5', name: 'Inne', executor: 'Jan', status: 'planowany', date: '2026-05-02' })
    expect(again.body.id).toBeGreaterThan(Number(records.treatment.body.id))
  })

  test('leaves a file that another soil test still names', async () => {
    const owner = as(demo)
    const file = await owner.post('/api/files', { private: true, alt: 'wynik.pdf', base64: 'data:application/pdf;base64,JVBERi0=' })
    // Both soil tests name the same file, and only the one on field 16 goes with its field.
    for (const field of ['/api/fields/15', '/api/fields/16']) {
      await owner.post('/api/soil_surveys', { field, type: 'P', current_result: '9', survey_date: '2026-03-01', file: file.body['@id'] })
    }
    await owner.delete(`/api/fields/16?year=${SEASON}`)
    expect((await owner.get(String(file.body.web_path))).status).toBe(200)
  })

  test('merged away hands its records to the field that stays', async () => {
    const owner = as(demo)
    const treatment = await owner.post('/api/treatments', { field: '/api/fields/16', name: 'Uprawa', executor: 'Jan', status: 'planowany', date: '2026-05-01' })
    // One rectangle of 560 by 250 for the joined field. The SRID prefix gives the coordinate
    // system, which `square` leaves out.
    const joined = 'SRID=2180;POLYGON((360000 501700,360560 501700,360560 501950,360000 501950,360000 501700))'
    expect((await owner.post('/api/fields/merge', { year: SEASON, field_ids: [15, 16], polygon: joined })).status).toBe(201)
    // Field 15 stays and 16 goes, so the treatment must now name 15 instead of being deleted with
    // its field.
    expect((await owner.get(`/api/treatments/${treatment.body.id}`)).body.field).toBe('/api/fields/15')
  })
})

describe('properties the API does not know', () => {
  test('are dropped inside a new field, its soil block and first crop, treatment rows and inquiry lines', async () => {
    const owner = as(demo)
    // Known and unknown keys are mixed at several depths. Besides `script`, `owner` and the crop's
    // `id` and `field` must not be taken from the body, nor its `harvested_at`.
    const field = await owner.post(`/api/fields?year=${SEASON}`, {
      name: 'Nowe',
      area: 1.5,
      owner: '/api/users/2',
      soil_analysis_result: { botanic_class: 'IIIa', soil_acidity_level: '/api/soil_acidity_levels/3', script: '<b>x</b>' },
      cultivations: [{ status: 2, sownAt: '2026-04-05', species: '/api/plant_species/1', id: 1, field: '/api/fields/1', harvested_at: '2026-05-01' }],
    })
    expect(field.status).toBe(201)
    expect(field.body.owner).toBe('/api/users/1')
    // toEqual fails on an extra key, so `script` would show. The acidity goes in as an address and
    // comes back as the record it names.
    expect(field.body.soil_analysis_result).toEqual({ botanic_class: 'IIIa', soil_acidity_level: { '@id': '/api/soil_acidity_levels/3', id: 3, name: 'lekko kwaśna' } })
    const [crop] = members(await owner.get(`/api/cultivations?field=${field.body.id}&pagination=false`))
    // `sownAt` goes in and `sown_at` comes out. The harvest date sent is dropped without an error,
    // so it reads null.
    expect(crop).toMatchObject({ field: field.body['@id'], status: 2, sown_at: '2026-04-05', harvested_at: null })
    expect(crop.id).not.toBe(1)

    const treatment = await owner.post('/api/treatments', {
      field: field.body['@id'],
      name: 'Nawożenie',
      executor: 'Jan',
      status: 'planowany',
      date: '2026-05-01',
      treatment_products: [{ '@id': '/api/treatment_products/1', id: 1, name: 'Saletra', amount: '150 kg', amount_unit: 'kg', price: 99 }],
    })
    expect((treatment.body.treatment_products as Record<string, unknown>[]).map(({ name, amount }) => ({ name, amount }))).toEqual([{ name: 'Saletra', amount: '150 kg' }])
    // The map above keeps only `name` and `amount`, so a stored price has to be looked for in the
    // full rows.
    expect(treatment.body.treatment_products).not.toContainEqual(expect.objectContaining({ price: 99 }))
    // A row sent with id 1 is still a new row and gets an id of its own.
    expect((treatment.body.treatment_products as { id: number }[])[0].id).toBeGreaterThan(3)

    const inquiry = await owner.post('/api/inquiry', { products: [{ quantity: 2, inquiry_product: '/api/inquiry_products/8', date: '2026-05-01', info: 'Zamawiam', price: 1, user: '/api/users/2' }] })
    expect(inquiry.status).toBe(201)
    const stored = (client.api.db.inquiries as { products: Record<string, unknown>[] }[]).at(-1)!
    // Read from the store. The product address ending in 8 is kept as the number 8, and `price`
    // and `user` are gone.
    expect(stored.products).toEqual([{ inquiry_product: 8, quantity: 2, date: '2026-05-01', info: 'Zamawiam' }])
  })
})
