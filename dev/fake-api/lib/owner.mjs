// Keeping each customer's records apart: another customer's record is answered as if it did not
// exist (404), and a user's own resource asked for under another id is refused (403).
import { httpError, idOf, recordId } from './api.mjs'

export const notFound = () => httpError(404, 'Not Found')
export const accessDenied = () => httpError(403, 'Access Denied.')

/** The 400 for a reference to no record the user may see (none, or another customer's). */
export const itemNotFound = (iri) => httpError(400, `Item not found for "${iri}".`)

/** Whether the record's `user` (or `owner`) is the signed-in user, by IRI or id. */
export function belongsTo(record, user) {
  const owner = record?.user ?? record?.owner
  return Boolean(user) && owner !== undefined && owner !== null && idOf(owner) === user.id
}

/** The user's own record of `list` with `id`, or null (also for another customer's). */
export function findOwn(list, id, user, owns = belongsTo) {
  const wanted = recordId(id)
  const record = (list ?? []).find((candidate) => candidate.id === wanted)
  return record && owns(record, user) ? record : null
}

/** A 403 unless `id` names the signed-in user; null when it does. */
export function refuseOtherUser(id, user) {
  return recordId(id) === user?.id ? null : accessDenied()
}

/**
 * The records a body names by IRI, key by key from `tables` (body key → table name), or the API's
 * 400 for an IRI that names none; a key the body leaves out is left out, a null stays null.
 */
export function resolveReferences(db, body, tables) {
  const resolved = {}
  for (const [key, table] of Object.entries(tables)) {
    if (!(key in body)) continue
    if (body[key] === null) resolved[key] = null
    else {
      resolved[key] = (db[table] ?? []).find((item) => item['@id'] === body[key])
      if (!resolved[key]) return { refusal: itemNotFound(body[key]) }
    }
  }
  return { resolved }
}
