// Who may talk to the fake: the API answers cross-origin calls of the app's own origins only, and
// the test knobs answer only pages of the fake's own origin and command-line callers, so that no
// other page the developer opens can read the request log or the outbox, or reset the store.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

function originOf(address) {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The app origins from a comma-separated list (FAKE_API_APP_ORIGINS, --app-origin). */
export function parseOrigins(list) {
  return String(list ?? '')
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter(Boolean)
}

/**
 * `port` is the fake's own; the app is also served by Vite's dev server on `devPort`, and on any
 * `extra` origin given. These are the origins whose pages may call the API and get links back.
 */
export function createOrigins({ port, devPort = Number(process.env.DEV_PORT ?? 5173), extra = [] }) {
  const app = new Set()
  for (const host of ['localhost', '127.0.0.1']) {
    app.add(`http://${host}:${port}`)
    app.add(`http://${host}:${devPort}`)
  }
  for (const origin of extra) app.add(origin)

  return {
    /** Whether a page of `origin` may read the API's replies. */
    isApp: (origin) => typeof origin === 'string' && app.has(origin),

    /** Whether a link the API mails out may lead to `address`. */
    isAppAddress: (address) => app.has(originOf(String(address ?? '')) ?? ''),

    /**
     * A caller of the knobs: a command-line client (no Origin, no fetch metadata) or a page of the
     * fake's own origin. The Host must be a loopback name, so that a page whose name is made to
     * point here (DNS rebinding) is not taken for one of ours.
     */
    isKnobCaller(headers) {
      const host = String(headers.host ?? '')
      const name = host.replace(/:\d+$/, '')
      if (!LOOPBACK.has(name)) return false
      const site = headers['sec-fetch-site']
      if (site !== undefined && site !== 'same-origin' && site !== 'none') return false
      const origin = headers.origin
      return origin === undefined || origin === `http://${host}`
    },
  }
}
