// Sign-in and token refresh. Refresh tokens rotate: each one can be used once.
import { defineRoutes, reply } from '../lib/api.mjs'
import { text } from '../lib/schema.mjs'
import { passwordMatches } from '../lib/users.mjs'

export default defineRoutes((r) => {
  r.post(
    '/api/login_check',
    ({ body, db, api }) => {
      const username = String(body.username ?? '').toLowerCase()
      const user = db.users.find((candidate) => candidate.email.toLowerCase() === username)
      if (!user || !passwordMatches(user, body.password)) return reply(401, { code: 401, message: 'Invalid credentials.' })
      if (user.verified === false) return reply(401, { code: 401, message: 'Account is not verified.' })
      return reply(200, api.issueTokens(user))
    },
    { public: true, body: { username: text, password: text } },
  )

  // Not public, as the client sends it with the refused token; the refused token may be expired,
  // so the refresh is checked by the refresh token alone.
  r.post(
    '/api/token/refresh',
    ({ body, api }) => {
      const user = api.takeRefreshToken(body.refresh_token)
      if (!user) return reply(401, { code: 401, message: 'An authentication exception occurred.' })
      return reply(200, api.issueTokens(user))
    },
    { public: true, body: { token: text, refresh_token: text } },
  )
})
