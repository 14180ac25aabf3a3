/*
 * Pins down how one hour's weather, the day after it and the treatment conditions combine into a
 * spraying verdict. Each table case states just how it differs from a good hour under the standard
 * conditions; judge turns that into hourly data and calls the helpers in the order weighting,
 * next-day extremes, verdict. The remaining tests look at the recorded flags, at skipped values
 * and at the helpers alone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { TreatmentCondition, TreatmentConditionSet } from './types'
import {
  currentConditions,
  DAY_SECONDS,
  minNextDayTemperature,
  NOT_ENOUGH_INFORMATION,
  roundHalfUp,
  weightPrecipitation,
  type VerdictWeatherHour,
} from './sprayingVerdict'

/**
 * A fixed time in seconds, so no result depends on the clock.
 */
const T = 1_700_000_000
const HOUR = 3600

/**
 * Each pair is a from and to bound; the id and type are filler shared by every condition.
 */
function condition(optimal: [number, number], acceptable: [number, number]): TreatmentCondition {
  return {
    '@id': '/api/treatment_conditions/1',
    id: 1,
    type: '',
    optimal_from: optimal[0],
    optimal_to: optimal[1],
    acceptable_from: acceptable[0],
    acceptable_to: acceptable[1],
  }
}

/**
 * Each optimal range lies inside its acceptable one, so a value can be optimal, merely acceptable
 * or bad. Humidity is given in percent here, whereas the hours carry it as a fraction.
 */
const CONDITIONS: TreatmentConditionSet = {
  humidity: condition([40, 80], [30, 90]),
  windSpeed: condition([0, 3], [0, 5]),
  temperature: condition([10, 20], [5, 25]),
  precipIntensity: condition([0, 1], [0, 3]),
  temperatureDayAfter: condition([10, 20], [5, 25]),
}

/**
 * Optimal on every count: 0.5 is rated as 50 within 40 to 80, wind 2 within 0 to 3, temperature 15
 * within 10 to 20, and no rain.
 */
const GOOD_HOUR: VerdictWeatherHour = { humidity: 0.5, windSpeed: 2, temperature: 15, precipIntensity: 0, precipProbability: 0 }

interface Case {
  name: string
  /**
   * Values laid over GOOD_HOUR; null leaves the chosen hour out of the data altogether, which is
   * not the same as omitting the key.
   */
  hour?: Partial<VerdictWeatherHour> | null
  /** Temperatures of the hours strictly inside the following day. */
  nextDay?: number[]
  /** Temperatures at exactly t and t + 86400 (these never count for the next day). */
  edges?: [number, number]
  tomorrowMissing?: boolean
  /**
   * Replaces single conditions, where null removes one; null for the whole set means no conditions
   * at all.
   */
  conditions?: Partial<TreatmentConditionSet> | null
  code: string
  /**
   * Compared whenever it is given, so an empty string demands an empty reason, while leaving it
   * out checks nothing.
   */
  reason?: string
  reasonText?: string
}

/** The hours as the overview stores them, then the verdict for the hour chosen at T. */
function judge(c: Case) {
  const hourly: Record<number, VerdictWeatherHour> = {}
  const edges = c.edges ?? [15, 15]
  // The order of the spreads decides: a temperature in c.hour beats the edge temperature, which
  // beats GOOD_HOUR. An explicit undefined in c.hour also overwrites, which is how a case empties
  // the four values.
  if (c.hour !== null) hourly[T] = { time: T, ...GOOD_HOUR, temperature: edges[0], ...(c.hour ?? {}) }
  ;(c.nextDay ?? [14, 16]).forEach((temperature, i) => {
    // Hours are placed at T plus one hour, two hours and so on. More than 23 entries would reach T
    // + DAY_SECONDS and leave the following day.
    hourly[T + (i + 1) * HOUR] = { time: T + (i + 1) * HOUR, temperature }
  })
  // This hour has to exist for a verdict, yet its temperature is not rated: with 40 here the
  // result is still "good".
  if (!c.tomorrowMissing) hourly[T + DAY_SECONDS] = { time: T + DAY_SECONDS, ...GOOD_HOUR, temperature: edges[1] }
  const treatmentConditions = c.conditions === null ? null : ({ ...CONDITIONS, ...(c.conditions ?? {}) } as TreatmentConditionSet)
  // The chosen hour is weighted first, so its rain is rated after the probability is applied: 3
  // mm/h at 0.5 counts as 1.5, above the optimal 1 but within the acceptable 3.
  return currentConditions({
    currentWeather: hourly[T] ? weightPrecipitation(hourly[T]) : null,
    tomorrowWeather: hourly[T + DAY_SECONDS] ?? null,
    treatmentConditions,
    nextDay: minNextDayTemperature(hourly, T),
  })
}

afterEach(() => {
  // Takes the console.warn spy off again, so that calls counted in one test do not carry over into
  // another.
  vi.restoreAllMocks()
})

describe('spraying verdict', () => {
  // When several values fail, the last one rated gives the reason, but a failing hour goes before
  // a failing next day. The humidity cases guard against floating point: 0.58 * 100 comes out just
  // under 58 and 0.07 * 100 just over 7, so unrounded values would miss the bounds set there.
  const cases: Case[] = [
    { name: 'everything optimal', code: 'good', reason: '' },
    { name: 'temperature 22.4 only acceptable', hour: { temperature: 22.4 }, code: 'acceptable', reason: '' },
    { name: 'temperature 19.5 rounds up to 20, still optimal', hour: { temperature: 19.5 }, code: 'good' },
    { name: 'temperature 20.5 rounds up to 21', hour: { temperature: 20.5 }, code: 'acceptable' },
    {
      name: 'humidity and wind failing: the later one is the reason',
      hour: { humidity: 0.95, windSpeed: 10 },
      code: 'bad',
      reason: 'windSpeed',
      reasonText: 'prędkości wiatru',
    },
    {
      name: 'temperature and the next day failing: the hour wins',
      hour: { temperature: 30 },
      nextDay: [30, 31],
      code: 'bad',
      reason: 'temperature',
      reasonText: 'temperatury',
    },
    {
      name: 'only the next day failing',
      nextDay: [30, 31],
      code: 'bad',
      reason: 'temperatureDayAfter',
      reasonText: 'temperatury dzień po zabiegu',
    },
    { name: 'next day min optimal, max only acceptable', nextDay: [15, 23], code: 'acceptable', reason: '' },
    { name: 'next-day halves round upwards (9.5 → 10)', nextDay: [9.5, 12], code: 'good' },
    { name: 'the hours at t and t+86400 are outside the next day', edges: [15, 40], nextDay: [15], code: 'good' },
    { name: 'no hour strictly inside the next day: the day does not count', nextDay: [], edges: [15, 40], code: 'good' },
    {
      name: 'a precipitation of 0 is rated',
      conditions: { precipIntensity: condition([1, 2], [1, 3]) },
      code: 'bad',
      reason: 'precipIntensity',
      reasonText: 'intensywności opadów',
    },
    { name: 'humidity 0.5 is rated as 50', conditions: { humidity: condition([50, 50], [50, 50]) }, code: 'good' },
    { name: 'humidity 0.58 is rated as 58, not just below it', hour: { humidity: 0.58 }, conditions: { humidity: condition([58, 80], [58, 90]) }, code: 'good' },
    { name: 'humidity 0.07 is rated as 7, not just above it', hour: { humidity: 0.07 }, conditions: { humidity: condition([0, 7], [0, 7]) }, code: 'good' },
    {
      name: 'precipitation is rated in mm/h as received, without an inch conversion',
      hour: { precipIntensity: 1.5, precipProbability: 1 },
      conditions: { precipIntensity: condition([1, 2], [1, 3]) },
      code: 'good',
    },
    { name: '3 mm/h at 50 % is rated as 1.5 mm/h', hour: { precipIntensity: 3, precipProbability: 0.5 }, code: 'acceptable' },
    { name: '0.2 mm/h at 50 % is rated as 0.1 mm/h', hour: { precipIntensity: 0.2, precipProbability: 0.5 }, code: 'good' },
    { name: 'without a wind condition a calm hour is optimal', hour: { windSpeed: 0 }, conditions: { windSpeed: null }, code: 'good' },
    {
      name: 'without a wind condition any wind is bad',
      hour: { windSpeed: 1 },
      conditions: { windSpeed: null },
      code: 'bad',
      reason: 'windSpeed',
    },
    { name: 'the chosen hour is not in the data', hour: null, code: NOT_ENOUGH_INFORMATION },
    { name: 'the hour one day later is missing', tomorrowMissing: true, code: NOT_ENOUGH_INFORMATION },
    { name: 'no treatment conditions', conditions: null, code: NOT_ENOUGH_INFORMATION },
    {
      name: 'an hour holding none of the four values',
      hour: { humidity: undefined, windSpeed: undefined, temperature: undefined, precipIntensity: undefined },
      nextDay: [],
      code: NOT_ENOUGH_INFORMATION,
    },
  ]

  test.each(cases)('$name → $code', (c) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const verdict = judge(c)
    // With too little information the verdict is a plain string and has no code or reason to
    // compare.
    if (c.code === NOT_ENOUGH_INFORMATION) {
      expect(verdict).toBe(NOT_ENOUGH_INFORMATION)
      return
    }
    expect(verdict).toMatchObject({ code: c.code })
    if (c.reason !== undefined) expect(verdict).toMatchObject({ reason: c.reason })
    if (c.reasonText !== undefined) expect(verdict).toMatchObject({ reasonText: c.reasonText })
    // The typeof test narrows the type, as only the object form carries reasonText; that text must
    // be empty unless the code is "bad".
    if (typeof verdict !== 'string' && verdict.code !== 'bad') expect(verdict.reasonText).toBe('')
  })

  test('the next-day flags are recorded one by one', () => {
    // The minimum 15 is within the optimal 10 to 20, the maximum 23 just within the acceptable 5
    // to 25. The day is optimal only if both ends are, so isOptimal is false and isAcceptable
    // true.
    const verdict = judge({ name: '', nextDay: [15, 23], code: 'acceptable' })
    expect(typeof verdict !== 'string' && verdict.paramsConditions.temperatureDayAfter).toEqual({
      isOptimal: false,
      isAcceptable: true,
      current_min_isOptimal: true,
      current_min_isAcceptable: true,
      current_max_isOptimal: false,
      current_max_isAcceptable: true,
    })
  })

  test('a missing value is skipped with a warning and gets no entry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Null and a text that is no number are treated alike: one warning each, and the verdict rests
    // on the values left.
    const verdict = judge({ name: '', hour: { humidity: null, windSpeed: 'abc' }, code: 'good' })
    expect(verdict).toMatchObject({ code: 'good' })
    expect(typeof verdict !== 'string' && Object.keys(verdict.paramsConditions)).toEqual([
      'temperature',
      'precipIntensity',
      'temperatureDayAfter',
    ])
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

describe('weather helpers', () => {
  // Halves go towards the larger number, so -2.5 gives -2 and not -3.
  test.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4, 2],
    [-2.6, -3],
  ])('roundHalfUp(%s) = %s', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected)
  })

  test('the weighted intensity goes into a copy', () => {
    const hour = { time: T, precipIntensity: 0.2, precipProbability: 0.5 }
    const stored = weightPrecipitation(hour)
    expect(stored).toMatchObject({ precipIntensity: 0.1, precipIntensityOld: 0.2 })
    expect(hour.precipIntensity).toBe(0.2)
    // Weighting the same hour twice must give the same 0.1; had the first call changed the hour,
    // the second would give 0.05.
    expect(weightPrecipitation(hour)).toEqual(stored)
    expect(weightPrecipitation({ precipIntensity: 0 })).not.toHaveProperty('precipIntensityOld')
  })

  test('next-day extremes are rounded; none gives null', () => {
    const hourly = [
      { time: T, temperature: -30 },
      { time: T + HOUR, temperature: 4.5 },
      { time: T + 2 * HOUR, temperature: 12.49 },
      { time: T + DAY_SECONDS, temperature: 40 },
    ]
    // The start is brought back to T first: a day counted from T + 0.4 would take in the hour at T
    // + DAY_SECONDS and its 40. That leaves 4.5, rounded to 5, and 12.49, rounded to 12.
    expect(minNextDayTemperature(hourly, T + 0.4)).toEqual({ min: 5, max: 12 })
    // No hour comes after the last one in the list, so there are no extremes to report.
    expect(minNextDayTemperature(hourly, T + DAY_SECONDS)).toBeNull()
    expect(minNextDayTemperature([], T)).toBeNull()
  })
})
