// The query of the article list: its page, its filters and its sort order.
import dayjs from 'dayjs'
import type { SortEntry } from '@/components/list/Navigation.vue'

export interface NewsFilters {
  name: string | null
  categories: number | string | null
  created: { valueFrom?: string | null; valueTo?: string | null }
  sorting: SortEntry | null
}

export const sortingOptions: SortEntry[] = [
  { label: 'Data publikacji (rosnąco)', sort_field: 'order[publish_date]', sort_order: 'asc' },
  { label: 'Data publikacji (malejąco)', sort_field: 'order[publish_date]', sort_order: 'desc' },
  { label: 'Wpisy od A-Z', sort_field: 'order[name]', sort_order: 'asc' },
  { label: 'Wpisy od Z-A', sort_field: 'order[name]', sort_order: 'desc' },
]

export function emptyFilters(): NewsFilters {
  return { name: null, categories: null, created: { valueFrom: '', valueTo: '' }, sorting: null }
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/**
 * `today` is the local "YYYY-MM-DD". The upper bound is the day after it, so that an
 * article published today (at any hour) is listed.
 */
export function newsQuery(page: number, filters: NewsFilters, today: string): Record<string, string | number | boolean> {
  const query: Record<string, string | number | boolean> = {
    page,
    'publish_date[strictly_before]': dayjs(today).add(1, 'day').format('YYYY-MM-DD'),
    isPublic: true,
  }
  if (filled(filters.name)) query.name = String(filters.name)
  if (filled(filters.categories)) query.categories = filters.categories as number | string
  if (filled(filters.created.valueFrom)) query['publish_date[after]'] = String(filters.created.valueFrom)
  if (filled(filters.created.valueTo)) query['publish_date[before]'] = `${filters.created.valueTo}T23:59:59`
  if (filters.sorting) query[filters.sorting.sort_field] = filters.sorting.sort_order
  return query
}
