// Building blocks of the fake API's route files: route tables, Hydra collections, replies, errors.

const REPLY = Symbol('reply')

/** A reply with its own status, body and headers. */
export function reply(status, body, headers = {}) {
  return { [REPLY]: true, status, body, headers }
}

export function isReply(value) {
  return Boolean(value && value[REPLY])
}

/** An error reply in the API's JSON-LD shape; `extra` joins the body (e.g. `violations`). */
export function httpError(status, description, extra = {}) {
  return reply(
    status,
    {
      '@context': '/api/contexts/Error',
      '@type': 'hydra:Error',
      'hydra:title': 'An error occurred',
      'hydra:description': description,
      ...extra,
    },
    { 'Content-Type': 'application/ld+json; charset=utf-8' },
  )
}

/** A 422 reply with `violations`, as the API gives for a form that fails validation. */
export function violations(list) {
  return httpError(422, list.map((v) => `${v.propertyPath}: ${v.message}`).join('\n'), {
    '@context': '/api/contexts/ConstraintViolationList',
    '@type': 'ConstraintViolationList',
    violations: list,
  })
}

export const PAGE_SIZE = 10

function pageAddress(basePath, query, page) {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (key === 'page') continue
    if (Array.isArray(value)) value.forEach((v) => params.append(`${key}[]`, String(v)))
    else if (value !== null && typeof value === 'object') {
      for (const [sub, v] of Object.entries(value)) params.append(`${key}[${sub}]`, String(v))
    } else params.append(key, String(value))
  }
  params.set('page', String(page))
  return `${basePath}?${params.toString()}`
}

/**
 * A Hydra collection of `items`: 10 a page from `query.page`, or the whole list
 * when `query.pagination` is "false".
 */
export function collection(items, query = {}, basePath = '/api') {
  const total = items.length
  const whole = String(query.pagination) === 'false'
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1)
  const members = whole ? items : items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  const body = {
    '@context': `/api/contexts/${basePath.split('/').filter(Boolean).pop() ?? 'Collection'}`,
    '@id': basePath,
    '@type': 'hydra:Collection',
    'hydra:member': members,
    'hydra:totalItems': total,
  }
  if (!whole && total > PAGE_SIZE) {
    const last = Math.ceil(total / PAGE_SIZE)
    body['hydra:view'] = {
      '@id': pageAddress(basePath, query, page),
      '@type': 'hydra:PartialCollectionView',
      'hydra:first': pageAddress(basePath, query, 1),
      'hydra:last': pageAddress(basePath, query, last),
      ...(page < last ? { 'hydra:next': pageAddress(basePath, query, page + 1) } : {}),
      ...(page > 1 ? { 'hydra:previous': pageAddress(basePath, query, page - 1) } : {}),
    }
  }
  return body
}

/** The id a path or query names: digits only, so "1e1", "0x10" or " 5" name no record (NaN). */
export function recordId(value) {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN
}

/** The id of an IRI ("/api/fields/12" → 12), of a record, or the id itself; NaN for anything else. */
export function idOf(iriOrId) {
  if (iriOrId && typeof iriOrId === 'object') return idOf(iriOrId['@id'] ?? iriOrId.id)
  if (typeof iriOrId === 'string') {
    const match = /^(?:\/api\/[\w-]+\/)?(\d{1,15})$/.exec(iriOrId)
    return match ? Number(match[1]) : NaN
  }
  return recordId(iriOrId)
}

/** Sorts a copy of `items` by `order[key]=asc|desc` entries of the query. */
export function ordered(items, query) {
  const order = query.order && typeof query.order === 'object' ? query.order : null
  if (!order) return items
  const [first] = Object.entries(order)
  if (!first) return items
  const [key, direction] = first
  const sign = String(direction).toLowerCase() === 'desc' ? -1 : 1
  const valueOf = (item) => key.split('.').reduce((v, k) => (v == null ? v : v[k]), item)
  return [...items].sort((a, b) => {
    const x = valueOf(a)
    const y = valueOf(b)
    if (x === y) return 0
    if (x == null) return 1
    if (y == null) return -1
    return x < y ? -sign : sign
  })
}

/**
 * A route table: `defineRoutes((r) => { r.get('/api/fields/:id', handler, { public: true }) })`.
 * Path parameters are `:name`, optional ones `:name?`. Options:
 * - `public`: no token needed (a token sent all the same still gives the handler its `user`);
 * - `body`: the body's schema (lib/schema.mjs); the handler then gets only the known
 *   properties, each of its type, and a property of another type is refused with 400.
 * - `partial`: the body changes a stored record, so the schema's required properties are
 *   required only when they are sent;
 * - `list`: the body is a JSON array of such objects instead (the field split).
 * Every route's body is null or a plain object without `id`, `@id`, `@type` and `@context`.
 */
export function defineRoutes(build) {
  const routes = []
  const add = (method) => (pattern, handler, options = {}) => {
    routes.push({ method, pattern, matcher: compile(pattern), handler, public: Boolean(options.public), body: options.body ?? null, partial: Boolean(options.partial), list: Boolean(options.list) })
  }
  build({ get: add('GET'), post: add('POST'), put: add('PUT'), patch: add('PATCH'), delete: add('DELETE') })
  return routes
}

function compile(pattern) {
  const names = []
  const source = pattern
    .split('/')
    .map((segment) => {
      const param = /^:(\w+)(\?)?$/.exec(segment)
      if (!param) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      names.push(param[1])
      return param[2] ? '?([^/]*)' : '([^/]+)'
    })
    .join('/')
  const regex = new RegExp(`^${source}/?$`)
  return (path) => {
    const match = regex.exec(path)
    if (!match) return null
    try {
      return Object.fromEntries(names.map((name, i) => [name, match[i + 1] ? decodeURIComponent(match[i + 1]) : undefined]))
    } catch {
      // a malformed escape names no record
      return null
    }
  }
}
