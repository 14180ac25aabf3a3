/*
 * Mounts the news list against a scripted responder and checks both the requests it sends and the
 * cards it renders. `mountScreen` gives back the wrapper and the sent requests, which
 * `listQueries` narrows to the parameters of the article queries. Today's date is fixed, so those
 * parameters can be compared exactly. Steps that cause a request are followed by `flushPromises`,
 * because the reply has to be handled before the next step or assertion.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { NO_CONNECTION } from '@/app/errors/failureText'
import { flushPromises, mountScreen, ok, type SentRequest } from '@/app/testing'
import News from './News.vue'

// Vitest hoists `vi.mock` above the imports, so the screen and the import below get the same
// mocked `toast`. That lets the last test ask whether `error` was called.
vi.mock('@/app/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
const { toast } = await import('@/app/toast')

// Only `todayIsoDate` is replaced; the other date helpers stay real, so the date on a card is
// still formatted by the actual code.
vi.mock('@/components/utils/dates', async (original) => ({ ...(await original<object>()), todayIsoDate: () => '2026-12-28' }))

/**
 * `extra` is spread last, so a test overrides just the fields it is about.
 */
function article(id: number, extra: Record<string, unknown> = {}) {
  return { id, name: `Porada ${id}`, intro: 'Wstęp', publish_date: '2026-12-01T10:00:00+01:00', youtube: null, web_path: null, categories: [], ...extra }
}

/**
 * Any request other than the categories is answered as an article list. The ids come from the page
 * asked for: page 1 gives 11 and 12, page 2 gives 21 and 22, so the titles tell which page is on
 * screen. The total must stay large enough for the pager to offer buttons 2 and 3, which the tests
 * click.
 */
function server(total = 31) {
  return (request: SentRequest) => {
    if (request.url === 'blog_categories') return ok({ 'hydra:member': [{ id: 3, '@id': '/api/blog_categories/3', name: 'Nawożenie' }] })
    const page = Number(request.params?.page ?? 1)
    return ok({ 'hydra:member': [article(page * 10 + 1), article(page * 10 + 2)], 'hydra:totalItems': total })
  }
}

const listQueries = (sent: SentRequest[]) => sent.filter((r) => r.url === '/blog_posts/').map((r) => r.params)
/**
 * The bound is exclusive, so it is the day after the fixed 2026-12-28; articles published at any
 * hour of the 28th still match.
 */
const FIRST = { page: 1, 'publish_date[strictly_before]': '2026-12-29', isPublic: true }

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
// Clearing wipes the calls recorded on the toast mocks, which live as long as the file, so one
// test's calls do not count in the next. Restoring gives `console.error` back.
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

async function openList() {
  const screen = await mountScreen(News, { path: '/news', responder: server() })
  return screen
}

async function openFilters(wrapper: Awaited<ReturnType<typeof openList>>['wrapper']) {
  await wrapper.find('.navigation__toggle--show').trigger('click')
}

async function applyFilters(wrapper: Awaited<ReturnType<typeof openList>>['wrapper']) {
  await wrapper.find('.navigation__apply').trigger('click')
  await flushPromises()
}

describe('the article list', () => {
  test('loads the categories first, then page 1 of public articles up to the end of today', async () => {
    const { sent, wrapper } = await openList()
    expect(sent.map((r) => r.url)).toEqual(['blog_categories', '/blog_posts/'])
    expect(listQueries(sent)).toEqual([FIRST])
    expect(wrapper.findAll('[data-test="news-box"]')).toHaveLength(2)
  })

  test('a filter applied on page 3 asks for page 1 of the filtered list, with only the filled filters', async () => {
    const { sent, wrapper } = await openList()
    await wrapper.findAll('.AppPagination__button').find((b) => b.text() === '3')!.trigger('click')
    await flushPromises()
    await openFilters(wrapper)
    await wrapper.find('input[name="name"]').setValue('wapno')
    await wrapper.find('select[name="categories"]').setValue('3')
    await applyFilters(wrapper)
    await openFilters(wrapper)
    await wrapper.find('input[name="name"]').setValue('')
    await wrapper.find('select[name="categories"]').setValue('')
    await applyFilters(wrapper)
    // `slice(1)` skips the first load. The emptied filters must leave the query altogether: an
    // empty string for `name` or `categories` would not equal `FIRST`, though `toEqual` does
    // overlook a key set to undefined.
    expect(listQueries(sent).slice(1)).toEqual([
      { ...FIRST, page: 3 },
      { ...FIRST, name: 'wapno', categories: '3' },
      FIRST,
    ])
  })

  test('a sort goes back to page 1; "- wybierz -" reloads without a sort key', async () => {
    const { sent, wrapper } = await openList()
    await wrapper.findAll('.AppPagination__button').find((b) => b.text() === '2')!.trigger('click')
    await flushPromises()
    const select = wrapper.find('.navigation__sorting-select')
    await select.setValue('3')
    await flushPromises()
    await select.setValue('')
    await flushPromises()
    // The first two queries, the opening load and the move to page 2, are skipped. What remains
    // shows that choosing a sort and clearing it both ask for page 1.
    expect(listQueries(sent).slice(2)).toEqual([{ ...FIRST, 'order[name]': 'desc' }, FIRST])
  })

  test('a card shows the categories joined, the date, the play sign only with a video, and links to the article', async () => {
    const { wrapper } = await mountScreen(News, {
      path: '/news',
      // Article 5 keeps the default timestamp, of which the card shows only the day. Article 6 has
      // a date that cannot be parsed, shown as a dash, and keeps the default null video and empty
      // categories, so neither of those elements may appear.
      responder: (request) =>
        request.url === 'blog_categories'
          ? ok({ 'hydra:member': [] })
          : ok({
              'hydra:member': [
                article(5, { youtube: 'https://youtu.be/abc', categories: [{ name: 'Uprawa' }, { name: 'Nawożenie' }], web_path: '/uploads/a.png' }),
                article(6, { publish_date: 'wkrótce' }),
              ],
              'hydra:totalItems': 2,
            }),
    })
    const [first, second] = wrapper.findAll('[data-test="news-box"]')
    expect(first.find('.news-box__categories').text()).toBe('Uprawa, Nawożenie')
    expect(first.find('.news-box__date').text()).toBe('Data publikacji 2026-12-01')
    expect(first.find('[data-test="play"]').exists()).toBe(true)
    expect(first.find('.news-box__title a').attributes('href')).toBe('/news/5')
    expect(second.find('[data-test="play"]').exists()).toBe(false)
    expect(second.find('.news-box__categories').exists()).toBe(false)
    expect(second.find('.news-box__date').text()).toBe('Data publikacji -')
  })

  test('a list that does not load keeps the cards shown and says so', async () => {
    // The responder reads this variable at each request, so changing it after the mount lets the
    // first load succeed and the move to page 2 fail.
    let answer: 'ok' | 'no-reply' = 'ok'
    const ok200 = server()
    const { wrapper } = await mountScreen(News, { path: '/news', responder: (request) => (answer === 'ok' ? ok200(request) : 'no-reply') })
    answer = 'no-reply'
    await wrapper.findAll('.AppPagination__button').find((b) => b.text() === '2')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-failure"]').text()).toBe(NO_CONNECTION)
    expect(toast.error).not.toHaveBeenCalled()
    // These titles belong to page 1; a loaded page 2 would have shown 21 and 22.
    expect(wrapper.findAll('.news-box__title').map((t) => t.text())).toEqual(['Porada 11', 'Porada 12'])
  })
})
