/*
 * Tests the date fields, the date range and the two-sided text field in a simulated DOM. A day is
 * picked by clicking a field, letting pending updates finish, and clicking the cell that carries
 * the day in its test id. The tests then compare the emitted events with what was written into the
 * bound object, since the controls differ in this: some only emit, some write the record, some do
 * both. Placed wrappers go into a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import AppInputDate2 from './AppInputDate2.vue'
import AppInputDate from './AppInputDate.vue'
import AppInputDateRange from './AppInputDateRange.vue'
import AppInputDual from './AppInputDual.vue'

const mounted: VueWrapper[] = []
/**
 * Returns the wrapper with its own type, so a mount call can be wrapped in place without losing
 * its typing.
 */
function place<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
})

/**
 * Picks a day in the field with the given index among the wrapper's inputs. The cell is searched
 * inside the wrapper, which works because the calendar is not teleported. The day has to be in the
 * month the calendar opens on, so tests choose one near the bound value.
 */
async function openAndPick(wrapper: VueWrapper, field: number, day: string): Promise<void> {
  await wrapper.findAll('input')[field].trigger('click')
  await flushPromises()
  await wrapper.find(`[data-test-id="dp-${day}"]`).trigger('click')
  await flushPromises()
}

describe('AppInputDate2', () => {
  test('shows the bound day, in a Polish calendar from Monday, and emits the picked day as text', async () => {
    const wrapper = place(mount(AppInputDate2, { props: { value: '2021-03-07', label: 'Data wykonania siewu' }, attachTo: document.body }))
    await flushPromises()
    expect(wrapper.find('input').element.value).toBe('2021-03-07')
    expect(wrapper.find('.label').text()).toBe('Data wykonania siewu')
    await wrapper.find('input').trigger('click')
    await flushPromises()
    const weekdays = wrapper.findAll('[data-test-id="calendar-header"]').map((c) => c.text())
    // Index 0 is Monday and index 6 Sunday, in the short Polish names.
    expect(weekdays[0]).toBe('pon')
    expect(weekdays[6]).toBe('nie')
    await wrapper.find('[data-test-id="dp-2021-03-09"]').trigger('click')
    await flushPromises()
    // Exactly one event, with the day as plain text and not a Date.
    expect(wrapper.emitted('input')).toEqual([['2021-03-09']])
  })

  test('a date-time text of the API shows its own day in any zone', async () => {
    const saved = process.env.TZ
    // 23:30 at -05:00 is 04:30 UTC on 8 March, which is 17:30 on the 8th in Auckland. A conversion
    // to local time would therefore show the 8th, while the field must keep the 7th written in the
    // text.
    process.env.TZ = 'Pacific/Auckland'
    try {
      const wrapper = place(mount(AppInputDate2, { props: { value: '2021-03-07T23:30:00-05:00' } }))
      await flushPromises()
      expect(wrapper.find('input').element.value).toBe('2021-03-07')
    } finally {
      process.env.TZ = saved
    }
  })

  test.each(['', null])('%j shows an empty read-only field with its placeholder', (value) => {
    const wrapper = place(mount(AppInputDate2, { props: { value, placeholder: '(wybierz)' } }))
    const input = wrapper.find('input')
    expect(input.element.value).toBe('')
    expect(input.attributes('placeholder')).toBe('(wybierz)')
    expect(input.attributes('readonly')).toBeDefined()
    // Without a label prop or slot there is no label element at all, rather than an empty one.
    expect(wrapper.find('.label').exists()).toBe(false)
  })

  test('disabled: no calendar and nothing emitted', async () => {
    const wrapper = place(mount(AppInputDate2, { props: { value: '2021-03-07', disabled: true }, attachTo: document.body }))
    await wrapper.find('input').trigger('click')
    await flushPromises()
    // The 9th would be drawn if the calendar had opened on the bound month, so its absence shows
    // that it stayed closed.
    expect(wrapper.find('[data-test-id="dp-2021-03-09"]').exists()).toBe(false)
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  test('far past and future days are pickable; caller classes land on the outer block', async () => {
    const wrapper = place(mount(AppInputDate2, { props: { value: '1999-12-01' }, attrs: { class: 'input--error' }, attachTo: document.body }))
    // The caller's class comes after the control's own, and the list is exact.
    expect(wrapper.classes()).toEqual(['input--date', 'input--error'])
    await openAndPick(wrapper, 0, '1999-12-31')
    // Both pickers are in the document at once. Each search is limited to its own wrapper, so the
    // days can't be mixed up.
    const future = place(mount(AppInputDate2, { props: { value: '2099-01-10' }, attachTo: document.body }))
    await openAndPick(future, 0, '2099-01-11')
    expect(wrapper.emitted('input')).toEqual([['1999-12-31']])
    expect(future.emitted('input')).toEqual([['2099-01-11']])
  })

  test('the "label" and "input-icon" slots', () => {
    const wrapper = place(
      mount(AppInputDate2, { slots: { label: '<span class="own">Termin płatności</span>', 'input-icon': '<button class="icon-btn">x</button>' } }),
    )
    expect(wrapper.find('.own').exists()).toBe(true)
    expect(wrapper.find('.inputs__wrapper .icon-btn').exists()).toBe(true)
  })
})

test('AppInputDate writes the record before it emits the date-time value', async () => {
  const record = reactive({ date: '2021-03-07' as string | null })
  let seenByListener: unknown = null
  // A host component renders the field, so the listener is attached as a real parent would do it.
  const Host = defineComponent(() => () =>
    h(AppInputDate, {
      value: record,
      label: 'Data wykonania zabiegu',
      onInput: () => {
        // Copies the record's day at the moment of the event. If the field emitted first, this
        // would still be 2021-03-07.
        seenByListener = record.date
      },
    }),
  )
  const wrapper = place(mount(Host, { attachTo: document.body }))
  await openAndPick(wrapper, 0, '2021-03-20')
  const emitted = wrapper.findComponent(AppInputDate).emitted('input')!
  expect(seenByListener).toBe('2021-03-20')
  // The record holds text while the event carries a Date.
  expect(emitted[0][0]).toBeInstanceOf(Date)
  const picked = emitted[0][0] as Date
  // Months count from 0 in Date, so 2 is March.
  expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2021, 2, 20])
})

describe('AppInputDateRange', () => {
  test('each side writes only its own field, in place; no order check; no event', async () => {
    const range = reactive({ valueFrom: '', valueTo: '' })
    // Picking in the range writes to the console. The spy keeps the output quiet and lets the test
    // check the message below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = place(
      mount(AppInputDateRange, {
        props: { value: range, label: 'Data badania', placeholderLeft: 'Od', placeholderRight: 'Do' },
        attachTo: document.body,
      }),
    )
    const [from, to] = wrapper.findAll('input')
    expect([from.attributes('placeholder'), to.attributes('placeholder')]).toEqual(['Od', 'Do'])
    expect(wrapper.find('.filters-set > .from').exists() && wrapper.find('.filters-set > .to').exists()).toBe(true)

    // pick the lower bound in an empty picker: the calendar opens on the current month
    await from.trigger('click')
    await flushPromises()
    // The first day cell drawn will do, since the month depends on when the test runs. Asking for
    // the prefix in both the test id and the id limits the match to day cells.
    const anyDay = wrapper.find('[data-test-id^="dp-"][id^="dp-"]')
    // Removes the "dp-" prefix, which leaves the yyyy-MM-dd text that the range should receive.
    const day = anyDay.attributes('data-test-id')!.slice(3)
    await anyDay.trigger('click')
    await flushPromises()
    expect(range).toEqual({ valueFrom: day, valueTo: '' })

    // The object is changed from outside, and the field has to follow because the object is
    // reactive.
    range.valueTo = '2000-01-05'
    await flushPromises()
    await flushPromises()
    // The inputs are looked up again so that the check reads what is rendered now.
    expect(wrapper.findAll('input')[1].element.value).toBe('2000-01-05')
    await openAndPick(wrapper, 1, '2000-01-03')
    // The upper bound now lies long before the lower one, and both stay as picked.
    expect(range.valueTo).toBe('2000-01-03')
    expect(range.valueFrom).toBe(day)
    // The range reports only through the object it was given.
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('click prevented')
    log.mockRestore()
  })

  test('a side missing from the object is added', async () => {
    // Starts without either key. The reactive proxy also tracks keys that are added later, so the
    // assignment after mounting reaches the field.
    const range = reactive<{ valueFrom?: string; valueTo?: string }>({})
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = place(mount(AppInputDateRange, { props: { value: range }, attachTo: document.body }))
    range.valueTo = '2021-03-10'
    await flushPromises()
    await openAndPick(wrapper, 1, '2021-03-12')
    // Picking on the right side must not give valueFrom a value.
    expect(range).toEqual({ valueTo: '2021-03-12' })
    vi.restoreAllMocks()
  })
})

describe('AppInputDual', () => {
  test('writes the typed text unchanged into its side and emits it at each keystroke', async () => {
    const range = reactive({ valueFrom: '', valueTo: null as string | null })
    const wrapper = place(
      mount(AppInputDual, {
        props: { value: range, label: 'Kwota dokumentu', placeholderLeft: 'Od', placeholderRight: 'Do' },
        attrs: { class: 'amounts', inputmode: 'decimal' },
      }),
    )
    const [from, to] = wrapper.findAll('input')
    expect(wrapper.classes()).toContain('amounts')
    expect(from.attributes('inputmode')).toBe('decimal')
    expect(to.attributes('inputmode')).toBe('decimal')
    // Each side is named by the shared label followed by its own placeholder, which tells the two
    // apart for a screen reader.
    expect([from.attributes('aria-label'), to.attributes('aria-label')]).toEqual(['Kwota dokumentu Od', 'Kwota dokumentu Do'])
    expect(from.classes()).not.toContain('amounts')
    await from.setValue('1')
    await from.setValue('1,')
    await from.setValue('1,5')
    // The half-typed "1," and the decimal comma survive as text, as nothing is parsed. The
    // untouched side keeps its null.
    expect(range).toEqual({ valueFrom: '1,5', valueTo: null })
    await to.setValue(' 20 ')
    // Surrounding blanks are kept too.
    expect(range.valueTo).toBe(' 20 ')
    // Three values from the left side and one from the right, in typing order. The event does not
    // say which side it came from.
    expect(wrapper.emitted('input')).toEqual([['1'], ['1,'], ['1,5'], [' 20 ']])
  })

  test('a word still being composed is reported but not written', async () => {
    const range = reactive({ valueFrom: '', valueTo: '' })
    const wrapper = place(mount(AppInputDual, { props: { value: range } }))
    const from = wrapper.findAll('input')[0]
    // Sets the text directly and dispatches the event by hand, because setValue would send one
    // without the composing flag.
    from.element.value = 'ą'
    from.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    // The object waits until the composition ends, although the event already carries the
    // unfinished text.
    expect(range.valueFrom).toBe('')
    expect(wrapper.emitted('input')).toEqual([['ą']])
  })
})
