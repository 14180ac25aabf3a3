/*
 * Checks that queued work is held until the first contentful paint is reported, and that it still
 * runs where the browser offers no paint entries. A fake observer stands in for the global one, so
 * the first test decides when entries arrive and watches the done flags around each report.
 */
import { afterEach, expect, test, vi } from 'vitest'

// The page's paint entries, delivered when the test says so.
class FakePaintObserver {
  static supportedEntryTypes = ['paint']
  /**
   * The observer is created inside the module under test, so this static is how the test reaches
   * it.
   */
  static current: FakePaintObserver | null = null
  disconnected = false
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
    FakePaintObserver.current = this
  }
  observe() {}
  disconnect() {
    this.disconnected = true
  }
  report(...names: string[]) {
    this.callback({ getEntriesByName: (name) => names.filter((entry) => entry === name) })
  }
}

/**
 * The module keeps its painted flag and waiting list at module level. Without a reset, the second
 * test would find painted already true and skip the animation frame path.
 */
async function freshModule() {
  vi.resetModules()
  return (await import('./afterFirstPaint')).afterFirstPaint
}

const ran = (afterFirstPaint: (task: () => void) => void) => {
  const state = { done: false, finished: Promise.resolve() }
  state.finished = new Promise<void>((resolve) =>
    afterFirstPaint(() => {
      state.done = true
      resolve()
    }),
  )
  return state
}

afterEach(() => {
  vi.unstubAllGlobals()
})

test('work waits for the first contentful paint entry, not the next frame; work asked for later runs at once', async () => {
  vi.stubGlobal('PerformanceObserver', FakePaintObserver)
  const afterFirstPaint = await freshModule()
  const first = ran(afterFirstPaint)
  const second = ran(afterFirstPaint)
  await new Promise((resolve) => requestAnimationFrame(resolve))
  FakePaintObserver.current!.report('first-paint')
  // Released tasks run through setTimeout, so the flags are read only after a timer has had its
  // turn.
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect([first.done, second.done]).toEqual([false, false])

  FakePaintObserver.current!.report('first-paint', 'first-contentful-paint')
  await Promise.all([first.finished, second.finished])
  expect(FakePaintObserver.current!.disconnected).toBe(true)
  await ran(afterFirstPaint).finished
})

test('without paint entries the work runs after the next frame', async () => {
  vi.stubGlobal('PerformanceObserver', undefined)
  const afterFirstPaint = await freshModule()
  await ran(afterFirstPaint).finished
})
