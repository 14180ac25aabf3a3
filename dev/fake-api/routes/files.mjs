// Uploaded files: sent as a data URL, read back by their `web_path`. A private file is its
// owner's alone; public ones (catalogues, forum attachments) are plain links under "/uploads/".
import { defineRoutes, recordId, violations } from '../lib/api.mjs'
import { fileReply, readDataUrl } from '../lib/files.mjs'
import { belongsTo, notFound } from '../lib/owner.mjs'
import { UPLOAD } from '../lib/schema.mjs'

/** A file name that is safe as one path segment: no folders, only plain characters. */
function safeName(alt) {
  const base = String(alt ?? '').split(/[\\/]/).pop() ?? ''
  return base.replace(/[^\w.-]+/g, '-').replace(/^[.-]+/, '') || 'plik'
}

const readable = (file, user) => Boolean(file) && (!file.private || belongsTo(file, user))

function shown(file) {
  const { data: _data, mime: _mime, owner: _owner, ...rest } = file
  return { '@context': '/api/contexts/File', ...rest }
}

export default defineRoutes((r) => {
  r.post(
    '/api/files',
    ({ body, user, db }) => {
      const content = readDataUrl(body.base64)
      if (!content) return violations([{ propertyPath: 'base64', message: 'Nieprawidłowy plik' }])
      if (content.data === '') return violations([{ propertyPath: 'base64', message: 'Plik jest pusty' }])
      const id = db.nextId('files')
      const record = {
        '@id': `/api/files/${id}`,
        '@type': 'File',
        id,
        owner: user['@id'],
        private: body.private ?? false,
        alt: body.alt ?? '',
        name: body.alt ?? '',
        // A public file gets a plain link by its name, as pictures shown in the page need.
        web_path: body.private ? `/api/file_contents/${id}` : `/uploads/${id}-${safeName(body.alt)}`,
        ...content,
      }
      db.files.push(record)
      return shown(record)
    },
    { body: UPLOAD },
  )

  r.get('/api/file_contents/:id', ({ params, user, db }) => {
    const file = db.files.find((candidate) => candidate.id === recordId(params.id))
    return readable(file, user) ? fileReply(file) : notFound()
  })

  // Plain links carry no token, so only public files answer them; a download with the owner's
  // token (the app's downloads go through "/api/") reads a private one too.
  for (const prefix of ['/uploads', '/api/uploads']) {
    r.get(
      `${prefix}/:name`,
      ({ params, user, db }) => {
        const file = db.files.find((candidate) => candidate.web_path === `/uploads/${params.name}`)
        return readable(file, user) ? fileReply(file) : notFound()
      },
      { public: true },
    )
  }
})
