export interface StrOrBlankOptions {
  suffix?: string
}

/** The value (with its suffix) when truthy, else the fallback; so 0 shows the fallback too. */
export function strOrBlank<T>(value: T, fallback = '-', { suffix = '' }: StrOrBlankOptions = {}): T | string {
  if (!value) return fallback
  return suffix !== '' ? `${String(value)}${suffix}` : value
}

export function capitalize(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.charAt(0).toUpperCase() + value.slice(1)
}

export function objectValues<T>(object: Record<string, T> | null | undefined): T[] {
  return object ? Object.values(object) : []
}

/** The list 0, 1, ..., count - 1. */
export function arrayRepeat(count: unknown): number[] {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return []
  return Array.from({ length: n }, (_, i) => i)
}
