/*
 * Checks the timer path whenIdle takes when requestIdleCallback is missing, with the stubbed
 * global and fake clock undone afterwards.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { whenIdle } from './idle'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

test('without requestIdleCallback (the iOS web view) a short pause stands in, with a budget of its own; a cancelled task never runs', () => {
  vi.stubGlobal('requestIdleCallback', undefined)
  vi.useFakeTimers()
  const ran: number[] = []
  whenIdle((deadline) => ran.push(deadline.timeRemaining()))
  // The trailing call cancels the task at once, so -1 never reaches the list.
  whenIdle(() => ran.push(-1))()
  expect(ran).toEqual([])
  vi.runAllTimers()
  expect(ran).toHaveLength(1)
  expect(ran[0]).toBeGreaterThan(0)
  expect(ran[0]).toBeLessThanOrEqual(50)
})
