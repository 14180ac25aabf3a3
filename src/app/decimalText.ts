// Typed decimal text: read as the forms read it, cast as the controls cast it.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text.trim())
}

/**
 * The typed text of a float field: the first comma becomes a point; a number is reported
 * as a number, anything else as text for the caller's validation. Blanks only count as
 * empty, so that a required rule still catches them.
 */
export function castFloat(text: string): number | string {
  const pointed = text.replace(',', '.')
  if (pointed.trim() === '') return ''
  if (isDecimalText(pointed)) return Number(pointed.trim())
  return pointed
}

/** A select's value text: a number when it reads as one, else unchanged; no comma handling. */
export function castSelectNumber(text: string): number | string {
  return text !== '' && isDecimalText(text) ? Number(text.trim()) : text
}

// The decimal rule of the forms: an optional "-", digits, optionally "." and at least one digit;
// ".5" passes, "1." and "2,5" do not.
const POINT_DECIMAL = /^-?(\d+(\.\d+)?|\.\d+)$/

/** A typed decimal written with a point, as a number; anything else (blanks, a comma) is null. */
export function readPointDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const text = typeof value === 'string' ? value.trim() : ''
  return POINT_DECIMAL.test(text) ? Number(text) : null
}
