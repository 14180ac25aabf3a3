// The farm's crop structure: groups and their species, the legend's areas and the dose calculator.
import { toTwoDecimals } from '@/app/formatters'
import { getUrlPath, getUrlQuery, parseUrlQuery } from '@/app/url'
import { castFloat } from '@/app/decimalText'
import { capitalize } from '@/components/utils/text'
import type { CalculatorUnit } from '@/store/types'

export const CHART_COLORS = ['#003f8b', '#74c8ff', '#890017', '#36a400', '#00a44f', '#ffd700', '#000c8b', '#ff1b00']

export interface StructureEntry {
  name: string
  percentage: number
  area: number
  species?: Record<string, StructureEntry>
  children?: StructureEntry[]
}

/** The groups of a statistics reply, each with its species as `children`; null when the reply has none. */
export function groupsOf(reply: unknown): StructureEntry[] | null {
  const member = (reply as { groups?: { 'hydra:member'?: unknown } } | null)?.groups?.['hydra:member']
  if (!Array.isArray(member)) return null
  return member.map((group: StructureEntry) => ({ ...group, children: Object.values(group.species ?? {}) }))
}

function isSpecies(entry: StructureEntry): boolean {
  return entry.species === undefined
}

/** Colours repeat from the start for a ninth entry and beyond. */
export function colorAt(index: number): string {
  return CHART_COLORS[index % CHART_COLORS.length]
}

export function legendTitle(group: StructureEntry | null): string {
  return group ? `${capitalize(group.name.toLowerCase())} łącznie` : 'Uprawy łącznie'
}

export function totalArea(entries: StructureEntry[]): number {
  return toTwoDecimals(entries.reduce((sum, entry) => sum + (Number(entry.area) || 0), 0))
}

/** The ticked rows' field areas, or the legend's total when none is ticked. */
export function workingArea(ticked: Array<{ field?: { area?: unknown } }>, legendTotal: number): number {
  if (ticked.length === 0) return legendTotal
  return toTwoDecimals(ticked.reduce((sum, row) => sum + (Number(row.field?.area) || 0), 0))
}

/** The area times the dose per hectare, with two decimals and the result unit ("25.00 t"). */
export function requiredAmount(area: number, dose: unknown, unit: string, units: readonly CalculatorUnit[]): string {
  const perHectare = typeof dose === 'number' ? dose : castFloat(String(dose ?? ''))
  const result = units.find((entry) => entry.value === unit)?.result ?? ''
  const amount = area && unit && typeof perHectare === 'number' && Number.isFinite(perHectare) ? area * perHectare : 0
  return `${amount.toFixed(2)} ${result}`
}

interface DrillState {
  shown: StructureEntry[]
  group: StructureEntry | null
}

export function groupsView(groups: StructureEntry[]): DrillState {
  return { shown: groups, group: null }
}

/** A group shows its species; a species goes back to the groups. */
export function drillInto(entry: StructureEntry, groups: StructureEntry[]): DrillState {
  if (isSpecies(entry)) return groupsView(groups)
  return { shown: entry.children ?? [], group: entry }
}

/** The table's query: the link's own keys, the day's bounds, and the species while they are shown. */
export function cultivationsQuery(link: string | null, day: string, shownSpecies: string[] | null): { path: string; params: Record<string, unknown> } {
  const target = link ?? 'cultivations'
  const path = getUrlPath(target)
  const params: Record<string, unknown> = { ...parseUrlQuery(getUrlQuery(target)) }
  params['sown_at[before]'] = day
  params['harvested_at[after]'] = day
  if (shownSpecies) params['species.name'] = shownSpecies
  return { path, params }
}
