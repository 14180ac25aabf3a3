// The kit's global names, registered at start-up without their code: the sign-in screen imports the
// few parts it shows, and the rest of the kit loads when a screen needs it or once the first screen
// has painted.
import type { App, Component } from 'vue'
import { onDemand } from '@/app/startup/onDemand'
import { KIT_NAMES } from './kitNames'

export interface KitOnDemand {
  /** Loads the kit; afterwards every global name renders its part at once. A failed load is tried again. */
  load(): Promise<void>
}

type Parts = Map<string, Component>

const kitParts = (): Promise<Parts> => import('./registerKit').then(({ kitComponents }) => new Map(kitComponents))

export function registerKitOnDemand(app: App, loadParts: () => Promise<Parts> = kitParts): KitOnDemand {
  const kit = onDemand(loadParts)
  for (const name of KIT_NAMES) app.component(name, kit.part((parts) => parts.get(name)!))
  return { load: () => kit.fetch().then(() => {}) }
}
