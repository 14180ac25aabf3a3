/*
 * Exercises the rating, the file picker, the searchable select and the two tooltips through their
 * rendered markup and events. A wrapper's props change only when a test sets them, so an emitted
 * value does not come back by itself, and some tests pass it back as a host would. The select
 * tests and most tooltip tests attach to the document, for focus and visibility checks, and
 * unmount by hand at their end.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppRating from './AppRating.vue'
import AppFileUpload from './AppFileUpload.vue'
import AppAdvancedSelect from './AppAdvancedSelect.vue'
import AppTooltip from './AppTooltip.vue'
import AppInputTooltip from './AppInputTooltip.vue'

describe('AppRating', () => {
  test('picks report the star, the clear control null, an unchanged value nothing', async () => {
    const wrapper = mount(AppRating, { props: { value: 3 }, slots: { default: 'Ocena skuteczności zabiegu' } })
    expect(wrapper.find('.label').text()).toBe('Ocena skuteczności zabiegu')
    const stars = wrapper.findAll('.AppRating__star')
    // The scale has six stars, of which the first three are lit for the value 3.
    expect(stars).toHaveLength(6)
    expect(wrapper.findAll('.AppRating__star--on')).toHaveLength(3)
    // Index 2 is the third star, equal to the bound 3, so this click must stay silent. Index 4 is
    // the fifth star and reports 5.
    await stars[2].trigger('click')
    await stars[4].trigger('click')
    await wrapper.find('.AppRating__clear').trigger('click')
    // The clear control reports null although 5 was emitted before, because the value prop is
    // still 3.
    expect(wrapper.emitted('input')).toEqual([[5], [null]])
  })
  test.each(['', null])('%j shows no star', (value) => {
    const wrapper = mount(AppRating, { props: { value } })
    expect(wrapper.findAll('.AppRating__star--on')).toHaveLength(0)
  })
  test('error slot sits under the stars', () => {
    const wrapper = mount(AppRating, {
      attrs: { class: 'input--error' },
      slots: { 'input-error': '<span class="input__info--error">Pole jest wymagane</span>' },
    })
    // Only the presence of these classes matters here, not their order or what else is set.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['AppRating', 'input', 'input--error']))
    expect(wrapper.find('.errors').text()).toBe('Pole jest wymagane')
  })
})

describe('AppFileUpload', () => {
  // A script can't assign an array to an input's files, so the property is redefined on the
  // element itself. It is configurable so that a second call on the same input can replace it. The
  // change event is then dispatched by hand.
  function choose(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }

  test('a chosen file is shown and reported; emptying reports null; null from outside empties it', async () => {
    const wrapper = mount(AppFileUpload, { props: { label: 'Plik PDF' } })
    expect(wrapper.find('.AppFileUpload__name').text()).toBe('Wybierz plik lub upuść tutaj')
    expect(wrapper.find('.AppFileUpload__browse').text()).toBe('Dodaj')
    const input = wrapper.find('input[type="file"]').element as HTMLInputElement
    // With no accept prop the attribute is left off, so the file dialog is not narrowed to any
    // type.
    expect(input.getAttribute('accept')).toBeNull()
    const file = new File(['x'], 'wyniki.xlsx', { type: 'application/vnd.ms-excel' })
    choose(input, [file])
    await flushPromises()
    expect(wrapper.find('.AppFileUpload__name').text()).toBe('wyniki.xlsx')
    // Plays the host that stores the emitted file and binds it back.
    await wrapper.setProps({ value: file })
    // An empty list is what the browser gives when the user empties the selection, and it must be
    // reported as null.
    choose(input, [])
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual([[file], [null]])

    await wrapper.setProps({ value: file })
    // The prop goes from the file to null, and this change from outside has to bring the
    // invitation text back.
    await wrapper.setProps({ value: null })
    expect(wrapper.find('.AppFileUpload__name').text()).toBe('Wybierz plik lub upuść tutaj')
  })

  test('a picker created with a chosen file shows its name', () => {
    const file = new File(['%PDF'], 'badanie.pdf', { type: 'application/pdf' })
    expect(mount(AppFileUpload, { props: { value: file } }).find('.AppFileUpload__name').text()).toBe('badanie.pdf')
  })

  test('a file dropped onto the line; the drop text while dragging', async () => {
    const wrapper = mount(AppFileUpload)
    const line = wrapper.find('.AppFileUpload__line')
    await line.trigger('dragover')
    expect(wrapper.find('.AppFileUpload__name').text()).toBe('Upuść tutaj...')
    const file = new File(['%PDF'], 'badanie.pdf', { type: 'application/pdf' })
    // The extra fields are copied onto the simulated event, so the handler finds the file under
    // dataTransfer.files as in a real drop.
    await line.trigger('drop', { dataTransfer: { files: [file] } })
    expect(wrapper.emitted('input')).toEqual([[file]])
    expect(wrapper.find('.AppFileUpload__name').text()).toBe('badanie.pdf')
  })
})

describe('AppAdvancedSelect', () => {
  const products = [
    { name: 'Azotan amonu', description: 'Nawóz azotowy 34%' },
    { name: 'Polifoska 6', description: 'NPK 6-20-30' },
  ]
  // Matches without regard to case in the label and description joined together. For "npk" it
  // finds "polifoska 6 npk 6-20-30" but not the nitrogen fertiliser. The empty fallback keeps the
  // word "undefined" out of the searched text when a record has no description.
  const byNameOrDescription = (option: { name: string; description?: string }, label: string, search: string) =>
    `${label} ${option.description ?? ''}`.toLowerCase().includes(search.toLowerCase())

  // Focus opens the list first, then the text is typed into its search input. The flush lets the
  // filtered rows render before they are read.
  async function typeSearch(wrapper: ReturnType<typeof mount>, text: string): Promise<void> {
    await wrapper.find('.multiselect').trigger('focus')
    await wrapper.find('input.multiselect__input').setValue(text)
    await flushPromises()
  }

  test('our own filter picks the listed records; each row shows name and description', async () => {
    const wrapper = mount(AppAdvancedSelect, { props: { options: products, filterBy: byNameOrDescription }, attachTo: document.body })
    expect(wrapper.find('.multiselect__placeholder').text()).toBe('Wybierz produkt')
    await typeSearch(wrapper, 'npk')
    // Rows without a title are not records, such as the line for an empty result, so they are left
    // out.
    const rows = wrapper.findAll('.multiselect__option').filter((row) => row.find('.title').exists())
    expect(rows.map((row) => row.find('.title').text())).toEqual(['Polifoska 6'])
    expect(rows[0].find('.description').text()).toBe('NPK 6-20-30')
    await rows[0].trigger('click')
    // The event carries the whole record, not just its name.
    expect(wrapper.emitted('input')).toEqual([[products[1]]])
    wrapper.unmount()
  })

  test('"Brak pasujących wyników" when a search keeps nothing; an empty row with no options', async () => {
    const wrapper = mount(AppAdvancedSelect, { props: { options: products, filterBy: byNameOrDescription }, attachTo: document.body })
    await typeSearch(wrapper, 'zzz')
    // The list keeps some rows in the DOM and merely hides them, so only visible ones count.
    const visible = wrapper.findAll('.multiselect__content > li').filter((li) => li.isVisible())
    expect(visible.map((li) => li.text())).toContain('Brak pasujących wyników')
    wrapper.unmount()

    const empty = mount(AppAdvancedSelect, { props: { options: [] }, attachTo: document.body })
    await empty.find('.multiselect').trigger('focus')
    await flushPromises()
    const shown = empty.findAll('.multiselect__content > li').filter((li) => li.isVisible()).map((li) => li.text())
    // Rows may be there, but together they must show no text.
    expect(shown.join('')).toBe('')
    // This is the English default text of the select library, which must not come through.
    expect(empty.text()).not.toContain('List is empty')
    empty.unmount()
  })

  test('a chosen record shows by name and cannot be cleared', async () => {
    const wrapper = mount(AppAdvancedSelect, { props: { options: products, value: products[0] }, attachTo: document.body })
    expect(wrapper.find('.multiselect__single').text()).toBe('Azotan amonu')
    await wrapper.find('.multiselect').trigger('focus')
    await flushPromises()
    // The non-null assertion is for the type checker only: if the row were missing, the click on
    // the next line would throw.
    const chosenRow = wrapper.findAll('.multiselect__option').find((row) => row.text().includes('Azotan amonu'))!
    await chosenRow.trigger('click')
    // Clicking the chosen row again must not clear it. The fallback covers the case where nothing
    // was emitted at all.
    expect(wrapper.emitted('input') ?? []).not.toContainEqual([null])
    wrapper.unmount()
  })
})

describe('hover texts', () => {
  test('AppTooltip shows its (possibly empty) box while the pointer is over the icon', async () => {
    // An empty text still gives a box, so visibility is checked here and not content.
    const wrapper = mount(AppTooltip, { props: { text: '', anchor: 'bottom' }, attachTo: document.body })
    expect(wrapper.classes()).toContain('bottom')
    const box = wrapper.find('.AppTooltip__box')
    expect(box.isVisible()).toBe(false)
    await wrapper.find('.AppTooltip__icon').trigger('mouseenter')
    expect(box.isVisible()).toBe(true)
    await wrapper.find('.AppTooltip__icon').trigger('mouseleave')
    expect(box.isVisible()).toBe(false)
    wrapper.unmount()
    // Without an anchor the box goes to the right.
    expect(mount(AppTooltip).classes()).toContain('right')
  })

  test.each([false, true])('AppInputTooltip shows its text over a wrapped control (disabled: %s)', async (disabled) => {
    const wrapper = mount(AppInputTooltip, {
      props: { text: 'Wprowadzone wartości powinny być oddzielone kropką (np. 2.5)', offsetY: 20 },
      slots: { default: `<button ${disabled ? 'disabled' : ''}>Dodaj uprawę</button>` },
      attachTo: document.body,
    })
    expect(wrapper.find('.AppInputTooltip__icon').exists()).toBe(false)
    // The pointer event goes to the outer element, because trigger() does nothing on a disabled
    // one. The same steps therefore work for both cases.
    await wrapper.trigger('mouseenter')
    const box = wrapper.find('.AppInputTooltip__box')
    expect(box.isVisible()).toBe(true)
    // offsetY is subtracted from the full height, so 20 gives calc(100% - 20px).
    expect(box.attributes('style')).toContain('calc(100% - 20px)')
    await wrapper.trigger('mouseleave')
    expect(box.isVisible()).toBe(false)
    wrapper.unmount()
  })

  test('AppInputTooltip with hideIcon false shows the warning icon', () => {
    // The icon is hidden by default, as the test above shows, and needs an explicit false to
    // appear.
    expect(mount(AppInputTooltip, { props: { hideIcon: false } }).find('.AppInputTooltip__icon svg').exists()).toBe(true)
  })
})
