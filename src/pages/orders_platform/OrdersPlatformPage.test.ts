import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { messageDialog } from '@/app/confirm'
import { flushPromises, mountScreen, ok, type Answer, type SentRequest } from '@/app/testing'
import OrdersPlatformPage from './OrdersPlatformPage.vue'
import type { ProductRow } from './cart'

vi.mock('@/app/confirm', () => ({ messageDialog: vi.fn(async () => true) }))

const PRODUCTS = [
  { id: 1, name: 'Mix', category: 'Nawozy dolistne', ingredients: 'bor,cynk' },
  { id: 2, name: 'Herbicyd', category: 'Paleta ogólna', ingredients: 'florasulam' },
]

type Vm = { order: ProductRow[] }

async function withOrder(responder: (request: SentRequest) => Answer | Promise<Answer>) {
  const screen = await mountScreen(OrdersPlatformPage, {
    path: '/orders_platform',
    responder: (request) => (request.method === 'GET' ? ok({ 'hydra:member': PRODUCTS }) : responder(request)),
  })
  // an order as the adds leave it
  ;(screen.wrapper.vm as unknown as Vm).order = [{ ...PRODUCTS[0], description: 'bor, cynk', ingredients: 'bor, cynk', quantity: '2', info: '', date: '2026-05-01' }]
  await flushPromises()
  return screen
}
const sendButton = (wrapper: Awaited<ReturnType<typeof withOrder>>['wrapper']) => wrapper.find('.orders__send button')

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => vi.mocked(messageDialog).mockClear())

test('tiles leave out the general palette, whose products fill the search', async () => {
  const { wrapper } = await mountScreen(OrdersPlatformPage, { path: '/orders_platform', responder: () => ok({ 'hydra:member': PRODUCTS }) })
  expect(wrapper.findAll('.orders__tile').map((tile) => tile.text())).toEqual(['Nawozy dolistne'])
})

test('"Wyślij" takes no second tap while the inquiry is under way; "OK" empties the order and thanks', async () => {
  let release!: (answer: Answer) => void
  const { wrapper, sent } = await withOrder(() => new Promise((resolve) => (release = resolve)))
  await sendButton(wrapper).trigger('click')
  await flushPromises()
  expect(sendButton(wrapper).attributes('aria-busy')).toBe('true')
  await sendButton(wrapper).trigger('click')
  await flushPromises()
  expect(sent.filter((request) => request.method === 'POST')).toHaveLength(1)
  release(ok({ message: 'OK' }))
  await flushPromises()
  expect(wrapper.find('.orders__summary').exists()).toBe(false)
  expect(messageDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Dziękujemy' }))
})

test.each<[string, Answer]>([
  ['a reply without "OK"', ok({ message: 'Później' })],
  ['a failed request', { status: 422, data: {} }],
  ['no reply', 'no-reply'],
])('%s leaves the order to be sent again, without a word', async (_name, answer) => {
  const { wrapper } = await withOrder(() => answer)
  await sendButton(wrapper).trigger('click')
  await flushPromises()
  expect(wrapper.findAll('.orders__line')).toHaveLength(1)
  expect(sendButton(wrapper).attributes('aria-busy')).toBe('false')
  expect(messageDialog).not.toHaveBeenCalled()
})
