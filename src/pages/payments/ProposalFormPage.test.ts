import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { messageDialog } from '@/app/confirm'
import { flushPromises, mountScreen, ok, refused, type, type Answer, type SentRequest } from '@/app/testing'
import ProposalFormPage from './ProposalFormPage.vue'
import SmsCodeBox from './SmsCodeBox.vue'

vi.mock('@/app/confirm', () => ({ messageDialog: vi.fn(async () => true) }))

const TYPE = { '@id': '/api/proposal_types/1', id: 1, name: 'Zgoda na fakturę elektroniczną' }
const FORM = {
  contractor_name: 'Jan',
  contractor_address: 'Polna',
  contractor_address_number: '4',
  contractor_post_code: 'kod 20-001',
  contractor_post: 'Lublin',
  contractor_phone: 'tel. 600100200',
  email: 'jan@example.test',
  confirm_email: 'jan@example.test',
  city: 'Lublin',
}

type Screen = Awaited<ReturnType<typeof mountScreen>>

async function fill(wrapper: Screen['wrapper']) {
  for (const [name, value] of Object.entries(FORM)) await type(wrapper, name, value)
}
const button = (wrapper: Screen['wrapper'], text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text)!
const posts = (sent: SentRequest[]) => sent.filter((request) => request.method === 'POST')

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => vi.mocked(messageDialog).mockClear())

test("another type's form is never shown: the type of an earlier visit goes before the new one arrives", async () => {
  let release!: (answer: Answer) => void
  const { wrapper, store } = await mountScreen(ProposalFormPage, {
    path: '/payments/forms/1',
    prepare: (s) => s.commit('proposals/setSelectedProposalType', { ...TYPE, id: 2, name: 'Zgoda marketingowa' }),
    responder: () => new Promise((resolve) => (release = resolve)),
  })
  expect(store.state.proposals.proposalType).toBeNull()
  expect(wrapper.find('form').exists()).toBe(false)
  release(ok(TYPE))
  await flushPromises()
  expect(wrapper.find('h2').text()).toBe('Wypełnij wniosek: Zgoda na fakturę elektroniczną')
})

test('the rules look for their patterns anywhere; letter case counts in the repeated e-mail', async () => {
  const { wrapper, sent } = await mountScreen(ProposalFormPage, { path: '/payments/forms/1', responder: () => ok(TYPE) })
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  expect(wrapper.findAll('.input--error .input__info--error').map((m) => m.text())).toEqual(Array(9).fill('Pole jest wymagane'))
  await fill(wrapper)
  await type(wrapper, 'confirm_email', 'Jan@example.test')
  await type(wrapper, 'contractor_post_code', '20001')
  await type(wrapper, 'contractor_phone', '600 100 200')
  expect(wrapper.findAll('.input--error .input__info--error').map((m) => m.text())).toEqual(['Podaj poprawny kod pocztowy', 'Podaj poprawny numer telefonu', 'Email musi być taki sam'])
  expect(posts(sent)).toEqual([])
})

test('a step whose request is under way takes no second tap, and a refused phone reads as the box label, as text', async () => {
  const pending: ((answer: Answer) => void)[] = []
  const { wrapper, sent } = await mountScreen(ProposalFormPage, {
    path: '/payments/forms/1',
    responder: (request) => (request.method === 'GET' ? ok(TYPE) : new Promise((resolve) => pending.push(resolve))),
  })
  await fill(wrapper)
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  const send = button(wrapper, 'Wyślij')
  await send.trigger('click')
  await flushPromises()
  expect(send.attributes('aria-busy')).toBe('true')
  await send.trigger('click')
  await flushPromises()
  expect(posts(sent)).toHaveLength(1)
  pending[0](ok({}))
  await flushPromises()

  const box = wrapper.findComponent(SmsCodeBox)
  await box.find('input').setValue('  ')
  await box.find('button').trigger('click')
  await flushPromises()
  expect(posts(sent)[1].body).toMatchObject({ step: 2, check_phone: '' })
  pending[1](refused(400, 'Pole `check_phone` nie może być puste.'))
  await flushPromises()
  expect(messageDialog).toHaveBeenCalledWith({ icon: 'error', text: 'Wprowadź poprawny "Numer telefonu"' })
  // the step stays
  expect(wrapper.findComponent(SmsCodeBox).props('label')).toBe('Numer telefonu:')
  expect(box.find('button').attributes('aria-busy')).toBe('false')
})
