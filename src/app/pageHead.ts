// The page head: root class, title, viewport, description, icon and the web font.
// index.html writes the same entries so they stand before the app runs; the content
// security policy lives only there (the build writes it in), since a policy added later
// could only narrow it.
import type { App } from 'vue'
import { createHead, VueHeadMixin } from '@unhead/vue/client'
import type { UseHeadInput } from '@unhead/vue'
import { config } from '@/app/config'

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

/** Installs the head manager (screens may give a `head` option) and declares the app-wide head. */
export function installPageHead(app: App): void {
  const head = createHead()
  app.use(head)
  app.mixin(VueHeadMixin)
  head.push(appHead())
}
