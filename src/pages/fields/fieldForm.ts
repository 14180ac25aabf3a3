// The form state of one field, shared by the add, edit and split screens, and the payloads built
// from it.
import { parseIsoDate } from '@/components/utils/dates'
import { deepClone } from '@/components/utils/clone'
import { soilAnalysisPayload, soilBlockPayload, soilFormValues } from '@/app/soilLevels'
import { STATUS_IN_PROGRESS, STATUS_PLANNED, type Cultivation, type FarmField, type PlantPurpose, type PlantVariety } from '@/app/types'
import { iri, iriOf } from '@/app/api/iri'
import { isEmptyValue } from '@/app/values'
import { metersToHectares } from '@/map/geometry'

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

const BLANK_CULTIVATION: Readonly<FieldFormCultivation> = Object.freeze({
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
  owner: iri('users', ''),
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
interface OptionHost {
  getPurposes(target: FieldFormCultivation): Promise<PlantPurpose[] | undefined>
  getVarieties(target: FieldFormCultivation): Promise<PlantVariety[] | undefined>
}

/** A loaded field with its cultivations as a form: the soil block read out, the first planned crop kept. */
export async function _parseField(
  { field, cultivations = [] }: { field: FarmField; cultivations?: Cultivation[] },
  host?: OptionHost,
): Promise<Partial<FieldForm>> {
  const { soil_analysis_result: soilBlock, field_season_info: _season, ...copied } = field
  const result: Partial<FieldForm> = {
    ...(copied as unknown as Partial<FieldForm>),
    ...soilFormValues(soilBlock),
  }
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

/** Square metres from the map as hectares written with fixed decimals. */
export function hectaresText(squareMetres: number, decimals: number): string {
  return metersToHectares(squareMetres).toFixed(decimals)
}

const ownerIri = (userID: unknown): string => iri('users', userID)

const areaNumber = (area: unknown): number => Number(String(area ?? '').replace(',', '.'))

/** The new field's first crop, its sowing date under `sownAt`. */
function inlineCultivation(form: FieldForm) {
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
    soil_analysis_result: soilBlockPayload(form),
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

const SOIL_ELEMENTS = [
  { key: 'potassium', type: 'K' },
  { key: 'phosphorus', type: 'P' },
  { key: 'magnesium', type: 'Mg' },
] as const

/** The own numbers typed on a form, as soil tests in the order potassium, phosphorus, magnesium. */
export function ownSoilTests(form: FieldForm, fieldIri: string, surveyDate: string) {
  return SOIL_ELEMENTS.filter(({ key }) => !isEmptyValue(form[`soilInputs_${key}`])).map(({ key, type }) => ({
    fieldId: fieldIri,
    current_result: String(form[`soilInputs_${key}`]),
    survey_date: surveyDate,
    type,
  }))
}

// The form key under which a refused property of a field payload is shown; the outline has no
// control of its own, so what is said of it is told over the form.
const PAYLOAD_KEYS: Readonly<Record<string, keyof FieldForm & string>> = {
  name: 'name',
  official_name: 'official_name',
  area: 'area',
  'soil_analysis_result.botanic_class': 'selectedBotanicClass',
  'soil_analysis_result.soil_type': 'selectedSoilType',
  'soil_analysis_result.soil_class': 'selectedSoilCategory',
  'soil_analysis_result.soil_acidity_level': 'selectedSoilAcidity',
  'soil_analysis_result.potassium': 'potassium',
  'soil_analysis_result.magnesium': 'magnesium',
  'soil_analysis_result.phosphorus': 'phosphorus',
  'soil_analysis_result.potassium_value': 'soilInputs_potassium',
  'soil_analysis_result.magnesium_value': 'soilInputs_magnesium',
  'soil_analysis_result.phosphorus_value': 'soilInputs_phosphorus',
  'cultivations[0].sownAt': 'sowingDate',
  'cultivations[0].species': 'speciesSelected',
  'cultivations[0].variety': 'varietySelected',
  'cultivations[0].purpose': 'purposeSelected',
  'cultivations[0].comment': 'comment',
}

/** The form key a payload property is shown under; null for one the form has no place for. */
export function formKeyOf(path: string): (keyof FieldForm & string) | null {
  return Object.hasOwn(PAYLOAD_KEYS, path) ? PAYLOAD_KEYS[path] : null
}
