// Filters, sorting, query and status cells of the submitted applications.
import type { SortEntry } from '@/components/list/Navigation.vue'
import type { Range } from './invoiceFilters'

/**
 * An empty text means "not set" for each member, the sorting included; proposalQuery relies on
 * that.
 */
export interface ProposalFilters {
  name: string
  status: string
  created_at: Range
  sorting: SortEntry | ''
}

/**
 * Builds a new object with its own date range on each call, so editing one set of filters cannot
 * alter another.
 */
export function emptyProposalFilters(): ProposalFilters {
  return { name: '', status: '', created_at: { valueFrom: '', valueTo: '' }, sorting: '' }
}

/**
 * proposalQuery sends the chosen value unchanged as the status parameter.
 */
export const filterStatus = [
  { value: 'waiting', name: 'złożono' },
  { value: 'completed', name: 'zaakceptowano' },
  { value: 'rejected', name: 'odrzucono' },
]

/**
 * The sort field is the complete parameter name, brackets included, because proposalQuery uses it
 * as the key.
 */
export const sortingOptions: SortEntry[] = [
  { label: 'Data złożenia wniosku (rosnąco)', sort_field: 'order[created_at]', sort_order: 'asc' },
  { label: 'Data złożenia wniosku (malejąco)', sort_field: 'order[created_at]', sort_order: 'desc' },
]

/** Built from the panel as it stands, applied or not; empty values are left out. */
export function proposalQuery(filters: ProposalFilters): Record<string, string> {
  const query: Record<string, string> = {}
  if (filters.created_at.valueFrom) query['created_at[after]'] = filters.created_at.valueFrom
  if (filters.created_at.valueTo) query['created_at[before]'] = filters.created_at.valueTo
  if (filters.status) query.status = filters.status
  if (filters.name) query['type.name'] = filters.name
  // The first option, for example, adds order[created_at]=asc.
  if (filters.sorting) query[filters.sorting.sort_field] = filters.sorting.sort_order
  return query
}

/**
 * Any value but the two exact texts, null included, reads as refused.
 */
export function proposalStatusCell(status: unknown): { text: string; color: 'green' | 'red' | 'plain' } {
  if (status === 'completed') return { text: 'Zatwierdzono', color: 'green' }
  if (status === 'waiting') return { text: 'Złożono', color: 'plain' }
  return { text: 'Odrzucono', color: 'red' }
}
