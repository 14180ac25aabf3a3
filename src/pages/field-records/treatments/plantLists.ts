// The species and variety lists the treatment forms offer, read from the API.
import { ref } from 'vue'
import { hydraMembers } from '@/app/api/hydra'
import type { ApiClient } from '@/app/injections'
import { logFailure } from '@/store/logFailure'
import type { NamedRecord } from './treatmentModel'

export function usePlantLists(api: ApiClient) {
  const species = ref<NamedRecord[]>([])
  const varieties = ref<NamedRecord[]>([])
  let varietyRequest = 0

  async function loadSpecies(): Promise<void> {
    species.value = []
    try {
      const reply = await api.get('plant_species', { params: { pagination: false } })
      species.value = hydraMembers<NamedRecord>(reply.data)
    } catch (failure) {
      logFailure('Species list', failure)
    }
  }

  // Only the reply for the species chosen last fills the list.
  async function loadVarieties(speciesIri: string): Promise<void> {
    const request = ++varietyRequest
    varieties.value = []
    if (speciesIri === '') return
    try {
      const reply = await api.get('plant_varieties', { params: { pagination: false, species: speciesIri } })
      if (request === varietyRequest) varieties.value = hydraMembers<NamedRecord>(reply.data)
    } catch (failure) {
      logFailure('Variety list', failure)
    }
  }

  return { species, varieties, loadSpecies, loadVarieties }
}
