// The user's notices: forum and other ones, read, filtered and marked opened or pushed.
import { collection, defineRoutes } from '../lib/api.mjs'
import { findOwn, notFound } from '../lib/owner.mjs'
import { boolean } from '../lib/schema.mjs'

/**
 * Null means the filter was not sent; a single value becomes a list of one, so includes() compares
 * whole types and not parts of a text.
 */
const asList = (value) => (value === undefined ? null : Array.isArray(value) ? value : [value])
/**
 * Undefined stays undefined, so "not asked" differs from false. Only "true" and "1" count as true;
 * any other value sent asks for false.
 */
const asBool = (value) => (value === undefined ? undefined : String(value) === 'true' || String(value) === '1')

export default defineRoutes((r) => {
  r.get('/api/notifications', ({ query, user, db }) => {
    const types = asList(query.type)
    const pushed = asBool(query.pushed)
    const opened = asBool(query.opened)
    // filter() returns a new array, so the sort at the end, newest first, does not reorder the
    // stored list.
    const items = db.notifications
      .filter((note) => note.user === user['@id'])
      .filter((note) => !types || types.includes(note.type))
      .filter((note) => pushed === undefined || Boolean(note.pushed) === pushed)
      .filter((note) => opened === undefined || Boolean(note.opened) === opened)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    return collection(items, query, '/api/notifications')
  })

  r.patch('/api/notifications/:id', ({ params, body, user, db }) => {
    const note = findOwn(db.notifications, params.id, user)
    if (!note) return notFound()
    // Changes only the keys the body carries, so marking a notice opened leaves pushed as it was.
    Object.assign(note, body)
    return note
  }, { body: { opened: boolean, pushed: boolean } })
})
