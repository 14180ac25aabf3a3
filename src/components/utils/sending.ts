// A form's request under way: its button shows it, and presses (or Enter) meanwhile send nothing.
import { readonly, ref, type Ref } from 'vue'

export interface Sending {
  busy: Readonly<Ref<boolean>>
  /** Runs the send unless one is under way; resolves with nothing when it was skipped. */
  run<T>(send: () => Promise<T>): Promise<T | undefined>
}

export function useSending(): Sending {
  const busy = ref(false)
  async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await send()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
