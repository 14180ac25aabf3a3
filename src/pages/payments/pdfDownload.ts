// The PDF of a submitted application: fetched with the session's authorisation (the client
// sends the token only to the API's own origin) and saved under the name the reply gives.
import type { AxiosInstance } from 'axios'
import { fileNameFromDisposition } from '@/app/contentDisposition'
import { saveThroughLink } from '@/app/download'
import { logFailure } from '@/app/errors/log'
import { webAddress } from '@/app/url'

export const DEFAULT_PDF_NAME = 'dokument.pdf'

/** Resolves once the file is handed to the browser (with null), or with the failure, which is logged. */
export async function downloadPdf(api: AxiosInstance, address: unknown): Promise<{ failure: unknown } | null> {
  const url = webAddress(address)
  if (!url) {
    const failure = new Error('not a web address')
    logFailure('Application PDF', failure)
    return { failure }
  }
  try {
    const reply = await api.get<ArrayBuffer>(url, { responseType: 'arraybuffer', headers: { 'Content-Type': 'application/pdf' } })
    const headers = reply.headers as Record<string, unknown>
    const type = typeof headers['content-type'] === 'string' ? headers['content-type'] : 'application/pdf'
    saveThroughLink(new Blob([reply.data], { type }), fileNameFromDisposition(headers['content-disposition'], DEFAULT_PDF_NAME))
    return null
  } catch (failure) {
    logFailure('Application PDF', failure)
    return { failure }
  }
}
