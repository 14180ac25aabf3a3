// The sign-in screen's layout comes with the app's first file; the others, with the header, menu
// and footer, load with the first screen that shows them.
import type { Component } from 'vue'
import { onDemand, type OnDemand } from '../startup/onDemand'
import LoginLayout from './LoginLayout.vue'
import type { LayoutName } from './layoutNames'

type LayoutFile = { default: Component }

const later: Partial<Record<LayoutName, OnDemand<LayoutFile>>> = {
  default: onDemand(() => import('./DefaultLayout.vue')),
  register: onDemand(() => import('./RegisterLayout.vue')),
}

export const layouts: Record<LayoutName, Component> = {
  default: later.default!.part((file) => file.default),
  login: LoginLayout,
  register: later.register!.part((file) => file.default),
}

/** Resolves once the layout's code is in place, so that it shows at once with its screen. */
export async function loadLayout(name: LayoutName): Promise<Component> {
  await later[name]?.fetch()
  return layouts[name]
}
