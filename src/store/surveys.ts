// A field's soil tests and one soil test.
import type { Module } from 'vuex'
import { pathSegment } from '@/app/url'
import { hydraMembers } from '@/app/api/hydra'
import { latestRequest } from '@/app/api/latest'
import type { SoilSurvey } from '@/app/types'
import { idOf, type IdPayload } from './payload'
import type { RootState, SurveysState, ValueName } from './types'

// Of overlapping list loads, only the latest one sets the list.
const nextListTurn = latestRequest()

export const surveysState = (): SurveysState => ({ surveys: [], survey: null })

/**
 * Holds the list and the single survey apart: loading one leaves the other untouched.
 */
const surveys: Module<SurveysState, RootState> = {
  namespaced: true,
  state: surveysState,
  mutations: {
    updateSyrveysList(state, list: SoilSurvey[] | null | undefined) {
      state.surveys = list ?? []
    },
    updateSyrvey(state, survey: SoilSurvey | null) {
      state.survey = survey
    },
  },
  getters: {
    getSurvey: (state) => state.survey,
    soilSurveyType: (_state, _getters, rootState): ValueName[] => rootState.dictionaries.soilSurveyType,
    // Returns a function, so callers pass the value to look up. The match is strict: the number 1
    // does not find an entry whose value is '1'. An unknown value gives null.
    mapTypeValueToName:
      (_state, getters) =>
      (value: unknown): string | null =>
        (getters.soilSurveyType as ValueName[]).find((type) => type.value === value)?.name ?? null,
  },
  actions: {
    async loadSurveys({ commit, state }, query?: Record<string, unknown>) {
      // The turn is taken before the request goes out, so a second call made while this one waits
      // makes this one outdated.
      const isLatest = nextListTurn()
      // `pagination: false` comes after the caller's query and therefore overrides a `pagination`
      // given there.
      const reply = await this.$apiClient.get('/soil_surveys', { params: { ...(query ?? {}), pagination: false } })
      if (isLatest()) commit('updateSyrveysList', hydraMembers<SoilSurvey>(reply.data))
      // Returns what the store holds now, which for an overtaken load is not its own reply.
      return state.surveys
    },
    async loadSurvey({ commit }, payload: IdPayload) {
      const reply = await this.$apiClient.get(`/soil_surveys/${pathSegment(idOf(payload))}`, { params: { pagination: false } })
      commit('updateSyrvey', reply.data)
      return reply
    },
  },
}

export default surveys
