// @vitest-environment node
// Who may talk to the fake: the knobs answer its own pages and command-line callers, the API's
// replies are readable cross-origin by the app's origins only.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createOrigins } from './lib/origins.mjs'
import { startTestApi } from './testClient'

/**
 * One server, started once, answers all requests made through `client` in this file. Its request
 * log is not emptied between tests, so a check on the log asks whether it contains an entry and
 * does not compare the whole list.
 */
let client: Awaited<ReturnType<typeof startTestApi>>

beforeAll(async () => {
  // Naming this origin here makes it an app origin. Further down it may read the API, and yet the
  // knobs refuse it.
  client = await startTestApi({ appOrigins: ['https://app.example.test'] })
})
afterAll(() => client.api.close())

describe('the knobs', () => {
  // The rule is checked on its own here, without the running server. The two ports must match the
  // headers below: 8787 is the fake's own, 5173 the dev server's.
  const origins = createOrigins({ port: 8787, devPort: 5173 })

  test.each([
    ['a command-line caller', { host: '127.0.0.1:8787' }, true],
    ['a page of the fake’s own origin', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787', 'sec-fetch-site': 'same-origin' }, true],
    ['an address typed into the browser', { host: 'localhost:8787', 'sec-fetch-site': 'none' }, true],
    ['a page of another origin', { host: '127.0.0.1:8787', origin: 'http://localhost:8787' }, false],
    ['the app on the dev server', { host: '127.0.0.1:8787', origin: 'http://localhost:5173' }, false],
    ['a cross-site request without an Origin (an image, a script)', { host: '127.0.0.1:8787', 'sec-fetch-site': 'cross-site' }, false],
    ['a sandboxed page', { host: '127.0.0.1:8787', origin: 'null' }, false],
    ['a foreign name pointed at the fake', { host: 'evil.example:8787', origin: 'http://evil.example:8787', 'sec-fetch-site': 'same-origin' }, false],
  ])('%s: %s', (_, headers, allowed) => {
    expect(origins.isKnobCaller(headers)).toBe(allowed)
  })

  test('refuse another origin without a CORS header and change nothing', async () => {
    await client.call('GET', '/api/health')
    // The login leaves an entry to look for after the refused reset, and a password that must not
    // turn up in the log.
    await client.call('POST', '/api/login_check', { body: { username: 'x', password: 'y' } })
    // This is the configured app origin, so the 403 replies show that leave to read the API does
    // not extend to the knobs.
    const foreign = { headers: { Origin: 'https://app.example.test' } }
    const read = await client.call('GET', '/__fake/requests', foreign)
    expect(read.status).toBe(403)
    expect(read.headers.get('access-control-allow-origin')).toBeNull()
    expect((await client.call('POST', '/__fake/reset', foreign)).status).toBe(403)
    expect((await client.call('POST', '/__fake/faults', { ...foreign, body: { path: '/api/users/1', status: 500 } })).status).toBe(403)
    // Sent without an Origin, as a command-line caller would. The login entry is still there, so
    // the refused reset left the log alone.
    const log = await client.call('GET', '/__fake/requests')
    expect(log.status).toBe(200)
    expect(log.body.map((entry: { path: string }) => entry.path)).toContain('/api/login_check')
    // The quotes are part of the search: a bare y could also occur inside a path or a property
    // name.
    expect(JSON.stringify(log.body)).not.toContain('"y"')
  })

  test('answer a malformed fault with 400', async () => {
    expect((await client.call('POST', '/__fake/faults', { raw: '{nope' })).status).toBe(400)
  })
})

/**
 * `??` falls back to 5173 only when DEV_PORT is unset; an empty DEV_PORT would give an origin with
 * no port number.
 */
const DEV_ORIGIN = `http://localhost:${process.env.DEV_PORT ?? 5173}`

describe('the API across origins', () => {
  test.each([
    ['a configured app origin', 'https://app.example.test', 'https://app.example.test'],
    ['the dev server', DEV_ORIGIN, DEV_ORIGIN],
    ['any other page', 'https://evil.example', null],
  ])('%s', async (_, origin, allowed) => {
    // The status is not compared, since the row is about who may read the reply, which the header
    // alone decides.
    const reply = await client.call('GET', '/api/users/1', { headers: { Origin: origin } })
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed)
    const preflight = await client.call('OPTIONS', '/api/users/1', { headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH' } })
    // `toEqual` is needed because `toBe` would compare the header with the matcher object itself.
    // For a refused origin the header must be absent, which reads as null.
    expect(preflight.headers.get('access-control-allow-methods')).toEqual(allowed ? expect.stringContaining('PATCH') : null)
  })
})
