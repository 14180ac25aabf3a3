/*
 * Checks the variant that registers the kit's names first and fetches the components later. One
 * test compares its names with those of the full kit; the other lets a load fail, repeats it and
 * then mounts a screen.
 */
import { expect, test } from 'vitest'
import { createApp, defineComponent, h, resolveComponent, type Component } from 'vue'
import { kitComponents, registerKit } from './registerKit'
import { registerKitOnDemand } from './registerKitOnDemand'

test('the names are those of the kit, in its order', () => {
  const whole = createApp({ render: () => null })
  registerKit(whole)
  const onDemand = createApp({ render: () => null })
  // An empty map will do, since the names come from a separate list and no part is looked up here.
  registerKitOnDemand(onDemand, async () => new Map())
  expect(Object.keys(onDemand._context.components)).toEqual(Object.keys(whole._context.components))
})

test('a failed load is tried again; once loaded, a screen renders its parts in its first render', async () => {
  const Screen = defineComponent({ render: () => h('div', [h(resolveComponent('AppButton'), null, () => 'Zapisz'), h(resolveComponent('Lock'))]) })
  const app = createApp(Screen)
  let fail = true
  let loads = 0
  const kit = registerKitOnDemand(app, async () => {
    loads += 1
    if (fail) throw new TypeError('Failed to fetch dynamically imported module')
    return new Map<string, Component>(kitComponents)
  })
  await expect(kit.load()).rejects.toThrow('dynamically imported module')
  fail = false
  await kit.load()
  // The second call runs the loader again, so a rejected load is not kept.
  expect(loads).toBe(2)

  const root = document.createElement('div')
  app.mount(root)
  // Nothing is awaited after mounting, so the button must already be there in the first,
  // synchronous render.
  expect(root.querySelector('button')?.textContent).toBe('Zapisz')
  expect(root.querySelectorAll('svg').length).toBeGreaterThan(0)
  app.unmount()
})
