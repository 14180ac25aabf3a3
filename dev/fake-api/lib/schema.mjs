// Request bodies, checked the way the firm's API checks them. First every property's JSON type,
// at every depth: the first one of the wrong type is refused with 400 and a "hydra:description",
// before any rule runs. Then the rules of the resource's table (required values, lengths, ranges,
// calendar dates, choices): each failure is a violation of one 422 reply. Properties a table does
// not know are dropped at every depth, and so are the identifiers a client may not choose.
import { httpError, violations } from './api.mjs'
import { REQUIRED } from './rules.mjs'

/** Keys a client never sets: the record's identity comes from the address and the store. */
const IDENTITY_KEYS = ['id', '@id', '@type', '@context']

// What a column holds: names and short texts, comments and posts, outlines and uploads.
export const NAME_LENGTH = 255
export const COMMENT_LENGTH = 5000
const CODE_LENGTH = 50
const OUTLINE_LENGTH = 1_000_000

// Years a farm record may fall in.
export const FIRST_YEAR = 1900
export const LAST_YEAR = 2100

// Bounds no real value reaches: hectares of one field, tonnes of one harvest, a dose per hectare
// (seed counts run to millions), tonnes per hectare a calculator is asked for.
export const AREA_LIMIT = 10_000
export const HARVEST_LIMIT = 100_000
export const DOSE_LIMIT = 10_000_000
export const YIELD_LIMIT = 1_000

const isPlainObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value)
const isBlank = (value) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/** The name the API gives a JSON value's type in its messages. */
function typeName(value) {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'float'
  if (typeof value === 'boolean') return 'bool'
  return typeof value
}

const typeMessage = (key, expected, value) => `The type of the "${key}" attribute must be "${expected}", "${typeName(value)}" given.`

/**
 * A property's kind: the JSON type it `accepts` (else the first such property is the 400) and the
 * `rule` its value then meets, which gives the violation's message or null.
 */
function kind(expected, accepts, rule = () => null, mismatch = (key, value) => typeMessage(key, expected, value)) {
  return {
    expected,
    read(value, path, out) {
      if (!accepts(value)) {
        out.type ??= mismatch(path, value)
        return value
      }
      const problem = rule(value)
      if (problem) out.violations.push({ propertyPath: path, message: problem })
      return value
    },
  }
}

export const text = kind('string', (value) => typeof value === 'string')
export const integer = kind('int', (value) => Number.isInteger(value))
// The API takes a whole number where it expects a decimal one.
export const number = kind('float', (value) => typeof value === 'number' && Number.isFinite(value))
export const boolean = kind('bool', (value) => typeof value === 'boolean')

/** A text of at most `max` characters. */
export function textUpTo(max) {
  return kind('string', (value) => typeof value === 'string', (value) => (value.length > max ? `Maksymalnie ${max} znaków` : null))
}

/** A whole number from `min` to `max`. */
export function integerFrom(min, max) {
  return kind('int', (value) => Number.isInteger(value), (value) => (value < min || value > max ? `Wartość od ${min} do ${max}` : null))
}

/** A number, whole or not, that must be whole and from `min` to `max` (a count typed in a box). */
export function count(min, max, message = `Wartość od ${min} do ${max}`) {
  return kind('float', (value) => typeof value === 'number' && Number.isFinite(value), (value) => (Number.isInteger(value) && value >= min && value <= max ? null : message))
}

/** A decimal number above 0 (or at least 0 with `orZero`) and below `limit`. */
export function positive(limit, { orZero = false } = {}) {
  return kind(
    'float',
    (value) => typeof value === 'number' && Number.isFinite(value),
    (value) => {
      if (orZero ? value < 0 : value <= 0) return orZero ? 'Wartość nie może być ujemna' : 'Wartość musi być większa od 0'
      return value < limit ? null : `Wartość musi być mniejsza od ${limit}`
    },
  )
}

const DECIMAL = /^(\d+(\.\d+)?|\.\d+)$/

/** A measured value sent as text: a decimal number with a point, not negative, below `limit`. */
export function decimalText(limit, { orEmpty = false } = {}) {
  return kind(
    'string',
    (value) => typeof value === 'string',
    (value) => {
      if (orEmpty && value === '') return null
      return DECIMAL.test(value) && Number(value) < limit ? null : 'Pole może zawierać tylko liczby'
    },
  )
}

// "12.5 kg": the amount, then the unit after one blank.
const DOSE = /^(\d+(?:\.\d+)?)(?: (\S{1,10}))?$/

/** A dose as the treatment rows send it: an amount above 0 and below the limit, and its unit. */
export const dose = kind(
  'string',
  (value) => typeof value === 'string',
  (value) => {
    const match = DOSE.exec(value)
    return match && Number(match[1]) > 0 && Number(match[1]) < DOSE_LIMIT ? null : 'Nieprawidłowa ilość'
  },
)

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/

/** The day of a date or date-time text that names a real calendar day and time, else null. */
export function calendarDay(value) {
  const match = typeof value === 'string' ? DATE.exec(value) : null
  if (!match) return null
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = match
  const days = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate()
  const real = Number(month) >= 1 && Number(month) <= 12 && Number(day) >= 1 && Number(day) <= days && Number(hours) < 24 && Number(minutes) < 60 && Number(seconds) < 60
  return real ? `${year}-${month}-${day}` : null
}

/** A date ("YYYY-MM-DD") or date-time of a real calendar day, in the years a record may fall in. */
export const date = kind(
  'string',
  (value) => typeof value === 'string' && calendarDay(value) !== null,
  (value) => {
    const year = Number(value.slice(0, 4))
    return year >= FIRST_YEAR && year <= LAST_YEAR ? null : `Data musi przypadać między rokiem ${FIRST_YEAR} a ${LAST_YEAR}`
  },
  (key, value) => (typeof value === 'string' ? `The "${key}" attribute is not a valid date: "${value}".` : typeMessage(key, 'string', value)),
)

export const dateTime = date

/** A reference to a record of `/api/<resource>/<id>`; whether it exists is the route's business. */
export function iri(resource) {
  const pattern = new RegExp(`^/api/${resource}/\\d+$`)
  return kind(
    'iri',
    (value) => typeof value === 'string' && pattern.test(value),
    () => null,
    (key, value) => (typeof value === 'string' ? `Invalid IRI "${value}".` : `Expected IRI or nested document for attribute "${key}", "${typeName(value)}" given.`),
  )
}

/** One of the given values exactly (a status code): anything else cannot be read, 400. */
export function oneOf(values) {
  return kind(
    values.map(String).join('|'),
    (value) => values.includes(value),
    () => null,
    (key) => `The value of the "${key}" attribute is not a valid choice.`,
  )
}

/** A text that must be one of `values`: another text is a violation, 422. */
export function choice(values, message) {
  return kind('string', (value) => typeof value === 'string', (value) => (values.includes(value) ? null : message))
}

export function nullable(type) {
  return { ...type, expected: `?${type.expected}`, read: (value, path, out) => (value === null ? null : type.read(value, path, out)) }
}

/** A property that must be sent and not blank (absent, null or only blanks). */
export function required(type, message = REQUIRED) {
  return {
    ...type,
    required: message,
    read(value, path, out) {
      // A blank value is missing, whatever its kind would make of it.
      if (!isBlank(value)) return type.read(value, path, out)
      out.violations.push({ propertyPath: path, message })
      return value
    },
  }
}

/** A list of at most `max` values of one kind, each checked like a property of its own. */
export function listOf(type, max = Infinity) {
  return {
    expected: 'array',
    read(value, path, out) {
      if (!Array.isArray(value)) {
        out.type ??= path ? typeMessage(path, 'array', value) : 'The input data is misformatted.'
        return value
      }
      if (value.length > max) out.violations.push({ propertyPath: path, message: `Maksymalnie ${max} pozycji` })
      return value.map((item, index) => type.read(item, `${path}[${index}]`, out))
    },
  }
}

/**
 * A nested record checked by its own table, like a body: only the keys the table knows are kept.
 * `partial` (a change of a stored record) asks for the required keys only when they are sent.
 */
export function record(table) {
  return {
    expected: 'object',
    read(value, path, out, { partial = false } = {}) {
      if (!isPlainObject(value)) {
        out.type ??= path ? typeMessage(path, 'object', value) : 'The input data is misformatted.'
        return value
      }
      const input = {}
      for (const [key, type] of Object.entries(table)) {
        if (IDENTITY_KEYS.includes(key)) continue
        const at = path ? `${path}.${key}` : key
        if (!Object.hasOwn(value, key)) {
          if (type.required && !partial) out.violations.push({ propertyPath: at, message: type.required })
          continue
        }
        input[key] = type.read(value[key], at, out)
      }
      return input
    },
  }
}

/**
 * The body as its schema (a table, or a kind such as a list of records) reads it: `{ input }`
 * with only the known properties, or `{ refusal }`: the 400 of the first property of the wrong
 * type, else the 422 listing every rule it breaks.
 */
export function readInput(body, schema, { partial = false } = {}) {
  const type = typeof schema.read === 'function' ? schema : record(schema)
  const out = { type: null, violations: [] }
  const input = type.read(body ?? {}, '', out, { partial })
  if (out.type) return { refusal: httpError(400, out.type) }
  if (out.violations.length > 0) return { refusal: violations(out.violations) }
  return { input }
}

/** The body without the identifiers a client may not choose; other values pass as they came. */
export function withoutIdentity(body) {
  if (!isPlainObject(body)) return body
  const rest = { ...body }
  for (const key of IDENTITY_KEYS) delete rest[key]
  return rest
}

// One table per resource: what each property takes and the rules it meets.

const SOIL_TEXT = nullable(textUpTo(CODE_LENGTH))

/** A field's soil block; a change sends it in part and keeps the rest. */
export const SOIL_BLOCK = {
  soil_acidity_level: nullable(iri('soil_acidity_levels')),
  botanic_class: SOIL_TEXT,
  soil_class: SOIL_TEXT,
  soil_type: SOIL_TEXT,
  potassium: SOIL_TEXT,
  magnesium: SOIL_TEXT,
  phosphorus: SOIL_TEXT,
  // own measured numbers, as typed
  potassium_value: SOIL_TEXT,
  phosphorus_value: SOIL_TEXT,
  magnesium_value: SOIL_TEXT,
  nitrogen: SOIL_TEXT,
}

export const CULTIVATION_STATUSES = [1, 2, 3]

/** The first crop a new field brings along, its sowing date as `sownAt`. */
export const INLINE_CULTIVATION = {
  status: oneOf(CULTIVATION_STATUSES),
  sownAt: nullable(date),
  species: nullable(iri('plant_species')),
  variety: nullable(iri('plant_varieties')),
  purpose: nullable(iri('plant_purposes')),
  comment: nullable(textUpTo(COMMENT_LENGTH)),
}

export const FIELD = {
  name: required(textUpTo(NAME_LENGTH)),
  official_name: nullable(textUpTo(NAME_LENGTH)),
  active: boolean,
  polygon: textUpTo(OUTLINE_LENGTH),
  area: positive(AREA_LIMIT),
  soil_analysis_result: nullable(record(SOIL_BLOCK)),
}

export const NEW_FIELD = { ...FIELD, cultivations: listOf(record(INLINE_CULTIVATION), 10) }

/** The pieces of a split: two or more fields, each with its outline. */
export const FIELD_PIECES = listOf(record({ ...FIELD, polygon: required(textUpTo(OUTLINE_LENGTH)) }), 26)

export const FIELD_MERGE = { year: integer, field_ids: listOf(nullable(integer), 2), polygon: textUpTo(OUTLINE_LENGTH) }

export const CULTIVATION = {
  field: required(iri('fields')),
  status: oneOf(CULTIVATION_STATUSES),
  comment: nullable(textUpTo(COMMENT_LENGTH)),
  sown_at: nullable(date),
  // the key a new field's inline cultivation and a split use for the same date
  sownAt: nullable(date),
  species: nullable(iri('plant_species')),
  variety: nullable(iri('plant_varieties')),
  purpose: nullable(iri('plant_purposes')),
  harvested_at: nullable(date),
  // 0 clears the harvest
  total_harvest: nullable(positive(HARVEST_LIMIT, { orZero: true })),
}

export const SOIL_SURVEY_TYPES = ['K', 'P', 'N', 'Mg', 'pH']

export const SOIL_SURVEY = {
  field: required(iri('fields')),
  type: required(choice(SOIL_SURVEY_TYPES, 'Nieznany rodzaj badania')),
  current_result: required(decimalText(HARVEST_LIMIT)),
  previous_result: nullable(decimalText(HARVEST_LIMIT, { orEmpty: true })),
  survey_date: required(date),
  save_as_current: boolean,
  file: nullable(iri('files')),
}

export const TREATMENT_STATUSES = ['planowany', 'w trakcie', 'zakończony']

export const TREATMENT_PRODUCT = {
  name: required(textUpTo(NAME_LENGTH)),
  amount: required(dose),
  amount_unit: nullable(textUpTo(10)),
}

export const TREATMENT = {
  name: required(textUpTo(NAME_LENGTH)),
  executor: required(textUpTo(50)),
  description: nullable(textUpTo(COMMENT_LENGTH)),
  status: required(choice(TREATMENT_STATUSES, 'Niepoprawny status')),
  plant_species: nullable(iri('plant_species')),
  plant_variety: nullable(iri('plant_varieties')),
  // stars of the rating; 0 when none was given
  effectiveness: integerFrom(0, 6),
  treatment_products: listOf(record(TREATMENT_PRODUCT), 50),
  date: nullable(date),
}

export const NEW_TREATMENT = { field: required(iri('fields')), ...TREATMENT, date: required(date) }

export const FORUM_POST = {
  subject: required(iri('forum_subjects')),
  content: required(nullable(textUpTo(COMMENT_LENGTH)), 'Treść komentarza jest wymagana'),
  previous_post: nullable(iri('forum_posts')),
  attachments: listOf(iri('files'), 10),
}

export const INQUIRY_NOTES = ['', 'Zamawiam', 'Prośba o wycenę']

export const INQUIRY = {
  products: required(
    listOf(
      record({
        inquiry_product: required(iri('inquiry_products')),
        quantity: required(count(1, 99, 'Ilość od 1 do 99')),
        date: required(date),
        info: nullable(choice(INQUIRY_NOTES, 'Nieznana informacja')),
      }),
      100,
    ),
  ),
}

export const UPLOAD = {
  private: boolean,
  alt: textUpTo(NAME_LENGTH),
  // the whole data URL; the body limit bounds it
  base64: required(text),
}

export const PROPOSAL_FORM_FIELDS = ['contractor_name', 'contractor_address', 'contractor_address_number', 'contractor_post_code', 'contractor_post', 'contractor_phone', 'email', 'confirm_email', 'city']

export const PROPOSAL = {
  ...Object.fromEntries(PROPOSAL_FORM_FIELDS.map((key) => [key, textUpTo(NAME_LENGTH)])),
  contractor_nip: nullable(textUpTo(NAME_LENGTH)),
  step: integer,
  type: iri('proposal_types'),
  check_email: nullable(textUpTo(NAME_LENGTH)),
  check_phone: nullable(textUpTo(NAME_LENGTH)),
  check_code: nullable(textUpTo(NAME_LENGTH)),
}
