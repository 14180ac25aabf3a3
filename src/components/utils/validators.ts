import dayjs from 'dayjs'
import { toRaw } from 'vue'

import { isEmptyValue } from '@/app/values'

// Every rule lets an empty value pass; a missing value is the business of `required`.
export { isEmptyValue }

export type Validator = (value: unknown) => boolean

function textRule(pattern: RegExp): Validator {
  return (value) => isEmptyValue(value) || pattern.test(String(value))
}

function readDate(value: unknown): dayjs.Dayjs | null {
  // dayjs(undefined) would be "now"
  if (isEmptyValue(value)) return null
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date) && !dayjs.isDayjs(value)) {
    return null
  }
  const date = dayjs(value as string | number | Date)
  return date.isValid() ? date : null
}

/** Passes a value strictly later than the bound; passes when either does not read as a date. */
export function dateIsAfter(bound: unknown): Validator {
  return (value) => {
    if (isEmptyValue(value)) return true
    const day = readDate(value)
    const limit = readDate(bound)
    if (!day || !limit) return true
    return day.isAfter(limit)
  }
}

export const zipcode: Validator = textRule(/\d{2}-\d{3}/)
export const phonenumber: Validator = textRule(/\d{9}/)
export const hasbigletter: Validator = textRule(/[A-ZĘÓĄŚŻŁŹĆŃ]/)
export const hasnumber: Validator = textRule(/[0-9]/)
export const specialchar: Validator = textRule(/[!@#$%^&*()_\-,.]/)

/**
 * Passes when no entry of the list other than `entry` itself (by identity) holds the value
 * under the key; exact comparison.
 */
export function isUnique<T extends Record<string, unknown>>(
  list: readonly T[] | null | undefined,
  key: string,
): (value: unknown, entry?: unknown) => boolean {
  return (value, entry) => {
    if (isEmptyValue(value)) return true
    const self = entry === undefined || entry === null ? entry : toRaw(entry)
    return !(list ?? []).some((item) => toRaw(item) !== self && toRaw(item)[key] === value)
  }
}

const NIP_WEIGHTS = [6, 5, 7, 2, 3, 4, 5, 6, 7]

/** Polish tax number with a valid check digit; ten equal digits never pass. */
export const nip: Validator = (value) => {
  if (isEmptyValue(value)) return true
  const cleaned = String(value).replace(/[\s-]/g, '')
  if (!/^\d{10}/.test(cleaned)) return false
  // Ten equal digits satisfy the checksum, so they are turned away by name; the forms' length
  // rule deals with anything longer.
  if (/^(\d)\1{9}$/.test(cleaned)) return false
  const digits = cleaned.slice(0, 10)
  const sum = NIP_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(digits[i]), 0)
  return sum % 11 === Number(digits[9])
}
