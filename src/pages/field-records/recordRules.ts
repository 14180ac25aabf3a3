// Rules the record forms share beside the kit's.
import { isEmptyValue } from '@/app/values'

/** A measured amount (a yield, a soil result) is never below zero; an empty value is the required rule's business. */
export function notNegative(value: unknown): boolean {
  return isEmptyValue(value) || !(Number(value) < 0)
}
