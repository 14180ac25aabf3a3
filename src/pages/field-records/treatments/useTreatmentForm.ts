// What the two treatment forms share: the model, its rules, the plant lists and the save.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import type { AxiosResponse } from 'axios'
import { iriOf } from '@/app/api/iri'
import { useApiClient } from '@/app/api/useApiClient'
import type { Treatment } from '@/app/types'
import { pathSegment } from '@/app/url'
import { isEmptyValue } from '@/app/values'
import { useRecordForm } from '@/components/form/useRecordForm'
import { ruleState, type FormStatus, type RuleState } from '@/components/form/ruleState'
import { maxLength, required, requiredIf, withMessage } from '@/components/utils/rules'
import { useStore } from '@/store/key'
import { useLoadNotice } from '../loadNotice'
import { usePlantLists } from './plantLists'
import { addBody, blankTreatment, editBody, isDose, modelFromTreatment, OTHER_TYPE, statusForDay, type ProductRow, type TreatmentModel, type UnitEntry } from './treatmentModel'

const REQUIRED = 'Pole jest wymagane'
const needed = (message = REQUIRED) => withMessage(required, message)
// Marks its field without a message of its own.
const unexplained = <T>(rule: T) => withMessage(rule as never, '')

export function useTreatmentForm(fieldId: string, options: { treatmentId?: string }) {
  const edit = options.treatmentId !== undefined
  const store = useStore()
  const router = useRouter()
  const api = useApiClient()
  const { notice, tell } = useLoadNotice()
  const plants = usePlantLists(api, tell)
  const model = reactive<TreatmentModel>(blankTreatment())
  // The edit form shows once its treatment is read.
  const shown = ref(!edit)

  const units = computed<UnitEntry[]>(() => store.getters['dictionaries/getTreatmentsUnits'] ?? [])

  const rules = () => ({
    name: { $autoDirty: false, required: needed() },
    ownName: { $autoDirty: false, maxLength: unexplained(maxLength(50)) },
    executor: { $autoDirty: false, required: needed(), maxLength: withMessage(maxLength(50), 'Maksymalnie 50 znaków') },
    date: { $autoDirty: false, required: edit ? unexplained(required) : needed() },
    status: { $autoDirty: false, required: needed() },
    description: edit ? {} : { $autoDirty: false, maxLength: unexplained(maxLength(100)) },
    plant_species: { $autoDirty: false, required: needed() },
    plant_variety: { $autoDirty: false, required: needed() },
    // A row without a name is not sent; a named one needs its dose and unit.
    treatment_products: {
      $each: (row: Ref<ProductRow>) => {
        const named = () => row.value.name !== ''
        return {
          name: { $autoDirty: false, maxLength: withMessage(maxLength(255), 'Maksymalnie 255 znaków') },
          amount: {
            $autoDirty: false,
            required: withMessage(requiredIf(named), REQUIRED),
            dose: withMessage((value: unknown) => !named() || isEmptyValue(value) || isDose(value), 'Podaj liczbę większą od 0'),
          },
          amount_unit: { $autoDirty: false, required: withMessage(requiredIf(named), REQUIRED) },
        }
      },
    },
  })

  async function loadTreatment(): Promise<void> {
    const reply = await api.get<Treatment>(`treatments/${pathSegment(options.treatmentId)}`)
    const read = modelFromTreatment(reply.data)
    Object.assign(model, read)
    shown.value = true
    // The selects show the read plant as soon as their lists are in (a select follows its value);
    // nothing typed meanwhile is put back to the values read.
    await plants.loadSpecies()
    if (read.plant_species !== '') await plants.loadVarieties(read.plant_species)
  }

  // The plant in progress on the field is the likely one; the user may choose another.
  async function initPlant(): Promise<void> {
    try {
      await store.dispatch('cultivations/getCurrentCultivation', { fieldId })
      const current = store.state.cultivations.cultivation
      if (current) {
        model.plant_species = iriOf(current.species)
        model.plant_variety = iriOf(current.variety)
      }
    } catch (failure) {
      // Without the prefill the farmer picks the plant himself.
      tell('Cultivation in progress', failure)
    }
    await plants.loadSpecies()
    await plants.loadVarieties(model.plant_species)
  }

  const form = useRecordForm<TreatmentModel, AxiosResponse>({
    label: edit ? 'Treatment save' : 'Treatment add',
    model,
    rules,
    load: edit ? loadTreatment : undefined,
    loadFailure: { show: 'inline', text: 'Nie udało się wczytać zabiegu. Spróbuj ponownie później.' },
    warnOnCheck: false,
    // The body is built from copies: a failed save keeps the rows' ids, so a retry updates them again.
    send: () => (edit ? api.put(`treatments/${pathSegment(options.treatmentId)}`, editBody(model)) : api.post('treatments', addBody(fieldId, model))),
    // Any stored reply is a save: staying on the form would invite a second, duplicate one.
    saved: async () => {
      await router.push({ name: 'fields-id-treatments', params: { id: fieldId } })
    },
    violationKeys: { effectiveness: '' },
  })

  // Another type than "Inne" drops the own name, so a hidden text is never sent.
  watch(
    () => model.name,
    (name) => {
      if (name !== OTHER_TYPE) model.ownName = ''
    },
  )

  function speciesChanged(value: string): void {
    model.plant_species = value
    model.plant_variety = ''
    void plants.loadVarieties(value)
  }

  // A new treatment takes its status from the day; an edited one keeps the status chosen for it.
  function dateChanged(): void {
    if (!edit && model.date) model.status = statusForDay(model.date)
  }

  const rowState = (index: number, key: string): RuleState => ruleState((form.r$ as unknown as { treatment_products?: { $each?: unknown[] } }).treatment_products?.$each?.[index], key)

  if (!edit) void initPlant()

  return { ...form, status: form.r$ as unknown as FormStatus, model, edit, shown, notice, units, species: plants.species, varieties: plants.varieties, speciesChanged, dateChanged, rowState }
}

export type TreatmentFormState = ReturnType<typeof useTreatmentForm>
