// Type checks of request bodies, made the way the firm's API makes them: a property of the wrong
// JSON type is refused with 400 and a "hydra:description" before any rule runs; properties the
// resource does not know are ignored, and so are the identifiers a client may not choose.
import { httpError } from './api.mjs'

/** Keys a client never sets: the record's identity comes from the address and the store. */
const IDENTITY_KEYS = ['id', '@id', '@type', '@context']

/** The name the API gives a JSON value's type in its messages. */
function typeName(value) {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'float'
  if (typeof value === 'boolean') return 'bool'
  return typeof value
}

const typeMessage = (key, expected, value) => `The type of the "${key}" attribute must be "${expected}", "${typeName(value)}" given.`

function kind(expected, accepts) {
  return { expected, check: (value, key) => (accepts(value) ? null : typeMessage(key, expected, value)) }
}

const isPlainObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value)

export const text = kind('string', (value) => typeof value === 'string')
export const integer = kind('int', (value) => Number.isInteger(value))
// The API takes a whole number where it expects a decimal one.
export const number = kind('float', (value) => typeof value === 'number' && Number.isFinite(value))
export const boolean = kind('bool', (value) => typeof value === 'boolean')
export const object = kind('object', isPlainObject)

/** A date or date-time text the API can read. */
export const dateTime = {
  expected: 'string',
  check(value, key) {
    if (typeof value !== 'string') return typeMessage(key, 'string', value)
    return value.trim() !== '' && !Number.isNaN(Date.parse(value)) ? null : `The "${key}" attribute is not a valid date: "${value}".`
  },
}

export function nullable(type) {
  return { expected: `?${type.expected}`, check: (value, key) => (value === null ? null : type.check(value, key)) }
}

export function listOf(type) {
  return {
    expected: 'array',
    check(value, key) {
      if (!Array.isArray(value)) return typeMessage(key, 'array', value)
      for (const [index, item] of value.entries()) {
        const problem = type.check(item, `${key}[${index}]`)
        if (problem) return problem
      }
      return null
    },
  }
}

/** A reference to a record of `/api/<resource>/<id>`; whether it exists is the route's business. */
export function iri(resource) {
  const pattern = new RegExp(`^/api/${resource}/\\d+$`)
  return {
    expected: 'iri',
    check(value, key) {
      if (typeof value !== 'string') return `Expected IRI or nested document for attribute "${key}", "${typeName(value)}" given.`
      return pattern.test(value) ? null : `Invalid IRI "${value}".`
    },
  }
}

/** One of the given values exactly (a status, a kind). */
export function oneOf(values) {
  return {
    expected: values.map(String).join('|'),
    check: (value, key) => (values.includes(value) ? null : `The value of the "${key}" attribute is not a valid choice.`),
  }
}

/**
 * The body with only the properties the schema knows, each of its type: `{ input }`, or
 * `{ refusal }` with the API's 400 for the first property of the wrong type.
 */
export function readInput(body, schema) {
  if (body === null || body === undefined) return { input: {} }
  if (!isPlainObject(body)) return { refusal: httpError(400, 'The input data is misformatted.') }
  const input = {}
  for (const [key, type] of Object.entries(schema)) {
    if (!Object.hasOwn(body, key) || IDENTITY_KEYS.includes(key)) continue
    const problem = type.check(body[key], key)
    if (problem) return { refusal: httpError(400, problem) }
    input[key] = body[key]
  }
  return { input }
}

/** The body without the identifiers a client may not choose; other values pass as they came. */
export function withoutIdentity(body) {
  if (!isPlainObject(body)) return body
  const rest = { ...body }
  for (const key of IDENTITY_KEYS) delete rest[key]
  return rest
}
