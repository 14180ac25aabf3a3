// Records of the firm's API name each other by address ("/api/fields/5"): built and read here.
import { pathSegment } from '../url'
import { isObject } from '../values'

/** The address of one record: its resource's path and its id as one encoded segment. */
export function iri(resource: string, id: unknown): string {
  return `/api/${resource}/${pathSegment(id ?? '')}`
}

/** The address of an embedded record (its "@id"), or a text that is one already; "" when there is none. */
export function iriOf(value: unknown): string {
  if (isObject(value)) return typeof value['@id'] === 'string' ? value['@id'] : ''
  return typeof value === 'string' ? value : ''
}
