// @vitest-environment node
// The fake API's field register: list filters and orders, merge, split and the large farm.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_LOGIN, startFakeApi } from './server.mjs'

/**
 * Shared by the whole file except the large farm test, which starts a server of its own.
 */
let api: { port: number; close(): Promise<void> }
let base = ''
let token = ''
/**
 * The demo fields are asked for in the current year's season, so the year is taken from the clock
 * and not written out.
 */
const SEASON = new Date().getFullYear()

async function call(path: string, init: RequestInit = {}) {
  // The headers come after `init` and replace any given there; the token is read at the time of
  // the call, so a new sign-in takes effect at once.
  const response = await fetch(base + path, { ...init, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } })
  const text = await response.text()
  // The parsed JSON reply, read freely by the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (text ? JSON.parse(text) : null) as any }
}

/**
 * Names are returned in reply order, so comparing them checks the sorting too. Without paging, no
 * match is left on page 2.
 */
const names = async (query: string) =>
  ((await call(`/api/fields?year=${SEASON}&pagination=false&${query}`)).body['hydra:member'] as { name: string }[]).map((field) => field.name)

beforeAll(async () => {
  // Size 0 leaves only the demo fields, which the expected count of twelve depends on.
  api = await startFakeApi({ port: 0, largeFarmSize: 0 })
  base = `http://127.0.0.1:${api.port}`
})
beforeEach(async () => {
  // Merge removes field 16 and split removes field 9, and other tests need both, so the data is
  // reset before each test. The sign-in follows the reset, so no test depends on a token from
  // before it.
  await fetch(`${base}/__fake/reset`, { method: 'POST' })
  const reply = await fetch(`${base}/api/login_check`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }) })
  token = ((await reply.json()) as { token: string }).token
})
afterAll(() => api.close())

describe('field list', () => {
  test('a season of twelve fields comes in two pages, the second named by "hydra:next"', async () => {
    const first = await call(`/api/fields?year=${SEASON}&page=1`)
    expect(first.body['hydra:totalItems']).toBe(12)
    // The link is built by leaving out the page of the request and adding the new one at the end,
    // hence `year` first and `page` last.
    expect((first.body['hydra:view'] as Record<string, string>)['hydra:next']).toBe(`/api/fields?year=${SEASON}&page=2`)
    // Ten fields fit on a page, so page 2 holds the other two of the twelve.
    expect((await call(`/api/fields?year=${SEASON}&page=2`)).body['hydra:member']).toHaveLength(2)
  })

  // Conditions joined by "&" must all hold, and a value that matches nothing gives an empty list,
  // not an error. The last two rows sort the same two fields into opposite orders, so a server
  // that ignored `order_field` would fail one of them.
  test.each([
    ['name=pole', ['Pole pod lasem', 'Pole przy szosie']],
    ['species.name=kukurydza', ['Pole pod lasem']],
    ['acidity_soil_level_id=4', ['Pole pod lasem', 'Klin przy rowie', 'Sad']],
    ['magnesium=wysoka&potassium=wysoka', ['Pole pod lasem', 'Klin przy rowie']],
    ['phosphorus=nie-ma', []],
    ['latitude=0&longitude=0', []],
    ['name=pole&order_field=area&order_dir=desc', ['Pole pod lasem', 'Pole przy szosie']],
    ['name=pole&order_field=name&order_dir=desc', ['Pole przy szosie', 'Pole pod lasem']],
  ])('%s', async (query, expected) => {
    expect(await names(query)).toEqual(expected)
  })

  test('a card reads the season crops: the open one first, several open ones flagged', async () => {
    const fields = (await call(`/api/fields?year=${SEASON}&pagination=false`)).body['hydra:member'] as { id: number; field_season_info: unknown; cultivations: unknown[] }[]
    // Fields are looked up by id, so the checks do not depend on their place in the list.
    const byId = Object.fromEntries(fields.map((field) => [field.id, field]))
    // Field 5 has two open crops, one under way and one planned. The card names a single species
    // and variety and sets `multi_plants` to show that there are more.
    expect(byId[5].field_season_info).toMatchObject({ species_name: 'Pszenica ozima', variety_name: 'Arkadia', sown_date: '2026-09-28', multi_plants: true })
    expect(byId[12].field_season_info).toBeNull()
    expect(byId[5].cultivations).toEqual([
      { '@id': '/api/cultivations/1', id: 1, status: 2, status_name: 'w trakcie' },
      { '@id': '/api/cultivations/2', id: 2, status: 1, status_name: 'planowana' },
    ])
  })
})

describe('writes', () => {
  // The ring ends on its first point, as WKT requires. Coordinates are in metres, so the default
  // side gives 100 × 100 = 10,000 m², the area of 1 ha sent with the new field.
  const square = (x: number, y: number, side = 100) => `POLYGON((${x} ${y},${x + side} ${y},${x + side} ${y + side},${x} ${y + side},${x} ${y}))`

  test('a new field keeps its inline crop, sowing date from "sownAt", and reads its acidity back as a record', async () => {
    const created = await call(`/api/fields?year=2025`, {
      method: 'POST',
      body: JSON.stringify({
        name: 'Nowe',
        polygon: square(360000, 502000),
        area: 1,
        soil_analysis_result: { soil_acidity_level: '/api/soil_acidity_levels/3' },
        cultivations: [{ status: 1, sownAt: '2025-04-05', species: '/api/plant_species/1', variety: null, purpose: null, comment: null }],
      }),
    })
    expect(created.status).toBe(201)
    // The acidity level is sent as an IRI but must be read back as a record with its id and name.
    const read = await call(`/api/fields/${created.body.id}`)
    expect(read.body).toMatchObject({ soil_analysis_result: { soil_acidity_level: { id: 3, name: 'lekko kwaśna' } } })
    // The crop was sent inside the field, yet it must be found as a cultivation of its own, with
    // `sownAt` stored as `sown_at`.
    const crops = await call(`/api/cultivations?field=${created.body.id}&pagination=false`)
    expect(crops.body['hydra:member']).toMatchObject([{ sown_at: '2025-04-05', species: { name: 'Pszenica ozima' } }])
  })

  // Each body must yield exactly one violation. The second has no polygon at all and is still
  // refused for its name alone, so a missing outline is not an error.
  test.each([
    ['an unreadable outline', { name: 'x', polygon: 'POLYGON((1 2))' }, 'polygon'],
    ['no name', { name: ' ' }, 'name'],
  ])('a field with %s is refused', async (_name, body, path) => {
    const reply = await call('/api/fields?year=2025', { method: 'POST', body: JSON.stringify(body) })
    expect(reply.status).toBe(422)
    expect((reply.body.violations as { propertyPath: string }[]).map((v) => v.propertyPath)).toEqual([path])
  })

  test('merge keeps the first field with the joined outline and moves the crops of the second', async () => {
    // The joined outline measures 560 × 250 m = 140,000 m². That is the area of 14 ha expected
    // below, which the request does not send, so the server has to work it out.
    const joined = `SRID=2180;POLYGON((360000 501700,360560 501700,360560 501950,360000 501950,360000 501700))`
    const reply = await call('/api/fields/merge', { method: 'POST', body: JSON.stringify({ year: SEASON, field_ids: [15, 16], polygon: joined }) })
    expect(reply.status).toBe(201)
    // The id that survives is the first in `field_ids`, and the outline comes back exactly as
    // sent, SRID prefix included.
    expect(reply.body).toMatchObject({ id: 15, polygon: joined, area: 14 })
    expect((await call('/api/fields/16')).status).toBe(404)
  })

  // The status tells the cases apart: 422 for a request that is wrong in itself, 404 for a
  // well-formed one whose fields are not in the given season.
  test.each([
    ['a null id', { year: SEASON, field_ids: [15, null], polygon: square(1, 1) }, 422],
    ['one id twice', { year: SEASON, field_ids: [15, 15], polygon: square(1, 1) }, 422],
    ['an unreadable outline', { year: SEASON, field_ids: [15, 16], polygon: 'POLYGON' }, 422],
    ['a season the fields are not in', { year: 2025, field_ids: [15, 16], polygon: square(1, 1) }, 404],
  ])('merge with %s is refused', async (_name, body, status) => {
    expect((await call('/api/fields/merge', { method: 'POST', body: JSON.stringify(body) })).status).toBe(status)
    // Field 16 must still be there, so the request has to be checked in full before anything is
    // changed.
    expect((await call('/api/fields/16')).status).toBe(200)
  })

  test('split replaces the field by its pieces, in order', async () => {
    // Two squares of 150 m sharing the edge at x = 360150; each is 22,500 m², or 2.25 ha.
    const pieces = [
      { name: 'Zachód', active: true, polygon: square(360000, 501200, 150), area: 2.25, soil_analysis_result: null },
      { name: 'Wschód', active: true, polygon: square(360150, 501200, 150), area: 2.25, soil_analysis_result: null },
    ]
    // The body is the bare array of pieces, so the field, the count and the season travel in the
    // query. `items` must equal the length of the array.
    const reply = await call(`/api/fields/split?field_id=9&items=2&year=${SEASON}`, { method: 'POST', body: JSON.stringify(pieces) })
    expect(reply.status).toBe(201)
    // No official name was sent, so both pieces must take "20/1" from the server. The reply keeps
    // the order in which they were sent.
    expect(reply.body.map((field: { name: string; official_name: string }) => [field.name, field.official_name])).toEqual([['Zachód', '20/1'], ['Wschód', '20/1']])
    expect((await call('/api/fields/9')).status).toBe(404)
  })

  test.each([
    ['a count that differs from the pieces', 3],
    ['a single piece', 1],
  ])('split with %s is refused', async (_name, items) => {
    // With `items` 3, two pieces are sent and the numbers disagree. With 1, a single piece is
    // sent, so the count is right and the refusal can come only from there being too few pieces.
    const pieces = [{ name: 'A', polygon: square(360000, 501200) }, { name: 'B', polygon: square(360100, 501200) }].slice(0, items === 1 ? 1 : 2)
    const reply = await call(`/api/fields/split?field_id=9&items=${items}&year=${SEASON}`, { method: 'POST', body: JSON.stringify(pieces) })
    expect(reply.status).toBe(422)
    expect((await call('/api/fields/9')).status).toBe(200)
  })
})

test('the large farm adds its fields to the demo season', async () => {
  // The size is set when a server starts, so this test needs its own, and it signs in by hand
  // because `call` is tied to the shared one.
  const large = await startFakeApi({ port: 0, largeFarmSize: 300 })
  try {
    const reply = await fetch(`http://127.0.0.1:${large.port}/api/login_check`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }) })
    const { token: own } = (await reply.json()) as { token: string }
    const list = await fetch(`http://127.0.0.1:${large.port}/api/fields?year=${SEASON}&page=1`, { headers: { Authorization: `Bearer ${own}` } })
    // 300 added fields and the 12 of the demo make 312; the total covers the whole list although
    // only page 1 is requested.
    expect(((await list.json()) as { 'hydra:totalItems': number })['hydra:totalItems']).toBe(312)
  } finally {
    // In `finally`, so that a failed expectation does not leave the server running.
    await large.close()
  }
})
