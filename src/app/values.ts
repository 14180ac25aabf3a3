// Small tests on values of unknown shape, shared by the whole app.

/** Nothing was given: undefined, null or the empty text. Zero and false are values. */
export function isEmptyValue(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === ''
}

/** Nothing was typed: an empty value, or a text of blanks only. Zero is a value. */
export function isBlank(value: unknown): boolean {
  return isEmptyValue(value) || (typeof value === 'string' && value.trim() === '')
}

/** A non-null object (arrays included), whose keys may be read. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}
