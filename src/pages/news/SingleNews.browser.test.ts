// In a real browser: the article's markup goes through the browser's own parser when cleaned.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { errorState } from '@/app/errors/errorState'
import { mountScreen, ok, type Answer } from '@/app/testing'
import SingleNews from './SingleNews.vue'

const EMBED = 'https://www.youtube.com/embed/'

// Each screen goes when its test ends, so its video frames stop loading.
const mounted: { unmount(): void }[] = []

/**
 * The same answer goes to every request, whatever its address, so `id` only sets the route and
 * does not choose the article.
 */
async function openArticle(answer: Answer, id = '7') {
  const screen = await mountScreen(SingleNews, { path: `/news/${id}`, route: '/news/:id', responder: () => answer })
  mounted.push(screen.wrapper)
  // The sanitiser loads with the first article: once it is here, the article is shown.
  await import('@/app/sanitize')
  // Flushing after the import lets the work that waited for the sanitiser finish, so the caller
  // finds the article rendered.
  await flushPromises()
  return screen
}

function article(extra: Record<string, unknown>) {
  return ok({ id: 7, name: 'Siew pszenicy', content: '<p>Tekst</p>', youtube: null, publish_date: '2026-12-01', categories: [{ name: 'Uprawa' }], author: 'Zespół doradców', ...extra })
}

/**
 * `where` limits the search to one part of the screen, so a frame in the content is not mistaken
 * for the article's own video. The `src` attribute is compared as written, whether or not the
 * frame has loaded.
 */
const frameSources = (wrapper: { findAll(s: string): { attributes(name: string): string | undefined }[] }, where: string) =>
  wrapper.findAll(`${where} iframe`).map((frame) => frame.attributes('src'))

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so no screen is unmounted a
  // second time after a later test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.restoreAllMocks()
  // The error state is shared by the whole module, so the 404 of one test would otherwise still be
  // set in the next.
  errorState.error = null
})

describe('the article screen', () => {
  // The first link arrives with `&amp;` between its keys, as in escaped HTML, and the start time
  // must still be found: `v=abc123` and `t=42` are kept, while `list` and `autoplay` go. The other
  // two links have no scheme, and the last has no start time, so its embed gets no query at all.
  test.each([
    ['a watch link with a start time and other keys', 'https://www.youtube.com/watch?v=abc123&amp;t=42&amp;list=PL1&amp;autoplay=1', `${EMBED}abc123?t=42`],
    ['a short link with a query', 'youtu.be/xyz789?si=tracking&t=7', `${EMBED}xyz789?t=7`],
    ['an embed link without scheme', 'www.youtube.com/embed/qwe456', `${EMBED}qwe456`],
  ])('%s becomes an embed of the video id and at most its start time', async (_case, youtube, src) => {
    const { wrapper } = await openArticle(article({ youtube }))
    expect(frameSources(wrapper, '[data-test="video"]')).toEqual([src])
    const frame = wrapper.find('[data-test="video"] iframe')
    expect(frame.classes()).toEqual(['embed-responsive-item'])
    // The class is checked on the direct parent, because the frame has to sit immediately inside
    // the box that carries the 16:9 classes.
    expect(frame.element.parentElement?.className).toBe('embed-responsive embed-responsive-16by9')
    expect(frame.attributes('title')).toBe('Film: Siew pszenicy')
  })

  test('content is cleaned: scripts and handlers go, video frames stay boxed, frames of other sites go', async () => {
    const content = `<p onclick="alert(1)">A</p><script>alert(2)</script><iframe src="${EMBED}k1"></iframe><iframe src="https://evil.example/x"></iframe>`
    const { wrapper } = await openArticle(article({ content }))
    const body = wrapper.find('[data-test="content"]')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('p').attributes('onclick')).toBeUndefined()
    expect(frameSources(wrapper, '[data-test="content"]')).toEqual([`${EMBED}k1`])
    // The default article has no `youtube` value, so a frame inside the content must not bring up
    // the separate video box.
    expect(wrapper.find('[data-test="video"]').exists()).toBe(false)
  })

  test('a video value that is no link of the video site is shown as text', async () => {
    const { wrapper } = await openArticle(article({ youtube: 'Film wkrótce <b>!</b>' }))
    // The tags are expected as literal characters. Had the value been rendered as markup, the text
    // would lack them and a `b` element would exist, which the next assertion rules out.
    expect(wrapper.find('[data-test="video"]').text()).toBe('Film wkrótce <b>!</b>')
    expect(wrapper.find('[data-test="video"] b').exists()).toBe(false)
  })

  test('the header and footer: categories, title, date, author; without date and author those lines are left out', async () => {
    const { wrapper } = await openArticle(article({}))
    expect(wrapper.find('.single-news__categories').text()).toBe('Uprawa')
    expect(wrapper.find('h1').text()).toBe('Siew pszenicy')
    expect(wrapper.find('.single-news__date').text()).toBe('Data publikacji 2026-12-01')
    expect(wrapper.find('.single-news__author').text()).toBe('Autor aktualności: Zespół doradców')
    // A second screen is mounted while the first is still there. Each wrapper searches only its
    // own tree, and both are unmounted after the test.
    const bare = await openArticle(article({ publish_date: null, author: null }))
    expect(bare.wrapper.find('.single-news__date').exists()).toBe(false)
    expect(bare.wrapper.find('.single-news__author').exists()).toBe(false)
  })

  test('an unknown article opens the error page with 404', async () => {
    // The failed load may log to the console; the spy keeps that out of the test output until
    // `restoreAllMocks` removes it.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openArticle({ status: 404, data: { 'hydra:description': 'Not Found' } }, '999')
    // Only the article screen is mounted here, so the test reads the shared error state instead of
    // looking for a rendered error page.
    expect(errorState.error?.statusCode).toBe(404)
  })
})
