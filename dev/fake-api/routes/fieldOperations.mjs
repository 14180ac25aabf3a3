// Merging two fields of a season into one, and splitting one field into several.
import { defineRoutes, httpError, idOf, recordId, reply, violations } from '../lib/api.mjs'
import { outlineHectares, outlineRings } from '../lib/outline.mjs'
import { FIELD_MERGE, FIELD_PIECES } from '../lib/schema.mjs'
import { createField, fieldViolations, ownField, present, removeFieldRecords, soilAcidity } from './fields.mjs'

/**
 * Accepts whole numbers from 1901 to 2999. A year sent as text fails, as `isInteger` does not
 * convert.
 */
const isSeason = (value) => Number.isInteger(value) && value > 1900 && value < 3000

export default defineRoutes((r) => {
  // The first field stays with the joined outline; the second goes, its records move over.
  r.post('/api/fields/merge', ({ body, user, db }) => {
    // Anything but a list becomes an empty one, which the check for two ids then refuses.
    const ids = Array.isArray(body?.field_ids) ? body.field_ids : []
    const refused = []
    if (!isSeason(body?.year)) refused.push({ propertyPath: 'year', message: 'Nieprawidłowy sezon' })
    // The ids must differ: with the same id twice, the kept field would also be the one removed at
    // the end.
    if (ids.length !== 2 || ids.some((id) => !Number.isInteger(id)) || ids[0] === ids[1]) {
      refused.push({ propertyPath: 'field_ids', message: 'Wybierz dwa pola' })
    }
    const rings = outlineRings(body?.polygon)
    if (!rings) refused.push({ propertyPath: 'polygon', message: 'Nieprawidłowy obrys' })
    if (refused.length > 0) return violations(refused)
    // The order sent decides which field survives, and with it the id, name and soil data.
    const [kept, gone] = ids.map((id) => ownField(db, user, id))
    if (!kept || !gone || kept.year !== body.year || gone.year !== body.year) return httpError(404, 'Not Found')
    kept.polygon = String(body.polygon)
    // The area is computed from the new outline, not by adding the two old areas.
    kept.area = outlineHectares(rings)
    for (const list of [db.cultivations, db.soil_surveys, db.treatments]) {
      // Records move by taking the kept field's IRI. One left behind would name a field that is no
      // longer stored.
      for (const record of list) if (idOf(record.field) === gone.id) record.field = kept['@id']
    }
    db.fields.splice(db.fields.indexOf(gone), 1)
    return present(kept)
  }, { body: FIELD_MERGE })

  // The new fields replace the split one in its season, in the order sent.
  r.post('/api/fields/split', ({ query, body, user, db }) => {
    const field = ownField(db, user, query.field_id)
    if (!field) return httpError(404, 'Not Found')
    // A malformed season becomes NaN, which `isSeason` refuses below.
    const year = /^\d{4}$/.test(String(query.year)) ? Number(query.year) : NaN
    const pieces = body
    // An unknown acidity level ends the request at once with its own refusal, before the other
    // problems are collected.
    for (const piece of pieces) {
      const { refusal } = soilAcidity(db, piece.soil_analysis_result)
      if (refusal) return refusal
    }
    const refused = []
    if (!isSeason(year) || year !== field.year) refused.push({ propertyPath: 'year', message: 'Nieprawidłowy sezon' })
    // `items` must agree with the list: two pieces sent with items=3 are refused.
    if (pieces.length < 2 || pieces.length !== recordId(query.items)) refused.push({ propertyPath: 'items', message: 'Nieprawidłowa liczba pól' })
    // The index tells the client which piece is wrong: a bad outline in the second one is reported
    // as "[1].polygon".
    pieces.forEach((piece, index) => {
      for (const violation of fieldViolations(piece)) refused.push({ ...violation, propertyPath: `[${index}].${violation.propertyPath}` })
    })
    if (refused.length > 0) return violations(refused)
    // Nothing is stored until all pieces have passed. The official name is spread last, so the
    // split field's name wins over one sent in a piece.
    const created = pieces.map((piece) => createField(db, user, year, { ...piece, official_name: field.official_name }))
    db.fields.splice(db.fields.indexOf(field), 1)
    // The old field's cultivations, soil tests and treatments are deleted with it, not shared out
    // among the pieces.
    removeFieldRecords(db, field)
    return reply(201, created.map(present))
  }, { body: FIELD_PIECES, list: true })
})
