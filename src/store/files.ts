// Uploading a file as JSON (a data URL).
import type { Module } from 'vuex'
import { logged } from './logged'
import type { EmptyState, RootState } from './types'

const files: Module<EmptyState, RootState> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    // Copies three named fields into the body, so anything else on the payload is not sent. The
    // request is wrapped in a function and starts when logged calls it.
    async sendFile(_ctx, payload: { private: boolean; alt: string; base64: string }) {
      return logged('File upload', () =>
        this.$apiClient.post('files', { private: payload.private, alt: payload.alt, base64: payload.base64 }),
      )
    },
  },
}

export default files
