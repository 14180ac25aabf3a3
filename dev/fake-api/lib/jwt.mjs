// HS256 JSON Web Tokens, as the firm's API issues them (payload with the user's `id` and `exp`).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

const base64url = (buffer) => Buffer.from(buffer).toString('base64url')

export function createJwtSigner(secret = process.env.FAKE_API_JWT_SECRET || randomBytes(32).toString('hex')) {
  const sign = (data) => createHmac('sha256', secret).update(data).digest()

  return {
    issue(claims, lifetimeSeconds) {
      const now = Math.floor(Date.now() / 1000)
      const header = base64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }))
      const payload = base64url(JSON.stringify({ iat: now, exp: now + lifetimeSeconds, ...claims }))
      return `${header}.${payload}.${base64url(sign(`${header}.${payload}`))}`
    },

    /** The payload of a valid, unexpired token; otherwise { error } with the API's message. */
    verify(token) {
      const parts = String(token ?? '').split('.')
      if (parts.length !== 3) return { error: 'Invalid JWT Token' }
      const expected = sign(`${parts[0]}.${parts[1]}`)
      const given = Buffer.from(parts[2], 'base64url')
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { error: 'Invalid JWT Token' }
      let payload
      try {
        payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'))
      } catch {
        return { error: 'Invalid JWT Token' }
      }
      if (typeof payload.exp !== 'number' || payload.exp <= Math.floor(Date.now() / 1000)) {
        return { error: 'Expired JWT Token' }
      }
      return { payload }
    },
  }
}
