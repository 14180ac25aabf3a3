// The store as components reach it: typed through its injection key, as the store library prescribes.
import type { InjectionKey } from 'vue'
import { useStore as baseUseStore, type Store } from 'vuex'
import type { RootState } from './types'

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

export function useStore(): Store<RootState> {
  return baseUseStore(storeKey)
}
