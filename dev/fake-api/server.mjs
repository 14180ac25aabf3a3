// A local stand-in for the firm's REST API: JSON-LD replies with Hydra collections, HS256 JWTs
// with rotating refresh tokens, Bearer checks, a seeded demo farm, and knobs for tests
// (faults on chosen paths, a log of the requests received, a reset).
//
//   node dev/fake-api/server.mjs [--port 8787] [--static dist] [--app-origin https://a.example,http://b.example]
import { readdirSync } from 'node:fs'
import { createServer } from 'node:http'
import { randomBytes } from 'node:crypto'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import qs from 'qs'
import { httpError, isReply, reply } from './lib/api.mjs'
import { createDb } from './lib/db.mjs'
import { BODY_LIMIT, isJsonType, readBody, send } from './lib/http.mjs'
import { createJwtSigner } from './lib/jwt.mjs'
import { largeFarm } from './lib/largeFarm.mjs'
import { createOrigins, parseOrigins } from './lib/origins.mjs'
import { createRequestLog } from './lib/requestLog.mjs'
import { readInput, withoutIdentity } from './lib/schema.mjs'
import { createStaticFiles } from './lib/staticFiles.mjs'

const here = dirname(fileURLToPath(import.meta.url))

export const DEMO_LOGIN = { email: 'demo@ornelis.test', password: 'Demo1234!' }

async function loadRoutes() {
  const dir = join(here, 'routes')
  const routes = []
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.mjs')).sort()) {
    const module = await import(pathToFileURL(join(dir, file)).href)
    routes.push(...(module.default ?? []))
  }
  return routes
}

const CORS_REQUEST = {
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
}

// A held reply is let go by DELETE /__fake/faults or a reset, if its time has not come before.
const MAX_DELAY_MS = 600_000

/** FAKE_API_LARGE_FARM=300 gives the demo user that many more fields in the current season. */
function seedLargeFarm(count) {
  return (db) => {
    if (!(count > 0)) return
    db.fields.push(...largeFarm({ count, year: new Date().getFullYear() }))
  }
}

/**
 * Starts the fake. `appOrigins` are origins besides its own and Vite's dev server whose pages
 * may call the API (and receive links in its mails); `bodyLimit` is the largest body it reads;
 * `largeFarmSize` seeds that many more fields (the benchmark's farm); `now` is the clock that
 * times SMS codes out.
 */
export async function startFakeApi({
  port = 8787,
  host = '127.0.0.1',
  staticDir = null,
  tokenLifetime,
  appOrigins = parseOrigins(process.env.FAKE_API_APP_ORIGINS),
  bodyLimit = BODY_LIMIT,
  largeFarmSize = Number(process.env.FAKE_API_LARGE_FARM ?? 0),
  now = Date.now,
} = {}) {
  const db = createDb(join(here, 'seed'), seedLargeFarm(Number(largeFarmSize)))
  const jwt = createJwtSigner()
  const routes = await loadRoutes()
  const lifetime = Number(tokenLifetime ?? process.env.FAKE_API_TOKEN_TTL ?? 900)
  const log = createRequestLog()
  const state = { faults: [] }
  const staticFiles = staticDir ? createStaticFiles(staticDir) : null
  let origins = null

  // Replies a delay fault holds back, each with the means to let it go at once.
  const held = new Set()
  function hold(delayMs) {
    return new Promise((done) => {
      const release = () => {
        clearTimeout(timer)
        held.delete(release)
        done()
      }
      const timer = setTimeout(release, delayMs)
      held.add(release)
    })
  }
  const releaseHeld = () => [...held].forEach((release) => release())

  const context = {
    db,
    /** Signs in a user: a fresh access token and a one-time refresh token. */
    issueTokens(user) {
      const refreshToken = randomBytes(32).toString('base64url')
      ;(db.refresh_tokens ??= []).push({ token: refreshToken, user: user.id })
      return { token: jwt.issue({ id: user.id, username: user.email, roles: ['ROLE_USER'] }, lifetime), refresh_token: refreshToken }
    },
    /** Uses up a refresh token: the user it belonged to, or null. */
    takeRefreshToken(token) {
      const list = db.refresh_tokens ?? []
      const index = typeof token === 'string' ? list.findIndex((entry) => entry.token === token) : -1
      if (index < 0) return null
      const [entry] = list.splice(index, 1)
      return db.users.find((user) => user.id === entry.user) ?? null
    },
    /** Ends every session of the user that could be renewed, as a password change does. */
    revokeRefreshTokens(user) {
      db.refresh_tokens = (db.refresh_tokens ?? []).filter((entry) => entry.user !== user.id)
    },
    /** Whether a link the API mails out may lead to `address` (one of the app's origins). */
    isAppAddress: (address) => origins.isAppAddress(address),
    /** The time in milliseconds, as `Date.now` gives it. */
    now,
  }

  const noReplyArmed = () => state.faults.some((fault) => fault.noReply)

  async function handleTestKnobs(req, res, pathname) {
    const reply = (status, body) => send(req, res, status, body, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
    if (!origins.isKnobCaller(req.headers)) return reply(403, { error: 'the test knobs answer the fake\'s own pages and command-line callers only' })
    if (pathname === '/__fake/reset' && req.method === 'POST') {
      db.reset()
      state.faults = []
      releaseHeld()
      log.clear()
      return send(req, res, 204, '')
    }
    if (pathname === '/__fake/faults') {
      if (req.method === 'DELETE') {
        state.faults = []
        releaseHeld()
        return send(req, res, 204, '')
      }
      if (req.method !== 'POST') return reply(405, { error: 'POST or DELETE' })
      const raw = await readBody(req)
      let fault = null
      try {
        fault = raw.tooLarge ? null : JSON.parse(raw.toString('utf8') || '{}')
      } catch {
        // answered below
      }
      const delayOk = (delay) => delay === undefined || (typeof delay === 'number' && delay >= 0 && delay <= MAX_DELAY_MS)
      if (!fault || typeof fault !== 'object' || Array.isArray(fault) || !delayOk(fault.delayMs)) {
        return reply(400, { error: `a JSON object { path | pathPrefix, method?, status? | noReply? | delayMs? (up to ${MAX_DELAY_MS}), times? }` })
      }
      state.faults.push({ times: 1, ...fault })
      // A browser resends a request whose kept-alive connection closed unanswered, so a
      // no-reply fault must meet a fresh connection: the idle ones go now, the busy ones
      // close after their reply while the fault is armed.
      if (fault.noReply) {
        res.setHeader('Connection', 'close')
        server.closeIdleConnections()
      }
      return reply(201, { ok: true })
    }
    if (pathname === '/__fake/outbox') return reply(200, db.outbox ?? [])
    if (pathname === '/__fake/requests') {
      if (req.method === 'DELETE') log.clear()
      return reply(200, log.list())
    }
    return reply(404, { error: 'unknown knob' })
  }

  function takeFault(method, pathname) {
    const index = state.faults.findIndex(
      (fault) =>
        fault.times > 0 &&
        (!fault.method || String(fault.method).toUpperCase() === method) &&
        (fault.path === pathname || (fault.pathPrefix && pathname.startsWith(fault.pathPrefix))),
    )
    if (index < 0) return null
    const fault = state.faults[index]
    fault.times -= 1
    if (fault.times <= 0) state.faults.splice(index, 1)
    return fault
  }

  function findRoute(method, pathname) {
    const asked = method === 'HEAD' ? 'GET' : method
    for (const route of routes) {
      if (route.method !== asked) continue
      const params = route.matcher(pathname)
      if (params) return { route, params }
    }
    return null
  }

  /** The body as the route sees it: null, or a plain object without client-chosen identifiers. */
  function parseBody(req, raw, list) {
    if (raw.length === 0) return { body: null }
    const type = req.headers['content-type']
    if (!isJsonType(type)) {
      return { refusal: httpError(415, `The content-type "${String(type ?? '')}" is not supported. Supported MIME types are "application/ld+json", "application/json", "application/merge-patch+json".`) }
    }
    let body
    try {
      body = JSON.parse(raw.toString('utf8'))
    } catch {
      return { refusal: httpError(400, 'Syntax error') }
    }
    const items = list && Array.isArray(body) ? body : [body]
    if (items.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) return { refusal: httpError(400, 'The input data is misformatted.') }
    return { body: list ? items.map(withoutIdentity) : withoutIdentity(body), logged: body }
  }

  function userOf(req) {
    const header = String(req.headers.authorization ?? '')
    if (!header.startsWith('Bearer ')) return { refusal: { code: 401, message: 'JWT Token not found' } }
    const checked = jwt.verify(header.slice('Bearer '.length))
    if (checked.error) return { refusal: { code: 401, message: checked.error } }
    const user = db.users.find((candidate) => candidate.id === checked.payload.id) ?? null
    return user ? { user } : { refusal: { code: 401, message: 'Invalid JWT Token' } }
  }

  /** The route's reply to a request whose body has been read. */
  async function answerRoute({ req, route, method, pathname, params, query, parsed, tooLarge }) {
    if (parsed.refusal) return { ...parsed.refusal, headers: { ...parsed.refusal.headers, ...(tooLarge ? { Connection: 'close' } : {}) } }

    let user = null
    if (!route.public || req.headers.authorization) {
      const checked = userOf(req)
      if (checked.refusal && !route.public) return reply(401, checked.refusal)
      user = checked.user ?? null
    }

    let body = parsed.body
    if (route.body) {
      const read = readInput(body, route.body, { partial: route.partial })
      if (read.refusal) return read.refusal
      body = read.input
    }

    const result = await route.handler({ method, path: pathname, params, query, body, headers: req.headers, user, db, api: context })
    if (isReply(result)) return result
    if (result === undefined || result === null) return reply(204, '')
    return reply(method === 'POST' ? 201 : 200, result)
  }

  const server = createServer(async (req, res) => {
    const method = (req.method ?? 'GET').toUpperCase()
    let url
    try {
      url = new URL(req.url ?? '/', 'http://localhost')
    } catch {
      return send(req, res, 400, 'Bad Request')
    }
    const pathname = url.pathname
    // While a no-reply fault waits, no connection is kept alive (see the faults knob).
    if (noReplyArmed()) res.setHeader('Connection', 'close')
    try {
      if (pathname.startsWith('/__fake/')) return await handleTestKnobs(req, res, pathname)

      // The API's replies are readable cross-origin by the app's own pages only.
      const origin = req.headers.origin
      if (origins.isApp(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin)
        res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition, Content-Type')
      }
      res.setHeader('Vary', 'Origin')

      if (method === 'OPTIONS') {
        if (origins.isApp(origin)) for (const [key, value] of Object.entries(CORS_REQUEST)) res.setHeader(key, value)
        return send(req, res, 204, '')
      }
      if (pathname === '/api/health') return send(req, res, 200, { ok: true }, { 'Content-Type': 'application/json' })

      const found = findRoute(method, pathname)
      if (!found) {
        if (staticFiles && (method === 'GET' || method === 'HEAD') && !pathname.startsWith('/api/')) return await staticFiles(req, res, pathname)
        return send(req, res, 404, httpError(404, `No route found for "${method} ${pathname}"`).body)
      }
      const { route, params } = found

      const raw = await readBody(req, bodyLimit)
      const query = qs.parse(url.search, { ignoreQueryPrefix: true, depth: 2, arrayLimit: 100 })
      const parsed = raw.tooLarge ? { refusal: httpError(413, 'Request Entity Too Large') } : parseBody(req, raw, route.list)
      log.add({
        method,
        path: pathname,
        params,
        query,
        // A body that is not JSON is not kept: its secrets could not be told apart.
        body: parsed.logged ?? (raw.tooLarge || raw.length ? `(${raw.tooLarge ?? raw.length} bytes)` : null),
        authorized: Boolean(req.headers.authorization),
        accept: req.headers.accept ?? null,
        contentType: req.headers['content-type'] ?? null,
        at: Date.now(),
      })

      const fault = takeFault(method, pathname)
      if (fault?.noReply) {
        res.socket?.destroy()
        return
      }
      const answer = fault?.status
        ? reply(fault.status, fault.body ?? httpError(fault.status, fault.description ?? 'Injected failure').body)
        : await answerRoute({ req, route, method, pathname, params, query, parsed, tooLarge: Boolean(raw.tooLarge) })
      // A delay fault holds the reply alone: the request has been handled, others are answered meanwhile.
      if (fault?.delayMs) await hold(fault.delayMs)
      if (res.destroyed) return
      return send(req, res, answer.status, answer.body, answer.headers)
    } catch (error) {
      console.error('fake API failure:', error instanceof Error ? error.message : error)
      if (!res.headersSent && !res.destroyed) send(req, res, 500, httpError(500, 'Internal Server Error').body)
    }
  })

  await new Promise((done) => server.listen(port, host, done))
  const actualPort = server.address().port
  origins = createOrigins({ port: actualPort, extra: appOrigins })
  return {
    server,
    db,
    port: actualPort,
    close: () =>
      new Promise((done) => {
        releaseHeld()
        server.closeAllConnections()
        server.close(done)
      }),
  }
}

function argument(name) {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 ? process.argv[index + 1] : undefined
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(argument('port') ?? process.env.FAKE_API_PORT ?? 8787)
  const staticDir = argument('static') ?? null
  const appOrigins = parseOrigins([process.env.FAKE_API_APP_ORIGINS, argument('app-origin')].filter(Boolean).join(','))
  const api = await startFakeApi({ port, staticDir, appOrigins })
  console.log(`Fake API on http://127.0.0.1:${api.port}/api/${staticDir ? ` (serving ${staticDir} too)` : ''}`)
  console.log(`Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password}`)
}
