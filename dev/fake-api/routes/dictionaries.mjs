// Dictionaries shared by the field and record screens.
import { collection, defineRoutes, idOf } from '../lib/api.mjs'

export default defineRoutes((r) => {
  // Both calculator dictionaries go out whole, without the `collection` step that the plant lists
  // pass through.
  r.get('/api/lime_calculator_dictionary', ({ db }) => db.lime_calculator_dictionary)
  r.get('/api/element_calculator_dictionary', ({ db }) => db.element_calculator_dictionary)

  r.get('/api/plant_species', ({ query, db }) => collection(db.plant_species, query, '/api/plant_species'))
  r.get('/api/plant_varieties', ({ query, db }) => {
    // Without a species, null lets every variety through. Both sides of the comparison go through
    // `idOf`, so the two references are compared in one form.
    const species = query.species === undefined ? null : idOf(query.species)
    const items = db.plant_varieties.filter((variety) => species === null || idOf(variety.species) === species)
    return collection(items, query, '/api/plant_varieties')
  })
  r.get('/api/plant_purposes', ({ query, db }) => collection(db.plant_purposes, query, '/api/plant_purposes'))
})
