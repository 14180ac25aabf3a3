/*
 * Checks the WKT reader and writer on plain strings and shapes, without a page. The reader tests
 * follow a text through its SRID prefix, geometry type and parts; the writer tests go the other
 * way, and the polygon case joins both. The tables put odd prefixes, blanks and unsupported types
 * beside the ordinary forms, so a change in tolerance shows up as a single failing row.
 */
import { describe, expect, test } from 'vitest'
import { getWktGeomType, getWktSRID, objToWKT, wktToObj } from './wkt'

describe('WKT reader', () => {
  test.each([
    ['SRID=2180;POINT(1 2)', { type: 'POINT', srid: 2180, parts: [[1, 2]], dim: 0, length: 1 }],
    ['point (1 2)', { type: 'POINT', srid: 0, parts: [[1, 2]], dim: 0, length: 1 }],
    ['LINESTRING(0 0, 5 5)', { type: 'LINESTRING', srid: 0, parts: [[0, 0, 5, 5]], dim: 1, length: 2 }],
    ['MULTIPOINT((1 2),(3 4))', { type: 'MULTIPOINT', multi: true, srid: 0, parts: [[1, 2, 3, 4]], dim: 0, length: 2 }],
    ['MULTIPOINT(1 2,3 4)', { type: 'MULTIPOINT', multi: true, srid: 0, parts: [[1, 2, 3, 4]], dim: 0, length: 2 }],
    ['MULTIPOLYGON(((0 0,1 0,1 1,0 0)))', { type: 'MULTIPOLYGON', srid: 0, parts: [], dim: 0, length: 0 }],
    ['POINT EMPTY', { type: '', srid: 0, parts: [], dim: 0, length: 0 }],
    // Whatever stands before the first ";" is the prefix, whether its code reads or not.
    ['SRID:2180;POINT(1 2)', { type: 'POINT', srid: 2180, parts: [[1, 2]], dim: 0, length: 1 }],
    ['SRID=abcd;POINT(1 2)', { type: 'POINT', srid: 0, parts: [[1, 2]], dim: 0, length: 1 }],
    ['srid 2180;LINESTRING(0 0,5 5)', { type: 'LINESTRING', srid: 2180, parts: [[0, 0, 5, 5]], dim: 1, length: 2 }],
  ])('%s', (text, shape) => {
    // MULTIPOLYGON keeps its type name but gets no parts, while "POINT EMPTY" has no parenthesis
    // and so not even a type. For lines and multipoints the length counts points, not numbers: 0
    // 0, 5 5 gives 2.
    expect(wktToObj(text)).toEqual(shape)
  })

  test('a polygon keeps its rings without the repeated closing vertex; the writer closes them again', () => {
    // Four written points make eight numbers; the last pair equals the first and is dropped, which
    // leaves six.
    const s = wktToObj('POLYGON ((0 0, 10 0, 10 10, 0 0), (2 2, 3 2, 3 3, 2 2))')
    expect(s.parts).toEqual([
      [0, 0, 10, 0, 10, 10],
      [2, 2, 3, 2, 3, 3],
    ])
    expect(objToWKT(s)).toBe('POLYGON((0 0,10 0,10 10,0 0),(2 2,3 2,3 3,2 2))')
  })

  test('every ring is its own part, whatever the blanks between the rings', () => {
    const s = wktToObj('POLYGON ((0 0, 10 0, 10 10, 0 0), (2 2, 3 2, 3 3, 2 2) , (5 5, 6 5, 6 6, 5 5))')
    expect(s.parts).toHaveLength(3)
    expect(s.parts[2]).toEqual([5, 5, 6, 5, 6, 6])
  })

  test('a ";" after the geometry is no prefix', () => {
    // The first parenthesis comes before the semicolon, so nothing is cut off.
    expect(getWktGeomType('POINT(1 2);')).toBe('POINT')
  })

  test('tabs and line breaks separate numbers', () => {
    // The breaks fall both between the two numbers of a point and between points.
    expect(wktToObj('SRID=2180;POLYGON((0\t0,\n10 0,10\n10,0 0))').parts).toEqual([[0, 0, 10, 0, 10, 10]])
    expect(wktToObj('LINESTRING(1\t2\r\n3\t4)').parts).toEqual([[1, 2, 3, 4]])
  })

  // A code that cannot be read gives 0, the same as no prefix. One separator character is allowed
  // and a sign belongs to the code, so "#-5" gives -5.
  test.each([
    ['SRID=2180;POINT(1 2)', 2180],
    ['srid=4326;POINT(1 2)', 4326],
    ['SRID=abcd;POINT(1 2)', 0],
    ['SRID=32634;POINT(1 2)', 32634],
    ['SRID= 2177;POINT(1 2)', 2177],
    ['  SRID = 2180 ;POINT(1 2)', 2180],
    ['\n\tSRID=2180;POINT(1 2)', 2180],
    ['POINT(1 2)', 0],
    ['SRID:2180;POINT(1 2)', 2180],
    ['SRID#-5;POINT(1 2)', -5],
  ])('SRID of %s is %i', (text, srid) => {
    expect(getWktSRID(text)).toBe(srid)
  })
})

test('a pasted outline with blanks before its SRID keeps its place and its shape', () => {
  // The blanks stand before the prefix, around its sign and after the semicolon, so the code and
  // the geometry are both put to the test.
  const s = wktToObj('\n  SRID = 2180 ; POLYGON((0 0,10 0,10 10,0 0))')
  expect([s.srid, s.type, s.parts]).toEqual([2180, 'POLYGON', [[0, 0, 10, 0, 10, 10]]])
})

describe('WKT writer', () => {
  // Numbers go out in JavaScript's own notation, hence 1e-7 and 1e+21. An odd last number is
  // dropped, and a shape whose parts all hold fewer than two numbers gives null, whatever its
  // type.
  test.each([
    [{ type: 'POINT', parts: [[1, 2]] }, 'POINT(1 2)'],
    [{ type: 'POINT', multi: true, parts: [[1, 2, 3, 4]] }, 'MULTIPOINT((1 2,3 4))'],
    [{ type: 'MULTIPOINT', multi: true, parts: [[1, 2, 3, 4]] }, ''],
    [{ type: 'line', parts: [[0, 0, 5, 5]] }, 'LINESTRING(0 0,5 5)'],
    [{ type: 'polygon', parts: [[0, 0, 10, 0, 10, 10]] }, 'POLYGON((0 0,10 0,10 10,0 0))'],
    [{ type: 'LINESTRING', parts: [[0, 0, 10, 0, 10, 10]] }, 'LINESTRING(0 0,10 0,10 10)'],
    [{ type: 'POINT', parts: [[1, 2], [3, 4]] }, 'POINT(1 2),(3 4)'],
    [{ type: 'POINT', parts: [[1, 2, 3]] }, 'POINT(1 2)'],
    [{ type: 'POINT', parts: [[1]] }, null],
    [{ type: 'marker', parts: [[]] }, null],
    [{ type: 'POINT', parts: [[12.5, 1e-7, 1e21, -0.25, 500000, 0]] }, 'POINT(12.5 1e-7,1e+21 -0.25,500000 0)'],
  ])('%o gives %s', (shape, text) => {
    expect(objToWKT(shape)).toBe(text)
  })
})
