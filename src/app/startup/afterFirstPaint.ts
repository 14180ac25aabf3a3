// Work the first screen does not need runs once it has painted. A task queued from the next
// animation frame can still run before the compositor shows that frame, so where the browser
// reports its first contentful paint the work waits for that entry. The iOS web view has no
// requestIdleCallback.

type Task = () => void

let waiting: Task[] | null = null
let painted = false

function runWaiting(): void {
  painted = true
  const tasks = waiting ?? []
  waiting = null
  for (const task of tasks) setTimeout(task, 0)
}

function reportsPaint(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
}

function watchPaint(): void {
  // A page opened out of sight may never get the entry; its next frame comes once it is shown.
  if (!reportsPaint() || document.visibilityState === 'hidden') {
    requestAnimationFrame(() => runWaiting())
    return
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return
    observer.disconnect()
    runWaiting()
  })
  // Buffered: a paint that came before this call is reported at once.
  observer.observe({ type: 'paint', buffered: true })
}

export function afterFirstPaint(task: Task): void {
  if (painted) {
    setTimeout(task, 0)
    return
  }
  if (waiting) {
    waiting.push(task)
    return
  }
  waiting = [task]
  watchPaint()
}
