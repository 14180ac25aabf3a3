// The treatment record as the list and the two forms read and write it.
import { splitValueUnit, valueWithUnit } from '@/app/formatters'
import type { EmbeddedRecord, Treatment, TreatmentProduct, TreatmentStatus } from '@/app/types'
import { isEmptyValue } from '@/app/values'
import type { SortEntry } from '@/components/list/Navigation.vue'
import { castFloat } from '@/app/decimalText'
import { defaultDateFormat } from '@/components/utils/dates'
import { iri, iriOf } from '@/app/api/iri'

const TREATMENT_TYPES = ['Nawożenie', 'Ochrona roślin', 'Uprawa', 'Inne', 'Lustracja pola'] as const
export const OTHER_TYPE = 'Inne'
const TREATMENT_STATUSES: readonly TreatmentStatus[] = ['planowany', 'w trakcie', 'zakończony']

export const typeOptions = TREATMENT_TYPES.map((name) => ({ value: name, name }))
export const statusOptions = TREATMENT_STATUSES.map((name) => ({ value: name, name }))

export interface UnitEntry {
  value: string
  name: string
}

/** A product row as the forms hold it: `amount` a number where the typed text is one. */
export interface ProductRow {
  name: string
  amount: number | string
  amount_unit: string | null
  id?: number
  [key: string]: unknown
}

/** A form's values: the record's own fields and the own type name typed for "Inne". */
export type TreatmentModel = {
  name: string
  ownName: string
  executor: string
  description: string | null
  status: string
  plant_species: string
  plant_variety: string
  effectiveness: number | null
  treatment_products: ProductRow[]
  date: string | null
}

export function newProductRow(): ProductRow {
  return { name: '', amount: 1, amount_unit: null }
}

export function blankTreatment(): TreatmentModel {
  return {
    name: '',
    ownName: '',
    executor: '',
    description: null,
    status: 'planowany',
    plant_species: '',
    plant_variety: '',
    effectiveness: null,
    treatment_products: [newProductRow()],
    date: null,
  }
}

/** A stored row with its "12.5 kg" amount split into the number and the unit code. */
function readProductRow(row: TreatmentProduct): ProductRow {
  const [amount, unit] = splitValueUnit(row.amount)
  return { ...row, amount, amount_unit: unit }
}

/** What the user typed as an amount: a number where it reads as one (a comma counting as the point). */
export function typedAmount(value: unknown): number | string {
  return typeof value === 'number' ? value : castFloat(String(value ?? ''))
}

/** A dose is a number above 0: the API takes no other. */
export function isDose(value: unknown): boolean {
  const amount = typedAmount(value)
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0
}

/** The named rows as they go out: the amount and the unit code joined in one text, no ids. */
export function productsForWire(rows: ProductRow[]): Array<Record<string, unknown>> {
  return rows
    .filter((row) => row.name !== '')
    .map((row) => {
      const { id: _id, ...rest } = row
      return { ...rest, amount: valueWithUnit(typedAmount(row.amount), row.amount_unit ?? '') }
    })
}

/** An own type name replaces the chosen type; "Inne" itself goes out when none was typed. */
function treatmentName(model: TreatmentModel): string {
  return model.ownName !== '' ? model.ownName : model.name
}

/** A day today or earlier gives "w trakcie", a later one "planowany". */
export function statusForDay(day: string, now: Date = new Date()): TreatmentStatus {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d, 0, 0, 0) < now ? 'w trakcie' : 'planowany'
}

function unitLabel(code: unknown, units: readonly UnitEntry[]): string {
  return units.find((unit) => unit.value === code)?.name ?? ''
}

/** The add form's body, keys in the order the API documents them. */
export function addBody(fieldId: string | number, model: TreatmentModel): Record<string, unknown> {
  return {
    field: iri('fields', fieldId),
    name: treatmentName(model),
    executor: model.executor,
    description: isEmptyValue(model.description) ? '' : model.description,
    status: model.status,
    plant_species: model.plant_species,
    plant_variety: model.plant_variety,
    effectiveness: model.effectiveness || 0,
    treatment_products: productsForWire(model.treatment_products),
    ...(model.date ? { date: model.date } : {}),
  }
}

/** The edit form's body: the same fields but `field`, in the edit order. */
export function editBody(model: TreatmentModel): Record<string, unknown> {
  return {
    name: treatmentName(model),
    executor: model.executor,
    description: model.description,
    plant_species: model.plant_species,
    plant_variety: model.plant_variety,
    effectiveness: model.effectiveness || 0,
    status: model.status,
    treatment_products: productsForWire(model.treatment_products),
    ...(model.date ? { date: model.date } : {}),
  }
}

/** The form's values from a read treatment; a treatment without products gets one blank row. */
export function modelFromTreatment(treatment: Treatment): TreatmentModel {
  const rows = (treatment.treatment_products ?? []).map(readProductRow)
  return {
    name: treatment.name ?? '',
    ownName: '',
    executor: treatment.executor ?? '',
    description: treatment.description,
    status: treatment.status ?? '',
    plant_species: iriOf(treatment.plant_species),
    plant_variety: iriOf(treatment.plant_variety),
    effectiveness: treatment.effectiveness,
    treatment_products: rows.length > 0 ? rows : [newProductRow()],
    date: treatment.date,
  }
}

interface TreatmentRow extends Omit<Treatment, 'treatment_products'> {
  treatment_products: ProductRow[]
}

/** A list row: the date as "YYYY-MM-DD" ("-" when unreadable) and the product amounts split. */
export function listRow(treatment: Treatment): TreatmentRow {
  return {
    ...treatment,
    date: defaultDateFormat(treatment.date),
    treatment_products: (treatment.treatment_products ?? []).map(readProductRow),
  }
}

/** One line of the products column: the name, the amount and the unit's label, joined by non-breaking spaces. */
export function productLine(row: ProductRow, units: readonly UnitEntry[]): string {
  const amount = typeof row.amount === 'number' && Number.isNaN(row.amount) ? '' : String(row.amount)
  return [row.name, amount, unitLabel(row.amount_unit, units)].join('\u00a0').trimEnd()
}

export function plantText(row: Pick<Treatment, 'plant_species' | 'plant_variety'>): string {
  const name = (value: EmbeddedRecord | string | null) => (value && typeof value === 'object' ? (value.name ?? '') : '')
  return `${name(row.plant_species)} - ${name(row.plant_variety)}`
}

export interface TreatmentFilters {
  name: string
  product: string
  executor: string
  status: string
}

export const SORT_OPTIONS: SortEntry[] = [
  { label: 'Data wykonania (rosnąco)', sort_field: 'order[date]', sort_order: 'asc' },
  { label: 'Data wykonania (malejąco)', sort_field: 'order[date]', sort_order: 'desc' },
]

/** The list query: the field first, then each filter that is set, the sort last. */
export function listQuery(fieldId: string | number, filters: TreatmentFilters, sort: SortEntry | ''): Record<string, string | number> {
  const query: Record<string, string | number> = { field: fieldId }
  if (filters.name !== '') query.name = filters.name
  if (filters.product !== '') query['treatment_products.name'] = filters.product
  if (filters.executor !== '') query.executor = filters.executor
  if (filters.status !== '') query.status = filters.status
  if (sort) query[sort.sort_field] = sort.sort_order
  return query
}
