// The built app's files, served as a static host serves them: text files compressed (brotli or
// gzip, as the request accepts), each compressed once and kept in memory until the file changes.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { send } from './http.mjs'

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
}

// Pictures, fonts and PDFs are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json'])

const ENCODERS = {
  br: (bytes) => promisify(brotliCompress)(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
}

/** The coding the request accepts, brotli first: "br", "gzip" or null for the bytes as they are. */
export function chosenEncoding(acceptEncoding) {
  const weights = new Map()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';')
    if (!coding) continue
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean)
    weights.set(coding, q === undefined ? 1 : Number(q))
  }
  const accepts = (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0
  return ['br', 'gzip'].find(accepts) ?? null
}

function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return null
  }
}

/** A server of the files under `root`; an address that names no file gets the app's page. */
export function createStaticFiles(root) {
  const base = resolve(root)
  // file → { stamp, encodings: { br, gzip } } with each encoding a promise of its bytes
  const cache = new Map()

  function encoded(file, stat, encoding) {
    const stamp = `${stat.mtimeMs}:${stat.size}`
    let entry = cache.get(file)
    if (!entry || entry.stamp !== stamp) {
      entry = { stamp, encodings: {} }
      cache.set(file, entry)
    }
    if (!entry.encodings[encoding]) {
      const pending = readFile(file).then(ENCODERS[encoding])
      // A failed compression is tried again on the next request.
      pending.catch(() => {
        if (entry.encodings[encoding] === pending) delete entry.encodings[encoding]
      })
      entry.encodings[encoding] = pending
    }
    return entry.encodings[encoding]
  }

  return async function serve(req, res, pathname) {
    const decoded = decodedPath(pathname)
    if (decoded === null) return send(req, res, 400, 'Bad Request')
    let file = normalize(join(base, decoded))
    if (file !== base && !file.startsWith(base + sep)) return send(req, res, 403, 'Forbidden')
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html')
    if (!existsSync(file)) return send(req, res, 404, 'Not Found')
    const stat = statSync(file)
    const type = MIME[extname(file)] ?? 'application/octet-stream'
    if (!COMPRESSIBLE.has(extname(file))) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': stat.size })
      if (req.method === 'HEAD') return res.end()
      return createReadStream(file).pipe(res)
    }
    const encoding = chosenEncoding(req.headers['accept-encoding'])
    const bytes = encoding ? await encoded(file, stat, encoding) : await readFile(file)
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': bytes.length,
      Vary: [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', '),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : bytes)
  }
}
