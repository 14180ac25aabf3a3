// The records a save or a list answered with, and what a save tells.
import type { EmbeddedRecord, Iri } from '@/app/types'

export const SAVED = 'Zmiany zostały zapisane'

/** The name of an embedded record; a bare address names nothing. */
export function recordName(record: Iri | EmbeddedRecord | null | undefined): string | null {
  return record && typeof record === 'object' ? (record.name ?? null) : null
}

/**
 * The record a save answered with, for a next step that needs its address (an upload's file):
 * a reply without one gives that step nothing to go on.
 */
export function savedRecord<T extends { '@id': Iri }>(data: unknown): T {
  if (!data || typeof data !== 'object' || typeof (data as { '@id'?: unknown })['@id'] !== 'string') {
    throw new Error('The save was answered without the saved record')
  }
  return data as T
}
