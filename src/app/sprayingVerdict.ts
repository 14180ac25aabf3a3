// Whether the chosen hour suits a plant-protection treatment, from the field's weather and
// the firm's treatment conditions. Pure functions; the root store keeps the inputs.
import { toTwoDecimals } from './formatters'
import type { TreatmentCondition, TreatmentConditionSet } from './types'
import { isEmptyValue } from './values'

/**
 * Readings may arrive as numbers, numeric strings or null. readNumber sorts them out before any is
 * rated.
 */
export interface VerdictWeatherHour {
  time?: number
  temperature?: number | string | null
  humidity?: number | string | null
  windSpeed?: number | string | null
  precipIntensity?: number | string | null
  precipProbability?: number | string | null
  /**
   * The intensity before weightPrecipitation multiplied it by the probability. The verdict itself
   * rates only precipIntensity.
   */
  precipIntensityOld?: number | string | null
  [key: string]: unknown
}

/**
 * Only the values are read, through Object.values, so an entry's own time places it in the day,
 * not its index or key.
 */
export type VerdictHourly = VerdictWeatherHour[] | Record<number, VerdictWeatherHour>

export type RatedParameter = 'humidity' | 'windSpeed' | 'temperature' | 'precipIntensity'
export type VerdictReason = RatedParameter | 'temperatureDayAfter'
export type VerdictCode = 'good' | 'acceptable' | 'bad'

/**
 * Returned in place of a Verdict, so callers must rule it out before reading code or reason.
 */
export const NOT_ENOUGH_INFORMATION = 'not-enough-information'
/**
 * Added directly to timestamps, so hour times have to be in seconds, not milliseconds.
 */
export const DAY_SECONDS = 86400

export const REASON_TEXTS: Record<VerdictReason, string> = {
  humidity: 'wilgotności powietrza',
  windSpeed: 'prędkości wiatru',
  temperature: 'temperatury',
  temperatureDayAfter: 'temperatury dzień po zabiegu',
  precipIntensity: 'intensywności opadów',
}

export interface ParamCondition {
  isOptimal: boolean
  isAcceptable: boolean
}

export interface DayAfterCondition extends ParamCondition {
  /**
   * These four flags are raw range tests. Unlike isAcceptable, an acceptable flag here is not
   * switched on by the matching optimal one.
   */
  current_min_isOptimal: boolean
  current_min_isAcceptable: boolean
  current_max_isOptimal: boolean
  current_max_isAcceptable: boolean
}

export interface Verdict {
  code: VerdictCode
  /**
   * Empty unless something fell outside both of its ranges, so an 'acceptable' verdict carries no
   * reason either.
   */
  reason: VerdictReason | ''
  reasonText: string
  /**
   * A parameter whose reading was missing has no key here, and temperatureDayAfter is absent when
   * no next-day temperatures were given.
   */
  paramsConditions: Partial<Record<RatedParameter, ParamCondition>> & { temperatureDayAfter?: DayAfterCondition }
}

export interface DayTemperatures {
  min: number
  max: number
}

/** Halves go upwards: 2.5 → 3, -2.5 → -2. */
export function roundHalfUp(value: number): number {
  return Math.round(value)
}


/**
 * Keeps "no reading" apart from a real 0. Blank strings need their own test because Number('') is
 * 0, which would be rated as a measurement.
 */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : null
  }
  return null
}

/**
 * A bound that counts as empty becomes 0. One that Number cannot parse becomes NaN, and every
 * comparison with it is false.
 */
function bound(value: unknown): number {
  return isEmptyValue(value) ? 0 : Number(value)
}

function bounds(condition: TreatmentCondition | null | undefined) {
  return {
    optimalFrom: bound(condition?.optimal_from),
    optimalTo: bound(condition?.optimal_to),
    acceptableFrom: bound(condition?.acceptable_from),
    acceptableTo: bound(condition?.acceptable_to),
  }
}

/**
 * Both ends belong to the range: with 10 to 20, the values 10 and 20 are optimal.
 */
function isOptimal(value: number, condition: TreatmentCondition | null | undefined): boolean {
  const b = bounds(condition)
  return b.optimalFrom <= value && value <= b.optimalTo
}

function inAcceptableRange(value: number, condition: TreatmentCondition | null | undefined): boolean {
  const b = bounds(condition)
  return b.acceptableFrom <= value && value <= b.acceptableTo
}

/**
 * The stored form of a chosen hour: a non-zero intensity is weighted by its probability.
 * Always a copy, so choosing the same hour again gives the same result.
 */
export function weightPrecipitation<T extends VerdictWeatherHour>(hour: T): T {
  const intensity = readNumber(hour.precipIntensity)
  // Zero or unreadable intensity is copied unchanged, without precipIntensityOld being added.
  if (intensity === null || intensity === 0) return { ...hour }
  // The probability acts as a fraction: intensity 2 at 0.4 gives 0.8, and a missing probability
  // gives 0.
  const probability = Number(hour.precipProbability ?? 0)
  return {
    ...hour,
    precipIntensityOld: hour.precipIntensity,
    precipIntensity: toTwoDecimals(intensity * probability),
  }
}

/** Lowest and highest temperature strictly between the chosen hour and the same hour a day later. */
export function minNextDayTemperature(hourly: VerdictHourly | null | undefined, timestamp: number): DayTemperatures | null {
  const from = Math.round(timestamp)
  const to = from + DAY_SECONDS
  const temperatures = Object.values(hourly ?? {})
    .filter((hour): hour is VerdictWeatherHour => !!hour && typeof hour === 'object')
    .filter((hour) => Number(hour.time) > from && Number(hour.time) < to)
    .map((hour) => Number(hour.temperature))
  if (temperatures.length === 0) return null
  // Rounded to whole degrees like the current temperature in convert, so both are compared with
  // their bounds in the same way.
  const min = roundHalfUp(Math.min(...temperatures))
  const max = roundHalfUp(Math.max(...temperatures))
  return { min: Number.isNaN(min) ? 0 : min, max: Number.isNaN(max) ? 0 : max }
}

/**
 * The order matters when several parameters fail, because the last failing one in this list
 * becomes the reason.
 */
const RATED_ORDER: RatedParameter[] = ['humidity', 'windSpeed', 'temperature', 'precipIntensity']

/** Drops binary noise such as 0.58 × 100 = 57.99999999999999, which would miss a bound of 58. */
function dropFloatNoise(value: number): number {
  return Number(value.toPrecision(12))
}

// The weather is asked in SI units: wind in m/s and precipitation already in mm/h.
function convert(parameter: RatedParameter, value: number): number {
  switch (parameter) {
    case 'humidity':
      // Humidity comes as a fraction while its bounds are compared as percentages: 0.58 becomes
      // 58.
      return dropFloatNoise(value * 100)
    case 'temperature':
      // Rounding comes before the range tests, so 25.4 still meets an upper bound of 25 while 25.5
      // becomes 26 and misses it.
      return roundHalfUp(value)
    default:
      return value
  }
}

export interface VerdictInput {
  currentWeather: VerdictWeatherHour | null | undefined
  /**
   * Only tested for being empty; the next-day figures that are rated come from nextDay.
   */
  tomorrowWeather: unknown
  treatmentConditions: TreatmentConditionSet | null | undefined
  nextDay: DayTemperatures | null
}

/**
 * Rates each reading of the hour against its two ranges, then the next day's extremes, and folds
 * the results into one code. One unacceptable result makes the whole verdict 'bad'.
 */
export function currentConditions(input: VerdictInput): Verdict | typeof NOT_ENOUGH_INFORMATION {
  const { currentWeather, tomorrowWeather, treatmentConditions, nextDay } = input
  if (isEmptyValue(currentWeather) || isEmptyValue(treatmentConditions) || isEmptyValue(tomorrowWeather)) return NOT_ENOUGH_INFORMATION
  const weather = currentWeather as VerdictWeatherHour
  const conditions = treatmentConditions as TreatmentConditionSet

  let allOptimal = true
  let allAcceptable = true
  let reason: VerdictReason | '' = ''
  let rated = 0
  const paramsConditions: Verdict['paramsConditions'] = {}

  for (const parameter of RATED_ORDER) {
    const raw = readNumber(weather[parameter])
    // A missing reading is skipped rather than failed, so the verdict then rests on the remaining
    // parameters.
    if (raw === null) {
      console.warn(`Weather value "${parameter}" is missing`, weather)
      continue
    }
    rated += 1
    const value = convert(parameter, raw)
    const condition = conditions[parameter]
    const optimal = isOptimal(value, condition)
    // An optimal value counts as acceptable even when the acceptable range does not contain it.
    const acceptable = optimal || inAcceptableRange(value, condition)
    if (!acceptable) reason = parameter
    paramsConditions[parameter] = { isOptimal: optimal, isAcceptable: acceptable }
    allOptimal = allOptimal && optimal
    allAcceptable = allAcceptable && acceptable
  }

  // An hour without any of the four values cannot be judged as good.
  if (rated === 0) return NOT_ENOUGH_INFORMATION

  if (nextDay) {
    const hadReason = reason !== ''
    const condition = conditions.temperatureDayAfter
    const minOptimal = isOptimal(nextDay.min, condition)
    const maxOptimal = isOptimal(nextDay.max, condition)
    const minAcceptable = inAcceptableRange(nextDay.min, condition)
    const maxAcceptable = inAcceptableRange(nextDay.max, condition)
    const dayOptimal = minOptimal && maxOptimal
    // With optimal 10 to 20 and acceptable 5 to 25, a day from 12 to 23 is not optimal because of
    // 23, but both ends are acceptable, so the verdict can be 'acceptable' at best.
    const dayAcceptable = dayOptimal || (minAcceptable && maxAcceptable)
    allOptimal = allOptimal && dayOptimal
    allAcceptable = allAcceptable && dayAcceptable
    paramsConditions.temperatureDayAfter = {
      isOptimal: dayOptimal,
      isAcceptable: dayAcceptable,
      current_min_isOptimal: minOptimal,
      current_min_isAcceptable: minAcceptable,
      current_max_isOptimal: maxOptimal,
      current_max_isAcceptable: maxAcceptable,
    }
    // The current hour takes precedence: the day after is named only when no reading of the hour
    // itself failed.
    if (!hadReason && !dayAcceptable) reason = 'temperatureDayAfter'
  }

  const code: VerdictCode = allOptimal ? 'good' : allAcceptable ? 'acceptable' : 'bad'
  return {
    code,
    reason,
    reasonText: reason ? REASON_TEXTS[reason] : '',
    paramsConditions,
  }
}
