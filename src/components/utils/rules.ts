// The custom validators as rules of the validation layer, beside its standard rules.
// Forms attach their own messages with `withMessage`.
import { toValue, type MaybeRefOrGetter } from 'vue'
import { createRule, type Maybe } from '@regle/core'
import * as plain from './validators'

export {
  decimal,
  email,
  maxLength,
  minLength,
  numeric,
  required,
  requiredIf,
  sameAs,
  withMessage,
} from '@regle/rules'

const INVALID = 'Nieprawidłowa wartość'

function simpleRule<T extends string>(type: T, check: plain.Validator) {
  return createRule({
    type,
    validator: (value: Maybe<unknown>) => check(value),
    message: INVALID,
  })
}

export const zipcode = simpleRule('zipcode', plain.zipcode)
export const phonenumber = simpleRule('phonenumber', plain.phonenumber)
export const hasbigletter = simpleRule('hasbigletter', plain.hasbigletter)
export const hasnumber = simpleRule('hasnumber', plain.hasnumber)
export const specialchar = simpleRule('specialchar', plain.specialchar)
export const nip = simpleRule('nip', plain.nip)

/** `dateIsAfter(() => form.sown_at)`: the bound follows the form's data. */
export const dateIsAfter = createRule({
  type: 'dateIsAfter',
  validator: (value: Maybe<unknown>, bound: unknown) => plain.dateIsAfter(bound)(value),
  message: INVALID,
})

type EntryList = readonly Record<string, unknown>[] | null | undefined

const isUniqueRule = createRule({
  type: 'isUnique',
  validator: (value: Maybe<unknown>, list: EntryList, key: string, entry: unknown, _keyValues: unknown[]) =>
    plain.isUnique(list, key)(value, entry),
  message: INVALID,
})

/**
 * Inside `$each: (entry) => ({ name: { isUnique: isUnique(() => form.fields, 'name', entry) } })`;
 * the entry holding the value is never a clash with itself.
 */
export function isUnique(list: MaybeRefOrGetter<EntryList>, key: string, entry?: unknown) {
  // The last parameter only makes every entry re-check when another entry's value changes.
  const keyValues = () => (toValue(list) ?? []).map((item) => item[key])
  return isUniqueRule(list, key, entry, keyValues)
}
