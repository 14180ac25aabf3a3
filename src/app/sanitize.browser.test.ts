// Run in a real browser: the cleaning relies on the browser's own HTML parser.
import { describe, expect, test } from 'vitest'
import { sanitizeArticleHtml, videoEmbedHtml, videoEmbedSrc } from './sanitize'

/**
 * Every expected frame address below starts with this text, while the code under test builds its
 * addresses from `config.videoEmbedUrl`. The two must stay equal, including the closing slash,
 * because the video id is appended directly.
 */
const EMBED = 'https://www.youtube.com/embed/'

/**
 * Parsing the result again lets the tests judge the elements the browser builds, not the spelling
 * of the string. The div is never attached to the page, so its frames load nothing.
 */
function frames(html: string): HTMLIFrameElement[] {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return Array.from(holder.querySelectorAll('iframe'))
}

function holderOf(html: string): HTMLDivElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('sanitizeArticleHtml', () => {
  test('empty values give the empty text', () => {
    expect(sanitizeArticleHtml('')).toBe('')
    expect(sanitizeArticleHtml(null)).toBe('')
    expect(sanitizeArticleHtml(undefined)).toBe('')
  })

  // The exact comparison works only because this sample is already written the way the browser
  // serializes it: lower-case tags and double-quoted attributes. Single quotes would come back
  // changed although nothing was removed.
  test('content without frames keeps its markup', () => {
    const html = '<p>Nawożenie <strong>jesienne</strong></p><img src="https://cdn.example/a.jpg" alt="">'
    expect(sanitizeArticleHtml(html)).toBe(html)
  })

  // The frame's own class goes during cleaning, and `wrapFrames` sets the app's class afterwards.
  // In the other order the cleaning would strip the app's class too.
  test('two video frames are each boxed 16:9', () => {
    const html = `<p>a</p><IFRAME src="${EMBED}one" class="own"></IFRAME><p>b</p><iframe src="${EMBED}two"></iframe>`
    const holder = holderOf(sanitizeArticleHtml(html))
    const boxes = holder.querySelectorAll('div.embed-responsive.embed-responsive-16by9')
    expect(boxes).toHaveLength(2)
    expect(Array.from(boxes).map((box) => box.firstElementChild?.getAttribute('src'))).toEqual([`${EMBED}one`, `${EMBED}two`])
    for (const box of boxes) expect(box.firstElementChild?.getAttribute('class')).toBe('embed-responsive-item')
  })

  // Each row gives markup and a selector that must match nothing in the result. The escaping frame
  // shows why the address is parsed before it is compared: as text it starts with the embed
  // address, but `/embed/../../evil` resolves to the path `/evil`. The `srcdoc` frame has no `src`
  // at all, which also counts as a foreign frame.
  test.each([
    ['a script', '<p>x</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', 'a[href^="javascript"]'],
    ['a frame of another site', '<iframe src="https://evil.example/embed/x"></iframe>', 'iframe'],
    ['a frame escaping the embed path', `<iframe src="${EMBED}../../evil"></iframe>`, 'iframe'],
    ['a plain-http embed frame', '<iframe src="http://www.youtube.com/embed/x"></iframe>', 'iframe'],
    ['a frame with inline document', '<iframe srcdoc="<script>parent.hacked=1</script>"></iframe>', 'iframe'],
    ['an embed element', '<embed src="https://evil.example/x.swf">', 'embed'],
  ])('removes %s', (_label, html, selector) => {
    const out = sanitizeArticleHtml(html)
    expect(holderOf(out).querySelector(selector)).toBeNull()
    // The selector would miss script code left behind as plain text; this search of the whole
    // output catches it.
    expect(out).not.toContain('hacked')
  })

  test('an article cannot pose as the sign-in form: no styles, no form, no controls; the text stays', () => {
    const html =
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff"><form action="https://evil.example/steal" method="post">' +
      '<p>Zaloguj się ponownie</p><input name="password" type="password"><select><option>a</option></select><textarea></textarea>' +
      '<button>Zaloguj</button></form></div>'
    const holder = holderOf(sanitizeArticleHtml(html))
    expect(holder.querySelector('[style], form, input, button, select, option, textarea')).toBeNull()
    // A forbidden form element is dropped but its contents move up, so the paragraph inside it
    // survives.
    expect(holder.textContent).toContain('Zaloguj się ponownie')
    expect(holder.innerHTML).not.toContain('evil.example')
  })

  test.each([
    ['a late style element', '<p>Porada</p><style>body { display: none }</style><p>dalej</p>'],
    ['a style element first', '<style>* { visibility: hidden }</style><p>Porada</p><p>dalej</p>'],
    ['a style element in a picture', '<p>Porada</p><svg><style>a { font-size: 900px }</style></svg><p>dalej</p>'],
  ])('keeps no style anywhere: %s', (_label, html) => {
    const holder = holderOf(sanitizeArticleHtml(html))
    expect(holder.querySelector('style')).toBeNull()
    // Unlike the form elements, a style element must take its text along, otherwise the rules
    // would show up as words in the article. The exact match proves that.
    expect(holder.textContent).toBe('Poradadalej')
  })

  test("an article keeps none of the app's classes: an outside link does not get the button look", () => {
    const html = '<p class="card"><a class="btn btn--green" href="https://evil.example/login">Sesja wygasła – zaloguj się ponownie</a></p>'
    const holder = holderOf(sanitizeArticleHtml(html))
    expect(holder.querySelector('[class]')).toBeNull()
    expect(holder.querySelector('a')?.textContent).toBe('Sesja wygasła – zaloguj się ponownie')
  })

  test('a video frame gets the fixed permissions and referrer policy, whatever it asked for', () => {
    const html = `<iframe src="${EMBED}x" allow="camera; microphone; geolocation; clipboard-read" referrerpolicy="unsafe-url" style="position:fixed"></iframe>`
    const [frame] = frames(sanitizeArticleHtml(html))
    // The values are written out here instead of imported, so a change to `FRAME_ALLOW` or
    // `FRAME_REFERRER_POLICY` has to be repeated in this test on purpose.
    expect(frame.getAttribute('allow')).toBe('autoplay; encrypted-media; picture-in-picture; fullscreen')
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin')
    expect(frame.hasAttribute('style')).toBe(false)
  })

  // Frames are boxed as elements of the parsed tree. A text replacement of "<iframe" would put the
  // box's markup inside the `alt` value and end the attribute early.
  test('an attribute holding "<iframe" cannot break out of it', () => {
    const out = sanitizeArticleHtml('<img src="a.png" alt="<iframe onerror=alert(1) ">')
    const holder = holderOf(out)
    expect(holder.querySelectorAll('img')).toHaveLength(1)
    expect(holder.querySelector('[onerror]')).toBeNull()
    expect(holder.querySelector('div.embed-responsive')).toBeNull()
  })
})

describe('videoEmbedHtml', () => {
  // Only the id and the start time are taken from a link, so the http embed link also gets the
  // https address. For the escaped start time the pattern captures `abc123&amp;t=42s`; this is
  // unescaped, cut at the `&`, and gives `abc123` plus `?t=42s`.
  test.each([
    ['watch link', 'https://www.youtube.com/watch?v=abc123', `${EMBED}abc123`],
    ['link without scheme and www', 'youtube.com/watch?v=abc123', `${EMBED}abc123`],
    ['embed link', 'http://www.youtube.com/embed/abc123', `${EMBED}abc123`],
    ['short link', 'https://youtu.be/abc123', `${EMBED}abc123`],
    ['escaped start time', 'https://www.youtube.com/watch?v=abc123&amp;t=42s', `${EMBED}abc123?t=42s`],
    ['plain start time', 'https://youtu.be/abc123?t=42', `${EMBED}abc123?t=42`],
  ])('%s becomes a boxed frame of the embed address', (_label, link, src) => {
    const html = videoEmbedHtml(link)
    const [frame] = frames(html)
    expect(frames(html)).toHaveLength(1)
    expect(frame.getAttribute('src')).toBe(src)
    expect(frame.getAttribute('width')).toBe('420')
    expect(frame.getAttribute('height')).toBe('345')
    // The generated frame goes through the same cleaning as an article, and `frameborder` and
    // `allowfullscreen` are on the cleaner's list of added attributes for that reason.
    expect(frame.getAttribute('frameborder')).toBe('0')
    expect(frame.hasAttribute('allowfullscreen')).toBe(true)
    expect(frame.parentElement?.className).toBe('embed-responsive embed-responsive-16by9')
  })

  test('every link of a text becomes a frame; the words between stay text', () => {
    const html = videoEmbedHtml('Część 1: https://youtu.be/one i <b>część 2</b>: youtube.com/watch?v=two')
    expect(frames(html).map((frame) => frame.getAttribute('src'))).toEqual([`${EMBED}one`, `${EMBED}two`])
    expect(holderOf(html).querySelector('b')).toBeNull()
    // `textContent` undoes the escaping, so finding the tags here means they are shown as
    // characters.
    expect(holderOf(html).textContent).toContain('<b>część 2</b>')
  })

  // A link runs to the next whitespace, so quotes and tags directly after the id are captured with
  // it. In the last row the capture ends after `<img`, and the rest becomes escaped text.
  test.each([
    ['a quote', 'https://youtu.be/x"onload="window.hacked=1'],
    ['a script tag', 'https://www.youtube.com/watch?v=x<script>window.hacked=1</script>'],
    ['a closing frame', 'https://youtu.be/x"></iframe><img src=y onerror=window.hacked=1>'],
  ])('a video link with %s stays inside the frame address', (_label, link) => {
    const html = videoEmbedHtml(link)
    const holder = holderOf(html)
    expect(holder.querySelectorAll('iframe')).toHaveLength(1)
    expect(holder.querySelector('script, img, [onload], [onerror]')).toBeNull()
    const src = holder.querySelector('iframe')!.getAttribute('src')!
    // The percent sign right after `x` is the start of the encoded quote (`%22`) or bracket
    // (`%3C`).
    expect(src.startsWith(`${EMBED}x%`)).toBe(true)
    expect(src).not.toMatch(/["<> ]/)
  })

  // The foreign embed code has one frame, of which none survives the check, so the whole value is
  // escaped. Its quotes come back plain because the browser does not escape quotes in text when it
  // serializes.
  test.each([
    ['empty', '', ''],
    ['null', null, ''],
    ['a short text', 'Film wkrótce', 'Film wkrótce'],
    ['an embed code of another site', '<iframe src="https://evil.example/x"></iframe>', '&lt;iframe src="https://evil.example/x"&gt;&lt;/iframe&gt;'],
    ['a look-alike host', 'https://notyoutube.com/watch?v=x', 'https://notyoutube.com/watch?v=x'],
  ])('%s is shown as text', (_label, value, expected) => {
    const html = videoEmbedHtml(value)
    expect(html).toBe(expected)
    expect(frames(html)).toHaveLength(0)
  })
})

// One frame asked for and one kept makes this value embed code, so it is cleaned as markup instead
// of being searched for links. The empty text at the end shows that the code is not printed as
// well.
test('the video site\'s own embed code keeps its frame, cleaned and in the 16:9 box', () => {
  const html = videoEmbedHtml(`<iframe width="560" height="315" src="${EMBED}abc123" onload="alert(1)" allowfullscreen></iframe>`)
  const holder = holderOf(html)
  const frame = holder.querySelector('.embed-responsive.embed-responsive-16by9 > iframe.embed-responsive-item')
  expect(frame?.getAttribute('src')).toBe(`${EMBED}abc123`)
  expect(holder.querySelector('[onload]')).toBeNull()
  expect(holder.textContent?.trim()).toBe('')
})

test('videoEmbedSrc percent-encodes the reference and keeps only the start time', () => {
  // The slash is encoded too, so a reference cannot add a path segment to the embed address.
  expect(videoEmbedSrc('a b/c')).toBe(`${EMBED}a%20b%2Fc`)
  // `&amp;` has to be turned into `&` first: the start time is recognised only directly after `?`,
  // `&` or `#`, and in the escaped form a semicolon stands before `t=`.
  expect(videoEmbedSrc('abc&amp;list=PL1&amp;t=1m')).toBe(`${EMBED}abc?t=1m`)
  expect(videoEmbedSrc('abc&list=PL1')).toBe(`${EMBED}abc`)
})
