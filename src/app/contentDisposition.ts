// The file name a reply's Content-Disposition header gives, read as RFC 6266 and RFC 8187 say.

interface DispositionParams {
  filename?: string
  'filename*'?: string
}

/** The header's parameters by lower-case name; quoted values lose their quotes and escapes. */
function parameters(header: string): DispositionParams {
  const found: Record<string, string> = {}
  const pattern = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g
  for (const match of `;${header.replace(/^[^;]*/, '')}`.matchAll(pattern)) {
    const name = match[1].toLowerCase()
    const raw = match[2].trim()
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
    if (!(name in found)) found[name] = value
  }
  return found
}

/** "UTF-8''wniosek%20nr%201.pdf" → "wniosek nr 1.pdf"; null when it cannot be read. */
function extendedValue(value: string): string | null {
  const match = /^([\w!#$%&+^`{}~-]+)'[\w-]*'(.*)$/.exec(value)
  if (!match) return null
  const charset = match[1].toLowerCase()
  try {
    if (charset === 'utf-8') return decodeURIComponent(match[2])
    if (charset === 'iso-8859-1') return match[2].replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  } catch {
    return null
  }
  return null
}

/** A name to save under: no folders, no control characters. */
function plainName(name: string): string {
  return (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
}

/** The file name of a Content-Disposition header; `filename*` wins over `filename`; else the fallback. */
export function fileNameFromDisposition(header: unknown, fallback: string): string {
  if (typeof header !== 'string' || header.trim() === '') return fallback
  const params = parameters(header)
  const extended = params['filename*'] !== undefined ? extendedValue(params['filename*']) : null
  const name = plainName(extended ?? params.filename ?? '')
  return name === '' ? fallback : name
}
