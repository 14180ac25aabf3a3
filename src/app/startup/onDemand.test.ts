import { flushPromises } from '@vue/test-utils'
import { expect, test } from 'vitest'
import { createApp, h } from 'vue'
import { onDemand } from './onDemand'

test('a stand-in shown while the load fails fills in once a later load succeeds', async () => {
  let fail = true
  const code = onDemand(async () => {
    if (fail) throw new TypeError('Failed to fetch dynamically imported module')
    return { Notice: { render: () => h('p', 'Gotowe') } }
  })
  const Notice = code.part((loaded) => loaded.Notice)
  const root = document.createElement('div')
  const app = createApp({ render: () => h(Notice) })
  // Rendering asks for the load, which fails: nothing shows, nothing is thrown at the screen.
  app.mount(root)
  await flushPromises()
  expect(root.textContent).toBe('')

  fail = false
  // The failure cleared the stored promise, so this call runs the loader again instead of
  // returning the old rejection.
  await code.fetch()
  await flushPromises()
  expect(root.textContent).toBe('Gotowe')
  app.unmount()
})
