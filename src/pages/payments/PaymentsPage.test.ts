/*
 * Mounts the payments list and its archive against a scripted API and checks which reply ends up
 * on screen and which query parameters leave. The ordering tests hold the invoice replies in an
 * array, so request 0 comes from mounting and later indexes follow the events the test emits.
 * Releasing an entry and flushing promises lets the screen take that reply. The last two tests
 * answer at once, to cover an empty list and a refused one.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { errorState } from '@/app/errors/errorState'
import Navigation from '@/components/list/Navigation.vue'
import { flushPromises, mountScreen, ok, refused, type Answer, type SentRequest } from '@/app/testing'
import Archive from './Archive.vue'
import PaymentsPage from './PaymentsPage.vue'

const invoice = (id: number, status = 0) => ({ '@id': `/api/invoices/${id}`, id, number: `FV/${id}`, symbol: 'FV', status, gross_value: 10, left_to_settled: 10, settled: 0 })
/**
 * The total defaults to the number of rows; a larger one, such as 25 with two rows, makes the
 * screen offer further pages.
 */
const page = (ids: number[], total = ids.length) => ({ 'hydra:member': ids.map((id) => invoice(id)), 'hydra:totalItems': total })

/** Replies to the invoice list are held until the test releases them, in any order. */
function heldList() {
  const held: { request: SentRequest; release: (answer: Answer) => void }[] = []
  // Only the invoice list waits; other requests get an empty reply at once, so the indexes in
  // `held` count list requests alone.
  const responder = (request: SentRequest): Answer | Promise<Answer> =>
    request.url === 'invoices' ? new Promise((release) => held.push({ request, release })) : ok({})
  return { held, responder }
}

const numbers = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => wrapper.findAll('.table2__row .invoice-number').map((cell) => cell.text())

// The error state is a module-level object shared between tests, so an error left by one would
// still be there in the next.
afterEach(() => {
  errorState.error = null
  vi.restoreAllMocks()
})

test.each([
  ['PaymentsPage', PaymentsPage, '/payments'],
  ['Archive', Archive, '/payments/archive'],
])('%s shows the reply to its latest request only', async (_name, screen, path) => {
  const { held, responder } = heldList()
  const { wrapper } = await mountScreen(screen, { path, responder })
  wrapper.findComponent(Navigation).vm.$emit('filter')
  await flushPromises()
  // One request comes from mounting and one from the filter event, both still unanswered.
  expect(held).toHaveLength(2)
  // The newer request is answered first, so the stale reply for invoice 1 arrives last and would
  // overwrite invoice 2 if replies were applied in order of arrival.
  held[1].release(ok(page([2])))
  await flushPromises()
  held[0].release(ok(page([1])))
  await flushPromises()
  expect(numbers(wrapper)).toEqual(['FV/2'])
})

test('a late failure of a replaced request opens no error page', async () => {
  const { held, responder } = heldList()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const { wrapper } = await mountScreen(PaymentsPage, { path: '/payments', responder })
  wrapper.findComponent(Navigation).vm.$emit('filter')
  await flushPromises()
  held[1].release(ok(page([2])))
  // The refusal belongs to the request already replaced by the filter, so it must change neither
  // the error state nor the rows.
  held[0].release(refused(400, 'stale'))
  await flushPromises()
  expect(errorState.error).toBeNull()
  expect(numbers(wrapper)).toEqual(['FV/2'])
})

test('filters and sorting go back to page 1; paging asks for the page chosen', async () => {
  const { held, responder } = heldList()
  const { wrapper } = await mountScreen(PaymentsPage, { path: '/payments', responder })
  held[0].release(ok(page([1, 2], 25)))
  await flushPromises()
  // A total of 25 has to give a button for page 3; the non-null assertion only quiets the type
  // checker, and a missing button fails here.
  await wrapper.findAll('.AppPagination__button').find((button) => button.text() === '3')!.trigger('click')
  await flushPromises()
  expect(held[1].request.params).toMatchObject({ page: 3 })
  held[1].release(ok(page([21], 25)))
  await flushPromises()

  wrapper.findComponent(Navigation).vm.$emit('sorting', { label: 'x', sort_field: 'order[gross_value]', sort_order: 'desc' })
  await flushPromises()
  // Exact equality on the whole query: page 3 is dropped, the default statuses stay and the sort
  // field becomes a key of its own.
  expect(held[2].request.params).toEqual({ page: 1, status: [-1, 0, -2], 'order[gross_value]': 'desc' })
  held[2].release(ok(page([1, 2], 25)))
  await flushPromises()
  expect(wrapper.find('.AppPagination__button.active').text()).toBe('1')

  wrapper.findComponent(Navigation).vm.$emit('filter')
  await flushPromises()
  expect(held[3].request.params).toMatchObject({ page: 1 })
})

test('an empty reply shows the alert and neither the paging nor "Archiwum"', async () => {
  const { wrapper } = await mountScreen(PaymentsPage, { path: '/payments', responder: (request) => (request.url === 'invoices' ? ok(page([])) : ok({})) })
  expect(wrapper.text()).toContain('Brak dokumentów do wyświetlenia')
  expect(wrapper.find('.AppPagination').exists()).toBe(false)
  expect(wrapper.text()).not.toContain('Archiwum')
})

test('a failed list opens the error page with the reply\'s text', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await mountScreen(PaymentsPage, { path: '/payments', responder: (request) => (request.url === 'invoices' ? refused(403, 'Brak dostępu') : ok({})) })
  expect(errorState.error).toEqual({ statusCode: 403, message: 'Brak dostępu' })
})
