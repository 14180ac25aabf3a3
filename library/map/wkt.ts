// A small, tolerant WKT reader and a compact writer for POINT, MULTIPOINT,
// LINESTRING and POLYGON. Page-free.

export interface WktShape {
  type: string
  multi?: boolean
  srid: number
  parts: number[][]
  dim: number
  length: number
}

// "SRID", one separator character and the code, after any white space and with blanks allowed
// around the separator; every digit of the code counts.
const SRID_CODE = /^\s*SRID\s*[^\s\d]?\s*([+-]?\d+)/i

/** The code of a leading "SRID=nnnn" prefix (any separator in place of "="), or 0. */
export function getWktSRID(text: unknown): number {
  const m = SRID_CODE.exec(String(text ?? ''))
  return m ? parseInt(m[1], 10) : 0
}

// The geometry follows the first ";", whatever stands before it ("SRID:2180", "SRID=abcd");
// a ";" after the first "(" belongs to no prefix.
function afterPrefix(t: string): string {
  const semi = t.indexOf(';', 1)
  const paren = t.indexOf('(', 1)
  return semi > 0 && (paren < 0 || semi < paren) ? t.slice(semi + 1).trim() : t.trim()
}

export function getWktGeomType(text: unknown): string {
  const t = afterPrefix(String(text ?? ''))
  const i = t.indexOf('(', 1)
  return i > 0 ? t.slice(0, i).trim().toUpperCase() : ''
}

export function getWktGeomPart(text: unknown): string {
  const t = String(text ?? '')
  const i = t.indexOf('(', 1)
  return i > 0 ? t.slice(i).trim() : ''
}

/** Every number of the text; parentheses, commas and any white space separate them. */
export function getWktPoints(text: unknown): number[] {
  const t = String(text ?? '').replace(/[(),\s]+/g, ' ').trim()
  if (t === '') return []
  return t.split(' ').map((piece) => parseFloat(piece))
}

/** The ring texts of a polygon body, one per ring, whatever blanks stand between them. */
export function getWktGeomParts(text: unknown): string[] {
  const body = String(text ?? '').trim()
  return body.split(/\)\s*,\s*/).map((r) => r.trim())
}

function openRing(points: number[]): number[] {
  const n = points.length
  if (n >= 8 && points[0] === points[n - 2] && points[1] === points[n - 1]) return points.slice(0, n - 2)
  return points
}

export function wktToObj(text: unknown): WktShape {
  const t = String(text ?? '')
  const type = getWktGeomType(t)
  const shape: WktShape = { type, srid: getWktSRID(t), parts: [], dim: 0, length: 0 }
  const body = getWktGeomPart(afterPrefix(t))
  switch (type) {
    case 'POINT':
      shape.parts = [getWktPoints(body)]
      shape.length = 1
      break
    case 'LINESTRING': {
      const pts = getWktPoints(body)
      shape.parts = [pts]
      shape.dim = 1
      shape.length = pts.length / 2
      break
    }
    case 'POLYGON':
      // A ring's repeated closing vertex is no vertex of its own: the editor would move the
      // first corner and leave its copy behind. The writer closes each ring again.
      shape.parts = getWktGeomParts(body)
        .map((ring) => openRing(getWktPoints(ring)))
        .filter((p) => p.length > 0)
      shape.dim = 2
      break
    case 'MULTIPOINT': {
      const pts = getWktPoints(body)
      shape.parts = [pts]
      shape.length = pts.length / 2
      shape.multi = true
      break
    }
  }
  return shape
}

/** One part in parentheses: "(x y,x y)"; null for fewer than two numbers. */
export function partToString(part: ArrayLike<number> | null | undefined, close?: boolean): string | null {
  if (!part || part.length < 2) return null
  const n = Math.floor(part.length / 2)
  const pairs: string[] = []
  for (let i = 0; i < n; i++) pairs.push(String(part[2 * i]) + ' ' + String(part[2 * i + 1]))
  if (close && (part[0] !== part[2 * (n - 1)] || part[1] !== part[2 * (n - 1) + 1])) pairs.push(String(part[0]) + ' ' + String(part[1]))
  return '(' + pairs.join(',') + ')'
}

export function objToWKT(shape: { type?: unknown; multi?: unknown; parts?: ArrayLike<number>[] } | null | undefined): string | null {
  if (!shape) return null
  const type = String(shape.type ?? '').toUpperCase()
  const close = type === 'POLYGON'
  const texts: string[] = []
  for (const p of shape.parts ?? []) {
    const s = partToString(p, close)
    if (s !== null) texts.push(s)
  }
  if (texts.length === 0) return null
  const joined = texts.join(',')
  if (type === 'POINT') return shape.multi ? 'MULTIPOINT(' + joined + ')' : 'POINT' + joined
  if (type === 'LINE' || type === 'LINESTRING') return 'LINESTRING' + joined
  if (type === 'POLYGON') return 'POLYGON(' + joined + ')'
  return ''
}

/** The module as the facade registers it under "wkt". */
export function createWktModule(): Record<string, unknown> {
  return {
    name: 'wktModule',
    ver: '0.1',
    date: '2019-11-13',
    getWktSRID,
    getWktGeomType,
    getWktGeomPart,
    getWktPoints,
    getWktGeomParts,
    wktToObj,
    partToString,
    objToWKT,
  }
}
