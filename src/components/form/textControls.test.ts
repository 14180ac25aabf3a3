/*
 * Checks two decimal readers, then four form controls as their caller meets them: the elements
 * they draw and the payloads they report. The controls take their value as a prop and hand changes
 * back through "input" and "change", so a test has to play the caller. Two AppInput tests do so
 * with a host that stores each report and feeds it back, which closes the loop and causes the
 * redraws they check. The select, dropdown and checkbox are mounted alone: there a report changes
 * nothing until the test calls setProps.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import AppInput from './AppInput.vue'
import AppSelect from './AppSelect.vue'
import AppDropdown from './AppDropdown.vue'
import AppCheckbox from './AppCheckbox.vue'
import { castFloat, readPointDecimal } from '@/app/decimalText'

// Text that reads as a number is reported as one; other text is handed back, so a half-typed entry
// is not lost. Only the first comma becomes a point, and that shows in rejected text too: "1,2,3"
// turns into "1.2,3", which is no number and comes back in that form.
describe('float cast', () => {
  test.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['-2,5', -2.5],
    ['  3,25 ', 3.25],
    ['1e3', 1000],
    ['1,2,3', '1.2,3'],
    ['12abc', '12abc'],
    ['', ''],
    ['   ', ''], // blanks count as empty, so that a required rule fails
    ['3,', 3],
    [',5', 0.5],
    ['.', '.'],
    ['1.2.3', '1.2.3'],
  ])('%j -> %j', (typed, reported) => {
    // toBe tells 2.5 from "2.5", so a number left as text fails here.
    expect(castFloat(typed)).toBe(reported)
  })
})

// Stricter than the cast above: whatever is not a plain decimal gives null instead of the text. A
// comma, a trailing point and an exponent are refused, though castFloat reads "3," as 3 and "1e3"
// as 1000. A number passes through, except NaN.
describe('decimal with a point', () => {
  test.each([
    ['2.5', 2.5],
    ['.5', 0.5],
    ['-3', -3],
    [' 12 ', 12],
    [4, 4],
    ['1.', null],
    ['2,5', null],
    ['-', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
    [null, null],
    [Number.NaN, null],
  ])('%j -> %j', (typed, read) => {
    expect(readPointDecimal(typed)).toBe(read)
  })
})

/** A caller that stores each report, as screens do with their form records. */
function boundInput(props: Record<string, unknown>, initial: unknown = '') {
  // The host's render reads only `value`, so storing a different value redraws the field, while
  // pushing to the two lists does not.
  const state = reactive({ value: initial, reports: [] as unknown[], changes: [] as unknown[] })
  const Host = defineComponent(() => () =>
    h(AppInput, {
      ...props,
      value: state.value,
      // Stores the payload exactly as reported: a cast 2.5 returns to the field as the number, not
      // as the typed "2,5".
      onInput: (v: unknown) => {
        state.value = v
        state.reports.push(v)
      },
      onChange: (v: unknown) => state.changes.push(v),
    }),
  )
  return { wrapper: mount(Host), state }
}

describe('AppInput', () => {
  // "2,5" is reported as 2.5, the host stores it, and the redraw writes "2.5" over the typed text.
  // Blanks are reported as the empty text, not as spaces.
  test('float field reports numbers and shows the stored value on redraw', async () => {
    const { wrapper, state } = boundInput({ valueType: 'float' })
    const field = wrapper.find('input')
    await field.setValue('2,5')
    expect(state.reports).toEqual([2.5])
    await nextTick()
    expect(field.element.value).toBe('2.5')
    await field.setValue('   ')
    expect(state.value).toBe('')
    // setValue fires "change" too
    expect(state.changes).toEqual([2.5, ''])
  })

  // "3," casts to 3, which the host already holds. Storing an equal value triggers no redraw, so
  // the comma survives and the user can go on to type "3,5".
  test('a typed "3," after "3" keeps the text until the next redraw', async () => {
    const { wrapper, state } = boundInput({ valueType: 'float' }, 3)
    const field = wrapper.find('input')
    await field.setValue('3,')
    expect(state.reports).toEqual([3])
    expect(field.element.value).toBe('3,')
  })

  // The float cast belongs to the single-line field; a textarea ignores `valueType`.
  test('multi-line box reports raw text even as float', async () => {
    const { wrapper, state } = boundInput({ valueType: 'float', type: 'textarea' })
    await wrapper.find('textarea').setValue('2,5')
    expect(state.reports).toEqual(['2,5'])
  })

  test.each([
    ['input', 'text'],
    ['email', 'email'],
    ['password', 'password'],
  ])('type %s gives an input of type %s', (type, inputType) => {
    const wrapper = mount(AppInput, { props: { type } })
    expect(wrapper.find('input').attributes('type')).toBe(inputType)
  })

  // Attributes are split: `class` goes to the wrapping div, which carries the error and width
  // styles, while `readonly` and `name` must land on the input to have an effect.
  test('classes stay on the root, other attributes reach the field, native events do not leak', async () => {
    const wrapper = mount(AppInput, {
      props: { label: 'Nazwa', filter: true },
      attrs: { class: 'full-width input--error', readonly: '', name: 'n' },
      slots: { 'input-error': '<span class="input__info--error">Pole jest wymagane</span>' },
    })
    const root = wrapper.find('div.input')
    expect(root.classes()).toEqual(expect.arrayContaining(['input', 'full-width', 'input--error', 'input__filter']))
    expect(wrapper.find('input').attributes()).toMatchObject({ readonly: '', name: 'n' })
    expect(wrapper.find('input').classes()).not.toContain('full-width')
    expect(wrapper.find('.label').text()).toBe('Nazwa')
    expect(wrapper.find('.errors .input__info--error').text()).toBe('Pole jest wymagane')
    await wrapper.find('input').setValue('x')
    // only our own payloads, never a native Event
    expect(wrapper.emitted('input')).toEqual([['x']])
  })

  test('no label line without a label', () => {
    expect(mount(AppInput).find('.label').exists()).toBe(false)
  })

  test.each([
    ['its own id', {}],
    ['the id it is given', { id: 'email-field' }],
  ])('the label names its field through %s', (_, attrs) => {
    const wrapper = mount(AppInput, { props: { label: 'Adres e-mail' }, attrs })
    const id = wrapper.find('input').attributes('id')
    // Needed before the comparison below: if both id and `for` were absent, two undefined values
    // would count as equal.
    expect(id).toBeTruthy()
    if ('id' in attrs) expect(id).toBe(attrs.id)
    expect(wrapper.find('label').attributes('for')).toBe(id)
  })
})

describe('AppSelect', () => {
  // The ids are numbers, but a DOM option holds text, so 12 is picked and reported as "12" unless
  // float is asked for.
  const ids = [
    { id: 12, name: 'Pszenica' },
    { id: 13, name: 'Żyto' },
  ]

  test('property mode reports the option value as text, or as a number with float', async () => {
    const wrapper = mount(AppSelect, { props: { items: ids, valueProperty: 'id' } })
    const options = wrapper.findAll('option')
    expect(options.map((o) => o.text())).toEqual(['(wybierz)', 'Pszenica', 'Żyto'])
    await wrapper.find('select').setValue('12')
    // Each emission is recorded as its argument list, so [['12']] means one report with one
    // argument.
    expect(wrapper.emitted()).toMatchObject({ input: [['12']], change: [['12']] })
    const floatSelect = mount(AppSelect, { props: { items: ids, valueProperty: 'id', valueType: 'float' } })
    await floatSelect.find('select').setValue('12')
    expect(floatSelect.emitted('input')).toEqual([[12]])
  })

  // A caller that stores on "input" and acts on "change" finds the new value already stored. The
  // empty choice reports '', not null or undefined.
  test('input comes before change; "(wybierz)" reports the empty text', async () => {
    const order: string[] = []
    const wrapper = mount(AppSelect, {
      props: { items: ids, valueProperty: 'id', value: 12, onInput: () => order.push('input'), onChange: () => order.push('change') },
    })
    await wrapper.find('select').setValue('')
    expect(order).toEqual(['input', 'change'])
    expect(wrapper.emitted('input')).toEqual([['']])
  })

  test.each([
    ['name mode wins over a value property', { nameOnly: true, valueProperty: 'id', items: [{ id: 1, name: 'Glina' }, 'Piasek'] }, ['Glina', 'Piasek'], ['Glina', 'Piasek']],
    ['plain mode takes value and name', { items: [{ value: 'a', name: 'A' }, { value: 'b', name: 'B' }] }, ['a', 'b'], ['A', 'B']],
  ])('%s', (_, props, values, texts) => {
    // Without the "(wybierz)" option the lists hold the items alone. In name mode the first value
    // would be "1" if `valueProperty` still counted; strings and objects may be mixed there.
    const wrapper = mount(AppSelect, { props: { ...props, canBeEmpty: false } })
    const options = wrapper.findAll('option')
    expect(options.map((o) => o.attributes('value'))).toEqual(values)
    expect(options.map((o) => o.text())).toEqual(texts)
  })

  test('shows the option whose value text equals the bound value; none when nothing matches', async () => {
    const wrapper = mount(AppSelect, { props: { items: ids, valueProperty: 'id', value: '13' } })
    expect(wrapper.find('select').element.value).toBe('13')
    await wrapper.setProps({ value: 99 })
    expect(wrapper.find('select').element.selectedIndex).toBe(-1)
    // A browser selects the first option of such a list by itself. The control must show none, or
    // the user would see a choice that the caller never stored.
    const noEmpty = mount(AppSelect, { props: { items: ids, valueProperty: 'id', canBeEmpty: false } })
    expect(noEmpty.find('select').element.selectedIndex).toBe(-1)
    expect(noEmpty.emitted('input')).toBeUndefined()
  })

  test('a pick the caller ignores is undone on the next redraw', async () => {
    const wrapper = mount(AppSelect, { props: { items: ids, valueProperty: 'id', value: 12 } })
    await wrapper.find('select').setValue('13')
    // A new array with the same items is enough to force a redraw; the value prop is still 12, so
    // the select returns to it.
    await wrapper.setProps({ items: [...ids] })
    expect(wrapper.find('select').element.value).toBe('12')
  })

  test('disabled select', () => {
    const wrapper = mount(AppSelect, { props: { items: ids, disabled: true } })
    expect(wrapper.classes()).toContain('disabled')
    expect(wrapper.find('select').attributes('disabled')).toBeDefined()
  })

  // Default slot content is wrapped in the label line; the label slot brings its own markup.
  test('label from the default slot or the label slot', () => {
    expect(mount(AppSelect).find('.label').exists()).toBe(false)
    expect(mount(AppSelect, { slots: { default: 'Gatunek' } }).find('.label').text()).toBe('Gatunek')
    expect(mount(AppSelect, { slots: { label: '<b class="own">Jednostka</b>' } }).find('.own').exists()).toBe(true)
  })
})

describe('AppDropdown', () => {
  const records = [
    { id: 1, '@id': '/api/species/1', name: 'Pszenica' },
    { id: 2, '@id': '/api/species/2', name: 'Rzepak' },
  ]
  test('options are IRIs after "(wybierz)"; picks report the IRI or the empty text', async () => {
    const wrapper = mount(AppDropdown, { props: { dropItems: records, value: '/api/species/2' } })
    expect(wrapper.findAll('option').map((o) => o.attributes('value'))).toEqual(['', '/api/species/1', '/api/species/2'])
    expect(wrapper.find('select').element.value).toBe('/api/species/2')
    await wrapper.find('select').setValue('')
    await wrapper.find('select').setValue('/api/species/1')
    expect(wrapper.emitted('input')).toEqual([[''], ['/api/species/1']])
    expect(wrapper.emitted('change')).toEqual([[''], ['/api/species/1']])
  })
  // Unlike AppSelect, the dropdown keeps its label line when no label is given. The flags are
  // truthy non-booleans on purpose, hence the cast past the prop types.
  test('the label line is always there; disabled and narrow forms', () => {
    const wrapper = mount(AppDropdown, { props: { disabled: 1, smaller: 'yes' } as Record<string, unknown> })
    expect(wrapper.find('.label').exists()).toBe(true)
    expect(wrapper.find('select').attributes('disabled')).toBeDefined()
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['disabled', 'dropdown--smaller']))
  })
})

describe('AppCheckbox', () => {
  // Truthy is not enough: 1 and "true" leave the box empty, while the boolean true ticks it in the
  // next test.
  test.each(['', false, null, 1, 'true'])('bound to %j shows an empty box', (value) => {
    expect(mount(AppCheckbox, { props: { value } }).find('input').element.checked).toBe(false)
  })
  test('ticking reports true, clearing false; the caller changing the value reports nothing', async () => {
    const wrapper = mount(AppCheckbox, { props: { value: false, label: 'Aktualizuj wynik badania dla pola', name: 'update' } })
    expect(wrapper.find('.AppCheckbox__label').text()).toBe('Aktualizuj wynik badania dla pola')
    expect(wrapper.find('input').attributes('name')).toBe('update')
    await wrapper.setProps({ value: true })
    expect(wrapper.find('input').element.checked).toBe(true)
    expect(wrapper.emitted('input')).toBeUndefined()
    // Clearing comes first because the prop has just ticked the box, and setValue does nothing on
    // a checkbox already in the requested state.
    await wrapper.find('input').setValue(false)
    await wrapper.find('input').setValue(true)
    expect(wrapper.emitted('input')).toEqual([[false], [true]])
  })
})
