// CSV exports: the API builds the file and answers with its `web_path`; the bytes need the token.
import { defineRoutes, httpError, idOf, reply } from '../lib/api.mjs'
import { ownField } from './fields.mjs'

/**
 * Every cell is quoted, so a semicolon or line break inside it does not split the row. Inner
 * quotes are doubled: 5" becomes "5""", and null becomes an empty cell.
 */
const csvCell = (value) => `"${String(value ?? '').replace(/"/g, '""')}"`
const nameOf = (record) => (record && typeof record === 'object' ? record.name : record)

export default defineRoutes((r) => {
  r.get('/api/cultivations_csv', ({ query, user, db }) => {
    // No rows are built here: the path only carries the field's id, and the export route reads the
    // records when the path is opened.
    const field = ownField(db, user, idOf(query.field))
    if (!field) return httpError(404, 'Not Found')
    return { '@context': '/api/contexts/CsvExport', web_path: `/api/exports/cultivations-${field.id}.csv` }
  })

  r.get('/api/treatments_csv', ({ query, user, db }) => {
    const field = ownField(db, user, idOf(query.field))
    if (!field) return httpError(404, 'Not Found')
    return { '@context': '/api/contexts/CsvExport', web_path: `/api/exports/treatments-${field.id}.csv` }
  })

  r.get('/api/exports/:name', ({ params, user, db }) => {
    const match = /^(cultivations|treatments)-(\d+)\.csv$/.exec(params.name)
    // Ownership is checked again because this path can be requested directly. A name that does not
    // match the pattern leaves `field` null and ends in 404.
    const field = match && ownField(db, user, match[2])
    if (!field) return httpError(404, 'Not Found')
    // Treatments give one row for each product, so a treatment with three products takes three
    // rows and one with an empty product list takes none.
    const rows =
      match[1] === 'cultivations'
        ? [['Gatunek', 'Odmiana', 'Status', 'Data siewu', 'Data zbioru'], ...db.cultivations.filter((c) => idOf(c.field) === field.id).map((c) => [nameOf(c.species), nameOf(c.variety), c.status, c.sown_at, c.harvested_at])]
        : [['Data', 'Zabieg', 'Produkt', 'Dawka'], ...(db.treatments ?? []).filter((t) => idOf(t.field) === field.id).flatMap((t) => t.treatment_products.map((p) => [String(t.date ?? '').slice(0, 10), t.name, p.name, p.amount]))]
    const csv = rows.map((row) => row.map(csvCell).join(';')).join('\r\n')
    return reply(200, Buffer.from(csv, 'utf8'), { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename="${params.name}"` })
  })
})
