// The orders platform's catalogue and order list: products grouped by category, the rules of an
// add, the merge of a product added twice, and the inquiry's body.
import { iri } from '@/app/api/iri'
import type { Inquiry, InquiryProduct } from '@/app/types'
import type { RuleState } from '@/components/form/ruleState'

export const GENERAL_PALETTE = 'Paleta ogólna'
export const INFO_FOR_TRADER = ['Zamawiam', 'Prośba o wycenę']
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 99

/** A product as it comes: the fields the screen reads, beside whatever else the server sends. */
export interface ReceivedProduct extends Omit<InquiryProduct, '@id'> {
  '@id'?: InquiryProduct['@id']
  [key: string]: unknown
}

/** A product as the screen shows it: its description is its composition, a blank after every comma. */
export interface ProductRow extends ReceivedProduct {
  ingredients: string
  description: string
  /** The typed text, or the number 1 when untouched. */
  quantity: number | string
  info: string
  date: string
}

export interface CategoryGroup {
  key: string
  values: ProductRow[]
}

export function prepareProducts(products: ReceivedProduct[]): ProductRow[] {
  return products.map((product) => {
    const ingredients = typeof product.ingredients === 'string' ? product.ingredients.replace(/,/g, ', ') : ''
    return { ...product, ingredients, description: ingredients, date: '', info: '', quantity: 1 }
  })
}

/** Groups in the order their categories first appear, products in the reply's order. */
export function groupByArray(products: ProductRow[]): CategoryGroup[] {
  const groups: CategoryGroup[] = []
  for (const product of products) {
    product.quantity = 1
    const group = groups.find((candidate) => candidate.key === product.category)
    if (group) group.values.push(product)
    else groups.push({ key: product.category, values: [product] })
  }
  return groups
}

/** The option rule of the general palette's search: the name or the description holds the text, any letter case. */
export function _optionsFilter(option: { description?: unknown }, label: string, search: string): boolean {
  const text = search.toLowerCase()
  return String(option.description ?? '').toLowerCase().includes(text) || String(label ?? '').toLowerCase().includes(text)
}

/** A whole number from 1 to 99, typed or untouched; anything else is no quantity. */
export function wholeQuantity(value: unknown): number | null {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return null
  const number = Number(text)
  return number >= MIN_QUANTITY && number <= MAX_QUANTITY ? number : null
}

export const REQUIRED = 'Pole jest wymagane'
export const QUANTITY_RANGE = `Podaj liczbę sztuk od ${MIN_QUANTITY} do ${MAX_QUANTITY}`

export type RowProblems = Partial<Record<'product' | 'quantity' | 'info' | 'date', string>>

/**
 * What stops an add: a tile row needs its date, the general palette also its product and its
 * note; every row a whole quantity from 1 to 99, also once merged with the same product's line.
 */
export function rowProblems(row: { id?: number; quantity: unknown; info: string; date: string }, source: 'tile' | 'palette', order: ProductRow[]): RowProblems {
  const problems: RowProblems = {}
  if (source === 'palette' && row.id === undefined) problems.product = REQUIRED
  const quantity = wholeQuantity(row.quantity)
  const merged = order.find((line) => line.id === row.id)
  if (quantity === null || (merged && (wholeQuantity(merged.quantity) ?? 0) + quantity > MAX_QUANTITY)) problems.quantity = QUANTITY_RANGE
  if (source === 'palette' && !row.info) problems.info = REQUIRED
  if (!row.date) problems.date = REQUIRED
  return problems
}

/** One field's problem as the ruled controls show it. */
export function problemState(problems: RowProblems | undefined, field: keyof RowProblems): RuleState {
  const message = problems?.[field]
  return { $error: Boolean(message), $errors: message ? [message] : [] }
}

/**
 * A product already in the order gets the summed quantity and the later date, and keeps its first
 * note; any other is appended as a copy, which later edits of the row leave alone.
 */
export function addToCart(order: ProductRow[], row: ProductRow): ProductRow[] {
  const index = order.findIndex((line) => line.id === row.id)
  if (index < 0) return [...order, { ...row }]
  const line = order[index]
  const quantity = Math.trunc(Number(line.quantity)) + Math.trunc(Number(row.quantity))
  return order.map((entry, i) => (i === index ? { ...line, quantity, date: row.date } : entry))
}

export function deleteFromOrder(order: ProductRow[], index: number): ProductRow[] {
  return order.filter((_, i) => i !== index)
}

export function inquiryBody(order: ProductRow[]): Inquiry {
  return {
    products: order.map((line) => ({
      quantity: Number(line.quantity),
      inquiry_product: iri('inquiry_products', line.id),
      date: line.date,
      info: line.info,
    })),
  }
}

/** The firm's own words on each tile's category. */
export const CATEGORY_DESCRIPTIONS: Record<string, string> = {
  'Rozwiązania kompleksowe':
    'Proponowane pakiety opieramy na preparatach, których substancje czynne mają uzupełniające się mechanizmy działania i razem w pełni chronią uprawę.',
  'Nawozy dolistne':
    'Dokarmianie dolistne to skuteczny sposób dostarczenia roślinom potrzebnych składników pokarmowych. Zbilansowany, wysoko skoncentrowany nawóz z mikroelementami w formie chelatów może znacząco poprawić kondycję roślin i plon. Tworząc własną linię nawozów dolistnych, zadbaliśmy o każdy szczegół. Nasze produkty dobrze mieszają się ze środkami ochrony roślin, dobrze się rozpuszczają i są dobrze pobierane przez uprawy.',
  Adiuwanty:
    'Dodatek adiuwantów do cieczy użytkowej to jeden ze sposobów na lepsze działanie środków ochrony roślin. W naszej ofercie znajdziesz Ornelis Aqua do kondycjonowania wody, Ornelis Wet z najnowszej grupy środków zwilżających oraz Ornelis Soil do zabiegów środkami działającymi doglebowo. Do mycia opryskiwaczy polecamy Ornelis Clean, który usuwa pozostałości środków ochrony roślin.',
  'Materiał siewny':
    'Oferujemy odmiany polecane przez Ornelis, dobrane pod względem cech użytkowych i wymagań glebowych regionu. Współpracując z nami, otrzymujesz materiał siewny najwyższej jakości, kwalifikowany i o sprawdzonej genetyce, oraz wsparcie naszych doradców.',
}
