// Advice articles and their categories, with the list filters the article screen sends.
import { collection, defineRoutes, httpError, idOf, ordered, recordId } from '../lib/api.mjs'

/** A date or date-time text as a comparable "YYYY-MM-DDTHH:mm:ss" text; null when it is neither. */
function moment(value) {
  // The pattern is anchored at the start only, so fractions of a second and a zone offset are
  // dropped without any conversion: "T10:30:00+02:00" compares as "T10:30:00".
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?))?/.exec(String(value ?? ''))
  if (!match) return null
  const time = match[2] ?? '00:00:00'
  // A time of five characters, such as "10:30", gets ":00" added. With one fixed width, comparing
  // the texts gives the order in time.
  return `${match[1]}T${time.length === 5 ? `${time}:00` : time}`
}

/** `publish_date[after|before|strictly_before]` bounds: after and before include their moment. */
function withinBounds(post, bounds) {
  if (!bounds || typeof bounds !== 'object') return true
  // Once a bounds object is sent, a post without a readable date drops out, even if no bound in it
  // can be read.
  const at = moment(post.publish_date)
  if (at === null) return false
  // An unreadable or absent bound is null and restricts nothing. A bare date means midnight, so
  // `before` leaves out a post from 08:00 on that same day.
  const after = moment(bounds.after)
  const before = moment(bounds.before)
  const strictlyBefore = moment(bounds.strictly_before)
  return (after === null || at >= after) && (before === null || at <= before) && (strictlyBefore === null || at < strictlyBefore)
}

export default defineRoutes((r) => {
  r.get('/api/blog_categories', ({ query, db }) => collection(ordered(db.blog_categories, query), query, '/api/blog_categories'))

  r.get('/api/blog_posts', ({ query, db }) => {
    const category = query.categories === undefined ? null : idOf(query.categories)
    const name = typeof query.name === 'string' ? query.name.toLocaleLowerCase('pl') : ''
    // Three states: null leaves the filter off, "true" or "1" keeps public posts, and other text
    // such as "false" keeps the rest.
    const onlyPublic = query.isPublic === undefined ? null : String(query.isPublic) === 'true' || String(query.isPublic) === '1'
    const items = db.blog_posts
      .filter((post) => onlyPublic === null || Boolean(post.isPublic) === onlyPublic)
      .filter((post) => category === null || post.categories.some((c) => idOf(c) === category))
      .filter((post) => !name || String(post.name).toLocaleLowerCase('pl').includes(name))
      .filter((post) => withinBounds(post, query.publish_date))
    return collection(ordered(items, query), query, '/api/blog_posts')
  })

  // A post that is not public gives the same 404 as an unknown id.
  r.get('/api/blog_posts/:id', ({ params, db }) => db.blog_posts.find((post) => post.id === recordId(params.id) && post.isPublic) ?? httpError(404, 'Not Found'))
})
