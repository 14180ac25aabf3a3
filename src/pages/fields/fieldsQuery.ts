// The field list's request: its query keys in the API's order, and the whole season's list.
import { hydraLastPage, hydraMembers, hydraNextPage } from '@/app/api/hydra'
import type { FarmField } from '@/app/types'
import type { SortEntry } from '@/components/list/Navigation.vue'

export interface FieldFilters {
  name?: string | null
  speciesname?: string | null
  acidity_soil_level_id?: string | number | null
  magnesium?: string | null
  potassium?: string | null
  phosphorus?: string | null
  sorting?: SortEntry | ''
  latitude?: number | null
  longitude?: number | null
}

export const sortingOptions: SortEntry[] = [
  { label: 'Nazwa pola A-Z', sort_field: 'name', sort_order: 'asc' },
  { label: 'Nazwa pola Z-A', sort_field: 'name', sort_order: 'desc' },
  { label: 'Pole powierzchni (rosnąco)', sort_field: 'area', sort_order: 'asc' },
  { label: 'Pole powierzchni (malejąco)', sort_field: 'area', sort_order: 'desc' },
]

const FILTER_KEYS: [keyof FieldFilters, string][] = [
  ['name', 'name'],
  ['speciesname', 'species.name'],
  ['acidity_soil_level_id', 'acidity_soil_level_id'],
  ['magnesium', 'magnesium'],
  ['potassium', 'potassium'],
  ['phosphorus', 'phosphorus'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
]

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Only the filters holding a value, then the chosen order. */
export function fieldsQuery(filters: FieldFilters): Record<string, unknown> {
  const query: Record<string, unknown> = {}
  for (const [key, param] of FILTER_KEYS) if (hasValue(filters[key])) query[param] = filters[key]
  if (filters.sorting) {
    query.order_field = filters.sorting.sort_field
    query.order_dir = filters.sorting.sort_order
  }
  return query
}

/** The five filters that make an empty reply a "no results" case; acidity, position and order do not. */
export function hasAppliedFilters(filters: FieldFilters): boolean {
  return (['name', 'speciesname', 'magnesium', 'potassium', 'phosphorus'] as const).some((key) => hasValue(filters[key]))
}

interface Getter {
  get(url: string, config: { params: Record<string, unknown> }): Promise<{ data: unknown }>
}

/**
 * Every page of the season's list. The pages that "hydra:last" announces are asked for together,
 * then "hydra:next" is followed from the last one read until the list ends. `onFirstPage` gets
 * the first page's fields before the others are asked for, and they wait for it to finish.
 */
export async function loadSeasonFields(
  api: Getter,
  query: Record<string, unknown>,
  year: unknown,
  onFirstPage?: (fields: FarmField[]) => Promise<void> | void,
): Promise<FarmField[]> {
  const read = (page: number) => api.get('fields', { params: { ...query, year, page } }).then((reply) => reply.data)
  const first = await read(1)
  const last = hydraLastPage(first) ?? 1
  if (onFirstPage && (last > 1 || hydraNextPage(first) !== null)) await onFirstPage(hydraMembers<FarmField>(first))
  const rest = await Promise.all(Array.from({ length: Math.max(0, last - 1) }, (_, i) => read(i + 2)))
  const pages = [first, ...rest]
  const asked = new Set(pages.map((_, i) => i + 1))
  let next = hydraNextPage(pages.at(-1))
  while (next !== null && !asked.has(next)) {
    asked.add(next)
    const data = await read(next)
    pages.push(data)
    next = hydraNextPage(data)
  }
  return pages.flatMap((data) => hydraMembers<FarmField>(data))
}
