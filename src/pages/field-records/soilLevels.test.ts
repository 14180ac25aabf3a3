/*
 * Checks how soil levels become map colours, how a measured number finds its band, and how the
 * quick-edit form is filled and sent back. The cases share three small lists whose rows are chosen
 * for their edges: a gap, an overlap and an open top. Expected colours are written out, so each
 * one shows which row was picked.
 */
import { describe, expect, test } from 'vitest'
import type { FarmField } from '@/app/types'
import { SAVED_SOIL } from './fixtures'
import { bandOf, levelColor, levelForNumber, readDecimal, soilBlockPayload, soilFormOf, surveyColor } from './soilLevels'

/**
 * A level_to of null makes the band open: it holds every value from level_from up.
 */
const row = (content_level: string, level_from: number, level_to: number | null, soil_category: string | null, color: string) => ({
  content_level,
  level_from,
  level_to,
  soil_category,
  color,
})

/**
 * The two 'średnia' bands leave a gap between 50 and 51. The 'lekka' row overlaps both, so the
 * band cases cut it off with slice(0, 2).
 */
const potassium = [
  row('niska', 0, 50, 'średnia', '#ea8118'),
  row('wysoka', 51, null, 'średnia', '#54e61e'),
  row('bardzo niska', 0, 100, 'lekka', '#b34444'),
]
const magnesium = [row('średnia', 2, 6, 'średnia', '#ffb100')]
/**
 * Both bands contain 10, so the order of the rows decides.
 */
const phosphorus = [row('niska', 0, 10, 'lekka', '#ea8118'), row('średnia', 10, 20, 'średnia', '#ffb100')]
const lists = { potassium, magnesium, phosphorus }

/**
 * Just the parts the functions read; the cast covers the rest of the type.
 */
const field = (soil: Partial<NonNullable<FarmField['soil_analysis_result']>> | null) => ({ id: 5, soil_analysis_result: soil }) as unknown as FarmField

describe('map colour from the field level', () => {
  test.each([
    ['the same level', 'niska', '#ea8118'],
    ['another letter case', 'WYSOKA', '#54e61e'],
    ['a level no row names', 'ogromna', '#54ab34'],
    ['no level', null, '#54ab34'],
  ])('%s', (_name, level, color) => {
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
    // 50.5 is above 50 and below 51, so neither band holds it and the result is null.
    expect(bandOf(potassium.slice(0, 2), value)?.content_level ?? null).toBe(level)
  })

  test('overlapping bands: the first in the list wins', () => {
    expect(bandOf(phosphorus, 10)?.content_level).toBe('niska')
  })

  test.each([
    ['40', 'niska'],
    ['60', 'wysoka'],
    ['2,5', null],
    ['', null],
    ['12abc', null],
    [40, 'niska'],
  ])('own number %j', (text, level) => {
    // '2,5' fails on its comma and '12abc' on its letters: the whole text must be a decimal, with
    // no partial reading.
    expect(levelForNumber(potassium.slice(0, 2), text)).toBe(level)
  })

  test.each([
    ['2.5', 2.5],
    ['-1', -1],
    ['1.', null],
    ['2,5', null],
  ])('decimal %j', (text, value) => expect(readDecimal(text)).toBe(value))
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
    // With 80, filtering by 'średnia' drops the 'lekka' row (0 to 100) and leaves the open band
    // from 51. Unlike the own-number input, a test's result may carry a unit: '15 mg' is read as
    // 15.
    expect(surveyColor(survey, field({ soil_class: category }), lists)).toBe(color)
  })
  test('no pick gives no colour', () => expect(surveyColor(null, field({}), lists)).toBeUndefined())
})

describe('quick-edit form', () => {
  test('is built from the saved soil block and sends it back in key order', () => {
    const form = soilFormOf(field(SAVED_SOIL))
    const body = soilBlockPayload(form)
    // Compared as JSON text because toEqual would accept the keys in any order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        soil_analysis_result: {
          soil_acidity_level: '/api/soil_acidity_levels/3',
          botanic_class: 'IIIa',
          soil_class: 'średnia',
          soil_type: 'gleba mineralna',
          potassium: 'średnia',
          magnesium: 'niska',
          phosphorus: 'wysoka',
        },
      }),
    )
  })

  test.each([
    ['an acidity IRI', '/api/soil_acidity_levels/2', '2'],
    ['no acidity', null, ''],
  ])('reads %s', (_name, acidity, id) => {
    // From an address the id is its trailing digits, as text ('2'); an embedded record gives its
    // numeric id.
    expect(soilFormOf(field({ soil_acidity_level: acidity as never })).selectedSoilAcidity).toBe(id)
  })
})
