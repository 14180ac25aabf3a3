// The spraying conditions the frame loads once per run, kept by weather quantity.
import { hydraMembers } from '@/app/api/hydra'
import type { TreatmentCondition, TreatmentConditionSet } from '@/app/types'

export const CONDITION_TYPES: Record<keyof TreatmentConditionSet, string> = {
  temperature: 'Temperatura',
  humidity: 'Wilgotność powietrza',
  windSpeed: 'Wiatr',
  precipIntensity: 'Opady',
  temperatureDayAfter: 'Temperatura 1 dzień po zabiegu',
}

/** The first record of each type; a type missing from the reply leaves its key unset. */
export function pickConditions(reply: unknown): TreatmentConditionSet {
  const members = hydraMembers<TreatmentCondition>(reply)
  const set: Partial<TreatmentConditionSet> = {}
  for (const [key, type] of Object.entries(CONDITION_TYPES) as [keyof TreatmentConditionSet, string][]) {
    const record = members.find((member) => member?.type === type)
    if (record) set[key] = record
  }
  return set as TreatmentConditionSet
}
