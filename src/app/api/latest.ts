// Screens show the reply to their latest request only: an earlier reply that comes late is dropped.

/** Each call starts a request's turn and returns the test "is this still the latest one?". */
export function latestRequest(): () => () => boolean {
  let last = 0
  return () => {
    const mine = ++last
    return () => mine === last
  }
}
