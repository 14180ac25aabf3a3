/*
 * Checks the conversions between a loaded cultivation, the form's model and the bodies written to
 * the server, along with the status drawn from a sowing date. `chosen` supplies a filled model
 * that each payload test alters, so a case names only the values it is about. The functions are
 * called directly, with no component or request.
 */
import { describe, expect, test } from 'vitest'
import type { Cultivation } from '@/app/types'
import { addPayload, blankCultivation, editPayload, modelOf, statusForSowingDate, type CultivationModel } from './cultivationForm'

/**
 * Starts from the blank model, so keys not given in `extra` keep their untouched defaults, such as
 * an empty comment and a null yield.
 */
const chosen = (extra: Partial<CultivationModel> = {}): CultivationModel => ({
  ...blankCultivation(),
  speciesSelected: '/api/plant_species/1',
  varietySelected: '/api/plant_varieties/2',
  purposeSelected: '/api/plant_purposes/3',
  sowingDate: '2026-04-10',
  ...extra,
})

describe('write payloads', () => {
  test('the add form sends its keys in order, an untouched comment as empty text', () => {
    // The bodies are compared as JSON text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(addPayload(chosen({ status: 2 }), '7'))).toBe(
      JSON.stringify({
        field: '/api/fields/7',
        status: 2,
        comment: '',
        sown_at: '2026-04-10',
        species: '/api/plant_species/1',
        variety: '/api/plant_varieties/2',
        purpose: '/api/plant_purposes/3',
      }),
    )
  })

  test('the add form sends status 1 when none is set', () => {
    // An empty status must not go through `Number`, which would turn it into 0.
    expect(addPayload(chosen({ status: '' }), 7).status).toBe(1)
  })

  test.each([
    ['a finished cultivation', { status: 3, harvestAtDate: '2026-08-01', total_harvest: 12.5 }, { harvested_at: '2026-08-01', total_harvest: 12.5 }],
    ['a yield typed as text', { status: 3, harvestAtDate: '2026-08-01', total_harvest: '7' }, { harvested_at: '2026-08-01', total_harvest: 7 }],
    // clearing reaches the server instead of leaving the old values in place
    ['a yield cleared to 0', { status: 3, harvestAtDate: '2026-08-01', total_harvest: 0 }, { harvested_at: '2026-08-01', total_harvest: 0 }],
    ['a harvest date and yield cleared', { status: 2, harvestAtDate: '', total_harvest: '' }, { harvested_at: null, total_harvest: null }],
  ])('the edit form: %s', (_name, values, harvest) => {
    // The model carries an `id`, yet the body must not: `toEqual` below would fail on the extra
    // key.
    const body = editPayload(chosen({ id: 4, comment: 'ok', ...values }), '7')
    expect(Object.keys(body)).toEqual(['field', 'status', 'sown_at', 'species', 'variety', 'purpose', 'comment', 'harvested_at', 'total_harvest'])
    expect(body).toEqual({
      field: '/api/fields/7',
      status: values.status,
      sown_at: '2026-04-10',
      species: '/api/plant_species/1',
      variety: '/api/plant_varieties/2',
      purpose: '/api/plant_purposes/3',
      comment: 'ok',
      ...harvest,
    })
  })
})

describe('the edit model', () => {
  test('takes the IRIs of embedded records and writes dates as YYYY-MM-DD', () => {
    const cultivation = {
      id: 4,
      '@id': '/api/cultivations/4',
      field: '/api/fields/7',
      status: 3,
      sown_at: '2026-04-10T00:00:00+02:00',
      harvested_at: 'not a date',
      total_harvest: 9.5,
      species: { '@id': '/api/plant_species/1', id: 1, name: 'Pszenica' },
      variety: '/api/plant_varieties/2',
      purpose: null,
      comment: null,
    } as unknown as Cultivation
    expect(modelOf(cultivation)).toMatchObject({
      id: 4,
      speciesSelected: '/api/plant_species/1',
      varietySelected: '/api/plant_varieties/2',
      purposeSelected: '',
      sowingDate: '2026-04-10',
      harvestAtDate: '',
      status: 3,
      total_harvest: 9.5,
      comment: '',
    })
  })
})

describe('status from the sowing date', () => {
  // Months count from 0, so this is 20 May 2026 at 9:30. Midnight of the same day is already past,
  // which makes "today" count as under way.
  const now = new Date(2026, 4, 20, 9, 30)
  test.each([
    ['today', '2026-05-20', 2],
    ['yesterday', '2026-05-19', 2],
    ['tomorrow', '2026-05-21', 1],
    ['no date', '', 1],
  ])('%s', (_name, date, status) => {
    expect(statusForSowingDate(date, now)).toBe(status)
  })
})
