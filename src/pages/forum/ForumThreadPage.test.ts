import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { errorState } from '@/app/errors/errorState'
import { NO_CONNECTION, SAVE_FAILED } from '@/app/errors/failureText'
import { flushPromises, holdReplies, mountScreen, ok, type Answer, type SentRequest } from '@/app/testing'
import ForumThreadPage from './ForumThreadPage.vue'

vi.mock('@/app/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
vi.mock('./lightbox', () => ({ openLightbox: vi.fn() }))
const { toast } = await import('@/app/toast')
const { openLightbox } = await import('./lightbox')

const ROUTE = '/forum/thread/:id?/posts/:page?'

function post(id: number, extra: Record<string, unknown> = {}) {
  return { '@id': `/api/forum_posts/${id}`, id, date: `2026-12-01 10:${id}`, content: `Wpis ${id}`, author: { full_name: 'Anna Nowak' }, previous_post: null, attachments: [], ...extra }
}

/** A thread of `count` posts answering as the API does; `failUploads` names files whose upload fails. */
function forum(count: number, options: { failUploads?: string[]; thread?: Record<string, unknown> } = {}) {
  const posts = Array.from({ length: count }, (_, i) => post(i + 1))
  let files = 0
  const responder = (request: SentRequest): Answer => {
    if (request.method === 'GET' && /^forum_subjects\/1$/.test(request.url)) {
      return ok({ '@id': '/api/forum_subjects/1', id: 1, name: 'Siew pszenicy', latest_post_at: '2026-12-01 10:00', latest_post_by: { full_name: 'Anna Nowak' }, posts_count: posts.length, attachments_count: 0, ...options.thread })
    }
    const page = /^forum_subjects\/1\/posts\?page=(\d+)$/.exec(request.url)
    if (request.method === 'GET' && page) {
      const n = Number(page[1])
      return ok({ 'hydra:member': posts.slice((n - 1) * 10, n * 10), 'hydra:totalItems': posts.length })
    }
    if (request.method === 'POST' && request.url === 'files') {
      const body = request.body as { alt: string }
      if (options.failUploads?.includes(body.alt)) return { status: 422, data: { violations: [] } }
      files += 1
      return { status: 201, data: { '@id': `/api/files/${files}`, web_path: `/uploads/files/${files}/${body.alt}` } }
    }
    if (request.method === 'POST' && request.url === 'forum_posts') {
      posts.push(post(posts.length + 1, { content: (request.body as { content: string }).content }))
      return { status: 201, data: posts.at(-1) }
    }
    return { status: 404, data: {} }
  }
  return { posts, responder }
}

async function openThread(page: string, server = forum(3)) {
  const screen = await mountScreen(ForumThreadPage, { path: `/forum/thread/1/posts/${page}`, route: ROUTE, responder: server.responder })
  return { ...screen, server }
}

type Screen = Awaited<ReturnType<typeof openThread>>

const posted = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST' && r.url === 'forum_posts').map((r) => r.body)
const uploads = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST' && r.url === 'files').map((r) => (r.body as { alt: string }).alt)

async function reply(screen: Screen, text: string, options: { to?: number; files?: File[] } = {}) {
  const { wrapper } = screen
  if (options.to === undefined) await wrapper.find('.thread__reply').trigger('click')
  else await wrapper.findAll('.comment__reply')[options.to].trigger('click')
  await wrapper.find('textarea[name="content"]').setValue(text)
  if (options.files) await choose(screen, options.files)
  await wrapper.find('[data-test="reply-box"]').trigger('submit')
  await flushPromises()
}

/** Picks files in the chooser, as the browser hands them over. */
async function choose(screen: Screen, files: File[]) {
  const input = screen.wrapper.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/** The reader hands over each file at the next turn, so a test waits on promises alone. */
function readFilesAtOnce(fail = false) {
  vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader, file: Blob) {
    queueMicrotask(() => {
      if (fail) return this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>)
      Object.defineProperty(this, 'result', { value: `data:${file.type};base64,${btoa((file as File).name)}` })
      this.onload?.(new ProgressEvent('load') as ProgressEvent<FileReader>)
    })
  })
}

beforeEach(() => {
  readFilesAtOnce()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  errorState.error = null
})

describe('the thread screen', () => {
  test.each([
    ['0', 'forum_subjects/1/posts?page=1'],
    ['-2', 'forum_subjects/1/posts?page=1'],
    ['', 'forum_subjects/1/posts?page=1'],
    ['2', 'forum_subjects/1/posts?page=2'],
  ])('the address page %j asks for %s, together with the thread', async (page, url) => {
    const { sent } = await openThread(page)
    expect(sent.map((r) => r.url)).toEqual(['forum_subjects/1', url])
  })

  test.each([
    [25, '2', ['1', '2', '3']],
    [20, '1', ['1', '2']],
    [0, '1', []],
  ])('%i posts shown from page %s give the links %j', async (count, page, links) => {
    const { wrapper } = await openThread(page, forum(count))
    const shown = wrapper.findAll('[data-test="page-link"]')
    expect(shown.map((link) => link.text())).toEqual(links)
    expect(shown.filter((link) => link.attributes('aria-current') === 'page').map((link) => link.text())).toEqual(links.length ? [page] : [])
    if (links.length) expect(shown[1].attributes('href')).toBe('/forum/thread/1/posts/2')
  })

  test('the header leaves out a reply count of 0 and a missing last author', async () => {
    const { wrapper } = await openThread('1', forum(0, { thread: { posts_count: 0, latest_post_by: null, attachments_count: 2 } }))
    const names = wrapper.findAll('.thread__header dt').map((dt) => dt.text())
    expect(names).toEqual(['Data ostatniej wiadomości:', 'Załącznik:'])
  })

  test('a missing thread opens the error page with its status and message', async () => {
    await mountScreen(ForumThreadPage, { path: '/forum/thread/9/posts/1', route: ROUTE, responder: () => ({ status: 404, data: {} }) })
    expect(errorState.error).toEqual({ statusCode: 404, message: 'Nie znaleziono strony o takim adresie. Wątek prawdopodobnie nie istnieje.' })
  })

  test('posts that did not load are told in their place, and no reply can be started', async () => {
    const server = forum(3)
    const { wrapper } = await mountScreen(ForumThreadPage, {
      path: '/forum/thread/1/posts/1',
      route: ROUTE,
      responder: (request) => (request.url.includes('/posts') ? 'no-reply' : server.responder(request)),
    })
    expect(wrapper.find('[data-test="load-failure"]').text()).toBe(NO_CONNECTION)
    expect(wrapper.find('h1').text()).toBe('Siew pszenicy')
    expect(wrapper.find('.thread__reply').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="page-link"]')).toHaveLength(0)
  })

  test('a thread whose read fails after the screen has gone opens no error page over the next one', async () => {
    const held = holdReplies((request) => request.url === 'forum_subjects/9')
    const { wrapper } = await mountScreen(ForumThreadPage, { path: '/forum/thread/9/posts/1', route: ROUTE, responder: held.responder })
    wrapper.unmount()
    await held.release({ status: 404, data: {} })
    expect(errorState.error).toBeNull()
  })

  test('a post shows its text as text, its quote, a thumbnail per picture and a link per other file', async () => {
    const server = forum(0)
    server.posts.push(
      post(1, {
        content: '<img src=x onerror=alert(1)> zwykły tekst',
        previous_post: { author: { full_name: 'Jan Kowalski' }, date: '2026-11-30 09:00', content: 'Pytanie' },
        attachments: [{ web_path: '/uploads/files/1/pole.PNG' }, { web_path: '/uploads/files/2/zalecenia.pdf' }, { web_path: 'javascript:alert(1)//a.pdf' }],
      }),
    )
    const { wrapper } = await openThread('1', server)
    const card = wrapper.find('[data-test="comment"]')
    expect(card.find('[data-test="content"]').text()).toBe('<img src=x onerror=alert(1)> zwykły tekst')
    expect(card.find('[data-test="content"] img').exists()).toBe(false)
    expect(card.find('[data-test="quote"]').text()).toContain('Jan Kowalski 2026-11-30 09:00')
    expect(card.findAll('.comment__thumbnail img').map((img) => new URL(img.attributes('src')!).pathname)).toEqual(['/uploads/files/1/pole.PNG'])
    expect(card.findAll('[data-test="file-link"]').map((a) => new URL(a.attributes('href')!).pathname)).toEqual(['/uploads/files/2/zalecenia.pdf'])

    await card.find('.comment__thumbnail').trigger('click')
    await flushPromises()
    expect(vi.mocked(openLightbox).mock.calls[0][1]).toBe(0)
    expect(vi.mocked(openLightbox).mock.calls[0][0].map((p) => new URL(p.src).pathname)).toEqual(['/uploads/files/1/pole.PNG'])
  })
})

describe('replying', () => {
  test('a reply to the thread quotes nothing, a reply to a post sends its IRI; the text goes as typed', async () => {
    const screen = await openThread('1')
    await reply(screen, 'Do wątku')
    await reply(screen, 'Do wpisu 2', { to: 1 })
    expect(posted(screen.sent)).toEqual([
      { content: 'Do wątku', subject: '/api/forum_subjects/1', previous_post: null, attachments: [] },
      { content: 'Do wpisu 2', subject: '/api/forum_subjects/1', previous_post: '/api/forum_posts/2', attachments: [] },
    ])
    expect(toast.success).toHaveBeenCalledWith('Twój komentarz został dodany')
    expect(screen.wrapper.find('[data-test="reply-box"]').exists()).toBe(false)
  })

  test.each([
    [20, '2', '/forum/thread/1/posts/3'],
    [15, '2', '/forum/thread/1/posts/2'],
    [3, '1', '/forum/thread/1/posts/1'],
  ])('with %i posts a reply sent from page %s leads to %s', async (count, page, address) => {
    const screen = await openThread(page, forum(count))
    await reply(screen, 'Nowy wpis')
    expect(screen.router.currentRoute.value.path).toBe(address)
    if (address.endsWith(`/${page}`)) {
      expect(screen.wrapper.findAll('[data-test="content"]').at(-1)?.text()).toBe('Nowy wpis')
      expect(screen.sent.filter((r) => r.url.startsWith('forum_subjects/1/posts')).length).toBe(2)
    }
  })

  test('each send carries exactly its own attachments; a failed upload sends no post', async () => {
    const screen = await openThread('1', forum(3, { failUploads: ['zepsute.png'] }))
    await reply(screen, 'Ze zdjęciami', { files: [picture('a.png'), picture('zepsute.png')] })
    expect(posted(screen.sent)).toEqual([])
    expect(toast.error).toHaveBeenCalledWith('Nie udało się wysłać pliku zepsute.png. Komentarz nie został dodany.')
    expect(toast.success).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-test="reply-box"]').exists()).toBe(true)

    await choose(screen, [picture('b.png')])
    await screen.wrapper.find('[data-test="reply-box"]').trigger('submit')
    await flushPromises()
    expect(uploads(screen.sent)).toEqual(['a.png', 'zepsute.png', 'b.png'])
    expect(screen.sent.filter((r) => r.url === 'files').at(-1)?.body).toEqual({ private: false, alt: 'b.png', base64: `data:image/png;base64,${btoa('b.png')}` })
    expect(posted(screen.sent)).toEqual([expect.objectContaining({ attachments: ['/api/files/2'] })])
  })

  test('an unreadable file stops the send with an error and uploads nothing', async () => {
    const screen = await openThread('1')
    readFilesAtOnce(true)
    await reply(screen, 'Z plikiem', { files: [picture('nieczytelny.png')] })
    expect(toast.error).toHaveBeenCalledWith('Nie udało się odczytać pliku nieczytelny.png. Komentarz nie został dodany.')
    expect(screen.sent.filter((r) => r.method === 'POST')).toEqual([])
  })

  test('one reply at a time: a second press while sending does nothing', async () => {
    const screen = await openThread('1')
    await screen.wrapper.find('.thread__reply').trigger('click')
    await screen.wrapper.find('textarea[name="content"]').setValue('Raz')
    const form = screen.wrapper.find('[data-test="reply-box"]')
    await form.trigger('submit')
    expect(screen.wrapper.find('[data-test="reply-box"] button').attributes()).toMatchObject({ disabled: '', 'aria-busy': 'true' })
    await form.trigger('submit')
    await flushPromises()
    expect(posted(screen.sent)).toHaveLength(1)
  })

  test.each([
    ['a 500', { status: 500, data: {} }, SAVE_FAILED],
    ['a 503', { status: 503, data: {} }, SAVE_FAILED],
    ['no reply', 'no-reply' as const, NO_CONNECTION],
  ])('%s to the reply keeps its text and its file, tells it, and the next press sends it once', async (_case, answer, told) => {
    const server = forum(3)
    let fail = true
    const screen = await mountScreen(ForumThreadPage, {
      path: '/forum/thread/1/posts/1',
      route: ROUTE,
      responder: (request) => (request.url === 'forum_posts' && fail ? answer : server.responder(request)),
    })
    await reply({ ...screen, server }, 'Po orce', { files: [picture('pole.png')] })
    expect(toast.error).toHaveBeenCalledWith(told)
    expect(errorState.error).toBeNull()
    expect(screen.wrapper.find<HTMLTextAreaElement>('textarea[name="content"]').element.value).toBe('Po orce')

    fail = false
    await screen.wrapper.find('[data-test="reply-box"]').trigger('submit')
    await flushPromises()
    expect(posted(screen.sent)).toEqual([
      expect.objectContaining({ content: 'Po orce', attachments: ['/api/files/1'] }),
      expect.objectContaining({ content: 'Po orce', attachments: ['/api/files/2'] }),
    ])
    expect(uploads(screen.sent)).toEqual(['pole.png', 'pole.png'])
    expect(toast.success).toHaveBeenCalledTimes(1)
    expect(screen.wrapper.findAll('[data-test="content"]').at(-1)?.text()).toBe('Po orce')
  })

  test('a refused reply keeps the box and its text and tells why', async () => {
    const server = forum(3)
    const screen = await mountScreen(ForumThreadPage, {
      path: '/forum/thread/1/posts/1',
      route: ROUTE,
      responder: (request) =>
        request.url === 'forum_posts'
          ? { status: 422, data: { violations: [{ propertyPath: 'content', message: 'Treść komentarza jest wymagana' }] } }
          : server.responder(request),
    })
    await reply({ ...screen, server }, '')
    expect(toast.error).toHaveBeenCalledWith('Popraw błędnie uzupełnione pola')
    expect(screen.wrapper.find('[data-test="reply-box"] .input--error .input__info--error').text()).toBe('Treść komentarza jest wymagana')
    expect(screen.wrapper.find('[data-test="reply-box"]').exists()).toBe(true)
  })
})
