// Posting one measured soil value (potassium, phosphorus or magnesium) as a soil test.
import type { Module } from 'vuex'
import { logged } from './logged'
import type { EmptyState, RootState } from './types'

export interface ParametersPayload {
  fieldId?: string
  field?: string
  type: string
  current_result: unknown
  previous_result?: string
  survey_date: string
}

const elements: Module<EmptyState, RootState> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    async addParameters(_ctx, payload: ParametersPayload) {
      // The caller's record itself becomes the body.
      payload.field = payload.fieldId
      payload.previous_result = ''
      payload.current_result = String(payload.current_result)
      delete payload.fieldId
      return logged('Soil value', () => this.$apiClient.post('/soil_surveys', payload))
    },
  },
}

export default elements
