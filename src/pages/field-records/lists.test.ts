/*
 * Pins the query objects that the cultivation list and the soil-test list send, with two small
 * rules of the cultivation screen. Each query case calls its builder with field '5' and compares
 * the result twice, first the keys in order, then the values. A filter left unset must be missing
 * from the query altogether.
 */
import { describe, expect, test } from 'vitest'
import { CULTIVATION_SORTS, cultivationQuery, filterableVarieties, hasCultivationInProgress, noFilters } from './cultivationList'
import { noSurveyFilters, surveyQuery } from './surveyForm'

describe('cultivation list query', () => {
  test.each([
    ['the start state', noFilters(), CULTIVATION_SORTS[0], { field: '5', 'order[sown_at]': 'asc', pagination: false }],
    ['no order chosen', noFilters(), '' as const, { field: '5', pagination: false }],
    [
      'every filter, in order, with the status sort',
      { status: '2', purpose: '3', variety: '9', species: '1' },
      CULTIVATION_SORTS[13],
      { field: '5', species: '1', variety: '9', purpose: '3', status: '2', 'order[status]': 'desc', pagination: false },
    ],
    ['only the filters that are set', { ...noFilters(), purpose: 3 }, CULTIVATION_SORTS[7], { field: '5', purpose: 3, 'order[species.name]': 'desc', pagination: false }],
  ])('%s', (_name, filters, order, expected) => {
    const query = cultivationQuery('5', filters, order)
    // toEqual ignores key order and skips keys whose value is undefined, so the key lists are
    // compared separately; an unset filter sent as undefined would fail here.
    expect(Object.keys(query)).toEqual(Object.keys(expected))
    expect(query).toEqual(expected)
  })

  test('fourteen sort orders, each one key with asc or desc', () => {
    // flatMap puts asc before desc for each key, which also fixes the positions the query cases
    // pick by number: index 7 is species.name desc, index 13 is status desc.
    expect(CULTIVATION_SORTS.map((sort) => `${sort.sort_field}=${sort.sort_order}`)).toEqual(
      ['sown_at', 'harvested_at', 'total_harvest', 'species.name', 'variety.name', 'purpose.name', 'status'].flatMap((key) => [`order[${key}]=asc`, `order[${key}]=desc`]),
    )
  })

  test('a cultivation under way blocks adding; the "Inna" varieties are never offered', () => {
    expect(hasCultivationInProgress([{ status: 1 }, { status: 3 }])).toBe(false)
    // A status that arrives as the string '2' counts as under way, just like the number.
    expect(hasCultivationInProgress([{ status: 1 }, { status: '2' as unknown as number }])).toBe(true)
    // The match is on the whole name, so 'Inna odmiana' stays on offer.
    expect(filterableVarieties([{ name: 'Arkadia' }, { name: 'Inna' }, { name: 'Inna odmiana' }])).toEqual([{ name: 'Arkadia' }, { name: 'Inna odmiana' }])
  })
})

describe('soil-test list query', () => {
  test.each([
    ['the field alone', noSurveyFilters(), { field: '5' }],
    ['only "Od"', { type: '', selectedDate: { valueFrom: '2026-01-01', valueTo: null } }, { field: '5', 'survey_date[after]': '2026-01-01' }],
    ['only "Do"', { type: '', selectedDate: { valueFrom: null, valueTo: '2026-02-01' } }, { field: '5', 'survey_date[before]': '2026-02-01' }],
    [
      'everything, the end before the start',
      { type: 'Mg', selectedDate: { valueFrom: '2026-01-01', valueTo: '2026-02-01' } },
      { field: '5', 'survey_date[before]': '2026-02-01', 'survey_date[after]': '2026-01-01', type: 'Mg' },
    ],
  ])('%s', (_name, filters, expected) => {
    const query = surveyQuery('5', filters)
    expect(Object.keys(query)).toEqual(Object.keys(expected))
    expect(query).toEqual(expected)
  })
})
