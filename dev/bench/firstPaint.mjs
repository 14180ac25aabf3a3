// First paint of the sign-in screen on a weak phone link, against the same screen saved as static
// markup and against that markup mounted by Vue alone (the framework's own floor), from the
// production build in `dist` (run `npm run build` first; `npm run bench` does).
//
//   node dev/bench/firstPaint.mjs [--runs 7]
//
// Chromium at 390 × 844 with 4 Mbit/s down, 20 ms latency and the CPU slowed 4×. All three pages
// are served by the fake API's static serving, as a host serves the built app: compressed as the
// browser's request accepts (Chromium asks for brotli), with `Vary`. The three are timed alike: a
// fresh browser context for every run, the same throttling, runs interleaved (in a rotating
// order), and each paint read from the page's own performance entries, on the clock its own
// navigation started. Bytes before the paint are those of the requests the page started before
// its first-contentful-paint entry, as served (the page's own count of the encoded bodies).
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright'
import { build } from 'vite'
import { findChromium } from '../chromium-path.mjs'
import { DEMO_LOGIN, startFakeApi } from '../fake-api/server.mjs'

const DIST = resolve('dist')
// dist and the two copies of the sign-in screen beside it, served as one site. Inside the
// project, so that the Vue-alone build finds Vue in node_modules.
const WORK = resolve('node_modules/.cache/first-paint')
const SITE = join(WORK, 'site')
const STATIC_PAGE = '/sign-in-static.html'
const FLOOR_PAGE = '/sign-in-vue-alone.html'
const VIEWPORT = { width: 390, height: 844 }
const NETWORK = { offline: false, latency: 20, downloadThroughput: (4 * 1024 * 1024) / 8, uploadThroughput: (4 * 1024 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const TARGET_SCRIPT_KIB = 150
const TARGET_RATIO_STATIC = 1.9
const TARGET_RATIO_VUE_ALONE = 1.3

const runsArgument = process.argv.indexOf('--runs')
const RUNS = runsArgument >= 0 ? Number(process.argv[runsArgument + 1]) : 7

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No production build in dist: run `npm run build` first.')
  process.exit(1)
}

/** Writes a file of the served site; the static serving finds it at its next request. */
function writeSiteFile(path, text) {
  const file = join(SITE, path)
  mkdirSync(resolve(file, '..'), { recursive: true })
  writeFileSync(file, text)
}

/** A fresh page with the phone's link and CPU. */
async function throttledPage(browser, cookies = []) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  if (cookies.length) await context.addCookies(cookies)
  const page = await context.newPage()
  // Told through the console: polling from the test side would run its own script on the page
  // while the page is starting, and slow what is measured.
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') console.debug(`first-contentful-paint ${entry.startTime}`)
    }).observe({ type: 'paint', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * What the page fetched once it shows `ready` and its network is idle, each file as served (its
 * encoded body), split into the requests started before the first contentful paint (what the
 * screen needs) and those started after it (the HTTP library, the kit, the screens it links to).
 * `scripts` and `ahead` are script files; `all` is every file before the paint, the page included.
 */
async function servedFiles(page, paintedAt, ready) {
  await ready.waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => ({
      file: new URL(entry.name).pathname,
      bytes: entry.encodedBodySize,
      start: entry.startTime,
    })),
  )
  const sum = (list) => list.reduce((total, entry) => total + entry.bytes, 0)
  const before = entries.filter((entry) => entry.start < paintedAt)
  const scripts = before.filter((entry) => entry.file.endsWith('.js'))
  const ahead = entries.filter((entry) => entry.start >= paintedAt && entry.file.endsWith('.js'))
  return { scripts, scriptBytes: sum(scripts), allBytes: sum(before), aheadBytes: sum(ahead) }
}

/** Opens `address` and gives the time of its first contentful paint. */
async function openAndPaint(page, address) {
  const painted = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('first-contentful-paint '), timeout: 60_000 })
  await page.goto(address)
  return Number((await painted).text().split(' ')[1])
}

/** The sign-in screen as rendered, with its styles and fonts and without any script. */
async function staticMarkup(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  await page.goto(`${origin}/#/`)
  await page.getByRole('heading', { name: 'Zaloguj się do aplikacji' }).waitFor()
  await page.evaluate(() => document.fonts.ready)
  // Only the stylesheets the served page names: those the app adds after its paint (the kit's,
  // the linked screens') are no part of what it painted with.
  const served = [...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((match) => new URL(match[1], `${origin}/`).href)
  const html = await page.evaluate((stylesheets) => {
    const copy = document.documentElement.cloneNode(true)
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], link[rel="prefetch"]')) node.remove()
    for (const node of copy.querySelectorAll('link[rel="stylesheet"]')) if (!stylesheets.includes(node.href)) node.remove()
    return `<!doctype html>\n${copy.outerHTML}`
  }, served)
  await context.close()
  return html
}

/**
 * The framework's own floor: the same markup as a template compiled ahead and mounted by Vue alone
 * (no router, store, plugins or screen code), in the same page with the same styles and fonts.
 * Gives the page and its one script file, to be served beside the static copy.
 */
async function vueAloneCopy(staticHtml) {
  const dir = join(WORK, 'vue-alone')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const appStart = staticHtml.indexOf('<div id="app"')
  const inner = staticHtml.indexOf('>', appStart) + 1
  const appEnd = staticHtml.lastIndexOf('</div>', staticHtml.indexOf('</body>'))
  writeFileSync(join(dir, 'Screen.vue'), `<template>${staticHtml.slice(inner, appEnd)}</template>\n`)
  writeFileSync(join(dir, 'main.js'), "import { createApp } from 'vue'\nimport Screen from './Screen.vue'\ncreateApp(Screen).mount('#app')\n")
  const output = await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [vue()],
    build: { write: false, modulePreload: false, rollupOptions: { input: join(dir, 'main.js') } },
  })
  const chunk = (Array.isArray(output) ? output[0] : output).output.find((file) => file.type === 'chunk')
  const script = `/vue-alone/${chunk.fileName.split('/').pop()}`
  const page = `${staticHtml.slice(0, inner)}${staticHtml.slice(appEnd)}`.replace('</head>', `<script type="module" src="${script}"></script></head>`)
  return { page, script, code: chunk.code }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`

async function signedInCookies(origin) {
  const reply = await fetch(`${origin}/api/login_check`, {
    method: 'POST',
    body: JSON.stringify({ username: DEMO_LOGIN.email, password: DEMO_LOGIN.password }),
    headers: { 'Content-Type': 'application/json' },
  })
  const tokens = await reply.json()
  const id = JSON.parse(Buffer.from(tokens.token.split('.')[1], 'base64url').toString('utf8')).id
  const cookie = (name, value) => ({ name, value, url: origin, sameSite: 'Strict' })
  return [cookie('jwt', tokens.token), cookie('refresh', tokens.refresh_token), cookie('user_logged_in', 'true'), cookie('user_id', String(id))]
}

/** Script files of a screen opened with a stored session. */
async function screenScripts(browser, origin, path, ready) {
  const { context, page } = await throttledPage(browser, await signedInCookies(origin))
  const paintedAt = await openAndPaint(page, `${origin}/#${path}`)
  const files = await servedFiles(page, paintedAt, ready(page))
  await context.close()
  return files
}

/** The content codings the page's compressible files came in, by coding. */
function watchEncodings(page) {
  const seen = new Map()
  page.on('response', (response) => {
    if (!/\.(js|css|html)$|\/$/.test(new URL(response.url()).pathname)) return
    const coding = response.headers()['content-encoding'] ?? 'none'
    seen.set(coding, (seen.get(coding) ?? 0) + 1)
  })
  return seen
}

rmSync(SITE, { recursive: true, force: true })
mkdirSync(WORK, { recursive: true })
cpSync(DIST, SITE, { recursive: true })
const api = await startFakeApi({ port: 0, staticDir: SITE })
const origin = `http://127.0.0.1:${api.port}`
const executablePath = findChromium()
const browser = await chromium.launch(executablePath ? { executablePath } : {})
const signInHeading = (page) => page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })

try {
  const staticHtml = await staticMarkup(browser, origin)
  writeSiteFile(STATIC_PAGE, staticHtml)
  const vueAlone = await vueAloneCopy(staticHtml)
  writeSiteFile(FLOOR_PAGE, vueAlone.page)
  writeSiteFile(vueAlone.script, vueAlone.code)

  // Each page once, untimed: the serving compresses a file at its first request and keeps it, as a
  // host that compresses ahead of time or caches would serve it.
  for (const address of [`${origin}/#/`, `${origin}${STATIC_PAGE}`, `${origin}${FLOOR_PAGE}`]) {
    const context = await browser.newContext({ viewport: VIEWPORT })
    const page = await context.newPage()
    await page.goto(address)
    await signInHeading(page).waitFor()
    await page.waitForLoadState('networkidle')
    await context.close()
  }

  const app = []
  const plain = []
  const floor = []
  const signIns = []
  const plainFiles = []
  const floorFiles = []
  let encodings = null
  const sides = [
    async () => {
      const { context, page } = await throttledPage(browser)
      const seen = watchEncodings(page)
      const paintedAt = await openAndPaint(page, `${origin}/#/`)
      app.push(paintedAt)
      signIns.push(await servedFiles(page, paintedAt, signInHeading(page)))
      encodings ??= seen
      await context.close()
    },
    async () => {
      const { context, page } = await throttledPage(browser)
      const paintedAt = await openAndPaint(page, `${origin}${STATIC_PAGE}`)
      plain.push(paintedAt)
      plainFiles.push(await servedFiles(page, paintedAt, signInHeading(page)))
      await context.close()
    },
    async () => {
      const { context, page } = await throttledPage(browser)
      const paintedAt = await openAndPaint(page, `${origin}${FLOOR_PAGE}`)
      floor.push(paintedAt)
      floorFiles.push(await servedFiles(page, paintedAt, signInHeading(page)))
      await context.close()
    },
  ]
  // Interleaved, so that all three meet the same machine load, each in every place in turn.
  for (let run = 0; run < RUNS; run += 1) {
    for (let side = 0; side < sides.length; side += 1) await sides[(run + side) % sides.length]()
  }
  const signIn = signIns[0]
  const entryFile = new URL(readFileSync(join(DIST, 'index.html'), 'utf8').match(/<script type="module"[^>]*src="([^"]+)"/)[1], `${origin}/`).pathname
  const entryBytes = signIn.scripts.find((entry) => entry.file === entryFile)?.bytes ?? 0
  const floorScriptBytes = floorFiles[0].scripts.find((entry) => entry.file === vueAlone.script)?.bytes ?? 0
  const distinct = (list, key) => [...new Set(list.map((files) => files[key]))]
  const beforePaint = distinct(signIns, 'scriptBytes')

  const dashboard = await screenScripts(browser, origin, '/dashboard', (page) => page.locator('.section-list a').first())
  const fieldList = await screenScripts(browser, origin, '/fields', (page) => page.locator('#app h1').first())

  const appFcp = median(app)
  const staticFcp = median(plain)
  const floorFcp = median(floor)
  const ratio = appFcp / staticFcp
  const floorRatio = appFcp / floorFcp
  const verdict = (ok) => (ok ? 'within target' : 'OVER TARGET')
  const runs = (values) => values.map((v) => v.toFixed(0)).join(', ')
  const served = [...encodings].map(([coding, count]) => `${coding} ×${count}`).join(', ')
  const everything = (list) => distinct(list, 'allBytes').map(kib).join(' / ')
  console.log(`\nSign-in screen, production build, ${RUNS} runs each (median), Chromium ${VIEWPORT.width}×${VIEWPORT.height}, 4 Mbit/s down, 20 ms, CPU ×${CPU_SLOWDOWN}`)
  console.log(`Served by the fake API's static serving; the app's html, js and css came as: ${served}\n`)
  console.log(`  script as served, sign-in         ${kib(signIn.scriptBytes).padStart(10)}   target < ${TARGET_SCRIPT_KIB} KiB   ${verdict(signIn.scriptBytes < TARGET_SCRIPT_KIB * 1024)}`)
  console.log(`    requests started before the first contentful paint; ${beforePaint.length === 1 ? `the same in all ${RUNS} runs` : `differing between runs: ${beforePaint.map(kib).join(', ')}`}`)
  for (const { file, bytes } of signIn.scripts.sort((a, b) => b.bytes - a.bytes)) console.log(`      ${kib(bytes).padStart(10)}  ${file}`)
  console.log(`    then fetched after the paint (the HTTP library, the kit, the screens it links to): ${kib(signIn.aheadBytes)}`)
  console.log(`  first file as served              ${kib(entryBytes).padStart(8)}   (Vue alone's: ${kib(floorScriptBytes)})`)
  console.log(`  everything before the paint (page, styles, fonts, scripts): app ${everything(signIns)}, static ${everything(plainFiles)}, Vue alone ${everything(floorFiles)}`)
  console.log(`  first contentful paint, app       ${`${appFcp.toFixed(0)} ms`.padStart(8)}   (runs: ${runs(app)})`)
  console.log(`  first contentful paint, static    ${`${staticFcp.toFixed(0)} ms`.padStart(8)}   (runs: ${runs(plain)})`)
  console.log(`  first contentful paint, Vue alone ${`${floorFcp.toFixed(0)} ms`.padStart(8)}   (runs: ${runs(floor)})`)
  console.log(`    the same markup compiled as one template and mounted by the framework alone: ratio ${(floorFcp / staticFcp).toFixed(2)} to static`)
  console.log(`  ratio app / Vue alone             ${floorRatio.toFixed(2).padStart(8)}   target < ${TARGET_RATIO_VUE_ALONE}   ${verdict(floorRatio < TARGET_RATIO_VUE_ALONE)}`)
  console.log(`  ratio app / static                ${ratio.toFixed(2).padStart(8)}   target < ${TARGET_RATIO_STATIC}   ${verdict(ratio < TARGET_RATIO_STATIC)}`)
  // Each round opens the three within a few seconds, so its own ratios see one machine load.
  const perRound = (other) => median(app.map((time, round) => time / other[round])).toFixed(2)
  console.log(`    the same ratios taken round by round (median): ${perRound(floor)} to Vue alone, ${perRound(plain)} to static`)
  console.log(`  script as served, dashboard     ${kib(dashboard.scriptBytes).padStart(10)}   (then ${kib(dashboard.aheadBytes)} after its paint)`)
  console.log(`  script as served, field list    ${kib(fieldList.scriptBytes).padStart(10)}   (then ${kib(fieldList.aheadBytes)} after its paint)`)
} finally {
  await browser.close()
  await api.close()
}
