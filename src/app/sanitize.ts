// Article markup comes from the firm's editors and is inserted with v-html, so it is
// always cleaned here first. Frames survive only when they show the video site's embed page;
// nothing may pose as the app itself or restyle it: no style elements or inline styles, no
// classes (every class on the page is the app's own), no forms or form controls.
import DOMPurify from 'dompurify'
import { config } from '@/app/config'

const BOX_CLASS = 'embed-responsive embed-responsive-16by9'
const FRAME_CLASS = 'embed-responsive-item'
// What a video frame may use, whatever the markup asked for.
export const FRAME_ALLOW = 'autoplay; encrypted-media; picture-in-picture; fullscreen'
export const FRAME_REFERRER_POLICY = 'strict-origin-when-cross-origin'
const FORM_TAGS = ['form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output', 'keygen']

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** True when `src` is an https address under the configured embed address. */
export function isVideoEmbedSrc(src: string | null | undefined): boolean {
  if (!src) return false
  try {
    const base = new URL(config.videoEmbedUrl)
    const url = new URL(src)
    return url.protocol === 'https:' && url.origin === base.origin && url.pathname.startsWith(base.pathname)
  } catch {
    return false
  }
}

function sanitizeToFragment(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder'],
    FORBID_TAGS: [...FORM_TAGS, 'style'],
    FORBID_ATTR: ['style', 'class'],
    RETURN_DOM_FRAGMENT: true,
  })
  // Without a cleaner nothing of the markup is shown.
  return fragment ?? document.createDocumentFragment()
}

/** Drops frames of any other site and puts the rest into a box that keeps 16:9 at any width. */
function wrapFrames(fragment: DocumentFragment): void {
  for (const frame of Array.from(fragment.querySelectorAll('iframe'))) {
    if (!isVideoEmbedSrc(frame.getAttribute('src'))) {
      frame.remove()
      continue
    }
    const box = frame.ownerDocument.createElement('div')
    box.setAttribute('class', BOX_CLASS)
    frame.setAttribute('class', FRAME_CLASS)
    frame.setAttribute('allow', FRAME_ALLOW)
    frame.setAttribute('referrerpolicy', FRAME_REFERRER_POLICY)
    frame.parentNode?.insertBefore(box, frame)
    box.appendChild(frame)
  }
}

function serialize(fragment: DocumentFragment): string {
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/** Clean article markup with its video frames boxed; the empty text for an empty value. */
export function sanitizeArticleHtml(html: string | null | undefined): string {
  if (!html) return ''
  const fragment = sanitizeToFragment(html)
  wrapFrames(fragment)
  return serialize(fragment)
}

function videoLinkPattern(): RegExp {
  const hosts = config.videoHosts.map((host) => escapeRegExp(host.replace(/^www\./, '')))
  const unique = [...new Set(hosts)].join('|')
  // Not preceded by a host character, so "notyoutube.com/x" is no link of the video site.
  return new RegExp(`(?<![\\w.-])(?:https?:\\/\\/)?(?:www\\.)?(?:${unique})\\/(?:embed\\/|watch\\?v=)?(\\S*)`, 'gi')
}

/** The embed address of one video reference; the reference is percent-encoded, a start time kept as "?t=". */
export function videoEmbedSrc(reference: string): string {
  const plain = reference.replace(/&amp;/gi, '&')
  const cut = plain.search(/[?&#]/)
  const id = cut === -1 ? plain : plain.slice(0, cut)
  const start = cut === -1 ? null : /[?&#]t=([^&#]*)/.exec(plain.slice(cut))
  const query = start && start[1] ? `?t=${encodeURIComponent(start[1])}` : ''
  return `${config.videoEmbedUrl}${encodeURIComponent(id)}${query}`
}

/** A value that is the video site's own embed code: every frame in it survives cleaning. */
function isVideoSiteEmbedCode(value: string): boolean {
  const asked = (value.match(/<iframe\b/gi) ?? []).length
  const kept = Array.from(sanitizeToFragment(value).querySelectorAll('iframe')).filter((frame) => isVideoEmbedSrc(frame.getAttribute('src')))
  return asked > 0 && kept.length === asked
}

/**
 * The video block of an article from its `youtube` value: each link of the video site becomes
 * an embed frame; every other text is shown as text.
 */
export function videoEmbedHtml(link: string | null | undefined): string {
  if (!link) return ''
  // The site's ready embed code keeps its frames (cleaned and wrapped); any other markup is text.
  if (isVideoSiteEmbedCode(link)) return sanitizeArticleHtml(link)
  const pattern = videoLinkPattern()
  let html = ''
  let last = 0
  for (const match of link.matchAll(pattern)) {
    const at = match.index ?? 0
    html += escapeHtml(link.slice(last, at))
    const src = escapeHtml(videoEmbedSrc(match[1] ?? ''))
    html += `<iframe width="420" height="345" src="${src}" frameborder="0" allowfullscreen></iframe>`
    last = at + match[0].length
  }
  html += escapeHtml(link.slice(last))
  return sanitizeArticleHtml(html)
}
