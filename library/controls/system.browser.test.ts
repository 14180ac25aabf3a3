// Hidden frames in a real browser: a frame without an address reports a load the moment it
// enters the page, before any reply has come.
import { afterEach, describe, expect, test } from 'vitest'
import { systemObj } from './system'

function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve()
      else if (Date.now() > end) reject(new Error('timed out'))
      else setTimeout(tick, 20)
    }
    tick()
  })
}

afterEach(() => {
  document.querySelectorAll('iframe, form').forEach((e) => e.remove())
})

describe('hidden-frame posts', () => {
  test('download with the flag keeps its frame until the reply has loaded into it', async () => {
    const sys = new systemObj()
    const url = location.origin + '/no-such-download'
    expect(sys.download('GET', url, { a: 1 }, true)).toBe(true)
    const frame = document.getElementById('ajax_iframe_' + url) as HTMLIFrameElement | null
    expect(frame).not.toBeNull()
    expect(frame!.name).toBe('ajax_iframe_' + url)
    expect(document.querySelector('form')).toBeNull()
    // The reply lands in the frame, not in a new window, and the frame then goes.
    await until(() => !frame!.isConnected)
  })

  test('crossDomainSend hands the callback the reply of the frame, then drops form and frame', async () => {
    const sys = new systemObj()
    const calls: Array<{ text: string | null; frame: unknown }> = []
    sys.crossDomainGet(location.origin + '/no-such-page', { q: 'x' }, false, (reply: { responseText: string | null }, frame: unknown) =>
      calls.push({ text: reply.responseText, frame }),
    )
    expect(document.querySelectorAll('iframe')).toHaveLength(1)
    await until(() => calls.length > 0)
    expect(calls).toHaveLength(1)
    expect(typeof calls[0].text).toBe('string')
    expect(document.querySelector('iframe')).toBeNull()
    expect(document.querySelector('form')).toBeNull()
  })
})
