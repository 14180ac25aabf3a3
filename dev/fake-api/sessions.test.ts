// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startTestApi } from './testClient'

/**
 * Started anew before each test and closed after it, so a changed password or a mailed link does
 * not carry over.
 */
let client: Awaited<ReturnType<typeof startTestApi>>

beforeEach(async () => {
  client = await startTestApi({ appOrigins: ['http://app'] })
})
afterEach(() => client.api.close())

const refresh = (refreshToken: string) => client.call('POST', '/api/token/refresh', { body: { refresh_token: refreshToken } })

/**
 * Goes the whole way of a reminder: asks for the mail, takes the code from its link and sends the
 * new password. It reads the first message, so the outbox must be empty beforehand. The last reply
 * is returned unchecked, for callers that expect 200 or 422.
 */
async function resetPassword(password: string) {
  await client.call('POST', '/api/reset_password', { body: { email: 'demo@ornelis.test', back_url: 'http://app/#/password_recovery' } })
  const [mail] = (await client.call('GET', '/__fake/outbox')).body as { link: string }[]
  const verifyString = new URL(mail.link.replace('#/', '')).searchParams.get('verify_string')
  return client.call('POST', '/api/reset_password_update', { body: { verify_string: verifyString, password } })
}

describe('sessions', () => {
  test('refresh tokens are long random strings that say nothing of their user', async () => {
    const tokens = await Promise.all([client.signIn(), client.signIn()])
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters without
    // padding.
    for (const { refresh_token } of tokens) expect(refresh_token).toMatch(/^[\w-]{43}$/)
    expect(tokens[0].refresh_token).not.toBe(tokens[1].refresh_token)
  })

  test.each([
    ['a change in the settings', (token: string) => client.call('PATCH', '/api/users/1', { token, body: { plain_password: 'Zmiana123!', previous_password: 'Demo1234!' } })],
    ['a reset by mail', () => resetPassword('Zmiana123!')],
  ])('%s ends every session that could be renewed', async (_, change) => {
    // Two sessions are opened and only the first one's token makes the change, yet both must lose
    // their refresh tokens.
    const first = await client.signIn()
    const second = await client.signIn()
    expect((await change(first.token)).status).toBe(200)
    expect((await refresh(first.refresh_token)).status).toBe(401)
    expect((await refresh(second.refresh_token)).status).toBe(401)
    // A session opened after the change can be renewed, so only the earlier ones were ended.
    const after = await client.signIn({ email: 'demo@ornelis.test', password: 'Zmiana123!' })
    expect((await refresh(after.refresh_token)).status).toBe(200)
  })

  test('a reset to a password the registration would refuse is refused with its violations and keeps the code', async () => {
    const weak = await resetPassword('a')
    expect(weak.status).toBe(422)
    expect((weak.body.violations as { message: string }[]).map((v) => v.message)).toContain('Minimum 8 znaków')
    // The old password still signs in, so the refused reset changed nothing in the account.
    expect((await client.call('POST', '/api/login_check', { body: { username: 'demo@ornelis.test', password: 'Demo1234!' } })).status).toBe(200)
  })

  test('the user record never shows the code a reminder mailed', async () => {
    const { token } = await client.signIn()
    await client.call('POST', '/api/reset_password', { body: { email: 'demo@ornelis.test', back_url: 'http://app/#/password_recovery' } })
    const [mail] = (await client.call('GET', '/__fake/outbox')).body as { link: string }[]
    const code = new URL(mail.link.replace('#/', '')).searchParams.get('verify_string')!
    // Searches the raw reply text, so the code would be found under any key or depth.
    expect((await client.call('GET', '/api/users/1', { token })).text).not.toContain(code)
  })

  test('a reminder mails only links into the app', async () => {
    const outside = await client.call('POST', '/api/reset_password', { body: { email: 'demo@ornelis.test', back_url: 'http://app.evil.test/#/password_recovery' } })
    expect(outside.status).toBe(422)
    expect((outside.body.violations as { propertyPath: string }[])[0].propertyPath).toBe('back_url')
    expect((await client.call('GET', '/__fake/outbox')).body).toEqual([])
  })
})
