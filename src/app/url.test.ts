/*
 * Checks the address helpers against tables of inputs and exact results. The first group covers
 * taking an address apart and parsing its query, the second which inputs count as web addresses,
 * the third how a value becomes a single path segment.
 */
import { describe, expect, test, vi } from 'vitest'
import { getUrlPath, getUrlPathname, getUrlQuery, parseUrlQuery, pathSegment, webAddress } from './url'

describe('url helpers', () => {
  test.each([
    ['', null],
    [null, null],
    ['/api/cultivations', undefined],
    ['/api/cultivations?page=2', 'page=2'],
    ['/a?b=1?c=2', 'b=1'],
  ])('getUrlQuery(%j)', (input, expected) => {
    // toBe keeps null (empty input) apart from undefined (no "?" in the address).
    expect(getUrlQuery(input)).toBe(expected)
  })

  test.each([
    ['/api/cultivations?page=2', '/api/cultivations'],
    ['?page=2', '?page=2'],
    ['', ''],
    ['/plain', '/plain'],
  ])('getUrlPath(%j)', (input, expected) => {
    expect(getUrlPath(input)).toBe(expected)
  })

  test('getUrlPathname keeps plain paths and takes the path of full addresses', () => {
    expect(getUrlPathname('/forum/thread/3/posts/1')).toBe('/forum/thread/3/posts/1')
    expect(getUrlPathname('https://api.example.test/uploads/a.csv?x=1#top')).toBe('/uploads/a.csv')
  })

  test('a plain path that merely contains "http" gives null and is logged', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Holding "http" sends this path to new URL, which throws because no base is given.
    expect(getUrlPathname('/news/http-basics')).toBeNull()
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  test('parseUrlQuery strips the list brackets and keeps other keys flat', () => {
    // The first "status[]" creates ['1'] and the second pushes '2'; "order[created_at]" holds no
    // "[]" pair, so its key stays whole.
    expect(parseUrlQuery('field=3&status[]=1&status[]=2&order[created_at]=desc&page=2')).toEqual({
      field: '3',
      status: ['1', '2'],
      'order[created_at]': 'desc',
      page: '2',
    })
    // URLSearchParams decodes the key before the brackets are looked for, and one value still
    // gives a list.
    expect(parseUrlQuery('status%5B%5D=2')).toEqual({ status: ['2'] })
    expect(parseUrlQuery('')).toEqual({})
    expect(parseUrlQuery(undefined)).toEqual({})
  })
})

describe('webAddress', () => {
  test.each<[unknown, string | null]>([
    ['https://cdn.example.com/a.pdf', 'https://cdn.example.com/a.pdf'],
    ['http://example.com/a b.pdf', 'http://example.com/a%20b.pdf'],
    ['/uploads/1.pdf', 'https://app.example/uploads/1.pdf'],
    [' HTTPS://example.com/x ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:application/pdf;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['ftp://example.com/a.pdf', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j → %j', (input, expected) => {
    // The base carries a fragment to show that "/uploads/1.pdf" keeps just its origin.
    expect(webAddress(input, 'https://app.example/#/documents')).toBe(expected)
  })
})

describe('a value as one path segment', () => {
  test.each([
    [5, '5'],
    ['../users/1', '..%2Fusers%2F1'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['...', '%252E%252E%252E'],
    ['a.b', 'a.b'],
    ['Łan 2', '%C5%81an%202'],
  ])('%s → %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment)
  })

  test.each(['..', '.', '../..'])('"%s" never climbs out of the resource it is put under', (value) => {
    // Unescaped, "fields/.." would resolve to "/api/"; the doubly encoded dots stay below
    // "fields/".
    expect(new URL(`fields/${pathSegment(value)}`, 'http://api.test/api/').pathname).toMatch(/^\/api\/fields\/.+/)
  })
})
