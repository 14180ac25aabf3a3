/*
 * Drives the loading bar on a fake clock and reads its reactive state between steps. The bar is
 * one module-level object shared by all tests, so the cleanup finishes it and lets the hide timer
 * reset the state before real timers return. finish does nothing while a request is counted, so a
 * test that starts requests must also end them.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { loadingBar, loadingBarState as bar } from './loadingBar'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  loadingBar.finish()
  vi.runAllTimers()
  vi.useRealTimers()
})

test('shows 200 ms after the start, grows 2 % every 100 ms, is full after 5 s', () => {
  loadingBar.start()
  vi.advanceTimersByTime(199)
  expect(bar.show).toBe(false)
  vi.advanceTimersByTime(1)
  expect(bar.show).toBe(true)
  expect(bar.percent).toBe(0)
  vi.advanceTimersByTime(1000)
  // Ten steps of 2 make 20; the next 5000 ms would add 100 more, but growth is capped at 100.
  expect(bar.percent).toBe(20)
  vi.advanceTimersByTime(5000)
  expect(bar.percent).toBe(100)
})

test('finishing jumps to 100 % and hides 500 ms later; a failure turns it red until then', () => {
  loadingBar.start()
  vi.advanceTimersByTime(600)
  // fail has to come before finish, since it is ignored once the bar is inactive.
  loadingBar.fail()
  loadingBar.finish()
  expect(bar).toMatchObject({ percent: 100, show: true, failed: true })
  vi.advanceTimersByTime(499)
  expect(bar.show).toBe(true)
  vi.advanceTimersByTime(1)
  expect(bar).toMatchObject({ show: false, failed: false })
})

test('a navigation that ends within 200 ms never shows the bar; a new start clears a running one', () => {
  loadingBar.start()
  vi.advanceTimersByTime(100)
  loadingBar.finish()
  vi.advanceTimersByTime(1000)
  expect(bar.show).toBe(false)

  loadingBar.start()
  vi.advanceTimersByTime(1200)
  loadingBar.start()
  expect(bar.percent).toBe(0)
  expect(bar.show).toBe(false)
})

test('a request runs the bar, shown after 200 ms, until the last one in flight ends', () => {
  loadingBar.requestStarted()
  loadingBar.requestStarted()
  vi.advanceTimersByTime(200)
  expect(bar.show).toBe(true)
  loadingBar.requestEnded('reply')
  // One of two requests is still counted, so the finish inside requestEnded returns early.
  expect(bar.percent).toBeLessThan(100)
  loadingBar.requestEnded('failed')
  expect(bar).toMatchObject({ percent: 100, failed: true })
  vi.advanceTimersByTime(500)
  expect(bar.show).toBe(false)
})

test('a route change that ends while its screen\'s requests are under way leaves the bar running', () => {
  loadingBar.start()
  loadingBar.requestStarted()
  // The request keeps the bar active, and the show timer from start still fires at 200 ms.
  loadingBar.finish()
  vi.advanceTimersByTime(300)
  expect(bar).toMatchObject({ show: true })
  expect(bar.percent).toBeLessThan(100)
  loadingBar.requestEnded('cancelled')
  expect(bar).toMatchObject({ percent: 100, failed: false })
})
