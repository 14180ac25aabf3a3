// The fake API as a browser meets it: other pages cannot use its knobs, a fault of no reply is a
// failure the page sees, not one the browser quietly retries, and a held reply holds no other.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './support'

// A page of another origin, on a port the system picks, so that no other server is in the way.
let other: Server
let otherPort = 0

test.beforeAll(async () => {
  other = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><title>Inna strona</title><h1>Inna strona</h1>')
  })
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
  otherPort = (other.address() as AddressInfo).port
})
test.afterAll(() => new Promise<void>((done) => other.close(() => done())))

/** What a page's fetch of `url` ends in: the status, or "failed" when it rejects. */
const fetchOutcome = (url: string, init: RequestInit = {}) =>
  fetch(url, init).then(
    (response) => response.status,
    () => 'failed',
  )

test('a page of another origin can neither read the request log and the outbox nor reset the fake', async ({ page, api, baseURL }) => {
  await api.signIn()
  await page.goto(`http://127.0.0.1:${otherPort}/`)
  const knob = (path: string) => new URL(path, baseURL).href
  expect(await page.evaluate(fetchOutcome, knob('/__fake/requests'))).toBe('failed')
  expect(await page.evaluate(fetchOutcome, knob('/__fake/outbox'))).toBe('failed')
  expect(await page.evaluate(fetchOutcome, knob('/api/users/1'))).toBe('failed')
  // a request the page cannot read still reaches the server, which must not act on it
  await page.evaluate((url) => fetch(url, { method: 'POST', mode: 'no-cors' }).catch(() => null), knob('/__fake/reset'))
  expect(await api.requests({ path: '/api/login_check' })).toHaveLength(1)

  // the fake's own pages do read it
  await page.goto(knob('/'))
  expect(await page.evaluate(fetchOutcome, '/__fake/requests')).toBe(200)
})

test.describe('a no-reply fault', () => {
  for (const times of [1, 3]) {
    test(`fails the page's request ${times} time(s), then answers`, async ({ page, api }) => {
      const path = '/uploads/catalogue-2027.pdf'
      await page.goto('/api/health')
      // kept-alive connections a browser would resend a request on
      expect(await page.evaluate(() => Promise.all([1, 2, 3].map(() => fetch('/api/health').then((r) => r.status))))).toEqual([200, 200, 200])
      await api.fault({ path, noReply: true, times })

      const outcomes = []
      for (let i = 0; i <= times; i += 1) outcomes.push(await page.evaluate(fetchOutcome, path))
      expect(outcomes).toEqual([...Array(times).fill('failed'), 200])
      // nothing was sent twice
      expect(await api.requests({ path })).toHaveLength(times + 1)
    })
  }
})

test('a delay fault holds its reply alone: the page is answered meanwhile and gets the reply once the faults go', async ({ page, api }) => {
  const path = '/uploads/catalogue-2027.pdf'
  await page.goto('/api/health')
  await api.fault({ path, delayMs: 600_000 })
  await page.evaluate((url) => {
    const held = window as unknown as { heldOutcome?: number | string }
    void fetch(url).then(
      (response) => (held.heldOutcome = response.status),
      () => (held.heldOutcome = 'failed'),
    )
  }, path)
  await expect.poll(async () => (await api.requests({ path })).length).toBe(1)
  expect(await page.evaluate(() => fetch('/api/health').then((response) => response.status))).toBe(200)
  expect(await page.evaluate(() => (window as unknown as { heldOutcome?: number }).heldOutcome)).toBeUndefined()

  await api.dropFaults()
  await expect.poll(() => page.evaluate(() => (window as unknown as { heldOutcome?: number }).heldOutcome)).toBe(200)
})
