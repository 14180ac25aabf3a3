/*
 * Pins down the leaf rules and the list of open ids of the category tree. A missing or null list
 * of children and an empty one mean different things, depending on the level.
 */
import { expect, test } from 'vitest'
import { formLink, hasChildren, hideCategory, isNestedLeaf, isTopLeaf, openCategory, toggleCategory, type CategoryItem } from './categoryTree'

/**
 * Undefined leaves the `children` key out altogether, while null keeps it, so both shapes are
 * tried.
 */
const item = (children: CategoryItem[] | null | undefined): CategoryItem => ({ id: 7, name: 'X', ...(children === undefined ? {} : { children }) })

test.each<[string, CategoryItem, boolean, boolean, boolean]>([
  // name, item, top-level leaf, nested leaf, has an arrow
  ['no children member', item(undefined), false, true, false],
  ['children null', item(null), false, true, false],
  ['an empty list', item([]), true, false, false],
  ['one child', item([{ id: 8, name: 'Y' }]), false, false, true],
])('%s: top leaf %s, nested leaf %s, arrow %s', (_name, entry, top, nested, arrow) => {
  expect(isTopLeaf(entry)).toBe(top)
  expect(isNestedLeaf(entry)).toBe(nested)
  expect(hasChildren(entry)).toBe(arrow)
})

test('a nested leaf links to its form', () => {
  expect(formLink({ id: 12, name: 'E-faktura' })).toBe('/payments/forms/12')
})

test('an item opened twice closes on a single hide; toggling opens and closes', () => {
  const a = { id: 1, name: 'A' }
  const b = { id: 2, name: 'B' }
  const twice = openCategory(openCategory(openCategory([], a), b), a)
  // Opening appends without looking for duplicates, so id 1 stands twice.
  expect(twice).toEqual([1, 2, 1])
  // Hiding filters out every copy of the id: [1, 2, 1] becomes [2] in one call.
  expect(hideCategory(twice, a)).toEqual([2])
  expect(toggleCategory([2], a)).toEqual([2, 1])
  // Id 1 is present, so the toggle hides it, again with both copies.
  expect(toggleCategory([2, 1, 1], a)).toEqual([2])
})
