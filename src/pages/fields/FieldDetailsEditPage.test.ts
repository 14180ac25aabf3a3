/*
 * Mounts the form at the edit address of field 5 with a signed-in user in the store, submits it,
 * and looks at what was sent, which route is current and what the form shows. Submitting makes a
 * POST even though the address names an existing field, and success alone leads to the field list.
 */
import { describe, expect, test } from 'vitest'
import { Blank, flushPromises, mountScreen, ok, quietScreenTests, refused } from '@/app/testing'
import FieldDetailsEditPage from './FieldDetailsEditPage.vue'

quietScreenTests()

const mountForm = (answer = ok({ '@id': '/api/fields/20', id: 20 })) =>
  mountScreen(FieldDetailsEditPage, {
    path: '/fields/5/edit',
    routes: [{ path: '/fields', name: 'fields', component: Blank }],
    // The same answer goes to every request, so a failing answer also meets the second press.
    responder: () => answer,
    prepare: (store) => store.commit('setUserID', 7),
  })

describe('the unfinished add-field form', () => {
  test('sends only the typed name, active, and the owner, then opens the field list', async () => {
    const { wrapper, sent, router } = await mountForm()
    await wrapper.find('input[name="parcel"]').setValue('12/3')
    await wrapper.find('input[name="name"]').setValue('Nowe pole')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent.map((request) => [request.method, request.url])).toEqual([['POST', 'fields']])
    // Comparing the JSON text fixes the key order as well and shows that the typed parcel "12/3"
    // is not sent.
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify({ name: 'Nowe pole', active: true, owner: '/api/users/7' }))
    expect(router.currentRoute.value.path).toBe('/fields')
  })

  test('a failure keeps the form', async () => {
    const { wrapper, router } = await mountForm(refused(422, 'name: Pole jest wymagane'))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/fields/5/edit')
  })

  test('a 422 on the name stands under it, and the next press sends again', async () => {
    const { wrapper, sent } = await mountForm({ status: 422, data: { violations: [{ propertyPath: 'name', message: 'Ta wartość nie powinna być pusta.' }] } })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const block = wrapper.find('input[name="name"]').element.closest('.input')!
    expect(block.classList.contains('input--error')).toBe(true)
    expect(block.querySelector('.errors')!.textContent).toBe('Ta wartość nie powinna być pusta.')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // A violation shown under a field must not block the next submit: two presses, two requests.
    expect(sent).toHaveLength(2)
  })
})
