// The small WKT writer over the shared shape record, and the SRID prefix reader.
import type { WktShape } from '@/app/types'

/** One part as "(x y,x y,...)"; closed when asked; empty for fewer than two numbers. */
export function partToString(part: number[], close = false): string {
  if (part.length < 2) return ''
  const pairs: string[] = []
  for (let i = 0; i + 1 < part.length; i += 2) pairs.push(`${part[i]} ${part[i + 1]}`)
  const last = part.length - (part.length % 2) - 2
  if (close && (part[last] !== part[0] || part[last + 1] !== part[1])) pairs.push(`${part[0]} ${part[1]}`)
  return `(${pairs.join(',')})`
}

export function objToWKT(shape: WktShape): string | null {
  const type = String(shape.type).toUpperCase()
  const written = shape.parts.map((part) => partToString(part, type === 'POLYGON')).filter(Boolean)
  if (written.length === 0) return null
  const joined = written.join(',')
  switch (type) {
    case 'POINT':
      return shape.multi ? `MULTIPOINT(${joined})` : `POINT${joined}`
    case 'LINE':
    case 'LINESTRING':
      return `LINESTRING${joined}`
    case 'POLYGON':
      return `POLYGON(${joined})`
    default:
      return ''
  }
}

/** The number of an "SRID=" prefix (every digit up to the ";"), else 0. */
export function getWktSRID(wkt: string): number {
  const match = /^SRID.(\d+)/.exec(String(wkt).toUpperCase())
  return match ? Number(match[1]) : 0
}
