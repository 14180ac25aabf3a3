// The customer's invoices: status, date, amount and number filters, sorting, ten a page.
import { collection, defineRoutes, ordered, violations } from '../lib/api.mjs'
import { belongsTo, findOwn, notFound } from '../lib/owner.mjs'
import { calendarDay } from '../lib/schema.mjs'

/**
 * Kept as text because query values arrive as text; the invoice's own status is turned into a
 * string before it is compared.
 */
const STATUSES = ['1', '0', '-1', '-2']
// A day of the calendar, written "YYYY-MM-DD".
const DATE = { test: (text) => /^\d{4}-\d{2}-\d{2}$/.test(text) && calendarDay(text) !== null }
/**
 * Allows an optional minus, up to 12 digits and 1 to 4 decimals after a comma or a dot: "1234,50"
 * passes, "1 000" and "10." do not.
 */
const AMOUNT = /^-?\d{1,12}([.,]\d{1,4})?$/

/**
 * Reads both decimal signs, so "10,5" and 10.5 both give 10.5.
 */
const amount = (text) => Number(String(text).replace(',', '.'))

/** The bounds of one range key ("gross_value[gte]=10"), checked; a refusal lists the bad keys. */
function rangeOf(query, key, [low, high], pattern, problems) {
  // Returns null for an absent range, which within() takes as no limit. Problems go into the
  // caller's shared list, so one answer can name all the bad keys.
  const range = query[key]
  if (range === undefined) return null
  // A bare "gross_value=10" arrives as text and not as an object of bounds, so it is refused here.
  if (typeof range !== 'object' || Array.isArray(range)) {
    problems.push({ propertyPath: key, message: 'Nieprawidłowy zakres' })
    return null
  }
  for (const bound of [low, high]) {
    if (range[bound] !== undefined && !pattern.test(String(range[bound]))) problems.push({ propertyPath: `${key}[${bound}]`, message: 'Nieprawidłowa wartość' })
  }
  for (const bound of Object.keys(range)) if (bound !== low && bound !== high) problems.push({ propertyPath: `${key}[${bound}]`, message: 'Nieznany zakres' })
  return range
}

/**
 * Both bounds are inclusive, and a bound that is not given does not limit. The negated comparisons
 * matter for amounts: a value that reads as NaN fails any given bound instead of slipping through.
 */
function within(value, range, [low, high], read) {
  if (!range) return true
  if (range[low] !== undefined && !(read(value) >= read(range[low]))) return false
  if (range[high] !== undefined && !(read(value) <= read(range[high]))) return false
  return true
}

/**
 * Returns either { problems } or { found }, never both, so the caller can decide by problems
 * alone. All keys are checked before any invoice is filtered.
 */
export function filterInvoices(items, query) {
  const problems = []
  // flat() lets a single status and a list of them take the same path: "1" becomes ["1"].
  const statuses = query.status === undefined ? null : [query.status].flat().map(String)
  if (statuses && statuses.some((status) => !STATUSES.includes(status))) problems.push({ propertyPath: 'status', message: 'Nieznany stan rozliczenia' })
  const dates = [['invoice_date', rangeOf(query, 'invoice_date', ['after', 'before'], DATE, problems)], ['payment_term', rangeOf(query, 'payment_term', ['after', 'before'], DATE, problems)]]
  const amounts = [['gross_value', rangeOf(query, 'gross_value', ['gte', 'lte'], AMOUNT, problems)], ['left_to_settled', rangeOf(query, 'left_to_settled', ['gte', 'lte'], AMOUNT, problems)]]
  rangeOf(query, 'value', ['gte', 'lte'], AMOUNT, problems)
  if (query.order !== undefined) {
    const keys = typeof query.order === 'object' ? Object.entries(query.order) : []
    const known = ['invoice_date', 'payment_term', 'gross_value', 'left_to_settled']
    // Accepts exactly one sort key, such as order[gross_value]=desc; two keys at once are refused.
    if (keys.length !== 1 || !known.includes(keys[0][0]) || !['asc', 'desc'].includes(String(keys[0][1]))) problems.push({ propertyPath: 'order', message: 'Nieznane sortowanie' })
  }
  if (problems.length > 0) return { problems }
  const number = query.number === undefined ? '' : String(query.number).toLowerCase()
  // An invoice must pass every filter. Dates are compared as text, which matches calendar order
  // for "YYYY-MM-DD"; amounts are compared as numbers, since as text "9" would come after "10".
  const found = items.filter(
    (invoice) =>
      (!statuses || statuses.includes(String(invoice.status))) &&
      dates.every(([key, range]) => within(invoice[key], range, ['after', 'before'], String)) &&
      amounts.every(([key, range]) => within(invoice[key], range, ['gte', 'lte'], amount)) &&
      (number === '' || String(invoice.number).toLowerCase().includes(number)),
  )
  return { found: ordered(found, query) }
}

const ownInvoices = (db, user) => db.invoices.filter((invoice) => belongsTo(invoice, user))

export default defineRoutes((r) => {
  r.get('/api/invoices', ({ query, user, db }) => {
    // Narrows to the user's own invoices first, so filters and page counts work on those alone.
    const { problems, found } = filterInvoices(ownInvoices(db, user), query)
    return problems ? violations(problems) : collection(found, query, '/api/invoices')
  })
  r.get('/api/invoices/:id', ({ params, user, db }) => findOwn(db.invoices, params.id, user) ?? notFound())
})
