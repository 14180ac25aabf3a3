// The query string of a request: a list as "key[]" once per value, a record as "key[field]",
// null and undefined left out, everything percent-encoded but the unreserved characters.

function encode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !(value instanceof Date)
}

function add(pairs: string[], key: string, value: unknown): void {
  if (value === null || value === undefined) return
  if (Array.isArray(value)) {
    for (const item of value) add(pairs, `${key}[]`, item)
    return
  }
  if (isRecord(value)) {
    for (const [field, inner] of Object.entries(value)) add(pairs, `${key}[${field}]`, inner)
    return
  }
  const text = value instanceof Date ? value.toISOString() : String(value)
  pairs.push(`${encode(key)}=${encode(text)}`)
}

export function serializeParams(params: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params ?? {})) add(pairs, key, value)
  return pairs.join('&')
}
