// Content-level colours of the soil screens and the level that a measured number falls in.
import type { FarmField, SoilAcidityLevel, SoilContentLevel } from '@/app/types'

export const DEFAULT_LEVEL_COLOR = '#54ab34'

type ColouredLevel = SoilContentLevel & { color?: string; name?: string }

export interface LevelLists {
  magnesium: ColouredLevel[]
  potassium: ColouredLevel[]
  phosphorus: ColouredLevel[]
}

const lower = (value: unknown) => String(value ?? '').toLowerCase()

/** The colour of the first row naming the field's level, letter case aside; green when none does. */
export function levelColor(levels: ColouredLevel[], fieldLevel: unknown): string {
  const row = levels.find((level) => lower(level.content_level) === lower(fieldLevel))
  return row?.color ?? DEFAULT_LEVEL_COLOR
}

const DECIMAL = /^-?\d+(\.\d+)?$/

/** A number written with a point, as the own-number inputs accept it; null for anything else. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const text = String(value ?? '').trim()
  return DECIMAL.test(text) ? Number(text) : null
}

const isOpen = (bound: unknown) => bound === null || bound === undefined || bound === ''

/** The first band, in the list's order, holding the value: bounds belong to the band, an open top holds every higher value. */
export function bandOf<T extends SoilContentLevel>(rows: T[], value: number): T | null {
  return rows.find((row) => Number(row.level_from) <= value && (isOpen(row.level_to) || value <= Number(row.level_to))) ?? null
}

export function levelForNumber(rows: SoilContentLevel[], text: unknown): string | null {
  const value = readDecimal(text)
  return value === null ? null : (bandOf(rows, value)?.content_level ?? null)
}

/** The colour of a soil test: potassium and magnesium by the field's own soil category, phosphorus by any. */
export function surveyColor(survey: { type?: string; current_result?: unknown } | null, field: FarmField | null, lists: LevelLists): string | undefined {
  if (!survey) return undefined
  const value = Number.parseFloat(String(survey.current_result ?? ''))
  if (Number.isNaN(value)) return undefined
  const category = field?.soil_analysis_result?.soil_class ?? null
  const ofCategory = (rows: ColouredLevel[]) => rows.filter((row) => row.soil_category === category)
  const rows = survey.type === 'Mg' ? ofCategory(lists.magnesium) : survey.type === 'K' ? ofCategory(lists.potassium) : survey.type === 'P' ? lists.phosphorus : []
  return bandOf(rows, value)?.color
}

export interface SoilQuickForm {
  id: number | undefined
  selectedSoilAcidity: number | string | ''
  selectedBotanicClass: string | null
  selectedSoilCategory: string | null
  selectedSoilType: string | null
  potassium: string | null
  magnesium: string | null
  phosphorus: string | null
  soilInputs_potassium?: string | number
  soilInputs_magnesium?: string | number
  soilInputs_phosphorus?: string | number
}

/** The quick edit's form, built from the field as saved. */
export function soilFormOf(field: FarmField | null | undefined): SoilQuickForm {
  const soil = field?.soil_analysis_result
  const acidity = soil?.soil_acidity_level as SoilAcidityLevel | string | null | undefined
  const acidityId = acidity && typeof acidity === 'object' ? acidity.id : typeof acidity === 'string' ? (/(\d+)\/?$/.exec(acidity)?.[1] ?? '') : ''
  return {
    id: field?.id,
    selectedSoilAcidity: acidityId ?? '',
    selectedBotanicClass: soil?.botanic_class ?? null,
    selectedSoilCategory: soil?.soil_class ?? null,
    selectedSoilType: soil?.soil_type ?? null,
    potassium: soil?.potassium ?? null,
    magnesium: soil?.magnesium ?? null,
    phosphorus: soil?.phosphorus ?? null,
  }
}

/** The PUT body: the soil block alone, in this key order. */
export function soilBlockPayload(form: SoilQuickForm) {
  return {
    soil_analysis_result: {
      soil_acidity_level: `/api/soil_acidity_levels/${form.selectedSoilAcidity}`,
      botanic_class: form.selectedBotanicClass,
      soil_class: form.selectedSoilCategory,
      soil_type: form.selectedSoilType,
      potassium: form.potassium,
      magnesium: form.magnesium,
      phosphorus: form.phosphorus,
    },
  }
}
