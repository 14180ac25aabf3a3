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
