/*
 * Drives the forum in a browser against the fake API, once per viewport: from the categories down
 * to a thread, then a reply with a picture, a refused upload, a notice that leads to a thread, and
 * a thread that does not exist. Each test stores a session before its first navigation, then
 * checks what the page shows, and where a request matters also what the fake logged. The expected
 * counts, texts and ids come from the fake's starting data, so a change there has to be followed
 * here.
 */
import { encodePng } from '../dev/fake-api/fixtures/png.mjs'
import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS } from './support'

/** A small real PNG, as a phone's gallery would give it. */
function pngPicture(width: number, height: number): Buffer {
  const pixels = new Uint8Array(width * height * 4)
  // Four bytes a pixel, row by row: red follows the column, blue the row, green and alpha stay
  // fixed. At width 240, pixel 241 is column 1 of row 1, so [1, 120, 1, 255] goes in at byte 964.
  // The remainders keep red and blue within one byte when a side is longer than 256.
  for (let i = 0; i < width * height; i += 1) pixels.set([(i % width) % 256, 120, Math.floor(i / width) % 256, 255], i * 4)
  return encodePng(width, height, pixels)
}

// The viewport's name in the title keeps the tests apart, since Playwright refuses two equal
// titles in one file, and in the paths below it stops one size's screenshots from overwriting
// another's.
for (const viewport of VIEWPORTS) {
  test.describe(`forum, ${viewport.name}`, () => {
    test.use({ viewport })

    test('categories, a category, a thread; a reply with a picture, opened in the lightbox', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/forum')
      const cards = page.locator('[data-test="forum-card"]')
      await expect(page.getByRole('heading', { name: 'Witamy na forum Ornelis.' })).toBeVisible()
      await expect(cards).toHaveCount(4)
      await expect(cards.nth(1)).toHaveClass(/forum-card--highlighted/)
      await expect(cards.nth(3)).toHaveClass(/forum-card--grey/)
      // The log is read once, without retrying, so this has to follow the checks that wait for the
      // cards. `[{}]` stands for exactly one GET with no query; a repeated fetch would fail it
      // too.
      expect((await api.requests({ method: 'GET', path: '/api/forum_categories' })).map((r) => r.query)).toEqual([{}])
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-forum-categories-${viewport.name}.png`, fullPage: true })

      await cards.filter({ hasText: 'Uprawa zbóż' }).click()
      await expect(page).toHaveURL(/#\/forum\/category\/1$/)
      await expect(page.getByRole('heading', { name: 'Uprawa zbóż' })).toBeVisible()
      await expect(cards).toHaveCount(3)
      await expect(cards.nth(1)).toHaveClass(/forum-card--highlighted/)
      await expect(cards.nth(2)).toContainText('Ilość komentarzy:0')
      expect((await api.requests({ method: 'GET', path: '/api/forum_categories/1/subjects' })).map((r) => r.query)).toEqual([{}])
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-forum-category-${viewport.name}.png`, fullPage: true })

      await cards.filter({ hasText: 'Siew pszenicy po kukurydzy' }).click()
      await expect(page).toHaveURL(/#\/forum\/thread\/1\/posts\/1$/)
      const posts = page.locator('[data-test="comment"]')
      await expect(posts).toHaveCount(10)
      // A full page holds ten posts. The thread starts with 12, hence two links; the reply sent
      // below makes 13, which leaves three on page 2.
      await expect(page.locator('[data-test="page-link"]')).toHaveText(['1', '2'])
      await expect(page.locator('[data-test="page-link"][aria-current="page"]')).toHaveText('1')
      const withFiles = posts.nth(2)
      await expect(withFiles.locator('.comment__thumbnail')).toHaveCount(2)
      await expect(withFiles.locator('[data-test="file-link"]')).toHaveText('zalecenia-nawozowe.pdf')
      await expect(posts.nth(4).locator('[data-test="quote"]')).toContainText('Jan Kowalski')
      await expect(posts.nth(9).locator('[data-test="content"]')).toHaveText('Warto też zbadać pH gleby.')
      expect((await api.requests({ method: 'GET', path: '/api/forum_subjects/1/posts' })).map((r) => r.query)).toEqual([{ page: '1' }])
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-forum-thread-${viewport.name}.png`, fullPage: true })

      await withFiles.locator('.comment__thumbnail').nth(1).click()
      const lightbox = page.locator('.pswp')
      await expect(lightbox).toBeVisible()
      await expect(lightbox.locator('.pswp__item img.pswp__img').first()).toBeVisible()
      await page.screenshot({ path: `/tmp/i19-forum-lightbox-seed-${viewport.name}.png` })
      await page.keyboard.press('Escape')
      // The lightbox must leave the DOM, not just fade: the same locator is used again below for
      // the reply's own picture.
      await expect(lightbox).toHaveCount(0)

      await page.locator('.thread__reply').click()
      await page.locator('textarea[name="content"]').fill('U mnie po talerzówce\ndobrze wzeszło <b>bez</b> orki.')
      // The file is handed over from memory, so nothing has to exist on disk. Its name matters, as
      // the upload is expected to carry it as `alt`.
      await page.locator('input[type="file"]').setInputFiles({ name: 'moje-pole.png', mimeType: 'image/png', buffer: pngPicture(240, 160) })
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-forum-reply-${viewport.name}.png`, fullPage: true })
      await page.getByRole('button', { name: 'Dodaj komentarz' }).click()

      await expect(page.getByText('Twój komentarz został dodany')).toBeVisible()
      // 13 posts now: the reply is on the thread's last page
      await expect(page).toHaveURL(/#\/forum\/thread\/1\/posts\/2$/)
      await expect(posts).toHaveCount(3)
      // A locator is looked up anew at each use, so the count of three has to be settled first;
      // before that, the last post could be somebody else's.
      const mine = posts.last()
      // The tags must come out as typed: if the page took them as markup, they would be missing
      // from the element's text. This check folds whitespace, so it is the request body below that
      // proves the line break was kept.
      await expect(mine.locator('[data-test="content"]')).toHaveText('U mnie po talerzówce\ndobrze wzeszło <b>bez</b> orki.')
      await expect(mine.locator('.comment__author')).toHaveText('Jan Kowalski')
      const [upload] = await api.requests({ method: 'POST', path: '/api/files' })
      // the fake's log cuts long values; the picture shown below proves the bytes arrived whole
      expect(upload.body).toMatchObject({ private: false, alt: 'moje-pole.png' })
      // Forty base64 characters are 30 bytes, enough to cover the PNG signature and the header
      // with width and height, so another picture size would not match.
      expect((upload.body as { base64: string }).base64.startsWith(`data:image/png;base64,${pngPicture(240, 160).toString('base64').slice(0, 40)}`)).toBe(true)
      const [reply] = await api.requests({ method: 'POST', path: '/api/forum_posts' })
      // `previous_post` is null because the thread's own reply button was used, not one on a post.
      // The attachment names the file that the upload just before it created, so the upload has to
      // finish first.
      expect(reply.body).toEqual({
        content: 'U mnie po talerzówce\ndobrze wzeszło <b>bez</b> orki.',
        subject: '/api/forum_subjects/1',
        previous_post: null,
        attachments: ['/api/files/5'],
      })

      await mine.locator('.comment__thumbnail').click()
      const picture = lightbox.locator('.pswp__item img.pswp__img').first()
      await expect(picture).toBeVisible()
      // `complete` is also true for an image that failed to load; the natural width of 240, the
      // width drawn above, shows that it was really decoded.
      expect(await picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth])).toEqual([true, 240])
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-forum-lightbox-${viewport.name}.png` })
      await page.getByRole('button', { name: 'Zamknij' }).click()
      await expect(lightbox).toHaveCount(0)
    })

    test('a failed upload stops the reply with an error and keeps its text', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/forum/thread/4/posts/1')
      await page.locator('[data-test="comment"]').first().getByRole('button', { name: 'Odpowiedz' }).click()
      await page.locator('textarea[name="content"]').fill('Z załącznikiem')
      await page.locator('input[type="file"]').setInputFiles({ name: 'mszyce.png', mimeType: 'image/png', buffer: pngPicture(20, 20) })
      // Set before the press, so that the upload meets it. Nothing lifts the fault afterwards, yet
      // the second press has to succeed, so it must apply to a single request.
      await api.fault({ path: '/api/files', method: 'POST', status: 413 })
      await page.getByRole('button', { name: 'Dodaj komentarz' }).click()
      await expect(page.getByText('Nie udało się wysłać pliku mszyce.png. Komentarz nie został dodany.')).toBeVisible()
      await expect(page.locator('textarea[name="content"]')).toHaveValue('Z załącznikiem')
      // No post may be sent once its file is refused; otherwise the reply would appear without its
      // attachment.
      expect(await api.requests({ method: 'POST', path: '/api/forum_posts' })).toEqual([])

      // Pressed again without filling in anything, so the form must have kept the chosen file as
      // well as the text.
      await page.getByRole('button', { name: 'Dodaj komentarz' }).click()
      await expect(page.getByText('Twój komentarz został dodany')).toBeVisible()
      const [reply] = await api.requests({ method: 'POST', path: '/api/forum_posts' })
      // Answering a particular post sends that post's address, unlike the null in the first test.
      // The file id is 5 again, so the refused upload must not have used up an id.
      expect(reply.body).toMatchObject({ previous_post: '/api/forum_posts/16', attachments: ['/api/files/5'] })
    })

    test('a forum notice in the header opens its thread', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/dashboard')
      await page.locator('[data-test="forum-notices"]').click()
      await page.locator('[data-test="notice"]', { hasText: 'Siew pszenicy po kukurydzy' }).click()
      await expect(page).toHaveURL(/#\/forum\/thread\/1\/posts\/1$/)
      await expect(page.getByRole('heading', { name: 'Siew pszenicy po kukurydzy' })).toBeVisible()
      await expect(page.locator('[data-test="comment"]')).toHaveCount(10)
    })

    test('a thread that does not exist opens the error page', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/forum/thread/99/posts/1')
      await expect(page.getByRole('heading', { name: 'Nie znaleziono strony' })).toBeVisible()
      await expect(page.locator('.error-page__code')).toHaveText('404')
    })
  })
}
