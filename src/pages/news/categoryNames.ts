import type { BlogCategory, Iri } from '@/app/types'

/** The names of an article's categories; categories given only by IRI have none. */
export function categoryNames(categories: (Iri | BlogCategory)[] | null | undefined): string[] {
  return (categories ?? []).map((category) => (typeof category === 'object' && category ? category.name : '')).filter(Boolean)
}
