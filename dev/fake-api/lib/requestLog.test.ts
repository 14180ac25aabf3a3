/*
 * Requests are added to a fresh log in each test and read back through `list()`, so masking,
 * cutting and eviction are checked together as a caller would see them. The table covers which
 * body keys count as secret, the second test covers paths, queries and long texts, and the last
 * covers both bounds.
 */
import { describe, expect, test } from 'vitest'
import { createRequestLog, mask } from './requestLog.mjs'

/**
 * A minimal request; `extra` is spread last, so it can replace any default.
 */
const entry = (body: unknown, extra: Record<string, unknown> = {}) => ({ method: 'POST', path: '/api/x', params: {}, query: {}, body, ...extra })

describe('the request log', () => {
  // Masks keep the length: "Demo1234!" becomes nine stars. `post_code` ends in `_code` like
  // `enova_code`, and only the postal exception leaves it readable.
  test.each([
    ['a sign-in password', { username: 'a@b.pl', password: 'Demo1234!' }, { username: 'a@b.pl', password: '*********' }],
    ['both passwords of a change', { plain_password: 'Nowe1!', previous_password: 'Stare1!' }, { plain_password: '******', previous_password: '*******' }],
    ['the refresh and access tokens', { token: 'eyJ.x.y', refresh_token: 'abc' }, { token: '*******', refresh_token: '***' }],
    ['a reset code and an SMS code', { verify_string: 'f00d', check_code: '1234' }, { verify_string: '****', check_code: '****' }],
    ['a customer code', { enova_code: '20001', nip: '1234563218' }, { enova_code: '*****', nip: '1234563218' }],
    ['nested secrets', { user: { password: 'x1' }, list: [{ token: 'tt' }] }, { user: { password: '**' }, list: [{ token: '**' }] }],
    ['a postal code, which is no secret', { postCode: '00-950', post_code: '00-950' }, { postCode: '00-950', post_code: '00-950' }],
  ])('masks %s', (_, body, shown) => {
    const log = createRequestLog()
    log.add(entry(body))
    expect(log.list()[0].body).toEqual(shown)
  })

  test('masks secrets in the path and the query, and cuts long texts', () => {
    const log = createRequestLog()
    // The 22-character prefix and 5000 letters give the 5022 bytes expected below. `verifyString`
    // is the route parameter's name, which is what gets its value masked inside the path.
    log.add(entry({ base64: `data:image/png;base64,${'A'.repeat(5000)}` }, { path: '/api/users/s3cr3t/verify', params: { verifyString: 's3cr3t' }, query: { access_token: 'pk.1', z: '3' } }))
    const [shown] = log.list()
    expect(shown.path).toBe(`/api/users/${mask('s3cr3t')}/verify`)
    expect(shown.query).toEqual({ access_token: '****', z: '3' })
    expect(shown.body.base64).toMatch(/^data:image\/png;base64,A+… \(5022 bytes\)$/)
  })

  test('keeps the latest entries within its bounds of entries and bytes', () => {
    const byCount = createRequestLog({ maxEntries: 3 })
    for (let i = 1; i <= 5; i += 1) byCount.add(entry({ n: i }))
    expect(byCount.list().map((e) => e.body.n)).toEqual([3, 4, 5])

    // The 400-character text stays under the cutting limit, so an entry takes about 470 bytes and
    // four fit into 2000.
    const byBytes = createRequestLog({ maxBytes: 2000 })
    for (let i = 1; i <= 20; i += 1) byBytes.add(entry({ n: i, text: 'x'.repeat(400) }))
    const kept = byBytes.list()
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(2000)
    expect(kept.at(-1).body.n).toBe(20)
  })
})
