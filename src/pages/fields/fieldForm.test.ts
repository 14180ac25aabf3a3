/*
 * Checks the two directions of the field form. Reading flattens a field from the API, its soil
 * block and at most one crop into form values, asking a host for the lists that crop needs;
 * writing turns a filled form into the bodies for a new field, an edit, a split piece and soil
 * tests. Bodies are mostly compared as JSON text or key lists, so a moved, added or missing key
 * fails too. The sowing date decides the crop's status, and each blank form must be independent of
 * the shared constant.
 */
import { describe, expect, test, vi } from 'vitest'
import { soilAnalysisPayload } from '@/app/soilLevels'
import type { Cultivation, FarmField } from '@/app/types'
import {
  _parseField,
  addFieldPayload,
  BLANK_FIELD,
  blankField,
  editFieldPayload,
  ownSoilTests,
  splitPiecePayload,
  statusFromSowingDate,
  type FieldForm,
} from './fieldForm'

const field = (extra: Partial<FarmField> = {}): FarmField => ({
  '@id': '/api/fields/5',
  id: 5,
  name: 'Za stodołą',
  official_name: '12/3',
  active: true,
  owner: '/api/users/1',
  polygon: 'SRID=2180;POLYGON((0 0,1 0,1 1,0 0))',
  area: 12,
  soil_analysis_result: null,
  cultivations: [],
  field_season_info: { species_name: 'x', variety_name: null, sown_date: null, multi_plants: false, comment: null },
  ...extra,
})

/**
 * The id also supplies the day of sowing, crop(2, 1) being sown on 2026-04-02, so ids must stay
 * between 1 and 9 for a valid date.
 */
const crop = (id: number, status: number): Cultivation => ({
  '@id': `/api/cultivations/${id}`,
  id,
  field: '/api/fields/5',
  status,
  sown_at: `2026-04-0${id}`,
  harvested_at: null,
  total_harvest: null,
  species: { '@id': '/api/plant_species/1', id: 1, name: 'Pszenica ozima' },
  variety: { '@id': '/api/plant_varieties/2', id: 2, name: 'Bogatka' },
  purpose: null,
  comment: null,
})

describe('_parseField', () => {
  test.each([
    ['no soil block', null, { selectedSoilCategory: null, selectedSoilType: null, selectedBotanicClass: null, potassium: null, magnesium: null, phosphorus: null }, false],
    [
      'a block without acidity',
      { soil_class: 'lekka', soil_type: 'gleba mineralna', botanic_class: 'IIIa', potassium: 'niska', magnesium: 'średnia', phosphorus: 'wysoka', soil_acidity_level: null },
      { selectedSoilCategory: 'lekka', selectedSoilType: 'gleba mineralna', selectedBotanicClass: 'IIIa', potassium: 'niska', magnesium: 'średnia', phosphorus: 'wysoka' },
      false,
    ],
    ['a block with acidity', { soil_acidity_level: { '@id': '/api/soil_acidity_levels/3', id: 3, name: 'lekko kwaśna' } }, { selectedSoilAcidity: 3 }, true],
    ['a block with its acidity as an address', { soil_acidity_level: '/api/soil_acidity_levels/2' }, { selectedSoilAcidity: 2 }, true],
  ])('%s', async (_name, soil, expected, hasAcidity) => {
    const form = await _parseField({ field: field({ soil_analysis_result: soil as FarmField['soil_analysis_result'] }) })
    expect(form).toMatchObject(expected)
    // Without acidity the key must be absent, not null, which a partial match on the values would
    // not reveal.
    expect('selectedSoilAcidity' in form).toBe(hasAcidity)
    // The soil values move to the top level of the form, and the nested blocks they came with must
    // not travel along.
    expect(form).not.toHaveProperty('soil_analysis_result')
    expect(form).not.toHaveProperty('field_season_info')
    expect(form).toMatchObject({ id: 5, '@id': '/api/fields/5', name: 'Za stodołą', official_name: '12/3', area: 12 })
  })

  test.each([
    ['statuses 2, 1, 1 keep the first planned', [crop(1, 2), crop(2, 1), crop(3, 1)], { '@id': '/api/cultivations/2', id: 2, sowingDate: '2026-04-02' }],
    ['statuses 2 and 3 keep a blank entry', [crop(1, 2), crop(3, 3)], { speciesSelected: null, sowingDate: null, purposes: [], varieties: [] }],
  ])('%s', async (_name, cultivations, expected) => {
    const host = { getPurposes: vi.fn(async () => [{ '@id': '/api/plant_purposes/1', id: 1, name: 'pasza' }]), getVarieties: vi.fn(async () => []) }
    // The first crop with status 1 wins, not the first in the list: statuses 2, 1, 1 keep crop 2.
    // With 2 and 3 there is none, so a blank entry takes its place.
    const form = await _parseField({ field: field(), cultivations }, host)
    expect(form.cultivations).toHaveLength(1)
    expect(form.cultivations![0]).toMatchObject(expected)
  })

  test('the kept crop carries the IRIs, and its purposes are asked for before its varieties', async () => {
    const order: string[] = []
    const host = {
      getPurposes: vi.fn(async () => (order.push('purposes'), [])),
      getVarieties: vi.fn(async () => (order.push('varieties'), [])),
    }
    const form = await _parseField({ field: field(), cultivations: [crop(2, 1)] }, host)
    // A kept crop without a purpose gets an empty string, while the blank entry has null there.
    expect(form.cultivations![0]).toMatchObject({ speciesSelected: '/api/plant_species/1', varietySelected: '/api/plant_varieties/2', purposeSelected: '' })
    expect(order).toEqual(['purposes', 'varieties'])
  })

  test('a field alone asks for nothing and gets one blank crop', async () => {
    const form = await _parseField({ field: field() })
    // An exact comparison, and no host is passed: with no crops there is nothing to look up.
    expect(form.cultivations).toEqual([{ remove: false, species: [], purposes: [], varieties: [], speciesSelected: null, varietySelected: null, purposeSelected: null, sowingDate: null }])
  })
})

describe('cultivation status from the sowing date', () => {
  const day = (offset: number) => {
    // Built from local date parts because toISOString would give the UTC day, which differs from
    // the local one for some hours around midnight.
    const date = new Date()
    date.setDate(date.getDate() + offset)
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
  }
  test.each([
    ['today', day(0), 2],
    ['yesterday', day(-1), 2],
    ['tomorrow', day(1), 1],
    ['an unreadable text', 'wkrótce', 1],
  ])('%s gives %i', (_name, date, status) => {
    // A sowing day up to and including today gives 2; a later one, or text that is not a date,
    // gives 1.
    expect(statusFromSowingDate(date)).toBe(status)
  })
})

describe('payloads', () => {
  // A fresh form on each call. Its owner, user 99, differs from the id 7 passed to the payload
  // functions, so a body that copied the owner from the form would fail.
  const form = (): FieldForm => ({
    ...blankField(),
    name: 'Nowe',
    official_name: '302101_5.0012.146',
    polygon: 'POLYGON((1 2,3 4,5 6,1 2))',
    area: '13.50',
    comment: null,
    cultivation_status: 2,
    sowingDate: '2026-04-05',
    speciesSelected: '/api/plant_species/1',
    varietySelected: '/api/plant_varieties/1',
    purposeSelected: '/api/plant_purposes/2',
    selectedBotanicClass: 'IIIa',
    selectedSoilType: 'gleba mineralna',
    selectedSoilCategory: 'lekka',
    selectedSoilAcidity: 3,
    potassium: 'średnia',
    magnesium: 'niska',
    phosphorus: 'wysoka',
    soilInputs_potassium: '12.5',
    soilInputs_phosphorus: '',
    soilInputs_magnesium: '3',
    owner: '/api/users/99',
  })

  test('a new field: exact body, keys in order, the owner from the signed-in user alone', () => {
    // The area '13.50' becomes the number 13.5, while typed soil numbers stay text and an empty
    // one becomes null. The acidity id 3 is sent as its address.
    const body = addFieldPayload(form(), 7)
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Nowe',
        official_name: '302101_5.0012.146',
        active: true,
        owner: '/api/users/7',
        polygon: 'POLYGON((1 2,3 4,5 6,1 2))',
        area: 13.5,
        soil_analysis_result: {
          botanic_class: 'IIIa',
          soil_acidity_level: '/api/soil_acidity_levels/3',
          soil_class: 'lekka',
          soil_type: 'gleba mineralna',
          potassium: 'średnia',
          magnesium: 'niska',
          phosphorus: 'wysoka',
          potassium_value: '12.5',
          phosphorus_value: null,
          magnesium_value: '3',
        },
        cultivations: [{ status: 2, sownAt: '2026-04-05', species: '/api/plant_species/1', variety: '/api/plant_varieties/1', purpose: '/api/plant_purposes/2', comment: null }],
      }),
    )
  })

  test('an edit: no parcel identifier, no crops, no own numbers; acidity first in the soil block', () => {
    // The form still holds the parcel identifier, a crop and typed soil numbers, so their absence
    // from the text shows that the edit leaves them out rather than sending null.
    expect(JSON.stringify(editFieldPayload({ ...form(), area: 12.5 }, 7))).toBe(
      JSON.stringify({
        name: 'Nowe',
        active: true,
        owner: '/api/users/7',
        polygon: 'POLYGON((1 2,3 4,5 6,1 2))',
        area: 12.5,
        soil_analysis_result: {
          soil_acidity_level: '/api/soil_acidity_levels/3',
          botanic_class: 'IIIa',
          soil_class: 'lekka',
          soil_type: 'gleba mineralna',
          potassium: 'średnia',
          magnesium: 'niska',
          phosphorus: 'wysoka',
        },
      }),
    )
  })

  test('a split piece: the field without parcel identifier, its crop apart', () => {
    // A decimal comma is accepted here: '1,25' has to arrive as the number 1.25.
    const { payload, cultivation } = splitPiecePayload({ ...form(), area: '1,25' }, 7)
    expect(Object.keys(payload)).toEqual(['name', 'active', 'owner', 'polygon', 'area', 'soil_analysis_result'])
    expect(payload.area).toBe(1.25)
    // The soil block must equal what the shared builder makes from the same values, so a change
    // there carries over to split pieces.
    expect(payload.soil_analysis_result).toEqual(soilAnalysisPayload(form()))
    expect(Object.keys(cultivation)).toEqual(['status', 'sownAt', 'species', 'variety', 'purpose', 'comment'])
  })

  test.each([
    ['all three typed', { soilInputs_potassium: '1', soilInputs_phosphorus: '2', soilInputs_magnesium: '3' }, [['K', '1'], ['P', '2'], ['Mg', '3']]],
    ['potassium and magnesium', { soilInputs_potassium: '12.5', soilInputs_phosphorus: '', soilInputs_magnesium: '3' }, [['K', '12.5'], ['Mg', '3']]],
    ['none', { soilInputs_potassium: '', soilInputs_phosphorus: '', soilInputs_magnesium: '' }, []],
  ])('own numbers as soil tests: %s', (_name, numbers, expected) => {
    const tests = ownSoilTests({ ...form(), ...numbers }, '/api/fields/9', '2026-04-05')
    // An empty input produces no test at all, rather than one with an empty result, and the order
    // stays K, P, Mg. Results remain text as typed.
    expect(tests.map((t) => [t.type, t.current_result])).toEqual(expected)
    for (const t of tests) expect(t).toMatchObject({ fieldId: '/api/fields/9', survey_date: '2026-04-05' })
  })

  test('every form is its own copy of the blank', () => {
    const a = blankField()
    // The pushes go into nested arrays because a shallow copy would pass for top-level values yet
    // share these lists, letting one form's varieties show up in the next.
    a.cultivations.push({ ...a.cultivations[0] } as never)
    a.varieties.push({ '@id': 'x', id: 1, name: 'x' })
    expect(blankField().varieties).toEqual([])
    expect(BLANK_FIELD.varieties).toEqual([])
  })
})
