// The signed-in user's record and seasons.
import { defineRoutes, httpError } from '../lib/api.mjs'
import { accessDenied, refuseOtherUser } from '../lib/owner.mjs'
import { iri, text } from '../lib/schema.mjs'
import { publicUser } from '../lib/users.mjs'

/**
 * Fields are matched to the user by IRI, and the Set drops repeated years. The current year is
 * added even without a field, so the list is never empty: in 2026, fields from 2024, 2024 and 2022
 * give 2022, 2024, 2026.
 */
function seasonsOf(db, user) {
  const years = new Set(db.fields.filter((field) => field.owner === user['@id']).map((field) => field.year))
  years.add(new Date().getFullYear())
  return [...years].sort((a, b) => a - b)
}

export default defineRoutes((r) => {
  r.get('/api/users/:id', ({ params, user }) => refuseOtherUser(params.id, user) ?? publicUser(user))

  r.get('/api/users/:id/seasons', ({ params, user, db }) => {
    const refused = refuseOtherUser(params.id, user)
    if (refused) return refused
    return {
      '@context': '/api/contexts/UserSeasons',
      '@id': `/api/users/${user.id}/seasons`,
      '@type': 'UserSeasons',
      items: { 'hydra:member': seasonsOf(db, user) },
    }
  })

  r.post('/api/user_firebases', ({ body, user, db }) => {
    if (!body.token) return httpError(400, 'token: This value should not be blank.')
    if (body.user !== user['@id']) return accessDenied()
    const list = (db.user_firebases ??= [])
    const id = db.nextId('user_firebases')
    const record = { '@id': `/api/user_firebases/${id}`, '@type': 'UserFirebase', id, user: body.user, token: body.token }
    list.push(record)
    return record
  }, { body: { token: text, user: iri('users') } })
})
