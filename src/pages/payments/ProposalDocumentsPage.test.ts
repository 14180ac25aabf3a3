/*
 * Clicks the PDF link of a listed proposal while its download fails in three ways, and checks how
 * the failure is told. The toast module is replaced by spies, so messages can be counted. Each
 * case clicks twice: the first click checks the message, the second that the link still sends a
 * request.
 */
import { expect, test, vi } from 'vitest'
import { NO_CONNECTION } from '@/app/errors/failureText'
import { collection, flushPromises, mountScreen, ok, quietScreenTests, refused, type Answer } from '@/app/testing'
import { toast } from '@/app/toast'
import ProposalDocumentsPage from './ProposalDocumentsPage.vue'

// Vitest hoists this call above the imports, so the page receives these spies too.
vi.mock('@/app/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), warning: vi.fn() } }))
quietScreenTests()

const PROPOSAL = { '@id': '/api/proposals/1', id: 1, type: { name: 'Zgoda na fakturę elektroniczną' }, status: 'completed', created_at: '2026-05-04 10:00:00', full_path_pdf: 'http://api.test/api/proposal_pdfs/1.pdf' }

test.each<[string, Answer, string | null]>([
  ['no reply', 'no-reply', NO_CONNECTION],
  ['a 404', refused(404, 'Not Found'), 'Nie udało się pobrać dokumentu. Spróbuj ponownie później.'],
  // the client's error page tells a server error of a load
  ['a 500', { status: 500 }, null],
])('a download that meets %s is told once (a server error by the error page), and the link can be tapped again', async (_name, answer, told) => {
  const { wrapper, sent } = await mountScreen(ProposalDocumentsPage, {
    path: '/payments/documents',
    // The PDF address gets the failure of the case, the proposals list gets one document, and the
    // other lists come back empty.
    responder: (request) => (request.url.endsWith('.pdf') ? answer : ok(collection(request.url === '/proposals' ? [PROPOSAL] : []))),
  })
  // Looked up anew on each use, so a redraw between clicks can't leave the test holding an old
  // element.
  const link = () => wrapper.find('.documents-page__pdf')
  await link().trigger('click')
  await flushPromises()
  if (told) expect(toast.error).toHaveBeenCalledExactlyOnceWith(told)
  else expect(toast.error).not.toHaveBeenCalled()
  expect(link().attributes('disabled')).toBeUndefined()
  await link().trigger('click')
  await flushPromises()
  // Two PDF requests for two clicks: the failed download did not block the link.
  expect(sent.filter((request) => request.url.endsWith('.pdf'))).toHaveLength(2)
})
