/*
 * Tests the validators as plain functions, mostly through tables of a value and its expected
 * verdict. Rules made by a factory, `dateIsAfter` and `isUnique`, are first given their bound or
 * list, and the function they return is then called with the value.
 */
import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import {
  dateIsAfter,
  hasbigletter,
  hasnumber,
  isUnique,
  nip,
  phonenumber,
  specialchar,
  type Validator,
  zipcode,
} from './validators'

const EMPTY = [undefined, null, '']

describe('every rule lets an empty value pass', () => {
  const rules = { zipcode, phonenumber, hasbigletter, hasnumber, specialchar, nip, after: dateIsAfter('2021-03-07') }
  test.each(Object.entries(rules))('%s', (_, rule) => {
    for (const value of EMPTY) expect(rule(value)).toBe(true)
  })
  test('a text of spaces is not empty', () => {
    // Spaces count as content, so the pattern is tried and finds no digits. `nip` strips the
    // spaces first and is then left with too few digits.
    expect(zipcode('   ')).toBe(false)
    expect(nip('   ')).toBe(false)
  })
})

describe('nip', () => {
  // Spaces and hyphens are removed before the check, wherever they stand. Eleven ones get past the
  // equal-digit test, which wants exactly ten characters; the weights add up to 45, which leaves 1
  // modulo 11 and equals the tenth digit.
  test.each([
    ['5261040828', true],
    ['526-104-08-28', true],
    ['526 104 08 28', true],
    ['52-61-04-08-28', true],
    ['5261040829', false], // wrong check digit
    ['0000000000', false],
    ['1111111111', false],
    ['9999999999', false],
    ['9000000000', false], // weighted sum leaves remainder 10
    ['526104082', false], // nine digits
    ['526104082a', false],
    ['a261040828', false],
    ['5261040828999', true], // characters after the tenth are not looked at
    ['11111111111', true], // not ten equal digits: the checksum alone decides
    ['1111-1111-11', false],
    [5261040828, true],
  ])('%s -> %s', (value, expected) => {
    expect(nip(value)).toBe(expected)
  })
  test('the remainder-10 fixture really sums to 10 mod 11', () => {
    const w = [6, 5, 7, 2, 3, 4, 5, 6, 7]
    // Only the leading 9 counts: 9 times 6 is 54, which leaves 10. No single digit can equal 10,
    // so such a number fails whatever its last digit.
    const sum = '900000000'.split('').reduce((a, d, i) => a + Number(d) * w[i], 0)
    expect(sum % 11).toBe(10)
  })
})

describe('text rules', () => {
  // The patterns are not anchored, so a postcode inside a longer address passes. A phone number
  // needs nine digits in a row, which spaces or hyphens break up. The last line adds one case for
  // each accepted special character.
  test.each<[Validator, string, boolean]>([
    [zipcode, '00-950', true],
    [zipcode, 'ul. Polna 1, 00-950 Warszawa', true],
    [zipcode, '00950', false],
    [zipcode, '0-950', false],
    [phonenumber, '600700800', true],
    [phonenumber, '+48600700800', true],
    [phonenumber, '600 700 800', false],
    [phonenumber, '600-700-800', false],
    [phonenumber, '60070080', false],
    [hasbigletter, 'abcŻ', true],
    [hasbigletter, 'Abc', true],
    [hasbigletter, 'abcż', false],
    [hasbigletter, 'ąęść', false],
    [hasnumber, 'abc1', true],
    [hasnumber, 'abc', false],
    [specialchar, 'abc?', false],
    [specialchar, 'abc€', false],
    ...'!@#$%^&*()_-,.'.split('').map((c): [Validator, string, boolean] => [specialchar, `abc${c}`, true]),
  ])('%#: %s', (rule, value, expected) => {
    expect(rule(value)).toBe(expected)
  })
})

describe('dateIsAfter', () => {
  // Equal dates fail because the comparison is strict. A side that does not read as a date lets
  // the value pass. The month of `new Date` counts from 0, so the last row means 8 March.
  test.each([
    ['2021-03-07', '2021-03-07', false],
    ['2021-03-08', '2021-03-07', true],
    ['2021-03-06', '2021-03-07', false],
    ['2021-03-08', '', true],
    ['2021-03-08', null, true],
    ['2021-03-08', undefined, true],
    ['2021-03-06', 'not a date', true],
    ['nonsense', '2021-03-07', true],
    [new Date(2021, 2, 8), '2021-03-07', true],
  ])('%s after %s -> %s', (value, bound, expected) => {
    expect(dateIsAfter(bound)(value)).toBe(expected)
  })
})

describe('isUnique', () => {
  test('an entry is never a clash with itself; two equal names both fail; case counts', () => {
    const fields = [{ name: 'Pole A' }, { name: 'Pole A' }, { name: 'pole a' }, { name: 'Pole B' }]
    const rule = isUnique(fields, 'name')
    // The first entry is skipped by identity, but the second holds the same name, so both fail.
    expect(rule('Pole A', fields[0])).toBe(false)
    expect(rule('Pole A', fields[1])).toBe(false)
    expect(rule('pole a', fields[2])).toBe(true)
    expect(rule('Pole B', fields[3])).toBe(true)
  })
  test('an equal copy is not the same entry', () => {
    const fields = [{ name: 'X' }]
    // The list's own entry is a different object from the copy passed in, so it is not skipped and
    // counts as a clash.
    expect(isUnique(fields, 'name')('X', { name: 'X' })).toBe(false)
  })
  test('exact comparison: type and spaces count', () => {
    const list = [{ id: 1 }, { name: 'A ' }]
    // The empty object stands for an entry outside the list, so no item is skipped; the text '1'
    // still differs from the number 1.
    expect(isUnique(list, 'id')('1', {})).toBe(true)
    expect(isUnique(list, 'name')('A', {})).toBe(true)
  })
  test('reactive lists and entries compare by identity', () => {
    const form = reactive({ fields: [{ name: 'A' }, { name: 'B' }] })
    // Entries read through the form are proxies, so the rule unwraps both sides with `toRaw`
    // before comparing them.
    expect(isUnique(form.fields, 'name')('A', form.fields[0])).toBe(true)
    form.fields[1].name = 'A'
    expect(isUnique(form.fields, 'name')('A', form.fields[0])).toBe(false)
  })
})
