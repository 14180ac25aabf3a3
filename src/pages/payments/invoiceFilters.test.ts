/*
 * Checks how the filter state of the two invoice lists turns into API query parameters, and how a
 * status or symbol decides what a row shows and allows. The query tests start from empty filters,
 * change a few fields and compare the whole result, so an unexpected key fails as well as a
 * missing one. The table tests below them cover numbers, numeric text and empty values side by
 * side.
 */
import { describe, expect, test } from 'vitest'
import {
  archiveQuery,
  archiveSortingOptions,
  canBePaid,
  emptyArchiveFilters,
  emptyInvoiceFilters,
  invoiceListQuery,
  invoiceSortingOptions,
  invoiceStatusCell,
  opensDetail,
  type InvoiceFilters,
} from './invoiceFilters'

/**
 * Each call changes a fresh filter object, so cases can't affect one another. The page is fixed at
 * 3 to show that it passes through unchanged.
 */
const listWith = (change: (filters: InvoiceFilters) => void) => {
  const filters = emptyInvoiceFilters()
  change(filters)
  return invoiceListQuery(filters, 3)
}

describe('the invoice list query', () => {
  test('empty filters ask for the three open statuses under "status[]" and the page', () => {
    expect(invoiceListQuery(emptyInvoiceFilters(), 1)).toEqual({ page: 1, status: [-1, 0, -2] })
    // "(wybierz)" chosen again is the empty status
    expect(listWith((f) => (f.status = ''))).toEqual({ page: 3, status: [-1, 0, -2] })
  })

  // The last column lists only what the case adds to the default query; the page and the default
  // statuses are filled in by the test body.
  test.each<[string, (filters: InvoiceFilters) => void, Record<string, unknown>]>([
    ['a chosen status goes alone under the plain key', (f) => (f.status = '-1'), { status: '-1' }],
    ['issue dates', (f) => Object.assign(f.invoice_date, { valueFrom: '2026-01-01', valueTo: '2026-02-01' }), { 'invoice_date[after]': '2026-01-01', 'invoice_date[before]': '2026-02-01' }],
    ['payment terms', (f) => Object.assign(f.invoicePayment, { valueTo: '2026-03-01' }), { 'payment_term[before]': '2026-03-01' }],
    ['only the from amount: no "value" keys', (f) => Object.assign(f.invoiceGross, { valueFrom: '10' }), { 'gross_value[gte]': '10' }],
    [
      'both amounts also go as "value"',
      (f) => Object.assign(f.invoiceGross, { valueFrom: '10', valueTo: '20,5' }),
      { 'gross_value[gte]': '10', 'gross_value[lte]': '20,5', 'value[gte]': '10', 'value[lte]': '20,5' },
    ],
    ['left to settle, a typed 0 included', (f) => Object.assign(f.invoiceToSettlement, { valueFrom: '0', valueTo: '100' }), { 'left_to_settled[gte]': '0', 'left_to_settled[lte]': '100' }],
    ['the number as typed', (f) => (f.number = ' FV/01 '), { number: ' FV/01 ' }],
  ])('%s', (_name, change, keys) => {
    const query = listWith(change)
    // A case with its own status replaces the default list. For the amounts, "10" alone gives one
    // key, while "10" and "20,5" together give four, because the range is repeated under "value"
    // only when both ends are filled in.
    expect(query).toEqual({ page: 3, status: 'status' in keys ? keys.status : [-1, 0, -2], ...keys })
  })

  test.each(invoiceSortingOptions.map((option) => [option.label, option] as const))('sorting "%s" adds its key and direction', (_label, option) => {
    const query = listWith((f) => (f.sorting = option))
    expect(query[option.sort_field]).toBe(option.sort_order)
    // Exactly one sort key may be present, so a chosen sorting never travels with another.
    expect(Object.keys(query).filter((key) => key.startsWith('order['))).toEqual([option.sort_field])
  })

  test('the sort keys are the four columns in both directions, the archive without "Do rozliczenia"', () => {
    expect(invoiceSortingOptions.map((o) => `${o.sort_field} ${o.sort_order}`)).toEqual([
      'order[invoice_date] asc',
      'order[invoice_date] desc',
      'order[payment_term] asc',
      'order[payment_term] desc',
      'order[gross_value] asc',
      'order[gross_value] desc',
      'order[left_to_settled] asc',
      'order[left_to_settled] desc',
    ])
    // The archive has the first six of the eight options; the two for the amount left to settle
    // come last, so the slice drops just them.
    expect(archiveSortingOptions).toEqual(invoiceSortingOptions.slice(0, 6))
  })
})

describe('the archive query', () => {
  test('settled invoices, always bounded by the payment term a year ahead', () => {
    // The date is passed in by the caller, so the expected query doesn't depend on the day the
    // test runs.
    expect(archiveQuery(emptyArchiveFilters(), 1, '2027-12-28')).toEqual({ page: 1, status: 1, 'payment_term[before]': '2027-12-28' })
  })

  test('amounts go as "gross_value" only; dates, number and sorting as in the list', () => {
    const filters = emptyArchiveFilters()
    // Both ends are filled in on purpose: the invoice list would add the "value" keys here, the
    // archive must not.
    Object.assign(filters.invoiceGross, { valueFrom: '1', valueTo: '2' })
    Object.assign(filters.invoice_date, { valueFrom: '2026-01-01' })
    filters.number = 'FV'
    // Three fields with two directions each give indexes 0 to 5, so 5 is the gross value in
    // descending order.
    filters.sorting = archiveSortingOptions[5]
    expect(archiveQuery(filters, 2, '2027-12-28')).toEqual({
      page: 2,
      status: 1,
      'payment_term[before]': '2027-12-28',
      'gross_value[gte]': '1',
      'gross_value[lte]': '2',
      'invoice_date[after]': '2026-01-01',
      number: 'FV',
      'order[gross_value]': 'desc',
    })
  })
})

describe('status cells', () => {
  // Null and the empty string both convert to the number 0, so without their own check they would
  // read as not settled. The two screens part on the leftover statuses: -2 is "Nie dotyczy" in the
  // list but "Częściowo" in the archive, which treats whatever is neither 1 nor 0 as partly
  // settled.
  test.each<[unknown, string, string, string, string]>([
    [1, 'Rozliczono', 'green', 'Rozliczono', 'green'],
    ['1', 'Rozliczono', 'green', 'Rozliczono', 'green'],
    [0, 'Nierozliczono', 'red', 'Nierozliczono', 'red'],
    ['0', 'Nierozliczono', 'red', 'Nierozliczono', 'red'],
    [-1, 'Częściowo', 'plain', 'Częściowo', 'plain'],
    [-2, 'Nie dotyczy', 'red', 'Częściowo', 'plain'],
    [null, 'Nie dotyczy', 'red', 'Częściowo', 'plain'],
    ['', 'Nie dotyczy', 'red', 'Częściowo', 'plain'],
  ])('status %j: list "%s" (%s), archive "%s" (%s)', (status, listText, listColor, archiveText, archiveColor) => {
    expect(invoiceStatusCell(status, 'list')).toEqual({ text: listText, color: listColor })
    expect(invoiceStatusCell(status, 'archive')).toEqual({ text: archiveText, color: archiveColor })
  })

  // Null is refused although it converts to 0, the same trap as in the status cells.
  test.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [-1, true],
    [-2, false],
    [1, false],
    [null, false],
  ])('status %j can be paid: %s', (status, payable) => {
    expect(canBePaid({ status })).toBe(payable)
  })

  // The comparison is exact, so lower-case "no" opens the detail while "NO" does not; a null
  // symbol opens it too.
  test.each([
    ['KFZAL', false],
    ['NO', false],
    ['FV', true],
    ['no', true],
    [null, true],
  ])('symbol %j opens the detail: %s', (symbol, opens) => {
    expect(opensDetail({ symbol })).toBe(opens)
  })
})
