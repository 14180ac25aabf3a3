/*
 * Mounts the payments header with a real store and an in-memory router, and checks that its tabs
 * and its drop-down agree. The store's user record decides whether the third entry is offered, and
 * the current route decides which entry is marked. A choice in the drop-down goes back to the
 * router as a navigation.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { expect, test } from 'vitest'
import type { UserAccount } from '@/app/types'
import { registerKit } from '@/components/registerKit'
import { createAppStore } from '@/store'
import PaymentsDetailsHeader from './PaymentsDetailsHeader.vue'
import { storeKey } from '@/store/key'

const Blank = defineComponent({ render: () => h('div') })
/**
 * The keys are route names and double as the drop-down's option values, so renaming one affects
 * both.
 */
const NAMED = {
  payments: '/payments',
  'payments-archive': '/payments/archive',
  'payments-documents': '/payments/documents',
  'payments-forms-categories': '/payments/forms/categories',
  'payments-forms-id': '/payments/forms/:id?',
  'payments-single': '/payments/single',
}

/**
 * The default user has no e-invoices, so the third tab is present unless a test says otherwise.
 * Passing null commits no user and leaves the store as it was created.
 */
async function mountHeader(path: string, user: Partial<UserAccount> | null = { id: 1, is_e_invoice: false }) {
  const router = createRouter({ history: createMemoryHistory(), routes: Object.entries(NAMED).map(([name, route]) => ({ name, path: route, component: Blank })) })
  const store = createAppStore()
  if (user) store.commit('setUserData', user)
  // Navigation finishes before mounting, so the header's first render already has the wanted
  // route.
  await router.push(path)
  const wrapper = mount(PaymentsDetailsHeader, { props: { fieldTitle: 'Moje dokumenty' }, global: { plugins: [router, [store, storeKey], { install: registerKit }] } })
  await flushPromises()
  return { wrapper, router, store }
}

const tabs = (wrapper: Awaited<ReturnType<typeof mountHeader>>['wrapper']) => wrapper.findAll('.payments-header__tab').map((tab) => tab.text())
const options = (wrapper: Awaited<ReturnType<typeof mountHeader>>['wrapper']) => wrapper.findAll('option').map((option) => option.text())

test('the third tab waits for a user record without e-invoices and follows every change of it', async () => {
  const { wrapper, store } = await mountHeader('/payments', null)
  expect(tabs(wrapper)).toEqual(['Płatności', 'Dokumenty'])
  expect(options(wrapper)).toEqual(['Płatności', 'Dokumenty'])
  // Only true hides the tab; false, null and undefined show it. The true row stands between two
  // that show it, so the tab has to disappear and come back in one mounted header.
  for (const [value, shown] of [
    [false, true],
    [null, true],
    [true, false],
    [undefined, true],
  ] as const) {
    store.commit('setUserData', { id: 1, is_e_invoice: value } as unknown as UserAccount)
    await flushPromises()
    expect(tabs(wrapper).includes('Wnioski do wypełnienia')).toBe(shown)
    expect(options(wrapper).includes('Wnioski do wypełnienia')).toBe(shown)
  }
})

// The match is exact: `/payments/archive` lies under `/payments` without marking its tab, and a
// single form does not mark the categories tab. Where no tab matches, the drop-down's value is the
// empty string.
test.each([
  ['/payments', ['Płatności'], 'payments'],
  ['/payments/documents', ['Dokumenty'], 'payments-documents'],
  ['/payments/forms/categories', ['Wnioski do wypełnienia'], 'payments-forms-categories'],
  ['/payments/archive', [], ''],
  ['/payments/forms/1', [], ''],
  ['/payments/single', [], ''],
])('on %s the current tab is %j and the drop-down shows %j', async (path, current, chosen) => {
  const { wrapper } = await mountHeader(path)
  expect(wrapper.findAll('.payments-header__tab.is-current').map((tab) => tab.text())).toEqual(current)
  expect((wrapper.find('select').element as HTMLSelectElement).value).toBe(chosen)
})

test('choosing in the drop-down goes to that tab; choosing the current one stays', async () => {
  const { wrapper, router } = await mountHeader('/payments/archive')
  await wrapper.find('select').setValue('payments-documents')
  await flushPromises()
  expect(router.currentRoute.value.fullPath).toBe('/payments/documents')
  const pushes: unknown[] = []
  // Registered after the first move, so the list collects navigations that reach the guards from
  // here on. Returning nothing lets them proceed.
  router.beforeEach((to) => {
    pushes.push(to.fullPath)
  })
  const select = wrapper.find('select')
  // Fires `change` with the value still on the current tab, which stands for choosing the same
  // entry again.
  select.element.dispatchEvent(new Event('change'))
  await flushPromises()
  expect(pushes).toEqual([])
})
