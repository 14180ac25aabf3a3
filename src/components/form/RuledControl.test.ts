/*
 * Checks the wrapper that joins a form control to its validation state, using a small stand-alone
 * control instead of a real one. The state's error flag must become a class on the control, and
 * its messages must arrive in the control's error slot. The caller's own props, slots and
 * listeners have to pass through to the control as well.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import RuledControl from './RuledControl.vue'

// A control shaped as the kit's: a label prop, an icon slot and an error slot, an input event.
const Control = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['input'],
  // Since input is declared in emits, the caller's onInput is not among attrs. Undeclared, it
  // would also land on the root div as a native listener and hear the bubbling event besides the
  // emitted text.
  setup(props, { slots, emit, attrs }) {
    return () =>
      h('div', { class: ['control', attrs.class] }, [
        h('label', props.label),
        h('input', { 'aria-label': attrs['aria-label'], onInput: () => emit('input', 'typed') }),
        h('span', { class: 'icon' }, slots['input-icon']?.()),
        h('div', { class: 'errors' }, slots['input-error']?.()),
      ])
  },
})

describe('a control with its validation state', () => {
  test.each([
    ['untouched', { $error: false, $errors: [] }, false, []],
    ['failed twice', { $error: true, $errors: ['Pole jest wymagane', 'Dozwolone tylko cyfry'] }, true, ['Pole jest wymagane', 'Dozwolone tylko cyfry']],
  ])('%s: the error mark and the messages follow the state', (_name, state, marked, messages) => {
    const wrapper = mount(RuledControl, { props: { control: Control, state, class: 'own' } })
    expect(wrapper.classes()).toContain('own')
    // The mark is checked in both directions, so an untouched field must not carry it.
    expect(wrapper.classes().includes('input--error')).toBe(marked)
    // Comparing the full list fixes the number and order of messages, one line for each.
    expect(wrapper.findAll('.errors .input__info--error').map((line) => line.text())).toEqual(messages)
  })

  test("the caller's props, slots and listeners reach the control", async () => {
    const typed: unknown[] = []
    const wrapper = mount(RuledControl, {
      props: { control: Control, state: { $error: false, $errors: [] }, label: 'Data wykonania zbioru', 'aria-label': 'zbiór', onInput: (value: unknown) => typed.push(value) },
      slots: { 'input-icon': () => h('button', { class: 'clear' }, '×') },
    })
    expect(wrapper.find('label').text()).toBe('Data wykonania zbioru')
    expect(wrapper.find('input').attributes('aria-label')).toBe('zbiór')
    expect(wrapper.find('.icon .clear').exists()).toBe(true)
    await wrapper.find('input').trigger('input')
    // A single entry shows that the listener ran once and got the emitted text, not the native
    // event.
    expect(typed).toEqual(['typed'])
  })
})
