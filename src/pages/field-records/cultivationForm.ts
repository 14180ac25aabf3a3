// The cultivation forms' model, their write payloads and the plant dictionary chain.
import { hydraMembers } from '@/app/api/hydra'
import { isEmptyValue } from '@/app/values'
import { STATUS_IN_PROGRESS, STATUS_PLANNED } from '@/app/formatters'
import type { ApiClient } from '@/app/injections'
import type { Cultivation, Iri, PlantPurpose, PlantVariety } from '@/app/types'
import { defaultDateFormat, parseIsoDate } from '@/components/utils/dates'
import { iri, iriOf } from '@/app/api/iri'

/**
 * Empty text means "not chosen" in the selects, the dates and the status. `total_harvest` may hold
 * a number, typed text or null, and is settled only when the edit payload is built. `varieties`
 * and `purposes` are the dictionary lists kept beside the values; neither payload sends them.
 */
export type CultivationModel = {
  id?: number
  speciesSelected: Iri | ''
  varietySelected: Iri | ''
  purposeSelected: Iri | ''
  sowingDate: string
  status: number | ''
  harvestAtDate: string
  total_harvest: number | string | null
  comment: string
  varieties: PlantVariety[]
  purposes: PlantPurpose[]
}

/**
 * Builds a new object with new arrays at each call, so two forms never share their lists.
 */
export function blankCultivation(): CultivationModel {
  return {
    speciesSelected: '',
    varietySelected: '',
    purposeSelected: '',
    sowingDate: '',
    status: STATUS_PLANNED,
    harvestAtDate: '',
    total_harvest: null,
    comment: '',
    varieties: [],
    purposes: [],
  }
}

/** The edit form's model from a loaded cultivation (its dictionaries are fetched separately). */
export function modelOf(cultivation: Cultivation): CultivationModel {
  // Missing relations, dates and comments become empty text, since the form does not hold null for
  // them; only the yield keeps null.
  return {
    id: cultivation.id,
    speciesSelected: iriOf(cultivation.species),
    varietySelected: iriOf(cultivation.variety),
    purposeSelected: iriOf(cultivation.purpose),
    sowingDate: defaultDateFormat(cultivation.sown_at, ''),
    status: Number(cultivation.status),
    harvestAtDate: defaultDateFormat(cultivation.harvested_at, ''),
    total_harvest: cultivation.total_harvest ?? null,
    comment: cultivation.comment ?? '',
    varieties: [],
    purposes: [],
  }
}

/**
 * Takes the id as text or number: '7' and 7 both give "/api/fields/7".
 */
const fieldIri = (fieldId: string | number) => iri('fields', fieldId)

/**
 * Sends no harvest keys, unlike `editPayload`. The tests fix the order of the keys, so moving a
 * line here breaks them.
 */
export function addPayload(model: CultivationModel, fieldId: string | number) {
  return {
    field: fieldIri(fieldId),
    status: model.status === '' ? STATUS_PLANNED : Number(model.status),
    comment: model.comment ?? '',
    sown_at: model.sowingDate,
    species: model.speciesSelected,
    variety: model.varietySelected,
    purpose: model.purposeSelected,
  }
}

/**
 * Empty input gives null, the text '7' gives 7, and text that is no number gives null. A 0 is a
 * real value and must pass as 0, so a plain falsy check would not do here.
 */
function harvestTotal(value: CultivationModel['total_harvest']): number | null {
  if (isEmptyValue(value)) return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/**
 * The edit payload always carries the harvest date and total, so that clearing them (an empty
 * date, a total of 0) reaches the server instead of leaving the old values in place.
 */
export function editPayload(model: CultivationModel, fieldId: string | number) {
  return {
    field: fieldIri(fieldId),
    status: Number(model.status),
    sown_at: model.sowingDate,
    species: model.speciesSelected,
    variety: model.varietySelected,
    purpose: model.purposeSelected,
    comment: model.comment ?? '',
    harvested_at: model.harvestAtDate === '' ? null : model.harvestAtDate,
    total_harvest: harvestTotal(model.total_harvest),
  }
}

/** A sowing date of today or earlier means the cultivation is under way. */
export function statusForSowingDate(date: string, now: Date = new Date()): number {
  // The parsed day is compared with the present moment, so today's midnight already counts as
  // past, while tomorrow does not. An empty date gives no day and leaves the cultivation planned.
  const day = parseIsoDate(date)
  return day && day.valueOf() < now.getTime() ? STATUS_IN_PROGRESS : STATUS_PLANNED
}

/**
 * First step after a species is chosen: its varieties, asked for without paging. A failed request
 * rejects to the caller.
 */
export async function getVarieties(api: ApiClient, species: Iri): Promise<PlantVariety[]> {
  const reply = await api.get('plant_varieties', { params: { pagination: false, species } })
  return hydraMembers<PlantVariety>(reply.data)
}

/**
 * Needs the species; the variety may still be empty, and its key is then sent with empty text, not
 * left out. A failure rejects here too.
 */
export async function getPurposes(api: ApiClient, species: Iri, variety: Iri | ''): Promise<PlantPurpose[]> {
  const reply = await api.get('plant_purposes', { params: { pagination: false, 'plants.species': species, 'plants.variety': variety ?? '' } })
  return hydraMembers<PlantPurpose>(reply.data)
}
