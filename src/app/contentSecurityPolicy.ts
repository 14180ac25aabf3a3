// The page's content security policy; written into index.html at build time (vite.config.ts),
// so it follows the video embed setting. Free of the page and of Vite's environment on purpose.

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/**
 * Scripts only from the app itself; pictures, map tiles and API calls from anywhere,
 * since their hosts are settings; frames only from the video site. No form posts elsewhere,
 * no base address of another site and no plug-in objects.
 */
export function contentSecurityPolicy(videoEmbedUrl: string): string {
  const videoOrigin = originOf(videoEmbedUrl)
  return [
    "default-src 'self' blob:",
    "script-src 'self'",
    'connect-src * data: blob:',
    'img-src * data: blob:',
    "style-src * 'unsafe-inline'",
    'font-src * data:',
    `frame-src ${videoOrigin ?? "'none'"}`,
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ') + ';'
}

/** The embed address the app uses when the setting is not given. */
export const DEFAULT_VIDEO_EMBED_URL = 'https://www.youtube.com/embed/'

/** Marker in index.html that the build replaces with the policy. */
export const POLICY_MARKER = '%APP_CONTENT_SECURITY_POLICY%'
