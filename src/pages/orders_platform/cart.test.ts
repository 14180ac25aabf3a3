/*
 * Checks the pure functions behind the orders page, in the order a product passes through them:
 * prepared and grouped for display, validated before an add, merged into the order, and finally
 * turned into the inquiry's body. The rows come from one small prepared catalogue, and tests that
 * need a typed quantity, note or date take a changed copy. Quantities appear both as numbers and
 * as text, because an untouched row holds the number 1 and an edited one the typed string.
 */
import { describe, expect, test } from 'vitest'
import {
  _optionsFilter,
  addToCart,
  deleteFromOrder,
  groupByArray,
  inquiryBody,
  prepareProducts,
  QUANTITY_RANGE,
  REQUIRED,
  rowProblems,
  wholeQuantity,
  type ProductRow,
} from './cart'

/**
 * The four products cover ingredients as a list, a single one, a missing field and null. Products
 * 1 and 3 share a category with another between them, which the grouping test needs.
 */
const products = prepareProducts([
  { id: 1, name: 'Mix', category: 'Nawozy dolistne', ingredients: 'bor,cynk,mangan' },
  { id: 2, name: 'Herbicyd', category: 'Paleta ogólna', ingredients: 'florasulam' },
  { id: 3, name: 'Bor', category: 'Nawozy dolistne' },
  { id: 4, name: 'Aqua', category: 'Adiuwanty', ingredients: null, description: 'own text' },
])
/**
 * Spreads into a new object, so a change made for one test does not reach the shared catalogue.
 */
const row = (id: number, change: Partial<ProductRow> = {}): ProductRow => ({ ...products.find((p) => p.id === id)!, ...change })

describe('catalogue', () => {
  test('a blank after every comma; no ingredients give an empty description, the own one is not shown', () => {
    expect(products.map((p) => p.description)).toEqual(['bor, cynk, mangan', 'florasulam', '', ''])
    expect(products.every((p) => p.date === '' && p.quantity === 1)).toBe(true)
  })

  test('groups stand in the order their categories first appear, products in the reply order', () => {
    // Prepared again to get fresh rows, since groupByArray writes quantity 1 into the rows it is
    // given. Product 3 joins the first group although product 2 came between.
    expect(groupByArray(prepareProducts([products[0], products[1], products[2], products[3]])).map((g) => [g.key, g.values.map((v) => v.id)])).toEqual([
      ['Nawozy dolistne', [1, 3]],
      ['Paleta ogólna', [2]],
      ['Adiuwanty', [4]],
    ])
  })

  // `FLORA` is found in the description and `herb` in the label, both regardless of case; `cynk`
  // is in neither. The empty search is contained in any text, so it keeps the option.
  test.each<[string, string, boolean]>([
    ['FLORA', 'Herbicyd', true],
    ['herb', 'Herbicyd', true],
    ['cynk', 'Herbicyd', false],
    ['', 'Herbicyd', true],
  ])('search %j on %s: %s', (search, label, kept) => {
    expect(_optionsFilter({ description: 'florasulam' }, label, search)).toBe(kept)
  })

  test('a product without ingredients is no hit on its description', () => {
    expect(_optionsFilter({ description: '' }, 'Aqua', 'bor')).toBe(false)
  })
})

describe('rules of an add', () => {
  // The text must be digits alone once trimmed, which refuses `1e1` although Number would read it
  // as 10. `0` and `100` pass that check and fail the range.
  test.each<[unknown, number | null]>([
    [1, 1],
    ['99', 99],
    [' 5 ', 5],
    ['0', null],
    ['100', null],
    ['1.5', null],
    ['2,0', null],
    ['-1', null],
    ['', null],
    ['1e1', null],
  ])('quantity %j → %j', (typed, whole) => {
    expect(wholeQuantity(typed)).toBe(whole)
  })

  test('a tile row needs its date and a whole quantity; its note may stay empty', () => {
    expect(rowProblems(row(1), 'tile', [])).toEqual({ date: REQUIRED })
    expect(rowProblems(row(1, { date: '2026-05-01' }), 'tile', [])).toEqual({})
    expect(rowProblems(row(1, { date: '2026-05-01', quantity: '1.5' }), 'tile', [])).toEqual({ quantity: QUANTITY_RANGE })
  })

  test('the general palette also needs its product and its note', () => {
    // A missing id is what counts as no product chosen. Quantity 1 is valid, so it adds no problem
    // of its own.
    expect(rowProblems({ quantity: 1, info: '', date: '' }, 'palette', [])).toEqual({ product: REQUIRED, info: REQUIRED, date: REQUIRED })
    expect(rowProblems(row(2, { info: 'Zamawiam', date: '2026-05-01' }), 'palette', [])).toEqual({})
  })

  // The limit applies to the sum: 90 + 9 = 99 is still allowed, 90 + 10 = 100 is not, though 10
  // alone would be.
  test('a merge may not take a line above 99', () => {
    const order = [row(1, { quantity: '90', date: '2026-05-01' })]
    expect(rowProblems(row(1, { quantity: '9', date: '2026-05-02' }), 'tile', order)).toEqual({})
    expect(rowProblems(row(1, { quantity: '10', date: '2026-05-02' }), 'tile', order)).toEqual({ quantity: QUANTITY_RANGE })
  })
})

describe('the order list', () => {
  test('the same product again: one line, summed whole quantities, the later date, the first note', () => {
    let order = addToCart([], row(1, { quantity: 1, info: 'Zamawiam', date: '2026-05-01' }))
    order = addToCart(order, row(2, { quantity: '2', info: 'Prośba o wycenę', date: '2026-05-03' }))
    order = addToCart(order, row(1, { quantity: '3', info: 'Prośba o wycenę', date: '2026-06-01' }))
    // The merged line holds the number 4, from 1 + '3', and the date of the row added last.
    // Product 2 was appended without a merge and keeps its quantity as the typed text '2'.
    expect(order.map((line) => [line.id, line.quantity, line.info, line.date])).toEqual([
      [1, 4, 'Zamawiam', '2026-06-01'],
      [2, '2', 'Prośba o wycenę', '2026-05-03'],
    ])
  })

  // The palette or tile row stays editable after an add, so a shared object would let later typing
  // change a line already ordered.
  test('a line is a copy: editing the row later leaves it alone', () => {
    const source = row(1, { quantity: '2', date: '2026-05-01' })
    const order = addToCart([], source)
    source.quantity = '7'
    source.date = ''
    expect(order[0]).toMatchObject({ quantity: '2', date: '2026-05-01' })
  })

  test('removing a line keeps the order of the others', () => {
    const order = [row(1), row(2), row(3)]
    // The second argument is a position, not a product id: index 1 removes product 2.
    expect(deleteFromOrder(order, 1).map((line) => line.id)).toEqual([1, 3])
  })

  test('the inquiry names each product by its IRI with the quantity as a number', () => {
    const order = [row(1, { quantity: '3', info: '', date: '2026-05-01' }), row(2, { quantity: 1, info: 'Zamawiam', date: '2026-05-02' })]
    // Typed '3' has to leave as the number 3, and an empty note is sent as an empty string rather
    // than left out.
    expect(inquiryBody(order)).toEqual({
      products: [
        { quantity: 3, inquiry_product: '/api/inquiry_products/1', date: '2026-05-01', info: '' },
        { quantity: 1, inquiry_product: '/api/inquiry_products/2', date: '2026-05-02', info: 'Zamawiam' },
      ],
    })
  })
})
