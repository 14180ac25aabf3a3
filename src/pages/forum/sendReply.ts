// Sending a forum reply: its own attachments first, then the post naming them.
import type { AxiosInstance, AxiosResponse } from 'axios'
import type { Iri, NewForumPost } from '@/app/types'
import type { EncodedFile } from './readFiles'

export class UploadFailed extends Error {
  constructor(
    readonly fileName: string,
    readonly failure: unknown,
  ) {
    super(`Attachment not uploaded: ${fileName}`)
  }
}

/** The store's file upload (`files/sendFile`): one JSON body per file. */
export type UploadFile = (body: { private: boolean; alt: string; base64: string }) => Promise<AxiosResponse>

async function upload(uploadFile: UploadFile, file: EncodedFile): Promise<Iri> {
  try {
    const reply = await uploadFile({ private: false, alt: file.name, base64: file.dataUrl })
    const iri = (reply.data as { '@id'?: unknown } | null)?.['@id']
    if (typeof iri !== 'string' || iri === '') throw new Error('no IRI in the reply')
    return iri
  } catch (failure) {
    throw new UploadFailed(file.name, failure)
  }
}

/**
 * Uploads the files side by side and posts the reply with their IRIs, in the files' order.
 * When any upload fails nothing is posted (rejects with `UploadFailed`), so a reply never
 * goes out without a file the user attached.
 */
export async function sendReply(
  api: AxiosInstance,
  uploadFile: UploadFile,
  draft: Omit<NewForumPost, 'attachments'>,
  files: EncodedFile[],
): Promise<AxiosResponse> {
  const attachments = await Promise.all(files.map((file) => upload(uploadFile, file)))
  return api.post('forum_posts', { content: draft.content, subject: draft.subject, previous_post: draft.previous_post, attachments })
}
