// Addresses of files on the API's server (article pictures, forum attachments), taken as the
// server sends them: a bare path belongs to the API's host, and only http(s) addresses are used.
import { outsideAddress } from './frame/notices'

export function serverFileAddress(path: string | null | undefined): string | null {
  return path ? outsideAddress(path) : null
}
