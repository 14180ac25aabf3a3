// The kit's global names, registered at start-up without their code: the sign-in screen imports the
// few parts it shows, and the rest of the kit loads when a screen needs it or once the first screen
// has painted.
import { defineAsyncComponent, type App, type Component } from 'vue'
import { KIT_NAMES } from './kitNames'

export interface KitOnDemand {
  /** Loads the kit; afterwards every global name renders its part at once. A failed load is tried again. */
  load(): Promise<void>
}

type Parts = Map<string, Component>
type Wrapper = Component & { __asyncLoader: () => Promise<unknown> }

const kitParts = (): Promise<Parts> => import('./registerKit').then(({ kitComponents }) => new Map(kitComponents))

export function registerKitOnDemand(app: App, loadParts: () => Promise<Parts> = kitParts): KitOnDemand {
  let parts: Promise<Parts> | null = null
  const read = (): Promise<Parts> =>
    (parts ??= loadParts().catch((failure: unknown) => {
      parts = null
      throw failure
    }))

  const wrappers = KIT_NAMES.map((name) => {
    const wrapper = defineAsyncComponent(() => read().then((all) => all.get(name)!)) as Wrapper
    app.component(name, wrapper)
    return wrapper
  })

  let loading: Promise<void> | null = null
  return {
    load() {
      // A wrapper renders its part straight away only once it has resolved it itself.
      loading ??= Promise.all(wrappers.map((wrapper) => wrapper.__asyncLoader())).then(
        () => {},
        (failure: unknown) => {
          loading = null
          throw failure
        },
      )
      return loading
    },
  }
}
