import { expect, test, vi } from 'vitest'
import { logFailure } from '@/app/errors/log'
import { wktToGeoJson } from '@/map/wkt'
import { previewPath } from './previewPath'

vi.mock('@/app/errors/log', () => ({ logFailure: vi.fn() }))
vi.mock('@/map/wkt', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/map/wkt')>()
  return { ...original, wktToGeoJson: vi.fn(original.wktToGeoJson) }
})

const SQUARE = 'SRID=2180;POLYGON((360000 500000,360100 500000,360100 500100,360000 500100,360000 500000))'

test('an outline is read once however often it is drawn; one that cannot be read draws nothing and is logged once', () => {
  const path = previewPath(SQUARE)
  expect(path).toMatch(/^M[-\d.,L]+Z$/)
  expect(previewPath(SQUARE)).toBe(path)
  expect(wktToGeoJson).toHaveBeenCalledTimes(1)

  expect([previewPath('POLYGON((1 2'), previewPath('POLYGON((1 2'), previewPath('')]).toEqual(['', '', ''])
  expect(logFailure).toHaveBeenCalledTimes(1)
})
