import { describe, expect, test } from 'vitest'
import { pickConditions } from './treatmentConditions'

const record = (id: number, type: string) => ({ '@id': `/api/treatment_conditions/${id}`, id, type, optimal_from: 0, optimal_to: 1, acceptable_from: 0, acceptable_to: 2 })

describe('pickConditions', () => {
  test('keeps the first record of each type under its quantity', () => {
    const set = pickConditions({
      'hydra:member': [record(1, 'Temperatura'), record(2, 'Wiatr'), record(3, 'Temperatura'), record(4, 'Opady'), record(5, 'Wilgotność powietrza'), record(6, 'Temperatura 1 dzień po zabiegu')],
    })
    expect(Object.fromEntries(Object.entries(set).map(([key, value]) => [key, value?.id]))).toEqual({
      temperature: 1,
      humidity: 5,
      windSpeed: 2,
      precipIntensity: 4,
      temperatureDayAfter: 6,
    })
  })

  test.each([
    ['a reply without "Opady" leaves precipIntensity unset', { 'hydra:member': [record(1, 'Temperatura')] }, ['temperature']],
    ['types are matched exactly', { 'hydra:member': [record(1, 'temperatura'), record(2, 'Wiatr ')] }, []],
    ['a reply without members gives an empty set', {}, []],
  ])('%s', (_name, reply, keys) => {
    expect(Object.keys(pickConditions(reply))).toEqual(keys)
  })
})
