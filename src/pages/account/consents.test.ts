/*
 * Pins the consent table's ids, ranges and exact label texts, and checks that each linked document
 * exists under `public` as a PDF.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test } from 'vitest'
import { consentLabelText, consentsFrom, consentTable } from './consents'

test('six entries 2 to 7 whose id and value agree; the screens take 2 to 7 and 2 to 4', () => {
  expect(consentTable().map((entry) => [entry.id, entry.value])).toEqual([2, 3, 4, 5, 6, 7].map((n) => [n, n]))
  expect(consentsFrom(2, 4).map((entry) => entry.id)).toEqual([2, 3, 4])
})

test('labels keep their exact blanks; the three links lead to the shipped documents', () => {
  // Taken by position: ids 2, 3 and 4, a gap for 5, then 6 and 7.
  const [cookiesEntry, terms, privacy, , info, contact] = consentTable()
  expect(consentLabelText(cookiesEntry)).toBe('Zapoznałem się i akceptuję Politykę cookies')
  expect(terms.text.endsWith('się z  ')).toBe(true)
  expect(consentLabelText(privacy)).toMatch(/zamieszczone są w Polityce prywatności\. Przetwarzanie Pani\/Pana danych/)
  expect(info.text).toContain('za pośrednictwem: o Telefonu, o Adresu e-mail')
  expect(contact.text.startsWith(' Wyrażam zgodę na kontaktowanie')).toBe(true)
  const links = consentTable().flatMap((entry) => (entry.link ? [entry.link.href] : []))
  expect(links).toEqual(['./Polityka-cookies.pdf', './Regulamin-swiadczenia-usug-droga-elektroniczna.pdf', './Polityka-prywatnosci.pdf'])
  for (const href of links) {
    // `slice(2)` drops the leading "./", so "./Polityka-cookies.pdf" is read from
    // public/Polityka-cookies.pdf. Latin-1 turns each byte into one character, so binary content
    // can be searched as text.
    const file = readFileSync(resolve(process.cwd(), 'public', href.slice(2)), 'latin1')
    expect(file.startsWith('%PDF-')).toBe(true)
    expect(file).toContain('stands in for the firm')
  }
})
