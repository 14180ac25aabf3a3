/*
 * Submits the sample application form empty and then filled in, and checks its messages.
 * Validation starts with the first submit and from then on follows the typing. Even a complete
 * form sends no request and keeps its values.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { toast } from '@/app/toast'
import { flushPromises, mountScreen, type } from '@/app/testing'
import SampleApplicationFormPage from './SampleApplicationFormPage.vue'

/**
 * Ten required inputs, so an untouched form gives ten messages after the first submit.
 */
const FIELDS = ['fullName', 'nip', 'street', 'houseNumber', 'postalCode', 'city', 'phoneNumber', 'email', 'emailRepeat', 'formCity']
const messages = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => wrapper.findAll('.input--error .input__info--error').length

beforeEach(() => {
  vi.spyOn(toast, 'warning').mockImplementation(() => '')
})

test('messages wait for the first tap, then follow the typed values; a full form sends nothing and stays', async () => {
  const { wrapper, sent } = await mountScreen(SampleApplicationFormPage, { path: '/payments/forms/summary' })
  expect(messages(wrapper)).toBe(0)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  expect(messages(wrapper)).toBe(10)
  expect(toast.warning).toHaveBeenCalledWith('Popraw błędnie uzupełnione pola')
  await type(wrapper, 'nip', 'x')
  // The single letter "x" satisfies the tax number field, taking the count from 10 to 9 without
  // another submit.
  expect(messages(wrapper)).toBe(9)
  // no format rules: any text passes, and the two e-mails need not match
  for (const name of FIELDS) await type(wrapper, name, `${name}!`)
  // Forgets the warning of the first submit, so the check below speaks for the second one alone.
  vi.mocked(toast.warning).mockClear()
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  expect(messages(wrapper)).toBe(0)
  expect(toast.warning).not.toHaveBeenCalled()
  expect(sent).toEqual([])
  expect((wrapper.find('input[name="email"]').element as HTMLInputElement).value).toBe('email!')
})
