// One session renewal at a time across every tab of the browser: the refresh token rotates, so a
// second tab refreshing with the same one would be refused and end a session that is still valid.
const LOCK_NAME = 'session-renewal'

let pageQueue: Promise<unknown> = Promise.resolve()

export function withSessionLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (locks?.request) return locks.request(LOCK_NAME, task) as Promise<T>
  // Without the Web Locks API the tabs cannot agree; this page at least renews one at a time.
  const run = pageQueue.then(task, task)
  pageQueue = run.catch(() => undefined)
  return run
}
