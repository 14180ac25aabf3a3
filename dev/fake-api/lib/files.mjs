// Stored files: read from the data URL a client uploads, and served back with their type and name.
// Contents are stored as base64, so that a stored file can always be read back.
import { reply } from './api.mjs'

const DATA_URL = /^data:([^,]*?)(;base64)?,(.*)$/s
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+$/
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** `{ mime, data }` of a data URL, or null when it cannot be read. */
export function readDataUrl(text) {
  const match = DATA_URL.exec(String(text ?? ''))
  if (!match) return null
  const [type] = match[1].split(';')
  const mime = MEDIA_TYPE.test(type.trim()) ? type.trim().toLowerCase() : 'application/octet-stream'
  if (match[2]) {
    const data = match[3].replace(/\s+/g, '')
    return BASE64.test(data) && data.length % 4 === 0 ? { mime, data } : null
  }
  try {
    return { mime, data: Buffer.from(decodeURIComponent(match[3]), 'utf8').toString('base64') }
  } catch {
    return null
  }
}

// Shown in the page; anything else (HTML, SVG, scripts) is only ever downloaded.
const INLINE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain', 'text/csv'])

const asciiName = (name) => name.replace(/[^\w.\- ]/g, '_')

/** The file's bytes with its type and a Content-Disposition naming it. */
export function fileReply(file) {
  const name = String(file.name ?? file.alt ?? '').trim() || String(file.web_path ?? 'file').split('/').pop() || 'file'
  const disposition = INLINE.has(file.mime) ? 'inline' : 'attachment'
  return reply(200, Buffer.from(file.data ?? '', 'base64'), {
    'Content-Type': file.mime ?? 'application/octet-stream',
    'Content-Disposition': `${disposition}; filename="${asciiName(name)}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    'X-Content-Type-Options': 'nosniff',
    // Uploaded content runs nothing on the app's origin even when opened.
    'Content-Security-Policy': 'sandbox',
  })
}
