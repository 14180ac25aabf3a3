// The one way a component reaches the API client, as vue-router hands out `useRouter()`.
import { inject, type InjectionKey } from 'vue'
import type { ApiClient } from '../injections'

export const apiClientKey: InjectionKey<ApiClient> = Symbol('apiClient')

/** The app's REST client; the start-up (or a test's harness) provides it under `apiClientKey`. */
export function useApiClient(): ApiClient {
  const client = inject(apiClientKey, null)
  if (!client) throw new Error('useApiClient() needs a component set-up inside an app that provides apiClientKey')
  return client
}
