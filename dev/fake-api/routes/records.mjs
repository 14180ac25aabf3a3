// Soil content levels, soil tests and treatment conditions.
import { collection, defineRoutes, httpError, idOf, ordered, recordId } from '../lib/api.mjs'
import { belongsTo, itemNotFound } from '../lib/owner.mjs'
import { SOIL_SURVEY } from '../lib/schema.mjs'
import { ownField } from './fields.mjs'

/**
 * Makes a handler for a list without filters. The name serves both as the key in the store and as
 * the last part of the path, so the two must be the same.
 */
const list = (name) => ({ query, db }) => collection(ordered(db[name], query), query, `/api/${name}`)

export default defineRoutes((r) => {
  // The three levels differ only in their name, which picks both the route and the stored list. An
  // absent or empty soil_category returns the whole list.
  for (const kind of ['potassium', 'phosphorus', 'magnesium']) {
    r.get(`/api/soil_${kind}_content_levels`, ({ query, db }) => {
      const category = query.soil_category ?? query['soil_category']
      const items = db[`soil_${kind}_content_levels`].filter((level) => !category || level.soil_category === category)
      return collection(items, query, `/api/soil_${kind}_content_levels`)
    })
  }

  r.get('/api/treatment_conditions', list('treatment_conditions'))
  // Compares the first ten characters, the day, so a time of day does not matter and both ends are
  // inclusive. A survey without a date counts as an empty text: it fails any "after" but passes a
  // lone "before".
  const inDateRange = (survey, range) => {
    if (!range || typeof range !== 'object') return true
    const day = String(survey.survey_date ?? '').slice(0, 10)
    return (!range.after || day >= String(range.after).slice(0, 10)) && (!range.before || day <= String(range.before).slice(0, 10))
  }
  // The attached file as a soil test reads it back: its record with the path of its bytes.
  const attachment = (db, user, iriOfFile) => {
    const stored = db.files.find((candidate) => candidate['@id'] === iriOfFile)
    // A missing file and another user's file both give null, so the callers answer the two cases
    // alike.
    if (!stored || !belongsTo(stored, user)) return null
    return { '@id': stored['@id'], '@type': 'File', id: stored.id, alt: stored.alt, web_path: stored.web_path }
  }
  r.get('/api/soil_surveys', ({ query, user, db }) => {
    // Null stands for no filter; otherwise both sides go through idOf() so that they are compared
    // in the same form.
    const field = query.field === undefined ? null : idOf(query.field)
    const type = query.type ?? null
    const items = db.soil_surveys
      .filter((survey) => ownField(db, user, idOf(survey.field)))
      .filter((survey) => field === null || idOf(survey.field) === field)
      .filter((survey) => !type || survey.type === type)
      .filter((survey) => inDateRange(survey, query.survey_date))
    return collection(ordered(items, query), query, '/api/soil_surveys')
  })
  r.get('/api/soil_surveys/:id', ({ params, user, db }) => {
    const survey = db.soil_surveys.find((candidate) => candidate.id === recordId(params.id))
    // A survey has no owner check of its own: it belongs to whoever owns its field. Another user's
    // survey is answered with 404, just like one that does not exist.
    return survey && ownField(db, user, idOf(survey.field)) ? survey : httpError(404, 'Not Found')
  })
  r.post(
    '/api/soil_surveys',
    ({ body, user, db }) => {
      const field = ownField(db, user, idOf(body.field))
      if (!field) return itemNotFound(body.field)
      let file = null
      // The file is looked up before an id is taken, so an unknown file refuses the request with
      // nothing stored.
      if (body.file) {
        file = attachment(db, user, body.file)
        if (!file) return itemNotFound(body.file)
      }
      const id = db.nextId('soil_surveys')
      const survey = { '@id': `/api/soil_surveys/${id}`, '@type': 'SoilSurvey', id, previous_result: null, save_as_current: false, ...body, field: field['@id'], file }
      db.soil_surveys.push(survey)
      return survey
    },
    { body: SOIL_SURVEY },
  )
  // An edit changes what it sends; the attachment only when a new file comes with it.
  r.put(
    '/api/soil_surveys/:id',
    ({ params, body, user, db }) => {
      const survey = db.soil_surveys.find((candidate) => candidate.id === recordId(params.id))
      if (!survey || !ownField(db, user, idOf(survey.field))) return httpError(404, 'Not Found')
      // Starts from the stored attachment, so an edit with no file, or with null, keeps it. The
      // new file is checked before the first write below, so a refusal leaves the survey
      // unchanged.
      let file = survey.file
      if (body.file) {
        file = attachment(db, user, body.file)
        if (!file) return itemNotFound(body.file)
      }
      // Tests with "in" and not for a value, so a key sent as null does overwrite. The field is
      // not in the list, so an edit cannot move a survey to another field.
      for (const key of ['type', 'current_result', 'previous_result', 'survey_date', 'save_as_current']) if (key in body) survey[key] = body[key]
      survey.file = file
      return survey
    },
    { body: SOIL_SURVEY, partial: true },
  )
  r.delete('/api/soil_surveys/:id', ({ params, user, db }) => {
    const survey = db.soil_surveys.find((candidate) => candidate.id === recordId(params.id))
    if (!survey || !ownField(db, user, idOf(survey.field))) return httpError(404, 'Not Found')
    // Removes the record from the stored array in place. The survey came from this same array, so
    // indexOf() finds it and cannot return -1, which would cut off the last item.
    db.soil_surveys.splice(db.soil_surveys.indexOf(survey), 1)
    return null
  })
})
