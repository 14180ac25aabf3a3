/*
 * Checks how a treatment travels between the API record, the form model, the list row and the
 * request bodies. One stored record feeds most of the cases: modelFromTreatment turns it into form
 * values, addBody and editBody turn those back into what is sent, and listRow prepares it for
 * display. The remaining cases cover single product amounts, the list query and the status derived
 * from a day, with the clock passed in so the result doesn't depend on when the tests run.
 */
import { describe, expect, test } from 'vitest'
import type { Treatment } from '@/app/types'
import { addBody, editBody, isDose, listQuery, listRow, modelFromTreatment, newProductRow, productLine, productsForWire, SORT_OPTIONS, statusForDay, typedAmount } from './treatmentModel'

/**
 * Rows store the code in `value`; `name` is only the label the list shows, so "kg" is sent but
 * "kg/ha" is displayed.
 */
const UNITS = [
  { value: 't', name: 't/ha' },
  { value: 'kg', name: 'kg/ha' },
  { value: 'l', name: 'l/ha' },
]

/**
 * Holds the awkward values on purpose of the cases below: a null comment and variety, an
 * effectiveness of 0, an amount with its unit in one text, and an extra key `kept` on the product.
 */
const stored: Treatment = {
  id: 7,
  '@id': '/api/treatments/7',
  name: 'Oprysk własny',
  executor: 'Jan',
  description: null,
  status: 'w trakcie',
  plant_species: { '@id': '/api/plant_species/1', name: 'Pszenica ozima' },
  plant_variety: null,
  effectiveness: 0,
  treatment_products: [{ id: 3, name: 'Nawóz', amount: '12.5 kg', kept: 'x' }],
  date: '2026-10-15T00:00:00+02:00',
}

describe('product rows', () => {
  test.each([
    [{ name: 'A', amount: '1,5', amount_unit: 'kg' }, '1.5 kg'],
    [{ name: 'A', amount: 2, amount_unit: 'l' }, '2 l'],
    [{ name: 'A', amount: 'trochę', amount_unit: 'kg' }, 'trochę kg'],
  ])('%j goes out as %s', (row, wire) => {
    // `amount` carries the joined text while `amount_unit` still goes out beside it. Text that
    // isn't a number, such as "trochę", is joined as typed and not dropped.
    expect(productsForWire([row])).toEqual([{ name: 'A', amount: wire, amount_unit: row.amount_unit }])
  })

  test('rows without a name are never sent; ids are dropped but the form keeps its own', () => {
    const rows = [{ id: 3, name: 'Nawóz', amount: 12.5, amount_unit: 'kg', kept: 'x' }, { ...newProductRow(), amount_unit: 'kg' }]
    // The second row has a unit and the default amount of 1, yet the empty name alone is enough to
    // leave it out. Unknown keys such as `kept` pass through.
    expect(productsForWire(rows)).toEqual([{ name: 'Nawóz', amount: '12.5 kg', amount_unit: 'kg', kept: 'x' }])
    expect(rows[0].id).toBe(3)
  })

  test.each([
    ['1,5', 1.5],
    ['12', 12],
    ['1.2.3', '1.2.3'],
    ['', ''],
  ])('typed amount %j reads as %j', (text, value) => {
    expect(typedAmount(text)).toBe(value)
  })

  // The API takes a dose above 0 only: anything else is refused before it is sent.
  test.each([
    [1.5, true],
    ['2,5', true],
    [0, false],
    ['-1', false],
    ['trochę', false],
    ['', false],
    [Number.NaN, false],
  ])('a dose of %j is sent: %s', (amount, sent) => {
    expect(isDose(amount)).toBe(sent)
  })

  test.each([
    [{ name: 'Nawóz', amount: 5, amount_unit: 'kg' }, 'Nawóz\u00a05\u00a0kg/ha'],
    [{ name: 'Nawóz', amount: 5, amount_unit: null }, 'Nawóz\u00a05'],
    [{ name: 'Nawóz', amount: 5, amount_unit: 'beczka' }, 'Nawóz\u00a05'],
  ])('the list shows %j as %s', (row, line) => {
    // An unknown unit code gives an empty label, and the separator left hanging after the amount
    // is trimmed off.
    expect(productLine(row, UNITS)).toBe(line)
  })
})

describe('bodies', () => {
  const form = { ...modelFromTreatment(stored), treatment_products: [{ id: 3, name: 'Nawóz', amount: 12.5, amount_unit: 'kg' }] }

  test('the add body names the field first and its keys stand in order; an empty comment is ""', () => {
    // The null effectiveness goes out as 0, and the missing variety as empty text, because the
    // model holds plants as IRI strings.
    const body = addBody(5, { ...form, name: 'Inne', description: null, effectiveness: null })
    expect(Object.keys(body)).toEqual(['field', 'name', 'executor', 'description', 'status', 'plant_species', 'plant_variety', 'effectiveness', 'treatment_products', 'date'])
    expect(body).toMatchObject({ field: '/api/fields/5', name: 'Inne', description: '', effectiveness: 0, plant_species: '/api/plant_species/1', plant_variety: '' })
  })

  test('the edit body has no field, keeps a null comment and takes the own type name', () => {
    // `status` stands after `effectiveness` here but before the plants in the add body, so the two
    // key lists can't be shared.
    const body = editBody({ ...form, ownName: 'Oprysk jesienny' })
    expect(Object.keys(body)).toEqual(['name', 'executor', 'description', 'plant_species', 'plant_variety', 'effectiveness', 'status', 'treatment_products', 'date'])
    expect(body).toMatchObject({ name: 'Oprysk jesienny', description: null, treatment_products: [{ name: 'Nawóz', amount: '12.5 kg', amount_unit: 'kg' }] })
  })

  test('a treatment read without products gets one blank row', () => {
    expect(modelFromTreatment({ ...stored, treatment_products: [] }).treatment_products).toEqual([newProductRow()])
  })
})

describe('the list', () => {
  test('rows carry the day and the split amounts', () => {
    const row = listRow(stored)
    // The day is the one written in the stored text, 15 October, although midnight at +02:00 is
    // still the 14th in UTC.
    expect(row.date).toBe('2026-10-15')
    expect(row.treatment_products[0]).toMatchObject({ name: 'Nawóz', amount: 12.5, amount_unit: 'kg', id: 3 })
    expect(listRow({ ...stored, date: null }).date).toBe('-')
  })

  test('the query: field, the filters that are set in order, the sort last', () => {
    // SORT_OPTIONS[1] is the descending entry; its `sort_field` becomes the query key and its
    // `sort_order` the value.
    const query = listQuery(5, { name: 'Uprawa', product: 'sal', executor: '', status: 'planowany' }, SORT_OPTIONS[1])
    expect(Object.entries(query)).toEqual([
      ['field', 5],
      ['name', 'Uprawa'],
      ['treatment_products.name', 'sal'],
      ['status', 'planowany'],
      ['order[date]', 'desc'],
    ])
    expect(listQuery(5, { name: '', product: '', executor: '', status: '' }, '')).toEqual({ field: 5 })
  })
})

test.each([
  ['2026-12-27', 'w trakcie'],
  ['2026-12-28', 'w trakcie'],
  ['2026-12-29', 'planowany'],
])('a treatment done on %s is %s', (day, status) => {
  // Month 11 is December, so "now" is 28 December, 9:30 local time. The 28th counts from its
  // midnight, which is earlier, and gives "w trakcie"; midnight of the 29th is still ahead and
  // gives "planowany".
  expect(statusForDay(day, new Date(2026, 11, 28, 9, 30))).toBe(status)
})
