/*
 * Decides whether a link counts as active: its path must lead the current path and its query must
 * be contained in the current query.
 */
import type { LocationQuery, RouteLocation } from 'vue-router'

// Whole path segments compared, a trailing slash ignored: "/fields/5/history" leads "/fields/5/history/add"
// but not "/fields/5/historyX".
export function pathLeads(target: string, current: string): boolean {
  // Case is ignored too: "/Fields/5/" becomes "/fields/5". The root path leads every path.
  const norm = (p: string) => p.replace(/\/+$/, '').toLowerCase()
  const t = norm(target)
  const c = norm(current)
  return c === t || t === '' || c.startsWith(`${t}/`)
}

/**
 * Extra keys in the current query are ignored, and values are compared as text, so 5 equals "5".
 */
function queryContained(target: LocationQuery, current: LocationQuery): boolean {
  return Object.entries(target).every(([key, value]) => {
    const have = current[key]
    const want = Array.isArray(value) ? value : [value]
    const got = Array.isArray(have) ? have : [have]
    return want.every((v) => got.some((g) => String(g ?? '') === String(v ?? '')))
  })
}

export function isLinkActive(target: RouteLocation, current: RouteLocation): boolean {
  return pathLeads(target.path, current.path) && queryContained(target.query, current.query)
}
