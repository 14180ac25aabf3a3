// Screens show the reply to their latest request only: each request takes a ticket, and a reply
// whose ticket is no longer the last one is dropped.

export interface LatestGuard {
  /** Starts a request; the returned check tells, when its reply arrives, whether it is still the latest. */
  begin(): () => boolean
}

export function createLatestGuard(): LatestGuard {
  let last = 0
  return {
    begin() {
      const ticket = ++last
      return () => ticket === last
    },
  }
}
