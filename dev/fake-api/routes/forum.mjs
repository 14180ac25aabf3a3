// The forum: categories, their threads (subjects) and the threads' posts with attachments.
// Counters and the latest post are worked out from the posts, so a new post shows in them.
import { collection, defineRoutes, httpError, violations } from '../lib/api.mjs'
import { shownFile } from './files.mjs'

const postsOf = (db, subject) => db.forum_posts.filter((post) => post.subject === subject['@id'])
const subjectsOf = (db, category) => db.forum_subjects.filter((subject) => subject.category === category['@id'])

function latest(posts) {
  const last = posts.at(-1)
  return { latest_post_at: last ? last.date : null, latest_post_by: last ? last.author : null }
}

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
  const posts = db.forum_posts.filter((post) => subjects.some((subject) => subject['@id'] === post.subject))
  return { ...category, ...latest(posts), subjects_count: subjects.length, posts_count: posts.length }
}

function shownPost(db, post) {
  const quoted = post.previous_post ? db.forum_posts.find((candidate) => candidate['@id'] === post.previous_post) : null
  return {
    ...post,
    previous_post: quoted ? { '@id': quoted['@id'], author: quoted.author, date: quoted.date, content: quoted.content } : null,
    attachments: post.attachments.map((iri) => db.files.find((file) => file['@id'] === iri)).filter(Boolean).map(shownFile),
  }
}

const byId = (list, id) => list.find((record) => record.id === Number(id))

/** "YYYY-MM-DD HH:mm" of the server's local time, as the forum shows its dates. */
function stamp(date = new Date()) {
  const two = (n) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

export default defineRoutes((r) => {
  r.get('/api/forum_categories', ({ query, db }) => collection(db.forum_categories.map((c) => shownCategory(db, c)), query, '/api/forum_categories'))
  r.get('/api/forum_categories/:id', ({ params, db }) => {
    const category = byId(db.forum_categories, params.id)
    return category ? shownCategory(db, category) : httpError(404, 'Not Found')
  })
  r.get('/api/forum_categories/:id/subjects', ({ params, query, db }) => {
    const category = byId(db.forum_categories, params.id)
    if (!category) return httpError(404, 'Not Found')
    return collection(subjectsOf(db, category).map((s) => shownSubject(db, s)), query, `/api/forum_categories/${category.id}/subjects`)
  })

  r.get('/api/forum_subjects/:id', ({ params, db }) => {
    const subject = byId(db.forum_subjects, params.id)
    return subject ? shownSubject(db, subject) : httpError(404, 'Not Found')
  })
  r.get('/api/forum_subjects/:id/posts', ({ params, query, db }) => {
    const subject = byId(db.forum_subjects, params.id)
    if (!subject) return httpError(404, 'Not Found')
    return collection(postsOf(db, subject).map((p) => shownPost(db, p)), query, `/api/forum_subjects/${subject.id}/posts`)
  })

  r.post('/api/forum_posts', ({ body, user, db }) => {
    const problems = []
    const subject = db.forum_subjects.find((candidate) => candidate['@id'] === body?.subject)
    if (!subject) problems.push({ propertyPath: 'subject', message: 'Wątek nie istnieje' })
    if (typeof body?.content !== 'string' || body.content.trim() === '') problems.push({ propertyPath: 'content', message: 'Treść komentarza jest wymagana' })
    const previous = body?.previous_post ?? null
    if (previous !== null && !db.forum_posts.some((post) => post['@id'] === previous && post.subject === body?.subject)) {
      problems.push({ propertyPath: 'previous_post', message: 'Cytowany komentarz nie istnieje' })
    }
    const attachments = Array.isArray(body?.attachments) ? body.attachments : null
    if (!attachments || !attachments.every((iri) => typeof iri === 'string' && db.files.some((file) => file['@id'] === iri))) {
      problems.push({ propertyPath: 'attachments', message: 'Nieznany załącznik' })
    }
    if (problems.length > 0) return violations(problems)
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
  })
})
