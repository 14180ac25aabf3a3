/*
 * Holds the serializer to the output of qs for lists, nested records, nulls, dates and special
 * characters, and spells out one list by hand.
 */
import qs from 'qs'
import { expect, test } from 'vitest'
import { serializeParams } from './queryString'

// The query strings the API has always received: the same output as the former serializer.
test.each<[string, Record<string, unknown>]>([
  ['a list, once per value', { status: [1, 2], year: '2020' }],
  ['null and undefined left out, the empty text and false kept', { skip: null, gone: undefined, empty: '', flag: false, zero: 0 }],
  ['keys that carry brackets already', { 'order[created_at]': 'desc', 'exists[polygon]': true }],
  ['a nested record', { filter: { name: 'Pole A', area: { gt: 2 } } }],
  ['records and nulls inside a list', { items: [{ id: 1 }, null, 'x'] }],
  ['an empty list and an empty record', { list: [], record: {} }],
  ['characters that need encoding', { q: "żółć & co's (50%)*!", 'k y': 'a=b/c?d#e' }],
  ['a date', { from: new Date(Date.UTC(2021, 3, 5, 6, 7, 8)) }],
])('%s', (_case, params) => {
  // These options give the same rules: "brackets" writes a list as key[] once per value, and
  // skipNulls leaves null out; qs omits undefined by itself.
  expect(serializeParams(params)).toBe(qs.stringify(params, { arrayFormat: 'brackets', skipNulls: true }))
})

test('the wire form of a list', () => {
  // Decoded first for reading, since the brackets travel encoded, as in status%5B%5D=1.
  expect(decodeURIComponent(serializeParams({ field: 9, status: [1, 2] }))).toBe('field=9&status[]=1&status[]=2')
})
