// Leaf rules and the open state of the application category tree.
import type { ProposalType } from '@/app/types'

export type CategoryItem = Pick<ProposalType, 'id' | 'name'> & { children?: CategoryItem[] | null }

export function hasChildren(item: CategoryItem): boolean {
  return Array.isArray(item.children) && item.children.length > 0
}

/** The top level (the named root) is a leaf only with an empty list of children. */
export function isTopLeaf(item: CategoryItem): boolean {
  return Array.isArray(item.children) && item.children.length === 0
}

/** A nested item is a leaf, a link to its form, only without a list of children. */
export function isNestedLeaf(item: CategoryItem): boolean {
  return item.children === undefined || item.children === null
}

export const TOP_LEAF_LINK = '/payments/forms'

export function formLink(item: CategoryItem): string {
  return `/payments/forms/${item.id}`
}

/** An id may stand more than once; the item is open while it stands at least once. */
export function openCategory(open: CategoryItem['id'][], item: CategoryItem): CategoryItem['id'][] {
  return [...open, item.id]
}

export function hideCategory(open: CategoryItem['id'][], item: CategoryItem): CategoryItem['id'][] {
  return open.filter((id) => id !== item.id)
}

export function toggleCategory(open: CategoryItem['id'][], item: CategoryItem): CategoryItem['id'][] {
  return open.includes(item.id) ? hideCategory(open, item) : openCategory(open, item)
}
