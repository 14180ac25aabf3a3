// The field list of a 300-field farm as a user gets it: the production build against the fake API
// seeded with the large farm, in Chromium with the CPU slowed four times. Prints the time from
// opening the list to the 300th card with its outline, and the re-render after a filter change.
//
//   npm run build && node dev/bench-field-list.mjs
import { chromium } from '@playwright/test'
import { findChromium } from './chromium-path.mjs'
import { DEMO_LOGIN, startFakeApi } from './fake-api/server.mjs'

const RUNS = 5
const SEASON = new Date().getFullYear()
// The demo season's twelve fields beside the large farm.
const ALL = 312

const api = await startFakeApi({ port: 0, staticDir: 'dist', largeFarmSize: 300 })
const base = `http://127.0.0.1:${api.port}/`
const executablePath = findChromium() ?? undefined
const browser = await chromium.launch({ executablePath })

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function session(context) {
  const reply = await fetch(`${base}api/login_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }),
  })
  const { token, refresh_token: refresh } = await reply.json()
  const { id } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'))
  const cookie = (name, value) => ({ name, value, domain: '127.0.0.1', path: '/', sameSite: 'Strict' })
  await context.addCookies([cookie('jwt', token), cookie('refresh', refresh), cookie('user_logged_in', 'true'), cookie('user_id', String(id))])
}

/** Resolves in the page once `count` outlines are drawn and a frame has been painted; gives the time. */
const untilOutlines = (count) =>
  new Promise((resolve) => {
    const done = () => {
      if (document.querySelectorAll('[data-test="field-card"] path.parcel').length !== count) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
    }
    const observer = new MutationObserver(done)
    observer.observe(document.body, { childList: true, subtree: true })
    done()
  })

/** Starts watching the page for `count` outlines before the step that draws them; gives the start time. */
function watch(page, count) {
  return page.evaluate(`window.shownAt = (${untilOutlines.toString()})(${count}); performance.now()`)
}

const opening = []
const filtering = []
try {
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    await session(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The app shell first, so that the figure is the list screen's own.
    await page.goto(`${base}#/dashboard`)
    await page.locator('.section', { hasText: 'Moje pola' }).first().waitFor()
    const started = await watch(page, ALL)
    await page.locator('.section', { hasText: 'Moje pola' }).first().click()
    opening.push((await page.evaluate(() => window.shownAt)) - started)

    await page.getByRole('button', { name: 'Pokaż filtry' }).click()
    await page.getByLabel('Zawartość K2O', { exact: true }).selectOption({ label: 'średnia (10.1-15)' })
    const expected = await fetch(`${base}api/fields?year=${SEASON}&pagination=false&potassium=${encodeURIComponent('średnia')}`, {
      headers: { Authorization: `Bearer ${(await context.cookies()).find((c) => c.name === 'jwt').value}` },
    }).then(async (reply) => (await reply.json())['hydra:member'].length)
    const applyAt = await watch(page, expected)
    await page.getByRole('button', { name: 'Zastosuj filtry' }).click()
    filtering.push((await page.evaluate(() => window.shownAt)) - applyAt)
    await context.close()
  }
} finally {
  await browser.close()
  await api.close()
}

console.log(`Field list, ${ALL} fields, CPU slowed 4× (median of ${RUNS}):`)
console.log(`  open the list to the last card with its outline: ${Math.round(median(opening))} ms (runs: ${opening.map(Math.round).join(', ')})`)
console.log(`  re-render after a filter change: ${Math.round(median(filtering))} ms (runs: ${filtering.map(Math.round).join(', ')})`)
