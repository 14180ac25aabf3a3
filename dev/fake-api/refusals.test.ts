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
/**
 * 17 × 1,048,576 = 17,825,792 characters, sent where the body as a whole must be refused as too
 * large, with 413. MEGABYTE is for another limit: a body of that size is read, and the single
 * property is refused with 422.
 */
const HUGE = 'x'.repeat(17 * 1024 * 1024)
/**
 * Leaves out `plain_password`, which the registration cases add. Its `back_url` has the origin
 * given to startTestApi in `appOrigins`, so in the weak-password case the link is not what gets
 * refused.
 */
const registration = { name: 'x', phone: '600700800', nip: '1234563218', enova_code: '20001', email: 'nowy@ornelis.test', back_url: 'http://app/#/user/verify' }
/**
 * A complete access request: a test further down posts it with extra keys and gets 201. The
 * refused case changes only `acceptRule`, from true to the text 'yes', so the 400 comes from that
 * type.
 */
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
/**
 * Accepted with 201 in the identifier test below, so a case that spreads it and changes one key is
 * refused for that key. `current_result` is a number written as text: '12.5' passes, 12.5 gets
 * 400.
 */
const survey = { field: '/api/fields/5', type: 'K', current_result: '12.5', survey_date: '2026-03-10' }
const MEGABYTE = 'x'.repeat(1024 * 1024)
/**
 * `amount` holds a number and its unit in one text. The dose cases vary it: '0 kg', '-5 kg' and
 * '1e308 kg' get 422 as wrong values, the number 150 gets 400 as a wrong type. Field 5 is demo's,
 * so the same body sent by the other customer gets 400.
 */
const treatment = { field: '/api/fields/5', name: 'Nawożenie', executor: 'Jan', status: 'planowany', date: '2026-04-01', treatment_products: [{ name: 'Saletra', amount: '150 kg' }] }
/**
 * `changes` is spread last, so it can add keys or replace the defaults: newField({ area: -2 })
 * sends the name 'Nowe' with an area of -2.
 */
const newField = (changes: Record<string, unknown>) => ({ name: 'Nowe', area: 2.5, ...changes })
/**
 * Puts `changes` into the first crop and not into the field, so the field around it stays valid.
 * crop({ status: 'abc' }) sends one crop with the bad status, a proper `sownAt` and species 1.
 */
const crop = (changes: Record<string, unknown>) => newField({ cultivations: [{ status: 1, sownAt: '2026-04-05', species: '/api/plant_species/1', ...changes }] })
/**
 * The form without `step` and its check key, which the cases add: `check_email` for step 1,
 * `check_phone` for step 2, `check_code` for step 3. Step 1 cases about other properties send
 * `check_email: application.email`, so that the e-mail comparison is not what refuses them.
 */
const application = {
  contractor_name: 'Jan Kowalski', contractor_nip: '', contractor_address: 'Polna', contractor_address_number: '4',
  contractor_post_code: '20-001', contractor_post: 'Lublin', contractor_phone: '600100200',
  email: 'jan@example.test', confirm_email: 'jan@example.test', city: 'Lublin', type: '/api/proposal_types/1',
}
/**
 * A body with one inquiry line, where `changes` replaces keys of the line. The two bad dates
 * differ in kind: '2026-02-30' is no day at all and gets 400, '9999-12-31' is a real day out of
 * range and gets 422.
 */
const line = (changes: Record<string, unknown>) => ({ products: [{ quantity: 2, inquiry_product: '/api/inquiry_products/8', date: '2026-05-01', info: '', ...changes }] })
/**
 * The cases replace `content` alone. A null there counts as a missing text and not as a wrong
 * type, so it gets 422 and not 400.
 */
const post = { subject: '/api/forum_subjects/1', content: 'Dzień dobry', previous_post: null, attachments: [] }

// Runs once for the file, without a reset before each test: refused requests leave the store
// unchanged, so the cases can share it. The order matters, as the other customer must be known
// before it signs in and both tokens must exist before the uploads.
beforeAll(async () => {
  client = await startTestApi({ appOrigins: ['http://app'] })
  client.knowOtherCustomer()
  demo = (await client.signIn()).token
  other = (await client.signIn(OTHER_LOGIN)).token
  // Both customers upload a private file, so the table can try a foreign file from either side.
  // `as const` keeps `who` as the literal 'demo' or 'other', which the index into `files` needs to
  // type-check.
  for (const [who, token] of [['demo', demo], ['other', other]] as const) {
    const upload = await client.call('POST', '/api/files', { token, body: { private: true, alt: 'wynik.png', base64: PNG } })
    files[who] = String(upload.body['@id'])
  }
})
afterAll(() => client.api.close())

/**
 * 'nobody' sends no token at all, which gives another refusal than a foreign token: demo's private
 * file answers 401 to nobody and 404 to the other customer.
 */
type As = 'demo' | 'other' | 'nobody'
/**
 * Name, method, path, expected status, request, and the expected `hydra:description` where the
 * exact text matters. A row without `as` is sent as demo, so a row where someone else reaches for
 * demo's records has to set it.
 */
type Case = [string, string, string, number, Call & { as?: As }, string?]

/**
 * As a rule 400 means a wrong type or a reference that finds nothing, 422 a value of the right
 * type that breaks a rule: an area of '12' gets 400, an area of -2 gets 422. There are exceptions,
 * so take the status from a similar row: a cultivation status of 7 gets 400 but a treatment status
 * of 'gotowy' 422, and 2026-02-30 gets 400 in a body but 422 in an invoice filter. DEMO_FILE and
 * OTHER_FILE are filled in when a test runs, since the uploads do not exist while this list is
 * built.
 */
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
  ['an inquiry due on 9999-12-31', 'POST', '/api/inquiry', 422, { body: line({ date: '9999-12-31' }) }],
  ['an inquiry due on 2026-02-30', 'POST', '/api/inquiry', 400, { body: line({ date: '2026-02-30' }) }],
  ['an inquiry line whose product is a number', 'POST', '/api/inquiry', 400, { body: line({ inquiry_product: 8 }) }],
  ['an inquiry note outside the list', 'POST', '/api/inquiry', 422, { body: line({ info: 'Tanio!' }) }],
  // lengths
  ['a field name of a megabyte', 'POST', '/api/fields', 422, { body: newField({ name: MEGABYTE }) }],
  ['a parcel identifier of 256 characters', 'PUT', '/api/fields/1', 422, { body: { official_name: 'x'.repeat(256) } }],
  ['a cultivation comment of a megabyte', 'PUT', '/api/cultivations/1', 422, { body: { comment: MEGABYTE } }],
  ['a soil result of a megabyte', 'POST', '/api/soil_surveys', 422, { body: { ...survey, current_result: `1${'0'.repeat(1024 * 1024)}` } }],
  ['a soil result that is no number', 'POST', '/api/soil_surveys', 422, { body: { ...survey, current_result: 'dużo' } }],
  ['a soil test of no known type', 'POST', '/api/soil_surveys', 422, { body: { ...survey, type: 'Zn' } }],
  ['an own soil number of a megabyte', 'PUT', '/api/fields/1', 422, { body: { soil_analysis_result: { potassium_value: MEGABYTE } } }],
  ['a forum post of a megabyte', 'POST', '/api/forum_posts', 422, { body: { ...post, content: MEGABYTE } }],
  ['a forum post without text', 'POST', '/api/forum_posts', 422, { body: { ...post, content: null } }],
  ['a treatment description of a megabyte', 'POST', '/api/treatments', 422, { body: { ...treatment, description: MEGABYTE } }],
  ['an executor of 51 characters', 'PUT', '/api/treatments/1', 422, { body: { ...treatment, executor: 'x'.repeat(51) } }],
  ['a file name of 256 characters', 'POST', '/api/files', 422, { body: { private: false, alt: `${'x'.repeat(252)}.png`, base64: PNG } }],
  ['an application name of a megabyte', 'POST', '/api/proposals', 422, { body: { ...application, contractor_name: MEGABYTE, step: 1, check_email: application.email } }],
  // ranges
  ['a negative area', 'POST', '/api/fields', 422, { body: newField({ area: -2 }) }],
  ['an area of 1e308 hectares', 'PUT', '/api/fields/1', 422, { body: { area: 1e308 } }],
  ['a negative harvest', 'PUT', '/api/cultivations/1', 422, { body: { total_harvest: -1 } }],
  ['a harvest of 1e308 tonnes', 'PUT', '/api/cultivations/1', 422, { body: { total_harvest: 1e308 } }],
  ['a treatment rated 7 stars', 'PUT', '/api/treatments/1', 422, { body: { ...treatment, effectiveness: 7 } }],
  ['a treatment rated -1 stars', 'POST', '/api/treatments', 422, { body: { ...treatment, effectiveness: -1 } }],
  ['a dose of nothing', 'POST', '/api/treatments', 422, { body: { ...treatment, treatment_products: [{ name: 'Saletra', amount: '0 kg' }] } }],
  ['a negative dose', 'POST', '/api/treatments', 422, { body: { ...treatment, treatment_products: [{ name: 'Saletra', amount: '-5 kg' }] } }],
  ['a dose of 1e308', 'PUT', '/api/treatments/1', 422, { body: { ...treatment, treatment_products: [{ name: 'Saletra', amount: '1e308 kg' }] } }],
  ['an expected harvest of 1e308 tonnes', 'GET', `/api/element_calculator?${new URLSearchParams({ purpose_id: '1', species_id: '1', soil_type: 'gleba mineralna', soil_category: 'lekka', soil_acidity: 'kwaśna', expected_harvest: '1e308', manure: 'true', soil_potassium_content_level: 'niska', soil_phosphorus_content_level: 'niska', soil_magnesium_content_level: 'niska' })}`, 422, {}],
  ['an expected harvest of 5000 tonnes a hectare', 'GET', `/api/element_calculator?${new URLSearchParams({ purpose_id: '1', species_id: '1', soil_type: 'gleba mineralna', soil_category: 'lekka', soil_acidity: 'kwaśna', expected_harvest: '5000', manure: 'true', soil_potassium_content_level: 'niska', soil_phosphorus_content_level: 'niska', soil_magnesium_content_level: 'niska' })}`, 422, {}],
  ['a calculator species written 0x1', 'GET', `/api/element_calculator?${new URLSearchParams({ purpose_id: '1', species_id: '0x1', soil_type: 'gleba mineralna', soil_category: 'lekka', soil_acidity: 'kwaśna', expected_harvest: '8', manure: 'true', soil_potassium_content_level: 'niska', soil_phosphorus_content_level: 'niska', soil_magnesium_content_level: 'niska' })}`, 400, {}],
  // dates
  ['a sowing date of the year 0001', 'PUT', '/api/cultivations/1', 422, { body: { sown_at: '0001-01-01' } }],
  ['a sowing date of the year +275760', 'PUT', '/api/cultivations/1', 400, { body: { sown_at: '+275760-09-13' } }],
  ['a harvest date of 9999-12-31', 'PUT', '/api/cultivations/1', 422, { body: { harvested_at: '9999-12-31' } }],
  ['a harvest before the stored sowing', 'PUT', '/api/cultivations/1', 422, { body: { status: 3, harvested_at: '2026-09-01' } }],
  ['a harvest before the sowing sent beside it', 'POST', '/api/cultivations', 422, { body: { field: '/api/fields/5', sown_at: '2026-04-10', harvested_at: '2026-04-09' } }],
  ['a sowing date of 2026-02-30', 'PUT', '/api/cultivations/1', 400, { body: { sown_at: '2026-02-30' } }],
  ['a soil test dated 2026-13-01', 'POST', '/api/soil_surveys', 400, { body: { ...survey, survey_date: '2026-13-01' } }],
  ['a treatment dated 2026-02-30', 'POST', '/api/treatments', 400, { body: { ...treatment, date: '2026-02-30' } }],
  ['a treatment without its date', 'POST', '/api/treatments', 422, { body: { ...treatment, date: undefined } }],
  ['an invoice date filter of 2026-02-30', 'GET', '/api/invoices?invoice_date[after]=2026-02-30', 422, {}],
  ['an invoice date filter with an unknown bound', 'GET', '/api/invoices?invoice_date[since]=2026-02-01', 422, {}],
  // treatments: types first, references as everywhere
  ['a treatment name that is a number', 'POST', '/api/treatments', 400, { body: { ...treatment, name: 5 } }, 'The type of the "name" attribute must be "string", "int" given.'],
  ['treatment products given as text', 'PUT', '/api/treatments/1', 400, { body: { ...treatment, treatment_products: 'Saletra' } }],
  ['a product row whose amount is a number', 'POST', '/api/treatments', 400, { body: { ...treatment, treatment_products: [{ name: 'Saletra', amount: 150 }] } }],
  ['a rating given as text', 'PUT', '/api/treatments/1', 400, { body: { ...treatment, effectiveness: '5' } }],
  ['a treatment status outside the list', 'PUT', '/api/treatments/1', 422, { body: { ...treatment, status: 'gotowy' } }],
  ['a treatment on another customer’s field', 'POST', '/api/treatments', 400, { body: treatment, as: 'other' }, 'Item not found for "/api/fields/5".'],
  ['a treatment of a species that does not exist', 'PUT', '/api/treatments/1', 400, { body: { ...treatment, plant_species: '/api/plant_species/999' } }],
  ['another customer’s treatment, changed', 'PUT', '/api/treatments/1', 404, { body: treatment, as: 'other' }],
  // a new field's first crops are checked like any cultivation
  ['a first crop whose status is a text', 'POST', '/api/fields', 400, { body: crop({ status: 'abc' }) }],
  ['a first crop sown on 2026-02-30', 'POST', '/api/fields', 400, { body: crop({ sownAt: '2026-02-30' }) }],
  ['a first crop of a species that does not exist', 'POST', '/api/fields', 400, { body: crop({ species: '/api/plant_species/999' }) }, 'Item not found for "/api/plant_species/999".'],
  ['a first crop with a comment of a megabyte', 'POST', '/api/fields', 422, { body: crop({ comment: MEGABYTE }) }],
  ['first crops given as texts', 'POST', '/api/fields', 400, { body: newField({ cultivations: ['pszenica'] }) }],
  ['a soil block of an acidity that does not exist', 'PUT', '/api/fields/1', 400, { body: { soil_analysis_result: { soil_acidity_level: '/api/soil_acidity_levels/99' } } }],
  ['a split piece without its outline', 'POST', '/api/fields/split?field_id=9&items=2&year=2026', 422, { raw: JSON.stringify([{ name: 'A', area: 1 }, { name: 'B', area: 1 }]) }],
  // ids are digits
  ['a field id written 0x10', 'GET', '/api/fields/0x10', 404, {}],
  ['a field id written 1e1', 'DELETE', '/api/fields/1e1', 404, {}],
  ['a cultivation id written 1.0', 'PUT', '/api/cultivations/1.0', 404, { body: { comment: 'x' } }],
  ['a soil test id written +1', 'DELETE', '/api/soil_surveys/+1', 404, {}],
  ['an invoice id written 0x1', 'GET', '/api/invoices/0x1', 404, {}],
  ['a user id written 1e0', 'GET', '/api/users/1e0', 403, {}],
  // applications
  ['an application whose phone only holds nine digits among words', 'POST', '/api/proposals', 422, { body: { ...application, contractor_phone: 'tel. 600100200 wew. 12', step: 1, check_email: application.email } }],
  ['an application whose postal code only holds one', 'POST', '/api/proposals', 422, { body: { ...application, contractor_post_code: 'kod 20-001 Lublin', step: 1, check_email: application.email } }],
  ['an application step 1 whose e-mail differs', 'POST', '/api/proposals', 400, { body: { ...application, step: 1, check_email: 'inny@example.test' } }, 'email_mismatch'],
  ['an application step 2 with a phone of letters', 'POST', '/api/proposals', 400, { body: { ...application, step: 2, check_phone: 'abc' } }, 'invalid_phone_number'],
  ['an application step 3 before any code', 'POST', '/api/proposals', 400, { body: { ...application, step: 3, check_code: '1234' } }, 'code_not_sent'],
  // files
  ['an empty file', 'POST', '/api/files', 422, { body: { private: true, alt: 'pusty.pdf', base64: 'data:application/pdf;base64,' } }],
]

// `fill` replaces the first occurrence of each placeholder, which is enough while a row holds it
// once. If the upload has id 7, DEMO_FILE becomes '7', to complete an address, while OTHER_FILE
// becomes the whole '/api/files/7', as a body names it.
describe('refused requests', () => {
  // The uploads' ids are known once the fake runs.
  const fill = (text: string) => text.replace('DEMO_FILE', files.demo.split('/').pop()!).replace('OTHER_FILE', files.other)

  // The title takes the first four values of a row in order, such as 'a blank field name: PUT
  // /api/fields/1 → 422'. The name is used nowhere else, so it can be reworded freely.
  test.each(CASES)('%s: %s %s → %i', async (_, method, path, status, init, description) => {
    // Looked up inside the test, because `demo` and `other` are not filled yet when the table is
    // built. For 'nobody' the token is undefined.
    const token = { demo, other, nobody: undefined }[init.as ?? 'demo']
    // The trip through JSON lets `fill` reach a placeholder at any depth, and it drops keys set to
    // undefined: { ...survey, survey_date: undefined } arrives without `survey_date`. A row with
    // `raw` has no `body`, and that must stay undefined, since JSON.stringify(undefined) gives no
    // text and `fill` would throw on it.
    const body = init.body === undefined ? undefined : JSON.parse(fill(JSON.stringify(init.body)))
    const before = client.snapshot()
    const reply = await client.call(method, fill(path), { ...init, body, token })
    expect(reply.status).toBe(status)
    // Compared as a whole where a row gives a text. The messages name types in the API's own
    // words, so for a name of 5 it is 'int' and not 'number'.
    if (description) expect(reply.body['hydra:description']).toBe(description)
    // At least one violation must name its property; further ones in the list may look different.
    // For other statuses the violations are not checked.
    if (status === 422) expect(reply.body.violations).toEqual(expect.arrayContaining([expect.objectContaining({ propertyPath: expect.any(String) })]))
    // A refused request must leave no partial change. The e-mail sent beside a wrong current
    // password is the plain example: it would show here if it were stored before the password was
    // checked. toBe compares by identity, so this needs a snapshot that is a plain value such as a
    // string.
    expect(client.snapshot()).toBe(before)
  })

  // Must stay below the table: by default the tests of a file run in the order they are written,
  // and this one looks for harm the refused rows did to the lists, such as a stored value that a
  // later read cannot handle.
  test('after them every list still answers', async () => {
    for (const path of ['/api/fields?name=za', '/api/cultivations?pagination=false', '/api/soil_surveys', '/api/notifications', '/api/users/1']) {
      expect((await client.call('GET', path, { token: demo })).status, path).toBe(200)
    }
    // '/api/files/7' becomes '/api/file_contents/7', the address the table asks for with
    // DEMO_FILE. The owner gets 200, which shows that the 404 and 401 there came from who asked
    // and not from a missing file.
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
    // `pagination=false` asks for the whole list, since a duplicate on a later page would go
    // unseen.
    const list = await client.call('GET', '/api/soil_surveys?pagination=false', { token: demo })
    const ids = (list.body['hydra:member'] as { id: number }[]).map((item) => item.id)
    // A Set keeps one of each value, so its size falls short on a duplicate: ids 1, 2, 2 give 2
    // against 3.
    expect(new Set(ids).size).toBe(ids.length)
  })

  test('an access request keeps neither identifiers nor unknown keys', async () => {
    const created = await client.call('POST', '/api/pre-users/register', { body: { ...preUser, id: 7, '@id': '/api/pre-users/7', '@type': 'Admin', role: 'ROLE_ADMIN' } })
    expect(created.status).toBe(201)
    expect(created.body['@type']).toBe('PreUser')
    expect(created.body['@id']).toBe(`/api/pre-users/${created.body.id}`)
    // An unknown key is dropped silently, with 201 and no error, so its absence from the reply is
    // what has to be checked.
    expect(created.body).not.toHaveProperty('role')
  })

  test('a change keeps the record’s id and owner', async () => {
    // The address decides which record changes: the body claims id 99 and owner 2, yet field 2 is
    // updated. Of these keys `name` alone takes effect, and the rest are ignored, not refused.
    const changed = await client.call('PUT', '/api/fields/2', { token: demo, body: { id: 99, '@id': '/api/fields/99', owner: '/api/users/2', name: 'Nowa nazwa' } })
    expect(changed.status).toBe(200)
    expect(changed.body).toMatchObject({ id: 2, '@id': '/api/fields/2', owner: '/api/users/1', name: 'Nowa nazwa' })
    // No field may have turned up under the id from the body, neither as a copy nor as field 2
    // moved there.
    expect((await client.call('GET', '/api/fields/99', { token: demo })).status).toBe(404)
  })
})
