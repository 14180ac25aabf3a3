/*
 * Checks how the filter panel becomes query parameters and how a status becomes a cell's text and
 * colour. Each query case changes a fresh set of empty filters.
 */
import { expect, test } from 'vitest'
import { emptyProposalFilters, proposalQuery, proposalStatusCell, sortingOptions, type ProposalFilters } from './proposalList'

/**
 * The callback works by changing the filters in place; what it returns is ignored, so the cases
 * can be bare assignments.
 */
const withFilters = (change: (filters: ProposalFilters) => void) => {
  const filters = emptyProposalFilters()
  change(filters)
  return proposalQuery(filters)
}

// The whole record is compared, so a parameter sent with an empty text would fail the case.
test.each<[string, (filters: ProposalFilters) => void, Record<string, string>]>([
  ['nothing filled in', () => {}, {}],
  ['only a start date', (f) => (f.created_at.valueFrom = '2026-01-01'), { 'created_at[after]': '2026-01-01' }],
  ['both dates', (f) => Object.assign(f.created_at, { valueFrom: '2026-01-01', valueTo: '2026-02-01' }), { 'created_at[after]': '2026-01-01', 'created_at[before]': '2026-02-01' }],
  ['a status', (f) => (f.status = 'rejected'), { status: 'rejected' }],
  ['a name goes as the type name', (f) => (f.name = 'faktur'), { 'type.name': 'faktur' }],
  ['sorting up', (f) => (f.sorting = sortingOptions[0]), { 'order[created_at]': 'asc' }],
  ['sorting down', (f) => (f.sorting = sortingOptions[1]), { 'order[created_at]': 'desc' }],
  ['"- wybierz -" as sorting', (f) => (f.sorting = ''), {}],
])('%s', (_name, change, query) => {
  expect(withFilters(change)).toEqual(query)
})

// Matching is exact: an empty, null or upper-case status falls through to the red refusal.
test.each<[unknown, string, string]>([
  ['completed', 'Zatwierdzono', 'green'],
  ['waiting', 'Złożono', 'plain'],
  ['rejected', 'Odrzucono', 'red'],
  ['', 'Odrzucono', 'red'],
  [null, 'Odrzucono', 'red'],
  ['COMPLETED', 'Odrzucono', 'red'],
])('status %j shows "%s" (%s)', (status, text, color) => {
  expect(proposalStatusCell(status)).toEqual({ text, color })
})
