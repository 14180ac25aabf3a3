// A local stand-in for the firm's REST API: JSON-LD replies with Hydra collections, HS256 JWTs
// with rotating refresh tokens, Bearer checks, a seeded demo farm, and knobs for tests
// (faults on chosen paths, a log of the requests received, a reset).
//
//   node dev/fake-api/server.mjs [--port 8787] [--static dist]
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import qs from 'qs'
import { httpError, isReply } from './lib/api.mjs'
import { createDb } from './lib/db.mjs'
import { createJwtSigner } from './lib/jwt.mjs'

const here = dirname(fileURLToPath(import.meta.url))

export const DEMO_LOGIN = { email: 'demo@ornelis.test', password: 'Demo1234!' }

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
}

async function loadRoutes() {
  const dir = join(here, 'routes')
  const routes = []
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.mjs')).sort()) {
    const module = await import(pathToFileURL(join(dir, file)).href)
    routes.push(...(module.default ?? []))
  }
  return routes
}

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > 30 * 1024 * 1024) {
        reject(new Error('Body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(res, status, body, headers = {}) {
  const isBuffer = Buffer.isBuffer(body)
  const isText = typeof body === 'string'
  const payload = isBuffer || isText ? body : JSON.stringify(body)
  const contentType =
    headers['Content-Type'] ?? (isBuffer ? 'application/octet-stream' : isText ? 'text/plain; charset=utf-8' : 'application/ld+json; charset=utf-8')
  res.writeHead(status, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Disposition, Content-Type',
    ...headers,
    'Content-Type': contentType,
  })
  res.end(status === 204 ? undefined : payload)
}

function serveStatic(root, pathname, res) {
  const base = resolve(root)
  let file = normalize(join(base, decodeURIComponent(pathname)))
  if (file !== base && !file.startsWith(base + sep)) return send(res, 403, 'Forbidden')
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html')
  if (!existsSync(file)) return send(res, 404, 'Not Found')
  res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' })
  createReadStream(file).pipe(res)
}

export async function startFakeApi({ port = 8787, host = '127.0.0.1', staticDir = null, tokenLifetime } = {}) {
  const db = createDb(join(here, 'seed'))
  const jwt = createJwtSigner()
  const routes = await loadRoutes()
  const lifetime = Number(tokenLifetime ?? process.env.FAKE_API_TOKEN_TTL ?? 900)
  const state = { faults: [], requests: [] }

  const context = {
    db,
    /** Signs in a user: a fresh access token and a one-time refresh token. */
    issueTokens(user) {
      const refreshToken = `${user.id}.${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
      ;(db.refresh_tokens ??= []).push({ token: refreshToken, user: user.id })
      return { token: jwt.issue({ id: user.id, username: user.email, roles: ['ROLE_USER'] }, lifetime), refresh_token: refreshToken }
    },
    /** Uses up a refresh token: the user it belonged to, or null. */
    takeRefreshToken(token) {
      const list = db.refresh_tokens ?? []
      const index = list.findIndex((entry) => entry.token === token)
      if (index < 0) return null
      const [entry] = list.splice(index, 1)
      return db.users.find((user) => user.id === entry.user) ?? null
    },
  }

  async function handleTestKnobs(req, res, pathname) {
    if (pathname === '/__fake/reset' && req.method === 'POST') {
      db.reset()
      state.faults = []
      state.requests = []
      return send(res, 204, '')
    }
    if (pathname === '/__fake/faults') {
      if (req.method === 'DELETE') {
        state.faults = []
        return send(res, 204, '')
      }
      const fault = JSON.parse((await readBody(req)).toString('utf8') || '{}')
      state.faults.push({ times: 1, ...fault })
      return send(res, 201, { ok: true })
    }
    if (pathname === '/__fake/outbox') return send(res, 200, db.outbox ?? [], { 'Content-Type': 'application/json' })
    if (pathname === '/__fake/requests') {
      if (req.method === 'DELETE') state.requests = []
      return send(res, 200, state.requests, { 'Content-Type': 'application/json' })
    }
    return send(res, 404, { error: 'unknown knob' })
  }

  function takeFault(method, pathname) {
    const index = state.faults.findIndex(
      (fault) =>
        fault.times > 0 &&
        (!fault.method || fault.method.toUpperCase() === method) &&
        (fault.path === pathname || (fault.pathPrefix && pathname.startsWith(fault.pathPrefix))),
    )
    if (index < 0) return null
    const fault = state.faults[index]
    fault.times -= 1
    if (fault.times <= 0) state.faults.splice(index, 1)
    return fault
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost')
      const pathname = url.pathname
      const method = (req.method ?? 'GET').toUpperCase()

      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
          'Access-Control-Max-Age': '600',
        })
        return res.end()
      }
      if (pathname.startsWith('/__fake/')) return await handleTestKnobs(req, res, pathname)
      if (pathname === '/api/health') return send(res, 200, { ok: true }, { 'Content-Type': 'application/json' })

      let route = null
      let params = null
      for (const candidate of routes) {
        if (candidate.method !== method) continue
        params = candidate.matcher(pathname)
        if (params) {
          route = candidate
          break
        }
      }
      if (!route) {
        if (staticDir && method === 'GET' && !pathname.startsWith('/api/')) return serveStatic(staticDir, pathname, res)
        return send(res, 404, httpError(404, `No route found for "${method} ${pathname}"`).body)
      }

      const raw = await readBody(req)
      let body = null
      if (raw.length > 0) {
        const type = String(req.headers['content-type'] ?? '')
        if (type.includes('json')) {
          try {
            body = JSON.parse(raw.toString('utf8'))
          } catch {
            return send(res, 400, httpError(400, 'Syntax error').body)
          }
        } else body = raw.toString('utf8')
      }
      const query = qs.parse(url.search, { ignoreQueryPrefix: true, depth: 2, arrayLimit: 100 })
      state.requests.push({ method, path: pathname, query, body, authorized: Boolean(req.headers.authorization), accept: req.headers.accept ?? null, contentType: req.headers['content-type'] ?? null, at: Date.now() })
      if (state.requests.length > 1000) state.requests.shift()

      const fault = takeFault(method, pathname)
      if (fault?.noReply) {
        req.socket.destroy()
        return
      }
      if (fault?.status) return send(res, fault.status, fault.body ?? httpError(fault.status, fault.description ?? 'Injected failure').body)

      let user = null
      if (!route.public) {
        const header = String(req.headers.authorization ?? '')
        if (!header.startsWith('Bearer ')) return send(res, 401, { code: 401, message: 'JWT Token not found' })
        const checked = jwt.verify(header.slice('Bearer '.length))
        if (checked.error) return send(res, 401, { code: 401, message: checked.error })
        user = db.users.find((candidate) => candidate.id === checked.payload.id) ?? null
        if (!user) return send(res, 401, { code: 401, message: 'Invalid JWT Token' })
      }

      const result = await route.handler({ method, path: pathname, params, query, body, headers: req.headers, user, db, api: context })
      if (isReply(result)) return send(res, result.status, result.body, result.headers)
      if (result === undefined || result === null) return send(res, 204, '')
      return send(res, method === 'POST' ? 201 : 200, result)
    } catch (error) {
      console.error('fake API failure:', error)
      if (!res.headersSent) send(res, 500, httpError(500, 'Internal Server Error').body)
    }
  })

  await new Promise((done) => server.listen(port, host, done))
  return {
    server,
    db,
    port: server.address().port,
    close: () => new Promise((done) => server.close(done)),
  }
}

function argument(name) {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 ? process.argv[index + 1] : undefined
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(argument('port') ?? process.env.FAKE_API_PORT ?? 8787)
  const staticDir = argument('static') ?? null
  const api = await startFakeApi({ port, staticDir })
  console.log(`Fake API on http://127.0.0.1:${api.port}/api/${staticDir ? ` (serving ${staticDir} too)` : ''}`)
  console.log(`Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password}`)
}
