// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_LOGIN, startFakeApi } from './server.mjs'
import { demoHour } from './routes/weather.mjs'

/**
 * Nothing resets the data between these tests, so what one writes stays for the next. Checks on
 * the demo records must come before the writes that change them.
 */
let api: { port: number; close(): Promise<void> }
let base = ''
let token = ''

async function call(path: string, init: RequestInit = {}) {
  const response = await fetch(base + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  })
  const text = await response.text()
  return { status: response.status, body: (text ? JSON.parse(text) : null) as Record<string, any> }
}

beforeAll(async () => {
  api = await startFakeApi({ port: 0 })
  base = `http://127.0.0.1:${api.port}`
  token = (await call('/api/login_check', { method: 'POST', body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }) })).body.token
})
afterAll(() => api.close())

describe('weather relay', () => {
  test('answers a week of hours keyed by Unix seconds, whose values cross the spraying bounds', async () => {
    const { status, body } = await call('/api/dark_sky?latitude=52.1&longitude=16.7&units=si&lang=pl')
    expect(status).toBe(200)
    const data = body.hourly.data as Record<string, { time: number; windSpeed: number; precipIntensity: number }>
    // Object keys are strings, so they are turned into numbers for the arithmetic; `data[time]`
    // turns them back when it looks an hour up.
    const times = Object.keys(data).map(Number)
    // Eight days of 24 hours make 192 entries.
    expect(times.length).toBe(8 * 24)
    // An entry's `time` must repeat its key, and a remainder of 0 by 3600 puts it on a full hour.
    expect(times.every((time) => data[time].time === time && time % 3600 === 0)).toBe(true)
    const winds = new Set(times.map((time) => data[time].windSpeed))
    // At least one hour must have wind of 3 or less and one more than 4, so that a screen fed with
    // this data meets both sides of the bounds.
    expect([...winds].some((wind) => wind <= 3) && [...winds].some((wind) => wind > 4)).toBe(true)
    expect(times.some((time) => data[time].precipIntensity > 0)).toBe(true)
    // The position is required: without latitude and longitude the request is refused.
    expect((await call('/api/dark_sky?units=si')).status).toBe(400)
  })

  // The number counts hours from the Unix epoch, with day 0 as the first day. 24 + 18 = 42 is
  // therefore hour 18 of day 1, an odd day, and 48 + 18 = 66 the same hour of day 2, an even one.
  test.each([
    ['a calm morning', 8, { windSpeed: 2, precipIntensity: 0, icon: 'clear-day' }],
    ['a windy noon', 13, { windSpeed: 6.2, icon: 'wind' }],
    ['an evening of an odd day is rainy', 24 + 18, { precipIntensity: 0.6, precipProbability: 0.5, icon: 'rain' }],
    ['an evening of an even day is dry', 48 + 18, { precipIntensity: 0, icon: 'cloudy' }],
  ])('%s', (_name, hours, expected) => {
    expect(demoHour(hours * 3600)).toMatchObject(expected)
  })
})

describe('field records', () => {
  test('a soil test keeps its uploaded file and reads it back with the path of its bytes', async () => {
    // The file is private, so reading its bytes further down needs the token.
    const file = await call('/api/files', { method: 'POST', body: JSON.stringify({ private: true, alt: 'wynik.pdf', base64: 'data:application/pdf;base64,JVBERi0=' }) })
    const created = await call('/api/soil_surveys', {
      method: 'POST',
      body: JSON.stringify({ field: '/api/fields/5', type: 'K', current_result: '14', previous_result: '', survey_date: '2026-05-02', save_as_current: true, file: file.body['@id'] }),
    })
    expect(created.body.file).toMatchObject({ '@id': file.body['@id'], web_path: file.body.web_path })
    // Plain fetch, because `call` parses the reply as JSON and these are raw bytes.
    const bytes = await fetch(base + file.body.web_path, { headers: { Authorization: `Bearer ${token}` } })
    expect(Buffer.from(await bytes.arrayBuffer()).toString('latin1')).toBe('%PDF-')

    // The PUT sends one property, and the file must survive it: what is left out of the body keeps
    // its stored value.
    const edited = await call(`/api/soil_surveys/${created.body.id}`, { method: 'PUT', body: JSON.stringify({ current_result: '15' }) })
    expect(edited.body).toMatchObject({ current_result: '15', file: { web_path: file.body.web_path } })
    // The survey is dated 2026-05-02, the same day as the `before` bound, so finding it shows that
    // the bound includes its day.
    const listed = await call('/api/soil_surveys?field=5&survey_date[after]=2026-05-01&survey_date[before]=2026-05-02&type=K&pagination=false')
    expect(listed.body['hydra:member'].map((survey: { id: number }) => survey.id)).toEqual([created.body.id])
  })

  test('cultivations filter by species and status and carry the harvest with its unit', async () => {
    // `pagination=false` returns the whole list, so a match cannot be hidden on a second page.
    const ids = async (query: string) => (await call(`/api/cultivations?${query}&pagination=false`)).body['hydra:member'].map((c: { id: number }) => c.id)
    expect(await ids('field=7&species=3')).toEqual([5])
    expect(await ids('field=5&variety=5&purpose=2')).toEqual([2])
    expect(await ids('field=5&status=2')).toEqual([1])
    const finished = await call('/api/cultivations/5', { method: 'PUT', body: JSON.stringify({ status: 3, harvested_at: '2026-09-01', total_harvest: 8.5 }) })
    expect(finished.body.total_harvest_with_unit).toBe('8.5 t')
    // Null clears the date while 0 is kept as a number. The text with the unit becomes null for a
    // harvest of 0, not "0 t".
    const cleared = await call('/api/cultivations/5', { method: 'PUT', body: JSON.stringify({ harvested_at: null, total_harvest: 0 }) })
    expect(cleared.body).toMatchObject({ harvested_at: null, total_harvest: 0, total_harvest_with_unit: null })
  })
})
