/*
 * Runs useRecordForm inside a bare component against faked server replies and checks what a screen
 * would notice: requests sent, messages at the fields, toasts and the saved callback. mountForm
 * builds the usual form, and a test passes `extra` options to change one behaviour. The toast mock
 * and the error page state are shared by all tests here, so both are cleared before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { clearErrorPage, errorState } from '@/app/errors/errorState'
import { NO_CONNECTION } from '@/app/errors/failureText'
import { fakeApi, holdReplies, ok, type Responder } from '@/app/testing'
import { toast } from '@/app/toast'
import { required, withMessage } from '@/components/utils/rules'
import { useRecordForm } from './useRecordForm'

// Vitest hoists this above the imports, so the composable gets the same fake toast that the tests
// inspect.
vi.mock('@/app/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), warning: vi.fn() } }))

beforeEach(() => {
  vi.clearAllMocks()
  // Keeps the failures provoked here out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  clearErrorPage()
})
afterEach(() => vi.restoreAllMocks())

type Form = ReturnType<typeof useRecordForm<{ name: string; species: string }, unknown>>

/** A record form over the app's client with its rules, as a screen would hold it. */
function mountForm(responder: Responder, extra: Partial<Parameters<typeof useRecordForm>[0]> = {}) {
  const api = fakeApi(responder)
  const saved = vi.fn()
  // Assigned in setup, which runs synchronously during mount, so it is set by the time mountForm
  // returns.
  let form!: Form
  const model = reactive({ name: 'Łan za stodołą', species: '/api/plant_species/1' })
  mount(
    defineComponent({
      setup() {
        // A `load` passed in `extra` starts with this call and is not awaited; tests that depend
        // on its outcome flush promises first. `extra` is spread last, so it overrides the
        // defaults.
        form = useRecordForm({
          label: 'Cultivation',
          model,
          rules: () => ({ name: { required: withMessage(required, 'Pole jest wymagane') } }),
          // The model is copied when the send runs, so a repeated press sends the values of that
          // moment.
          send: () => api.client.post('cultivations', { ...model }),
          saved,
          violationKeys: { plant_species: 'species' },
          ...extra,
        }) as Form
        return () => h('div')
      },
    }),
  )
  return { form, model, sent: api.sent, saved }
}

describe('a failed save keeps what was typed, tells it, and the next press sends once more', () => {
  test.each([
    ['a 500', { status: 500 }, 'Wystąpił błąd podczas zapisywania danych'],
    ['a 503', { status: 503 }, 'Wystąpił błąd podczas zapisywania danych'],
    ['no reply', 'no-reply' as const, NO_CONNECTION],
    ['a 400 in the server\'s English', { status: 400, data: { 'hydra:description': 'The type of the "name" attribute must be "string"' } }, 'Serwer nie przyjął wpisanych danych. Sprawdź je i spróbuj ponownie.'],
  ])('%s', async (_case, answer, told) => {
    // One responder fails first and then accepts, so both presses go through the same form
    // instance.
    let fail = true
    const { form, model, sent, saved } = mountForm(() => (fail ? answer : ok({ '@id': '/api/cultivations/9' })))
    await form.submit()
    // A failed save must not open the error page, which would take the typed values off the
    // screen.
    expect(errorState.error).toBeNull()
    expect(toast.error).toHaveBeenCalledWith(told)
    expect(model).toEqual({ name: 'Łan za stodołą', species: '/api/plant_species/1' })
    expect(saved).not.toHaveBeenCalled()
    fail = false
    await form.submit()
    expect(sent).toHaveLength(2)
    expect(saved).toHaveBeenCalledTimes(1)
  })
})

test('presses while a save is under way send nothing more', async () => {
  const held = holdReplies(() => true)
  const { form, sent } = mountForm(held.responder)
  // Not awaited: it settles only after the held reply is released further down.
  const first = form.submit()
  await flushPromises()
  expect(form.saving.value).toBe(true)
  // These calls return while the first is still pending, and the count after the release stays at
  // one: extra presses are dropped, not queued.
  await form.submit()
  await form.submit()
  await held.release(ok())
  await first
  expect(sent).toHaveLength(1)
  expect(form.saving.value).toBe(false)
})

// The checks run before the send, so a blank name ends the submit without a request.
test('a form that fails its checks sends nothing', async () => {
  const { form, model, sent } = mountForm(() => ok())
  model.name = ''
  await form.submit()
  expect(sent).toEqual([])
  expect(form.ruleOf('name')).toEqual({ $error: true, $errors: ['Pole jest wymagane'] })
})

// "plant_species" is mapped to the model key `species` by `violationKeys`. The second violation
// has no path, lands under the empty key and so becomes the toast text.
test('a 422 puts its messages under the fields they name; what names no field is told over the form', async () => {
  const { form } = mountForm(() => ({
    status: 422,
    data: { violations: [{ propertyPath: 'plant_species', message: 'Ten gatunek nie jest już dostępny' }, { message: 'Uprawa na ten rok już istnieje' }] },
  }))
  await form.submit()
  expect(form.ruleOf('species').$errors).toEqual(['Ten gatunek nie jest już dostępny'])
  expect(form.ruleOf('species').$error).toBe(true)
  expect(toast.error).toHaveBeenCalledWith('Uprawa na ten rok już istnieje')
})

test.each([
  ['a 500', { status: 500 }, 'Wystąpił błąd podczas zapisywania danych'],
  ['no reply', 'no-reply' as const, NO_CONNECTION],
  ['a 422', { status: 422, data: { violations: [{ propertyPath: 'plant_species', message: 'Ten gatunek nie jest już dostępny' }] } }, 'Popraw błędnie uzupełnione pola'],
])('a form that tells its failures its own way hears %s with its text, in place of the toast and the field messages', async (_case, answer, text) => {
  // With `tellFailure` set, the submit returns before it fills the external errors, so `species`
  // stays without messages even for the 422. The callback gets the original failure along with the
  // text.
  const tellFailure = vi.fn()
  const { form, model } = mountForm(() => answer, { tellFailure })
  await form.submit()
  expect(tellFailure).toHaveBeenCalledWith(expect.objectContaining({ isAxiosError: true }), text)
  expect(toast.error).not.toHaveBeenCalled()
  expect(form.ruleOf('species').$errors).toEqual([])
  expect(model.name).toBe('Łan za stodołą')
})

// The rejected load leaves `loaded` false, and submit returns on that before any check or request.
test('a record that did not load is told in the form and never sent: its save would make a new one', async () => {
  const { form, sent } = mountForm(() => ok(), { load: () => Promise.reject(new Error('gone')), loadFailure: { show: 'inline', text: 'Nie udało się wczytać uprawy' } })
  await flushPromises()
  expect(form.loadFailure.value).toBe('Nie udało się wczytać uprawy')
  await form.submit()
  expect(sent).toEqual([])
})

test('violation keys as a function: a property no field shows is told over the form', async () => {
  // The function maps "soil.name" to `name` and gives null for "owner", whose message joins those
  // without a field.
  const { form } = mountForm(
    () => ({
      status: 422,
      data: { violations: [{ propertyPath: 'soil.name', message: 'Za długa nazwa' }, { propertyPath: 'owner', message: 'Nieznany właściciel' }] },
    }),
    { violationKeys: (path: string) => (path === 'soil.name' ? 'name' : null) },
  )
  await form.submit()
  expect(form.ruleOf('name').$errors).toEqual(['Za długa nazwa'])
  expect(toast.error).toHaveBeenCalledWith('Nieznany właściciel')
})

test('a 422 naming an entry of a list ("rows[1].amount") goes under that entry\'s field', async () => {
  const api = fakeApi(() => ({ status: 422, data: { violations: [{ propertyPath: 'rows[1].amount', message: 'Nieprawidłowa ilość' }] } }))
  // Needs its own mount, as mountForm's model has no list. `amount` has no rules, so a message
  // there can only come from the server.
  const model = reactive({ rows: [{ amount: '1' }, { amount: '2' }] })
  let form!: ReturnType<typeof useRecordForm<typeof model, unknown>>
  mount(
    defineComponent({
      setup() {
        form = useRecordForm({ label: 'Rows', model, rules: () => ({ rows: { $each: () => ({ amount: {} }) } }), send: () => api.client.post('rows', model), saved: () => {} })
        return () => h('div')
      },
    }),
  )
  await form.submit()
  const rows = (form.r$ as unknown as { rows: { $each: { amount: { $errors: string[] } }[] } }).rows.$each
  // "rows[1].amount" is rewritten to "rows.1.amount", counted from zero: the second entry gets the
  // message and the first stays empty.
  expect(rows.map((row) => row.amount.$errors)).toEqual([[], ['Nieprawidłowa ilość']])
})

// With `warnOnCheck` false the submit validates directly instead of through formPasses; the
// failing field is still marked and nothing is sent.
test('a form may show its failing checks at the fields alone, without the warning toast', async () => {
  const { form, model, sent } = mountForm(() => ok(), { warnOnCheck: false })
  model.name = ''
  await form.submit()
  expect(sent).toEqual([])
  expect(form.ruleOf('name').$error).toBe(true)
  expect(toast.warning).not.toHaveBeenCalled()
})
