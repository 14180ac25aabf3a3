/*
 * Drives the proposal form through its steps: filling in, summary, phone number, SMS code. Moving
 * from the form to the summary sends nothing; the summary, phone and code steps each post, the
 * latter two with their step number 2 or 3. `atSummary` brings a test to the point just before the
 * first post, and `posts` separates these requests from the GET that loads the proposal type. The
 * tests then vary the replies to check what is kept, what is told and which step follows.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { messageDialog } from '@/app/confirm'
import { clearErrorPage, errorState } from '@/app/errors/errorState'
import { NO_CONNECTION, SAVE_FAILED } from '@/app/errors/failureText'
import { flushPromises, mountScreen, ok, refused, type, type Answer, type SentRequest } from '@/app/testing'
import ProposalFormPage from './ProposalFormPage.vue'
import SmsCodeBox from './SmsCodeBox.vue'

// The dialog resolves to true at once, so code that waits for it to be closed carries on without a
// user.
vi.mock('@/app/confirm', () => ({ messageDialog: vi.fn(async () => true) }))

const TYPE = { '@id': '/api/proposal_types/1', id: 1, name: 'Zgoda na fakturę elektroniczną' }
/**
 * The keys are the names of the inputs. The post code and phone carry a prefix on purpose: "kod
 * 20-001" and "tel. 600100200" pass only while the rules search for their pattern inside the text.
 */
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

// The route passes the type's id to the screen.
const ROUTE = '/payments/forms/:id?'

type Screen = Awaited<ReturnType<typeof mountScreen>>

async function fill(wrapper: Screen['wrapper']) {
  // The fields are typed one after another, each awaited, so the screen has handled one value
  // before the next comes.
  for (const [name, value] of Object.entries(FORM)) await type(wrapper, name, value)
}
/**
 * Matches the whole trimmed text, not a part of it. The same "Wyślij" label serves several steps,
 * so which button this finds depends on the step shown.
 */
const button = (wrapper: Screen['wrapper'], text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text)!
const posts = (sent: SentRequest[]) => sent.filter((request) => request.method === 'POST')

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => {
  // Clears the recorded calls but keeps the resolving implementation, which later tests still
  // need.
  vi.mocked(messageDialog).mockClear()
  clearErrorPage()
})

/** The form filled in and at its summary, the steps' replies from `answer`. */
async function atSummary(answer: (request: SentRequest) => Answer | Promise<Answer>) {
  // The GET is the load of the proposal type; `answer` sees only the posts of the steps.
  const screen = await mountScreen(ProposalFormPage, { path: '/payments/forms/1', route: ROUTE, responder: (request) => (request.method === 'GET' ? ok(TYPE) : answer(request)) })
  await fill(screen.wrapper)
  // This press validates the form and opens the summary; the next "Wyślij" is the one that posts.
  await button(screen.wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  return screen
}
/**
 * Reads the live inputs, which are still in the page at the summary, so the result can be compared
 * with `FORM` directly.
 */
const values = (wrapper: Screen['wrapper']) => Object.fromEntries(Object.keys(FORM).map((name) => [name, (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value]))

test("another type's form is never shown: the type of an earlier visit goes before the new one arrives", async () => {
  let release!: (answer: Answer) => void
  const { wrapper, store } = await mountScreen(ProposalFormPage, {
    path: '/payments/forms/1',
    route: ROUTE,
    // Stands for an earlier visit: type 2 is in the store before the screen for type 1 mounts.
    prepare: (s) => s.commit('proposals/setSelectedProposalType', { ...TYPE, id: 2, name: 'Zgoda marketingowa' }),
    responder: () => new Promise((resolve) => (release = resolve)),
  })
  // The reply is still held here, so the old type was dropped on opening and not merely replaced
  // by the new one.
  expect(store.state.proposals.proposalType).toBeNull()
  expect(wrapper.find('form').exists()).toBe(false)
  release(ok(TYPE))
  await flushPromises()
  expect(wrapper.find('h2').text()).toBe('Wypełnij wniosek: Zgoda na fakturę elektroniczną')
})

test('the rules look for their patterns anywhere; letter case counts in the repeated e-mail', async () => {
  const { wrapper, sent } = await mountScreen(ProposalFormPage, { path: '/payments/forms/1', route: ROUTE, responder: () => ok(TYPE) })
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  // Nine messages for the nine inputs of `FORM`; the empty fields show only the required rule, not
  // the format rules.
  expect(wrapper.findAll('.input--error .input__info--error').map((m) => m.text())).toEqual(Array(9).fill('Pole jest wymagane'))
  await fill(wrapper)
  // Differs from the first address only in the capital J, which is enough to be refused.
  await type(wrapper, 'confirm_email', 'Jan@example.test')
  // No hyphen, so the pattern that matched inside "kod 20-001" is not found.
  await type(wrapper, 'contractor_post_code', '20001')
  // The spaces break up the digits; the same number written together in `FORM` is accepted.
  await type(wrapper, 'contractor_phone', '600 100 200')
  expect(wrapper.findAll('.input--error .input__info--error').map((m) => m.text())).toEqual(['Podaj poprawny kod pocztowy', 'Podaj poprawny numer telefonu', 'Email musi być taki sam'])
  expect(posts(sent)).toEqual([])
})

test('a step whose request is under way takes no second tap, and a refused phone reads as the box label, as text', async () => {
  // Holds one resolver per post, in sending order: index 0 answers the summary step and index 1
  // the phone step.
  const pending: ((answer: Answer) => void)[] = []
  const { wrapper, sent } = await mountScreen(ProposalFormPage, {
    path: '/payments/forms/1',
    route: ROUTE,
    responder: (request) => (request.method === 'GET' ? ok(TYPE) : new Promise((resolve) => pending.push(resolve))),
  })
  await fill(wrapper)
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  // The element is kept in a variable, so both taps hit the same button even while it is busy.
  const send = button(wrapper, 'Wyślij')
  await send.trigger('click')
  await flushPromises()
  expect(send.attributes('aria-busy')).toBe('true')
  await send.trigger('click')
  await flushPromises()
  // The second tap came while the first post was still unanswered, so it added no request.
  expect(posts(sent)).toHaveLength(1)
  pending[0](ok({}))
  await flushPromises()

  const box = wrapper.findComponent(SmsCodeBox)
  // Two spaces are trimmed to an empty string before sending, and the server, not the screen,
  // refuses it.
  await box.find('input').setValue('  ')
  await box.find('button').trigger('click')
  await flushPromises()
  expect(posts(sent)[1].body).toMatchObject({ step: 2, check_phone: '' })
  pending[1](refused(400, 'Pole `check_phone` nie może być puste.'))
  await flushPromises()
  // The field name in backticks is swapped for the label of the box, without its colon and in
  // plain quotes, so no markup reaches the dialog.
  expect(messageDialog).toHaveBeenCalledWith({ icon: 'error', text: 'Wprowadź poprawny "Numer telefonu"' })
  // the step stays
  expect(wrapper.findComponent(SmsCodeBox).props('label')).toBe('Numer telefonu:')
  // The refusal also ends the busy state; otherwise the user could not try the phone step again.
  expect(box.find('button').attributes('aria-busy')).toBe('false')
})

test('without a type id the error page shows and nothing is asked for, nor any form drawn', async () => {
  // The id is optional in the route, so the screen does mount here and has to handle its absence
  // itself.
  const { wrapper, sent } = await mountScreen(ProposalFormPage, { path: '/payments/forms', route: ROUTE })
  expect(errorState.error).toMatchObject({ statusCode: 404 })
  expect(sent).toEqual([])
  expect(wrapper.find('form').exists()).toBe(false)
})

test('an empty repeated e-mail shows one message, however the first is filled in', async () => {
  const { wrapper } = await mountScreen(ProposalFormPage, { path: '/payments/forms/1', route: ROUTE, responder: () => ok(TYPE) })
  // Only the first address is filled in. The empty repeat then breaks both the required rule and
  // the equality rule, and just the former may speak.
  await type(wrapper, 'email', 'jan@example.test')
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  // Searches within the wrapper of this one input, as the other empty fields show the same
  // message.
  const messages = wrapper.find('input[name="confirm_email"]').element.closest('.input')!.querySelectorAll('.input__info--error')
  expect([...messages].map((m) => m.textContent)).toEqual(['Pole jest wymagane'])
})

test.each<[string, Answer, string]>([
  ['a 500', { status: 500 }, SAVE_FAILED],
  ['a 503', { status: 503, data: 'Service Unavailable' }, SAVE_FAILED],
  ['no reply', 'no-reply', NO_CONNECTION],
])('step 1 meeting %s keeps the step and every value, tells it, and the next press sends once', async (_name, failed, told) => {
  // The responder reads this variable at each request, so reassigning it below turns the failure
  // into a success for the second press.
  let answer: Answer = failed
  const { wrapper, sent } = await atSummary(() => answer)
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  // A failed save is told in a dialog; the error page would replace the form and lose what was
  // typed.
  expect(errorState.error).toBeNull()
  expect(messageDialog).toHaveBeenCalledExactlyOnceWith({ icon: 'error', text: told })
  expect(values(wrapper)).toEqual(FORM)
  expect(button(wrapper, 'Edytuj').exists()).toBe(true)
  answer = ok({})
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  expect(posts(sent)).toHaveLength(2)
  // The retry repeats the first body exactly, so the failure altered nothing in the data to be
  // sent.
  expect(posts(sent)[1].body).toEqual(posts(sent)[0].body)
  expect(wrapper.find('h2').text()).toBe('Potwierdź wprowadzone dane:')
})

test("a 422 puts the server's messages under the fields they name", async () => {
  // The post code in `FORM` passes the rule in the browser, so the message seen below can only
  // come from this reply.
  const { wrapper } = await atSummary(() => ({ status: 422, data: { violations: [{ propertyPath: 'contractor_post_code', message: 'Podaj poprawny kod pocztowy' }] } }))
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  const field = wrapper.find('input[name="contractor_post_code"]').element.closest('.input')!
  expect(field.classList).toContain('input--error')
  expect(field.querySelector('.input__info--error')!.textContent).toBe('Podaj poprawny kod pocztowy')
  expect(messageDialog).toHaveBeenCalledWith({ icon: 'error', text: 'Popraw błędnie uzupełnione pola' })
})

test('a voided code brings back the phone box with the phone given, which sends a new code; the new code box starts empty', async () => {
  // Variable for the same reason as a retry: the code step fails first and succeeds at the end of
  // the test.
  let codeAnswer: Answer = { status: 422, data: { violations: [{ propertyPath: 'check_code', code: 'sms_code_expired', message: 'Kod wygasł. Wyślij kod ponownie.' }] } }
  // The step number in the body picks the reply, so the summary and phone steps succeed while step
  // 3 gets the current code answer.
  const { wrapper, sent } = await atSummary((request) => ((request.body as { step: number }).step === 3 ? codeAnswer : ok({})))
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  // The outer spaces are there to be trimmed; the inner ones stay, as the later checks for "600
  // 100 200" show.
  await wrapper.findComponent(SmsCodeBox).find('input').setValue(' 600 100 200 ')
  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  await wrapper.findComponent(SmsCodeBox).find('input').setValue('1234')
  await button(wrapper, 'Złóż wniosek').trigger('click')
  await flushPromises()
  expect(messageDialog).toHaveBeenCalledWith({ icon: 'error', text: 'Kod wygasł. Wyślij kod ponownie.' })
  const phoneBox = wrapper.findComponent(SmsCodeBox)
  // The expired code moves the flow from step 3 back to step 2, recognised by the label of the
  // box.
  expect(phoneBox.props('label')).toBe('Numer telefonu:')
  expect((phoneBox.find('input').element as HTMLInputElement).value).toBe('600 100 200')

  await button(wrapper, 'Wyślij').trigger('click')
  await flushPromises()
  expect(posts(sent).at(-1)!.body).toMatchObject({ step: 2, check_phone: '600 100 200' })
  // The earlier "1234" must not carry over, since it belonged to the voided code.
  expect((wrapper.findComponent(SmsCodeBox).find('input').element as HTMLInputElement).value).toBe('')
  // an untouched box sends what it shows
  codeAnswer = ok({})
  await button(wrapper, 'Złóż wniosek').trigger('click')
  await flushPromises()
  expect(posts(sent).at(-1)!.body).toMatchObject({ step: 3, check_code: '' })
})
