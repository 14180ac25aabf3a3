// In a real browser: the date fields with the keyboard alone, as a form is filled without a pointer.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h, reactive } from 'vue'
import '@/styles/index'
import AppInputDate from './AppInputDate.vue'
import AppInputDate2 from './AppInputDate2.vue'

/**
 * Wrappers that the running test has placed and that still have to be unmounted.
 */
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no wrapper is unmounted again
  // after the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

/** A field between two buttons, the first one focused. */
function place(field: () => ReturnType<typeof h>) {
  // The host must be in the document, because a detached element can't take the focus and Tab
  // would not reach it.
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(defineComponent({ render: () => h('div', [h('button', { id: 'before' }, 'przed'), field(), h('button', { id: 'after' }, 'po')]) }), {
    attachTo: host,
  })
  mounted.push(wrapper)
  document.getElementById('before')!.focus()
  return wrapper
}

/**
 * Returns the live array that the input listener fills, so a test reads it after its key presses.
 * The extra props are spread last and win over the ones set here.
 */
function placeText(value: string | null, extra: Record<string, unknown> = {}) {
  const picked: string[] = []
  place(() => h(AppInputDate2, { value, label: 'Data wykonania siewu', onInput: (day: string) => picked.push(day), ...extra }))
  return picked
}

const field = () => document.querySelector<HTMLInputElement>('.input--date__field')!
const focused = () => document.activeElement
/**
 * Day cells carry ids such as dp-2021-03-07. An element without an id, or no focus at all, gives
 * an empty string, so polling simply goes on until a day has the focus.
 */
const focusedDay = () => (focused() as HTMLElement | null)?.id ?? ''
const calendarOpen = () => document.querySelector('.dp--menu') !== null

/**
 * Relies on place() having put the focus on the button before the field, so one Tab is enough. The
 * check stops a test early if anything else took the focus.
 */
async function tabToField(): Promise<void> {
  await userEvent.keyboard('{Tab}')
  expect(focused()).toBe(field())
}

describe('a date field with the keyboard', () => {
  test.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
    ['ArrowDown', '{ArrowDown}'],
  ])('%s on the focused field opens the calendar on the chosen day', async (_key, keys) => {
    placeText('2021-03-07')
    await tabToField()
    await userEvent.keyboard(keys)
    await expect.poll(focusedDay).toBe('dp-2021-03-07')
  })

  test('the arrows move between days, Enter picks one and the field has the focus again', async () => {
    const picked = placeText('2021-03-07')
    await tabToField()
    await userEvent.keyboard('{Enter}')
    await expect.poll(focusedDay).toBe('dp-2021-03-07')
    await userEvent.keyboard('{ArrowLeft}{ArrowDown}')
    // Left goes from the 7th to the 6th, and down adds a week: 6 + 7 = 13.
    expect(focusedDay()).toBe('dp-2021-03-13')
    await userEvent.keyboard('{Enter}')
    // Closing happens after the key press returns, so it is polled first. The pick and the
    // returned focus are read only once the calendar is gone.
    await expect.poll(calendarOpen).toBe(false)
    expect(picked).toEqual(['2021-03-13'])
    expect(focused()).toBe(field())
    // and the form goes on with Tab
    await userEvent.keyboard('{Tab}')
    expect(focused()?.id).toBe('after')
  })

  test("the Enter that picks a day does not send the field's form", async () => {
    const sent: string[] = []
    const picked: string[] = []
    // The submit button makes Enter in a field able to send the form. The listener cancels the
    // real submission, which would leave the test page, and records that it was attempted.
    place(() =>
      h('form', { onSubmit: (event: Event) => (event.preventDefault(), sent.push('sent')) }, [
        h(AppInputDate2, { value: '2021-03-07', label: 'Data', onInput: (day: string) => picked.push(day) }),
        h('button', { type: 'submit' }, 'Zapisz'),
      ]),
    )
    await tabToField()
    await userEvent.keyboard('{Enter}')
    await expect.poll(focusedDay).toBe('dp-2021-03-07')
    // One day left of the 7th is the 6th, and Enter picks it.
    await userEvent.keyboard('{ArrowLeft}{Enter}')
    await expect.poll(() => picked).toEqual(['2021-03-06'])
    expect(focused()).toBe(field())
    expect(sent).toEqual([])
  })

  test('an empty field opens on today; another month is one key away and its days keep the keyboard', async () => {
    const picked = placeText(null)
    await tabToField()
    await userEvent.keyboard(' ')
    // The today mark sits inside the day cell, so it is searched below the focused element rather
    // than on it.
    await expect.poll(() => focused()?.querySelector('.dp--today')).not.toBeNull()
    const today = focusedDay()
    // PageUp goes forward to the following month, as the expected date at the end of this test
    // shows. That month has neither the chosen day nor today, so its first day gets the focus.
    await userEvent.keyboard('{PageUp}')
    await expect.poll(focusedDay).not.toBe(today)
    expect(focusedDay()).toMatch(/^dp-\d{4}-\d{2}-01$/)
    await userEvent.keyboard('{ArrowDown}{Enter}')
    await expect.poll(() => picked.length).toBe(1)
    // Down from the 1st is the 8th, in the month after the one that holds today.
    expect(picked[0]).toBe(focusedDayAfterPick(today))
  })

  test.each([
    ['from a day', '{Enter}'],
    ['from the field itself', ''],
  ])('Escape closes the calendar %s and picks nothing; the field keeps the focus', async (_where, keys) => {
    const picked = placeText('2021-03-07')
    await tabToField()
    await userEvent.keyboard('{ArrowDown}')
    await expect.poll(calendarOpen).toBe(true)
    if (keys) {
      await expect.poll(focusedDay).toBe('dp-2021-03-07')
    } else {
      // Opening moved the focus into the calendar. Putting it back on the field sends Escape
      // through the field's own key handler instead of the calendar's.
      field().focus()
    }
    await userEvent.keyboard('{Escape}')
    await expect.poll(calendarOpen).toBe(false)
    expect(focused()).toBe(field())
    expect(picked).toEqual([])
  })

  test('a disabled field opens nothing', async () => {
    const picked = placeText('2021-03-07', { disabled: true })
    field().focus()
    // The blank between the braces is a key press too, so all three opening keys are tried in
    // turn.
    await userEvent.keyboard('{Enter} {ArrowDown}')
    expect(calendarOpen()).toBe(false)
    expect(picked).toEqual([])
  })

  test('the record-bound field takes a day from the keyboard into its record', async () => {
    const record = reactive({ date: '2021-03-07' as string | null })
    place(() => h(AppInputDate, { value: record, label: 'Data wykonania zabiegu' }))
    await tabToField()
    await userEvent.keyboard('{Enter}')
    await expect.poll(focusedDay).toBe('dp-2021-03-07')
    await userEvent.keyboard('{ArrowDown}{Enter}')
    // A week after the 7th. The record itself is polled, because this field writes the day into
    // the object it was given.
    await expect.poll(() => record.date).toBe('2021-03-14')
    expect(focused()).toBe(field())
  })
})

/** The 8th of the month after today's: a week below its first day. */
function focusedDayAfterPick(today: string): string {
  // Drops the "dp-" prefix. The month read from the id counts from 1 while Date counts from 0, so
  // passing it unchanged already means the next month. For dp-2021-03-15 it is new Date(2021, 3,
  // 8), giving 2021-04-08, and a December day rolls over into January of the next year.
  const [year, month] = today.slice(3).split('-').map(Number)
  const next = new Date(year, month, 8)
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-08`
}
