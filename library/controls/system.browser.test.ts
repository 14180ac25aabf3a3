// Hidden frames in a real browser: a frame without an address reports a load the moment it
// enters the page, before any reply has come.
import { afterEach, describe, expect, test } from 'vitest'
import { systemObj } from './system'

// Hidden frames load this small reply, not the whole app the server gives for an unknown address.
const REPLY = new URL('./fixtures/empty-reply.txt', import.meta.url).href

/** Resolves once `node` has left the page. */
function removal(node: Node): Promise<void> {
  return new Promise((resolve) => {
    if (!node.isConnected) return resolve()
    const watch = new MutationObserver(() => {
      if (node.isConnected) return
      watch.disconnect()
      resolve()
    })
    watch.observe(document.body, { childList: true, subtree: true })
  })
}

afterEach(() => {
  document.querySelectorAll('iframe, form').forEach((e) => e.remove())
})

describe('hidden-frame posts', () => {
  test('download with the flag keeps its frame until the reply has loaded into it', async () => {
    const sys = new systemObj()
    const url = REPLY
    expect(sys.download('GET', url, { a: 1 }, true)).toBe(true)
    const frame = document.getElementById('ajax_iframe_' + url) as HTMLIFrameElement | null
    expect(frame).not.toBeNull()
    expect(frame!.name).toBe('ajax_iframe_' + url)
    expect(document.querySelector('form')).toBeNull()
    // The reply lands in the frame, not in a new window, and the frame then goes.
    await removal(frame!)
  })

  test('crossDomainSend hands the callback the reply of the frame, then drops form and frame', async () => {
    const sys = new systemObj()
    const calls: Array<{ text: string | null; frame: unknown }> = []
    const called = new Promise<void>((resolve) =>
      sys.crossDomainGet(REPLY, { q: 'x' }, false, (reply: { responseText: string | null }, frame: unknown) => {
        calls.push({ text: reply.responseText, frame })
        resolve()
      }),
    )
    expect(document.querySelectorAll('iframe')).toHaveLength(1)
    await called
    expect(calls).toHaveLength(1)
    expect(calls[0].text).toContain('ok')
    expect(document.querySelector('iframe')).toBeNull()
    expect(document.querySelector('form')).toBeNull()
  })
})
