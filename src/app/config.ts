// Every setting of the app, fixed at build time from Vite's environment (VITE_*).
// Without a value, development and the end-to-end tests reach the fake API and the
// fixture map services on the page's own origin (see dev/).

import { DEFAULT_VIDEO_EMBED_URL } from './contentSecurityPolicy'

const env = import.meta.env as unknown as Record<string, string | undefined>

function setting(key: string, fallback: string): string {
  const value = env[key]
  return value === undefined || value === '' ? fallback : value
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost'
}

/** One entry of the contact page: a title line, address lines, phone lines and an optional e-mail. */
export interface ContactEntry {
  title: string
  address: string[]
  /** Each with its own prefix: "tel. " or, for mobile numbers, "tel. kom. ". */
  phones: { prefix: 'tel. ' | 'tel. kom. '; number: string }[]
  email?: string
}

/** Whom the contact page names; a branch or point added here shows without other changes. */
export interface ContactDirectory {
  defaultAdviser: ContactEntry
  headOffice: ContactEntry
  loyaltyContact: ContactEntry
  branches: ContactEntry[]
  points: ContactEntry[]
}

const HEAD_OFFICE_STREET = 'ul. Przykładowa 1'
const HEAD_OFFICE_TOWN = '00-001 Miejscowość'

const contactDirectory: ContactDirectory = {
  defaultAdviser: { title: 'Dział Obsługi Klienta', address: [], phones: [{ prefix: 'tel. ', number: '00 000 00 00' }], email: 'doradca@example.invalid' },
  headOffice: {
    title: 'Ornelis Sp. z o.o.',
    address: [HEAD_OFFICE_STREET, HEAD_OFFICE_TOWN, 'NIP: 000-000-00-00'],
    phones: [
      { prefix: 'tel. ', number: '00 000 00 01' },
      { prefix: 'tel. ', number: '00 000 00 02' },
    ],
    email: 'biuro@example.invalid',
  },
  loyaltyContact: { title: 'Opiekun programu Bonvia', address: [HEAD_OFFICE_STREET, HEAD_OFFICE_TOWN], phones: [{ prefix: 'tel. kom. ', number: '000 000 003' }] },
  branches: ['PIERWSZY', 'DRUGI'].map((name, index) => ({
    title: `ODDZIAŁ ${name}`,
    address: [`ul. Oddziałowa ${index + 1}`, `00-01${index} Miejscowość`],
    phones: [
      { prefix: 'tel. ', number: `00 000 01 ${index}1` },
      { prefix: 'tel. ', number: `00 000 01 ${index}2` },
    ],
    email: `oddzial${index + 1}@example.invalid`,
  })),
  points: ['PIERWSZY', 'DRUGI', 'TRZECI', 'CZWARTY'].map((name, index) => ({
    title: `PUNKT ${name}`,
    address: [`ul. Handlowa ${index + 1}`, `00-02${index} Miejscowość`],
    phones: [{ prefix: index < 2 ? 'tel. kom. ' : 'tel. ', number: `000 000 02${index}` }],
    email: `punkt${index + 1}@example.invalid`,
  })),
}

export const config = {
  /** Absolute address of the firm's API; every request path is joined to it. Ends in "/api/". */
  apiBaseUrl: setting('VITE_API_BASE_URL', `${pageOrigin()}/api/`),

  /** National WMTS host serving the orthophoto and the base map in the grid EPSG:2180. */
  wmtsHost: setting('VITE_WMTS_HOST', `${pageOrigin()}/fixtures/wmts`),
  /** Path of the orthophoto service on the WMTS host. */
  wmtsOrthophotoPath: setting('VITE_WMTS_ORTHOPHOTO_PATH', '/wss/service/WMTS/guest/wmts/ORTO'),
  /** Path of the base-map service on the WMTS host. */
  wmtsBaseMapPath: setting('VITE_WMTS_BASEMAP_PATH', '/wss/service/WMTS/guest/wmts/G2_MOBILE_500'),
  /** Land-parcel outline WMS: the integration host followed by its fixed path. */
  parcelWmsUrl: setting('VITE_PARCEL_WMS_URL', `${pageOrigin()}/fixtures/wms/cgi-bin/KrajowaIntegracjaEwidencjiGruntow`),
  /** Street-map tile address template ({id}, {z}, {x}, {y}, {accessToken}). */
  streetMapTileUrl: setting('VITE_STREET_MAP_TILE_URL', `${pageOrigin()}/fixtures/street/v4/{id}/{z}/{x}/{y}.png?access_token={accessToken}`),
  /** Tile set of the street map, the {id} of its address. */
  streetMapTileSet: setting('VITE_STREET_MAP_TILE_SET', 'streets'),
  /** Access token of the street-map tiles; without one the read-only map shows the orthophoto alone. */
  streetMapToken: setting('VITE_STREET_MAP_TOKEN', ''),

  /** Outside pest-warning map, opened in the system browser. */
  pestMapUrl: setting('VITE_PEST_MAP_URL', 'https://example.invalid/pest-map'),
  /** Loyalty-programme page, opened outside the app. */
  loyaltyUrl: setting('VITE_LOYALTY_URL', 'https://example.invalid/loyalty'),
  /** Stylesheet of the Dosis web font (400 and 700). */
  webFontUrl: setting('VITE_WEB_FONT_URL', ''),

  /** Host names of the video site whose links become embeds. */
  videoHosts: setting('VITE_VIDEO_HOSTS', 'www.youtube.com,youtube.com,youtu.be,m.youtube.com')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean),
  /** Embed address of the video site; the video reference is appended percent-encoded. */
  videoEmbedUrl: setting('VITE_VIDEO_EMBED_URL', DEFAULT_VIDEO_EMBED_URL),

  /** Time limit of every API request, in milliseconds; past it the request fails like a dropped connection. */
  requestTimeoutMs: Number(setting('VITE_REQUEST_TIMEOUT_MS', '30000')),

  supportPhone: setting('VITE_SUPPORT_PHONE', '+48 000 000 000'),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'pomoc@example.invalid'),
  /** E-mail address named in the reply to an access request of a non-customer. */
  accessRequestEmail: setting('VITE_ACCESS_REQUEST_EMAIL', 'dostep@example.invalid'),
  /** Payment account shown when the customer has no sub-account of their own. */
  defaultAccountNumber: setting('VITE_DEFAULT_ACCOUNT_NUMBER', '00 0000 0000 0000 0000 0000 0000'),
  /** The contact page's adviser, head office, loyalty contact, branches and points. */
  contactDirectory,
  firmName: setting('VITE_FIRM_NAME', 'Ornelis'),
  firmSeat: setting('VITE_FIRM_SEAT', '(miejscowość)'),
  firmAddress: setting('VITE_FIRM_ADDRESS', '(adres)'),
  /** The firm's tax id, printed in the bank-transfer data. */
  firmTaxId: setting('VITE_FIRM_NIP', '000-000-00-00'),
  /** The firm's website, named on the orders platform. */
  firmWebsiteUrl: setting('VITE_FIRM_WEBSITE_URL', 'https://example.invalid/'),
  /** The accounting department's address, for customers with invoices in other currencies. */
  accountingEmail: setting('VITE_ACCOUNTING_EMAIL', 'ksiegowosc@example.invalid'),
}

