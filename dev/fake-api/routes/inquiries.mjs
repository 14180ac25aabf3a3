// The inquiry catalogue ("inquiry_products") and the inquiry that sends an order list to the
// customer's adviser; the summary goes to the customer's mail.
import { collection, defineRoutes, idOf, reply, violations } from '../lib/api.mjs'
import { sendMessage } from '../lib/outbox.mjs'
import { INQUIRY } from '../lib/schema.mjs'

export default defineRoutes((r) => {
  // The pagination key stands after the spread, so it overrides whatever the caller sent.
  r.get('/api/inquiry_products', ({ query, db }) => collection(db.inquiry_products, { ...query, pagination: 'false' }, '/api/inquiry_products'))

  r.post('/api/inquiry', ({ body, user, db }) => {
    const lines = body.products
    if (lines.length === 0) return violations([{ propertyPath: 'products', message: 'Zamówienie jest puste' }])
    const problems = []
    // Keeps one entry per line, in the same order, so found[index] matches lines[index] in the
    // summary. A line with no product leaves undefined here but also adds a problem, and the route
    // returns before the gap is read.
    const found = lines.map((line, index) => {
      const product = db.inquiry_products.find((candidate) => candidate.id === idOf(line.inquiry_product))
      if (!product) problems.push({ propertyPath: `products[${index}].inquiry_product`, message: 'Nieznany produkt' })
      return product
    })
    if (problems.length > 0) return violations(problems)
    // Taken after every line has been checked, so a refused inquiry uses up no id.
    const id = db.nextId('inquiries')
    const stored = lines.map((line) => ({ inquiry_product: idOf(line.inquiry_product), quantity: line.quantity, date: line.date, info: line.info ?? '' }))
    ;(db.inquiries ??= []).push({ id, user: user['@id'], products: stored })
    // One row per line, such as "Name: 3 szt., 2024-05-01, note"; the last part is left out when
    // info is empty or absent.
    const summary = lines.map((line, index) => `${found[index].name}: ${line.quantity} szt., ${line.date}${line.info ? `, ${line.info}` : ''}`).join('\n')
    sendMessage(db, { kind: 'inquiry_summary', to: user.email, text: summary })
    return reply(201, { '@context': '/api/contexts/Inquiry', message: 'OK' })
  }, { body: INQUIRY })
})
