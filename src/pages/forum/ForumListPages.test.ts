import { afterEach, describe, expect, test, vi } from 'vitest'
import { errorState } from '@/app/errors/errorState'
import { NO_CONNECTION } from '@/app/errors/failureText'
import { flushPromises, holdReplies, mountScreen, ok, type Answer, type SentRequest } from '@/app/testing'
import ForumCategoryPage from './ForumCategoryPage.vue'
import ForumPage from './ForumPage.vue'

vi.mock('@/app/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
const { toast } = await import('@/app/toast')

const MISSING = 'Nie znaleziono strony o takim adresie. Wątek prawdopodobnie nie istnieje.'

function record(id: number, extra: Record<string, unknown> = {}) {
  return { '@id': `/api/x/${id}`, id, name: `Nazwa ${id}`, latest_post_at: '2026-12-01 10:15', latest_post_by: { full_name: 'Anna Nowak' }, subjects_count: 2, posts_count: 5, attachments_count: 1, highlighted: 0, ...extra }
}

const list = (...members: unknown[]) => ok({ 'hydra:member': members, 'hydra:totalItems': members.length })
const tones = (wrapper: { findAll(s: string): { classes(): string[] }[] }) =>
  wrapper.findAll('[data-test="forum-card"]').map((card) => card.classes().find((c) => c.startsWith('forum-card--')))

afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  errorState.error = null
})

describe('forum categories', () => {
  test('cards link to their category; a highlighted one stands out and every second other one is grey', async () => {
    const categories = [record(1), record(2, { highlighted: 1 }), record(3, { highlighted: '1' }), record(4), record(5, { latest_post_by: null })]
    const { wrapper, sent } = await mountScreen(ForumPage, { path: '/forum', responder: () => list(...categories) })
    expect(sent.map((r) => [r.url, r.params])).toEqual([['forum_categories', undefined]])
    expect(wrapper.find('h1').text()).toBe('Witamy na forum Ornelis.')
    expect(tones(wrapper)).toEqual(['forum-card--white', 'forum-card--highlighted', 'forum-card--highlighted', 'forum-card--grey', 'forum-card--white'])
    const cards = wrapper.findAll('[data-test="forum-card"]')
    expect(cards[0].attributes('href')).toBe('/forum/category/1')
    expect(cards[0].findAll('dd').map((dd) => dd.text())).toEqual(['2026-12-01 10:15', 'Anna Nowak', '2', '5'])
    expect(cards[4].findAll('dd')[1].text()).toBe('')
  })

  test.each([
    ['an empty list', () => list(), null],
    ['a load without reply', (): Answer => 'no-reply', NO_CONNECTION],
  ])('%s: the heading and no cards; a failure is told in their place', async (_case, answer, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await mountScreen(ForumPage, { path: '/forum', responder: answer })
    expect(wrapper.find('h1').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="forum-card"]')).toHaveLength(0)
    const failure = wrapper.find('[data-test="load-failure"]')
    expect(failure.exists() ? failure.text() : null).toBe(told)
    expect(toast.error).not.toHaveBeenCalled()
  })

  test('while the list is on its way the screen shows that it loads', async () => {
    const held = holdReplies(() => true)
    const { wrapper } = await mountScreen(ForumPage, { path: '/forum', responder: held.responder })
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(true)
    expect(wrapper.attributes('aria-busy')).toBe('true')
    await held.release(list(record(1)))
    await flushPromises()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="forum-card"]')).toHaveLength(1)
  })
})

describe('a forum category', () => {
  const server = (category: Answer, subjects: Answer) => (request: SentRequest) => (request.url.endsWith('/subjects') ? subjects : category)

  test('shows its name and its threads, each leading to the thread\'s first page', async () => {
    const { wrapper, sent } = await mountScreen(ForumCategoryPage, {
      path: '/forum/category/4',
      route: '/forum/category/:id?',
      responder: server(ok(record(4, { name: 'Ochrona roślin' })), list(record(7, { highlighted: true }), record(8))),
    })
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['forum_categories/4', undefined],
      ['forum_categories/4/subjects', undefined],
    ])
    expect(wrapper.find('h1').text()).toBe('Ochrona roślin')
    expect(wrapper.findAll('[data-test="forum-card"]').map((card) => card.attributes('href'))).toEqual(['/forum/thread/7/posts/1', '/forum/thread/8/posts/1'])
    expect(tones(wrapper)).toEqual(['forum-card--highlighted', 'forum-card--grey'])
    expect(wrapper.find('[data-test="forum-card"] .forum-card__label').text()).toBe('Wątek')
  })

  test.each([
    [404, 404],
    ['no-reply', 500],
  ] as const)('a category answered with %s opens the error page with %i, and no threads are asked for', async (answer, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { sent } = await mountScreen(ForumCategoryPage, {
      path: '/forum/category/99',
      route: '/forum/category/:id?',
      responder: () => (answer === 'no-reply' ? 'no-reply' : { status: answer, data: {} }),
    })
    expect(errorState.error).toEqual({ statusCode: status, message: MISSING })
    expect(sent.map((r) => r.url)).toEqual(['forum_categories/99'])
  })

  test('an id from the address goes into the request path as one encoded segment', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { sent } = await mountScreen(ForumCategoryPage, { path: '/forum/category/..%2Fusers%2F1', route: '/forum/category/:id?', responder: () => ({ status: 404, data: {} }) })
    expect(sent.map((r) => r.url)).toEqual(['forum_categories/..%2Fusers%2F1'])
  })
})
