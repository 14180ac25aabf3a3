// Components whose code comes in one later load (the kit, the layouts beyond the sign-in one).
import { defineAsyncComponent, type Component } from 'vue'

type Wrapper = Component & { __asyncLoader: () => Promise<unknown> }

export interface OnDemand<T> {
  /** Loads the code; once it resolves, every stand-in renders its part at once. A failed load is tried again. */
  fetch(): Promise<T>
  /** A stand-in for the part `pick` takes from the loaded code; rendering one asks for the load. */
  part(pick: (loaded: T) => Component): Component
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  // Stand-ins wait only for a load that succeeds: one whose own loader failed would stay empty for good.
  let arrived!: (loaded: T) => void
  const loadedCode = new Promise<T>((resolve) => (arrived = resolve))
  const parts: Wrapper[] = []
  let loading: Promise<T> | null = null

  function fetch(): Promise<T> {
    loading ??= load().then(
      async (loaded) => {
        arrived(loaded)
        // A stand-in renders its part straight away only once it has resolved it itself.
        await Promise.all(parts.map((part) => part.__asyncLoader()))
        return loaded
      },
      (failure: unknown) => {
        loading = null
        throw failure
      },
    )
    return loading
  }

  return {
    fetch,
    part(pick) {
      const part = defineAsyncComponent(() => {
        fetch().catch(() => {})
        return loadedCode.then(pick)
      }) as Wrapper
      parts.push(part)
      return part
    },
  }
}
