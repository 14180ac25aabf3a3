// The form state of one field, shared by the add, edit and split screens, and the payloads built
// from it.
import { parseIsoDate } from '@/components/utils/dates'
import { deepClone } from '@/components/utils/clone'
import { STATUS_IN_PROGRESS, STATUS_PLANNED, type Cultivation, type FarmField, type PlantPurpose, type PlantVariety, type SoilContentLevel } from '@/app/types'

export interface FieldFormCultivation {
  '@id'?: string
  id?: number
  remove: boolean
  species: unknown[]
  purposes: PlantPurpose[]
  varieties: PlantVariety[]
  speciesSelected: string | null
  varietySelected: string | null
  purposeSelected: string | null
  sowingDate: string | null
}

export interface FieldForm {
  [key: string]: unknown
  key: number
  owner: string
  searchForDepartment: string
  polygon: string | null
  area: number | string | null
  official_name: string
  name: string
  comment: string | null
  cultivation_status: number
  sowingDate: string
  speciesSelected: string | null
  varietySelected: string | null
  purposeSelected: string | null
  varieties: PlantVariety[]
  purposes: PlantPurpose[]
  selectedBotanicClass: string | null
  selectedSoilType: string | null
  selectedSoilCategory: string | null
  selectedSoilAcidity?: string | number | null
  phosphorus: string | null
  potassium: string | null
  magnesium: string | null
  soilInputs_phosphorus: string
  soilInputs_potassium: string
  soilInputs_magnesium: string
  cultivations: FieldFormCultivation[]
  species: unknown[]
  soilMagnesiumContentLevels: null
  soilPotassiumContentLevels: null
  soilPhosphorusContentLevels: null
  filteredSoilMagnesiumContentLevels: null
  filteredSoilPotassiumContentLevels: null
  filteredSoilPhosphorusContentLevels: null
}

export const BLANK_CULTIVATION: Readonly<FieldFormCultivation> = Object.freeze({
  remove: false,
  species: [],
  purposes: [],
  varieties: [],
  speciesSelected: null,
  varietySelected: null,
  purposeSelected: null,
  sowingDate: null,
})

export const BLANK_FIELD: Readonly<FieldForm> = Object.freeze({
  key: 111,
  owner: '/api/users/',
  searchForDepartment: '',
  polygon: null,
  area: null,
  official_name: '',
  name: '',
  comment: null,
  cultivation_status: STATUS_PLANNED,
  sowingDate: '',
  speciesSelected: null,
  varietySelected: null,
  purposeSelected: null,
  varieties: [],
  purposes: [],
  selectedBotanicClass: '',
  selectedSoilType: '',
  selectedSoilCategory: '',
  selectedSoilAcidity: '',
  phosphorus: '',
  potassium: '',
  magnesium: '',
  soilInputs_phosphorus: '',
  soilInputs_potassium: '',
  soilInputs_magnesium: '',
  cultivations: [],
  species: [],
  soilMagnesiumContentLevels: null,
  soilPotassiumContentLevels: null,
  soilPhosphorusContentLevels: null,
  filteredSoilMagnesiumContentLevels: null,
  filteredSoilPotassiumContentLevels: null,
  filteredSoilPhosphorusContentLevels: null,
})

export const blankField = (): FieldForm => deepClone(BLANK_FIELD as FieldForm)
export const blankCultivation = (): FieldFormCultivation => deepClone(BLANK_CULTIVATION as FieldFormCultivation)

/** What `_parseField` asks of its host for a kept cultivation. */
export interface OptionHost {
  getPurposes(target: FieldFormCultivation): Promise<PlantPurpose[] | undefined>
  getVarieties(target: FieldFormCultivation): Promise<PlantVariety[] | undefined>
}

const iriOf = (value: unknown): string => {
  if (value && typeof value === 'object') return String((value as { '@id'?: unknown })['@id'] ?? '')
  return typeof value === 'string' ? value : ''
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value)

/** A loaded field with its cultivations as a form: the soil block read out, the first planned crop kept. */
export async function _parseField(
  { field, cultivations = [] }: { field: FarmField; cultivations?: Cultivation[] },
  host?: OptionHost,
): Promise<Partial<FieldForm>> {
  const { soil_analysis_result: soilBlock, field_season_info: _season, ...copied } = field
  const soil = (soilBlock ?? {}) as Partial<NonNullable<FarmField['soil_analysis_result']>>
  const result: Partial<FieldForm> = {
    ...(copied as unknown as Partial<FieldForm>),
    selectedSoilCategory: orNull(soil.soil_class),
    selectedSoilType: orNull(soil.soil_type),
    selectedBotanicClass: orNull(soil.botanic_class),
    potassium: orNull(soil.potassium),
    magnesium: orNull(soil.magnesium),
    phosphorus: orNull(soil.phosphorus),
  }
  const acidity = soil.soil_acidity_level
  if (acidity && typeof acidity === 'object' && acidity.id !== undefined) result.selectedSoilAcidity = acidity.id
  const planned = cultivations.find((cultivation) => Number(cultivation.status) === STATUS_PLANNED)
  if (!planned) {
    result.cultivations = [blankCultivation()]
    return result
  }
  const entry: FieldFormCultivation = {
    ...blankCultivation(),
    '@id': planned['@id'],
    id: planned.id,
    sowingDate: planned.sown_at,
    speciesSelected: iriOf(planned.species),
    varietySelected: iriOf(planned.variety),
    purposeSelected: iriOf(planned.purpose),
  }
  if (host) {
    entry.purposes = (await host.getPurposes(entry)) ?? []
    entry.varieties = (await host.getVarieties(entry)) ?? []
  }
  result.cultivations = [entry]
  return result
}

/** Status of a new crop: sown before now is in progress, anything else planned. */
export function statusFromSowingDate(date: unknown): number {
  const day = parseIsoDate(date)
  return day && day.valueOf() < Date.now() ? STATUS_IN_PROGRESS : STATUS_PLANNED
}

/** A decimal text with a point (an optional "-", digits, optionally "." and digits), as a number. */
export function readPointNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  const trimmed = String(text ?? '').trim()
  return /^-?(\d+(\.\d+)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : null
}

/** The first band, in list order, that holds the number (both bounds included; no upper bound is open). */
export function levelForNumber(levels: readonly SoilContentLevel[], text: unknown): string | null {
  const value = readPointNumber(text)
  if (value === null) return null
  const blank = (bound: unknown) => bound === null || bound === undefined || bound === ''
  const band = levels.find(
    (level) => !blank(level.level_from) && Number(level.level_from) <= value && (blank(level.level_to) || value <= Number(level.level_to)),
  )
  return band ? band.content_level : null
}

/** Square metres from the map as hectares written with fixed decimals. */
export function hectaresText(squareMetres: number, decimals: number): string {
  return (squareMetres * 0.0001).toFixed(decimals)
}

export const ownerIri = (userID: unknown): string => `/api/users/${String(userID ?? '')}`

const areaNumber = (area: unknown): number => Number(String(area ?? '').replace(',', '.'))
const typedOrNull = (text: unknown): string | null => (text === undefined || text === null || text === '' ? null : String(text))
const acidityIri = (form: FieldForm) => `/api/soil_acidity_levels/${String(form.selectedSoilAcidity ?? '')}`

/** The soil block as the add and split payloads send it, own numbers included. */
export function soilAnalysisPayload(form: FieldForm) {
  return {
    botanic_class: form.selectedBotanicClass,
    soil_acidity_level: acidityIri(form),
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

/** The new field's first crop, its sowing date under `sownAt`. */
export function inlineCultivation(form: FieldForm) {
  return {
    status: form.cultivation_status,
    sownAt: form.sowingDate,
    species: form.speciesSelected,
    variety: form.varietySelected,
    purpose: form.purposeSelected,
    comment: form.comment ?? null,
  }
}

export function addFieldPayload(form: FieldForm, userID: unknown) {
  return {
    name: form.name,
    official_name: form.official_name,
    active: true,
    owner: ownerIri(userID),
    polygon: form.polygon,
    area: areaNumber(form.area),
    soil_analysis_result: soilAnalysisPayload(form),
    cultivations: [inlineCultivation(form)],
  }
}

export function editFieldPayload(form: FieldForm, userID: unknown) {
  return {
    name: form.name,
    active: true,
    owner: ownerIri(userID),
    polygon: form.polygon,
    area: areaNumber(form.area),
    soil_analysis_result: {
      soil_acidity_level: acidityIri(form),
      botanic_class: form.selectedBotanicClass,
      soil_class: form.selectedSoilCategory,
      soil_type: form.selectedSoilType,
      potassium: form.potassium,
      magnesium: form.magnesium,
      phosphorus: form.phosphorus,
    },
  }
}

/** One piece of a split: the field payload (no parcel identifier) and the crop posted after it. */
export function splitPiecePayload(form: FieldForm, userID: unknown) {
  return {
    payload: {
      name: form.name,
      active: true,
      owner: ownerIri(userID),
      polygon: form.polygon,
      area: areaNumber(form.area),
      soil_analysis_result: soilAnalysisPayload(form),
    },
    cultivation: inlineCultivation(form),
  }
}

export const SOIL_ELEMENTS = [
  { key: 'potassium', type: 'K' },
  { key: 'phosphorus', type: 'P' },
  { key: 'magnesium', type: 'Mg' },
] as const

/** The own numbers typed on a form, as soil tests in the order potassium, phosphorus, magnesium. */
export function ownSoilTests(form: FieldForm, fieldIri: string, surveyDate: string) {
  return SOIL_ELEMENTS.filter(({ key }) => typedOrNull(form[`soilInputs_${key}`]) !== null).map(({ key, type }) => ({
    fieldId: fieldIri,
    current_result: String(form[`soilInputs_${key}`]),
    survey_date: surveyDate,
    type,
  }))
}
