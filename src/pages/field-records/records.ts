// Reading the linked records of a cultivation: embedded ones carry their name and IRI.
import type { Iri } from '@/app/types'

type Linked = Iri | { '@id'?: Iri; name?: string } | null | undefined

export function recordName(record: Linked): string | null {
  return record && typeof record === 'object' ? (record.name ?? null) : null
}

export function recordIri(record: Linked): Iri | '' {
  if (!record) return ''
  return typeof record === 'string' ? record : (record['@id'] ?? '')
}

/** The record a save answered with; a reply without one is no proof that anything was stored. */
export function savedRecord<T extends { '@id': Iri }>(data: unknown): T {
  if (!data || typeof data !== 'object' || typeof (data as { '@id'?: unknown })['@id'] !== 'string') {
    throw new Error('The save was answered without the saved record')
  }
  return data as T
}
