// Cultivations of the user's fields.
import { collection, defineRoutes, httpError, idOf, ordered, violations } from '../lib/api.mjs'
import { ownField } from './fields.mjs'

const asList = (value) => (value === undefined ? null : (Array.isArray(value) ? value : [value]).map(Number))

function owned(db, user, cultivation) {
  return Boolean(ownField(db, user, idOf(cultivation.field)))
}

function present(cultivation) {
  const { year: _year, ...rest } = cultivation
  return { '@context': '/api/contexts/Cultivation', ...rest }
}

export default defineRoutes((r) => {
  r.get('/api/cultivations', ({ query, user, db }) => {
    const field = query.field === undefined ? null : idOf(query.field)
    const year = query.year === undefined ? null : Number(query.year)
    const statuses = asList(query.status)
    const items = db.cultivations
      .filter((cultivation) => owned(db, user, cultivation))
      .filter((cultivation) => field === null || idOf(cultivation.field) === field)
      .filter((cultivation) => year === null || cultivation.year === year)
      .filter((cultivation) => !statuses || statuses.includes(Number(cultivation.status)))
    return collection(ordered(items, query).map(present), query, '/api/cultivations')
  })

  r.get('/api/cultivations/:id', ({ params, user, db }) => {
    const cultivation = db.cultivations.find((candidate) => candidate.id === Number(params.id))
    return cultivation && owned(db, user, cultivation) ? present(cultivation) : httpError(404, 'Not Found')
  })

  const resolve = (db, collectionName, iri) => (typeof iri === 'string' ? (db[collectionName] ?? []).find((item) => item['@id'] === iri) ?? iri : iri ?? null)

  function write(db, target, body) {
    for (const key of ['status', 'sown_at', 'harvested_at', 'total_harvest', 'comment']) if (body && key in body) target[key] = body[key]
    if (body && 'species' in body) target.species = resolve(db, 'plant_species', body.species)
    if (body && 'variety' in body) target.variety = resolve(db, 'plant_varieties', body.variety)
    if (body && 'purpose' in body) target.purpose = resolve(db, 'plant_purposes', body.purpose)
  }

  r.post('/api/cultivations', ({ body, user, db }) => {
    const field = ownField(db, user, idOf(body?.field))
    if (!field) return violations([{ propertyPath: 'field', message: 'Pole jest wymagane' }])
    const id = db.nextId('cultivations')
    const cultivation = { '@id': `/api/cultivations/${id}`, '@type': 'Cultivation', id, field: field['@id'], year: field.year, status: 1, created_at: new Date().toISOString() }
    write(db, cultivation, body)
    db.cultivations.push(cultivation)
    return present(cultivation)
  })

  r.put('/api/cultivations/:id', ({ params, body, user, db }) => {
    const cultivation = db.cultivations.find((candidate) => candidate.id === Number(params.id))
    if (!cultivation || !owned(db, user, cultivation)) return httpError(404, 'Not Found')
    write(db, cultivation, body)
    return present(cultivation)
  })

  r.delete('/api/cultivations/:id', ({ params, user, db }) => {
    const cultivation = db.cultivations.find((candidate) => candidate.id === Number(params.id))
    if (!cultivation || !owned(db, user, cultivation)) return httpError(404, 'Not Found')
    db.cultivations.splice(db.cultivations.indexOf(cultivation), 1)
    return null
  })
})
