/*
 * Checks what the contact page shows for the adviser, the bank account and the firm's own
 * addresses, depending on the state of the user record. The record is committed before the page
 * opens, committed while it is shown, or requested through the store and refused. Expected
 * defaults are read from the same settings the page is checked against, so editing an address
 * there does not break these tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { config } from '@/app/config'
import { NO_CONNECTION } from '@/app/errors/failureText'
import type { UserAccount } from '@/app/types'
import { flushPromises, mountScreen, type Answer } from '@/app/testing'
import ContactPage from './ContactPage.vue'

/**
 * Null commits nothing and leaves the store without a user record; a partial record holds just the
 * fields a case needs.
 */
function open(user: Partial<UserAccount> | null) {
  return mountScreen(ContactPage, { path: '/contact', prepare: (store) => user && store.commit('setUserData', user) })
}

const { defaultAdviser } = config.contactDirectory

describe('the contact page', () => {
  test.each([
    ['no user record', null],
    ['a record without an adviser name', { guardian_name: null, guardian_phone: '600300400', guardian_email: 'x@ornelis.test' }],
  ])('%s shows the default adviser', async (_case, user) => {
    // The name decides the choice: the second row has a phone and an e-mail but no name, and still
    // gets the default adviser.
    const { wrapper } = await open(user)
    const adviser = wrapper.find('[data-test="adviser"]')
    expect(adviser.find('strong').text()).toBe(defaultAdviser.title)
    // The record's phone must not be mixed into the default adviser's details.
    expect(adviser.text()).not.toContain('600300400')
    expect(adviser.find('a').attributes('href')).toBe(`mailto:${defaultAdviser.email}`)
  })

  test("the customer's adviser: a missing phone leaves \"tel. \" empty, a missing e-mail an empty link", async () => {
    const { wrapper } = await open({ guardian_name: 'Anna Nowak', guardian_phone: null, guardian_email: null })
    const adviser = wrapper.find('[data-test="adviser"]')
    expect(adviser.find('strong').text()).toBe('Anna Nowak')
    // `text()` trims, so the label "tel. " with nothing after it reads "tel.".
    expect(adviser.find('.contact__small').text()).toBe('tel.')
    expect(adviser.find('a').attributes('href')).toBe('mailto:')
  })

  test.each([
    [{ subaccount: '12 1020 3040' }, '12 1020 3040'],
    [{ subaccount: '' }, config.defaultAccountNumber],
  ])('the account line for %j', async (user, number) => {
    // An empty subaccount counts as none, so the second row expects the default account number.
    const { wrapper } = await open(user)
    expect(wrapper.find('[data-test="account"]').text()).toBe(`Numer rachunku bankowego: ${number}`)
  })

  test('the adviser and account follow the user record when it arrives while the page is shown', async () => {
    const { wrapper, store } = await open(null)
    store.commit('setUserData', { guardian_name: 'Anna Nowak', guardian_phone: '600300400', guardian_email: 'anna@ornelis.test', subaccount: '99 0000' })
    // Vue renders changes in a later tick, so the new record is in the page only after this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="adviser"]').text()).toBe('Anna Nowak tel. 600300400 anna@ornelis.test')
    expect(wrapper.find('[data-test="account"]').text()).toBe('Numer rachunku bankowego: 99 0000')
  })

  test('the head office, branches and points come from the settings, mail addresses as links', async () => {
    const { wrapper } = await open(null)
    const office = wrapper.find('[data-test="head-office"]')
    expect(office.text()).toContain('Ornelis Sp. z o.o.')
    expect(office.text()).toMatch(/NIP: /)
    expect(wrapper.findAll('[data-test="branches"] .contact-entry')).toHaveLength(config.contactDirectory.branches.length)
    const points = wrapper.findAll('[data-test="points"] .contact-entry')
    // Splitting at the first digit keeps the label before the number, so the numbers may change
    // while the two kinds of label and their order stay pinned.
    expect(points.map((p) => p.find('.contact-entry__small .contact-entry__line').text().split(/\d/)[0])).toEqual(['tel. kom. ', 'tel. kom. ', 'tel. ', 'tel. '])
    expect(points[0].find('a').attributes('href')).toBe(`mailto:${config.contactDirectory.points[0].email}`)
  })
})

describe('the user record did not load', () => {
  // Gives `console.error` back after each test, since `openFailing` silences it.
  afterEach(() => vi.restoreAllMocks())

  // Opens the page with a user id set, then loads the record with the given answer. The flush lets
  // the refused load reach the store and the page before anything is checked.
  async function openFailing(answer: Answer) {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const screen = await mountScreen(ContactPage, { path: '/contact', prepare: (store) => store.commit('setUserID', 7), responder: () => answer })
    // as the layout loads it, while the page is shown
    await screen.store.dispatch('getUserData')
    await flushPromises()
    return screen
  }

  test('no reply: told in place of the adviser and the account, never the default account number', async () => {
    const { wrapper } = await openFailing('no-reply')
    expect(wrapper.find('[data-test="load-failure"]').text()).toBe(NO_CONNECTION)
    expect(wrapper.find('[data-test="account"]').exists()).toBe(false)
    // A customer may have an account number of their own, as the subaccount case shows, so with
    // the record unknown the default could be the wrong one to pay into.
    expect(wrapper.text()).not.toContain(config.defaultAccountNumber)
    // the firm's own addresses stay
    expect(wrapper.find('[data-test="head-office"]').exists()).toBe(true)
  })

  // The client's rules show the error page for it.
  test('a server error adds nothing of the page\'s own', async () => {
    const { wrapper } = await openFailing({ status: 500, data: {} })
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  })
})
