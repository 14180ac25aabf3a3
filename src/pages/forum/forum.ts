// What the forum screens share: the missing-thread message, card tones, paging and attachments.
import type { AxiosResponse } from 'axios'
import { serverFileAddress } from '@/app/serverFiles'
import type { ForumHighlight, ForumPost } from '@/app/types'

export const MISSING_THREAD = 'Nie znaleziono strony o takim adresie. Wątek prawdopodobnie nie istnieje.'
export const POSTS_PER_PAGE = 10

/** The forum takes a read as good only with status 200; any other reply is no list to show. */
export function readOnlyOk<T>(reply: AxiosResponse<T>): AxiosResponse<T> {
  if (reply.status !== 200) throw new Error(`The forum answered ${reply.status} where it reads`)
  return reply
}

export function isHighlighted(value: ForumHighlight | undefined): boolean {
  return value === 1 || value === '1' || value === true
}

export type CardTone = 'highlighted' | 'grey' | 'white'

/** Highlighted cards stand out; of the others every second card of the list (counted over all) is grey. */
export function cardTone(index: number, highlighted: ForumHighlight | undefined): CardTone {
  if (isHighlighted(highlighted)) return 'highlighted'
  return index % 2 === 1 ? 'grey' : 'white'
}

/** The page of a thread address: a number below 1, or none, is page 1. */
export function pageOfRoute(param: unknown): number {
  const page = Number.parseInt(String(Array.isArray(param) ? param[0] : (param ?? '')), 10)
  return Number.isFinite(page) && page >= 1 ? page : 1
}

export function pagesOf(totalItems: number): number {
  return Math.ceil(Math.max(0, totalItems) / POSTS_PER_PAGE)
}

const PICTURE = /\.(bmp|jpe?g|png)$/i

export interface PostAttachments {
  /** Addresses of the pictures, shown as thumbnails and in the lightbox. */
  pictures: string[]
  /** Addresses of the other files, shown as links. */
  files: string[]
}

/** A post's attachments by kind, in their order; one whose address is not http(s) is left out. */
export function attachmentsOf(post: Pick<ForumPost, 'attachments'>): PostAttachments {
  const sorted: PostAttachments = { pictures: [], files: [] }
  for (const attachment of post.attachments ?? []) {
    const address = serverFileAddress(attachment?.web_path)
    if (!address) continue
    const path = new URL(address).pathname
    ;(PICTURE.test(path) ? sorted.pictures : sorted.files).push(address)
  }
  return sorted
}
