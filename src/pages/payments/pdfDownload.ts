// The PDF of a submitted application: fetched with the session's authorisation (the client
// sends the token only to the API's own origin) and saved under the name the reply gives.
import type { AxiosInstance } from 'axios'
import { fileNameFromDisposition } from '@/app/contentDisposition'
import { saveThroughLink } from '@/app/download'
import { logFailure } from '@/app/errors/wrapError'
import { webAddress } from '@/app/url'

export const DEFAULT_PDF_NAME = 'dokument.pdf'

/** Resolves once the file is handed to the browser, or the failure is logged. */
export async function downloadPdf(api: AxiosInstance, address: unknown): Promise<void> {
  const url = webAddress(address)
  if (!url) {
    console.error('Application PDF: not a web address')
    return
  }
  try {
    const reply = await api.get<ArrayBuffer>(url, { responseType: 'arraybuffer', headers: { 'Content-Type': 'application/pdf' } })
    const headers = reply.headers as Record<string, unknown>
    const type = typeof headers['content-type'] === 'string' ? headers['content-type'] : 'application/pdf'
    saveThroughLink(new Blob([reply.data], { type }), fileNameFromDisposition(headers['content-disposition'], DEFAULT_PDF_NAME))
  } catch (failure) {
    logFailure('Application PDF', failure)
  }
}
