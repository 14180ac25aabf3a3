// Number, money and cultivation-status formatters shared by the screens and the store.
import { STATUS_FINISHED, STATUS_IN_PROGRESS, STATUS_PLANNED } from './types'

export { STATUS_FINISHED, STATUS_IN_PROGRESS, STATUS_PLANNED }

/** Rounds as fixed-point notation does, so 1.005 (stored just below the half) gives 1. */
export function toTwoDecimals(value: number | string = 0): number {
  return parseFloat(Number(value).toFixed(2))
}

export function valueWithUnit(value: unknown, unit = ''): string {
  return `${value} ${unit}`
}

/** "12.5 kg" → [12.5, "kg"]; pieces after the second are dropped. */
export function splitValueUnit(text: unknown): [number, string | null] {
  const parts = String(text ?? '').split(' ')
  return [parseFloat(parts[0]), parts[1] ?? null]
}

export function inchToMm(value: number): number {
  return value * 25.4
}

/** The added epsilon lifts values stored just below a half cent (1.005 → 1.01). */
export function roundToCents(value: number | string): number {
  return Math.round((Number(value) + Number.EPSILON) * 100) / 100
}

// Made on first use: building a locale's number format costs tens of milliseconds on a phone.
let plnFormat: Intl.NumberFormat | undefined

export function currencyFormat(value: number | string): string {
  plnFormat ??= new Intl.NumberFormat('pl-PL', { style: 'currency', currency: 'PLN' })
  return plnFormat.format(Number(value))
}

/** The amount without its "zł"; the space before it stays. */
export function currencyFormatSimple(value: number | string): string {
  return currencyFormat(value).replace('zł', '')
}

const STATUS_LABELS: Record<number, string> = {
  [STATUS_PLANNED]: 'planowana',
  [STATUS_IN_PROGRESS]: 'w trakcie',
  [STATUS_FINISHED]: 'zakończona',
}

/** 2, "2" and "2 " all give "w trakcie"; anything else "-". */
export function mapStatusToString(code: unknown): string {
  const whole = parseInt(String(code), 10)
  return STATUS_LABELS[whole] ?? '-'
}

export interface StatusEntry {
  id: number
  name: string
}

export function getStatusList(): StatusEntry[] {
  return [STATUS_PLANNED, STATUS_IN_PROGRESS, STATUS_FINISHED].map((id) => ({ id, name: STATUS_LABELS[id] }))
}
