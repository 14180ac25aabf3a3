// @vitest-environment node
// The SMS code that confirms an application: five wrong tries, five minutes, and only for the
// data it was texted for.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startTestApi } from './testClient'

let client: Awaited<ReturnType<typeof startTestApi>>
let token = ''
/**
 * Milliseconds the fake takes for now, so a test ages a code by adding to it instead of waiting.
 */
let clock = 0

const form = {
  contractor_name: 'Jan Kowalski', contractor_nip: '', contractor_address: 'Polna', contractor_address_number: '4',
  contractor_post_code: '20-001', contractor_post: 'Lublin', contractor_phone: '600100200',
  email: 'jan@example.test', confirm_email: 'jan@example.test', city: 'Lublin', type: '/api/proposal_types/1',
}

/**
 * Keys in `body` override those of the form, so one changed field makes another application.
 */
const step = (body: Record<string, unknown>) => client.call('POST', '/api/proposals', { token, body: { ...form, ...body } })

/** Texts a code for the form (with `changes`) and reads it from the outbox. */
async function textedCode(changes: Record<string, unknown> = {}) {
  expect((await step({ ...changes, step: 2, check_phone: '600 100 200' })).status).toBe(200)
  // The last one, since a test may text several codes.
  const sms = (client.api.db.outbox as { kind: string; text: string }[]).filter((message) => message.kind === 'sms_code').at(-1)!
  const code = /(\d{4})$/.exec(sms.text)![1]
  // A wrong code that cannot be right by chance: 0000, or 0001 when the code texted is 0000.
  return { code, wrong: code === '0000' ? '0001' : '0000' }
}

/**
 * A refusal without violations gives an empty `codes`, which is how a mismatch (400) differs from
 * a void code (422) below.
 */
const refusal = (reply: { status: number; body: Record<string, unknown> }) => ({
  status: reply.status,
  description: reply.body['hydra:description'],
  codes: ((reply.body.violations ?? []) as { code: string }[]).map((violation) => violation.code),
})

beforeAll(async () => {
  client = await startTestApi({ now: () => clock })
})
// The clock is set back before the sign-in, since the expiry test has moved it on. Months count
// from 0, so 4 is May.
beforeEach(async () => {
  clock = Date.UTC(2026, 4, 4, 10)
  await client.call('POST', '/__fake/reset')
  token = (await client.signIn()).token
})
afterAll(() => client.api.close())

describe('the SMS code of an application', () => {
  test('is void after five wrong tries: a sixth and then the right code are refused, a new code works', async () => {
    const filedBefore = (client.api.db.proposals as unknown[]).length
    const { code, wrong } = await textedCode()
    const tries = []
    // One after another, because the sixth answer depends on the five tries counted before it.
    for (let i = 0; i < 6; i += 1) tries.push(refusal(await step({ step: 3, check_code: wrong })))
    const mismatch = { status: 400, description: 'code_not_found_or_mismatch', codes: [] }
    const exceeded = { status: 422, description: expect.stringContaining('Przekroczono liczbę prób'), codes: ['sms_code_attempts_exceeded'] }
    expect(tries).toEqual([...Array(5).fill(mismatch), exceeded])
    // Even the right code must fail now, or the limit could be passed by guessing on.
    expect(refusal(await step({ step: 3, check_code: code }))).toEqual(exceeded)
    expect(client.api.db.proposals).toHaveLength(filedBefore)

    // The new code brings its own count of tries, so the used-up one does not block it.
    const fresh = await textedCode()
    expect((await step({ step: 3, check_code: fresh.code })).status).toBe(201)
  })

  test('expires five minutes after it was texted', async () => {
    const { code } = await textedCode()
    // 300,000 ms is the limit; the extra millisecond puts the clock just past it.
    clock += 5 * 60 * 1000 + 1
    expect(refusal(await step({ step: 3, check_code: code }))).toEqual({ status: 422, description: expect.stringContaining('Kod wygasł'), codes: ['sms_code_expired'] })
  })

  test.each([
    ['another phone', { contractor_phone: '700200300' }],
    ['another name', { contractor_name: 'Anna Nowak' }],
    ['another e-mail', { email: 'anna@example.test', confirm_email: 'anna@example.test' }],
  ])('files nothing at step 3 with %s than the code was texted for', async (_, changes) => {
    const { code } = await textedCode()
    // Only step 3 carries the changes, so the code is right but the data differs from what was
    // sent at step 2.
    expect(refusal(await step({ ...changes, step: 3, check_code: code }))).toEqual({ status: 422, description: expect.any(String), codes: ['sms_code_data_changed'] })
    // the code still files the data it was texted for
    const filed = await step({ step: 3, check_code: code })
    expect(filed.status).toBe(201)
    const stored = (client.api.db.proposals as { id: number; form: Record<string, unknown> }[]).find((proposal) => proposal.id === filed.body.id)!
    expect(stored.form).toMatchObject({ contractor_phone: '600100200', contractor_name: 'Jan Kowalski', email: 'jan@example.test' })
  })

  test('a refused step leaves no code waiting behind it', async () => {
    const before = client.snapshot()
    expect((await step({ step: 1, check_email: 'inny@example.test' })).status).toBe(400)
    expect((await step({ step: 2, check_phone: '' })).status).toBe(400)
    // A code left behind by the refused step 2 would get another answer here than `code_not_sent`.
    expect((await step({ step: 3, check_code: '1234' })).body['hydra:description']).toBe('code_not_sent')
    expect(client.snapshot()).toBe(before)
  })
})
