// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_LOGIN, startFakeApi } from './server.mjs'

/**
 * One server serves the whole file and is not reset between tests, so records, mails and logged
 * requests left by one test are still there for the next.
 */
let api: { port: number; close(): Promise<void> }
let base = ''

/**
 * Sends JSON to the fake and returns the status with the parsed body, or the raw text when the
 * reply is not JSON, such as an empty 204. A given token overrides any Authorization header passed
 * in. The body is typed as an object even when it is an array, hence the double casts in some
 * tests.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) }
  if (init.token) headers.Authorization = `Bearer ${init.token}`
  const response = await fetch(base + path, { ...init, headers })
  const text = await response.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // not JSON
  }
  return { status: response.status, body: body as Record<string, unknown> }
}

async function signIn() {
  const { body } = await call('/api/login_check', {
    method: 'POST',
    body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }),
  })
  return body as { token: string; refresh_token: string }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // reports it. The extra origin is what the registration test uses as its back_url.
  api = await startFakeApi({ port: 0, appOrigins: ['http://app'] })
  base = `http://127.0.0.1:${api.port}`
})
afterAll(() => api.close())

describe('fake API', () => {
  test('signs in with the demo login and refuses a wrong password', async () => {
    const tokens = await signIn()
    // The payload is the second of the token's three dot-separated parts, in base64url. Its exp
    // counts seconds, so the clock's milliseconds are divided by 1000 below.
    const payload = JSON.parse(Buffer.from(tokens.token.split('.')[1], 'base64url').toString('utf8'))
    expect(payload).toMatchObject({ id: 1 })
    expect(payload.exp).toBeGreaterThan(Date.now() / 1000)
    const wrong = await call('/api/login_check', { method: 'POST', body: JSON.stringify({ username: DEMO_LOGIN.email, password: 'nope' }) })
    expect(wrong.status).toBe(401)
  })

  test('checks the Bearer token and never shows password fields', async () => {
    expect((await call('/api/users/1')).status).toBe(401)
    expect((await call('/api/users/1', { token: 'a.b.c' })).status).toBe(401)
    const { token } = await signIn()
    const me = await call('/api/users/1', { token })
    expect(me.status).toBe(200)
    expect(me.body).toMatchObject({ '@id': '/api/users/1', email: DEMO_LOGIN.email })
    expect(JSON.stringify(me.body)).not.toMatch(/password/)
    // The token is good here but belongs to user 1, so the refusal is 403 and not the 401 of a
    // missing or bad token.
    expect((await call('/api/users/2', { token })).status).toBe(403)
  })

  test('refresh tokens rotate: a used one is refused', async () => {
    const tokens = await signIn()
    const first = await call('/api/token/refresh', { method: 'POST', body: JSON.stringify(tokens) })
    expect(first.status).toBe(200)
    expect(first.body.refresh_token).not.toBe(tokens.refresh_token)
    const again = await call('/api/token/refresh', { method: 'POST', body: JSON.stringify(tokens) })
    expect(again.status).toBe(401)
  })

  test('pages collections by ten and gives whole lists with pagination=false', async () => {
    const { token } = await signIn()
    const paged = await call('/api/notifications?page=1', { token })
    expect(paged.body['hydra:totalItems']).toBe(7)
    // The repeated status[] keys reach the route as one array, ['1', '2'].
    const filtered = await call('/api/cultivations?field=5&year=2026&pagination=false&status[]=1&status[]=2', { token })
    const statuses = (filtered.body['hydra:member'] as { status: number }[]).map((c) => c.status)
    // every() is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(statuses.length).toBeGreaterThan(0)
    expect(statuses.every((status) => status === 1 || status === 2)).toBe(true)
  })

  test('answers a chosen request with an injected status, once', async () => {
    const { token } = await signIn()
    // A fault posted without times counts for one request. The first call takes it and gets 503,
    // the second finds none left and reaches the route.
    await call('/__fake/faults', { method: 'POST', body: JSON.stringify({ path: '/api/users/1', status: 503 }) })
    expect((await call('/api/users/1', { token })).status).toBe(503)
    expect((await call('/api/users/1', { token })).status).toBe(200)
  })

  test('holds the reply of a delay fault while other requests are answered, until the faults are dropped', async () => {
    const { token } = await signIn()
    // Earlier tests have already asked for notifications. The log is emptied so that the poll
    // below can find only the held request.
    await call('/__fake/requests', { method: 'DELETE' })
    expect((await call('/__fake/faults', { method: 'POST', body: JSON.stringify({ path: '/api/notifications', delayMs: -1 }) })).status).toBe(400)
    // 600,000 ms is the longest delay the knob accepts, far beyond the test's own time, so the
    // reply can come only from dropping the faults.
    await call('/__fake/faults', { method: 'POST', body: JSON.stringify({ path: '/api/notifications', method: 'GET', delayMs: 600_000 }) })
    let answered = false
    // Not awaited, because the reply is held. The flag shows later whether it has slipped out
    // early.
    const held = call('/api/notifications', { token }).then((reply) => {
      answered = true
      return reply
    })
    // A request is logged before its fault is taken, and calls to the knobs are not logged.
    // Waiting for the entry makes sure the request reached the server before the faults are
    // deleted.
    const arrived = async () => ((await call('/__fake/requests')).body as unknown as { path: string }[]).some((request) => request.path === '/api/notifications')
    await expect.poll(arrived).toBe(true)
    expect((await call('/api/users/1', { token })).status).toBe(200)
    expect(answered).toBe(false)
    await call('/__fake/faults', { method: 'DELETE' })
    // The route ran before the hold began, so letting go delivers its real 200 reply.
    expect((await held).status).toBe(200)
    expect((await call('/api/notifications', { token })).status).toBe(200)
  })

  test('registers a customer in two steps with the machine codes of each refusal', async () => {
    const check = (body: object) => call('/api/users/check', { method: 'POST', body: JSON.stringify(body) })
    expect((await check({ name: 'Nikt', phone: '111222333', nip: '' })).body['hydra:description']).toBe('contactor_not_found')
    expect((await check({ name: 'Jan Kowalski', phone: '600100200', nip: '7740001454' })).body['hydra:description']).toBe('user_try_already_register')
    expect((await check({ name: 'Gospodarstwo Rolne Zielony Łan', phone: '600700800', nip: '1234563218' })).status).toBe(200)

    const register = (body: object) => call('/api/users', { method: 'POST', body: JSON.stringify(body) })
    // This base hides the outer one inside the test only; call still builds its addresses from the
    // server's.
    const base = { name: 'x', phone: '600700800', nip: '1234563218', email: 'new@ornelis.test', plain_password: 'Haslo123!', back_url: 'http://app/#/user/verify' }
    expect((await register({ ...base, enova_code: '' })).body['hydra:description']).toBe('empty_enova_code')
    expect((await register({ ...base, enova_code: '99999' })).body['hydra:description']).toBe('code_not_found_or_mismatch')
    expect((await register({ ...base, enova_code: '20001' })).status).toBe(201)

    const outbox = (await call('/__fake/outbox')).body as unknown as { kind: string; link?: string }[]
    const link = outbox.find((message) => message.kind === 'verification')?.link ?? ''
    expect(link).toMatch(/^http:\/\/app\/#\/user\/verify\?verify_string=/)
    const verifyString = new URL(link.replace('#/', '')).searchParams.get('verify_string')
    expect((await call(`/api/users/${verifyString}/verify`)).status).toBe(200)
    expect((await call(`/api/users/${verifyString}/verify`)).body['hydra:description']).toBe('user_try_already_verification')
    // Signs in by hand because the shared helper knows only the demo login. It proves that the
    // verified account works with the password it registered.
    const signIn = await call('/api/login_check', { method: 'POST', body: JSON.stringify({ username: 'new@ornelis.test', password: 'Haslo123!' }) })
    expect(signIn.status).toBe(200)
  })
  test('files an application in three steps, texting the code and checking it', async () => {
    const { token } = await signIn()
    const form = {
      contractor_name: 'Jan Kowalski', contractor_nip: '', contractor_address: 'Polna', contractor_address_number: '4',
      contractor_post_code: '20-001', contractor_post: 'Lublin', contractor_phone: '600100200',
      email: 'jan@example.test', confirm_email: 'jan@example.test', city: 'Lublin', type: '/api/proposal_types/1',
    }
    // Each step resends the whole form, and its own fields win over the form's, as the type does
    // in the next line.
    const step = (body: object) => call('/api/proposals', { method: 'POST', token, body: JSON.stringify({ ...form, ...body }) })
    expect((await step({ step: 1, check_email: 'jan@example.test', type: '/api/proposal_types/3' })).status).toBe(422)
    expect((await step({ step: 1, check_email: 'other@example.test' })).body['hydra:description']).toBe('email_mismatch')
    expect((await step({ step: 1, check_email: 'jan@example.test' })).status).toBe(200)
    // Step 3 is tried before step 2 on purpose: no code has been texted yet, which is a different
    // refusal from a wrong code.
    expect((await step({ step: 3, check_code: '0000' })).body['hydra:description']).toBe('code_not_sent')
    expect((await step({ step: 2, check_phone: '' })).body['hydra:description']).toBe('Pole `check_phone` nie może być puste.')
    expect((await step({ step: 2, check_phone: '600 100 200' })).status).toBe(200)
    const sms = ((await call('/__fake/outbox')).body as unknown as { kind: string; to: string; text: string }[]).find((m) => m.kind === 'sms_code')!
    expect(sms.to).toBe('600 100 200')
    // The code is the four digits that end the message, kept as a string so that leading zeros
    // survive.
    const code = /(\d{4})$/.exec(sms.text)![1]
    // The guess must differ from the real code: normally it is 0000, but 0001 when the code
    // happens to be 0000. The right code is still accepted after this miss.
    expect((await step({ step: 3, check_code: code === '0000' ? '0001' : '0000' })).body['hydra:description']).toBe('code_not_found_or_mismatch')
    const filed = await step({ step: 3, check_code: code })
    expect(filed.status).toBe(201)
    // The record holds a full address, and the headers matter here, so this uses fetch directly:
    // call would prefix the base and return no headers.
    const pdf = await fetch(String(filed.body.full_path_pdf), { headers: { Authorization: `Bearer ${token}` } })
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    // The extended filename is percent-encoded, so for id 12 the header ends in
    // wniosek%20nr%2012.pdf.
    expect(pdf.headers.get('content-disposition')).toContain(`filename*=UTF-8''wniosek%20nr%20${filed.body.id}.pdf`)
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  // Each row breaks one rule, and the exact comparison at the end also fails if a second violation
  // is reported.
  test.each([
    [[{ quantity: 1.5, inquiry_product: '/api/inquiry_products/8', date: '2026-05-01', info: '' }], 'products[0].quantity'],
    [[{ quantity: 100, inquiry_product: '/api/inquiry_products/8', date: '2026-05-01', info: '' }], 'products[0].quantity'],
    [[{ quantity: 2, inquiry_product: '/api/inquiry_products/999', date: '2026-05-01', info: '' }], 'products[0].inquiry_product'],
    [[{ quantity: 2, inquiry_product: '/api/inquiry_products/8', date: '', info: 'Zamawiam' }], 'products[0].date'],
    [[], 'products'],
  ])('refuses the inquiry %j at %s', async (products, path) => {
    const { token } = await signIn()
    const refused = await call('/api/inquiry', { method: 'POST', token, body: JSON.stringify({ products }) })
    expect(refused.status).toBe(422)
    expect((refused.body.violations as { propertyPath: string }[]).map((v) => v.propertyPath)).toEqual([path])
  })
})
