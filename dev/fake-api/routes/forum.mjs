// The forum: categories, their threads (subjects) and the threads' posts with attachments.
// Counters and the latest post are worked out from the posts, so a new post shows in them.
import { collection, defineRoutes, recordId, violations } from '../lib/api.mjs'
import { belongsTo, itemNotFound, notFound } from '../lib/owner.mjs'
import { FORUM_POST } from '../lib/schema.mjs'

const postsOf = (db, subject) => db.forum_posts.filter((post) => post.subject === subject['@id'])
const subjectsOf = (db, category) => db.forum_subjects.filter((subject) => subject.category === category['@id'])

/**
 * Takes the last item as the newest without comparing dates. That holds while posts are stored in
 * time order, as the POST route does by pushing at the end. An empty list gives null for both
 * fields.
 */
function latest(posts) {
  const last = posts.at(-1)
  return { latest_post_at: last ? last.date : null, latest_post_by: last ? last.author : null }
}

/**
 * The computed fields come after the spread, so they win over stored fields of the same name.
 * Nothing is written back, and the next read counts again.
 */
function shownSubject(db, subject) {
  const posts = postsOf(db, subject)
  return {
    ...subject,
    ...latest(posts),
    posts_count: posts.length,
    attachments_count: posts.reduce((sum, post) => sum + post.attachments.length, 0),
  }
}

function shownCategory(db, category) {
  const subjects = subjectsOf(db, category)
  // Filters the whole post list instead of joining the lists of each subject. This keeps the posts
  // in stored order across subjects, so latest() finds the newest of the category and not the last
  // one of its last subject.
  const posts = db.forum_posts.filter((post) => subjects.some((subject) => subject['@id'] === post.subject))
  return { ...category, ...latest(posts), subjects_count: subjects.length, posts_count: posts.length }
}

/** An attachment as a read post shows it: its address and name, never its bytes or owner. */
const shownAttachment = (file) => ({ '@id': file['@id'], '@type': 'File', id: file.id, alt: file.alt, web_path: file.web_path })
/**
 * A public file may be attached by anyone, a private one only by its owner. A missing file gives
 * false, not an error.
 */
const attachable = (file, user) => Boolean(file) && (!file.private || belongsTo(file, user))

function shownPost(db, post) {
  // The quote is opened one level deep: the quoted post's own previous_post is left out, so a
  // chain of quotes does not nest. A quoted post that is no longer stored shows as null, and
  // attachments whose file is gone are dropped from the list.
  const quoted = post.previous_post ? db.forum_posts.find((candidate) => candidate['@id'] === post.previous_post) : null
  return {
    ...post,
    previous_post: quoted ? { '@id': quoted['@id'], author: quoted.author, date: quoted.date, content: quoted.content } : null,
    attachments: post.attachments.map((ref) => db.files.find((file) => file['@id'] === ref)).filter(Boolean).map(shownAttachment),
  }
}

const byId = (list, id) => list.find((record) => record.id === recordId(id))

/** "YYYY-MM-DD HH:mm" of the server's local time, as the forum shows its dates. */
function stamp(date = new Date()) {
  const two = (n) => String(n).padStart(2, '0')
  // getMonth() counts from 0, hence the + 1: January at 9:05 gives "01" for the month and "09:05"
  // for the time.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

export default defineRoutes((r) => {
  r.get('/api/forum_categories', ({ query, db }) => collection(db.forum_categories.map((c) => shownCategory(db, c)), query, '/api/forum_categories'))
  r.get('/api/forum_categories/:id', ({ params, db }) => {
    const category = byId(db.forum_categories, params.id)
    return category ? shownCategory(db, category) : notFound()
  })
  r.get('/api/forum_categories/:id/subjects', ({ params, query, db }) => {
    const category = byId(db.forum_categories, params.id)
    if (!category) return notFound()
    // Builds the path from the id of the record found, not from the text in the address.
    return collection(subjectsOf(db, category).map((s) => shownSubject(db, s)), query, `/api/forum_categories/${category.id}/subjects`)
  })

  r.get('/api/forum_subjects/:id', ({ params, db }) => {
    const subject = byId(db.forum_subjects, params.id)
    return subject ? shownSubject(db, subject) : notFound()
  })
  r.get('/api/forum_subjects/:id/posts', ({ params, query, db }) => {
    const subject = byId(db.forum_subjects, params.id)
    if (!subject) return notFound()
    return collection(postsOf(db, subject).map((p) => shownPost(db, p)), query, `/api/forum_subjects/${subject.id}/posts`)
  })

  r.post(
    '/api/forum_posts',
    ({ body, user, db }) => {
      // The subject, the quoted post and the attachments are all checked before an id is taken or
      // anything is stored, so a refused post leaves no trace.
      const subject = db.forum_subjects.find((candidate) => candidate['@id'] === body.subject)
      if (!subject) return itemNotFound(body.subject)
      const previous = body.previous_post ?? null
      // Null here means either that no quote was asked for or, as undefined, that it was not
      // found. The next line looks at previous again to tell the two apart.
      const quoted = previous === null ? null : db.forum_posts.find((post) => post['@id'] === previous)
      if (previous !== null && !quoted) return itemNotFound(previous)
      const attachments = body.attachments ?? []
      // Finds the first reference that cannot be attached. Another user's private file gets the
      // same answer as one that does not exist, so the reply does not reveal it.
      const unknown = attachments.find((ref) => !attachable(db.files.find((file) => file['@id'] === ref), user))
      if (unknown) return itemNotFound(unknown)
      // Both posts exist at this point, so this is a rule violation on previous_post and not a
      // missing item.
      if (quoted && quoted.subject !== subject['@id']) {
        return violations([{ propertyPath: 'previous_post', message: 'Cytowany komentarz nie należy do wątku' }])
      }
      const id = db.nextId('forum_posts')
      const post = {
        '@id': `/api/forum_posts/${id}`,
        '@type': 'ForumPost',
        id,
        subject: subject['@id'],
        date: stamp(),
        content: body.content,
        author: { full_name: user.name },
        previous_post: previous,
        attachments: [...attachments],
      }
      db.forum_posts.push(post)
      return shownPost(db, post)
    },
    { body: FORUM_POST },
  )
})
