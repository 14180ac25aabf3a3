// Callers pass a record id either alone or as { id }; both are accepted.
export type IdPayload = number | string | { id: number | string } | null | undefined

export function idOf(payload: IdPayload): number | string | undefined {
  if (payload !== null && typeof payload === 'object') return payload.id
  return payload ?? undefined
}
