// Filters, sorting, queries and status cells of the two invoice lists (to settle, and the archive).
import type { Invoice } from '@/app/types'
import type { SortEntry } from '@/components/list/Navigation.vue'

/** An invoice as the list table reads it, by column key. */
export type InvoiceRow = Invoice & Record<string, unknown>

export interface Range {
  valueFrom: string
  valueTo: string
}

export interface InvoiceFilters {
  /** Empty, "-1" or "0"; absent until the select is first used. */
  status?: string
  invoice_date: Range
  invoicePayment: Range
  invoiceGross: Range
  invoiceToSettlement: Range
  number: string
  sorting: SortEntry | ''
}

export type ArchiveFilters = Pick<InvoiceFilters, 'invoice_date' | 'invoiceGross' | 'number' | 'sorting'>

const emptyRange = (): Range => ({ valueFrom: '', valueTo: '' })

export function emptyInvoiceFilters(): InvoiceFilters {
  return { invoice_date: emptyRange(), invoicePayment: emptyRange(), invoiceGross: emptyRange(), invoiceToSettlement: emptyRange(), number: '', sorting: '' }
}

export function emptyArchiveFilters(): ArchiveFilters {
  return { invoice_date: emptyRange(), invoiceGross: emptyRange(), number: '', sorting: '' }
}

export const filterStatus = [
  { name: 'częściowo', value: '-1' },
  { name: 'nie rozliczono', value: '0' },
]

const bothWays = (label: string, field: string): SortEntry[] => [
  { label: `${label} (rosnąco)`, sort_field: `order[${field}]`, sort_order: 'asc' },
  { label: `${label} (malejąco)`, sort_field: `order[${field}]`, sort_order: 'desc' },
]

export const archiveSortingOptions: SortEntry[] = [
  ...bothWays('Data wystawienia', 'invoice_date'),
  ...bothWays('Termin płatności', 'payment_term'),
  ...bothWays('Kwota dokumentu', 'gross_value'),
]

export const invoiceSortingOptions: SortEntry[] = [...archiveSortingOptions, ...bothWays('Do rozliczenia', 'left_to_settled')]

/** The statuses the list asks for when its status filter is empty. */
export const OPEN_STATUSES = [-1, 0, -2]

type Query = Record<string, unknown>

const filled = (value: unknown): value is string | number => value !== undefined && value !== null && value !== ''

/** Values go as typed or picked, and only when filled in (a typed "0" is filled in). */
function put(query: Query, key: string, value: unknown): void {
  if (filled(value)) query[key] = value
}

function putRange(query: Query, key: string, range: Range, [low, high]: [string, string]): void {
  put(query, `${key}[${low}]`, range.valueFrom)
  put(query, `${key}[${high}]`, range.valueTo)
}

function putSorting(query: Query, sorting: SortEntry | ''): void {
  if (sorting) query[sorting.sort_field] = sorting.sort_order
}

export function invoiceListQuery(filters: InvoiceFilters, page: number): Query {
  const query: Query = { page, status: filled(filters.status) ? filters.status : OPEN_STATUSES }
  putRange(query, 'invoice_date', filters.invoice_date, ['after', 'before'])
  putRange(query, 'payment_term', filters.invoicePayment, ['after', 'before'])
  putRange(query, 'gross_value', filters.invoiceGross, ['gte', 'lte'])
  if (filled(filters.invoiceGross.valueFrom) && filled(filters.invoiceGross.valueTo)) putRange(query, 'value', filters.invoiceGross, ['gte', 'lte'])
  putRange(query, 'left_to_settled', filters.invoiceToSettlement, ['gte', 'lte'])
  put(query, 'number', filters.number)
  putSorting(query, filters.sorting)
  return query
}

/** Settled invoices whose payment term falls before `termBefore` (a year from the day the screen opened). */
export function archiveQuery(filters: ArchiveFilters, page: number, termBefore: string): Query {
  const query: Query = { page, status: 1, 'payment_term[before]': termBefore }
  putRange(query, 'invoice_date', filters.invoice_date, ['after', 'before'])
  putRange(query, 'gross_value', filters.invoiceGross, ['gte', 'lte'])
  put(query, 'number', filters.number)
  putSorting(query, filters.sorting)
  return query
}

export interface StatusCell {
  text: string
  color: 'green' | 'red' | 'plain'
}

/** Compared by numeric value, so "0" sent as text counts as 0. */
export function invoiceStatusCell(status: unknown, screen: 'list' | 'archive'): StatusCell {
  const code = Number(status)
  if (status !== null && status !== '' && code === 1) return { text: 'Rozliczono', color: 'green' }
  if (status !== null && status !== '' && code === 0) return { text: 'Nierozliczono', color: 'red' }
  if (screen === 'archive') return { text: 'Częściowo', color: 'plain' }
  return code === -1 ? { text: 'Częściowo', color: 'plain' } : { text: 'Nie dotyczy', color: 'red' }
}

/** Advance invoices and notes ("KFZAL", "NO") have no detail to open. */
export function opensDetail(invoice: { symbol?: string | null }): boolean {
  return invoice.symbol !== 'KFZAL' && invoice.symbol !== 'NO'
}

/** Only an invoice not settled or partly settled can be paid. */
export function canBePaid(invoice: { status?: unknown }): boolean {
  const code = Number(invoice.status)
  return invoice.status !== null && invoice.status !== '' && (code === 0 || code === -1)
}
