/*
 * Checks that a turn stops being the latest once its own counter starts another.
 */
import { expect, test } from 'vitest'
import { latestRequest } from './latest'

test('only the last request begun is the latest, whatever order the replies come in', () => {
  const nextTurn = latestRequest()
  const first = nextTurn()
  const second = nextTurn()
  // The second call raised the counter to 2, so the first turn, holding 1, fails.
  expect([first(), second()]).toEqual([false, true])
  const third = nextTurn()
  expect([second(), third()]).toEqual([false, true])
})

test('each screen counts its own turns', () => {
  const a = latestRequest()
  const b = latestRequest()
  const fromA = a()
  b()
  expect(fromA()).toBe(true)
})
