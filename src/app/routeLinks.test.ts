// A link fetches the screen it points to once it is in view, and only in idle time.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { AppRouterLink, connectivity } from './routeLinks'

// The first paint has come: links watch from the start (waiting for it is the start-up's own test).
vi.mock('./startup/afterFirstPaint', () => ({ afterFirstPaint: (task: () => void) => task() }))

// The page's observer and idle time, driven by the tests.
const watched: { report: IntersectionObserverCallback; elements: Element[] }[] = []
// Reports nothing by itself; `comesIntoView` calls the stored callback. `routeLinks` creates its
// observer when the first link is watched, not on import, so this stub is in place in time. That
// one observer then serves all tests, which is why `watched` is not emptied between them.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    elements: Element[] = []
    constructor(report: IntersectionObserverCallback) {
      // The same array is shared with the `watched` entry, so later changes by `observe` and
      // `unobserve` show there.
      watched.push({ report, elements: this.elements })
    }
    observe(element: Element) {
      this.elements.push(element)
    }
    unobserve(element: Element) {
      this.elements.splice(this.elements.indexOf(element), 1)
    }
  },
)
const idle = new Map<number, () => void>()
let handles = 0
// Stores the task under the raised counter and returns that number, so handles run 1, 2, 3 and
// none is 0.
vi.stubGlobal('requestIdleCallback', (task: () => void) => (idle.set((handles += 1), task), handles))
vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle))

/**
 * The queue is copied and emptied first, so a task queued by a running one waits for the next
 * call.
 */
function runIdle() {
  const tasks = [...idle.values()]
  idle.clear()
  for (const task of tasks) task()
}

function comesIntoView(element: Element) {
  for (const { report, elements } of watched) {
    if (elements.includes(element)) report([{ isIntersecting: true, target: element } as IntersectionObserverEntry], {} as IntersectionObserver)
  }
}

let loadScreen = vi.fn()
/**
 * Each call makes a new spy, so counts start at zero. The router goes to `/` first, which does not
 * need `/fields/add`; a call of `loadScreen` can then only come from prefetching.
 */
async function placeLink() {
  loadScreen = vi.fn(() => Promise.resolve({ render: () => null }))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/fields/add', component: loadScreen },
    ],
  })
  await router.push('/')
  return mount(() => h(AppRouterLink, { to: '/fields/add' }, () => 'Dodaj pole'), { global: { plugins: [router] } })
}

// Both are module state: a task left over from one test, or the offline flag, would otherwise
// carry into the next.
beforeEach(() => {
  idle.clear()
  connectivity.isOnline = true
})
afterEach(() => {
  connectivity.isOnline = true
})

test('a link in view fetches its screen in the next idle time, not at once', async () => {
  const link = await placeLink()
  comesIntoView(link.element)
  expect(loadScreen).not.toHaveBeenCalled()
  runIdle()
  expect(loadScreen).toHaveBeenCalledTimes(1)
  link.unmount()
})

// The two cases stop the fetch in different ways. Offline, the queued task is still there, but
// `canPrefetch` is asked only when it runs and says no. On unmount, the link calls the cancel
// function it got when the task was queued.
test.each([
  ['the browser went offline meanwhile', () => (connectivity.isOnline = false)],
  ['the link is gone meanwhile', (link: Awaited<ReturnType<typeof placeLink>>) => link.unmount()],
])('nothing is fetched when %s', async (_name, meanwhile) => {
  const link = await placeLink()
  comesIntoView(link.element)
  meanwhile(link)
  runIdle()
  expect(loadScreen).not.toHaveBeenCalled()
})
