// What the two cultivation forms share: the model, its rules, the plant dictionary chain and the save.
import { computed, reactive } from 'vue'
import { useRegle } from '@regle/core'
import { useRouter } from 'vue-router'
import { useStore } from '@/store/key'
import { pathSegment } from '@/app/url'
import { readFailure } from '@/app/api/failure'
import { STATUS_FINISHED } from '@/app/formatters'
import { toast } from '@/app/toast'
import type { Iri, PlantSpecies } from '@/app/types'
import { formPasses } from '@/components/utils/formCheck'
import { dateIsAfter, decimal, required, requiredIf, withMessage } from '@/components/utils/rules'
import { useSending } from '@/components/utils/sending'
import { useApiClient } from '@/app/api/useApiClient'
import { logFailure } from '@/store/logFailure'
import { savedRecord } from './records'
import { ruleState } from '@/components/form/ruleState'
import { addPayload, blankCultivation, editPayload, getPurposes, getVarieties, statusForSowingDate } from './cultivationForm'

const REQUIRED = 'Pole jest wymagane'
const TO_FINISH = 'Wymagana by zakończyć uprawę'

export function useCultivationForm(fieldId: string, options: { edit: boolean }) {
  const store = useStore()
  const router = useRouter()
  const api = useApiClient()
  const model = reactive(blankCultivation())
  const { busy: saving, run } = useSending()

  const species = computed<PlantSpecies[]>(() => store.getters['dictionaries/getSpecies'])
  const finishing = () => Number(model.status) === STATUS_FINISHED
  const needed = () => ({ $autoDirty: false, required: withMessage(required, REQUIRED) })

  const { r$ } = useRegle(model, () => ({
    speciesSelected: needed(),
    varietySelected: needed(),
    purposeSelected: needed(),
    sowingDate: needed(),
    ...(options.edit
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
          },
        }
      : {}),
  }))

  const ruleOf = (key: string) => ruleState(r$, key)

  async function fetchVarietiesAndPurposes(speciesIri: Iri, parallel: boolean): Promise<void> {
    try {
      if (parallel) {
        const [varieties, purposes] = await Promise.all([getVarieties(api, speciesIri), getPurposes(api, speciesIri, '')])
        model.varieties = varieties
        model.purposes = purposes
      } else {
        model.varieties = await getVarieties(api, speciesIri)
        model.purposes = await getPurposes(api, speciesIri, '')
      }
    } catch (failure) {
      logFailure('Plant dictionaries', failure)
    }
  }

  async function speciesSelectedChanged(value: string): Promise<void> {
    model.speciesSelected = value
    model.varietySelected = ''
    if (value) await fetchVarietiesAndPurposes(value, !options.edit)
  }

  async function varietySelectedChanged(value: string): Promise<void> {
    model.varietySelected = value
    if (!value || !model.speciesSelected) return
    try {
      model.purposes = await getPurposes(api, model.speciesSelected, value)
    } catch (failure) {
      logFailure('Plant purposes', failure)
    }
  }

  // A new cultivation takes its status from the sowing date; an edited one keeps the status chosen for it.
  function sowingDateChanged(date: string): void {
    model.sowingDate = date
    if (!options.edit) model.status = statusForSowingDate(date)
  }

  // Busy from the checks on: a second press during them must not send a second time.
  const handleForm = () =>
    run(async () => {
      if (!(await formPasses(r$))) return
      try {
        const reply = model.id ? await api.put(`cultivations/${pathSegment(model.id)}`, editPayload(model, fieldId)) : await api.post('cultivations', addPayload(model, fieldId))
        savedRecord(reply.data)
        toast.success('Zmiany zostaly zapisane')
        store.dispatch('loadField', { fieldId }).catch((failure) => logFailure('Field', failure))
        await router.push({ name: 'fields-id-history', params: { id: fieldId } })
      } catch (failure) {
        logFailure('Cultivation', failure)
        toast.error(readFailure(failure).text ?? 'Wystąpił błąd podczas zapisywania danych')
      }
    })

  return { model, r$, ruleOf, saving, species, speciesSelectedChanged, varietySelectedChanged, sowingDateChanged, handleForm, api, store }
}

export type CultivationFormState = ReturnType<typeof useCultivationForm>
