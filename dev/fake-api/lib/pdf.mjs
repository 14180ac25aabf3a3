// A one-page PDF holding a few lines of text, for the files the fake API hands out.

const escapePdfText = (text) => String(text).replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?')

/**
 * Each object is numbered by its place in `objects`, so the references (`2 0 R`, `5 0 R`) break if
 * one is moved.
 */
export function pdfBytes(lines) {
  // The `'` operator moves down 18 points before it draws, so the first line sits at y = 742, not
  // 760.
  const stream = ['BT /F1 14 Tf 72 760 Td 18 TL', ...lines.map((line) => `(${escapePdfText(line)}) '`), 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
  ]
  let body = '%PDF-1.4\n'
  const offsets = []
  objects.forEach((object, index) => {
    // Taken before the object is appended, so the offset points at its "n 0 obj" line, as the xref
    // table requires.
    offsets.push(Buffer.byteLength(body))
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  // Xref entries must be exactly 20 bytes, hence the padding and the blank before each newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
