// The season's fields of the signed-in user.
import { collection, defineRoutes, httpError, idOf, violations } from '../lib/api.mjs'
import { kilometresBetween, outlineLatLng, outlineRings } from '../lib/outline.mjs'
import { findOwn, itemNotFound } from '../lib/owner.mjs'
import { FIELD, NEW_FIELD } from '../lib/schema.mjs'

/** A season named in the query: four digits, else no season at all (NaN matches no field). */
const yearOf = (value) => (/^\d{4}$/.test(String(value)) ? Number(value) : NaN)
const seasonOf = (query) => (query.year === undefined ? null : yearOf(query.year))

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

/** What the API refuses in a field payload beyond its schema: an outline it cannot read. */
export function fieldViolations(body) {
  return body?.polygon !== undefined && body.polygon !== '' && !outlineRings(body.polygon) ? [{ propertyPath: 'polygon', message: 'Nieprawidłowy obrys' }] : []
}

const byIri = (db, name, iri) => (db[name] ?? []).find((item) => item['@id'] === iri) ?? null

/** The acidity record a soil block names, or the 400 for one that names none. */
export function soilAcidity(db, soil) {
  const iri = soil?.soil_acidity_level
  if (iri === undefined || iri === null) return { acidity: iri }
  const acidity = db.lime_calculator_dictionary.soil_acidity.find((level) => level['@id'] === iri)
  return acidity ? { acidity } : { refusal: itemNotFound(iri) }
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
    soil_analysis_result: soilBlock(db, null, body.soil_analysis_result ?? null),
    cultivations: [],
    field_season_info: null,
    next_treatment_date: null,
  }
  db.fields.push(field)
  return field
}

const DICTIONARIES = { species: 'plant_species', variety: 'plant_varieties', purpose: 'plant_purposes' }

/** The dictionary records of a new field's first crops, or the 400 for an IRI that names none. */
function inlineCrops(db, crops) {
  const resolved = []
  for (const crop of crops) {
    const records = {}
    for (const [key, name] of Object.entries(DICTIONARIES)) {
      if (crop[key] === undefined || crop[key] === null) continue
      records[key] = byIri(db, name, crop[key])
      if (!records[key]) return { refusal: itemNotFound(crop[key]) }
    }
    resolved.push({ crop, records })
  }
  return { resolved }
}

/** A new field's first cultivation, sent inside the field with its sowing date as `sownAt`. */
function addInlineCultivation(db, field, { crop, records }) {
  const id = db.nextId('cultivations')
  db.cultivations.push({
    '@id': `/api/cultivations/${id}`,
    '@type': 'Cultivation',
    id,
    field: field['@id'],
    year: field.year,
    status: crop.status ?? 1,
    sown_at: crop.sownAt ?? null,
    harvested_at: null,
    total_harvest: null,
    species: records.species ?? null,
    variety: records.variety ?? null,
    purpose: records.purpose ?? null,
    comment: crop.comment ?? null,
    created_at: new Date().toISOString(),
  })
}

// A soil block sent in part keeps the rest; its acidity IRI, checked before, reads back as its record.
function soilBlock(db, current, sent) {
  if (sent === null) return null
  const merged = { ...(current ?? {}), ...sent }
  if (typeof merged.soil_acidity_level === 'string') merged.soil_acidity_level = soilAcidity(db, merged).acidity
  return merged
}

/** A field's own records and the private files of its soil tests, which go with it. */
export function removeFieldRecords(db, field) {
  const onField = (record) => idOf(record.field) === field.id
  const files = new Set(db.soil_surveys.filter(onField).map((survey) => survey.file?.['@id']).filter(Boolean))
  db.cultivations = db.cultivations.filter((record) => !onField(record))
  db.soil_surveys = db.soil_surveys.filter((record) => !onField(record))
  db.treatments = db.treatments.filter((record) => !onField(record))
  // A file another record still names stays.
  for (const survey of db.soil_surveys) files.delete(survey.file?.['@id'])
  for (const post of db.forum_posts) for (const ref of post.attachments) files.delete(ref)
  db.files = db.files.filter((file) => !(files.has(file['@id']) && file.private))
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
    const year = query.year === undefined ? new Date().getFullYear() : yearOf(query.year)
    if (Number.isNaN(year)) return httpError(400, 'The "year" query parameter must be a year.')
    const { refusal: badAcidity } = soilAcidity(db, body.soil_analysis_result)
    if (badAcidity) return badAcidity
    const { resolved, refusal } = inlineCrops(db, body.cultivations ?? [])
    if (refusal) return refusal
    const refused = fieldViolations(body)
    if (refused.length > 0) return violations(refused)
    const field = createField(db, user, year, body)
    for (const crop of resolved) addInlineCultivation(db, field, crop)
    return present(field)
  }, { body: NEW_FIELD })

  r.put('/api/fields/:id', ({ params, body, user, db }) => {
    const field = ownField(db, user, params.id)
    if (!field) return httpError(404, 'Not Found')
    const { refusal } = soilAcidity(db, body.soil_analysis_result)
    if (refusal) return refusal
    const refused = fieldViolations(body)
    if (refused.length > 0) return violations(refused)
    const { soil_analysis_result: soil, ...rest } = body
    Object.assign(field, rest)
    if ('soil_analysis_result' in body) field.soil_analysis_result = soilBlock(db, field.soil_analysis_result, soil)
    return present(field)
  }, { body: FIELD, partial: true })

  // The field goes with its cultivations, soil tests, treatments and their files, so no record of
  // it is left for a later field to show.
  r.delete('/api/fields/:id', ({ params, user, db }) => {
    const field = ownField(db, user, params.id)
    if (!field) return httpError(404, 'Not Found')
    db.fields.splice(db.fields.indexOf(field), 1)
    removeFieldRecords(db, field)
    return null
  })
})
