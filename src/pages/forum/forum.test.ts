/*
 * Checks the forum's pure helpers and the file reader directly, without mounting a screen. The
 * table tests concentrate on the edges of card tones, page numbers and page counts. The attachment
 * and file tests compare whole results, so a change in order fails them too.
 */
import { describe, expect, test } from 'vitest'
import { attachmentsOf, cardTone, pageOfRoute, pagesOf } from './forum'
import { readFiles } from './readFiles'

describe('forum helpers', () => {
  // Index 2 would be white and index 3 grey by position, so those rows show that the highlight
  // wins. The string '0' does not count as highlighted although it is truthy in JavaScript, and
  // index 3 stays grey.
  test.each([
    [0, 0, 'white'],
    [1, 0, 'grey'],
    [1, 1, 'highlighted'],
    [2, '1', 'highlighted'],
    [3, true, 'highlighted'],
    [3, '0', 'grey'],
    [4, null, 'white'],
  ] as const)('card %i with highlighted %j is %s', (index, highlighted, tone) => {
    expect(cardTone(index, highlighted)).toBe(tone)
  })

  test.each([
    ['2', 2],
    ['0', 1],
    ['-3', 1],
    ['', 1],
    [undefined, 1],
    ['abc', 1],
  ])('the address page %j is page %i', (param, page) => {
    expect(pageOfRoute(param)).toBe(page)
  })

  // With 10 posts a page, 25 posts give 2.5, rounded up to 3. An empty list has 0 pages, not 1.
  test.each([
    [25, 3],
    [20, 2],
    [1, 1],
    [0, 0],
  ])('%i posts make %i pages', (total, pages) => {
    expect(pagesOf(total)).toBe(pages)
  })

  // The ending is tested on the URL's path alone, so `?v=2` does not hide `.jpeg`, and only the
  // last ending counts, so `notatka.png.txt` is a file. The `javascript:` entry also ends in
  // `.png`; it must be dropped for its scheme before the ending is looked at.
  test('pictures by their ending in any case become thumbnails, other files links, unsafe addresses nothing', () => {
    const post = {
      attachments: [
        { web_path: '/uploads/files/1/pole.PNG' },
        { web_path: '/uploads/files/2/zalecenia.pdf' },
        { web_path: 'https://cdn.example.test/a/zdjecie.jpeg?v=2' },
        { web_path: 'javascript:alert(1)//x.png' },
        { web_path: 'data:text/html,<script>1</script>' },
        { web_path: '/uploads/files/3/skan.bmp' },
        { web_path: '/uploads/files/4/notatka.png.txt' },
      ],
    }
    const origin = new URL(window.location.href).origin
    expect(attachmentsOf(post)).toEqual({
      pictures: [`${origin}/uploads/files/1/pole.PNG`, 'https://cdn.example.test/a/zdjecie.jpeg?v=2', `${origin}/uploads/files/3/skan.bmp`],
      files: [`${origin}/uploads/files/2/zalecenia.pdf`, `${origin}/uploads/files/4/notatka.png.txt`],
    })
  })

  test('chosen files are read in their order as whole data URLs with their names', async () => {
    const files = [new File(['abc'], 'a.txt', { type: 'text/plain' }), new File([new Uint8Array([1, 2])], 'b.png', { type: 'image/png' })]
    expect(await readFiles(files)).toEqual([
      { name: 'a.txt', dataUrl: 'data:text/plain;base64,YWJj' },
      { name: 'b.png', dataUrl: 'data:image/png;base64,AQI=' },
    ])
    expect(await readFiles([])).toEqual([])
  })
})
