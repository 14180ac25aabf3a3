/*
 * Exercises the soil block in both directions, from a stored block to form values and from form
 * values to the two payloads, and the search for level bands that picks levels and colours. The
 * small level lists below are shared by the groups and never changed. Their overlaps, gaps and
 * open ends are deliberate inputs for the edge cases, so changing a bound or the order of rows
 * changes the expected results.
 */
import { describe, expect, test } from 'vitest'
import type { FarmField, SoilAnalysisResult, SoilContentLevel } from '@/app/types'
import {
  acidityIdOf,
  bandOf,
  levelChoices,
  levelColor,
  levelForNumber,
  setLevelFromNumber,
  soilAnalysisPayload,
  soilBlockPayload,
  soilFormValues,
  surveyColor,
} from './soilLevels'

/**
 * Null as level_to leaves the band open upwards, while null as level_from makes it hold nothing.
 * The colour matters just where a test reads it.
 */
const row = (content_level: string, level_from: number | null, level_to: number | null, soil_category: string | null, color = '#000') => ({
  content_level,
  level_from,
  level_to,
  soil_category,
  color,
})

/**
 * The "lekka" band 0 to 100 overlaps both "średnia" bands, so a search that skipped the category
 * filter could still find a row for 50.5.
 */
const potassium = [
  row('niska', 0, 50, 'średnia', '#ea8118'),
  row('wysoka', 51, null, 'średnia', '#54e61e'),
  row('bardzo niska', 0, 100, 'lekka', '#b34444'),
]
const magnesium = [row('średnia', 2, 6, 'średnia', '#ffb100')]
/**
 * The two bands share the bound 10 and differ in category, which phosphorus ignores.
 */
const phosphorus = [row('niska', 0, 10, 'lekka', '#ea8118'), row('średnia', 10, 20, 'średnia', '#ffb100')]
const lists = { potassium, magnesium, phosphorus }

const SAVED: Partial<SoilAnalysisResult> = {
  soil_acidity_level: { '@id': '/api/soil_acidity_levels/3', id: 3, name: 'lekko kwaśna' },
  botanic_class: 'IIIa',
  soil_class: 'średnia',
  soil_type: 'gleba mineralna',
  potassium: 'średnia',
  magnesium: 'niska',
  phosphorus: 'wysoka',
}

const field = (soil: Partial<SoilAnalysisResult> | null) => ({ id: 5, soil_analysis_result: soil }) as unknown as FarmField

// The field form and the quick edit once read these three differently; both now take this one answer.
describe('one soil block for the field form and the quick edit', () => {
  // The value ".5" reads as 0.5 and falls in 0 to 1. The text "1." finds nothing although 1 is
  // inside that band, because the text itself is refused.
  const bands = [row('niska', 0, 1, 'lekka'), row('średnia', 1.1, 5, 'lekka')]
  // The value 3 lies below the first band's upper bound, yet that band has no lower one and is
  // passed over. The value 7 is above 5.1 and lands in the open band.
  const blankFloor = [row('bardzo niska', null, 5, 'lekka'), row('niska', 5.1, null, 'lekka')]
  test.each<[string, () => unknown, unknown]>([
    ['an own number typed as ".5" finds its band', () => levelForNumber(bands, '.5'), 'niska'],
    ['an own number with a point last finds none', () => levelForNumber(bands, '1.'), null],
    ['a band without a lower bound holds nothing', () => levelForNumber(blankFloor, '3'), null],
    ['the band after it still holds its numbers', () => levelForNumber(blankFloor, '7'), 'niska'],
    ['acidity stored as a record gives its id', () => soilFormValues(SAVED).selectedSoilAcidity, 3],
    ['acidity stored as an address gives the same id', () => soilFormValues({ soil_acidity_level: '/api/soil_acidity_levels/3' }).selectedSoilAcidity, 3],
    ['a record carrying only its address', () => acidityIdOf({ '@id': '/api/soil_acidity_levels/4' }), 4],
    ['an address is sent back as an address', () => soilBlockPayload(soilFormValues({ soil_acidity_level: '/api/soil_acidity_levels/2' })).soil_acidity_level, '/api/soil_acidity_levels/2'],
  ])('%s', (_name, run, expected) => {
    // Strict equality matters for the acidity: the id cut from an address must be the number 3,
    // not the text "3", to match the id a record holds.
    expect(run()).toBe(expected)
  })

  test.each([
    ['no acidity', { soil_acidity_level: null }],
    ['no soil block', null],
    ['an address without an id', { soil_acidity_level: '/api/soil_acidity_levels/' }],
  ])('%s leaves the acidity unset', (_name, soil) => {
    // Looks for the key itself, since a key present with the value undefined would pass a plain
    // comparison with undefined.
    expect('selectedSoilAcidity' in soilFormValues(soil as Partial<SoilAnalysisResult> | null)).toBe(false)
  })
})

describe('map colour from the field level', () => {
  test.each([
    ['the same level', 'niska', '#ea8118'],
    ['another letter case', 'WYSOKA', '#54e61e'],
    ['a level no row names', 'ogromna', '#54ab34'],
    ['no level', null, '#54ab34'],
  ])('%s', (_name, level, color) => {
    // The colour #54ab34 is DEFAULT_LEVEL_COLOR. A null level is compared as empty text, which no
    // row here has for its name.
    expect(levelColor(potassium, level)).toBe(color)
  })
  test('a list not loaded yet gives the default', () => expect(levelColor([], 'niska')).toBe('#54ab34'))
})

describe('level bands', () => {
  test.each([
    ['the lower bound', 0, 'niska'],
    ['the upper bound', 50, 'niska'],
    ['an open band', 5000, 'wysoka'],
    ['between two bands', 50.5, null],
  ])('%s', (_name, value, level) => {
    // The slice drops the "lekka" band 0 to 100, which would otherwise hold 50.5 and hide the gap
    // between 50 and 51.
    expect(bandOf(potassium.slice(0, 2), value)?.content_level ?? null).toBe(level)
  })

  test('overlapping bands: the first in the list wins', () => {
    // Both bounds belong to a band, so 10 fits 0 to 10 as well as 10 to 20, and list order
    // decides.
    expect(bandOf(phosphorus, 10)?.content_level).toBe('niska')
  })

  // Neighbouring bands share their bounds: 5 goes to "niska" and 10 to "średnia", so "wysoka"
  // starts just above 10.
  const levels: SoilContentLevel[] = [row('niska', 0, 5, 'lekka'), row('średnia', 5, 10, 'lekka'), row('wysoka', 10, null, 'lekka')]
  test.each([
    ['5', 'niska'], // on the bound of two bands: the first in the list
    ['7.5', 'średnia'],
    ['10', 'średnia'],
    ['250', 'wysoka'], // above every closed band: the open one
    [' 7.5 ', 'średnia'],
    [7.5, 'średnia'],
    ['-1', null], // below every band
    ['2,5', null], // a comma is no number here
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
  ])('own number %j finds %j', (text, expected) => {
    // The whole text must be a number here, so "12abc" finds nothing; surveyColor is looser and
    // reads "15 mg" as 15.
    expect(levelForNumber(levels, text)).toBe(expected)
  })

  test('a found level goes into the form; a number no band holds keeps the level', () => {
    // soilFormValues builds a new object, so writing the level into the form leaves SAVED as it
    // was for the other tests.
    const form = soilFormValues(SAVED)
    expect(setLevelFromNumber(form, 'potassium', levels, '7.5')).toBe('średnia')
    expect(form.potassium).toBe('średnia')
    // No band starts below 0, so -3 finds nothing; undefined tells the caller that the form was
    // not touched.
    expect(setLevelFromNumber(form, 'potassium', levels, '-3')).toBeUndefined()
    expect(form.potassium).toBe('średnia')
  })
})

describe('level choices of a nutrient', () => {
  test.each([
    ['potassium of the form category', 'potassium' as const, 'średnia', ['niska', 'wysoka']],
    ['magnesium of another category', 'magnesium' as const, 'lekka', []],
    ['phosphorus whatever the category', 'phosphorus' as const, 'ciężka', ['niska', 'średnia']],
  ])('%s', (_name, element, category, levels) => {
    // Phosphorus rows come back unfiltered even for "ciężka", a category none of the lists has,
    // while magnesium for "lekka" gives an empty list.
    expect(levelChoices(element, lists, category).map((level) => level.content_level)).toEqual(levels)
  })
})

describe('colour of a picked soil test', () => {
  test.each([
    ['potassium by the field category', { type: 'K', current_result: '40' }, 'średnia', '#ea8118'],
    ['potassium ignores other categories', { type: 'K', current_result: '80' }, 'średnia', '#54e61e'],
    ['magnesium', { type: 'Mg', current_result: '6' }, 'średnia', '#ffb100'],
    ['phosphorus of any category', { type: 'P', current_result: '5' }, 'średnia', '#ea8118'],
    ['a result with a unit after the number', { type: 'P', current_result: '15 mg' }, 'średnia', '#ffb100'],
    ['a category no row has', { type: 'K', current_result: '40' }, 'ciężka', undefined],
    ['nitrogen never colours', { type: 'N', current_result: '40' }, 'średnia', undefined],
    ['a result that is no number', { type: 'K', current_result: 'brak' }, 'średnia', undefined],
  ])('%s', (_name, survey, category, color) => {
    // Potassium 80 lies in the "lekka" band too, but the filter on the field's soil_class leaves
    // 51 and up, hence #54e61e. Magnesium 6 sits on its upper bound and still counts.
    expect(surveyColor(survey, field({ soil_class: category }), lists)).toBe(color)
  })
  test('no pick gives no colour', () => expect(surveyColor(null, field({}), lists)).toBeUndefined())
})

describe('soil block payloads', () => {
  test('the edit and quick-edit block: read from the saved block and sent back in key order', () => {
    // Compared as JSON text because toEqual ignores the order of keys. The acidity goes in as a
    // record and comes out as the address built from its id.
    expect(JSON.stringify(soilBlockPayload(soilFormValues(SAVED)))).toBe(
      JSON.stringify({
        soil_acidity_level: '/api/soil_acidity_levels/3',
        botanic_class: 'IIIa',
        soil_class: 'średnia',
        soil_type: 'gleba mineralna',
        potassium: 'średnia',
        magnesium: 'niska',
        phosphorus: 'wysoka',
      }),
    )
  })

  test('the add and split block: botanic class first, own numbers as typed or null', () => {
    // Own numbers are sent as text exactly as typed, so ".5" does not become 0.5; an empty input
    // becomes null.
    const body = soilAnalysisPayload({ ...soilFormValues(SAVED), soilInputs_potassium: '12.5', soilInputs_phosphorus: '', soilInputs_magnesium: '.5' })
    // Object.keys keeps the order in which the payload was built. The own numbers run potassium,
    // phosphorus, magnesium, unlike the levels before them.
    expect(Object.keys(body)).toEqual(['botanic_class', 'soil_acidity_level', 'soil_class', 'soil_type', 'potassium', 'magnesium', 'phosphorus', 'potassium_value', 'phosphorus_value', 'magnesium_value'])
    expect(body).toMatchObject({ soil_acidity_level: '/api/soil_acidity_levels/3', potassium_value: '12.5', phosphorus_value: null, magnesium_value: '.5' })
  })
})
