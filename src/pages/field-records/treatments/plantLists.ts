// The species and variety lists the treatment forms offer, read from the API.
import { ref } from 'vue'
import { hydraMembers } from '@/app/api/hydra'
import type { ApiClient } from '@/app/injections'
import type { EmbeddedRecord } from '@/app/types'
import type { TellFailure } from '../loadNotice'

/**
 * Both loaders hand a failed request to `tell` instead of rejecting, so a caller can await one
 * after the other and still get varieties when the species list failed.
 */
export function usePlantLists(api: ApiClient, tell: TellFailure) {
  const species = ref<EmbeddedRecord[]>([])
  const varieties = ref<EmbeddedRecord[]>([])
  let varietyRequest = 0

  async function loadSpecies(): Promise<void> {
    species.value = []
    try {
      const reply = await api.get('plant_species', { params: { pagination: false } })
      species.value = hydraMembers<EmbeddedRecord>(reply.data)
    } catch (failure) {
      tell('Species list', failure)
    }
  }

  // Only the reply for the species chosen last fills the list.
  async function loadVarieties(speciesIri: string): Promise<void> {
    // Raised before the empty check, so clearing the species also outdates a request under way:
    // species A takes number 1, the clear takes 2, and A's late reply finds 1 !== 2 and is
    // dropped.
    const request = ++varietyRequest
    varieties.value = []
    if (speciesIri === '') return
    try {
      const reply = await api.get('plant_varieties', { params: { pagination: false, species: speciesIri } })
      if (request === varietyRequest) varieties.value = hydraMembers<EmbeddedRecord>(reply.data)
    } catch (failure) {
      if (request === varietyRequest) tell('Variety list', failure)
    }
  }

  return { species, varieties, loadSpecies, loadVarieties }
}
