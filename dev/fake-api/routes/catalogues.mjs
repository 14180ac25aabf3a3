// The firm's PDF catalogues ("business_folders"), searched by `words` and sorted by date; their
// cover pictures and files are public, as the app opens them like any link.
import { collection, defineRoutes, httpError, ordered, reply, violations } from '../lib/api.mjs'
import { encodePng } from '../fixtures/png.mjs'
import { pdfBytes } from '../lib/pdf.mjs'

const COVER = 60

/**
 * Horizontal stripes 12 rows high: pixel 720 is the start of row 12, 720 / 60 / 12 = 1, so it is
 * green, while rows 0 to 11 are dark. The seed shifts only the blue of the dark stripes: seed 5
 * gives 94 + 185 % 120 = 159, and the maximum of 213 still fits a byte.
 */
function coverPixels(seed) {
  const rgba = new Uint8Array(COVER * COVER * 4)
  for (let i = 0; i < COVER * COVER; i += 1) {
    const band = Math.floor(i / COVER / 12) % 2
    rgba.set(band ? [84, 171, 52, 255] : [59, 64, 94 + ((seed * 37) % 120), 255], i * 4)
  }
  return rgba
}

/**
 * "12.png" gives 12 for "png" and NaN for "pdf". The file route relies on NaN being falsy and
 * equal to no id, so a name of another form ends in 404.
 */
const folderId = (file, extension) => Number(new RegExp(`^(\\d+)\\.${extension}$`).exec(file)?.[1])

export default defineRoutes((r) => {
  r.get('/api/business_folders', ({ query, db }) => {
    if (query.order !== undefined && !['asc', 'desc'].includes(String(query.order?.created_at))) return violations([{ propertyPath: 'order', message: 'Nieznane sortowanie' }])
    // A blank search leaves an empty list, and `every` on an empty list is true, so all catalogues
    // match. Otherwise each word must occur somewhere in the description or name, in any order.
    const words = String(query.words ?? '').toLowerCase().split(/\s+/).filter(Boolean)
    const found = db.business_folders.filter((folder) => words.every((word) => `${folder.description ?? ''} ${folder.name ?? ''}`.toLowerCase().includes(word)))
    return collection(ordered(found, query), query, '/api/business_folders')
  })

  r.get('/uploads/business_folders/:file', ({ params, db }) => {
    const cover = folderId(params.file, 'png')
    const file = folderId(params.file, 'pdf')
    const folder = db.business_folders.find((candidate) => candidate.id === (cover || file))
    if (!folder) return httpError(404, 'Not Found')
    if (cover) return reply(200, encodePng(COVER, COVER, coverPixels(folder.id)), { 'Content-Type': 'image/png' })
    return reply(200, pdfBytes([folder.name, folder.description ?? '']), { 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="katalog-${folder.id}.pdf"` })
  }, { public: true })
})
