// Cultivations of the user's fields.
import { collection, defineRoutes, httpError, idOf, ordered, recordId, violations } from '../lib/api.mjs'
import { itemNotFound, resolveReferences } from '../lib/owner.mjs'
import { calendarDay, CULTIVATION } from '../lib/schema.mjs'
import { ownField } from './fields.mjs'

/**
 * Null means no filter. A single value and a repeated parameter both become a list of numbers, so
 * "2" matches status 2.
 */
const asList = (value) => (value === undefined ? null : (Array.isArray(value) ? value : [value]).map(Number))

/**
 * Ownership is decided through the field, so a cultivation whose field is not the user's counts as
 * not owned.
 */
function owned(db, user, cultivation) {
  return Boolean(ownField(db, user, idOf(cultivation.field)))
}

const DICTIONARIES = { species: 'plant_species', variety: 'plant_varieties', purpose: 'plant_purposes' }

const hasHarvest = (value) => value !== null && value !== undefined && value !== '' && Number(value) !== 0

/**
 * `year` is kept in the store for filtering but stays out of the answer. The text with the unit is
 * derived on each read: 4.5 becomes "4.5 t", while 0, "0" and an empty value give null.
 */
function present(cultivation) {
  const { year: _year, ...rest } = cultivation
  return { '@context': '/api/contexts/Cultivation', ...rest, total_harvest_with_unit: hasHarvest(rest.total_harvest) ? `${rest.total_harvest} t` : null }
}

const dayOf = (value) => (typeof value === 'string' ? value.slice(0, 10) : null)

/** A harvest before its sowing, with the dates the cultivation will hold once `body` is saved. */
function harvestViolations(stored, body) {
  // The same precedence as in `write`: `sown_at`, then `sownAt`, then the stored value. Testing
  // with `in` lets a null that was sent count as a cleared date instead of falling back to the
  // stored one.
  const sown = calendarDay('sown_at' in body ? body.sown_at : 'sownAt' in body ? body.sownAt : stored.sown_at)
  const harvested = calendarDay('harvested_at' in body ? body.harvested_at : stored.harvested_at)
  // Both days must be known for a refusal, and a harvest on the sowing day itself is accepted.
  return sown && harvested && harvested < sown ? [{ propertyPath: 'harvested_at', message: 'Data zbioru nie może być wcześniejsza niż data siewu' }] : []
}

/** "sown_at[before]" and "harvested_at[after]": what was sown by a day and not harvested before it. */
function onTheGroundFilter(query) {
  const before = typeof query.sown_at?.before === 'string' ? query.sown_at.before.slice(0, 10) : null
  const after = typeof query.harvested_at?.after === 'string' ? query.harvested_at.after.slice(0, 10) : null
  // Null instead of a filter that passes everything, because the list route also uses it to decide
  // whether to embed the field.
  if (before === null && after === null) return null
  return (cultivation) => {
    const sown = dayOf(cultivation.sown_at)
    const harvested = dayOf(cultivation.harvested_at)
    // With both bounds on the 10th, a crop harvested on the 10th passes and one harvested on the
    // 9th does not. A missing sowing date fails `before`, but a missing harvest date passes
    // `after`, since the crop is still standing.
    return (before === null || (sown !== null && sown <= before)) && (after === null || harvested === null || harvested >= after)
  }
}

function withField(db, cultivation) {
  const field = db.fields.find((candidate) => candidate['@id'] === cultivation.field)
  // The field is embedded in a copy. The stored cultivation must keep its IRI in `field`, because
  // ownership checks, merging and removal all read it there.
  return field ? { ...cultivation, field: { '@id': field['@id'], id: field.id, name: field.name, area: field.area } } : cultivation
}

export default defineRoutes((r) => {
  r.get('/api/cultivations', ({ query, user, db }) => {
    const field = query.field === undefined ? null : idOf(query.field)
    // A malformed year becomes NaN, which equals no stored year and gives an empty list, while
    // null leaves the filter off.
    const year = query.year === undefined ? null : /^\d{4}$/.test(String(query.year)) ? Number(query.year) : NaN
    const statuses = asList(query.status)
    const same = (key) => (cultivation) => query[key] === undefined || idOf(cultivation[key]) === idOf(query[key])
    const onDay = onTheGroundFilter(query)
    // `flat` treats one name and several alike. Names must match exactly, including case.
    const species = query['species.name'] === undefined ? null : [query['species.name']].flat().map(String)
    const items = db.cultivations
      .filter((cultivation) => owned(db, user, cultivation))
      .filter((cultivation) => field === null || idOf(cultivation.field) === field)
      .filter((cultivation) => year === null || cultivation.year === year)
      .filter((cultivation) => !statuses || statuses.includes(Number(cultivation.status)))
      .filter(same('species'))
      .filter(same('variety'))
      .filter(same('purpose'))
      .filter((cultivation) => !onDay || onDay(cultivation))
      .filter((cultivation) => !species || species.includes(cultivation.species?.name))
    // The day's view of the farm reads each cultivation with its field's name and area.
    const shown = onDay ? items.map((c) => withField(db, c)) : items
    // Sorting comes before `present`, so it works on the stored records, which still hold `year`.
    return collection(ordered(shown, query).map(present), query, '/api/cultivations')
  })

  r.get('/api/cultivations/:id', ({ params, user, db }) => {
    const cultivation = db.cultivations.find((candidate) => candidate.id === recordId(params.id))
    return cultivation && owned(db, user, cultivation) ? present(cultivation) : httpError(404, 'Not Found')
  })


  function write(target, body, resolved) {
    // Keys are tested with `in`, so a null sent on purpose clears the stored value and an absent
    // key leaves it alone. `year` and `field` are not copied here, as the routes set them together
    // from an owned field.
    for (const key of ['status', 'sown_at', 'harvested_at', 'total_harvest', 'comment']) if (key in body) target[key] = body[key]
    if ('sownAt' in body && !('sown_at' in body)) target.sown_at = body.sownAt
    Object.assign(target, resolved)
  }

  r.post('/api/cultivations', ({ body, user, db }) => {
    const field = ownField(db, user, idOf(body.field))
    if (!field) return itemNotFound(body.field)
    // References and dates are checked before an id is taken, so a refused request stores nothing.
    const { resolved, refusal } = resolveReferences(db, body, DICTIONARIES)
    if (refusal) return refusal
    const problems = harvestViolations({}, body)
    if (problems.length) return violations(problems)
    const id = db.nextId('cultivations')
    // The season comes from the field, not from the body. Status 1 is a default that `write`
    // replaces when the body has a status.
    const cultivation = { '@id': `/api/cultivations/${id}`, '@type': 'Cultivation', id, field: field['@id'], year: field.year, status: 1, created_at: new Date().toISOString() }
    write(cultivation, body, resolved)
    db.cultivations.push(cultivation)
    return present(cultivation)
  }, { body: CULTIVATION })

  r.put('/api/cultivations/:id', ({ params, body, user, db }) => {
    const cultivation = db.cultivations.find((candidate) => candidate.id === recordId(params.id))
    if (!cultivation || !owned(db, user, cultivation)) return httpError(404, 'Not Found')
    // Another customer's field is not found, as for any reference.
    const target = 'field' in body ? ownField(db, user, idOf(body.field)) : null
    if ('field' in body && !target) return itemNotFound(body.field)
    const { resolved, refusal } = resolveReferences(db, body, DICTIONARIES)
    if (refusal) return refusal
    // This is the last check, and the record is changed only after it, so a refused update leaves
    // the cultivation as it was.
    const problems = harvestViolations(cultivation, body)
    if (problems.length) return violations(problems)
    // The year moves with the field; otherwise the list's year filter would still find the
    // cultivation under its former season.
    if (target) Object.assign(cultivation, { field: target['@id'], year: target.year })
    write(cultivation, body, resolved)
    return present(cultivation)
  }, { body: CULTIVATION, partial: true })

  r.delete('/api/cultivations/:id', ({ params, user, db }) => {
    const cultivation = db.cultivations.find((candidate) => candidate.id === recordId(params.id))
    if (!cultivation || !owned(db, user, cultivation)) return httpError(404, 'Not Found')
    // The record was found in this same array, so `indexOf` cannot give -1, which would make
    // `splice` remove the last item.
    db.cultivations.splice(db.cultivations.indexOf(cultivation), 1)
    return null
  })
})
