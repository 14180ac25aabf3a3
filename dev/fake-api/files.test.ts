// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startTestApi } from './testClient'

/**
 * Uploads stay on this server until the end of the file, so tests find their files by the path
 * that `upload` returns and not by counting.
 */
let client: Awaited<ReturnType<typeof startTestApi>>
let token = ''

beforeAll(async () => {
  client = await startTestApi()
  token = (await client.signIn()).token
})
afterAll(() => client.api.close())

/**
 * The checks sit in the helper so that a failed upload is reported here, not later as a missing
 * file. It returns the path under which the file is served.
 */
async function upload(base64: string, alt: string, isPrivate = false) {
  const reply = await client.call('POST', '/api/files', { token, body: { private: isPrivate, alt, base64 } })
  expect(reply.status).toBe(201)
  expect(reply.body).not.toHaveProperty('data')
  return String(reply.body.web_path)
}

describe('stored files', () => {
  test.each(['GET', 'HEAD'])('a public upload answers %s with its type, length and name', async (method) => {
    const reply = await client.call(method, '/uploads/catalogue-2027.pdf')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('application/pdf')
    expect(reply.headers.get('content-disposition')).toBe(`inline; filename="catalogue-2027.pdf"; filename*=UTF-8''catalogue-2027.pdf`)
    expect(Number(reply.headers.get('content-length'))).toBeGreaterThan(100)
    // HEAD must send the same headers as GET, length included, but no bytes, so its text is empty.
    expect(reply.text.slice(0, 5)).toBe(method === 'GET' ? '%PDF-' : '')
  })

  test('an unknown upload is a 404, not the app page', async () => {
    expect((await client.call('GET', '/uploads/nope.pdf')).status).toBe(404)
  })

  // The charset given in the first data URL does not come back in the content type, which is plain
  // `text/plain`.
  test.each([
    ['a percent-encoded text', 'data:text/plain;charset=utf-8,Dzie%C5%84%20dobry', 'notatka.txt', 'text/plain', 'inline', 'Dzień dobry'],
    ['base64 bytes', `data:image/png;base64,${Buffer.from('PNG!').toString('base64')}`, 'zdjęcie.png', 'image/png', 'inline', 'PNG!'],
    ['a page, which is only ever downloaded', 'data:text/html,%3Cscript%3Ealert(1)%3C%2Fscript%3E', 'a"b.html', 'text/html', 'attachment', '<script>alert(1)</script>'],
  ])('%s reads back as sent', async (_, dataUrl, name, type, disposition, content) => {
    const path = await upload(dataUrl, name)
    const reply = await client.call('GET', path, { token })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe(type)
    // The header holds the name twice: a plain form limited to simple characters, and the exact
    // one percent-encoded. For `a"b.html` the second is `a%22b.html`. Dots and asterisks pass
    // through encodeURIComponent unchanged, so they are escaped for the regular expression.
    expect(reply.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition}; filename="[\\w. -]+"; filename\\*=UTF-8''${encodeURIComponent(name).replace(/[.*]/g, '\\$&')}$`))
    // These two headers are expected for each type in the table, not just for the page.
    expect(reply.headers.get('content-security-policy')).toBe('sandbox')
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    expect(reply.text).toBe(content)
  })

  test('a private upload needs its owner’s token', async () => {
    const path = await upload('data:text/plain,tajne', 'tajne.txt', true)
    // The same path is tried without and then with the token, so the token alone makes the
    // difference.
    expect((await client.call('GET', path)).status).toBe(401)
    expect((await client.call('GET', path, { token })).text).toBe('tajne')
  })
})
