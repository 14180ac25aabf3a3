// The soil block of a field: its values read from a stored field and written back, the content
// levels each nutrient offers, the level an own measured number falls in, and the level colours.
// The field forms, the soil quick edit and the soil-test history all go through here.
import { readPointDecimal } from '@/app/decimalText'
import type { FarmField, SoilAnalysisResult, SoilContentLevel } from './types'
import { isEmptyValue, isObject } from './values'
import { iri } from './api/iri'

export type SoilElement = 'phosphorus' | 'potassium' | 'magnesium'

/** A level row as the store keeps it, with its display name and colour. */
export type ListedLevel = SoilContentLevel & { color?: string; name?: string }

export interface LevelLists<T extends SoilContentLevel = ListedLevel> {
  magnesium: T[]
  potassium: T[]
  phosphorus: T[]
}

/** The soil keys of a field form; the quick edit holds the same. */
export interface SoilFormValues {
  selectedBotanicClass: string | null
  selectedSoilType: string | null
  selectedSoilCategory: string | null
  selectedSoilAcidity?: number | string | null
  phosphorus: string | null
  potassium: string | null
  magnesium: string | null
}

export type OwnNumberKey = `soilInputs_${SoilElement}`
export type OwnNumbers = Partial<Record<OwnNumberKey, unknown>>

export const DEFAULT_LEVEL_COLOR = '#54ab34'

const LEVEL_GETTERS: Record<SoilElement, string> = {
  magnesium: 'dictionaries/getMagnesiumContentLevels',
  potassium: 'dictionaries/getPotassiumContentLevels',
  phosphorus: 'dictionaries/getPhosphorusContentLevels',
}

/** The store's three level lists, empty until loaded. */
export function levelListsOf(getters: Record<string, unknown>): LevelLists {
  const list = (element: SoilElement) => (getters[LEVEL_GETTERS[element]] ?? []) as ListedLevel[]
  return { magnesium: list('magnesium'), potassium: list('potassium'), phosphorus: list('phosphorus') }
}

/** Potassium and magnesium bands depend on the soil category; phosphorus bands of every category are offered. */
export function levelChoices<T extends SoilContentLevel>(element: SoilElement, lists: LevelLists<T>, category: unknown): T[] {
  const rows = lists[element]
  return element === 'phosphorus' ? rows : rows.filter((row) => row.soil_category === category)
}

const lower = (value: unknown) => String(value ?? '').toLowerCase()

/** The colour of the first row naming the field's level, letter case aside; green when none does. */
export function levelColor(levels: readonly ListedLevel[], fieldLevel: unknown): string {
  const row = levels.find((level) => lower(level.content_level) === lower(fieldLevel))
  return row?.color ?? DEFAULT_LEVEL_COLOR
}

/**
 * The first band, in the list's order, holding the value. Both bounds belong to the band; no upper
 * bound makes it open upwards, while a band without a lower bound holds nothing.
 */
export function bandOf<T extends SoilContentLevel>(rows: readonly T[], value: number): T | null {
  return (
    rows.find(
      (row) => !isEmptyValue(row.level_from) && Number(row.level_from) <= value && (isEmptyValue(row.level_to) || value <= Number(row.level_to)),
    ) ?? null
  )
}

/** The level an own number finds; a text that is no decimal with a point finds none. */
export function levelForNumber(rows: readonly SoilContentLevel[], text: unknown): string | null {
  const value = readPointDecimal(text)
  return value === null ? null : (bandOf(rows, value)?.content_level ?? null)
}

export const ownNumberKey = (element: SoilElement): OwnNumberKey => `soilInputs_${element}`

/** Any text in the own-number input, blanks too, counts as typed. */
export function hasOwnNumber(form: OwnNumbers, element: SoilElement): boolean {
  return String(form[ownNumberKey(element)] ?? '') !== ''
}

/** The level found from an own number goes into the form; when none is found the level stays. */
export function setLevelFromNumber(form: SoilFormValues, element: SoilElement, rows: readonly SoilContentLevel[], text: unknown): string | undefined {
  const found = levelForNumber(rows, text)
  if (found === null) return undefined
  form[element] = found
  return found
}

/** The colour of a soil test: its result read from the start of the text, "K" and "Mg" by the field's category. */
export function surveyColor(survey: { type?: string; current_result?: unknown } | null, field: FarmField | null, lists: LevelLists): string | undefined {
  if (!survey) return undefined
  const value = Number.parseFloat(String(survey.current_result ?? ''))
  if (Number.isNaN(value)) return undefined
  const element: SoilElement | null = survey.type === 'Mg' ? 'magnesium' : survey.type === 'K' ? 'potassium' : survey.type === 'P' ? 'phosphorus' : null
  if (!element) return undefined
  return bandOf(levelChoices(element, lists, field?.soil_analysis_result?.soil_class ?? null), value)?.color
}

/** A stored acidity is a record or its address; either gives the id, a number as the record holds it. */
export function acidityIdOf(acidity: unknown): number | string | undefined {
  if (isObject(acidity)) return isEmptyValue(acidity.id) ? acidityIdOf(acidity['@id']) : (acidity.id as number | string)
  if (typeof acidity !== 'string') return undefined
  const id = /(\d+)\/?$/.exec(acidity)?.[1]
  return id === undefined ? undefined : Number(id)
}

/** The acidity is always sent as the address of its level. */
export const acidityIri = (id: unknown): string => iri('soil_acidity_levels', id)

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value)

/** A stored soil block as form values; the acidity is left out when the block has none. */
export function soilFormValues(block: Partial<SoilAnalysisResult> | null | undefined): SoilFormValues {
  const soil = block ?? {}
  const values: SoilFormValues = {
    selectedSoilCategory: orNull(soil.soil_class),
    selectedSoilType: orNull(soil.soil_type),
    selectedBotanicClass: orNull(soil.botanic_class),
    potassium: orNull(soil.potassium),
    magnesium: orNull(soil.magnesium),
    phosphorus: orNull(soil.phosphorus),
  }
  const acidity = acidityIdOf(soil.soil_acidity_level)
  if (acidity !== undefined) values.selectedSoilAcidity = acidity
  return values
}

/** The soil block as the edit form and the quick edit send it: acidity first, no own numbers. */
export function soilBlockPayload(form: SoilFormValues) {
  return {
    soil_acidity_level: acidityIri(form.selectedSoilAcidity),
    botanic_class: form.selectedBotanicClass,
    soil_class: form.selectedSoilCategory,
    soil_type: form.selectedSoilType,
    potassium: form.potassium,
    magnesium: form.magnesium,
    phosphorus: form.phosphorus,
  }
}

const typedOrNull = (text: unknown): string | null => (isEmptyValue(text) ? null : String(text))

/** The soil block as the add and split forms send it, own numbers included. */
export function soilAnalysisPayload(form: SoilFormValues & OwnNumbers) {
  return {
    botanic_class: form.selectedBotanicClass,
    soil_acidity_level: acidityIri(form.selectedSoilAcidity),
    soil_class: form.selectedSoilCategory,
    soil_type: form.selectedSoilType,
    potassium: form.potassium,
    magnesium: form.magnesium,
    phosphorus: form.phosphorus,
    potassium_value: typedOrNull(form.soilInputs_potassium),
    phosphorus_value: typedOrNull(form.soilInputs_phosphorus),
    magnesium_value: typedOrNull(form.soilInputs_magnesium),
  }
}
