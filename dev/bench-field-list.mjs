// The field list of a 300-field farm as a user gets it, against the same cards as a static page:
// the production build in `dist` and the fake API seeded with the large farm, in Chromium at
// 1280 × 800 with the CPU slowed four times.
//
//   npm run build && node dev/bench-field-list.mjs [--runs 5]
//
// Every time is read in the page on its own clock, from the start of what is timed:
// - open: from the tap on the dashboard's "Moje pola" (the click event) in the app, and from the
//   document's navigation start in the static copy, to the paint of the last card of the first
//   screen (the cards whose top lies in the window), read from Element Timing of the card names;
//   each card's outline is drawn in the same render as its name. Both pages come with the app's
//   files already in hand: the app has shown its dashboard, the static copy's styles and fonts are
//   in the browser's cache.
// - every card in the page: from the same start to the last change in the number of cards.
// - filter: from the click event on "Zastosuj filtry" to the frame after the list holds only the
//   filtered cards, the first screen of them at least (the filtered pages' requests included).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium-path.mjs'
import { DEMO_LOGIN, startFakeApi } from './fake-api/server.mjs'

const runsArgument = process.argv.indexOf('--runs')
const RUNS = runsArgument >= 0 ? Number(process.argv[runsArgument + 1]) : 5
const DIST = resolve('dist')
const STATIC_PAGE = '/field-list-static.html'
const VIEWPORT = { width: 1280, height: 800 }
const CPU_SLOWDOWN = 4
const SEASON = new Date().getFullYear()
// The demo season's twelve fields beside the large farm.
const ALL = 312
const TARGET_OPEN_MS = 1500
const TARGET_RATIO = 1.3
const TARGET_FILTER_MS = 200

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No production build in dist: run `npm run build` first.')
  process.exit(1)
}

/** dist (its hashed files cacheable, as deployed), the static copy, and /api passed to the fake API. */
function startServer(apiPort, pages) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname.startsWith('/api/')) {
      const forward = request({ host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      })
      req.pipe(forward)
      return
    }
    if (pages.has(url.pathname)) {
      const body = Buffer.from(pages.get(url.pathname))
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Content-Length': body.length, 'Cache-Control': 'no-store' })
      res.end(body)
      return
    }
    const file = normalize(join(DIST, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)))
    if (!file.startsWith(DIST + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404)
      res.end()
      return
    }
    const body = readFileSync(file)
    const hashed = file.startsWith(join(DIST, 'assets') + sep)
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': hashed ? 'max-age=31536000, immutable' : 'no-store',
    })
    res.end(body)
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

/**
 * Runs in every document before its own scripts, and tells the bench through the console, so that
 * no script of the bench runs in the page while it is timed. Marks each card's title for Element
 * Timing as it enters the page, and keeps the time of each click event. Once `total` cards are in,
 * it takes the cards of the first screen (their top inside the window, the page not scrolled) and
 * tells "field-list-open" with the paint of the last of their titles and the time the last card
 * came in.
 */
function instrument(total) {
  const marks = { painted: {}, clicks: [], cardsChangedAt: null }
  window.__fieldList = marks
  let firstScreen = null
  const tellOpen = () => {
    if (!firstScreen || !firstScreen.every((name) => name in marks.painted)) return
    const paintedAt = Math.max(...firstScreen.map((name) => marks.painted[name]))
    console.debug(`field-list-open ${JSON.stringify({ paintedAt, allAt: marks.cardsChangedAt, firstScreen: firstScreen.length })}`)
    firstScreen = null
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier.startsWith('card:')) marks.painted[entry.identifier.slice(5)] ??= entry.renderTime || entry.startTime
    tellOpen()
  }).observe({ type: 'element', buffered: true })
  const cards = document.getElementsByClassName('field-card')
  let count = 0
  let numbered = 0
  let allIn = false
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue
        const names = node.matches('.field-card__name') ? [node] : node.querySelectorAll('.field-card__name')
        // Numbered, not named: the parser may not have put a title's text in yet.
        for (const name of names) name.setAttribute('elementtiming', `card:${(numbered += 1)}`)
      }
    }
    if (cards.length !== count) marks.cardsChangedAt = performance.now()
    count = cards.length
    if (count !== total || allIn) return
    allIn = true
    // Read once the page has nothing left to do, so that reading adds no work to what is timed.
    requestIdleCallback(() => {
      firstScreen = [...cards]
        .filter((card) => card.getBoundingClientRect().top < window.innerHeight)
        .map((card) => card.querySelector('.field-card__name').getAttribute('elementtiming').slice(5))
      tellOpen()
    }, { timeout: 2000 })
  }).observe(document, { childList: true, subtree: true })
  document.addEventListener('click', (event) => marks.clicks.push(event.timeStamp), true)
}

/**
 * A click by the mouse at the middle of what `locator` finds, found before: the driver's own checks
 * on the target (a listener of its own in the page) stay out of the time taken from the event.
 */
async function clickAt(page, locator) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** What the page tells through the console under `kind`. */
const told = (page, kind) =>
  page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(`${kind} `), timeout: 60_000 })
    .then((message) => JSON.parse(message.text().slice(kind.length + 1)))

/**
 * Arms a watch in the page before the click it times. Tells "field-list-filter" with the time of
 * the frame after the list holds only `expected` cards, in order, at least the first `least` of
 * them, and the time all of them are in; both from the click event.
 */
function armFilterWatch(page, expected, least) {
  return page.evaluate(
    ([names, atLeast]) => {
      const list = document.querySelector('.field-list').parentElement
      const marks = window.__fieldList
      marks.clicks = []
      let shownAt = null
      let allAt = null
      const tell = () => {
        if (shownAt === null || allAt === null) return
        const [clicked] = marks.clicks
        console.debug(`field-list-filter ${JSON.stringify({ shown: shownAt - clicked, all: allAt - clicked })}`)
      }
      let framing = false
      const observer = new MutationObserver(() => {
        // Only the grid shown: a list replaced by another may stay in the page, hidden, for a while.
        const grid = [...list.querySelectorAll('.field-list')].find((element) => element.firstElementChild?.checkVisibility())
        const shown = [...(grid?.querySelectorAll('.field-card__name') ?? [])].map((name) => name.textContent.trim())
        if (shown.some((name, i) => name !== names[i])) return
        if (!framing && shown.length >= Math.min(atLeast, names.length)) {
          framing = true
          requestAnimationFrame(() =>
            setTimeout(() => {
              shownAt = performance.now()
              tell()
            }),
          )
        }
        if (shown.length === names.length) {
          observer.disconnect()
          allAt = performance.now()
          tell()
        }
      })
      observer.observe(list, { childList: true, subtree: true, characterData: true })
    },
    [expected, least],
  )
}

async function session(context, origin) {
  const reply = await fetch(`${origin}/api/login_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }),
  })
  const { token, refresh_token: refresh } = await reply.json()
  const { id } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'))
  const cookie = (name, value) => ({ name, value, url: origin, sameSite: 'Strict' })
  await context.addCookies([cookie('jwt', token), cookie('refresh', refresh), cookie('user_logged_in', 'true'), cookie('user_id', String(id))])
  return token
}

async function slowPage(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const token = await session(context, origin)
  await context.addInitScript(instrument, ALL)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, token }
}

/** The dashboard shown and settled, the list's code fetched ahead by its tile. */
async function dashboard(page, origin) {
  await page.goto(`${origin}/#/dashboard`)
  await page.locator('.section', { hasText: 'Moje pola' }).first().waitFor()
  await page.waitForLoadState('networkidle')
}

/** The list as rendered once every card is in, with its styles and fonts and without any script. */
async function staticCopy(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  await session(context, origin)
  const page = await context.newPage()
  await page.goto(`${origin}/#/fields`)
  await page.waitForFunction((n) => document.querySelectorAll('[data-test="field-card"] path.parcel').length === n, ALL, { timeout: 60_000 })
  await page.evaluate(() => document.fonts.ready)
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true)
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], link[rel="prefetch"]')) node.remove()
    return `<!doctype html>\n${copy.outerHTML}`
  })
  await context.close()
  return html
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function expectedAfterFilter(origin, token) {
  const reply = await fetch(`${origin}/api/fields?year=${SEASON}&pagination=false&potassium=${encodeURIComponent('średnia')}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return (await reply.json())['hydra:member'].map((field) => field.name)
}

const api = await startFakeApi({ port: 0, largeFarmSize: 300 })
const pages = new Map()
const server = await startServer(api.port, pages)
const origin = `http://127.0.0.1:${server.address().port}`
const executablePath = findChromium() ?? undefined
const browser = await chromium.launch({ executablePath })

const app = { open: [], all: [], filter: [], filterAll: [], firstScreen: 0 }
const plain = { open: [], all: [] }
try {
  pages.set(STATIC_PAGE, await staticCopy(browser, origin))
  // Alternated, so that both sides meet the same machine load.
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page, token } = await slowPage(browser, origin)
    await dashboard(page, origin)
    await page.evaluate(() => (window.__fieldList.clicks = []))
    const open = told(page, 'field-list-open')
    await clickAt(page, page.locator('.section', { hasText: 'Moje pola' }).first())
    const shown = await open
    const [tapped] = await page.evaluate(() => window.__fieldList.clicks)
    app.open.push(shown.paintedAt - tapped)
    app.all.push(shown.allAt - tapped)
    app.firstScreen = shown.firstScreen

    await page.getByRole('button', { name: 'Pokaż filtry' }).click()
    await page.getByLabel('Zawartość K2O', { exact: true }).selectOption({ label: 'średnia (10.1-15)' })
    await armFilterWatch(page, await expectedAfterFilter(origin, token), shown.firstScreen)
    const filtered = told(page, 'field-list-filter')
    await clickAt(page, page.getByRole('button', { name: 'Zastosuj filtry' }))
    const filter = await filtered
    app.filter.push(filter.shown)
    app.filterAll.push(filter.all)
    await context.close()

    const copy = await slowPage(browser, origin)
    // The static copy's styles and fonts into the cache, as the app has its own in hand.
    await dashboard(copy.page, origin)
    const painted = told(copy.page, 'field-list-open')
    await copy.page.goto(`${origin}${STATIC_PAGE}`)
    const { paintedAt, allAt } = await painted
    plain.open.push(paintedAt)
    plain.all.push(allAt)
    await copy.context.close()
  }
} finally {
  await browser.close()
  server.close()
  await api.close()
}

const ms = (value) => `${Math.round(value)} ms`
const runs = (values) => `(runs: ${values.map(Math.round).join(', ')})`
const verdict = (ok) => (ok ? 'within target' : 'OVER TARGET')
const ratio = median(app.open) / median(plain.open)
console.log(`\nField list, ${ALL} fields, production build, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ×${CPU_SLOWDOWN}, median of ${RUNS}\n`)
console.log(`  open, first screen (${app.firstScreen} cards) painted, app     ${ms(median(app.open)).padStart(9)}   target < ${TARGET_OPEN_MS} ms   ${verdict(median(app.open) < TARGET_OPEN_MS)}   ${runs(app.open)}`)
console.log(`  open, first screen painted, static copy      ${ms(median(plain.open)).padStart(9)}   ${runs(plain.open)}`)
console.log(`  ratio app / static                           ${ratio.toFixed(2).padStart(9)}   target < ${TARGET_RATIO}   ${verdict(ratio < TARGET_RATIO)}`)
console.log(`  every card in the page, app                  ${ms(median(app.all)).padStart(9)}   ${runs(app.all)}`)
console.log(`  every card in the page, static copy          ${ms(median(plain.all)).padStart(9)}   ${runs(plain.all)}`)
console.log(`  filter, from the click to the filtered cards ${ms(median(app.filter)).padStart(9)}   target < ${TARGET_FILTER_MS} ms   ${verdict(median(app.filter) < TARGET_FILTER_MS)}   ${runs(app.filter)}`)
console.log(`  filter, from the click to every filtered card in the page ${ms(median(app.filterAll))}   ${runs(app.filterAll)}`)
