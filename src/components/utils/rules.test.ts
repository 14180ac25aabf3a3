/*
 * Runs the rules through `useRegle` on reactive forms instead of calling the validators directly,
 * so that changes of form data must reach the rules. Each case changes the form, awaits `nextTick`
 * and then reads the verdict.
 */
import { describe, expect, test } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useRegle } from '@regle/core'
import { dateIsAfter, isUnique, minLength, nip, numeric, required, withMessage } from './rules'

describe('custom rules in the validation layer', () => {
  test('registration NIP: numeric, length 10 and the checksum', async () => {
    const form = reactive({ nip: '' })
    const { r$ } = useRegle(form, { nip: { required, numeric, minLength: minLength(10), nip: withMessage(nip, 'Nieprawidłowy NIP') } })
    // The first nine digits give a weighted sum of 162, which leaves 8 modulo 11. An ending of 9
    // therefore fails the checksum alone, while 8 passes.
    form.nip = '5261040829'
    await nextTick()
    expect(r$.nip.$rules.nip.$valid).toBe(false)
    expect(r$.nip.$rules.numeric.$valid).toBe(true)
    form.nip = '5261040828'
    await nextTick()
    expect(r$.nip.$invalid).toBe(false)
  })

  test('dateIsAfter follows the sowing date of the form', async () => {
    const form = reactive({ sown_at: '2021-03-07', harvested_at: '2021-03-07' })
    const { r$ } = useRegle(form, () => ({ harvested_at: { dateIsAfter: dateIsAfter(() => form.sown_at) } }))
    await nextTick()
    expect(r$.harvested_at.$invalid).toBe(true)
    form.sown_at = '2021-03-06'
    await nextTick()
    expect(r$.harvested_at.$invalid).toBe(false)
    // An empty bound does not read as a date, so even a much earlier harvest passes.
    form.sown_at = ''
    form.harvested_at = '2020-01-01'
    await nextTick()
    expect(r$.harvested_at.$invalid).toBe(false)
  })

  test('isUnique over the entries of the form: both equal names fail, an entry never clashes with itself', async () => {
    const form = reactive({ fields: [{ name: 'Pole 1' }, { name: 'Pole 2' }] })
    const { r$ } = useRegle(form, () => ({
      fields: { $each: (entry) => ({ name: { isUnique: isUnique(() => form.fields, 'name', entry) } }) },
    }))
    await nextTick()
    expect(r$.fields.$each.map((e) => e.name.$invalid)).toEqual([false, false])
    // Only the second entry changes, yet the first must turn invalid too, which is what the
    // `keyValues` parameter is for.
    form.fields[1].name = 'Pole 1'
    await nextTick()
    expect(r$.fields.$each.map((e) => e.name.$invalid)).toEqual([true, true])
  })
})
