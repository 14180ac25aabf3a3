// The one place that knows the Hydra collection envelope of the firm's API.
import { apiRelativePath } from '../url'
import { isObject } from '../values'

export interface HydraView {
  '@id'?: string
  'hydra:first'?: string
  'hydra:last'?: string
  'hydra:next'?: string
  'hydra:previous'?: string
}

export interface HydraCollection<T> {
  'hydra:member': T[]
  'hydra:totalItems'?: number
  'hydra:view'?: HydraView
}

function isCollection<T>(data: unknown): data is HydraCollection<T> {
  return isObject(data) && Array.isArray(data['hydra:member'])
}

/** The records of a collection reply; an empty list for anything else. */
export function hydraMembers<T>(data: unknown): T[] {
  return isCollection<T>(data) ? data['hydra:member'] : []
}

/** The collection's total count, else the number of records it carries. */
export function hydraTotal(data: unknown): number {
  if (!isCollection(data)) return 0
  const total = data['hydra:totalItems']
  return typeof total === 'number' ? total : data['hydra:member'].length
}

export function hydraView(data: unknown): HydraView {
  return isCollection(data) ? (data['hydra:view'] ?? {}) : {}
}

function pageOf(link: string | undefined): number | null {
  if (!link) return null
  const page = Number(new URL(link, 'http://hydra.invalid').searchParams.get('page'))
  return Number.isInteger(page) && page > 0 ? page : null
}

/** The page number that the collection's "hydra:next" link asks for, or null on the last page. */
export function hydraNextPage(data: unknown): number | null {
  return pageOf(hydraView(data)['hydra:next'])
}

/** The page number of the collection's "hydra:last" link, or null when it names none. */
export function hydraLastPage(data: unknown): number | null {
  return pageOf(hydraView(data)['hydra:last'])
}

/** Text of an error reply: "message", else "hydra:description". */
export function hydraErrorText(data: unknown): string | null {
  if (!isObject(data)) return null
  const body = data as { message?: unknown; 'hydra:description'?: unknown }
  if (typeof body.message === 'string' && body.message !== '') return body.message
  if (typeof body['hydra:description'] === 'string' && body['hydra:description'] !== '') return body['hydra:description']
  return null
}

/** The machine code or text an error reply carries in "hydra:description" alone. */
export function hydraDescription(data: unknown): string | undefined {
  if (!isObject(data)) return undefined
  const text = (data as { 'hydra:description'?: unknown })['hydra:description']
  return typeof text === 'string' ? text : undefined
}

/** One validation message of a 422 reply. */
export interface Violation {
  propertyPath?: string
  message: string
  /** The machine code of the rule that failed, where the server gives one. */
  code?: string
}

/** The validation messages of a 422 reply. */
export function hydraViolations(data: unknown): Violation[] {
  if (!isObject(data)) return []
  const list = (data as { violations?: unknown }).violations
  return Array.isArray(list) ? list.filter((v) => v && typeof v.message === 'string') : []
}

/** The path of the collection's next page for the API client, or null on the last page. */
export function hydraNextPath(data: unknown): string | null {
  const next = hydraView(data)['hydra:next']
  return typeof next === 'string' && next !== '' ? apiRelativePath(next) : null
}

/** Gets a collection and every next page it links to; one reply whose "hydra:member" holds them all. */
export async function getAllPages<R extends { data: unknown }>(get: (path: string, params?: Record<string, unknown>) => Promise<R>, path: string, params: Record<string, unknown> = {}): Promise<R> {
  const first = await get(path, params)
  const members = [...hydraMembers(first.data)]
  const seen = new Set<string>()
  let next = hydraNextPath(first.data)
  // A server that links a page to itself must not keep us here.
  while (next && !seen.has(next)) {
    seen.add(next)
    const page = await get(next)
    members.push(...hydraMembers(page.data))
    next = hydraNextPath(page.data)
  }
  return { ...first, data: { ...(first.data as object), 'hydra:member': members } }
}
