/*
 * Checks how filters become query parameters and how a season's pages are gathered into one list.
 * The paging tests hand `loadSeasonFields` a fake `api` whose replies carry hydra links, and
 * record what was asked for and when. Between them they cover the walk along next links, the pages
 * announced by a last link, and the hand-over of the first page.
 */
import { describe, expect, test } from 'vitest'
import { fieldsQuery, hasAppliedFilters, loadSeasonFields, sortingOptions, type FieldFilters } from './fieldsQuery'

/**
 * Picked by position, first and fourth, so reordering `sortingOptions` changes what these names
 * hold.
 */
const [byNameAsc, , , byAreaDesc] = sortingOptions

describe('the list query', () => {
  test.each<[string, FieldFilters, [string, unknown][]]>([
    ['nothing set', { name: null, speciesname: '', sorting: '' }, []],
    [
      'every filter and an order, keys in the API order',
      {
        sorting: byAreaDesc,
        longitude: 16.9,
        latitude: 52.4,
        phosphorus: 'wysoka',
        potassium: 'niska',
        magnesium: 'średnia',
        acidity_soil_level_id: 3,
        speciesname: 'Kukurydza',
        name: 'pole',
      },
      [
        ['name', 'pole'],
        ['species.name', 'Kukurydza'],
        ['acidity_soil_level_id', 3],
        ['magnesium', 'średnia'],
        ['potassium', 'niska'],
        ['phosphorus', 'wysoka'],
        ['latitude', 52.4],
        ['longitude', 16.9],
        ['order_field', 'area'],
        ['order_dir', 'desc'],
      ],
    ],
    ['only an order', { sorting: byNameAsc }, [['order_field', 'name'], ['order_dir', 'asc']]],
    ['an empty choice counts as none', { magnesium: '', acidity_soil_level_id: '', sorting: '' }, []],
  ])('%s', (_name, filters, entries) => {
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is tested.
    expect(Object.entries(fieldsQuery(filters))).toEqual(entries)
  })

  test.each<[FieldFilters, boolean]>([
    [{ name: 'x' }, true],
    [{ speciesname: 'Kukurydza' }, true],
    [{ phosphorus: 'niska' }, true],
    [{ acidity_soil_level_id: 3, latitude: 52, longitude: 17, sorting: byNameAsc }, false],
    [{ name: '' }, false],
  ])('%j counts as filtered: %s', (filters, expected) => {
    expect(hasAppliedFilters(filters)).toBe(expected)
  })
})

describe('the whole season', () => {
  // Without `next` the reply has no view at all, which is how a last page looks here.
  const page = (ids: number[], next?: string) => ({
    data: { 'hydra:member': ids.map((id) => ({ id })), ...(next ? { 'hydra:view': { 'hydra:next': next } } : {}) },
  })

  test('follows "hydra:next" to the last page; the query keys come first, then year and page', async () => {
    const asked: Record<string, unknown>[] = []
    const pages: Record<number, ReturnType<typeof page>> = {
      1: page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], '/api/fields?name=x&year=2026&page=2'),
      2: page([11, 12]),
    }
    // The comma expression records the parameters first and then returns the page whose number was
    // asked for.
    const api = { get: async (_url: string, { params }: { params: Record<string, unknown> }) => (asked.push(params), pages[params.page as number]) }
    const fields = await loadSeasonFields(api, { name: 'x', order_field: 'name', order_dir: 'asc' }, '2026')
    expect(fields.map((field) => field.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(asked.map((params) => Object.entries(params))).toEqual([1, 2].map((n) => [['name', 'x'], ['order_field', 'name'], ['order_dir', 'asc'], ['year', '2026'], ['page', n]]))
  })

  test('a next link that points back to a page already read ends the walk', async () => {
    let calls = 0
    // Every reply links to page 1, which counts as asked from the start, so the walk stops after
    // one call instead of looping forever.
    const api = { get: async () => (calls++, page([1], '/api/fields?page=1')) }
    expect(await loadSeasonFields(api, {}, '2026')).toHaveLength(1)
    expect(calls).toBe(1)
  })

  test('the first page is handed over before the other pages are asked for, and they wait for it', async () => {
    const events: string[] = []
    // Only a last link, no next: page 3 as the last makes the loader ask for pages 2 and 3
    // together once page 1 is in.
    const view = { 'hydra:view': { 'hydra:last': '/api/fields?year=2026&page=3' } }
    const api = {
      get: async (_url: string, { params }: { params: Record<string, unknown> }) => {
        events.push(`asked ${params.page}`)
        return { data: { 'hydra:member': [{ id: params.page }], ...view } }
      },
    }
    // Both are replaced by promise resolvers: `announce` tells the test that the callback ran, and
    // `painted` lets the callback finish. Until it is called the loader stays suspended.
    let painted = () => {}
    let announce = () => {}
    const announced = new Promise<void>((done) => (announce = done))
    const loading = loadSeasonFields(api, {}, '2026', (first) => {
      events.push(`shown ${first.map((field) => field.id)}`)
      announce()
      return new Promise<void>((done) => (painted = done))
    })
    await announced
    // Had the loader not waited for the callback, 'asked 2' would already be listed here.
    expect(events).toEqual(['asked 1', 'shown 1'])
    painted()
    expect((await loading).map((field) => field.id)).toEqual([1, 2, 3])
    expect(events).toEqual(['asked 1', 'shown 1', 'asked 2', 'asked 3'])
  })

  test('a season of one page is only given whole', async () => {
    const shown: unknown[] = []
    // With neither a last nor a next link the callback is skipped, and both fields arrive through
    // the returned list alone.
    const api = { get: async () => page([1, 2]) }
    expect(await loadSeasonFields(api, {}, '2026', (first) => void shown.push(first))).toHaveLength(2)
    expect(shown).toEqual([])
  })
})
