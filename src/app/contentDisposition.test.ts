import { expect, test } from 'vitest'
import { fileNameFromDisposition } from './contentDisposition'

test.each<[unknown, string]>([
  [undefined, 'dokument.pdf'],
  ['', 'dokument.pdf'],
  ['attachment', 'dokument.pdf'],
  ['inline; size=10', 'dokument.pdf'],
  ['attachment; filename=plain.pdf', 'plain.pdf'],
  ['attachment; filename="quoted name.pdf"', 'quoted name.pdf'],
  ['attachment; FILENAME="upper.pdf"; size=123', 'upper.pdf'],
  ['attachment; filename="semi;colon.pdf"; creation-date="x"', 'semi;colon.pdf'],
  ['attachment; filename="esc\\"aped.pdf"', 'esc"aped.pdf'],
  // the extended form wins, wherever it stands
  [`attachment; filename="fallback.pdf"; filename*=UTF-8''wniosek%20nr%201.pdf`, 'wniosek nr 1.pdf'],
  [`attachment; filename*=utf-8'pl'zg%C3%B3d%C5%BA.pdf; filename="zgodz.pdf"`, 'zgódź.pdf'],
  [`attachment; filename*=iso-8859-1''caf%E9.pdf`, 'café.pdf'],
  // an unreadable extended value falls back to the plain one
  [`attachment; filename*=UTF-8''%E0%A4%A.pdf; filename="plain.pdf"`, 'plain.pdf'],
  [`attachment; filename*=x-unknown''a.pdf`, 'dokument.pdf'],
  // no folders in a saved name
  ['attachment; filename="../../etc/passwd.pdf"', 'passwd.pdf'],
  ['attachment; filename="C:\\\\temp\\\\a.pdf"', 'a.pdf'],
  ['attachment; filename=""', 'dokument.pdf'],
])('%j saves as %j', (header, name) => {
  expect(fileNameFromDisposition(header, 'dokument.pdf')).toBe(name)
})
