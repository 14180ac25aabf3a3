// The checks of the treatment forms: which fields fail, with the message each shows.
import { isBlank as blank } from '@/app/values'
import type { ProductRow, TreatmentFormValues } from './treatmentModel'

export const REQUIRED = 'Pole jest wymagane'
export const MAX_50 = 'Maksymalnie 50 znaków'

export interface TreatmentProblems {
  /** Field → message; an empty message marks the field without one. */
  fields: Record<string, string>
  /** Per product row: `amount` and `amount_unit` → message. */
  rows: Array<Record<string, string>>
}

export function treatmentProblems(form: TreatmentFormValues, ownName: string, variant: 'add' | 'edit'): TreatmentProblems {
  const fields: Record<string, string> = {}
  if (blank(form.name)) fields.name = REQUIRED
  // The empty message still counts as a problem, because hasProblems looks at the keys and not at
  // the texts: 51 characters fail, 50 pass.
  if (ownName.length > 50) fields.ownName = ''
  if (blank(form.executor)) fields.executor = REQUIRED
  else if (form.executor.length > 50) fields.executor = MAX_50
  if (blank(form.date)) fields.date = variant === 'add' ? REQUIRED : ''
  if (blank(form.status)) fields.status = REQUIRED
  if (variant === 'add' && (form.description ?? '').length > 100) fields.description = ''
  if (blank(form.plant_species)) fields.plant_species = REQUIRED
  if (blank(form.plant_variety)) fields.plant_variety = REQUIRED
  const rows = form.treatment_products.map((row: ProductRow) => {
    const problems: Record<string, string> = {}
    // An unnamed row is left out by productsForWire, so its amount and unit don't matter. It still
    // returns an empty object, which keeps `rows[i]` in step with `form.treatment_products[i]`.
    if (row.name === '') return problems
    // NaN has the type number, so it needs its own test beside the blank check.
    if (blank(row.amount) || (typeof row.amount === 'number' && Number.isNaN(row.amount))) problems.amount = REQUIRED
    if (blank(row.amount_unit)) problems.amount_unit = REQUIRED
    return problems
  })
  return { fields, rows }
}

export function hasProblems(problems: TreatmentProblems): boolean {
  // A row without problems is an empty object, so the length of `rows` says nothing; the keys
  // inside each row have to be counted.
  return Object.keys(problems.fields).length > 0 || problems.rows.some((row) => Object.keys(row).length > 0)
}
