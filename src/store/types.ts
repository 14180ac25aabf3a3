// State shapes of the root store and its namespaced modules.
import type {
  BlogCategory,
  BlogPost,
  Cultivation,
  ElementCalculatorDictionary,
  FarmField,
  Invoice,
  InvoiceItem,
  LimeCalculatorDictionary,
  PlantPurpose,
  PlantSpecies,
  PlantVariety,
  Proposal,
  ProposalType,
  Season,
  SoilContentLevel,
  SoilSurvey,
  TreatmentConditionSet,
  UserAccount,
  WeatherHour,
} from '@/app/types'

/**
 * 'NONE' is the starting value, before a load has been asked for.
 */
export type FieldLoadingState = 'NONE' | 'PENDING' | 'LOADED' | 'REJECTED'

/** How the latest load of the user record went; `failure` is what made it fail. */
export interface UserDataLoad {
  state: FieldLoadingState
  /**
   * Typed unknown because anything can be thrown; narrow it before reading a message. It starts as
   * null.
   */
  failure: unknown
}

/** A weather hour as stored: the start values are texts, the chosen hour may carry its unweighted intensity. */
export type StoredWeatherHour = Partial<Omit<WeatherHour, 'temperature' | 'windSpeed' | 'precipIntensity'>> & {
  temperature?: number | string
  windSpeed?: number | string
  precipIntensity?: number | string
  humidity?: number | string
  precipIntensityOld?: number | string
  /**
   * Further keys are allowed but read as unknown, so a misspelt field name is not reported as
   * missing.
   */
  [key: string]: unknown
}

/** Hourly entries addressed by their Unix time in seconds (a sparse list or a record). */
export type HourlyWeather = StoredWeatherHour[] | Record<number, StoredWeatherHour>

export interface RootModuleState {
  isDevice: boolean
  /**
   * The starting value is text, from local storage or the current year. Use seasonYear where a
   * number is needed, as comparing '2021' with 2021 strictly fails.
   */
  currentSeason: Season | number
  currentSeasons: (Season | number)[]
  userData: UserAccount | null
  userDataLoad: UserDataLoad
  /**
   * Starts as an empty text rather than null.
   */
  userID: number | string
  isUserLoggedIn: boolean | null
  field: FarmField | null
  fieldLoadingState: FieldLoadingState
  fieldName: string | null
  limeCalculator: LimeCalculatorDictionary | null
  elementCalculator: ElementCalculatorDictionary | null
  showFilters: boolean
  treatmentConditions: TreatmentConditionSet | null
  /**
   * Starts as an empty list. Look hours up by their time key, not by position.
   */
  hourlyWeather: HourlyWeather
  weatherTimestamp: number
  currentWeather: StoredWeatherHour | null
  tomorrowWeather: StoredWeatherHour | null
  showWidgetBtn: boolean
  widgetDisable: boolean
}

/**
 * An entry of a choice list: `value` is what gets matched, `name` is the text found for it, as in
 * the surveys module's mapTypeValueToName.
 */
export interface ValueName {
  value: string
  name: string
}

export interface CalculatorUnit extends ValueName {
  result: string
}

export interface PreparedContentLevel extends SoilContentLevel {
  name: string
  color: string
}

export interface DictionariesState {
  species: PlantSpecies[]
  varieties: PlantVariety[]
  purposes: PlantPurpose[]
  magnesiumContentLevels: PreparedContentLevel[]
  potassiumContentLevels: PreparedContentLevel[]
  phosphorusContentLevels: PreparedContentLevel[]
  blogCategories: BlogCategory[]
  botanicClassList: ValueName[]
  treatmentsUnits: ValueName[]
  calculatorUnits: CalculatorUnit[]
  /**
   * Read across modules: the surveys getters reach it through the root state.
   */
  soilSurveyType: ValueName[]
}

export interface StoredBlogPost extends BlogPost {
  link: string
  embed_code?: string
}

export interface BlogState {
  items: StoredBlogPost[]
  single: StoredBlogPost | null
}

export interface CultivationsState {
  cultivation: Cultivation | null
}

export interface SurveysState {
  surveys: SoilSurvey[]
  survey: SoilSurvey | null
}

/**
 * An invoice item with its three amounts as required numbers, so readers need no fallback for
 * them.
 */
export interface PreparedInvoiceItem extends InvoiceItem {
  price: number
  price_total: number
  price_total_vat: number
}

export interface VatRow {
  /**
   * May be a number or a text, so convert it before calculating or comparing.
   */
  vat: number | string
  price: number
  price_total: number
  price_total_vat: number
}

/**
 * `items` is taken out and declared again, so that every item is a prepared one with its amounts.
 */
export interface PreparedInvoice extends Omit<Invoice, 'items'> {
  items: PreparedInvoiceItem[]
  vat_rows: VatRow[]
  price: number
  price_total: number
  price_total_vat: number
}

export interface InvoicesState {
  single: PreparedInvoice | null
}

export interface StoredProposal extends Proposal {
  /**
   * Set by setProposals from the proposal's type; undefined when neither the type nor the proposal
   * has a name.
   */
  name?: string
}

export interface ProposalsState {
  /**
   * Empty before the first load, then a single root with id 0 whose children are the loaded types.
   */
  proposalTypes: ProposalType[]
  proposalType: ProposalType | null
  proposals: StoredProposal[]
}

/** The modules without state readers still have an (empty) state object. */
export type EmptyState = Record<string, never>

/**
 * Vuex puts each module's state under the key it is registered with, so these keys must equal the
 * registered names. Otherwise a read such as `rootState.dictionaries` compiles but finds
 * undefined.
 */
export interface ModuleStates {
  blog: BlogState
  cultivations: CultivationsState
  dictionaries: DictionariesState
  elements: EmptyState
  files: EmptyState
  gugik: EmptyState
  invoices: InvoicesState
  proposals: ProposalsState
  surveys: SurveysState
}

/**
 * Root fields and module states lie side by side in one object, so a new module must not take the
 * name of a root field.
 */
export type RootState = RootModuleState & ModuleStates
