// Helpers that take addresses apart (paged-list links, notice and download addresses).
import { logAddress, logFailure } from './errors/log'

/** The text after the first "?" up to a second one; null for an empty input, undefined without "?". */
export function getUrlQuery(url: string | null | undefined): string | null | undefined {
  if (!url) return null
  const parts = url.split('?')
  return parts.length > 1 ? parts[1] : undefined
}

/** The text before the first "?"; the input itself when that part is empty. */
export function getUrlPath<T extends string | null | undefined>(url: T): T | string {
  if (!url) return url
  const path = url.split('?')[0]
  return path === '' ? url : path
}

/** The path of an absolute address; a text without "http" comes back unchanged, one that fails to parse gives null. */
export function getUrlPathname<T extends string | null | undefined>(url: T): T | string | null {
  if (!url || !url.includes('http')) return url
  try {
    return new URL(url).pathname
  } catch (error) {
    logFailure(`Not an absolute address: ${logAddress(url)}`, error)
    return null
  }
}

export type ParsedQuery = Record<string, string | string[]>

/**
 * Keys lose their first "[]", so a list filter "status[]" comes back under `status` (always as a list,
 * so it goes out as a list again); repeated keys give lists. "order[created_at]" stays one flat key.
 */
export function parseUrlQuery(query: string | null | undefined): ParsedQuery {
  const result: ParsedQuery = {}
  if (!query) return result
  for (const [rawKey, value] of new URLSearchParams(query)) {
    const isList = rawKey.includes('[]')
    const key = rawKey.replace('[]', '')
    const held = result[key]
    if (held === undefined) result[key] = isList ? [value] : value
    else if (Array.isArray(held)) held.push(value)
    else result[key] = [held, value]
  }
  return result
}

/**
 * A value from the server or the address bar as one path segment: "../users/1" cannot climb, and
 * neither can a segment of dots alone, which URL parsers read as "." or ".." even when encoded.
 */
export function pathSegment(value: unknown): string {
  const segment = encodeURIComponent(String(value))
  return /^\.+$/.test(segment) ? segment.replace(/\./g, '%252E') : segment
}

/**
 * A server path ("/api/fields?page=2") as the client asks for it: its leading "/api" segment
 * goes, since the client's base address already ends in "/api/"; "/apiaries" stays as it is.
 */
export function apiRelativePath(path: string): string {
  return path.replace(/^\/api(?=[/?#]|$)/, '')
}

/** The address when it is a web address (http or https, relative ones read against the page), else null. */
export function webAddress(url: unknown, base = typeof window !== 'undefined' ? window.location.href : 'http://localhost/'): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const parsed = new URL(url.trim(), base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}
