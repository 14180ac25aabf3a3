// Option lists shared by the field, cultivation, soil-test, treatment, calculator and news screens.
import type { Commit, Module, Store } from 'vuex'
import { hydraMembers } from '@/app/api/hydra'
import type { SoilContentLevel } from '@/app/types'
import { logFailure } from '@/app/errors/log'
import type { DictionariesState, PreparedContentLevel, RootState } from './types'

/**
 * Keys must be lower case with their Polish letters kept, because contentLevelColor lowers the
 * level name before looking it up.
 */
const LEVEL_COLORS: Record<string, string> = {
  'bardzo niska': '#b34444',
  niska: '#ea8118',
  średnia: '#ffb100',
  wysoka: '#54e61e',
  'bardzo wysoka': '#54ab34',
}
const OTHER_LEVEL_COLOR = '#3b405e'

/**
 * Takes unknown so that a missing level can be passed straight in: null becomes an empty string,
 * matches no key and gets the fallback colour, while "Niska" is lowered to "niska" and gives
 * #ea8118.
 */
export function contentLevelColor(level: unknown): string {
  return LEVEL_COLORS[String(level ?? '').toLowerCase()] ?? OTHER_LEVEL_COLOR
}

/** "średnia (5.1-10)", or "bardzo wysoka (>20)" for a band without an upper bound. */
export function contentLevelName(level: SoilContentLevel): string {
  const upper = level.level_to
  // Null, undefined, an empty string and zero, as a number or as text, all mean that the band is
  // open at the top. With level_from 20 and level_to 0 the name therefore ends in "(>20)" and not
  // in "(20-0)".
  const closed = upper !== null && upper !== undefined && upper !== '' && Number(upper) !== 0
  const band = closed ? `${level.level_from}-${upper}` : `>${level.level_from}`
  return `${level.content_level} (${band})`
}

/**
 * Keeps the server's fields and adds the label and colour the screens show. The spread comes
 * first, so a name or color sent by the server is overwritten by the computed one.
 */
export function prepareContentLevels(data: unknown): PreparedContentLevel[] {
  return hydraMembers<SoilContentLevel>(data).map((level) => ({
    ...level,
    name: contentLevelName(level),
    color: contentLevelColor(level.content_level),
  }))
}

/**
 * Turns short [value, name] pairs into the option objects that the lists hold.
 */
const valueName = (values: [string, string][]) => values.map(([value, name]) => ({ value, name }))

/**
 * Builds new arrays on each call, so two stores never share a list. The lists loaded by actions
 * start empty; the others are complete here and have no mutation.
 */
function initialState(): DictionariesState {
  return {
    species: [],
    varieties: [],
    purposes: [],
    magnesiumContentLevels: [],
    potassiumContentLevels: [],
    phosphorusContentLevels: [],
    blogCategories: [],
    botanicClassList: ['I', 'II', 'IIIa', 'IIIb', 'IVa', 'IVb', 'V', 'VI', 'VIZ'].map((c) => ({ value: c, name: c })),
    treatmentsUnits: valueName([
      ['t', 't/ha'],
      ['kg', 'kg/ha'],
      ['dag', 'dag/ha'],
      ['g', 'g/ha'],
      ['l', 'l/ha'],
      ['ml', 'ml/ha'],
      ['szt', 'szt/ha'],
    ]),
    calculatorUnits: ['t', 'kg', 'dag', 'g', 'l', 'ml', 'szt'].map((unit) => ({
      value: `${unit}/ha`,
      name: `${unit}/ha`,
      result: unit,
    })),
    soilSurveyType: valueName([
      ['K', 'Potas (K2O)'],
      ['P', 'Fosfor (P2O5)'],
      ['N', 'Azot (N)'],
      ['Mg', 'Magnez (MgO)'],
      ['pH', 'pH gleby'],
    ]),
  }
}

/**
 * Leaves out the four fixed lists, so the compiler refuses a replace() mutation for them.
 */
type ListKey = Exclude<keyof DictionariesState, 'botanicClassList' | 'treatmentsUnits' | 'calculatorUnits' | 'soilSurveyType'>

/**
 * Makes a mutation that swaps the whole list. Nothing is merged, so a second load cannot leave
 * duplicates behind.
 */
const replace = (key: ListKey) => (state: DictionariesState, list: unknown) => {
  ;(state as unknown as Record<ListKey, unknown>)[key] = list
}

/** What a screen that tells a failed load itself asks of a dictionary load. */
export interface DictionaryLoadOptions {
  /** Rejects with the failure (after logging it) instead of resolving. */
  reject?: boolean
}

/** Dictionary loads never reject unless asked: a failure is logged and the previous list stays. */
function load(path: string, mutation: string, prepare: (data: unknown) => unknown, resolveReply = false) {
  // An ordinary function, not an arrow: Vuex calls an action with the store as this, and
  // $apiClient is read from there.
  return async function (this: Store<RootState>, { commit }: { commit: Commit }, options?: DictionaryLoadOptions) {
    try {
      const reply = await this.$apiClient.get(path, { params: { pagination: false } })
      // prepare runs before the mutation and inside the try, so a reply it cannot handle counts as
      // a failed load and leaves the old list in place.
      commit(mutation, prepare(reply.data))
      // Only the loads created with resolveReply, varieties and purposes, hand the reply to the
      // caller. For the others undefined comes back after success and after a logged failure
      // alike, so a caller that must know the difference passes reject.
      return resolveReply ? reply : undefined
    } catch (failure) {
      logFailure(`Dictionary ${path}`, failure)
      if (options?.reject) throw failure
      return undefined
    }
  }
}

/**
 * The mutation names given to load() are plain strings, committed inside this namespace. Renaming
 * a mutation, odd spelling included, means changing the matching load() call as well, since the
 * compiler does not link them.
 */
const dictionaries: Module<DictionariesState, RootState> = {
  namespaced: true,
  state: initialState,
  mutations: {
    updateSpecies: replace('species'),
    updateVerieties: replace('varieties'),
    updatePurposes: replace('purposes'),
    updateMagnesiumContentLevels: replace('magnesiumContentLevels'),
    updatePotassiumContentLevels: replace('potassiumContentLevels'),
    updatePhosphorusContentLevels: replace('phosphorusContentLevels'),
    updateCategories: replace('blogCategories'),
  },
  getters: {
    getSpecies: (state) => state.species,
    getVarieties: (state) => state.varieties,
    getPurposes: (state) => state.purposes,
    getBotanicClass: (state) => state.botanicClassList,
    getTreatmentsUnits: (state) => state.treatmentsUnits,
    getMagnesiumContentLevels: (state) => state.magnesiumContentLevels,
    getPotassiumContentLevels: (state) => state.potassiumContentLevels,
    getPhosphorusContentLevels: (state) => state.phosphorusContentLevels,
    // There is no nitrogen list: nitrogen tests are coloured with the potassium bands.
    getNitrogenContentLevels: (state) => state.potassiumContentLevels,
  },
  actions: {
    loadSpecies: load('plant_species', 'updateSpecies', hydraMembers),
    loadVarieties: load('plant_varieties', 'updateVerieties', hydraMembers, true),
    loadPurposes: load('plant_purposes', 'updatePurposes', hydraMembers, true),
    loadMagnesiumContentLevels: load('soil_magnesium_content_levels', 'updateMagnesiumContentLevels', prepareContentLevels),
    loadPotassiumContentLevels: load('soil_potassium_content_levels', 'updatePotassiumContentLevels', prepareContentLevels),
    loadPhosphorusContentLevels: load('soil_phosphorus_content_levels', 'updatePhosphorusContentLevels', prepareContentLevels),
    loadBlogCategories: load('blog_categories', 'updateCategories', hydraMembers),
  },
}

export default dictionaries
