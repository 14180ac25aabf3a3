// The numbered consents of the account screens. A label is plain text with at most one link
// to a document shipped beside the start page.
import { config } from '@/app/config'

/**
 * The address is relative, so the browser resolves it against the page's own address.
 */
export interface ConsentLink {
  text: string
  href: string
}

/**
 * The parts read in the order `text`, link, `after`. Nothing is put between them, so the blanks
 * around a link have to be part of the texts themselves.
 */
export interface ConsentEntry {
  /**
   * The key ranges are picked by; unique within the table.
   */
  id: number
  /**
   * Equal to `id` in every entry, which the tests rely on.
   */
  value: number
  /** Text before the link, or the whole label. */
  text: string
  link?: ConsentLink
  /** Text after the link. */
  after?: string
}

/**
 * A function, so the settings are read each time the table is built and not once when the module
 * loads.
 */
const seatAndAddress = () => `${config.firmSeat}, pod adresem: ${config.firmAddress}`

/**
 * Builds new entries on every call, so changing one result leaves the next untouched. Ids ascend,
 * and `consentsFrom` keeps that order.
 */
export function consentTable(): ConsentEntry[] {
  return [
    {
      id: 2,
      value: 2,
      text: 'Zapoznałem się i akceptuję ',
      link: { text: 'Politykę cookies', href: './Polityka-cookies.pdf' },
    },
    {
      id: 3,
      value: 3,
      text: 'Oświadczam, że zapoznałam/zapoznałem się z  ',
      link: {
        text: 'Regulaminem świadczenia usług drogą elektroniczną',
        href: './Regulamin-swiadczenia-usug-droga-elektroniczna.pdf',
      },
    },
    {
      id: 4,
      value: 4,
      text: 'Oświadczam, że zapoznałem / zapoznałam się z zasadami przetwarzania danych osobowych, które zamieszczone są w ',
      link: { text: 'Polityce prywatności', href: './Polityka-prywatnosci.pdf' },
      after:
        '. Przetwarzanie Pani/Pana danych odbywa się na podstawie art. 6 ust 1 lut b) RODO, z uwagi na zawarcie umowy i nie jest wymagane uzyskanie zgody w tym zakresie.',
    },
    {
      id: 5,
      value: 5,
      text: `Wyrażam zgodę na przetwarzanie moich danych osobowych przez spółkę Ornelis sp. z o.o. siedzibą w ${seatAndAddress()}, w celu przesyłania mi informacji marketingowych, w szczególności polegających na przesyłaniu informacji dotyczących produktów i usług świadczonych przez Ornelis.`,
    },
    {
      id: 6,
      value: 6,
      text: `Wyrażam zgodę na otrzymywanie od Ornelis sp. z o.o. siedzibą w ${seatAndAddress()}, informacji handlowych w rozumieniu Ustawy z dnia 18 lipca 2002 roku o świadczeniu usług drogą elektroniczną. Chcę otrzymywać te informacje za pośrednictwem: o Telefonu, o Adresu e-mail`,
    },
    {
      id: 7,
      value: 7,
      text: ` Wyrażam zgodę na kontaktowanie się ze mną przez spółkę Ornelis sp. z o.o. siedzibą w ${seatAndAddress()}, przy użyciu telekomunikacyjnych urządzeń końcowych i systemów wywołujących do celu marketingu bezpośredniego.`,
    },
  ]
}

/** Entries `first` to `last` by id. */
export function consentsFrom(first: number, last: number): ConsentEntry[] {
  // Both ends count: 2 and 4 give ids 2, 3 and 4. A range that meets no id, or whose first is
  // above its last, gives an empty list.
  return consentTable().filter((entry) => entry.id >= first && entry.id <= last)
}

/** The whole label as one text. */
export function consentLabelText(entry: ConsentEntry): string {
  // An absent link or ending adds an empty string, so entry 5 is its `text` alone, while entry 2
  // joins its text and "Politykę cookies".
  return `${entry.text}${entry.link?.text ?? ''}${entry.after ?? ''}`
}
