// Treatments of the user's fields, with their product rows.
import { collection, defineRoutes, httpError, idOf, ordered, recordId } from '../lib/api.mjs'
import { itemNotFound, resolveReferences } from '../lib/owner.mjs'
import { NEW_TREATMENT, TREATMENT } from '../lib/schema.mjs'
import { ownField } from './fields.mjs'

/**
 * Treatments are tied to a user only through their field, so each route that reads or changes a
 * stored one asks here first.
 */
function owned(db, user, treatment) {
  return Boolean(ownField(db, user, idOf(treatment.field)))
}

/**
 * Adds the context to a copy on the way out, so the stored record does not carry it.
 */
function present(treatment) {
  return { '@context': '/api/contexts/Treatment', ...treatment }
}

/**
 * All filters given must hold. Name and status must match exactly, while executor and product name
 * may match in part and in any letter case. An empty text counts as no filter.
 */
function matches(treatment, query) {
  const has = (key) => typeof query[key] === 'string' && query[key] !== ''
  if (has('name') && treatment.name !== query.name) return false
  if (has('executor') && !String(treatment.executor ?? '').toLowerCase().includes(query.executor.toLowerCase())) return false
  if (has('status') && treatment.status !== query.status) return false
  // The dotted text is one literal key of the query, not a path into an object. A single matching
  // product row is enough to keep the treatment.
  const product = query['treatment_products.name']
  if (typeof product === 'string' && product !== '') {
    const wanted = product.toLowerCase()
    if (!treatment.treatment_products.some((row) => String(row.name ?? '').toLowerCase().includes(wanted))) return false
  }
  return true
}

export default defineRoutes((r) => {
  r.get('/api/treatments', ({ query, user, db }) => {
    const field = query.field === undefined ? null : idOf(query.field)
    const items = db.treatments
      .filter((treatment) => owned(db, user, treatment))
      .filter((treatment) => field === null || idOf(treatment.field) === field)
      .filter((treatment) => matches(treatment, query))
    // Sorts the stored records before present() wraps them, and hands the whole list to
    // collection().
    return collection(ordered(items, query).map(present), query, '/api/treatments')
  })

  r.get('/api/treatments/:id', ({ params, user, db }) => {
    const treatment = db.treatments.find((candidate) => candidate.id === recordId(params.id))
    return treatment && owned(db, user, treatment) ? present(treatment) : httpError(404, 'Not Found')
  })

  const PLANTS = { plant_species: 'plant_species', plant_variety: 'plant_varieties' }


  // Shared by POST and PUT. Only keys present in the body are copied, so an edit leaves the rest
  // alone, and the resolved plant references are laid over them. The field is not copied, so an
  // edit cannot move a treatment to another field.
  function write(db, target, body, resolved) {
    for (const key of ['name', 'executor', 'status', 'date', 'description', 'effectiveness']) if (key in body) target[key] = body[key]
    Object.assign(target, resolved)
    // An empty list is truthy and clears the rows; an absent or null one keeps them.
    if (body.treatment_products) {
      // Rows are stored anew on every save: the client sends them without ids.
      target.treatment_products = body.treatment_products.map((row) => {
        // Each save gives every row a new id, so a row's id must not be kept across saves.
        const id = db.nextId('treatment_products')
        return { '@id': `/api/treatment_products/${id}`, id, name: row.name, amount: row.amount }
      })
    }
  }

  r.post('/api/treatments', ({ body, user, db }) => {
    // Another customer's field is not found, as for any reference.
    const field = ownField(db, user, idOf(body.field))
    if (!field) return itemNotFound(body.field)
    // Runs before an id is taken and before anything is written, so a refused reference leaves the
    // store as it was.
    const { resolved, refusal } = resolveReferences(db, body, PLANTS)
    if (refusal) return refusal
    const id = db.nextId('treatments')
    // Sets the optional fields first, so a treatment sent without them still has each one, with
    // treatment_products as a list that matches() can search.
    const treatment = { '@id': `/api/treatments/${id}`, '@type': 'Treatment', id, field: field['@id'], description: null, plant_species: null, plant_variety: null, effectiveness: 0, treatment_products: [] }
    write(db, treatment, body, resolved)
    db.treatments.push(treatment)
    return present(treatment)
  }, { body: NEW_TREATMENT })

  r.put('/api/treatments/:id', ({ params, body, user, db }) => {
    const treatment = db.treatments.find((candidate) => candidate.id === recordId(params.id))
    if (!treatment || !owned(db, user, treatment)) return httpError(404, 'Not Found')
    // Has to come before write(), which changes the stored record directly and has no way to undo
    // a half-made edit.
    const { resolved, refusal } = resolveReferences(db, body, PLANTS)
    if (refusal) return refusal
    write(db, treatment, body, resolved)
    return present(treatment)
  }, { body: TREATMENT })

  r.delete('/api/treatments/:id', ({ params, user, db }) => {
    const treatment = db.treatments.find((candidate) => candidate.id === recordId(params.id))
    if (!treatment || !owned(db, user, treatment)) return httpError(404, 'Not Found')
    // Cuts the record out of the stored array itself; its product rows live inside it and go with
    // it.
    db.treatments.splice(db.treatments.indexOf(treatment), 1)
    return null
  })
})
