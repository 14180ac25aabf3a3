// Reading requests and writing replies.

export const BODY_LIMIT = 16 * 1024 * 1024
// Past this, the rest of an oversized body is not even read: the connection is dropped.
const DRAIN_LIMIT = 4 * BODY_LIMIT

/**
 * The request's body as bytes, or `{ tooLarge: bytes }` once it passes `limit`; the rest of an
 * oversized body is read and thrown away, so the caller can still get its 413.
 */
export function readBody(req, limit = BODY_LIMIT) {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length'])
    if (declared > DRAIN_LIMIT) {
      req.destroy()
      return reject(new Error('Body far too large'))
    }
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > DRAIN_LIMIT) req.destroy()
      else if (size <= limit) chunks.push(chunk)
      else chunks.length = 0
    })
    req.on('end', () => resolveBody(size > limit ? { tooLarge: size } : Buffer.concat(chunks)))
    req.on('error', reject)
    req.on('close', () => {
      if (!req.complete) reject(new Error('Request aborted'))
    })
  })
}

const JSON_TYPES = /^application\/([\w.+-]+\+)?json\s*(;|$)/i

export const isJsonType = (contentType) => JSON_TYPES.test(String(contentType ?? ''))

/** Writes a reply; a HEAD request gets the headers alone. */
export function send(req, res, status, body, headers = {}) {
  const isBuffer = Buffer.isBuffer(body)
  const isText = typeof body === 'string'
  const payload = status === 204 ? '' : isBuffer || isText ? body : JSON.stringify(body)
  const contentType =
    headers['Content-Type'] ?? (isBuffer ? 'application/octet-stream' : isText ? 'text/plain; charset=utf-8' : 'application/ld+json; charset=utf-8')
  res.writeHead(status, { ...headers, 'Content-Type': contentType, ...(status === 204 ? {} : { 'Content-Length': Buffer.byteLength(payload) }) })
  res.end(req.method === 'HEAD' ? undefined : payload)
}
