/*
 * Checks that a guard reports only its newest ticket as current and that guards do not affect each
 * other.
 */
import { describe, expect, test } from 'vitest'
import { createLatestGuard } from './latestReply'

describe('createLatestGuard', () => {
  test('only the last request begun is current, whatever order the replies come in', () => {
    const guard = createLatestGuard()
    const first = guard.begin()
    const second = guard.begin()
    expect([first(), second()]).toEqual([false, true])
    const third = guard.begin()
    expect([second(), third()]).toEqual([false, true])
  })

  test('guards are independent of each other', () => {
    const a = createLatestGuard()
    const b = createLatestGuard()
    const fromA = a.begin()
    // With a shared counter this call would make fromA outdated; each guard closes over its own.
    b.begin()
    expect(fromA()).toBe(true)
  })
})
