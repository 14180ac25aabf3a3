/*
 * Drives the confirm dialogs through the popup they put in the real document, clicking its buttons
 * as a user would. An answer is true for confirm and false for cancel, while a dialog closed along
 * with its screen leaves its promise unsettled.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { closeScreenDialogs, confirmDialog } from './confirm'

afterEach(() => {
  document.body.innerHTML = ''
})

const popup = () => document.querySelector('.swal2-popup')

async function opened(): Promise<void> {
  // The popup is not there as soon as `confirmDialog` returns, so its arrival is polled for.
  await expect.poll(() => popup() !== null).toBe(true)
}

test('a dialog answers its screen', async () => {
  const answer = confirmDialog({ title: 'Usunąć?', confirmButtonText: 'Tak', cancelButtonText: 'Nie' })
  await opened()
  document.querySelector<HTMLButtonElement>('.swal2-confirm')!.click()
  expect(await answer).toBe(true)
})

test('a dialog open when its screen goes closes and answers nothing, so its "Nie" does not act on the next screen', async () => {
  let answered = false
  void confirmDialog({ title: 'Otworzyć historię upraw?', confirmButtonText: 'Tak', cancelButtonText: 'Nie' }).then(() => (answered = true))
  await opened()
  closeScreenDialogs()
  await expect.poll(() => document.body.classList.contains('swal2-shown')).toBe(false)
  // Gives a wrongly sent answer time to arrive before the flag is checked.
  await flushPromises()
  expect(answered).toBe(false)

  // The next screen's dialogs work as before.
  const next = confirmDialog({ title: 'Zapisać?' })
  await expect.poll(() => document.querySelector('.swal2-confirm') !== null).toBe(true)
  document.querySelector<HTMLButtonElement>('.swal2-cancel')!.click()
  expect(await next).toBe(false)
})

test('a dialog asked for while its screen was going never opens', async () => {
  // The dialog library is loaded by the tests above, so nothing but promises stands between the ask and the dialog.
  let answered = false
  void confirmDialog({ title: 'Za późno' }).then(() => (answered = true))
  // Called without waiting for the popup, so the close falls between the request and the opening.
  closeScreenDialogs()
  await flushPromises()
  // The text is compared because a popup element, if one is present, may belong to another dialog.
  expect(popup()?.textContent ?? '').not.toContain('Za późno')
  expect(answered).toBe(false)
})
