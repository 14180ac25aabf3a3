/*
 * Mounts the header with a fake API client, a small store and an in-memory router, then checks its
 * greeting, its two notice lists with their badges, and the browser notifications. `mountHeader`
 * builds this setup from a few lists of notices and returns the fakes, so a test can act on the
 * page and then look at the requests, the route and the badges. The menu, the bridge and the
 * session are mocked, which keeps sign-out and outside links as recorded calls.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore } from 'vuex'
import type { UserNotification } from '@/app/types'
import { storeKey } from '@/store/key'
import { apiClientKey } from '@/app/api/useApiClient'

vi.mock('@/app/frame/AppMenu.vue', () => ({
  default: defineComponent({
    emits: ['clicked'],
    // The menu is reduced to one link that emits `clicked`, the event the header answers by
    // signing out and closing the menu.
    setup: (_props, { emit }) => () => h('nav', { class: 'menu-stub' }, [h('a', { class: 'menu-stub__signout', onClick: () => emit('clicked') }, 'Wyloguj się')]),
  }),
}))
vi.mock('@/app/bridge', () => ({ openOutside: vi.fn() }))
vi.mock('@/app/session', () => ({ signOut: vi.fn(async () => {}) }))

/**
 * Imported after the mocks are declared, so the header and this test share the same `openOutside`
 * and `signOut` functions and calls made by one are seen by the other.
 */
const { default: TheHeader } = await import('./TheHeader.vue')
const { openOutside } = await import('@/app/bridge')
const { signOut } = await import('@/app/session')

/**
 * By default a notice is pushed but not opened: it counts in a badge, and opening it needs a
 * PATCH. Tests override only the fields they are about.
 */
function notice(id: number, type: string, extra: Partial<UserNotification> = {}): UserNotification {
  return { '@id': `/api/notifications/${id}`, id, type, content: `Treść ${id}`, opened: false, pushed: true, url: `/forum/thread/${id}/posts/1`, ...extra }
}

interface Setup {
  /** The list of this type does not load. */
  failing?: 'type_forum' | 'type_desktop'
  forum?: UserNotification[]
  desktop?: UserNotification[]
  unpushed?: UserNotification[]
  user?: { name: string } | null
}

const Blank = defineComponent({ render: () => h('div') })

async function mountHeader(setup: Setup = {}) {
  // Tells the requests apart by `type`: an array asks for the unpushed notices, a single string
  // for one of the two lists. `failing` is compared with a single type, so it breaks one list and
  // leaves the other two requests working.
  const get = vi.fn(async (_path: string, { params }: { params: Record<string, unknown> }) => {
    if (setup.failing && params.type === setup.failing) throw new Error('offline')
    const list = Array.isArray(params.type) ? setup.unpushed ?? [] : params.type === 'type_forum' ? setup.forum ?? [] : setup.desktop ?? []
    // Each reply is a copy, so marking a notice as opened in the header cannot change the test's
    // own data or another reply.
    return { data: { 'hydra:member': structuredClone(list) } }
  })
  const patch = vi.fn(async () => ({ data: {} }))
  const store = createStore({
    state: () => reactive({ userData: setup.user ?? null }),
    getters: { getUserData: (state) => state.userData },
    mutations: { setUserData: (state, record) => (state.userData = record) },
  })
  // One catch-all route accepts whatever path a notice points to, so the tests can compare the
  // path alone.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: Blank }] })
  router.push('/dashboard')
  // The router has to settle on `/dashboard` before the mount; the upload test relies on that as
  // the path that must not change.
  await router.isReady()
  // Attached to the document so that the bubbling clicks sent by `click` travel all the way up and
  // reach listeners outside the header too.
  const wrapper = mount(TheHeader, {
    attachTo: document.body,
    global: {
      plugins: [router, [store, storeKey]],
      provide: { [apiClientKey as symbol]: { get, patch } },
      stubs: { AppLogo: true, Alarm: true, Folder: true },
    },
  })
  await flushPromises()
  return { wrapper, get, patch, router, store }
}

/**
 * Gives null when there is no badge element, which keeps "no badge" apart from a badge showing
 * some number.
 */
function badge(wrapper: Awaited<ReturnType<typeof mountHeader>>['wrapper'], which: 'forum' | 'desktop') {
  const el = wrapper.find(`[data-test="${which}-notices"] .header__badge`)
  return el.exists() ? el.text() : null
}

function click(el: Element) {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

// Attached headers stay in the document unless removed. The stubbed `Notification` must go as
// well, or later tests would run with its permission, and clearing the mocks empties the calls
// kept by the shared `signOut` and `openOutside`.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

test('before the user record loads the greeting has no name; then it greets the user', async () => {
  const { wrapper, store } = await mountHeader()
  expect(wrapper.find('.header__greeting').text()).toBe('Witaj,')
  // The commit comes after the mount, so the greeting has to follow the store and not a value read
  // once.
  store.commit('setUserData', { name: 'Jan Rolnik' })
  await flushPromises()
  expect(wrapper.find('.header__greeting').text()).toBe('Witaj, Jan Rolnik')
})

test('a user without notices sees no badge and an icon opens nothing', async () => {
  const { wrapper } = await mountHeader()
  expect(badge(wrapper, 'forum')).toBeNull()
  expect(badge(wrapper, 'desktop')).toBeNull()
  click(wrapper.find('[data-test="forum-notices"]').element)
  await flushPromises()
  expect(wrapper.find('.notice-list').exists()).toBe(false)
})

// A failed list differs from an empty one: neither has a badge, but the failed one still opens,
// with an alert and no entries, while an empty one opens nothing.
test('a list that did not load has no badge and opens to say so; the other list loads all the same', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const { wrapper } = await mountHeader({ failing: 'type_forum', desktop: [notice(10, 'type_desktop')] })
  expect(badge(wrapper, 'forum')).toBeNull()
  expect(badge(wrapper, 'desktop')).toBe('1')
  click(wrapper.find('[data-test="forum-notices"]').element)
  await flushPromises()
  expect(wrapper.find('.notice-list [role="alert"]').text()).toBe('Nie udało się wczytać powiadomień.')
  expect(wrapper.findAll('[data-test="notice"]')).toHaveLength(0)
  vi.restoreAllMocks()
})

describe('with notices', () => {
  // Notice 2 is already opened, so the forum badge starts at 2 out of three entries. Both lists
  // are functions, which gives each test fresh notices.
  const forum = () => [notice(1, 'type_forum'), notice(2, 'type_forum', { opened: true }), notice(3, 'type_forum')]
  const desktop = () => [notice(10, 'type_desktop', { url: 'https://files.example/uploads/cennik.pdf' }), notice(3, 'type_desktop')]

  test('badges count entries not opened; the lists load with their type and no page', async () => {
    const { wrapper, get } = await mountHeader({ forum: forum(), desktop: desktop() })
    expect(badge(wrapper, 'forum')).toBe('2')
    expect(badge(wrapper, 'desktop')).toBe('2')
    expect(get).toHaveBeenCalledWith('notifications', { params: { type: 'type_forum' } })
    expect(get).toHaveBeenCalledWith('notifications', { params: { type: 'type_desktop' } })
  })

  test('one list at a time; the menu closes both', async () => {
    const { wrapper } = await mountHeader({ forum: forum(), desktop: desktop() })
    click(wrapper.find('[data-test="forum-notices"]').element)
    await flushPromises()
    expect(wrapper.find('.notice-list__title').text()).toBe('Powiadomienia')
    click(wrapper.find('[data-test="desktop-notices"]').element)
    await flushPromises()
    // Collecting all the titles shows that the forum list has closed, not only that the other one
    // has opened.
    expect(wrapper.findAll('.notice-list__title').map((t) => t.text())).toEqual(['Pozostałe powiadomienia'])
    click(wrapper.find('.burger').element)
    await flushPromises()
    expect(wrapper.find('.notice-list').exists()).toBe(false)
    expect(wrapper.find('.menu-stub').exists()).toBe(true)
    click(wrapper.find('.menu-stub__signout').element)
    await flushPromises()
    expect(signOut).toHaveBeenCalled()
    expect(wrapper.find('.menu-stub').exists()).toBe(false)
  })

  test('clicking an entry marks it opened, then goes to its path; the list closes', async () => {
    const { wrapper, patch, router } = await mountHeader({ forum: forum() })
    click(wrapper.find('[data-test="forum-notices"]').element)
    await flushPromises()
    click(wrapper.findAll('[data-test="notice"]')[0].element)
    await flushPromises()
    // The PATCH sends both flags, with `pushed` as the notice already had it.
    expect(patch).toHaveBeenCalledWith('notifications/1', { opened: true, pushed: true })
    expect(router.currentRoute.value.path).toBe('/forum/thread/1/posts/1')
    // Entries 1 and 3 were not opened; marking the first takes the badge from 2 to 1 without
    // loading the list again.
    expect(badge(wrapper, 'forum')).toBe('1')
    expect(wrapper.find('.notice-list').exists()).toBe(false)
  })

  test('a failed PATCH is logged; the entry stays opened and its address still opens', async () => {
    const { wrapper, patch, router } = await mountHeader({ forum: forum() })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the mount, so the single rejection is met by the PATCH of the click.
    patch.mockRejectedValueOnce(new Error('offline'))
    click(wrapper.find('[data-test="forum-notices"]').element)
    await flushPromises()
    click(wrapper.findAll('[data-test="notice"]')[0].element)
    await flushPromises()
    expect(log).toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/forum/thread/1/posts/1')
    // The mark is not taken back when the PATCH fails: the badge still drops to 1, and the
    // navigation does not depend on the reply.
    expect(badge(wrapper, 'forum')).toBe('1')
    log.mockRestore()
  })

  // Both flags are already true, so there is nothing to save. The address of the upload goes to
  // `openOutside` and the route stays where it was.
  test('an entry pushed and opened sends nothing and still opens; an upload opens outside', async () => {
    const { wrapper, patch, router } = await mountHeader({
      desktop: [notice(10, 'type_desktop', { opened: true, url: 'https://files.example/uploads/cennik.pdf' })],
    })
    click(wrapper.find('[data-test="desktop-notices"]').element)
    await flushPromises()
    click(wrapper.find('[data-test="notice"]').element)
    await flushPromises()
    expect(patch).not.toHaveBeenCalled()
    expect(openOutside).toHaveBeenCalledWith('https://files.example/uploads/cennik.pdf')
    expect(router.currentRoute.value.path).toBe('/dashboard')
  })
})

describe('browser notifications', () => {
  // Replaces the browser's `Notification`, which must happen before `mountHeader`. `permission` is
  // the state the header finds at the start, `answer` is what the user replies when asked.
  function stubNotification(permission: NotificationPermission, answer: NotificationPermission = 'default') {
    const shown: { title: string; body?: string; onclick: (() => void) | null; close: ReturnType<typeof vi.fn> }[] = []
    class FakeNotification {
      static permission = permission
      static requestPermission = vi.fn(async () => answer)
      onclick: (() => void) | null = null
      close = vi.fn()
      constructor(public title: string, options?: NotificationOptions) {
        // `Object.assign` returns the instance itself, so a handler set on the notification later
        // can be called through `shown`.
        shown.push(Object.assign(this, { body: options?.body }))
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    return { shown, FakeNotification }
  }

  test('five unpushed notices: five PATCHes, three notifications in reply order', async () => {
    const { shown } = stubNotification('granted')
    const unpushed = [1, 2, 3, 4, 5].map((id) => notice(id, 'type_forum', { pushed: false }))
    const { patch, get } = await mountHeader({ unpushed })
    // The unpushed notices are asked for first, then the two lists.
    expect(get.mock.calls.map(([, { params }]) => params.type)).toEqual([['type_forum', 'type_desktop'], 'type_forum', 'type_desktop'])
    expect(patch.mock.calls).toEqual([1, 2, 3, 4, 5].map((id) => [`notifications/${id}`, { opened: false, pushed: true }]))
    // All five notices are marked as pushed, but only the first three are shown, so notices 4 and
    // 5 will not come up as new ones on a later visit.
    expect(shown.map((n) => [n.title, n.body])).toEqual([
      ['Ornelis', 'Treść 1'],
      ['Ornelis', 'Treść 2'],
      ['Ornelis', 'Treść 3'],
    ])
  })

  test('permission not chosen: asked once; a refusal shows nothing', async () => {
    const { shown, FakeNotification } = stubNotification('default', 'denied')
    const { get } = await mountHeader({ unpushed: [notice(1, 'type_forum', { pushed: false })] })
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1)
    expect(shown).toHaveLength(0)
    // Two requests here against three when permission is granted: after a refusal the header does
    // without one of them.
    expect(get).toHaveBeenCalledTimes(2)
  })

  test('a click marks the entries with its id in both lists, opens its address, closes', async () => {
    const { shown } = stubNotification('granted')
    const { wrapper, patch, router } = await mountHeader({
      unpushed: [notice(3, 'type_forum', { pushed: false })],
      forum: [notice(3, 'type_forum')],
      desktop: [notice(3, 'type_desktop'), notice(4, 'type_desktop')],
    })
    // Showing the notice has already sent a PATCH that marked it as pushed; clearing it leaves
    // only the calls made by the click.
    patch.mockClear()
    shown[0].onclick!()
    await flushPromises()
    // Notice 3 was the only forum entry, so that badge disappears, while the desktop badge goes
    // from 2 to 1 because notice 4 is still unopened.
    expect(badge(wrapper, 'forum')).toBeNull()
    expect(badge(wrapper, 'desktop')).toBe('1')
    expect(router.currentRoute.value.path).toBe('/forum/thread/3/posts/1')
    expect(patch).toHaveBeenCalledWith('notifications/3', { opened: true, pushed: true })
    expect(shown[0].close).toHaveBeenCalled()
  })
})
