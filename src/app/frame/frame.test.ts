/*
 * Mounts the error page, the menu and the router link component and checks their text, targets and
 * active-link classes. Each test takes its router from withRouter, which has finished navigating
 * before anything is mounted, and hands the returned global options to mount. One catch-all route
 * resolves every path, so no test needs the app's real route table.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, test } from 'vitest'
import { AppRouterLink } from '../routeLinks'
import AppMenu from './AppMenu.vue'
import ErrorPage from './ErrorPage.vue'

const Empty = defineComponent({ render: () => null })

async function withRouter(at = '/') {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Empty }] })
  // Navigation in vue-router is asynchronous; without the await, components would mount at the
  // router's start location instead of the given address.
  await router.push(at)
  // The order matters: the router plugin registers its own RouterLink, and the later install
  // replaces it with AppRouterLink under the same name.
  const plugins = [router, { install: (app: import('vue').App) => void app.component('RouterLink', AppRouterLink) }]
  return { router, global: { plugins, stubs: { Bug: true, ArrowRight: true } } }
}

describe('error page', () => {
  test.each([
    [{ statusCode: 500, message: 'Internal server error' }, '500', 'Internal server error', 'Strona główna'],
    [{ statusCode: 401, message: 'Sesja wygasła' }, '401', 'Sesja wygasła', 'Zaloguj'],
    [{ statusCode: 404, message: 'Nie znaleziono strony o takim adresie. Wątek prawdopodobnie nie istnieje.' }, '404', 'Nie znaleziono strony', 'Strona główna'],
    [{ statusCode: 403, message: 'Brak dostępu' }, '403', 'Brak dostępu', 'Strona główna'],
  ])('%j', async (error, code, heading, button) => {
    const { global } = await withRouter('/fields')
    const page = mount(ErrorPage, { props: { error }, global })
    expect(page.find('.error-page__code').text()).toBe(code)
    // An exact match: the 404 heading is shorter than the message passed in, while the other rows
    // show their message whole.
    expect(page.find('h1').text()).toBe(heading)
    const link = page.find('a')
    expect(link.text()).toBe(button)
    expect(link.attributes('href')).toBe('/')
  })
})

describe('menu', () => {
  test('the entries in order, with their targets; the whole sign-out row emits "clicked"', async () => {
    const { global } = await withRouter('/fields/5/overview')
    const menu = mount(AppMenu, { global })
    // findAll gives document order, so the comparison fixes the order of the entries as well as
    // their targets.
    const links = menu.findAll('a').map((a) => [a.text(), a.attributes('href')])
    expect(links).toEqual([
      ['Moje pola', '/fields'],
      ['Platforma zamówień', '/orders_platform'],
      ['Monitorowanie agrofagów', '/pests'],
      ['Katalogi PDF', '/documents'],
      ['Struktura gospodarstwa', '/farm_structure'],
      ['Moje dokumenty', '/payments'],
      ['Porady Ornelis', '/news'],
      ['Ustawienia konta', '/settings'],
      ['Kontakt i pomoc', '/contact'],
    ])
    // the current section carries the active class by the whole-segment rule
    expect(menu.findAll('a.link-active').map((a) => a.text())).toEqual(['Moje pola'])
    // /fields/5/overview lies below /fields, so that entry is active but not exact.
    expect(menu.findAll('a.link-exact-active')).toHaveLength(0)
    await menu.find('button.menu__logout').trigger('click')
    expect(menu.emitted('clicked')).toHaveLength(1)
  })
})

describe('link component', () => {
  test('exact-active link carries both classes and aria-current; custom links hand the flags to the slot', async () => {
    const { router, global } = await withRouter('/payments?tab=a')
    const Probe = defineComponent({
      render: () => [
        h(AppRouterLink, { to: '/payments?tab=a' }, () => 'A'),
        h(AppRouterLink, { to: '/payments', custom: true }, {
          default: ({ isActive, isExactActive }: { isActive: boolean; isExactActive: boolean }) => h('i', `${isActive}/${isExactActive}`),
        }),
      ],
    })
    const probe = mount(Probe, { global })
    const a = probe.find('a')
    expect(a.classes()).toEqual(expect.arrayContaining(['link-active', 'link-exact-active']))
    expect(a.attributes('aria-current')).toBe('page')
    // The path is the same, but this target lacks tab=a, so the link is active and not exact.
    expect(probe.find('i').text()).toBe('true/false')
    await a.trigger('click')
    await router.push('/payments/archive')
    // Vue updates the DOM asynchronously, so the class can be read only after the next tick.
    await probe.vm.$nextTick()
    expect(probe.find('a').classes()).not.toContain('link-active')
  })
})
