// Rule checks that follow the type checks: each failure is a violation of the 422 reply.

export const REQUIRED = 'Pole jest wymagane'

const isBlank = (value) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/** A violation for each of `keys` the input leaves blank. */
export function requiredViolations(input, keys, message = REQUIRED) {
  return keys.filter((key) => isBlank(input?.[key])).map((key) => ({ propertyPath: key, message }))
}
