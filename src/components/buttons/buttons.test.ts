/*
 * Mounts the button components and checks the elements, classes, attributes and events they
 * produce. AppButton is tried as a plain button, in its busy state inside a form, and as a router
 * link that really navigates. The icon button is checked for its picture and accessible name, and
 * the back control, a span, for acting as a button under both mouse and keyboard.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import AppBackButton from './AppBackButton.vue'
import AppButton from './AppButton.vue'
import AppButtonIcon from './AppButtonIcon.vue'

const Empty = defineComponent({ render: () => null })
/**
 * Memory history keeps navigation out of the address bar, and each call gives a fresh router, so
 * no location carries over between tests.
 */
const makeRouter = () =>
  createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Empty }, { path: '/fields/add', component: Empty }] })

describe('AppButton', () => {
  test('without to: a button with the label, an empty icon span and the caller classes', () => {
    const w = mount(AppButton, { props: { btnStyle: 'btn--green btn--bumpy' }, attrs: { class: 'full-width' }, slots: { default: 'Zapisz' } })
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.classes()).toEqual(expect.arrayContaining(['btn', 'btn--green', 'btn--bumpy', 'full-width']))
    // Without a type attribute the browser's default, submit, applies inside a form; the busy test
    // below relies on that to submit its form.
    expect(w.element.hasAttribute('type')).toBe(false)
    // ":scope >" limits the search to direct children, so a span nested deeper would not upset the
    // expected pair.
    const spans = w.findAll(':scope > span')
    expect(spans.map((s) => s.classes()[0])).toEqual(['btn__text', 'btn__icon'])
    expect(spans[0].text()).toBe('Zapisz')
    expect(spans[1].element.children).toHaveLength(0)
  })

  test.each([
    ['add', '19.865'],
    ['arrow', '12.928'],
    ['calculator', '40.422'],
    ['csv', '21.541'],
    ['download', '20'],
    ['unknown', null],
    [undefined, null],
  ])('icon %s shows its picture in the icon span', (icon, width) => {
    const w = mount(AppButton, { props: { icon }, slots: { default: 'X' } })
    // The picture's width serves as its fingerprint; an unknown icon name and a missing one both
    // leave the span without an svg, read here as null.
    const svg = w.find('.btn__icon svg')
    expect(svg.exists() ? svg.attributes('width') : null).toBe(width)
  })

  test('attributes and the native click reach the button; disabled blocks it', async () => {
    const onClick = vi.fn()
    const w = mount(AppButton, { attrs: { type: 'submit', onClick }, slots: { default: 'Wyślij' } })
    expect(w.attributes('type')).toBe('submit')
    await w.trigger('click')
    // A MouseEvent as the first argument shows that the handler got the native click, not a
    // payload made up by the component.
    expect(onClick.mock.calls[0][0]).toBeInstanceOf(MouseEvent)
    const d = mount(AppButton, { attrs: { disabled: true, onClick } })
    expect((d.element as HTMLButtonElement).disabled).toBe(true)
  })

  test('busy: shows that it works, keeps the focus, and a press neither reaches the handler nor submits the form', async () => {
    const onClick = vi.fn()
    // preventDefault stops the form's native submission, so the test just counts the submit
    // events.
    const onSubmit = vi.fn((event: Event) => event.preventDefault())
    // The template is a string compiled at run time, so the Vue build used by the tests must
    // include the compiler.
    const Form = {
      components: { AppButton },
      props: ['busy'],
      template: '<form @submit="onSubmit"><AppButton :busy="busy" @click="onClick">Wyślij</AppButton></form>',
      setup: () => ({ onClick, onSubmit }),
    }
    // The form has to be in the document, since a click on a submit button does nothing for a
    // detached form; the unmount at the end takes it out again.
    const w = mount(Form, { props: { busy: true }, attachTo: document.body })
    const button = w.find('button')
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.classes()).toContain('btn--busy')
    expect(button.find('.btn__spinner').exists()).toBe(true)
    // Busy must not use the disabled attribute, because a disabled button cannot hold the focus.
    expect((button.element as HTMLButtonElement).disabled).toBe(false)
    await button.trigger('click')
    expect(onClick).not.toHaveBeenCalled()
    expect(onSubmit).not.toHaveBeenCalled()

    await w.setProps({ busy: false })
    // The attribute is gone altogether when idle, not set to "false".
    expect(button.attributes('aria-busy')).toBeUndefined()
    expect(button.find('.btn__spinner').exists()).toBe(false)
    await button.trigger('click')
    // One call in total also proves that the press made while busy was dropped, not held back
    // until later.
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onSubmit).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  test('width sets the root width', () => {
    // A bare number is taken as pixels, while a text such as "50%" keeps its own unit.
    expect(mount(AppButton, { props: { width: 200 } }).attributes('style')).toContain('width: 200px')
    expect(mount(AppButton, { props: { width: '50%' } }).attributes('style')).toContain('width: 50%')
  })

  test('with to: a router link with the same classes and content that navigates', async () => {
    const router = makeRouter()
    // Starting at "/" makes the later click a real change of location.
    await router.push('/')
    const w = mount(AppButton, { props: { to: '/fields/add', btnStyle: 'btn--green', icon: 'add' }, slots: { default: 'Dodaj pole' }, global: { plugins: [router] } })
    expect(w.element.tagName).toBe('A')
    expect(w.attributes('href')).toBe('/fields/add')
    expect(w.classes()).toEqual(expect.arrayContaining(['btn', 'btn--green']))
    expect(w.find('.btn__text').text()).toBe('Dodaj pole')
    expect(w.find('.btn__icon svg').exists()).toBe(true)
    // Navigation finishes asynchronously, so awaiting the click is not enough. The hook is added
    // after the first push, which would otherwise resolve it, and before the click, so the end of
    // the navigation cannot be missed.
    const navigated = new Promise<void>((resolve) => router.afterEach(() => resolve()))
    await w.trigger('click')
    await navigated
    expect(router.currentRoute.value.path).toBe('/fields/add')
  })
})

describe('AppButtonIcon and AppBackButton', () => {
  test.each([
    ['edit', 'cls-edit', 'Edytuj'],
    ['delete', 'cls-delete', 'Usuń'],
    ['other', null, undefined],
  ])('icon %s', (icon, cls, name) => {
    const w = mount(AppButtonIcon, { props: { icon }, attrs: { class: 'btn--orange' } })
    expect(w.element.tagName).toBe('BUTTON')
    // For an icon without a known name the expected value is undefined, meaning no aria-label
    // attribute at all.
    expect(w.attributes('aria-label')).toBe(name)
    expect(w.classes()).toEqual(expect.arrayContaining(['btn', 'btn--orange']))
    expect(w.find('svg path')?.exists() ? w.find('svg path').classes()[0] : null).toBe(cls)
  })

  test('a screen may name the button itself', () => {
    expect(mount(AppButtonIcon, { props: { icon: 'delete', label: 'Usuń pole' } }).attributes('aria-label')).toBe('Usuń pole')
  })

  test('the back control is the arrow and "wstecz" and passes its click on', async () => {
    const onClick = vi.fn()
    const w = mount(AppBackButton, { attrs: { onClick, class: 'x' } })
    expect(w.element.tagName).toBe('SPAN')
    // toEqual fixes the whole class list and its order: the component's own class, then the
    // caller's.
    expect(w.classes()).toEqual(['btn--back', 'x'])
    expect(w.find('.btn__icon .cls-arrowRight').exists()).toBe(true)
    expect(w.text()).toBe('wstecz')
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  test.each(['Enter', ' '])('the back control is a button that the key %j presses', async (key) => {
    const onClick = vi.fn()
    const w = mount(AppBackButton, { attrs: { onClick }, attachTo: document.body })
    // A span has neither a button role nor a tab stop of its own, so the component has to supply
    // both.
    expect(w.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await w.trigger('keydown', { key })
    // The key press must arrive at the caller's click handler, and exactly once.
    expect(onClick).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
