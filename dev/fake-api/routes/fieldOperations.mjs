// Merging two fields of a season into one, and splitting one field into several.
import { defineRoutes, httpError, idOf, reply, violations } from '../lib/api.mjs'
import { outlineHectares, outlineRings } from '../lib/outline.mjs'
import { integer, listOf, nullable, text } from '../lib/schema.mjs'
import { createField, fieldViolations, ownField, present, readFieldBody } from './fields.mjs'

const isSeason = (value) => Number.isInteger(value) && value > 1900 && value < 3000

export default defineRoutes((r) => {
  // The first field stays with the joined outline; the second goes, its cultivations move over.
  r.post('/api/fields/merge', ({ body, user, db }) => {
    const ids = Array.isArray(body?.field_ids) ? body.field_ids : []
    const refused = []
    if (!isSeason(body?.year)) refused.push({ propertyPath: 'year', message: 'Nieprawidłowy sezon' })
    if (ids.length !== 2 || ids.some((id) => !Number.isInteger(id)) || ids[0] === ids[1]) {
      refused.push({ propertyPath: 'field_ids', message: 'Wybierz dwa pola' })
    }
    const rings = outlineRings(body?.polygon)
    if (!rings) refused.push({ propertyPath: 'polygon', message: 'Nieprawidłowy obrys' })
    if (refused.length > 0) return violations(refused)
    const [kept, gone] = ids.map((id) => ownField(db, user, id))
    if (!kept || !gone || kept.year !== body.year || gone.year !== body.year) return httpError(404, 'Not Found')
    kept.polygon = String(body.polygon)
    kept.area = outlineHectares(rings)
    for (const cultivation of db.cultivations) if (idOf(cultivation.field) === gone.id) cultivation.field = kept['@id']
    db.fields.splice(db.fields.indexOf(gone), 1)
    return present(kept)
  }, { body: { year: integer, field_ids: listOf(nullable(integer)), polygon: text } })

  // The new fields replace the split one in its season, in the order sent.
  r.post('/api/fields/split', ({ query, body, user, db }) => {
    const field = ownField(db, user, query.field_id)
    if (!field) return httpError(404, 'Not Found')
    const year = Number(query.year)
    if (!Array.isArray(body)) return httpError(400, 'The input data is misformatted.')
    const read = body.map(readFieldBody)
    const wrongType = read.find((piece) => piece.refusal)
    if (wrongType) return wrongType.refusal
    const pieces = read.map((piece) => piece.input)
    const refused = []
    if (!isSeason(year) || year !== field.year) refused.push({ propertyPath: 'year', message: 'Nieprawidłowy sezon' })
    if (pieces.length < 2 || pieces.length !== Number(query.items)) refused.push({ propertyPath: 'items', message: 'Nieprawidłowa liczba pól' })
    pieces.forEach((piece, index) => {
      for (const violation of fieldViolations(piece)) refused.push({ ...violation, propertyPath: `[${index}].${violation.propertyPath}` })
      if (!piece.polygon) refused.push({ propertyPath: `[${index}].polygon`, message: 'Nieprawidłowy obrys' })
    })
    if (refused.length > 0) return violations(refused)
    const created = pieces.map((piece) => createField(db, user, year, { ...piece, official_name: field.official_name }))
    db.fields.splice(db.fields.indexOf(field), 1)
    db.cultivations = db.cultivations.filter((cultivation) => idOf(cultivation.field) !== field.id)
    return reply(201, created.map(present))
  }, { list: true })
})
