/*
 * Runs the demo page in a browser at phone size and checks its layout, its folding panel and the
 * coordinates shown under the pointer. The page is assembled once and shared, so the folding test
 * closes the panel again at its end. Expected coordinates come from the same engine calls the page
 * makes, so those tests check the wiring from event to text.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { zorMapNS } from '../map/index'
import { mouse, touch } from '../map/testkit'
import pageHtml from './index.html?raw'

// The demo page as it is served, in a phone-sized frame: its styles and markup, then its script.
beforeAll(async () => {
  await page.viewport(390, 844)
  const doc = new DOMParser().parseFromString(pageHtml, 'text/html')
  for (const style of Array.from(doc.head.querySelectorAll('style'))) document.head.appendChild(style)
  for (const script of Array.from(doc.body.querySelectorAll('script'))) script.remove()
  document.body.innerHTML = doc.body.innerHTML
  // The script looks up its elements by id as soon as it loads, so the markup must be in the
  // document first.
  await import('./demo')
})

const byId = (id: string) => document.getElementById(id)!

describe('the demo on a phone', () => {
  test('the map takes the whole width and the side panel folds into a bar below it', async () => {
    const map = byId('map').getBoundingClientRect()
    expect(map.width).toBe(390)
    const bar = byId('side').getBoundingClientRect()
    expect(bar.top).toBeGreaterThanOrEqual(map.bottom)
    // A null offsetParent shows here that the folded body is not rendered.
    expect(byId('sideBody').offsetParent).toBeNull()

    const fold = byId('fold')
    await userEvent.click(fold)
    expect(fold.getAttribute('aria-expanded')).toBe('true')
    expect(byId('wkt').offsetParent).not.toBeNull()
    await userEvent.click(fold)
    expect(fold.getAttribute('aria-expanded')).toBe('false')
    expect(byId('sideBody').offsetParent).toBeNull()
  })

  test.each([
    ['the mouse', () => mouse('mouseMoved', 200, 300), [200, 300]],
    ['a finger', async () => {
      await touch('touchStart', [[120, 500]])
      await touch('touchEnd', [])
    }, [120, 500]],
  ])('%s over the map shows the map point the engine reads there', async (_n, act, [px, py]) => {
    await act()
    const [x, y] = zorMapNS.activeMap.pixToCoords(px, py)
    expect(byId('xy').textContent).toBe(`x ${x.toFixed(2)}, y ${y.toFixed(2)}`)
    const [lat, lng] = zorMapNS.trs.puwg92ToLatLon(x, y)
    // The formatted degrees contain character references; passing them through an element decodes
    // them for comparison with the page's text.
    const degrees = document.createElement('span')
    degrees.innerHTML = zorMapNS.trs.formatLatLng(lat, lng).join(', ')
    expect(byId('latlng').textContent).toBe(degrees.textContent)
    expect(degrees.textContent).toMatch(/^5\d°\d\d′\d\d\.\d\d″, 1\d°/)
  })
})
