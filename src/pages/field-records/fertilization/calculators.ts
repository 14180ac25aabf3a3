// The two calculators' queries, their result rows and the content-level choices of the nutrient form.

const ELEMENT_LABELS: Record<string, string> = {
  magnesium: 'Magnez',
  nitrogen: 'Azot',
  phosphorus: 'Fosfor',
  potassium: 'Potas',
}

export const LIME_NOTE =
  'Wyliczone dawki nawozów wyznaczone są zgodnie z aktualnymi zaleceniami w celu uzyskania właściwego pH gleby. Dawki powyżej 3 ton powinny być dzielone na kolejne lata.'
export const ELEMENT_NOTE =
  'Obliczone dawki są sumą składników działających ze wszystkich źródeł: resztek pożniwnych, mineralizacji glebowej, nawozów naturalnych, nawozów organicznych, nawozów mineralnych'

export type ResultRow = [unknown, unknown]

/** One row per lime of the reply, in its order: the lime and its dose. */
export function limeRows(results: unknown): ResultRow[] {
  return Array.isArray(results) ? results.map((entry: { lime?: unknown; dose?: unknown }) => [entry?.lime, entry?.dose]) : []
}

/** One row per element, labelled, in the reply's order except that magnesium always comes last. */
export function elementRows(results: unknown): ResultRow[] {
  if (!results || typeof results !== 'object' || Array.isArray(results)) return []
  const entries = Object.entries(results as Record<string, unknown>)
  const ordered = [...entries.filter(([key]) => key !== 'magnesium'), ...entries.filter(([key]) => key === 'magnesium')]
  return ordered.map(([key, dose]) => [ELEMENT_LABELS[key] ?? key, dose])
}

export type LimeForm = {
  soilType: string
  soilCategory: string
  soilAcidity: string
}

export type ElementForm = LimeForm & {
  phosphorus: string
  potassium: string
  magnesium: string
  species: number | string
  variety: number | string
  purpose: number | string
  expectedHarvest: string
}

export function limeQuery(form: LimeForm): Record<string, string> {
  return { soil_type: form.soilType, soil_category: form.soilCategory, soil_acidity: form.soilAcidity }
}

export function elementQuery(form: ElementForm): Record<string, string | number | boolean> {
  return {
    purpose_id: form.purpose,
    species_id: form.species,
    soil_type: form.soilType,
    soil_category: form.soilCategory,
    soil_acidity: form.soilAcidity,
    expected_harvest: form.expectedHarvest,
    manure: true,
    soil_potassium_content_level: form.potassium,
    soil_phosphorus_content_level: form.phosphorus,
    soil_magnesium_content_level: form.magnesium,
  }
}

/** The controls each calculator requires. */
export const LIME_REQUIRED: Array<keyof LimeForm> = ['soilType', 'soilCategory', 'soilAcidity']
export const ELEMENT_REQUIRED: Array<keyof ElementForm> = ['species', 'variety', 'purpose', 'soilType', 'soilCategory', 'soilAcidity', 'expectedHarvest', 'potassium', 'phosphorus', 'magnesium']

export interface ContentLevel {
  content_level: string
  soil_category?: string
  name?: string
}

/** The levels of one soil category, as the potassium and magnesium choices offer them. */
export function levelsOfCategory(levels: ContentLevel[], category: string): ContentLevel[] {
  return levels.filter((level) => level.soil_category === category)
}
