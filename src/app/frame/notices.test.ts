/*
 * Exercises the push pass, the opening of notices, the addresses built from them, the permission
 * question and the unopened count without a network or a real browser notification. The notice
 * helper builds entries and fakeApi plays the axios instance, returning its mocks next to it so
 * that tests can inspect the calls. Tests that expect a failure to be logged replace
 * console.error, which keeps the output quiet and lets them see that it was called, and restore it
 * at the end.
 */
import type { AxiosInstance } from 'axios'
import { describe, expect, test, vi } from 'vitest'
import type { UserNotification } from '@/app/types'
import { config } from '@/app/config'
import { countUnopened, markNotice, notificationsAllowed, openNoticeUrl, outsideAddress, runPushPass, type BrowserNotices } from './notices'

/**
 * The extra fields are spread last, so they override any default; without them a notice is neither
 * opened nor pushed.
 */
function notice(id: number, extra: Partial<UserNotification> = {}): UserNotification {
  return { '@id': `/api/notifications/${id}`, id, type: 'type_forum', content: `Wiadomość ${id}`, opened: false, pushed: false, url: '/forum', ...extra }
}

/**
 * An Error in place of the list makes get reject, which plays a failed load; patch resolves in
 * either case. Just these two methods exist behind the cast.
 */
function fakeApi(members: UserNotification[] | Error) {
  const get = vi.fn(async () => {
    if (members instanceof Error) throw members
    return { data: { 'hydra:member': members } }
  })
  const patch = vi.fn(async () => ({ data: {} }))
  return { api: { get, patch } as unknown as AxiosInstance, get, patch }
}

describe('runPushPass', () => {
  test('five unpushed notices: five PATCHes marking them pushed, three notifications in reply order', async () => {
    // The ids are out of numeric order on purpose of the check: sorting them would show 1, 3 and 5
    // instead of 5, 3 and 9.
    const { api, get, patch } = fakeApi([5, 3, 9, 1, 7].map((id) => notice(id)))
    const shown: string[] = []
    const browser: BrowserNotices = { show: (title, body) => shown.push(`${title}: ${body}`) }
    await runPushPass(api, browser, vi.fn())
    expect(get).toHaveBeenCalledWith('notifications', {
      params: { pushed: false, type: ['type_forum', 'type_desktop'], pagination: false },
    })
    // Comparing the whole call list fixes count and order. All five are marked, though
    // NUM_OF_PUSHES limits what is shown to three.
    expect(patch.mock.calls).toEqual([5, 3, 9, 1, 7].map((id) => [`notifications/${id}`, { opened: false, pushed: true }]))
    expect(shown).toEqual(['Ornelis: Wiadomość 5', 'Ornelis: Wiadomość 3', 'Ornelis: Wiadomość 9'])
  })

  test('a failed load shows nothing and marks nothing', async () => {
    const { api, patch } = fakeApi(new Error('offline'))
    const show = vi.fn()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await runPushPass(api, { show }, vi.fn())
    expect(patch).not.toHaveBeenCalled()
    expect(show).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  test('every notice is marked before the first notification; a failing one stops the rest', async () => {
    const { api, patch } = fakeApi([1, 2, 3].map((id) => notice(id)))
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const show = vi.fn(() => {
      expect(patch).toHaveBeenCalledTimes(3)
      throw new Error('blocked')
    })
    await runPushPass(api, { show }, vi.fn())
    // The try block surrounds the whole loop, so the first throw ends it and notices 2 and 3 are
    // not shown.
    expect(show).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  test('a click on a notification hands over the notice and a close operation', async () => {
    const { api } = fakeApi([notice(4)])
    const close = vi.fn()
    const onClick = vi.fn((_n: UserNotification, done: () => void) => done())
    // This show clicks at once, so both the click handler and close have run by the time the pass
    // resolves.
    await runPushPass(api, { show: (_t, _b, click) => click(close) }, onClick)
    expect(onClick.mock.calls[0][0].id).toBe(4)
    expect(close).toHaveBeenCalled()
  })
})

describe('openNoticeUrl', () => {
  test.each([
    ['an absolute app address with a query', 'https://app.example/forum/thread/3/posts/1?x=1#top', '/forum/thread/3/posts/1'],
    ['a bare path', '/forum/category/2', '/forum/category/2'],
  ])('%s goes to the path alone', (_label, url, path) => {
    const openers = { goTo: vi.fn(), openOutside: vi.fn() }
    // Neither address contains /uploads/, so both take the in-app branch; the first loses its
    // host, ?x=1 and #top on the way.
    openNoticeUrl(url, openers)
    expect(openers.goTo).toHaveBeenCalledWith(path)
    expect(openers.openOutside).not.toHaveBeenCalled()
  })

  test.each([
    ['an https file', 'https://api.example/uploads/a.pdf', 'https://api.example/uploads/a.pdf'],
    ['a bare upload path', '/uploads/a.pdf', new URL('/uploads/a.pdf', config.apiBaseUrl).href],
  ])('%s opens outside the app', (_label, url, address) => {
    const openers = { goTo: vi.fn(), openOutside: vi.fn() }
    // The bare path resolves against the origin of config.apiBaseUrl; the expected value is
    // computed from the same setting, so the row holds for whatever base is configured.
    openNoticeUrl(url, openers)
    expect(openers.openOutside).toHaveBeenCalledWith(address)
    expect(openers.goTo).not.toHaveBeenCalled()
  })

  test.each([
    ['a script address', 'javascript:alert(1)//uploads/'],
    ['a data address', 'data:text/html,<script>1</script>/uploads/'],
    ['an unreadable address', 'https://[bad/uploads/x'],
    ['no address', null],
  ])('%s opens nothing', (_label, url) => {
    const openers = { goTo: vi.fn(), openOutside: vi.fn() }
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first three contain /uploads/ and so reach outsideAddress: the protocol check turns down
    // javascript: and data:, and the malformed host makes the URL constructor throw, which also
    // gives null. A null url returns before any of this.
    openNoticeUrl(url, openers)
    expect(openers.openOutside).not.toHaveBeenCalled()
    expect(openers.goTo).not.toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('addresses built from notices', () => {
  test.each([
    ['a bare upload path takes the API host, not the page', '/uploads/a.pdf', 'https://api.example/uploads/a.pdf'],
    ['an address of its own keeps its host', 'https://files.example/uploads/a.pdf', 'https://files.example/uploads/a.pdf'],
  ])('%s', (_label, url, address) => {
    // Only the origin of the base counts, so its /api/ path does not appear in the result; an
    // absolute address ignores the base altogether.
    expect(outsideAddress(url, 'https://api.example/api/')).toBe(address)
  })

  test.each([
    [6, 'notifications/6'],
    ['../users/1', 'notifications/..%2Fusers%2F1'],
    ['6?x=1#y', 'notifications/6%3Fx%3D1%23y'],
  ])('the id %j stays one path segment', async (id, path) => {
    const { api, patch } = fakeApi([])
    // The cast lets strings through the numeric parameter, to show that slashes, ? and # are
    // percent-encoded and cannot add segments or a query to the request path.
    await markNotice(api, id as number, true)
    expect(patch).toHaveBeenCalledWith(path, { opened: true, pushed: true })
  })
})

describe('notificationsAllowed', () => {
  // The first argument is the choice already on record, the second what the user would answer if
  // asked.
  function service(permission: NotificationPermission, answer: NotificationPermission = 'default') {
    return { permission, requestPermission: vi.fn(async () => answer) } as unknown as typeof Notification & {
      requestPermission: ReturnType<typeof vi.fn>
    }
  }

  test.each([
    ['granted', 'default', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ] as const)('permission %s, answer %s', async (permission, answer, allowed, asked) => {
    const s = service(permission, answer)
    expect(await notificationsAllowed(s)).toBe(allowed)
    // Only default leads to a question. The denied row would answer granted, so asking there would
    // show up in both the result and the count.
    expect(s.requestPermission).toHaveBeenCalledTimes(asked)
  })

  test('no notification service: nothing', async () => {
    // null has to be passed explicitly: undefined would trigger the default parameter and look up
    // the window's own service.
    expect(await notificationsAllowed(null)).toBe(false)
  })
})

test('countUnopened counts every entry not opened as true', () => {
  // Only true counts as opened, so null and false are both counted: 2 of the 3.
  expect(countUnopened([notice(1, { opened: true }), notice(2, { opened: null }), notice(3)])).toBe(2)
  expect(countUnopened([])).toBe(0)
})
