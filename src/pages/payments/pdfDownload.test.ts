/*
 * Downloads a PDF through a fake API client and watches the browser calls that save it. The anchor
 * click and the object URL functions are replaced, so a save shows up as an entry in `saved`. The
 * tests cover the file name, the release of the object URL, where the token is sent, and addresses
 * or replies that must save nothing.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { cookies } from '@/app/cookies'
import { fakeApi, refused } from '@/app/testing'
import { downloadPdf } from './pdfDownload'

let saved: { name: string; href: string }[] = []

beforeEach(() => {
  saved = []
  // The object URL is released by a timer, so fake timers let a test look at the moment before it
  // runs.
  vi.useFakeTimers()
  // Numbered from the saves so far: the first file gets "blob:pdf-1".
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:pdf-${saved.length + 1}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  // A plain function, since an arrow function would not receive the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, href: this.getAttribute('href') ?? '' })
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The bearer token expected below is read from this cookie.
  cookies.set('jwt', 'token-1')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  cookies.remove('jwt')
})

const pdfReply = (disposition?: string) => ({ status: 200, data: new ArrayBuffer(4), headers: { 'content-type': 'application/pdf', ...(disposition ? { 'content-disposition': disposition } : {}) } })

// The encoded name wins over the plain one and has its %20 decoded to spaces; a plain name ends at
// its closing quote, so "size=4" stays out; without the header a default name is used.
test.each<[string | undefined, string]>([
  [`attachment; filename="wniosek-1.pdf"; filename*=UTF-8''wniosek%20nr%201.pdf`, 'wniosek nr 1.pdf'],
  ['attachment; filename="wniosek-1.pdf"; size=4', 'wniosek-1.pdf'],
  [undefined, 'dokument.pdf'],
])('saves the bytes under the reply\'s name (%s → %s) and releases the object address afterwards', async (disposition, name) => {
  const { client, sent } = fakeApi(() => pdfReply(disposition))
  await downloadPdf(client, 'http://api.test/api/proposal_pdfs/1.pdf')
  expect(saved).toEqual([{ name, href: 'blob:pdf-1' }])
  expect(sent[0].headers.Authorization).toBe('Bearer token-1')
  // The address must outlive the click, as the browser may still be reading the file from it.
  expect(URL.revokeObjectURL).not.toHaveBeenCalled()
  vi.runAllTimers()
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:pdf-1')
})

test('the bearer token goes only to the API origin', async () => {
  const { client, sent } = fakeApi(() => pdfReply())
  await downloadPdf(client, 'https://files.example.com/api/proposal_pdfs/1.pdf')
  expect(sent[0].url).toBe('https://files.example.com/api/proposal_pdfs/1.pdf')
  // The cookie is set here too, so the missing header comes from the foreign origin and not from a
  // missing token.
  expect(sent[0].headers.Authorization).toBeUndefined()
})

test.each(['javascript:alert(1)', 'data:application/pdf;base64,AAAA', '', null])('an address that is no web address (%j) is never asked for', async (address) => {
  const { client, sent } = fakeApi(() => pdfReply())
  await downloadPdf(client, address)
  // The call resolves quietly without a request, for null as well as for the script and data
  // schemes.
  expect(sent).toEqual([])
  expect(saved).toEqual([])
})

test('a failed download is logged and saves nothing', async () => {
  const { client } = fakeApi(() => refused(404, 'Not Found'))
  // Awaiting this without a catch also shows that the failure does not reject the promise.
  await downloadPdf(client, 'http://api.test/api/proposal_pdfs/9.pdf')
  expect(saved).toEqual([])
  // Only a part of the log line is compared: the method, the address and the status.
  expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Application PDF: GET http://api.test/api/proposal_pdfs/9.pdf 404'))
})
