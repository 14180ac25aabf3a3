// The page head: root class, title, viewport, description, icon and the web font.
// index.html writes the same entries so they stand before the app runs; the content
// security policy lives only there (the build writes it in), since a policy added later
// could only narrow it.
import type { App } from 'vue'
import type { ActiveHeadEntry, UseHeadInput, VueHeadClient } from '@unhead/vue'
import { config } from '@/app/config'
import { afterFirstPaint } from '@/app/startup/afterFirstPaint'

export const PAGE_TITLE = 'ornelis'
export const ROOT_CLASS = 'device'
export const VIEWPORT =
  'viewport-fit=cover, user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, target-densitydpi=medium-dpi, width=device-width, shrink-to-fit=no'
export const DESCRIPTION = 'Aplikacja webowa ornelis'

/** The entries of the app-wide head. */
export function appHead(): UseHeadInput {
  return {
    htmlAttrs: { class: ROOT_CLASS },
    title: PAGE_TITLE,
    meta: [
      { charset: 'utf-8' },
      { name: 'viewport', content: VIEWPORT },
      { key: 'description', name: 'description', content: DESCRIPTION },
    ],
    link: [
      { rel: 'icon', type: 'image/x-icon', href: './favicon.ico' },
      ...(config.webFontUrl ? [{ rel: 'stylesheet' as const, href: config.webFontUrl }] : []),
    ],
  }
}

/**
 * Installs the head manager: screens may give a `head` option (entries that stand while they do),
 * and the app-wide head is declared. The page file already holds that head, so the manager's own
 * code loads once the first screen has painted (`when`); a screen's head given before then waits
 * for it. Resolves to the manager once loaded.
 */
export function installPageHead(app: App, when: (task: () => void) => void = afterFirstPaint): Promise<VueHeadClient> {
  const shown = new Map<object, UseHeadInput>()
  const entries = new WeakMap<object, ActiveHeadEntry<UseHeadInput>>()
  let head: VueHeadClient | null = null

  app.mixin({
    created() {
      const input = (this.$.type as { head?: UseHeadInput }).head
      if (!input) return
      if (head) entries.set(this, head.push(input))
      else shown.set(this, input)
    },
    unmounted() {
      shown.delete(this)
      entries.get(this)?.dispose()
    },
  })

  return new Promise((resolve, reject) => {
    when(() => {
      import('@unhead/vue/client')
        .then(({ createHead }) => {
          head = createHead()
          app.use(head)
          head.push(appHead())
          for (const [component, input] of shown) entries.set(component, head.push(input))
          shown.clear()
          resolve(head)
        })
        .catch(reject)
    })
  })
}
