/*
 * Pins down how record addresses are built from a resource and an id, and read back from records
 * or texts.
 */
import { expect, test } from 'vitest'
import { iri, iriOf } from './iri'

// The slash in "../users/1" becomes %2F, so an id cannot step into another resource's path.
test.each([
  ['fields', 5, '/api/fields/5'],
  ['users', '', '/api/users/'],
  ['users', null, '/api/users/'],
  ['fields', '../users/1', '/api/fields/..%2Fusers%2F1'],
])('iri(%s, %s) is %s', (resource, id, address) => {
  expect(iri(resource, id)).toBe(address)
})

test.each([
  [{ '@id': '/api/plant_species/3', name: 'Pszenica' }, '/api/plant_species/3'],
  ['/api/plant_varieties/7', '/api/plant_varieties/7'],
  [{ name: 'bez adresu' }, ''],
  [{ '@id': 7 }, ''],
  [null, ''],
  [undefined, ''],
])('iriOf(%j) is %j', (value, address) => {
  expect(iriOf(value)).toBe(address)
})
