// The farm's crop structure and the two calculators, worked out from small tables of the fake's own.
import { collection, defineRoutes, httpError, idOf, recordId, violations } from '../lib/api.mjs'
import { calendarDay, YIELD_LIMIT } from '../lib/schema.mjs'

// Crop groups of the demo species, named in capitals as the firm's API names them.
const GROUP_OF = { 'Pszenica ozima': 'ZBOŻA', 'Jęczmień jary': 'ZBOŻA', Kukurydza: 'ZBOŻA', 'Rzepak ozimy': 'OLEISTE', 'Burak cukrowy': 'OKOPOWE' }

/**
 * Two decimal places: 33.3333 becomes 33.33.
 */
const round2 = (value) => Math.round(value * 100) / 100
/**
 * Anything but an object, including a missing record, gives an empty name, so callers can compare
 * or look it up without a guard.
 */
const nameOf = (record) => (record && typeof record === 'object' ? String(record.name ?? '') : '')
/**
 * Keeps the "YYYY-MM-DD" part of a timestamp. Such strings sort as text in date order, which the
 * comparisons in onTheGround rely on.
 */
const dayOf = (value) => (typeof value === 'string' ? value.slice(0, 10) : null)

/** A cultivation is on the ground on `day` from its sowing until its harvest. */
function onTheGround(cultivation, day) {
  // Both ends count: a crop sown or harvested on the asked day is included. No sowing date
  // excludes it, while no harvest date means it is still growing.
  const sown = dayOf(cultivation.sown_at)
  const harvested = dayOf(cultivation.harvested_at)
  return sown !== null && sown <= day && (harvested === null || harvested >= day)
}

/**
 * Sums the user's planted area by crop group and by species within each group. The map of owned
 * fields serves both to filter cultivations and to look up their areas.
 */
function farmStats(db, user, day) {
  const fields = new Map(db.fields.filter((field) => field.owner === user['@id']).map((field) => [field['@id'], field]))
  const rows = db.cultivations.filter((c) => fields.has(c.field) && onTheGround(c, day)).map((c) => ({ species: nameOf(c.species), area: Number(fields.get(c.field).area) || 0 }))
  // The total covers planted rows, not all the user's fields, so percentages are shares of the
  // planted area. With 30 of 40 hectares a group gets 75.
  const total = rows.reduce((sum, row) => sum + row.area, 0)
  // Without the guard, rows that all have area 0 would divide by zero and give NaN.
  const share = (area) => (total > 0 ? round2((100 * area) / total) : 0)
  const groups = new Map()
  for (const row of rows) {
    // Species missing from the table are gathered under one common group, so their area is not
    // lost from the result.
    const name = GROUP_OF[row.species] ?? 'INNE'
    const group = groups.get(name) ?? { name, area: 0, species: {} }
    group.area += row.area
    // "Pszenica ozima" becomes the key "pszenica_ozima"; the readable name is kept inside the
    // entry.
    const key = row.species.toLowerCase().replace(/\s+/g, '_')
    group.species[key] = { name: row.species, area: (group.species[key]?.area ?? 0) + row.area }
    groups.set(name, group)
  }
  // Rounding waits until the sums are complete, so errors do not build up. Shares are rounded one
  // by one and may miss 100: three equal groups give 33.33 each.
  const member = [...groups.values()].map((group) => ({
    name: group.name,
    area: round2(group.area),
    percentage: share(group.area),
    species: Object.fromEntries(Object.entries(group.species).map(([key, s]) => [key, { name: s.name, area: round2(s.area), percentage: share(s.area) }])),
  }))
  return { '@context': '/api/contexts/FarmStats', '@type': 'FarmStats', date: day, groups: { 'hydra:member': member, 'hydra:totalItems': member.length } }
}

// Lime: tonnes of CaO per hectare by acidity and soil category; organic soils take half.
const LIME_BY_ACIDITY = { 'bardzo kwaśna': 3, kwaśna: 2, 'lekko kwaśna': 1 }
const LIME_BY_CATEGORY = { 'bardzo lekka': 0.5, lekka: 0.75, średnia: 1, ciężka: 1.25 }

/**
 * An unknown acidity gives no dose, and an unknown category counts as 1. For "kwaśna", "lekka" and
 * organic soil the oxide dose is 2 × 0.75 × 0.5 = 0.75, and the carbonate dose is 0.75 × 1.79,
 * rounded to 1.34.
 */
function limeDoses(query) {
  const base = LIME_BY_ACIDITY[query.soil_acidity] ?? 0
  const factor = (LIME_BY_CATEGORY[query.soil_category] ?? 1) * (query.soil_type === 'gleba organiczna' ? 0.5 : 1)
  const oxide = round2(base * factor)
  // No need for lime is an empty list, not two entries with dose 0.
  if (oxide === 0) return []
  return [
    { lime: 'Wapno tlenkowe (CaO)', dose: oxide },
    { lime: 'Wapno węglanowe (CaCO3)', dose: round2(oxide * 1.79) },
  ]
}

// Nutrients: kilograms taken up per tonne of yield, scaled by the soil's content level.
const UPTAKE = {
  1: { magnesium: 4, nitrogen: 25, phosphorus: 11, potassium: 20 },
  2: { magnesium: 8, nitrogen: 50, phosphorus: 25, potassium: 45 },
  3: { magnesium: 6, nitrogen: 28, phosphorus: 12, potassium: 30 },
  4: { magnesium: 4, nitrogen: 24, phosphorus: 10, potassium: 22 },
  5: { magnesium: 1.2, nitrogen: 4.5, phosphorus: 1.8, potassium: 6 },
}
/**
 * The poorer the soil is in a nutrient, the larger the dose; an unknown level counts as 1.
 */
const LEVEL_FACTOR = { 'bardzo niska': 1.5, niska: 1.25, średnia: 1, wysoka: 0.75, 'bardzo wysoka': 0.5 }
/**
 * Each of these must be present, yet elementDoses does not read purpose_id or the soil type,
 * category and acidity.
 */
const ELEMENT_KEYS = ['purpose_id', 'species_id', 'soil_type', 'soil_category', 'soil_acidity', 'expected_harvest', 'manure', 'soil_potassium_content_level', 'soil_phosphorus_content_level', 'soil_magnesium_content_level']

/**
 * Nitrogen has no content level and is scaled by manure instead. Species 2 at 4 tonnes with manure
 * needs 50 × 4 × 0.9 = 180 of nitrogen, and with potassium "niska" 45 × 4 × 1.25 = 225 of
 * potassium. A species without a row uses row 1.
 */
function elementDoses(query) {
  const uptake = UPTAKE[idOf(query.species_id)] ?? UPTAKE[1]
  const harvest = Number(query.expected_harvest)
  const level = (key) => LEVEL_FACTOR[query[`soil_${key}_content_level`]] ?? 1
  // Query values arrive as text, so "false" would be truthy; only "true" lowers the dose.
  const manure = String(query.manure) === 'true' ? 0.9 : 1
  return {
    magnesium: Math.round(uptake.magnesium * harvest * level('magnesium')),
    nitrogen: Math.round(uptake.nitrogen * harvest * manure),
    phosphorus: Math.round(uptake.phosphorus * harvest * level('phosphorus')),
    potassium: Math.round(uptake.potassium * harvest * level('potassium')),
  }
}

export default defineRoutes((r) => {
  r.get('/api/users/:id/farm_stats', ({ params, query, user, db }) => {
    if (recordId(params.id) !== user.id) return httpError(403, 'Access Denied.')
    // The pattern alone would let 31 February through, hence the second check with calendarDay.
    // The exact shape matters because farmStats compares days as text.
    const day = typeof query.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(query.date) && calendarDay(query.date) ? query.date : null
    if (!day) return httpError(400, 'date: a day "YYYY-MM-DD" is required')
    return farmStats(db, user, day)
  })

  r.get('/api/plants', ({ query, db }) => {
    // Null means the filter was not sent; when both are sent, a plant must match both names
    // exactly.
    const species = typeof query['species.name'] === 'string' ? query['species.name'] : null
    const variety = typeof query['variety.name'] === 'string' ? query['variety.name'] : null
    const nameIn = (list, iri) => nameOf(db[list].find((record) => record['@id'] === iri))
    const items = db.plants.filter((plant) => (species === null || nameIn('plant_species', plant.species) === species) && (variety === null || nameIn('plant_varieties', plant.variety) === variety))
    return collection(items, query, '/api/plants')
  })

  r.get('/api/lime_calculator', ({ query }) => {
    // Checks presence only and names the first missing key; unknown values go on to the defaults
    // in limeDoses.
    for (const key of ['soil_type', 'soil_category', 'soil_acidity']) if (typeof query[key] !== 'string' || query[key] === '') return httpError(400, `${key}: this value is required`)
    return { '@context': '/api/contexts/LimeCalculation', '@type': 'LimeCalculation', results: limeDoses(query) }
  })

  r.get('/api/element_calculator', ({ query }) => {
    for (const key of ELEMENT_KEYS) if (typeof query[key] !== 'string' || query[key] === '') return httpError(400, `${key}: this value is required`)
    const typed = String(query.expected_harvest).trim()
    // Digits with an optional decimal point pass; "3,5", "-2" and "1e3" become NaN.
    const harvest = /^\d+(\.\d+)?$/.test(typed) ? Number(typed) : NaN
    // Written as a negation so that NaN is refused along with 0, since any comparison with NaN is
    // false.
    if (!(harvest > 0)) return httpError(422, 'expected_harvest: a positive number is required', { violations: [{ propertyPath: 'expected_harvest', message: 'Wprowadź wartość liczbową' }] })
    if (!(harvest < YIELD_LIMIT)) return violations([{ propertyPath: 'expected_harvest', message: `Wartość musi być mniejsza od ${YIELD_LIMIT}` }])
    // A whole number is enough here, even one with no row in UPTAKE.
    for (const key of ['species_id', 'purpose_id']) if (!Number.isInteger(idOf(query[key]))) return httpError(400, `${key}: a number is required`)
    return { '@context': '/api/contexts/ElementCalculation', '@type': 'ElementCalculation', results: elementDoses(query) }
  })
})
