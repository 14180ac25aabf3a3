/*
 * Checks that a crop's map address comes out right with or without a slash ending the base, and
 * pins one crop's id.
 */
import { expect, test } from 'vitest'
import { PEST_PLANTS, pestMapAddress } from './pestMap'

test.each([
  ['https://pests.example/', 9, 'https://pests.example/mapa-zagrozen/9'],
  ['https://pests.example', 20, 'https://pests.example/mapa-zagrozen/20'],
])('%s with crop %i opens %s', (base, id, address) => {
  expect(pestMapAddress(base, id)).toBe(address)
})

test('Soja is crop 9', () => {
  expect(PEST_PLANTS.find((plant) => plant.name === 'Soja')?.value).toBe(9)
})
