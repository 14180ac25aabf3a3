// The season's fields of the signed-in user.
import { collection, defineRoutes, httpError, idOf, violations } from '../lib/api.mjs'
import { findOwn } from '../lib/owner.mjs'
import { requiredViolations } from '../lib/rules.mjs'
import { boolean, nullable, number, object, text } from '../lib/schema.mjs'

const seasonOf = (query) => (query.year === undefined ? null : Number(query.year))

function present(field) {
  const { year: _year, ...rest } = field
  return { '@context': '/api/contexts/Field', ...rest }
}

const FIELD_BODY = {
  name: text,
  official_name: nullable(text),
  active: boolean,
  polygon: text,
  area: number,
  soil_analysis_result: nullable(object),
}

export const ownField = (db, user, id) => findOwn(db.fields, id, user)

// A soil block sent in part keeps the rest; an acidity IRI reads back as its record.
function soilBlock(db, current, sent) {
  if (!sent || typeof sent !== 'object') return sent ?? null
  const merged = { ...(current ?? {}), ...sent }
  const acidity = typeof merged.soil_acidity_level === 'string' ? db.lime_calculator_dictionary.soil_acidity.find((level) => level['@id'] === merged.soil_acidity_level) : null
  if (acidity) merged.soil_acidity_level = acidity
  return merged
}

export default defineRoutes((r) => {
  r.get('/api/fields', ({ query, user, db }) => {
    const year = seasonOf(query)
    const name = typeof query.name === 'string' ? query.name.toLowerCase() : null
    let items = db.fields
      .filter((field) => field.owner === user['@id'])
      .filter((field) => year === null || field.year === year)
      .filter((field) => !name || field.name.toLowerCase().includes(name))
    if (query.order_field) {
      const key = String(query.order_field)
      const sign = String(query.order_dir).toLowerCase() === 'desc' ? -1 : 1
      items = [...items].sort((a, b) => (a[key] === b[key] ? 0 : a[key] < b[key] ? -sign : sign))
    }
    return collection(items.map(present), query, '/api/fields')
  })

  r.get('/api/fields/:id', ({ params, user, db }) => {
    const field = ownField(db, user, params.id)
    return field ? present(field) : httpError(404, 'Not Found')
  })

  r.post('/api/fields', ({ query, body, user, db }) => {
    const year = query.year === undefined ? new Date().getFullYear() : /^\d{4}$/.test(String(query.year)) ? Number(query.year) : null
    if (year === null) return httpError(400, 'The "year" query parameter must be a year.')
    const problems = requiredViolations(body, ['name'])
    if (problems.length) return violations(problems)
    const id = db.nextId('fields')
    const field = {
      '@id': `/api/fields/${id}`,
      '@type': 'Field',
      id,
      year,
      name: body.name,
      official_name: body.official_name ?? null,
      active: body.active ?? true,
      owner: user['@id'],
      polygon: body.polygon ?? '',
      area: body.area ?? 0,
      soil_analysis_result: body.soil_analysis_result ?? null,
      cultivations: [],
      field_season_info: null,
      next_treatment_date: null,
    }
    db.fields.push(field)
    return present(field)
  }, { body: FIELD_BODY })

  r.put('/api/fields/:id', ({ params, body, user, db }) => {
    const field = ownField(db, user, params.id)
    if (!field) return httpError(404, 'Not Found')
    const problems = 'name' in body ? requiredViolations(body, ['name']) : []
    if (problems.length) return violations(problems)
    const { soil_analysis_result: soil, ...rest } = body
    Object.assign(field, rest)
    if ('soil_analysis_result' in body) field.soil_analysis_result = soilBlock(db, field.soil_analysis_result, soil)
    return present(field)
  }, { body: FIELD_BODY })

  r.delete('/api/fields/:id', ({ params, user, db }) => {
    const field = ownField(db, user, params.id)
    if (!field) return httpError(404, 'Not Found')
    db.fields.splice(db.fields.indexOf(field), 1)
    db.cultivations = db.cultivations.filter((cultivation) => idOf(cultivation.field) !== field.id)
    return null
  })
})
