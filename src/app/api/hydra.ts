// The one place that knows the Hydra collection envelope of the firm's API.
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

export function hydraHasNext(data: unknown): boolean {
  return Boolean(hydraView(data)['hydra:next'])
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

/** The validation messages of a 422 reply. */
export function hydraViolations(data: unknown): { propertyPath?: string; message: string }[] {
  if (!isObject(data)) return []
  const list = (data as { violations?: unknown }).violations
  return Array.isArray(list) ? list.filter((v) => v && typeof v.message === 'string') : []
}
