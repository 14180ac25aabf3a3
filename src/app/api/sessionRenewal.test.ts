import type { AxiosInstance } from 'axios'
import { expect, test } from 'vitest'
import { withSessionLock } from './sessionLock'
import { createRenewal } from './sessionRenewal'

test("a renewal lets go of the lock only once the browser's store shows the new token", async () => {
  const page = new Map([
    ['jwt', 'T1'],
    ['refresh', 'R1'],
    ['user_id', '1'],
  ])
  const store = new Map(page)
  // This page's writes reach the browser's store late: one of them with each read after the one it follows.
  const arriving: (() => void)[] = []
  const cookies = {
    get: (name: string) => page.get(name),
    set: (name: string, value: string) => {
      page.set(name, value)
      arriving.push(() => store.set(name, value))
    },
    remove: (name: string) => void page.delete(name),
    current: async () => {
      const seen = new Map(store)
      arriving.shift()?.()
      return { get: (name: string) => seen.get(name) }
    },
  }
  const client = { post: async () => ({ data: { token: 'T2', refresh_token: 'R2' } }) } as unknown as AxiosInstance
  const renewed = createRenewal(client, cookies)('T1', '1')
  // The next holder of the lock, as another tab would read it.
  const nextHolderSees = withSessionLock(async () => (await cookies.current()).get('jwt'))
  await expect(renewed).resolves.toEqual({ outcome: 'renewed' })
  await expect(nextHolderSees).resolves.toBe('T2')
})
