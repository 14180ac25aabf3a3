// @vitest-environment node
// What the firm's API refuses, the fake refuses too, and a refused request leaves the store as it was.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { OTHER_LOGIN, startTestApi, type Call } from './testClient'

let client: Awaited<ReturnType<typeof startTestApi>>
let demo = ''
let other = ''
// private uploads of each customer, as "/api/files/N"
const files = { demo: '', other: '' }

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const HUGE = 'x'.repeat(17 * 1024 * 1024)
const registration = { name: 'x', phone: '600700800', nip: '1234563218', enova_code: '20001', email: 'nowy@ornelis.test', back_url: 'http://app/#/user/verify' }
const preUser = {
  firstname: 'Adam',
  lastname: 'Nowak',
  name: 'Gospodarstwo',
  farm_acreage: '12 ha',
  email: 'adam@example.test',
  emailConfirm: 'adam@example.test',
  phone: '600900900',
  phoneConfirm: '600900900',
  address: 'Polna',
  addressNumber: '7',
  postCode: '00-950',
  post: 'Warszawa',
  acceptRule: true,
}
const survey = { field: '/api/fields/5', type: 'K', current_result: '12.5', survey_date: '2026-03-10' }

beforeAll(async () => {
  client = await startTestApi({ appOrigins: ['http://app'] })
  client.knowOtherCustomer()
  demo = (await client.signIn()).token
  other = (await client.signIn(OTHER_LOGIN)).token
  for (const [who, token] of [['demo', demo], ['other', other]] as const) {
    const upload = await client.call('POST', '/api/files', { token, body: { private: true, alt: 'wynik.png', base64: PNG } })
    files[who] = String(upload.body['@id'])
  }
})
afterAll(() => client.api.close())

type As = 'demo' | 'other' | 'nobody'
type Case = [string, string, string, number, Call & { as?: As }, string?]

const CASES: Case[] = [
  // account
  ['an e-mail that is an object', 'PATCH', '/api/users/1', 400, { body: { email: { a: 1 } } }, 'The type of the "email" attribute must be "string", "object" given.'],
  ['a body that is not JSON', 'PATCH', '/api/users/1', 415, { raw: 'email=x', contentType: 'text/plain' }],
  ['a body that is a JSON list', 'PATCH', '/api/users/1', 400, { raw: '[1]' }, 'The input data is misformatted.'],
  ['a body that is not readable JSON', 'POST', '/api/login_check', 400, { raw: '{"username":', as: 'nobody' }, 'Syntax error'],
  ['consents given as texts', 'PATCH', '/api/users/1', 400, { body: { consents: ['2'] } }],
  ['a new password of one letter', 'PATCH', '/api/users/1', 422, { body: { plain_password: 'a', previous_password: 'Demo1234!' } }],
  ['a wrong current password, with an e-mail change beside it', 'PATCH', '/api/users/1', 422, { body: { email: 'inny@ornelis.test', plain_password: 'Nowe1234!', previous_password: 'zle' } }],
  ['another customer’s user record', 'PATCH', '/api/users/1', 403, { body: { phone_number: '111' }, as: 'other' }],
  ['another customer’s user record, read', 'GET', '/api/users/1', 403, { as: 'other' }],
  ['a reminder link to an outside host', 'POST', '/api/reset_password', 422, { body: { email: 'demo@ornelis.test', back_url: 'https://evil.test/#/password_recovery' }, as: 'nobody' }],
  ['a reset with an unknown code', 'POST', '/api/reset_password_update', 404, { body: { verify_string: 'nope', password: 'Nowe1234!' }, as: 'nobody' }],
  ['a registration with a weak password', 'POST', '/api/users', 422, { body: { ...registration, plain_password: 'haslo' }, as: 'nobody' }],
  ['a registration link to an outside host', 'POST', '/api/users', 422, { body: { ...registration, plain_password: 'Haslo123!', back_url: 'https://evil.test/#/user/verify' }, as: 'nobody' }],
  ['an access request whose consent is a text', 'POST', '/api/pre-users/register', 400, { body: { ...preUser, acceptRule: 'yes' }, as: 'nobody' }],
  ['a push token of another customer', 'POST', '/api/user_firebases', 403, { body: { token: 't', user: '/api/users/1' }, as: 'other' }],
  // fields
  ['a field name that is a number', 'PUT', '/api/fields/1', 400, { body: { name: 5 } }, 'The type of the "name" attribute must be "string", "int" given.'],
  ['a blank field name', 'PUT', '/api/fields/1', 422, { body: { name: ' ' } }],
  ['a field area given as text', 'POST', '/api/fields', 400, { body: { name: 'Nowe', area: '12' } }],
  ['a new field in a season that is no year', 'POST', '/api/fields?year=abc', 400, { body: { name: 'Nowe' } }],
  ['another customer’s field, changed', 'PUT', '/api/fields/1', 404, { body: { name: 'Moje' }, as: 'other' }],
  ['another customer’s field, deleted', 'DELETE', '/api/fields/1', 404, { as: 'other' }],
  ['an oversized field', 'PUT', '/api/fields/1', 413, { body: { name: HUGE } }],
  // cultivations
  ['a status given as text', 'POST', '/api/cultivations', 400, { body: { field: '/api/fields/5', status: '2' } }],
  ['a status outside the list', 'PUT', '/api/cultivations/1', 400, { body: { status: 7 } }],
  ['a field given as a number', 'POST', '/api/cultivations', 400, { body: { field: 5 } }, 'Expected IRI or nested document for attribute "field", "int" given.'],
  ['a cultivation on another customer’s field', 'POST', '/api/cultivations', 400, { body: { field: '/api/fields/5' }, as: 'other' }, 'Item not found for "/api/fields/5".'],
  ['a species that does not exist', 'PUT', '/api/cultivations/1', 400, { body: { species: '/api/plant_species/999', comment: 'x' } }],
  ['a sowing date that is no date', 'PUT', '/api/cultivations/1', 400, { body: { sown_at: '31.02.x' } }],
  ['another customer’s cultivation, deleted', 'DELETE', '/api/cultivations/1', 404, { as: 'other' }],
  // soil tests and files
  ['a soil test result given as a number', 'POST', '/api/soil_surveys', 400, { body: { ...survey, current_result: 12.5 } }],
  ['a soil test without its date', 'POST', '/api/soil_surveys', 422, { body: { ...survey, survey_date: undefined } }],
  ['a soil test with another customer’s file', 'POST', '/api/soil_surveys', 400, { body: { ...survey, file: 'OTHER_FILE' } }],
  ['another customer’s soil test, deleted', 'DELETE', '/api/soil_surveys/1', 404, { as: 'other' }],
  ['a file whose text has a broken escape', 'POST', '/api/files', 422, { body: { private: false, alt: 'a.txt', base64: 'data:text/plain,%E0%A4%A' } }],
  ['a file whose base64 is not base64', 'POST', '/api/files', 422, { body: { private: false, alt: 'a.png', base64: 'data:image/png;base64,@@@' } }],
  ['a privacy flag given as text', 'POST', '/api/files', 400, { body: { private: 'yes', alt: 'a.png', base64: PNG } }],
  ['an oversized file', 'POST', '/api/files', 413, { body: { private: false, alt: 'a.png', base64: `data:image/png;base64,${HUGE}` } }],
  ['another customer’s private file', 'GET', '/api/file_contents/DEMO_FILE', 404, { as: 'other' }],
  ['another customer’s private file, signed out', 'GET', '/api/file_contents/DEMO_FILE', 401, { as: 'nobody' }],
  // notices, invoices, applications
  ['a notice flag given as text', 'PATCH', '/api/notifications/6', 400, { body: { opened: 'true' } }],
  ['another customer’s notice', 'PATCH', '/api/notifications/6', 404, { body: { opened: true }, as: 'other' }],
  ['another customer’s invoice', 'GET', '/api/invoices/1', 404, { as: 'other' }],
  ['an application type given as a number', 'POST', '/api/proposals', 400, { body: { type: 2, step: 1 } }],
  ['an application step given as text', 'POST', '/api/proposals', 400, { body: { type: '/api/proposal_types/1', step: '1' } }],
  ['an application of a category, not a kind', 'POST', '/api/proposals', 422, { body: { type: '/api/proposal_types/3', step: 1 } }],
  ['an application of no known kind', 'POST', '/api/proposals', 400, { body: { type: '/api/proposal_types/99', step: 1 } }, 'Item not found for "/api/proposal_types/99".'],
  ['another customer’s application PDF', 'GET', '/api/proposal_pdfs/3.pdf', 404, { as: 'other' }],
  ['an application status outside the list', 'GET', '/api/proposals?status=lost', 422, {}],
  ['an invoice amount filter that is no number', 'GET', '/api/invoices?gross_value[gte]=abc', 422, {}],
  ['an invoice sorted by an unknown key', 'GET', '/api/invoices?order[user]=asc', 422, {}],
  // inquiries
  ['an inquiry whose products are no list', 'POST', '/api/inquiry', 400, { body: { products: 'x' } }],
  ['an inquiry for half a piece', 'POST', '/api/inquiry', 422, { body: { products: [{ quantity: 0.5, inquiry_product: '/api/inquiry_products/8', date: '2026-05-01', info: '' }] } }],
]

describe('refused requests', () => {
  // The uploads' ids are known once the fake runs.
  const fill = (text: string) => text.replace('DEMO_FILE', files.demo.split('/').pop()!).replace('OTHER_FILE', files.other)

  test.each(CASES)('%s: %s %s → %i', async (_, method, path, status, init, description) => {
    const token = { demo, other, nobody: undefined }[init.as ?? 'demo']
    const body = init.body === undefined ? undefined : JSON.parse(fill(JSON.stringify(init.body)))
    const before = client.snapshot()
    const reply = await client.call(method, fill(path), { ...init, body, token })
    expect(reply.status).toBe(status)
    if (description) expect(reply.body['hydra:description']).toBe(description)
    if (status === 422) expect(reply.body.violations).toEqual(expect.arrayContaining([expect.objectContaining({ propertyPath: expect.any(String) })]))
    expect(client.snapshot()).toBe(before)
  })

  test('after them every list still answers', async () => {
    for (const path of ['/api/fields?name=za', '/api/cultivations?pagination=false', '/api/soil_surveys', '/api/notifications', '/api/users/1']) {
      expect((await client.call('GET', path, { token: demo })).status, path).toBe(200)
    }
    expect((await client.call('GET', files.demo.replace('/files/', '/file_contents/'), { token: demo })).status).toBe(200)
  })
})

describe('identifiers and properties a client may not set', () => {
  test('a new record gets its own id, whatever the body says', async () => {
    const created = await client.call('POST', '/api/soil_surveys', { token: demo, body: { ...survey, id: 1, '@id': '/api/soil_surveys/1', '@type': 'Evil' } })
    expect(created.status).toBe(201)
    expect(created.body).toMatchObject({ '@type': 'SoilSurvey', field: '/api/fields/5' })
    expect(created.body.id).not.toBe(1)
    expect(created.body['@id']).toBe(`/api/soil_surveys/${created.body.id}`)
    const list = await client.call('GET', '/api/soil_surveys?pagination=false', { token: demo })
    const ids = (list.body['hydra:member'] as { id: number }[]).map((item) => item.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  test('an access request keeps neither identifiers nor unknown keys', async () => {
    const created = await client.call('POST', '/api/pre-users/register', { body: { ...preUser, id: 7, '@id': '/api/pre-users/7', '@type': 'Admin', role: 'ROLE_ADMIN' } })
    expect(created.status).toBe(201)
    expect(created.body['@type']).toBe('PreUser')
    expect(created.body['@id']).toBe(`/api/pre-users/${created.body.id}`)
    expect(created.body).not.toHaveProperty('role')
  })

  test('a change keeps the record’s id and owner', async () => {
    const changed = await client.call('PUT', '/api/fields/2', { token: demo, body: { id: 99, '@id': '/api/fields/99', owner: '/api/users/2', name: 'Nowa nazwa' } })
    expect(changed.status).toBe(200)
    expect(changed.body).toMatchObject({ id: 2, '@id': '/api/fields/2', owner: '/api/users/1', name: 'Nowa nazwa' })
    expect((await client.call('GET', '/api/fields/99', { token: demo })).status).toBe(404)
  })
})
