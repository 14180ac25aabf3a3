/*
 * Checks how the calculators' replies become table rows and how the nutrient form becomes a query.
 * Plain objects go in and the results are compared directly, including their order.
 */
import { describe, expect, test } from 'vitest'
import { elementQuery, elementRows, levelsOfCategory, limeRows, type ElementForm } from './calculators'

describe('result rows', () => {
  test.each([
    [{ magnesium: 32, nitrogen: 180, phosphorus: 66, potassium: 200 }, [['Azot', 180], ['Fosfor', 66], ['Potas', 200], ['Magnez', 32]]],
    [{ potassium: 1, sulphur: 2 }, [['Potas', 1], ['sulphur', 2]]],
    [{}, []],
    [null, []],
  ])('nutrients %j show as %j', (results, rows) => {
    // Magnesium comes first in the reply but last in the rows. An element without a label, such as
    // "sulphur", shows its own key, and an empty or null reply gives no rows.
    expect(elementRows(results)).toEqual(rows)
  })

  test('three limes give three rows in the reply order', () => {
    expect(limeRows([{ lime: 'A', dose: 1 }, { lime: 'B', dose: 2 }, { lime: 'C', dose: 3 }])).toEqual([['A', 1], ['B', 2], ['C', 3]])
    expect(limeRows([])).toEqual([])
  })
})

const form: ElementForm = {
  soilType: 'gleba mineralna',
  soilCategory: 'lekka',
  soilAcidity: 'kwaśna',
  phosphorus: 'wysoka',
  potassium: 'niska',
  magnesium: 'średnia',
  species: 1,
  variety: 2,
  purpose: 3,
  expectedHarvest: '8,5',
}

test('the nutrient query keys stand in order, with the yield as typed and manure always true', () => {
  // Comparing entries as a list checks the order of the keys too, and "8,5" must keep its comma.
  expect(Object.entries(elementQuery(form))).toEqual([
    ['purpose_id', 3],
    ['species_id', 1],
    ['soil_type', 'gleba mineralna'],
    ['soil_category', 'lekka'],
    ['soil_acidity', 'kwaśna'],
    ['expected_harvest', '8,5'],
    ['manure', true],
    ['soil_potassium_content_level', 'niska'],
    ['soil_phosphorus_content_level', 'wysoka'],
    ['soil_magnesium_content_level', 'średnia'],
  ])
})

test('the potassium and magnesium choices are those of the given soil category', () => {
  const levels = [
    { content_level: 'niska', soil_category: 'lekka' },
    { content_level: 'niska', soil_category: 'ciężka' },
  ]
  // Both levels are called "niska", so only the category can tell them apart.
  expect(levelsOfCategory(levels, 'ciężka')).toEqual([levels[1]])
})
