// The log of requests the fake received (GET /__fake/requests), for tests to check what the app
// sent. It keeps no secret: values under secret-looking keys are masked, in bodies, queries and
// path parameters alike; long texts (file contents) are cut; and the log is bounded in entries
// and in bytes, dropping the oldest first.

const SECRET = /password|passwd|token|secret|verify_?string|reset_?string|authori[sz]ation|(^|_)code$/i
// A postal code is an address, not a secret.
const isSecretKey = (key) => SECRET.test(key) && !/post|zip/i.test(key)
const TEXT_LIMIT = 512
const TEXT_KEPT = 64

/** The same number of stars as the value has characters, so a test still sees a kept blank. */
export const mask = (value) => '*'.repeat(Math.min(64, [...String(value ?? '')].length))

function shorten(text) {
  if (text.length <= TEXT_LIMIT) return text
  return `${text.slice(0, TEXT_KEPT)}… (${Buffer.byteLength(text)} bytes)`
}

/** A copy of `value` with every secret masked and every long text cut. */
export function redact(value, key = '') {
  if (isSecretKey(key) && value !== null && value !== undefined) return typeof value === 'object' ? mask('***') : mask(value)
  if (typeof value === 'string') return shorten(value)
  if (Array.isArray(value)) return value.map((item) => redact(item))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redact(v, k)]))
  return value
}

/** The path with the values of secret-named route parameters masked. */
export function redactPath(path, params = {}) {
  let shown = path
  for (const [name, value] of Object.entries(params ?? {})) {
    if (isSecretKey(name) && value) shown = shown.split(encodeURIComponent(value)).join(mask(value)).split(value).join(mask(value))
  }
  return shown
}

export function createRequestLog({ maxEntries = 500, maxBytes = 2 * 1024 * 1024 } = {}) {
  let entries = []
  let bytes = 0

  return {
    add({ path, params, query, body, ...rest }) {
      const entry = { method: rest.method, path: redactPath(path, params), query: redact(query), body: redact(body), ...rest }
      const size = Buffer.byteLength(JSON.stringify(entry))
      entries.push({ entry, size })
      bytes += size
      while (entries.length > maxEntries || (bytes > maxBytes && entries.length > 1)) bytes -= entries.shift().size
    },
    list: () => entries.map(({ entry }) => entry),
    clear() {
      entries = []
      bytes = 0
    },
  }
}
