/*
 * Checks how newsQuery turns a page, filters and a fixed day into request parameters. One table
 * looks at what each filter adds beyond the constant part, another at what a chosen sorting adds
 * to an otherwise bare query. Dates go in as text, so the machine's clock plays no part.
 */
import { describe, expect, test } from 'vitest'
import { emptyFilters, newsQuery, sortingOptions, type NewsFilters } from './newsQuery'

/**
 * The last day of a year, so the exclusive upper bound has to roll over day, month and year at
 * once: 2026-12-31 gives 2027-01-01.
 */
const TODAY = '2026-12-31'

function filters(extra: Partial<NewsFilters>): NewsFilters {
  return { ...emptyFilters(), ...extra }
}

describe('the article list query', () => {
  test('the first load asks for page 1 of public articles up to the end of today, and nothing else', () => {
    expect(newsQuery(1, emptyFilters(), TODAY)).toEqual({ page: 1, 'publish_date[strictly_before]': '2027-01-01', isPublic: true })
  })

  test.each([
    ['a title', { name: 'wapno' }, { name: 'wapno' }],
    ['a title cleared to the empty text', { name: '' }, {}],
    ['a category', { categories: 3 }, { categories: 3 }],
    ['the empty category choice', { categories: '' }, {}],
    [
      'a whole month of publication',
      { created: { valueFrom: '2026-02-01', valueTo: '2026-02-28' } },
      { 'publish_date[after]': '2026-02-01', 'publish_date[before]': '2026-02-28T23:59:59' },
    ],
    ['only a lower date bound', { created: { valueFrom: '2026-02-01', valueTo: '' } }, { 'publish_date[after]': '2026-02-01' }],
    ['only an upper date bound', { created: { valueFrom: null, valueTo: '2026-02-28' } }, { 'publish_date[before]': '2026-02-28T23:59:59' }],
  ])('%s', (_case, extra, expected) => {
    // Takes out the three keys that stand in every query, so the exact comparison fails on any
    // surplus key, such as an empty `name`.
    const { page: _page, 'publish_date[strictly_before]': _bound, isPublic: _public, ...rest } = newsQuery(2, filters(extra), TODAY)
    expect(rest).toEqual(expected)
  })

  test.each([
    ['Data publikacji (rosnąco)', { 'order[publish_date]': 'asc' }],
    ['Data publikacji (malejąco)', { 'order[publish_date]': 'desc' }],
    ['Wpisy od A-Z', { 'order[name]': 'asc' }],
    ['Wpisy od Z-A', { 'order[name]': 'desc' }],
  ])('sorting "%s" sends its key and direction', (label, expected) => {
    const sorting = sortingOptions.find((option) => option.label === label)!
    // The expected query is the unsorted one plus a single key, so sorting may not disturb the
    // rest.
    expect(newsQuery(1, filters({ sorting }), TODAY)).toEqual({ ...newsQuery(1, emptyFilters(), TODAY), ...expected })
  })
})
