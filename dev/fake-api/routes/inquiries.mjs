// The inquiry catalogue ("inquiry_products") and the inquiry that sends an order list to the
// customer's adviser; the summary goes to the customer's mail.
import { collection, defineRoutes, idOf, reply, violations } from '../lib/api.mjs'
import { sendMessage } from '../lib/outbox.mjs'
import { listOf, object } from '../lib/schema.mjs'

const DATE = /^\d{4}-\d{2}-\d{2}$/
const NOTES = ['', 'Zamawiam', 'Prośba o wycenę']

export default defineRoutes((r) => {
  r.get('/api/inquiry_products', ({ query, db }) => collection(db.inquiry_products, { ...query, pagination: 'false' }, '/api/inquiry_products'))

  r.post('/api/inquiry', ({ body, user, db }) => {
    const lines = body.products ?? []
    if (lines.length === 0) return violations([{ propertyPath: 'products', message: 'Zamówienie jest puste' }])
    const problems = []
    const found = lines.map((line, index) => {
      const product = db.inquiry_products.find((candidate) => String(line.inquiry_product) === `/api/inquiry_products/${candidate.id}`)
      if (!product) problems.push({ propertyPath: `products[${index}].inquiry_product`, message: 'Nieznany produkt' })
      if (!Number.isInteger(line.quantity) || line.quantity < 1 || line.quantity > 99) problems.push({ propertyPath: `products[${index}].quantity`, message: 'Ilość od 1 do 99' })
      if (!DATE.test(String(line.date ?? ''))) problems.push({ propertyPath: `products[${index}].date`, message: 'Pole jest wymagane' })
      if (!NOTES.includes(line.info ?? '')) problems.push({ propertyPath: `products[${index}].info`, message: 'Nieznana informacja' })
      return product
    })
    if (problems.length > 0) return violations(problems)
    const id = db.nextId('inquiries')
    ;(db.inquiries ??= []).push({ id, user: user['@id'], products: lines.map((line) => ({ ...line, inquiry_product: idOf(line.inquiry_product) })) })
    const summary = lines.map((line, index) => `${found[index].name}: ${line.quantity} szt., ${line.date}${line.info ? `, ${line.info}` : ''}`).join('\n')
    sendMessage(db, { kind: 'inquiry_summary', to: user.email, text: summary })
    return reply(201, { '@context': '/api/contexts/Inquiry', message: 'OK' })
  }, { body: { products: listOf(object) } })
})
