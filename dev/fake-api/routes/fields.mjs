// The season's fields of the signed-in user.
import { collection, defineRoutes, httpError, idOf, violations } from '../lib/api.mjs'
import { kilometresBetween, outlineLatLng, outlineRings } from '../lib/outline.mjs'
import { findOwn } from '../lib/owner.mjs'
import { requiredViolations } from '../lib/rules.mjs'
import { boolean, listOf, nullable, number, object, readInput, text } from '../lib/schema.mjs'

const seasonOf = (query) => (query.year === undefined ? null : Number(query.year))

const STATUS_NAMES = { 1: 'planowana', 2: 'w trakcie', 3: 'zakończona' }

/** A field as read: its season's crops with their status written out, and the season summary. */
function presentRead(db, field) {
  const { year: _year, ...rest } = field
  const { species_names: _names, ...info } = seasonInfo(db, field) ?? {}
  const cultivations = db.cultivations
    .filter((cultivation) => idOf(cultivation.field) === field.id && cultivation.year === field.year)
    .map((cultivation) => ({ '@id': cultivation['@id'], id: cultivation.id, status: cultivation.status, status_name: STATUS_NAMES[cultivation.status] ?? null }))
  return { '@context': '/api/contexts/Field', ...rest, cultivations, field_season_info: Object.keys(info).length > 0 ? info : (field.field_season_info ?? null) }
}

/** A field as a write answers it. */
export function present(field) {
  const { year: _year, ...rest } = field
  return { '@context': '/api/contexts/Field', ...rest }
}

const nameOf = (record) => (record && typeof record === 'object' ? record.name ?? null : null)

/** The season's crops of a field, as the list's cards show them. */
function seasonInfo(db, field) {
  const crops = db.cultivations
    .filter((cultivation) => idOf(cultivation.field) === field.id && cultivation.year === field.year)
    .sort((a, b) => String(a.sown_at ?? '').localeCompare(String(b.sown_at ?? '')))
  const open = crops.filter((cultivation) => Number(cultivation.status) !== 3)
  const shown = open[0] ?? crops.at(-1)
  if (!shown) return null
  return {
    species_name: nameOf(shown.species),
    variety_name: nameOf(shown.variety),
    sown_date: shown.sown_at ?? null,
    multi_plants: open.length > 1,
    comment: shown.comment ?? null,
    species_names: crops.map((cultivation) => nameOf(cultivation.species)).filter(Boolean),
  }
}

const asText = (value) => (value === undefined || value === null ? '' : String(value))
const NEARBY_KM = 50

function matches({ field, info }, query) {
  const soil = field.soil_analysis_result ?? {}
  const name = asText(query.name).toLowerCase()
  if (name && !field.name.toLowerCase().includes(name)) return false
  const species = asText(query['species.name']).toLowerCase()
  if (species && !(info?.species_names ?? []).some((candidate) => candidate.toLowerCase() === species)) return false
  const acidity = asText(query.acidity_soil_level_id)
  if (acidity && String(idOf(soil.soil_acidity_level)) !== acidity) return false
  for (const key of ['magnesium', 'potassium', 'phosphorus']) {
    if (asText(query[key]) && soil[key] !== asText(query[key])) return false
  }
  if (asText(query.latitude) && asText(query.longitude)) {
    const rings = outlineRings(field.polygon)
    const point = [Number(query.latitude), Number(query.longitude)]
    if (!rings || !(kilometresBetween(outlineLatLng(rings), point) <= NEARBY_KM)) return false
  }
  return true
}

const collator = new Intl.Collator('pl')

function sortedFields(entries, query) {
  const key = asText(query.order_field)
  if (key !== 'name' && key !== 'area') return entries
  const sign = asText(query.order_dir).toLowerCase() === 'desc' ? -1 : 1
  const compare = key === 'name' ? (a, b) => collator.compare(a.name, b.name) : (a, b) => Number(a.area) - Number(b.area)
  return [...entries].sort((a, b) => sign * compare(a.field, b.field))
}

export const ownField = (db, user, id) => findOwn(db.fields, id, user)

const FIELD_BODY = {
  name: text,
  official_name: nullable(text),
  active: boolean,
  polygon: text,
  area: number,
  soil_analysis_result: nullable(object),
}

// A new field may bring its first crops along.
const NEW_FIELD_BODY = { ...FIELD_BODY, cultivations: listOf(object) }

/** A piece of a split read as a field body: `{ input }`, or `{ refusal }` for a wrong type. */
export const readFieldBody = (body) => readInput(body, FIELD_BODY)

/** What the API refuses in a field payload. */
export function fieldViolations(body, required = ['name']) {
  const list = requiredViolations(body, required)
  if (body?.polygon !== undefined && body.polygon !== '' && !outlineRings(body.polygon)) list.push({ propertyPath: 'polygon', message: 'Nieprawidłowy obrys' })
  return list
}

/** Stores a new field of the season from a write payload. */
export function createField(db, user, year, body) {
  const id = db.nextId('fields')
  const field = {
    '@id': `/api/fields/${id}`,
    '@type': 'Field',
    id,
    year,
    name: String(body.name),
    official_name: body.official_name ?? null,
    active: body.active ?? true,
    owner: user['@id'],
    polygon: String(body.polygon ?? ''),
    area: Number(body.area ?? 0),
    soil_analysis_result: soilBlock(db, null, body.soil_analysis_result),
    cultivations: [],
    field_season_info: null,
    next_treatment_date: null,
  }
  db.fields.push(field)
  return field
}

const find = (db, name, iri) => (typeof iri === 'string' ? (db[name] ?? []).find((item) => item['@id'] === iri) ?? iri : (iri ?? null))

/** A new field's first cultivation, sent inside the field with its sowing date as `sownAt`. */
function addInlineCultivation(db, field, crop) {
  if (!crop || typeof crop !== 'object') return
  const id = db.nextId('cultivations')
  db.cultivations.push({
    '@id': `/api/cultivations/${id}`,
    '@type': 'Cultivation',
    id,
    field: field['@id'],
    year: field.year,
    status: Number(crop.status ?? 1),
    sown_at: crop.sownAt ?? null,
    harvested_at: null,
    total_harvest: null,
    species: find(db, 'plant_species', crop.species),
    variety: find(db, 'plant_varieties', crop.variety),
    purpose: find(db, 'plant_purposes', crop.purpose),
    comment: crop.comment ?? null,
    created_at: new Date().toISOString(),
  })
}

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
    const items = db.fields
      .filter((field) => field.owner === user['@id'])
      .filter((field) => year === null || field.year === year)
      .map((field) => ({ field, info: seasonInfo(db, field) }))
      .filter((entry) => matches(entry, query))
    const ordered = sortedFields(items, query).map((entry) => presentRead(db, entry.field))
    return collection(ordered, query, '/api/fields')
  })

  r.get('/api/fields/:id', ({ params, user, db }) => {
    const field = ownField(db, user, params.id)
    return field ? present(field) : httpError(404, 'Not Found')
  })

  r.post('/api/fields', ({ query, body, user, db }) => {
    const year = query.year === undefined ? new Date().getFullYear() : /^\d{4}$/.test(String(query.year)) ? Number(query.year) : null
    if (year === null) return httpError(400, 'The "year" query parameter must be a year.')
    const refused = fieldViolations(body)
    if (refused.length > 0) return violations(refused)
    const field = createField(db, user, year, body)
    for (const crop of body.cultivations ?? []) addInlineCultivation(db, field, crop)
    return present(field)
  }, { body: NEW_FIELD_BODY })

  r.put('/api/fields/:id', ({ params, body, user, db }) => {
    const field = ownField(db, user, params.id)
    if (!field) return httpError(404, 'Not Found')
    const refused = fieldViolations(body, 'name' in body ? ['name'] : [])
    if (refused.length > 0) return violations(refused)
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
