// @vitest-environment node
// The fake's advice articles, uploaded files and forum, as the article and forum screens use them.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_LOGIN, startFakeApi } from './server.mjs'

/**
 * The server runs in the test's own process, so `db` is its live data. Tests use it to reset the
 * records and, once, to change an owner that the requests here do not set.
 */
let api: { port: number; close(): Promise<void>; db: { reset(): void } }
let base = ''
let token = ''

async function call(path: string, init: RequestInit = {}) {
  // `init` is spread first so that the merged headers replace `init.headers` whole; inside them
  // the caller's values come last and win over the defaults.
  const response = await fetch(base + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
  })
  const text = await response.text()
  // An empty reply becomes null, because JSON.parse throws on an empty string.
  return { status: response.status, body: (text ? JSON.parse(text) : null) as Record<string, any> }
}

const post = (path: string, body: unknown) => call(path, { method: 'POST', body: JSON.stringify(body) })
const ids = (body: Record<string, any>) => body['hydra:member'].map((record: { id: number }) => record.id)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; the real number
  // is read back from `api.port`.
  api = await startFakeApi({ port: 0 })
  base = `http://127.0.0.1:${api.port}`
  // Plain fetch, because `call` would send a Bearer header with no token in it yet.
  const signIn = await fetch(`${base}/api/login_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }),
  })
  token = ((await signIn.json()) as { token: string }).token
})
// The ids and counters expected below hold only on fresh data. The token is taken once, before
// these resets, so a reset must leave it valid.
beforeEach(() => api.db.reset())
afterAll(() => api.close())

describe('advice articles', () => {
  // Expected ids are in reply order, so a row checks sorting as well as filtering. "Porada 1" also
  // matches 10, 11 and 12, and descending gives 1, 12, 11, 10: titles are compared as text, where
  // by number it would be 12, 11, 10, 1.
  test.each([
    ['public ones only', 'isPublic=true&pagination=false', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['a title part in any case', 'isPublic=true&name=WAPNOWANIE', [3, 6, 9, 12]],
    ['a category by id', 'isPublic=true&categories=1', [1, 3, 6, 9, 12]],
    ['after and before include their day', 'publish_date[after]=2026-03-10&publish_date[before]=2026-05-10T23:59:59', [2, 3, 4]],
    ['strictly before leaves its day out', 'isPublic=true&publish_date[strictly_before]=2026-02-10', [12]],
    ['sorted by title, descending', 'isPublic=true&name=Porada 1&order[name]=desc', [1, 12, 11, 10]],
    ['sorted by date, ascending', 'categories=2&order[publish_date]=asc', [1, 4, 7, 10]],
  ])('the list filters: %s', async (_case, query, expected) => {
    const reply = await call(`/api/blog_posts?${query}`)
    expect(reply.status).toBe(200)
    expect(ids(reply.body)).toEqual(expected)
  })

  test('an unpublished article is not read by its id', async () => {
    expect((await call('/api/blog_posts/1')).status).toBe(200)
    // 13 lies just past the twelve public articles. The reply is 404, the same as for an id that
    // does not exist.
    expect((await call('/api/blog_posts/13')).status).toBe(404)
  })
})

describe('uploaded files', () => {
  test('a data URL comes back under /uploads/ by a safe name, without a token', async () => {
    // The name tries to climb out of the folder and holds a space and a non-ASCII letter.
    const made = await post('/api/files', { private: false, alt: '../../zdjęcie pola.png', base64: 'data:image/png;base64,iVBORw0KGgo=' })
    expect(made.status).toBe(201)
    // The path part is gone, and "ę" and the space each turn into a dash: "zdjęcie pola.png" ends
    // as "zdj-cie-pola.png" behind a number.
    expect(made.body.web_path).toMatch(/^\/uploads\/\d+-zdj-cie-pola\.png$/)
    expect(made.body).not.toHaveProperty('data')
    // Sent without a token on purpose, which works because the file was uploaded with `private:
    // false`.
    const served = await fetch(base + made.body.web_path)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe('iVBORw0KGgo=')
  })
})

describe('forum', () => {
  // A valid post to thread 3. `extra` is spread last, so a test changes one property and the rest
  // stays acceptable.
  const reply = (extra: Record<string, unknown> = {}) => ({ content: 'Dziękuję', subject: '/api/forum_subjects/3', previous_post: null, attachments: [], ...extra })

  test('a new post shows in its thread, its counters and its category', async () => {
    const file = await post('/api/files', { private: false, alt: 'a.png', base64: 'data:image/png;base64,iVBORw0KGgo=' })
    // The attachment is sent as the file's IRI, and the reply gives it back as a record with its
    // `web_path`.
    const made = await post('/api/forum_posts', reply({ attachments: [file.body['@id']] }))
    expect(made.status).toBe(201)
    expect(made.body).toMatchObject({ content: 'Dziękuję', author: { full_name: 'Jan Kowalski' }, attachments: [{ web_path: file.body.web_path }] })
    // The counters are read by new requests, not from the reply to the post. The thread goes to 1
    // post, and the category's 16 includes the new one, so 15 were there before.
    const thread = await call('/api/forum_subjects/3')
    expect(thread.body).toMatchObject({ posts_count: 1, attachments_count: 1, latest_post_by: { full_name: 'Jan Kowalski' } })
    const category = await call('/api/forum_categories/1')
    expect(category.body).toMatchObject({ subjects_count: 3, posts_count: 16, latest_post_by: { full_name: 'Jan Kowalski' } })
  })

  test('a thread reads ten posts a page, each quote and attachment filled in', async () => {
    // Twelve posts at ten a page leave two for page 2, the ids 11 and 12.
    const second = await call('/api/forum_subjects/1/posts?page=2')
    expect(second.body['hydra:totalItems']).toBe(12)
    expect(ids(second.body)).toEqual([11, 12])
    const first = await call('/api/forum_subjects/1/posts?page=1')
    const quoting = first.body['hydra:member'].find((p: { id: number }) => p.id === 5)
    // Post 5 quotes post 2. The quote must come as a record with its author, not as a bare IRI.
    expect(quoting.previous_post).toMatchObject({ '@id': '/api/forum_posts/2', author: { full_name: 'Jan Kowalski' } })
  })

  // The statuses follow a rule: 400 when an IRI finds no record or a property has the wrong type,
  // 422 when the values can be read but break a rule of the forum.
  test.each([
    ['no content', { content: null }, 422, 'content: Treść komentarza jest wymagana'],
    ['blank content', { content: '  ' }, 422, 'content: Treść komentarza jest wymagana'],
    ['an unknown thread', { subject: '/api/forum_subjects/99' }, 400, 'Item not found for "/api/forum_subjects/99".'],
    ['a quote from another thread', { previous_post: '/api/forum_posts/13' }, 422, 'previous_post: Cytowany komentarz nie należy do wątku'],
    ['an unknown attachment', { attachments: ['/api/files/999'] }, 400, 'Item not found for "/api/files/999".'],
    ['attachments that are no list', { attachments: '/api/files/2' }, 400, 'The type of the "attachments" attribute must be "array", "string" given.'],
  ])('a post with %s is refused', async (_case, extra, status, description) => {
    const refused = await post('/api/forum_posts', reply(extra))
    // Status and message are compared as a pair, so a failing row shows both at once.
    expect([refused.status, refused.body['hydra:description']]).toEqual([status, description])
  })

  test("another customer's private file cannot be attached", async () => {
    const own = await post('/api/files', { private: true, alt: 'a.pdf', base64: 'data:application/pdf;base64,JVBERg==' })
    // The owner may attach the private file. This success comes first so that the later 400 can be
    // due only to the changed owner.
    expect((await post('/api/forum_posts', reply({ attachments: [own.body['@id']] }))).status).toBe(201)
    // The last stored file is taken to be the upload above, so nothing may be uploaded in between.
    // The cast is needed because the declared type of `api` knows only `reset`.
    const other = (api as unknown as { db: { files: { owner: string }[] } }).db.files.at(-1)!
    other.owner = '/api/users/2'
    expect((await post('/api/forum_posts', reply({ attachments: [own.body['@id']] }))).status).toBe(400)
  })

  // A list under an unknown parent must be a 404 too, not an empty collection.
  test.each(['/api/forum_categories/99', '/api/forum_categories/99/subjects', '/api/forum_subjects/99', '/api/forum_subjects/99/posts'])(
    '%s is not found',
    async (path) => {
      expect((await call(path)).status).toBe(404)
    },
  )
})
