/*
 * Checks the plain functions behind the crop structure page, without mounting a component. One
 * statistics reply feeds both the drilling and the area tests: `groupsOf` turns it into entries,
 * which the other functions then show, sum or go back to. The dose and the table query are checked
 * on their own literal inputs.
 */
import { describe, expect, test } from 'vitest'
import { colorAt, cultivationsQuery, drillInto, groupsOf, legendTitle, requiredAmount, totalArea, workingArea, type StructureEntry } from './farmStructure'

/**
 * A unit is looked up by `value` and labels the amount with `result`, so a dose in "t/ha" gives an
 * amount in "t".
 */
const UNITS = ['t', 'kg', 'dag', 'g', 'l', 'ml', 'szt'].map((unit) => ({ value: `${unit}/ha`, name: `${unit}/ha`, result: unit }))

const reply = {
  groups: {
    'hydra:member': [
      { name: 'ZBOŻA', percentage: 57.834, area: 12.004, species: { b: { name: 'Pszenica ozima', percentage: 40, area: 8.5 }, a: { name: 'Jęczmień jary', percentage: 17.8, area: 3.504 } } },
      { name: 'OLEISTE', percentage: 42.17, area: 8.75, species: {} },
    ],
  },
}

describe('groups and drilling', () => {
  const groups = groupsOf(reply)!

  test('each group carries its species in key order; a reply without groups gives null', () => {
    // The species object lists key `b` before `a`, and that order is kept: nothing sorts the
    // species by key or by name.
    expect(groups[0].children!.map((s) => s.name)).toEqual(['Pszenica ozima', 'Jęczmień jary'])
    expect(groupsOf({})).toBeNull()
  })

  test('a group shows its species, a species goes back to the groups, a group without species shows none', () => {
    const inGroup = drillInto(groups[0], groups)
    expect([inGroup.group?.name, inGroup.shown.map((s) => s.name)]).toEqual(['ZBOŻA', ['Pszenica ozima', 'Jęczmień jary']])
    // A species is told from a group by having no `species` key at all. OLEISTE has an empty
    // `species` object, so it still counts as a group and opens an empty list.
    expect(drillInto(inGroup.shown[1], groups)).toEqual({ shown: groups, group: null })
    expect(drillInto(groups[1], groups).shown).toEqual([])
  })

  test.each([
    [null, 'Uprawy łącznie'],
    [{ name: 'ZBOŻA', percentage: 0, area: 0 }, 'Zboża łącznie'],
  ])('the legend of %j is titled %s', (group, title) => {
    expect(legendTitle(group as StructureEntry | null)).toBe(title)
  })

  test('the ninth colour starts the list again', () => {
    // There are eight colours, so index 8 gives 8 % 8 = 0, the first colour.
    expect([colorAt(0), colorAt(7), colorAt(8)]).toEqual(['#003f8b', '#ff1b00', '#003f8b'])
  })
})

describe('areas and the dose', () => {
  test('the total of the shown entries and the working area of the ticked rows', () => {
    const total = totalArea(groupsOf(reply)!)
    // 12.004 + 8.75 = 20.754, which is cut to 20.75 by rounding the sum.
    expect(total).toBe(20.75)
    expect(workingArea([], total)).toBe(20.75)
    // 5.006 + 7.5 = 12.506 rounds up to 12.51; the total passed in counts only when no row is
    // ticked.
    expect(workingArea([{ field: { area: 5.006 } }, { field: { area: 7.5 } }], total)).toBe(12.51)
  })

  test.each([
    [12.5, 2, 't/ha', '25.00 t'],
    [12.5, '1,5', 'kg/ha', '18.75 kg'],
    [12.5, '', 't/ha', '0.00 t'],
    [12.5, 0, 'l/ha', '0.00 l'],
    [0, 3, 't/ha', '0.00 t'],
    [12.5, 'abc', 't/ha', '0.00 t'],
  ])('area %s × dose %j in %s gives %s', (area, dose, unit, shown) => {
    // A dose typed with a comma is read as a decimal: 12.5 × 1.5 = 18.75. An empty or unreadable
    // dose, or an area of 0, gives 0.00 with the unit still shown.
    expect(requiredAmount(area, dose, unit, UNITS)).toBe(shown)
  })
})

describe('the cultivations table query', () => {
  test('the day bounds override a paging link; species go as a list while they are shown', () => {
    // The link's encoded keys are decoded first, so its 2020 bound and its species "A" are
    // replaced by the arguments, while `page` passes through as text.
    const { path, params } = cultivationsQuery('/cultivations?sown_at%5Bbefore%5D=2020-01-01&page=2&species.name%5B%5D=A', '2026-12-28', ['Pszenica ozima', 'Jęczmień jary'])
    expect(path).toBe('/cultivations')
    expect(params).toEqual({ 'sown_at[before]': '2026-12-28', page: '2', 'species.name': ['Pszenica ozima', 'Jęczmień jary'], 'harvested_at[after]': '2026-12-28' })
    expect(cultivationsQuery(null, '2026-12-28', null)).toEqual({ path: 'cultivations', params: { 'sown_at[before]': '2026-12-28', 'harvested_at[after]': '2026-12-28' } })
  })
})
