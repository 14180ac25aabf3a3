// Work the first screen does not need runs once it has painted: the next animation frame comes
// before the paint, a task queued from it after. The iOS web view has no requestIdleCallback.
export function afterFirstPaint(task: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(task, 0)
  })
}
