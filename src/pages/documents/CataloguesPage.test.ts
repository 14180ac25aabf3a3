/*
 * Mounts the catalogues page against scripted replies and checks what its list shows: which stored
 * paths become links, how empty texts appear, and what stays on the screen when a reload fails.
 * Each test hands the page a responder that answers its requests, and the assertions read the
 * rendered rows or the recorded requests.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { LOAD_FAILED } from '@/app/errors/failureText'
import Navigation from '@/components/list/Navigation.vue'
import { flushPromises, mountScreen, ok, refused, type Answer } from '@/app/testing'
import CataloguesPage from './CataloguesPage.vue'

const folder = (id: number, web_path: string, description: string | null = `Katalog ${id}`) => ({ id, web_path, thumbnail_path: `/uploads/${id}.png`, description, date: null })

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

test('only web addresses become links; an empty description or date shows "-"', async () => {
  const { wrapper } = await mountScreen(CataloguesPage, {
    path: '/documents',
    responder: () => ok({ 'hydra:member': [folder(1, 'https://cdn.example.com/1.pdf', ''), folder(2, 'javascript:alert(document.cookie)')] }),
  })
  const rows = wrapper.findAll('.table2__row')
  expect(rows[0].find('a').attributes('href')).toBe('https://cdn.example.com/1.pdf')
  expect(rows[0].find('.description').text()).toBe('-')
  expect(rows[0].find('.date').text()).toBe('-')
  // The row is still listed; only its link is left out, because the path has a `javascript:`
  // scheme.
  expect(rows[1].find('a').exists()).toBe(false)
})

test('a failed reload is told over the list, which stays on the screen; an empty search sends no "words"', async () => {
  // The responder reads this variable at each request, so reassigning it after mounting changes
  // only the reply to the reload.
  let answer: Answer = ok({ 'hydra:member': [folder(1, '/uploads/1.pdf')] })
  const { wrapper, sent } = await mountScreen(CataloguesPage, { path: '/documents', responder: () => answer })
  answer = refused(400, 'Zły zapytanie')
  wrapper.findComponent(Navigation).vm.$emit('sorting', '')
  await flushPromises()
  // One entry for the first load and one for the reload: the empty text emitted as the search adds
  // no key to either.
  expect(sent.map((request) => request.params)).toEqual([{}, {}])
  expect(wrapper.findAll('.table2__row')).toHaveLength(1)
  expect(wrapper.find('[role="alert"]').text()).toBe(LOAD_FAILED)
})
