// The home, news, forum and contact screens and the frame on the screen kit: failed loads and
// saves told, waits shown, the dashboard steady, Back keeps the place, every control by keyboard.
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../dev/fake-api/fixtures/png.mjs'
import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS } from './support'
import { NO_CONNECTION, SAVE_FAILED } from './texts'


const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/content-kit/${name}.png`, fullPage: true })

/** A small real picture, as a phone's gallery gives it. */
function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const pixels = new Uint8Array(16 * 16 * 4).fill(200)
  return { name: 'pole.png', mimeType: 'image/png', buffer: encodePng(16, 16, pixels) }
}

/** Presses Tab until `target` has the focus; fails when it is not among the next `most` stops. */
async function tabTo(page: Page, target: Locator, most = 12) {
  for (let presses = 0; presses < most && !(await target.evaluate((element) => element === document.activeElement)); presses += 1) await page.keyboard.press('Tab')
  await expect(target).toBeFocused()
}

/** Something on the screen says it is loading: its own sign, or a part marked busy. */
const busySign = (page: Page) => page.locator('#main [data-test="loading"], #main [aria-busy="true"]').first()

interface LoadCase {
  name: string
  route: string
  /** The request whose reply the screen waits for. */
  path: string
  loaded: (page: Page) => Locator
}

const LOADS: LoadCase[] = [
  { name: 'the article list', route: '/news', path: '/api/blog_posts/', loaded: (page) => page.locator('[data-test="news-box"]').first() },
  { name: 'an article', route: '/news/1', path: '/api/blog_posts/1', loaded: (page) => page.locator('[data-test="content"]') },
  { name: 'the forum', route: '/forum', path: '/api/forum_categories', loaded: (page) => page.locator('[data-test="forum-card"]').first() },
  { name: "a forum category's threads", route: '/forum/category/1', path: '/api/forum_categories/1/subjects', loaded: (page) => page.locator('[data-test="forum-card"]').first() },
  { name: "a thread's posts", route: '/forum/thread/1/posts/1', path: '/api/forum_subjects/1/posts', loaded: (page) => page.locator('[data-test="comment"]').first() },
  { name: "the contact page's customer record", route: '/contact', path: '/api/users/1', loaded: (page) => page.locator('[data-test="adviser"]', { hasText: 'Anna Nowak' }) },
]

/** A fresh start of the app on `route`, as after opening it again. */
async function open(page: Page, route: string) {
  await page.goto('about:blank')
  await gotoRoute(page, route)
}

for (const viewport of VIEWPORTS) {
  test.describe(`loads and saves, ${viewport.name}`, () => {
    test.use({ viewport })
    test.beforeEach(async ({ context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
    })

    for (const load of LOADS) {
      test(`${load.name}: no reply and a server error are told, a held reply shows the wait`, async ({ page, api }) => {
        await api.fault({ path: load.path, method: 'GET', noReply: true })
        await open(page, load.route)
        await expect(page.getByText(NO_CONNECTION)).toBeVisible()
        await expectAccessible(page)
        await shot(page, `${viewport.name}-${load.route.replace(/\W+/g, '-')}-no-reply`)

        await api.fault({ path: load.path, method: 'GET', status: 500 })
        await open(page, load.route)
        await expect(page.getByRole('heading', { name: 'Internal server error' })).toBeVisible()
        await expect(page.locator('.error-page__code')).toHaveText('500')

        await api.fault({ path: load.path, method: 'GET', delayMs: 60_000 })
        await open(page, load.route)
        await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '1')
        await expect(busySign(page)).toBeAttached()
        await shot(page, `${viewport.name}-${load.route.replace(/\W+/g, '-')}-waiting`)
        await api.dropFaults()
        await expect(load.loaded(page)).toBeVisible()
        await expect(page.locator('#main [aria-busy="true"], #main [data-test="loading"]')).toHaveCount(0)
      })
    }

    test.describe('a forum reply', () => {
      async function writeReply(page: Page) {
        await gotoRoute(page, '/forum/thread/4/posts/1')
        await page.locator('.thread__reply').click()
        await page.locator('textarea[name="content"]').fill('Oprysk po deszczu')
        await page.locator('input[type="file"]').setInputFiles(picture())
      }

      const press = (page: Page) => page.getByRole('button', { name: 'Dodaj komentarz' }).click()

      for (const [name, fault, told] of [
        ['a 500', { status: 500 }, SAVE_FAILED],
        ['a 503', { status: 503 }, SAVE_FAILED],
        ['no reply', { noReply: true }, NO_CONNECTION],
      ] as const) {
        test(`${name} keeps the text and the file, is told, and the next press adds the reply once`, async ({ page, api }) => {
          await writeReply(page)
          await api.fault({ path: '/api/forum_posts', method: 'POST', ...fault })
          await press(page)
          await expect(page.getByText(told)).toBeVisible()
          await expect(page.locator('textarea[name="content"]')).toHaveValue('Oprysk po deszczu')
          expect(await page.locator('input[type="file"]').evaluate((input: HTMLInputElement) => input.files?.length)).toBe(1)
          await expectAccessible(page)
          await shot(page, `${viewport.name}-reply-${name.replace(/\W+/g, '-')}`)

          await press(page)
          await expect(page.getByText('Twój komentarz został dodany')).toBeVisible()
          expect(await api.requests({ method: 'POST', path: '/api/forum_posts' })).toHaveLength(2)
          await expect(page.locator('[data-test="comment"] [data-test="content"]', { hasText: 'Oprysk po deszczu' })).toHaveCount(1)
        })
      }

      test('the forum refusing an empty reply says why under the field', async ({ page, api }) => {
        await gotoRoute(page, '/forum/thread/4/posts/1')
        await page.locator('.thread__reply').click()
        await press(page)
        const field = page.locator('[data-test="reply-box"] .input--error')
        await expect(field.getByText('Treść komentarza jest wymagana')).toBeVisible()
        expect(await api.requests({ method: 'POST', path: '/api/forum_posts' })).toHaveLength(1)
        await expectAccessible(page)
        await shot(page, `${viewport.name}-reply-422`)
      })
    })

    test("the dashboard's tiles stay where they are when the e-invoice banner comes", async ({ page, api }) => {
      // Every layout shift of the page that moved a part of the screen under the header.
      await page.addInitScript(() => {
        type Source = { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
        const moves: string[] = []
        ;(window as unknown as { moves: string[] }).moves = moves
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { sources?: Source[] })[]) {
            for (const { node, previousRect: was, currentRect: is } of entry.sources ?? []) {
              const element = node instanceof Element ? node : (node?.parentElement ?? null)
              // A text redrawn in its own place (a font's glyphs arriving) moves nothing.
              const moved = Math.abs(was.x - is.x) > 1 || Math.abs(was.y - is.y) > 1
              if (element?.closest('#main') && moved) moves.push(`${element.className}: ${was.y} → ${is.y}`)
            }
          }
        }).observe({ type: 'layout-shift', buffered: true })
      })
      await api.fault({ path: '/api/users/1', method: 'GET', delayMs: 60_000 })
      await gotoRoute(page, '/dashboard')
      await expect(busySign(page)).toBeAttached()
      await api.dropFaults()
      await expect(page.locator('[data-test="e-invoice-banner"]')).toBeVisible()
      await expect(page.locator('.section-list a')).toHaveCount(9)
      // A frame later every shift of the banner's arrival has been reported.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      expect(await page.evaluate(() => (window as unknown as { moves: string[] }).moves)).toEqual([])
      await expectAccessible(page)
      await shot(page, `${viewport.name}-dashboard`)
    })
  })
}

test.describe('at phone width', () => {
  test.use({ viewport: VIEWPORTS[0] })
  test.beforeEach(async ({ context, api, baseURL }) => {
    await storeSession(context, api, baseURL!)
  })

  test('Back from an article returns to the same place of the article list, also when the list answers late', async ({ page, api }) => {
    await gotoRoute(page, '/news')
    const cards = page.locator('[data-test="news-box"]')
    await expect(cards).toHaveCount(10)
    await cards.nth(7).scrollIntoViewIfNeeded()
    const place = await page.evaluate(() => Math.round(window.scrollY))
    expect(place).toBeGreaterThan(1000)
    await cards.nth(7).locator('.news-box__title a').click()
    await expect(page.locator('[data-test="content"]')).toBeVisible()

    await api.fault({ path: '/api/blog_posts/', method: 'GET', delayMs: 60_000 })
    await page.goBack()
    await expect(cards).toHaveCount(10)
    await expect.poll(() => api.requests({ method: 'GET', path: '/api/blog_posts/' }).then((sent) => sent.length)).toBe(2)
    await api.dropFaults()
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(place)
  })
})

test.describe('with the keyboard alone', () => {
  test.use({ viewport: VIEWPORTS[1] })
  test.beforeEach(async ({ context, api, baseURL }) => {
    await storeSession(context, api, baseURL!)
  })

  test('a forum notice in the header opens its thread', async ({ page }) => {
    await gotoRoute(page, '/dashboard')
    await expect(page.locator('[data-test="forum-notices"] .header__badge')).toHaveText('2')
    await page.locator('.header__logo').focus()
    await page.keyboard.press('Tab')
    await expect(page.locator('[data-test="forum-notices"]')).toBeFocused()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Tab')
    await expect(page.locator('[data-test="notice"]').first()).toBeFocused()
    await shot(page, 'keyboard-notices')
    await tabTo(page, page.locator('[data-test="notice"]', { hasText: 'Siew pszenicy po kukurydzy' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/forum\/thread\/1\/posts\/1$/)
  })

  test('"Wyloguj się" in the menu signs out', async ({ page, context }) => {
    await gotoRoute(page, '/dashboard')
    await page.locator('.burger').focus()
    await page.keyboard.press('Enter')
    const signOut = page.getByRole('button', { name: 'Wyloguj się' })
    await expect(signOut).toBeVisible()
    await tabTo(page, signOut)
    await shot(page, 'keyboard-menu')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible()
    expect((await context.cookies()).map((cookie) => cookie.name)).not.toContain('user_logged_in')
  })

  test('a new cultivation is filled in and saved, its sowing day picked in the calendar by keys', async ({ page, api }) => {
    await gotoRoute(page, '/fields/8/history/add')
    const species = page.getByRole('combobox', { name: 'Gatunek rośliny' })
    await species.focus()
    await page.keyboard.press('ArrowDown')
    // The species' varieties and purposes come with it.
    for (const name of ['Odmiana rośliny', 'Typ użytkowania']) {
      const select = page.getByRole('combobox', { name })
      await expect(select.locator('option')).not.toHaveCount(1)
      await page.keyboard.press('Tab')
      await expect(select).toBeFocused()
      await page.keyboard.press('ArrowDown')
    }
    await page.keyboard.press('Tab')
    const sowing = page.getByRole('textbox', { name: 'Data wykonania siewu' })
    await expect(sowing).toBeFocused()
    await page.keyboard.press('Enter')
    const today = page.locator('.dp--calendar-item:has(.dp--today)')
    await expect(today).toBeFocused()
    await shot(page, 'keyboard-calendar')
    await page.keyboard.press('ArrowLeft')
    const picked = await page.evaluate(() => document.activeElement?.id.replace(/^dp-/, ''))
    await page.keyboard.press('Enter')
    await expect(sowing).toBeFocused()
    await expect(sowing).toHaveValue(picked!)
    await tabTo(page, page.getByRole('textbox', { name: 'Komentarz do uprawy' }))
    await page.keyboard.type('Po rzepaku')
    await tabTo(page, page.getByRole('button', { name: 'Zapisz' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/fields\/8\/history$/)
    const [added] = await api.requests({ method: 'POST', path: '/api/cultivations' })
    expect(added.body).toMatchObject({ field: '/api/fields/8', variety: '/api/plant_varieties/1', purpose: '/api/plant_purposes/1', sown_at: picked, comment: 'Po rzepaku' })
  })
})

// A 300-letter word in every text the server sends, as a careless record or a hostile one has it.
const WORD = `Ż${'a'.repeat(299)}`
const TEXT_KEYS = new Set(['name', 'content', 'intro', 'full_name', 'description', 'product_name', 'author', 'guardian_name', 'guardian_email', 'subaccount', 'number', 'symbol', 'alt', 'label', 'title', 'comment'])

function lengthened(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthened)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, typeof field === 'string' && TEXT_KEYS.has(key) ? `${field} ${WORD}` : lengthened(field)]))
}

/** Every read of the API answers with its texts lengthened; gives the number of reads still under way. */
async function lengthenTexts(page: Page): Promise<{ pending: () => number; answered: () => number }> {
  let pending = 0
  let answered = 0
  await page.route('**/api/**', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback()
    pending += 1
    try {
      const reply = await route.fetch()
      if (!(reply.headers()['content-type'] ?? '').includes('json')) return await route.fulfill({ response: reply })
      await route.fulfill({ response: reply, json: lengthened(await reply.json()) })
    } finally {
      pending -= 1
      answered += 1
    }
  })
  return { pending: () => pending, answered: () => answered }
}

// The screens of the route table that need no record chosen first, and this family's own records.
const WIDE_ROUTES: [route: string, showsText: boolean][] = [
  ['/dashboard', false],
  ['/contact', true],
  ['/documents', true],
  ['/farm_structure', true],
  ['/fields', true],
  ['/fields/add', false],
  ['/forum', true],
  ['/forum/category/1', true],
  ['/forum/thread/1/posts/1', true],
  ['/index-tools', false],
  ['/news', true],
  ['/news/1', true],
  ['/orders_platform', false],
  ['/payments', true],
  ['/payments/archive', true],
  ['/payments/documents', true],
  ['/payments/forms/categories', false],
  ['/payments/forms/summary', false],
  ['/pests', false],
  ['/settings', false],
]

test.describe('texts from the server, at phone width', () => {
  test.use({ viewport: VIEWPORTS[0] })
  test.beforeEach(async ({ context, api, baseURL }) => {
    await storeSession(context, api, baseURL!)
  })

  for (const [route, showsText] of WIDE_ROUTES) {
    test(`${route}: a 300-letter word breaks inside its box, the page never scrolls sideways`, async ({ page }) => {
      const reads = await lengthenTexts(page)
      await gotoRoute(page, route)
      if (showsText) await expect(page.locator('#main').getByText(WORD.slice(0, 40)).first()).toBeVisible()
      await expect.poll(() => reads.answered() > 0 && reads.pending() === 0).toBe(true)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      expect(await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])).toEqual([390, 390])
      if (['/forum/thread/1/posts/1', '/news/1', '/contact'].includes(route)) await shot(page, `wide-${route.replace(/\W+/g, '-')}`)
    })
  }

  /** Whether the text of the element's first text node is laid out from left to right. */
  const readsLeftToRight = (text: Locator) =>
    text.evaluate((element) => {
      const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode() as Text
      const range = document.createRange()
      const left = (at: number) => {
        range.setStart(node, at)
        range.setEnd(node, at + 1)
        return range.getBoundingClientRect().left
      }
      return left(0) < left(node.length - 1)
    })

  const RLO = '\u202e'
  for (const [name, route, path, change, following] of [
    [
      "a right-to-left override in an article's first category",
      '/news/1',
      '**/api/blog_posts/1',
      (post: Record<string, unknown>) => ({ ...post, categories: [{ id: 1, name: `Nawo${RLO}żenie` }, { id: 2, name: 'Uprawa' }] }),
      (page: Page) => page.locator('.single-news__categories bdi', { hasText: 'Uprawa' }),
    ],
    [
      "a right-to-left override in a quoted post's author",
      '/forum/thread/1/posts/1',
      '**/api/forum_subjects/1/posts?page=1',
      (posts: { 'hydra:member': Record<string, unknown>[] }) => ({
        ...posts,
        'hydra:member': posts['hydra:member'].map((post) => ({ ...post, previous_post: { author: { full_name: `Jan ${RLO}Kowalski` }, date: '2026-12-01 10:15', content: 'Pytanie' } })),
      }),
      (page: Page) => page.locator('[data-test="quote"] .comment__quote-meta bdi', { hasText: '2026-12-01 10:15' }).first(),
    ],
  ] as const) {
    test(`${name} turns round nothing after it`, async ({ page }) => {
      await page.route(path, async (request) => {
        const reply = await request.fetch()
        await request.fulfill({ response: reply, json: (change as (body: unknown) => unknown)(await reply.json()) })
      })
      await gotoRoute(page, route)
      await expect(following(page)).toBeVisible()
      expect(await readsLeftToRight(following(page))).toBe(true)
    })
  }
})

test('each screen of the family has one top-level heading and skips no level', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const screens: [route: string, ready: (page: Page) => Locator][] = [
    ['/dashboard', (p) => p.locator('.section-list')],
    ['/contact', (p) => p.locator('[data-test="adviser"]')],
    ['/news', (p) => p.locator('[data-test="news-box"]').first()],
    ['/news/1', (p) => p.locator('[data-test="content"]')],
    ['/forum', (p) => p.locator('[data-test="forum-card"]').first()],
    ['/forum/category/1', (p) => p.locator('[data-test="forum-card"]').first()],
    ['/forum/thread/1/posts/1', (p) => p.locator('[data-test="comment"]').first()],
    ['/index-tools', (p) => p.getByText('tools')],
    ['/news/13', (p) => p.locator('.error-page__code')],
  ]
  const found: Record<string, string[]> = {}
  for (const [route, ready] of screens) {
    await gotoRoute(page, route)
    await expect(ready(page)).toBeVisible()
    const { violations } = await new AxeBuilder({ page }).withRules(['page-has-heading-one', 'heading-order']).analyze()
    const h1 = await page.locator('h1').count()
    found[route] = [...violations.map((violation) => violation.id), ...(h1 === 1 ? [] : [`${h1} h1`])]
  }
  expect(found).toEqual(Object.fromEntries(screens.map(([route]) => [route, []])))
})
