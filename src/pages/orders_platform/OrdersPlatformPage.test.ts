/*
 * Mounts the orders page against a scripted server and follows an inquiry from the button press to
 * what the user sees. The order is put straight into the component, so these tests depend on
 * neither the tiles nor the palette form. Each answer then has to lead to one of two ends: an
 * emptied order with a thank-you dialog, or a kept order with an error told. The dialog and toast
 * mocks are shared by the whole file and cleared after each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { messageDialog } from '@/app/confirm'
import { NO_CONNECTION, SAVE_FAILED } from '@/app/errors/failureText'
import { flushPromises, mountScreen, ok, refused, type Answer, type SentRequest } from '@/app/testing'
import { toast } from '@/app/toast'
import OrdersPlatformPage from './OrdersPlatformPage.vue'
import type { ProductRow } from './cart'

// Vitest hoists these mocks above the imports, so the page and its send logic get the fakes too.
// The dialog resolves at once, which leaves nothing waiting for a user.
vi.mock('@/app/confirm', () => ({ messageDialog: vi.fn(async () => true) }))
vi.mock('@/app/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), warning: vi.fn() } }))

const PRODUCTS = [
  { id: 1, name: 'Mix', category: 'Nawozy dolistne', ingredients: 'bor,cynk' },
  { id: 2, name: 'Herbicyd', category: 'Paleta ogólna', ingredients: 'florasulam' },
]

type Vm = { order: ProductRow[] }

/**
 * GET requests get the catalogue here, so a test's responder deals with the inquiry alone and may
 * refuse it without breaking the page's load.
 */
async function withOrder(responder: (request: SentRequest) => Answer | Promise<Answer>) {
  const screen = await mountScreen(OrdersPlatformPage, {
    path: '/orders_platform',
    responder: (request) => (request.method === 'GET' ? ok({ 'hydra:member': PRODUCTS }) : responder(request)),
  })
  // an order as the adds leave it
  ;(screen.wrapper.vm as unknown as Vm).order = [{ ...PRODUCTS[0], description: 'bor, cynk', ingredients: 'bor, cynk', quantity: '2', info: '', date: '2026-05-01' }]
  // Lets the page render the new order before a test looks for the send button or the order lines.
  await flushPromises()
  return screen
}
const sendButton = (wrapper: Awaited<ReturnType<typeof withOrder>>['wrapper']) => wrapper.find('.orders__send button')

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
// Clearing drops the recorded calls but keeps the implementations. Without it the "exactly once"
// and "not called" checks below would count calls of earlier tests.
afterEach(() => {
  vi.mocked(messageDialog).mockClear()
  vi.mocked(toast.error).mockClear()
})

test('tiles leave out the general palette, whose products fill the search', async () => {
  const { wrapper } = await mountScreen(OrdersPlatformPage, { path: '/orders_platform', responder: () => ok({ 'hydra:member': PRODUCTS }) })
  expect(wrapper.findAll('.orders__tile').map((tile) => tile.text())).toEqual(['Nawozy dolistne'])
})

test('"Wyślij" takes no second tap while the inquiry is under way; "OK" empties the order and thanks', async () => {
  // Filled in when the responder is called, that is after the first click; until `release` runs,
  // the POST stays pending and the send stays busy.
  let release!: (answer: Answer) => void
  const { wrapper, sent } = await withOrder(() => new Promise((resolve) => (release = resolve)))
  await sendButton(wrapper).trigger('click')
  await flushPromises()
  expect(sendButton(wrapper).attributes('aria-busy')).toBe('true')
  await sendButton(wrapper).trigger('click')
  await flushPromises()
  // Counts POSTs because the catalogue's GET is answered through the same responder.
  expect(sent.filter((request) => request.method === 'POST')).toHaveLength(1)
  release(ok({ message: 'OK' }))
  await flushPromises()
  expect(wrapper.find('.orders__summary').exists()).toBe(false)
  expect(messageDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Dziękujemy' }))
})

// The first row is a successful response, refused for its message rather than thrown. Statuses
// from 500 up get the save-failed text as fallback, while the 400 gets a Polish sentence in place
// of the server's English. In the last row the path `products` has no index, so its message
// belongs to no line and goes into the toast.
test.each<[string, Answer, string]>([
  ['a reply without "OK"', ok({ message: 'Później' }), SAVE_FAILED],
  ['a 500', { status: 500 }, SAVE_FAILED],
  ['a 503', { status: 503, data: 'Service Unavailable' }, SAVE_FAILED],
  ['no reply', 'no-reply', NO_CONNECTION],
  ["a 400 in the server's English", refused(400, 'The type of the "products[0].quantity" attribute must be "int", "string" given.'), 'Serwer nie przyjął wpisanych danych. Sprawdź je i spróbuj ponownie.'],
  ['a 422 naming no line', { status: 422, data: { violations: [{ propertyPath: 'products', message: 'Zamówienie jest puste' }] } }, 'Zamówienie jest puste'],
])('%s keeps the order, tells it, and the next press sends once', async (_name, failed, told) => {
  // The responder reads this variable at each request, so reassigning it below makes the second
  // press succeed on the same screen.
  let answer = failed
  const { wrapper, sent } = await withOrder(() => answer)
  await sendButton(wrapper).trigger('click')
  await flushPromises()
  expect(toast.error).toHaveBeenCalledExactlyOnceWith(told)
  expect(wrapper.findAll('.orders__line')).toHaveLength(1)
  expect(sendButton(wrapper).attributes('aria-busy')).toBe('false')
  expect(messageDialog).not.toHaveBeenCalled()
  answer = ok({ message: 'OK' })
  await sendButton(wrapper).trigger('click')
  await flushPromises()
  // Two in total: the failed send and the retry. A busy state left over from the failure would
  // keep this at one.
  expect(sent.filter((request) => request.method === 'POST')).toHaveLength(2)
  expect(wrapper.find('.orders__summary').exists()).toBe(false)
})

test("a 422's messages stand under the order line they name, until the order changes", async () => {
  // The index in `products[0]` picks the order line. With no message left over for elsewhere, the
  // toast falls back to the general text about wrongly filled fields.
  const { wrapper } = await withOrder(() => ({ status: 422, data: { violations: [{ propertyPath: 'products[0].inquiry_product', message: 'Nieznany produkt' }] } }))
  await sendButton(wrapper).trigger('click')
  await flushPromises()
  expect(wrapper.find('.orders__line [role="alert"]').text()).toBe('Nieznany produkt')
  expect(toast.error).toHaveBeenCalledWith('Popraw błędnie uzupełnione pola')
  await wrapper.find('.orders__delete').trigger('click')
  expect(wrapper.find('.orders__line [role="alert"]').exists()).toBe(false)
})

test('a catalogue that does not load is told, and the general palette stays usable', async () => {
  // Here the catalogue request itself gets no reply, so there are no products to build tiles from,
  // yet the palette has to be rendered.
  const { wrapper } = await mountScreen(OrdersPlatformPage, { path: '/orders_platform', responder: () => 'no-reply' })
  expect(wrapper.find('[role="alert"]').text()).toBe(NO_CONNECTION)
  expect(wrapper.findAll('.orders__tile')).toHaveLength(0)
  expect(wrapper.find('.orders__palette').exists()).toBe(true)
})
