// What the two cultivation forms share: the model, its rules, the plant dictionary chain and the save.
import { computed, reactive } from 'vue'
import { useRouter } from 'vue-router'
import type { AxiosResponse } from 'axios'
import { useStore } from '@/store/key'
import { pathSegment } from '@/app/url'
import { STATUS_FINISHED } from '@/app/formatters'
import { logFailure } from '@/app/errors/log'
import { toast } from '@/app/toast'
import type { Cultivation, Iri, PlantSpecies } from '@/app/types'
import { useRecordForm } from '@/components/form/useRecordForm'
import type { FormStatus } from '@/components/form/ruleState'
import { dateIsAfter, decimal, maxLength, required, requiredIf, withMessage } from '@/components/utils/rules'
import { useApiClient } from '@/app/api/useApiClient'
import { useLoadNotice } from './loadNotice'
import { notNegative } from './recordRules'
import { SAVED } from './records'
import { addPayload, blankCultivation, editPayload, getPurposes, getVarieties, modelOf, statusForSowingDate, type CultivationModel } from './cultivationForm'

const REQUIRED = 'Pole jest wymagane'
const TO_FINISH = 'Wymagana by zakończyć uprawę'
const COMMENT_LIMIT = 5000

/**
 * `idCultivation` decides the mode once, at the call: with it the record is loaded and the status
 * and harvest rules apply, without it the form starts blank and only the species dictionary is
 * fetched.
 */
export function useCultivationForm(fieldId: string, options: { idCultivation?: string }) {
  const edit = options.idCultivation !== undefined
  const store = useStore()
  const router = useRouter()
  const api = useApiClient()
  const { notice, tell } = useLoadNotice()
  // One reactive object lives as long as the form. Loading copies values into it and never
  // replaces it, since the rules, the save and the change handlers all hold this reference.
  const model = reactive(blankCultivation())

  const species = computed<PlantSpecies[]>(() => store.getters['dictionaries/getSpecies'])
  // Number() lets a status held as text match the numeric constant. It is a function, so the
  // harvest rules read the status of the moment and not the one at setup.
  const finishing = () => Number(model.status) === STATUS_FINISHED
  // Builds a fresh rule object for each field that asks for one.
  const needed = () => ({ $autoDirty: false, required: withMessage(required, REQUIRED) })

  const rules = () => ({
    speciesSelected: needed(),
    varietySelected: needed(),
    purposeSelected: needed(),
    sowingDate: needed(),
    comment: { $autoDirty: false, maxLength: withMessage(maxLength(COMMENT_LIMIT), `Maksymalnie ${COMMENT_LIMIT} znaków`) },
    ...(edit
      ? {
          status: needed(),
          harvestAtDate: {
            $autoDirty: false,
            required: withMessage(requiredIf(finishing), TO_FINISH),
            after: withMessage(dateIsAfter(() => model.sowingDate), 'Data zbioru jest nieprawidłowa'),
          },
          total_harvest: {
            $autoDirty: false,
            required: withMessage(requiredIf(finishing), TO_FINISH),
            decimal: withMessage(decimal, 'Dozwolone tylko cyfry'),
            notNegative: withMessage(notNegative, 'Dozwolone tylko cyfry'),
          },
        }
      : {}),
  })

  // The catch passes the failure to `tell`, so getCultivation, which awaits this first, goes on to
  // read the record even when the dictionary failed.
  const loadSpecies = () => store.dispatch('dictionaries/loadSpecies', { reject: true }).catch((failure: unknown) => tell('Species', failure))

  // The record, then its species' varieties and the purposes of its species and variety, one after the other.
  async function getCultivation(): Promise<void> {
    await loadSpecies()
    // Not wrapped in a try: a failed read rejects out of the loader, unlike the dictionary
    // failures below, since without the record there is nothing to edit.
    const reply = await api.get<Cultivation>(`cultivations/${pathSegment(options.idCultivation)}`)
    const loaded = modelOf(reply.data)
    if (loaded.speciesSelected) {
      try {
        loaded.varieties = await getVarieties(api, loaded.speciesSelected)
        // Asked for with the variety already stored in the record, whereas a newly picked species
        // asks with an empty one.
        loaded.purposes = await getPurposes(api, loaded.speciesSelected, loaded.varietySelected)
      } catch (failure) {
        tell('Plant dictionaries', failure)
      }
    }
    // Copied only after the dictionaries were tried, so the selected values and their option lists
    // reach the form together. If a dictionary failed, the record's values still arrive.
    Object.assign(model, loaded)
  }

  const form = useRecordForm<CultivationModel, AxiosResponse>({
    label: 'Cultivation',
    model,
    rules,
    load: edit ? getCultivation : undefined,
    loadFailure: { show: 'inline', text: 'Nie udało się wczytać uprawy. Spróbuj ponownie później.' },
    // The model's own id picks between PUT and POST, not the `edit` flag.
    send: () => (model.id ? api.put(`cultivations/${pathSegment(model.id)}`, editPayload(model, fieldId)) : api.post('cultivations', addPayload(model, fieldId))),
    saved: async () => {
      toast.success(SAVED)
      // Started but not awaited, so a slow or failed refresh of the field neither holds up the
      // move to the history page nor turns a finished save into an error; a failure is only
      // logged.
      store.dispatch('loadField', { fieldId }).catch((failure: unknown) => logFailure('Field', failure))
      await router.push({ name: 'fields-id-history', params: { id: fieldId } })
    },
    violationKeys: { species: 'speciesSelected', variety: 'varietySelected', purpose: 'purposeSelected', sown_at: 'sowingDate', harvested_at: 'harvestAtDate' },
  })

  if (!edit) void loadSpecies()

  async function fetchVarietiesAndPurposes(speciesIri: Iri): Promise<void> {
    try {
      if (!edit) {
        // Both requests run side by side and the lists are assigned only when both have arrived,
        // so one failure leaves both as they were. In the edit branch the varieties are already
        // replaced when the purposes request fails.
        const [varieties, purposes] = await Promise.all([getVarieties(api, speciesIri), getPurposes(api, speciesIri, '')])
        model.varieties = varieties
        model.purposes = purposes
      } else {
        model.varieties = await getVarieties(api, speciesIri)
        model.purposes = await getPurposes(api, speciesIri, '')
      }
    } catch (failure) {
      tell('Plant dictionaries', failure)
    }
  }

  async function speciesSelectedChanged(value: string): Promise<void> {
    model.speciesSelected = value
    // The old variety belongs to the previous species, so it is cleared before the new lists are
    // requested.
    model.varietySelected = ''
    if (value) await fetchVarietiesAndPurposes(value)
  }

  async function varietySelectedChanged(value: string): Promise<void> {
    model.varietySelected = value
    // Purposes depend on the species and variety together, so with either one empty no request
    // goes out and the current list stays.
    if (!value || !model.speciesSelected) return
    try {
      // Narrows the purposes that were fetched for the species alone.
      model.purposes = await getPurposes(api, model.speciesSelected, value)
    } catch (failure) {
      tell('Plant purposes', failure)
    }
  }

  // A new cultivation takes its status from the sowing date; an edited one keeps the status chosen for it.
  function sowingDateChanged(date: string): void {
    model.sowingDate = date
    // Runs on each change of the date, so on a new cultivation a later date replaces the status
    // worked out from an earlier one.
    if (!edit) model.status = statusForSowingDate(date)
  }

  // `status` here is the validation state taken from `r$`, not the cultivation's status, which
  // stays in `model.status`. It follows the spread, so it wins over a key of the same name in
  // `form`.
  return { ...form, status: form.r$ as unknown as FormStatus, model, edit, notice, species, speciesSelectedChanged, varietySelectedChanged, sowingDateChanged }
}

export type CultivationFormState = ReturnType<typeof useCultivationForm>
