import dayjs, { type Dayjs } from 'dayjs'
import { isEmptyValue } from '@/app/values'

const DATE_FORMAT = 'YYYY-MM-DD'


function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/**
 * Reads year, month and day from the start of a text, ignoring what follows
 * (a time, a zone offset). No zone is applied, so "2021-03-07T23:30:00-05:00"
 * stays 7 March wherever the phone is. Date values give their local date.
 */
function readCalendarDate(value: unknown): { y: number; m: number; d: number } | null {
  if (isEmptyValue(value)) return null
  if (value instanceof Date || dayjs.isDayjs(value)) {
    const day = dayjs(value as Date | Dayjs)
    return day.isValid() ? { y: day.year(), m: day.month() + 1, d: day.date() } : null
  }
  const match = /^\s*(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(String(value))
  if (!match) return null
  const y = Number(match[1])
  const m = Number(match[2])
  const d = Number(match[3])
  const probe = new Date(y, m - 1, d)
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null
  return { y, m, d }
}

/** The calendar date written in the value as "YYYY-MM-DD", else the fallback. */
export function defaultDateFormat(value: unknown, fallback = '-'): string {
  const date = readCalendarDate(value)
  return date ? `${pad(date.y, 4)}-${pad(date.m)}-${pad(date.d)}` : fallback
}

/** The value read as a point in time and written as its local calendar date. */
export function formatAnyDate(value: unknown, fallback = '-'): string {
  if (isEmptyValue(value)) return fallback
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date) && !dayjs.isDayjs(value)) {
    return fallback
  }
  const day = dayjs(value as string | number | Date | Dayjs)
  return day.isValid() ? day.format(DATE_FORMAT) : fallback
}

/** Local midnight of the date read as by `defaultDateFormat`, or null. */
export function parseIsoDate(value: unknown): Dayjs | null {
  const date = readCalendarDate(value)
  return date ? dayjs(new Date(date.y, date.m - 1, date.d)) : null
}

export function currentDateTime(): Dayjs | null {
  const now = dayjs()
  return now.isValid() ? now : null
}

export function todayIsoDate(): string {
  return dayjs().format(DATE_FORMAT)
}

/** A local-midnight Date for the date picker; never lets it read a bare date text as UTC. */
export function toPickerDate(value: unknown): Date | null {
  return parseIsoDate(value)?.toDate() ?? null
}

/** A picked date-time value written as its local "YYYY-MM-DD". */
export function fromPickerDate(value: Date | string | number): string {
  return dayjs(value).format(DATE_FORMAT)
}
