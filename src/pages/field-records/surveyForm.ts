// The soil-test form's record, the list query of the history and the write payload.
import type { Iri, SoilSurvey } from '@/app/types'
import { isEmptyValue } from '@/app/values'
import { deepClone } from '@/components/utils/clone'

export interface SurveyFormRecord {
  file: File | null
  previous_result: unknown
  current_result: unknown
  survey_date: string
  type: string
  save_as_current: boolean
  [loadedKey: string]: unknown
}

export function blankSurvey(): SurveyFormRecord {
  return { file: null, previous_result: '', current_result: '', survey_date: '', type: '', save_as_current: false }
}

/** The edit form: a copy of the loaded test without its attachment, so the picker starts empty. */
export function surveyFormOf(survey: SoilSurvey): SurveyFormRecord {
  const { file: _file, ...loaded } = deepClone(survey) as SoilSurvey & Record<string, unknown>
  return { ...blankSurvey(), ...loaded, file: null }
}

const text = (value: unknown) => (isEmptyValue(value) ? '' : String(value))
const OWN_KEYS = ['field', 'type', 'current_result', 'previous_result', 'survey_date', 'save_as_current', 'file']

/** `field`, `type`, the results, the date, the check box, the uploaded file when there is one, then what the API returned. */
export function surveyPayload(form: SurveyFormRecord, fieldIri: Iri, fileIri: Iri | null) {
  const loaded = Object.fromEntries(Object.entries(form).filter(([key]) => !OWN_KEYS.includes(key)))
  return {
    field: fieldIri,
    type: form.type,
    current_result: text(form.current_result),
    previous_result: text(form.previous_result),
    survey_date: form.survey_date,
    save_as_current: Boolean(form.save_as_current),
    ...(fileIri ? { file: fileIri } : {}),
    ...loaded,
  }
}

interface SurveyFilters {
  type: string
  selectedDate: { valueFrom: string | null; valueTo: string | null }
}

export const noSurveyFilters = (): SurveyFilters => ({ type: '', selectedDate: { valueFrom: null, valueTo: null } })

/** `field`, then each filter that is set: the range's end, its start, the type. */
export function surveyQuery(fieldId: string | number, filters: SurveyFilters): Record<string, unknown> {
  const query: Record<string, unknown> = { field: fieldId }
  if (filters.selectedDate.valueTo) query['survey_date[before]'] = filters.selectedDate.valueTo
  if (filters.selectedDate.valueFrom) query['survey_date[after]'] = filters.selectedDate.valueFrom
  if (filters.type) query.type = filters.type
  return query
}
