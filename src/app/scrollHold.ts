// Back to a screen: its saved scroll position waits until the content that gives the page its
// length has come in, or the page would be too short to scroll there.
import { nextTick } from 'vue'

const holds = new Set<Promise<void>>()
// A list that never answers must not keep the page from scrolling for good.
const LONGEST_WAIT_MS = 3000

/** A screen's content is loading; call the returned function once it is in (or gone). */
export function holdScroll(): () => void {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  holds.add(held)
  return () => {
    holds.delete(held)
    release()
  }
}

/** Resolves once every content load under way (and any that starts meanwhile) has come in, and the page shows it. */
export async function contentIn(longestWaitMs = LONGEST_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, longestWaitMs)))
  const settled = (async () => {
    while (holds.size > 0) await Promise.all([...holds])
  })()
  await Promise.race([settled, late])
  clearTimeout(timer)
  await nextTick()
}
