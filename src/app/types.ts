// Shared records of the firm's API, as the screens, the store and the map use them.
// Records refer to each other by IRI (`@id`, "/api/<resource>/<id>").

export type Iri = string

export interface JsonLdRecord {
  '@id': Iri
  '@type'?: string
  id: number
}

export interface AuthTokens {
  token: string
  refresh_token: string
}

export interface UserAccount extends JsonLdRecord {
  name: string
  email: string
  phone_number: string | null
  nip: string | null
  push_notify_allowed: boolean
  consents: Iri[] | Consent[]
  subaccount: string | null
  balance: number | string | null
  is_e_invoice: boolean
  guardian_name: string | null
  guardian_email: string | null
  guardian_phone: string | null
  enova_code?: string | null
}

export interface Consent extends JsonLdRecord {
  name?: string
  content?: string
  required?: boolean
}

/** A calendar year; kept as text under "currentSeason". */
export type Season = string

export interface SoilAcidityLevel {
  '@id'?: Iri
  id: number
  name: string
}

export interface SoilAnalysisResult {
  soil_acidity_level: Iri | SoilAcidityLevel | null
  botanic_class: string | null
  soil_class: string | null
  soil_type: string | null
  potassium: string | null
  phosphorus: string | null
  magnesium: string | null
  potassium_value: string | null
  phosphorus_value: string | null
  magnesium_value: string | null
  nitrogen?: string | null
}

export interface FieldSeasonInfo {
  species_name: string | null
  variety_name: string | null
  sown_date: string | null
  multi_plants: boolean | null
  comment: string | null
}

export interface FarmField extends JsonLdRecord {
  name: string
  official_name: string | null
  active: boolean
  owner: Iri
  /** WKT in EPSG:2180, with or without the prefix "SRID=2180;". */
  polygon: string
  /** Hectares. */
  area: number
  soil_analysis_result: SoilAnalysisResult | null
  cultivations: (Iri | Cultivation)[]
  field_season_info?: FieldSeasonInfo | null
  next_treatment_date?: string | null
}

export interface LimeCalculatorOption {
  id?: number
  name: string
}

export interface LimeCalculatorDictionary {
  soil_type: LimeCalculatorOption[]
  soil_category: LimeCalculatorOption[]
  soil_acidity: LimeCalculatorOption[]
}

/** Reply of "element_calculator_dictionary", kept whole for the nutrient calculator. */
export type ElementCalculatorDictionary = Record<string, unknown>

export interface PlantSpecies extends JsonLdRecord {
  name: string
}
export interface PlantVariety extends JsonLdRecord {
  name: string
}
export interface PlantPurpose extends JsonLdRecord {
  name: string
}

export const STATUS_PLANNED = 1
export const STATUS_IN_PROGRESS = 2
export const STATUS_FINISHED = 3

export interface Cultivation extends JsonLdRecord {
  field: Iri
  status: number
  sown_at: string | null
  harvested_at: string | null
  total_harvest: number | string | null
  species: Iri | PlantSpecies | null
  variety: Iri | PlantVariety | null
  purpose: Iri | PlantPurpose | null
  comment: string | null
  /** The harvest and its unit as one text, composed by the server when a cultivation is read. */
  total_harvest_with_unit?: string | null
}

export interface SoilContentLevel {
  '@id'?: Iri
  id?: number
  content_level: string
  level_from: number | string | null
  level_to: number | string | null
  soil_category: string | null
}

export type SoilSurveyType = 'K' | 'P' | 'N' | 'Mg' | 'pH'

export interface SoilSurvey extends JsonLdRecord {
  field: Iri
  type: SoilSurveyType
  current_result: string
  previous_result: string | null
  survey_date: string
  save_as_current: boolean
  file?: Iri | UploadedFile | null
}

/** One product of a treatment as stored: its dose and unit code as one text ("12.5 kg"). */
export interface TreatmentProduct {
  '@id'?: Iri
  id?: number
  name: string
  amount: string
  amount_unit?: string | null
  [key: string]: unknown
}

/** Treatment statuses are sent as their texts, unlike the cultivation status numbers. */
export type TreatmentStatus = 'planowany' | 'w trakcie' | 'zakończony'

/** A record another embeds, as far as its reader needs it. */
export interface EmbeddedRecord {
  '@id'?: Iri
  id?: number
  name?: string
}

export interface Treatment extends JsonLdRecord {
  field?: Iri
  name: string
  executor: string
  description: string | null
  status: TreatmentStatus | string
  plant_species: Iri | EmbeddedRecord | null
  plant_variety: Iri | EmbeddedRecord | null
  /** Stars of the rating, 1 to 6; 0 when none was given. */
  effectiveness: number | null
  treatment_products: TreatmentProduct[]
  date: string | null
}

export interface TreatmentCondition extends JsonLdRecord {
  type: string
  optimal_from: number | string | null
  optimal_to: number | string | null
  acceptable_from: number | string | null
  acceptable_to: number | string | null
}

export interface TreatmentConditionSet {
  temperature: TreatmentCondition | null
  humidity: TreatmentCondition | null
  windSpeed: TreatmentCondition | null
  precipIntensity: TreatmentCondition | null
  temperatureDayAfter: TreatmentCondition | null
}

export interface WeatherHour {
  time: number
  temperature: number
  /** A fraction, 0 to 1. */
  humidity: number
  windSpeed: number
  precipIntensity: number
  precipProbability: number
  icon: string
}

/** First line, then "<parcel id>|SRID=2180;POLYGON(...)"; "brak" in any case means not found. */
export type ParcelReply = string

export interface UploadedFile extends JsonLdRecord {
  private: boolean
  alt: string
  base64?: string
  web_path: string
}

export interface InvoiceItem {
  product_name: string
  quantity: number | string
  /** Unit of measure, shown after the quantity and a slash; may be missing. */
  unit?: string | null
  /** Net price. */
  price: number | string
  /** Percent. */
  vat: number | string
  price_total?: number
  price_total_vat?: number
}

export interface Invoice extends JsonLdRecord {
  number: string
  foreign_number: string | null
  symbol: string | null
  invoice_date: string
  payment_term: string
  gross_value: number | string
  left_to_settled: number | string
  /** Amount settled so far. */
  settled: number | string | null
  status: number | string | null
  items: InvoiceItem[]
}

export interface ProposalType extends JsonLdRecord {
  name: string
  children: ProposalType[]
}

export interface Proposal extends JsonLdRecord {
  type: Iri | ProposalType
  status: number | string | null
  created_at: string
  full_path_pdf: string | null
  step?: number
}

export interface BlogCategory extends JsonLdRecord {
  name: string
}

export interface BlogPost extends JsonLdRecord {
  name: string
  intro: string | null
  content: string | null
  youtube: string | null
  web_path: string | null
  publish_date: string | null
  categories: (Iri | BlogCategory)[]
  author: string | null
}

/** Someone shown by name in the forum. */
export interface ForumPerson {
  full_name: string
}

/** The forum marks a category or thread to stand out with 1 (sent as a number, a text or true). */
export type ForumHighlight = number | string | boolean | null

export interface ForumCategory extends JsonLdRecord {
  name: string
  latest_post_at: string | null
  latest_post_by: ForumPerson | null
  subjects_count: number
  posts_count: number
  highlighted: ForumHighlight
}

/** A forum thread. */
export interface ForumSubject extends JsonLdRecord {
  name: string
  latest_post_at: string | null
  latest_post_by: ForumPerson | null
  posts_count: number
  attachments_count: number
  highlighted: ForumHighlight
}

/** A post as read: its quote and attachments filled in. */
export interface ForumPost extends JsonLdRecord {
  date: string
  /** Plain text. */
  content: string | null
  author: ForumPerson | null
  previous_post: { author: ForumPerson | null; date: string; content: string | null } | null
  attachments: Pick<UploadedFile, 'web_path'>[]
}

/** A post as sent: IRIs of the thread, the quoted post and the uploaded files. */
export interface NewForumPost {
  content: string | null
  subject: Iri | null
  previous_post: Iri | null
  attachments: Iri[]
}

export type NotificationType = 'type_forum' | 'type_desktop'

/** One notice of the signed-in user; the server decides which notices are the user's. */
export interface UserNotification extends JsonLdRecord {
  type: NotificationType | string
  content: string
  opened: boolean | null
  pushed: boolean | null
  /** An app path or address; one holding "/uploads/" is a file opened outside the app. */
  url: string | null
}

/** The parts object from which WKT is written. */
export interface WktShape {
  type: string
  parts: number[][]
  multi: boolean
}

/** One of the season's fields offered to the merge in the field-map editor. */
export interface FieldPolygonItem {
  id: number
  polygon: string
  /** False while the field has a cultivation that is not finished. */
  canBeMerged: boolean
  /** The map layer the editor drew for it. */
  object?: import('leaflet').Polygon
}

/** The field-map editor's `polygons` and `sliced` payload. */
export interface MapPolygonsPayload {
  previousPolygon: string
  /** WKT in EPSG:2180 without SRID prefix, in the polygons' letter order. */
  polygonsWkt: string[]
  /** Square metres, not rounded. */
  polygonsAreas: number[]
}

/** The field-map editor's `merged` payload. */
export interface MapMergedPayload {
  selectedItems: import('leaflet').Polygon[]
  selectedIds: (number | null)[]
  /** "SRID=2180;" followed by the joined outline. */
  mergedWkt: string
  /** Hectares, not rounded. */
  area: number
}

/** A product of the orders platform's inquiry catalogue. */
export interface InquiryProduct extends JsonLdRecord {
  name: string
  /** Its category's name; the catalogue is grouped by it. */
  category: string
  /** Its composition, items separated by commas. */
  ingredients?: string | null
}

/** One line of an inquiry. */
export interface InquiryLine {
  quantity: number
  inquiry_product: Iri
  /** "YYYY-MM-DD". */
  date: string
  /** The note for the trader: "Zamawiam", "Prośba o wycenę" or empty. */
  info: string
}

/** An order list sent to the customer's adviser; the reply's `message` is "OK" when it was taken. */
export interface Inquiry {
  products: InquiryLine[]
}
