// The cultivation history's query: filters, sort orders and the export.
import type { SortEntry } from '@/components/list/Navigation.vue'
import { STATUS_IN_PROGRESS } from '@/app/formatters'
import type { Cultivation } from '@/app/types'
import { isEmptyValue } from '@/app/values'

/**
 * Wraps the key in the `order[...]` form the query uses: 'sown_at' with 'asc' ends up as
 * `order[sown_at]=asc`. A dotted key such as 'species.name' sorts by a property of the related
 * record.
 */
const sort = (label: string, key: string, order: 'asc' | 'desc'): SortEntry => ({ label, sort_field: `order[${key}]`, sort_order: order })

export const CULTIVATION_SORTS: SortEntry[] = [
  sort('Data siewu (rosnąco)', 'sown_at', 'asc'),
  sort('Data siewu (malejąco)', 'sown_at', 'desc'),
  sort('Data zbioru (rosnąco)', 'harvested_at', 'asc'),
  sort('Data zbioru (malejąco)', 'harvested_at', 'desc'),
  sort('Uzyskany plon (rosnąco)', 'total_harvest', 'asc'),
  sort('Uzyskany plon (malejąco)', 'total_harvest', 'desc'),
  sort('Nazwa gatunku (A-Z)', 'species.name', 'asc'),
  sort('Nazwa gatunku (Z-A)', 'species.name', 'desc'),
  sort('Nazwa odmiany (A-Z)', 'variety.name', 'asc'),
  sort('Nazwa odmiany (Z-A)', 'variety.name', 'desc'),
  sort('Typ użytkowania (A-Z)', 'purpose.name', 'asc'),
  sort('Typ użytkowania (Z-A)', 'purpose.name', 'desc'),
  sort('Statusie (rosnąco)', 'status', 'asc'),
  sort('Statusie (malejąco)', 'status', 'desc'),
]

/**
 * Empty text stands for a filter that is not set.
 */
interface CultivationFilters {
  species: string | number | ''
  variety: string | number | ''
  purpose: string | number | ''
  status: string | number | ''
}

/**
 * A function, not a shared constant, so that changing one set of filters cannot alter the next
 * blank set.
 */
export const noFilters = (): CultivationFilters => ({ species: '', variety: '', purpose: '', status: '' })

/**
 * This list, not the order of keys in the filters object, decides the order in the query. A new
 * filter has to be added here as well, or it is never sent.
 */
const FILTER_KEYS: (keyof CultivationFilters)[] = ['species', 'variety', 'purpose', 'status']

/** `field`, the filters that are set, the sort key, then `pagination` false: in this order. */
export function cultivationQuery(fieldId: string | number, filters: CultivationFilters, order: SortEntry | '' | null): Record<string, unknown> {
  // For field 7 with species 3 and the first sort the result is `field: 7`, `species: 3`,
  // `order[sown_at]: 'asc'`, `pagination: false`.
  const query: Record<string, unknown> = { field: fieldId }
  for (const key of FILTER_KEYS) {
    const value = filters[key]
    if (!isEmptyValue(value)) query[key] = value
  }
  // Both empty text and null mean no chosen order, and then no sort key is sent.
  if (order) query[order.sort_field] = order.sort_order
  query.pagination = false
  return query
}

export function hasCultivationInProgress(list: Pick<Cultivation, 'status'>[]): boolean {
  // `Number` lets a status that arrives as text match too; an empty list gives false.
  return list.some((cultivation) => Number(cultivation.status) === STATUS_IN_PROGRESS)
}

/** The "Inna" varieties stand for any variety and are never offered as a filter. */
export function filterableVarieties<T extends { name?: string }>(varieties: T[]): T[] {
  // The match is exact, so a variety without a name is kept.
  return varieties.filter((variety) => variety.name !== 'Inna')
}
