// Application types (the category tree), one type, the submitted applications and the form steps.
import type { Module } from 'vuex'
import { pathSegment } from '@/app/url'
import { getAllPages, hydraMembers } from '@/app/api/hydra'
import type { Proposal, ProposalType } from '@/app/types'
import { logged } from './logged'
import { idOf, type IdPayload } from './payload'
import type { ProposalsState, RootState, StoredProposal } from './types'

/**
 * Label of the single node placed above the loaded types, not a name that comes from the API.
 */
export const PROPOSAL_ROOT_NAME = 'Zgody w systemie Ornelis'

/**
 * A function rather than a shared object, so each store built from the module gets its own arrays.
 */
export const proposalsState = (): ProposalsState => ({ proposalTypes: [], proposalType: null, proposals: [] })

const proposals: Module<ProposalsState, RootState> = {
  namespaced: true,
  state: proposalsState,
  mutations: {
    // Replaces the whole tree. A null list still gives the root, with no children, so after any
    // commit the array holds exactly one element.
    setProposalTypes(state, types: ProposalType[]) {
      // One named root above the types.
      state.proposalTypes = [{ id: 0, name: PROPOSAL_ROOT_NAME, children: types ?? [] } as unknown as ProposalType]
    },
    setSelectedProposalType(state, type: ProposalType | null) {
      state.proposalType = type
    },
    setProposals(state, list: Proposal[] | null | undefined) {
      // The type's name wins over the proposal's own: { type: { name: 'A' }, name: 'B' } is stored
      // with name 'A'. Where the type is null or a plain text, the proposal's own name stays,
      // which may be undefined.
      state.proposals = (list ?? []).map(
        (proposal): StoredProposal => ({
          ...proposal,
          name: typeof proposal.type === 'object' && proposal.type ? proposal.type.name : (proposal as StoredProposal).name,
        }),
      )
    },
  },
  actions: {
    // Vuex calls an action with the store as `this`, and $apiClient sits on the store. As an arrow
    // function the action would lose it.
    async loadProposalTypes({ commit }) {
      const reply = await logged('Application types', () => this.$apiClient.get('/proposal_types'))
      commit('setProposalTypes', hydraMembers<ProposalType>(reply.data))
    },
    async loadProposalType({ commit }, payload: IdPayload) {
      const reply = await logged('Application type', () => this.$apiClient.get(`/proposal_types/${pathSegment(idOf(payload))}`))
      commit('setSelectedProposalType', reply.data)
    },
    // The list has no paging control, so every page the reply links to is read.
    async loadProposals({ commit }, payload?: { params?: Record<string, unknown> }) {
      const reply = await logged('Applications', () =>
        getAllPages((path, params) => this.$apiClient.get(path, params ? { params } : undefined), '/proposals', payload?.params ?? {}),
      )
      commit('setProposals', hydraMembers<Proposal>(reply.data))
      return reply
    },
    // Commits nothing: the stored list stays as it is until loadProposals runs again.
    async sendProposal(_ctx, body: Record<string, unknown>) {
      return logged('Application step', () => this.$apiClient.post('/proposals', body))
    },
  },
}

export default proposals
