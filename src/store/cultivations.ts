// Saving a cultivation and reading a field's cultivation in progress for the season.
import type { Module } from 'vuex'
import { pathSegment } from '@/app/url'
import { hydraMembers } from '@/app/api/hydra'
import { STATUS_IN_PROGRESS } from '@/app/formatters'
import type { Cultivation } from '@/app/types'
import { seasonParams } from './season'
import type { CultivationsState, RootState } from './types'
import { iri } from '@/app/api/iri'

/**
 * A factory, not a shared object: Vuex calls it when a store is built and forgetCustomer calls it
 * again to empty the module, so the two never hold the same object.
 */
export const cultivationsState = (): CultivationsState => ({ cultivation: null })

const cultivations: Module<CultivationsState, RootState> = {
  namespaced: true,
  state: cultivationsState,
  mutations: {
    setCultivation(state, cultivation: Cultivation | null) {
      state.cultivation = cultivation
    },
  },
  actions: {
    async addCultivation(_ctx, payload: { cultivation: Partial<Cultivation>; fieldId: number | string }) {
      // A copy: the caller's record is left as it was.
      const body = { ...payload.cultivation, field: iri('fields', payload.fieldId) }
      // A record with an id is replaced under its own path, one without is created: id 5 gives PUT
      // cultivations/5, a missing id gives POST cultivations.
      return body.id ? this.$apiClient.put(`cultivations/${pathSegment(body.id)}`, body) : this.$apiClient.post('cultivations', body)
    },
    async getCurrentCultivation({ commit, rootState }, payload: { fieldId: number | string }) {
      const reply = await this.$apiClient.get('/cultivations', {
        params: {
          field: payload?.fieldId,
          ...seasonParams(rootState.currentSeason),
          pagination: false,
          status: [STATUS_IN_PROGRESS],
        },
      })
      // An empty list commits null, which clears the cultivation of the field shown before. A
      // failed request throws above this line, so the old one then stays and the caller gets the
      // rejection.
      commit('setCultivation', hydraMembers<Cultivation>(reply.data)[0] ?? null)
      return reply
    },
  },
}

export default cultivations
