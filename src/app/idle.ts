// Work that can wait for the main thread to be free. The iOS web view has no
// requestIdleCallback: there a task after a short pause stands in, with a short budget.
export interface IdleDeadline {
  timeRemaining(): number
}

const FALLBACK_PAUSE_MS = 1
const FALLBACK_BUDGET_MS = 10

/** Runs `task` in the next idle period; gives a function that cancels it. */
export function whenIdle(task: (deadline: IdleDeadline) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, timeoutMs === undefined ? undefined : { timeout: timeoutMs })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(() => {
    const end = performance.now() + FALLBACK_BUDGET_MS
    task({ timeRemaining: () => Math.max(0, end - performance.now()) })
  }, FALLBACK_PAUSE_MS)
  return () => clearTimeout(handle)
}

// A page out of sight draws no frames: after this long the wait is over without one.
const NO_FRAME_MS = 100

/** Resolves once the next frame has been drawn (its task queued behind it), or after a short pause where none comes. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, NO_FRAME_MS)
  })
}
