// Treatments of the user's fields, with their product rows.
import { collection, defineRoutes, httpError, idOf, ordered, violations } from '../lib/api.mjs'
import { ownField } from './fields.mjs'

const TYPES = ['planowany', 'w trakcie', 'zakończony']

function owned(db, user, treatment) {
  return Boolean(ownField(db, user, idOf(treatment.field)))
}

function present(treatment) {
  return { '@context': '/api/contexts/Treatment', ...treatment }
}

const text = (value) => (typeof value === 'string' ? value : null)

function matches(treatment, query) {
  const has = (key) => typeof query[key] === 'string' && query[key] !== ''
  if (has('name') && treatment.name !== query.name) return false
  if (has('executor') && !String(treatment.executor ?? '').toLowerCase().includes(query.executor.toLowerCase())) return false
  if (has('status') && treatment.status !== query.status) return false
  const product = query['treatment_products.name']
  if (typeof product === 'string' && product !== '') {
    const wanted = product.toLowerCase()
    if (!treatment.treatment_products.some((row) => String(row.name ?? '').toLowerCase().includes(wanted))) return false
  }
  return true
}

/** The refusals of a treatment body, as the firm's API lists them. */
function problems(body, creating) {
  const list = []
  if (creating && typeof body?.field !== 'string') list.push({ propertyPath: 'field', message: 'Pole jest wymagane' })
  if (typeof body?.name !== 'string' || body.name.trim() === '') list.push({ propertyPath: 'name', message: 'Pole jest wymagane' })
  if (typeof body?.executor !== 'string' || body.executor.trim() === '' || body.executor.length > 50) list.push({ propertyPath: 'executor', message: 'Pole jest wymagane' })
  if (!TYPES.includes(body?.status)) list.push({ propertyPath: 'status', message: 'Niepoprawny status' })
  if (body?.treatment_products !== undefined && !Array.isArray(body.treatment_products)) list.push({ propertyPath: 'treatment_products', message: 'Niepoprawna lista' })
  for (const [index, row] of (Array.isArray(body?.treatment_products) ? body.treatment_products : []).entries()) {
    if (typeof row?.name !== 'string' || typeof row?.amount !== 'string') list.push({ propertyPath: `treatment_products[${index}]`, message: 'Niepoprawny produkt' })
  }
  return list
}

export default defineRoutes((r) => {
  r.get('/api/treatments', ({ query, user, db }) => {
    const field = query.field === undefined ? null : idOf(query.field)
    const items = db.treatments
      .filter((treatment) => owned(db, user, treatment))
      .filter((treatment) => field === null || idOf(treatment.field) === field)
      .filter((treatment) => matches(treatment, query))
    return collection(ordered(items, query).map(present), query, '/api/treatments')
  })

  r.get('/api/treatments/:id', ({ params, user, db }) => {
    const treatment = db.treatments.find((candidate) => candidate.id === Number(params.id))
    return treatment && owned(db, user, treatment) ? present(treatment) : httpError(404, 'Not Found')
  })

  const resolve = (db, collectionName, iri) => (typeof iri === 'string' ? ((db[collectionName] ?? []).find((item) => item['@id'] === iri) ?? null) : null)

  function write(db, target, body) {
    for (const key of ['name', 'executor', 'status', 'date']) if (key in body) target[key] = text(body[key])
    if ('description' in body) target.description = text(body.description)
    if ('effectiveness' in body) target.effectiveness = Number(body.effectiveness) || 0
    if ('plant_species' in body) target.plant_species = resolve(db, 'plant_species', body.plant_species)
    if ('plant_variety' in body) target.plant_variety = resolve(db, 'plant_varieties', body.plant_variety)
    if (Array.isArray(body.treatment_products)) {
      // Rows are stored anew on every save: the client sends them without ids.
      target.treatment_products = body.treatment_products.map((row) => {
        const id = db.nextId('treatment_products')
        db.treatment_products.push({ id })
        return { '@id': `/api/treatment_products/${id}`, id, name: row.name, amount: row.amount }
      })
    }
  }

  r.post('/api/treatments', ({ body, user, db }) => {
    const list = problems(body, true)
    if (list.length) return violations(list)
    const field = ownField(db, user, idOf(body.field))
    if (!field) return httpError(403, 'Access Denied.')
    const id = db.nextId('treatments')
    const treatment = { '@id': `/api/treatments/${id}`, '@type': 'Treatment', id, field: field['@id'], description: null, effectiveness: 0, treatment_products: [] }
    write(db, treatment, body)
    db.treatments.push(treatment)
    return present(treatment)
  })

  r.put('/api/treatments/:id', ({ params, body, user, db }) => {
    const treatment = db.treatments.find((candidate) => candidate.id === Number(params.id))
    if (!treatment || !owned(db, user, treatment)) return httpError(404, 'Not Found')
    const list = problems(body, false)
    if (list.length) return violations(list)
    write(db, treatment, body)
    return present(treatment)
  })

  r.delete('/api/treatments/:id', ({ params, user, db }) => {
    const treatment = db.treatments.find((candidate) => candidate.id === Number(params.id))
    if (!treatment || !owned(db, user, treatment)) return httpError(404, 'Not Found')
    db.treatments.splice(db.treatments.indexOf(treatment), 1)
    return null
  })
})


