// @vitest-environment node
// The built app as the fake serves it: text files compressed as the browser accepts, once each.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { chosenEncoding } from './lib/staticFiles.mjs'
import { startTestApi } from './testClient'

/**
 * Three files are written to a fresh temporary directory, the fake API is started over it, and its
 * replies are compared with the source constants. Requests go through get, which keeps the raw
 * bytes, and DECODE undoes the coding a case expects. The directory and the server are shared by
 * the tests and never reset. The test that rewrites index.html therefore has to stay after the one
 * that still expects PAGE there. The last table calls chosenEncoding directly and sends no
 * request.
 */
const dir = mkdtempSync(join(tmpdir(), 'fake-static-'))
/**
 * 400 near-identical rows compress far below the quarter of their size that is checked later. The
 * text is plain ASCII, so SCRIPT.length counts its bytes as well as its characters.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `Pole ${i}` })))}\n`
const PAGE = '<!doctype html><title>Ornelis</title><div id="app"></div>'
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
let client: Awaited<ReturnType<typeof startTestApi>>

beforeAll(async () => {
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'app.js'), SCRIPT)
  writeFileSync(join(dir, 'logo.png'), PICTURE)
  client = await startTestApi({ staticDir: dir })
})
afterAll(async () => {
  // The server is closed before its directory goes, so no request can meet half-removed files.
  await client.api.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The raw reply: node's own client, which neither asks for nor undoes any encoding. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }>((done, fail) => {
    const req = request(`${client.base}${path}`, { method, headers }, (res) => {
      // Chunks stay Buffers until joined; turning them into strings would damage compressed bytes.
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes }

describe('static files', () => {
  test.each([
    ['brotli first', 'gzip, deflate, br, zstd', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused by its weight', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['any coding for a star', '*', 'br'],
    ['the bytes as they are without the header', '', 'none'],
    ['the bytes as they are when only identity is accepted', 'identity', 'none'],
  ])('a script comes %s', async (_, accept, encoding) => {
    // An empty value in the table means the header is left out altogether, not sent empty.
    const reply = await get('/app.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    // Vary is expected even on the uncompressed replies, as a cache must know that the same
    // address has several forms.
    expect(reply.headers.vary).toContain('Accept-Encoding')
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length)
    expect(DECODE[encoding](reply.bytes).toString('utf8')).toBe(SCRIPT)
    if (encoding !== 'none') expect(reply.bytes.length).toBeLessThan(SCRIPT.length / 4)
  })

  test('the page of an unknown address is the app, compressed; a picture stays as it is', async () => {
    const page = await get('/fields/12', { 'Accept-Encoding': 'gzip' })
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(gunzipSync(page.bytes).toString('utf8')).toBe(PAGE)
    const picture = await get('/logo.png', { 'Accept-Encoding': 'br, gzip' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.bytes).toEqual(PICTURE)
  })

  test('HEAD gives the length of the encoded bytes and no body', async () => {
    const full = await get('/app.js', { 'Accept-Encoding': 'br' })
    const head = await get('/app.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(head.headers['content-length']).toBe(String(full.bytes.length))
    expect(head.bytes.length).toBe(0)
  })

  test('a file changed since it was compressed is compressed anew', async () => {
    // This first reply makes the server compress the old page; without it the later request would
    // be a first compression and prove nothing.
    await get('/index.html', { 'Accept-Encoding': 'br' })
    const changed = `${PAGE}<p>nowa wersja</p>`
    writeFileSync(join(dir, 'index.html'), changed)
    expect(brotliDecompressSync((await get('/index.html', { 'Accept-Encoding': 'br' })).bytes).toString('utf8')).toBe(changed)
  })

  test.each([
    ['gzip;q=1.0, br;q=0.0', 'gzip'],
    ['BR', 'br'],
    ['deflate', null],
    ['*;q=0', null],
  ])('Accept-Encoding %j chooses %s', (accept, expected) => {
    // Coding names match in any letter case, a weight of 0.0 refuses like 0, and null means no
    // usable coding, as for deflate alone.
    expect(chosenEncoding(accept)).toBe(expected)
  })
})
