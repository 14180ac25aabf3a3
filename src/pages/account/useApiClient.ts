import { getCurrentInstance } from 'vue'
import type { ApiClient } from '@/app/injections'

/** The app's REST client, as the start-up put it on every component. */
export function useApiClient(): ApiClient {
  const instance = getCurrentInstance()
  if (!instance?.proxy) throw new Error('useApiClient() must be called in a component setup')
  return instance.proxy.$apiClient
}
