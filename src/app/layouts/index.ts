// The sign-in screen's layout comes with the app's first file; the others, with the header, menu
// and footer, load with the first screen that shows them.
import { defineAsyncComponent, type Component } from 'vue'
import LoginLayout from './LoginLayout.vue'
import type { LayoutName } from './layoutNames'

type Wrapper = Component & { __asyncLoader?: () => Promise<unknown> }

export const layouts: Record<LayoutName, Wrapper> = {
  default: defineAsyncComponent(() => import('./DefaultLayout.vue')),
  login: LoginLayout,
  register: defineAsyncComponent(() => import('./RegisterLayout.vue')),
}

/** Resolves once the layout's code is in place, so that it shows at once with its screen. */
export async function loadLayout(name: LayoutName): Promise<Component> {
  const layout = layouts[name]
  await layout.__asyncLoader?.()
  return layout
}
