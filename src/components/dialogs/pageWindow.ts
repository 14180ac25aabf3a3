const WINDOW = 3

export function pageCount(totalItems: number, perPage: number): number {
  const pages = perPage > 0 ? Math.ceil((Number(totalItems) || 0) / perPage) : 1
  return Math.max(1, pages)
}

// Three consecutive page numbers starting one before the current page, kept inside 1..pages.
export function pageWindow(current: number, pages: number): number[] {
  if (pages <= WINDOW) return Array.from({ length: pages }, (_, i) => i + 1)
  const first = Math.min(Math.max(1, current - 1), pages - WINDOW + 1)
  return Array.from({ length: WINDOW }, (_, i) => first + i)
}
