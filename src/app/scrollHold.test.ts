/*
 * Checks that contentIn waits on the set of holds that holdScroll fills, a set the tests share
 * through the module.
 */
import { expect, test } from 'vitest'
import { contentIn, holdScroll } from './scrollHold'

test('the saved position waits for every content load under way, and for one that starts meanwhile', async () => {
  let scrolled = false
  const first = holdScroll()
  const waiting = contentIn().then(() => (scrolled = true))
  const second = holdScroll()
  first()
  await Promise.resolve()
  expect(scrolled).toBe(false)
  second()
  await waiting
  expect(scrolled).toBe(true)
})

test('with nothing loading the position is applied at once; a released hold can be released again', async () => {
  const release = holdScroll()
  release()
  release()
  await expect(contentIn()).resolves.toBeUndefined()
})

test('a load that never answers keeps the page from its position only so long', async () => {
  // This hold is never released and stays in the shared set, so a later contentIn here would run
  // to its time limit.
  holdScroll()
  await expect(contentIn(1)).resolves.toBeUndefined()
})
