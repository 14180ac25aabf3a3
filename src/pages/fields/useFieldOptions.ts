// The option lists of the field forms: species once per screen, each form's varieties and
// purposes, the lime dictionary and the content-level bands per form.
import { computed, ref, type Ref } from 'vue'
import { useStore } from '@/store/key'
import { hydraMembers } from '@/app/api/hydra'
import { isEmptyValue } from '@/app/values'
import { logFailure } from '@/app/errors/log'
import { levelChoices, levelListsOf, setLevelFromNumber, type SoilElement } from '@/app/soilLevels'
import type { PlantPurpose, PlantSpecies, PlantVariety, SoilContentLevel } from '@/app/types'
import { useApiClient } from '@/app/api/useApiClient'
import type { FieldForm } from './fieldForm'

interface OptionTarget {
  speciesSelected: string | null
  varietySelected: string | null
  varieties: PlantVariety[]
  purposes: PlantPurpose[]
}

export interface FormLevels {
  selectedSoilCategory: string | null
  filteredSoilMagnesiumContentLevels: SoilContentLevel[]
  filteredSoilPotassiumContentLevels: SoilContentLevel[]
  filteredSoilPhosphorusContentLevels: SoilContentLevel[]
}

export type { SoilElement }

const LEVEL_LIST: Record<SoilElement, keyof FormLevels> = {
  phosphorus: 'filteredSoilPhosphorusContentLevels',
  potassium: 'filteredSoilPotassiumContentLevels',
  magnesium: 'filteredSoilMagnesiumContentLevels',
}

export function useFieldOptions(forms: Ref<FieldForm[]>) {
  const api = useApiClient()
  const store = useStore()
  const species = ref<PlantSpecies[]>([])

  async function getSpecies(): Promise<void> {
    species.value = []
    try {
      const reply = await api.get('plant_species', { params: { pagination: false } })
      species.value = hydraMembers<PlantSpecies>(reply.data)
    } catch (failure) {
      logFailure('Plant species', failure)
    }
  }

  async function getVarieties(target: OptionTarget): Promise<PlantVariety[] | undefined> {
    target.varieties = []
    try {
      const reply = await api.get('plant_varieties', { params: { pagination: false, species: target.speciesSelected } })
      target.varieties = hydraMembers<PlantVariety>(reply.data)
      return target.varieties
    } catch (failure) {
      logFailure('Plant varieties', failure)
      return undefined
    }
  }

  async function getPurposes(target: OptionTarget): Promise<PlantPurpose[] | undefined> {
    target.purposes = []
    try {
      const reply = await api.get('plant_purposes', {
        params: { pagination: false, 'plants.species': target.speciesSelected, 'plants.variety': target.varietySelected },
      })
      target.purposes = hydraMembers<PlantPurpose>(reply.data)
      return target.purposes
    } catch (failure) {
      logFailure('Plant purposes', failure)
      return undefined
    }
  }

  function speciesSelectedChanged(form: OptionTarget, value: unknown): void {
    form.varietySelected = ''
    if (isEmptyValue(value)) return
    void getVarieties(form)
    void getPurposes(form)
  }

  function varietySelectedChanged(form: OptionTarget, value: unknown): void {
    if (isEmptyValue(value)) return
    void getPurposes(form)
  }

  /** Asked for only while the store has none; a failure is left to the client's own rules. */
  async function getLimeCalcutatorValues(withPaging = true): Promise<void> {
    if (store.getters.getLimeCalculator) return
    const reply = await api.get('lime_calculator_dictionary', withPaging ? { params: { pagination: false } } : {})
    store.commit('setLimeCalculator', reply.data)
  }

  function loadContentLevels(): void {
    void store.dispatch('dictionaries/loadMagnesiumContentLevels')
    void store.dispatch('dictionaries/loadPhosphorusContentLevels')
    void store.dispatch('dictionaries/loadPotassiumContentLevels')
  }

  const fieldsComputed = computed<FormLevels[]>(() => {
    const lists = levelListsOf(store.getters)
    return forms.value.map((form) => ({
      selectedSoilCategory: form.selectedSoilCategory,
      filteredSoilMagnesiumContentLevels: levelChoices('magnesium', lists, form.selectedSoilCategory),
      filteredSoilPotassiumContentLevels: levelChoices('potassium', lists, form.selectedSoilCategory),
      filteredSoilPhosphorusContentLevels: levelChoices('phosphorus', lists, form.selectedSoilCategory),
    }))
  })

  /** The level an own number finds, written into the form; the level stays when none holds it. */
  function updateLevel(index: number, element: SoilElement, text: unknown): string | undefined {
    const form = forms.value[index]
    const levels = fieldsComputed.value[index]
    if (!form || !levels) return undefined
    return setLevelFromNumber(form, element, levels[LEVEL_LIST[element]] as SoilContentLevel[], text)
  }

  return {
    species,
    getSpecies,
    getVarieties,
    getPurposes,
    speciesSelectedChanged,
    varietySelectedChanged,
    getLimeCalcutatorValues,
    loadContentLevels,
    fieldsComputed,
    updateLevel,
  }
}
