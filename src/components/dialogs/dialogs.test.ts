/*
 * Mounts the dialog components, feeds them props and slots, and checks the resulting markup and
 * events. The modal tests go furthest: they follow one instance from open through closed to
 * reopened, because it keeps a closed state of its own beside the isOpen prop. The popup, loader
 * and empty-result tests check markup, class lists and, for the popup, the event that asks its
 * host to hide it. Each test mounts its own wrapper, so they share no state and can run in any
 * order.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import AppPopup from './AppPopup.vue'
import Loader from './Loader.vue'
import Modal from './Modal.vue'
import NoResultsFound from './NoResultsFound.vue'

/**
 * Both the overlay and the box must carry isOpen, so a modal with only one of them marked counts
 * as hidden. If either element is absent, classes() throws instead of giving false, so a modal
 * that renders nothing fails the test.
 */
const isShown = (w: ReturnType<typeof mount>) => w.find('.Modal__overlay').classes().includes('isOpen') && w.find('.Modal').classes().includes('isOpen')

describe('Modal', () => {
  test.each([
    [{ isOpen: true }, true],
    [{ isOpen: false }, false],
    [{}, false],
  ])('created with %j is shown: %s', (props, shown) => {
    expect(isShown(mount(Modal, { props }))).toBe(shown)
  })

  test('holds header, body and footer in order, with the close picture', () => {
    const w = mount(Modal, { props: { isOpen: true }, slots: { header: 'Szybka edycja', default: '<form>f</form>', footer: '<button>OK</button>' } })
    // The child selector takes direct children in document order, and only the first class of each
    // is compared, so modifiers may follow the base class but not precede it.
    expect(w.findAll('.Modal > *').map((e) => e.classes()[0])).toEqual(['Modal__header', 'Modal__content', 'Modal__footer', 'Modal__close'])
    expect(w.find('.Modal__header').text()).toBe('Szybka edycja')
    expect(w.find('.Modal__footer').classes()).not.toContain('Modal__footer--empty')
    expect(w.find('.Modal__close svg').attributes('width')).toBe('51.976')
    // Without a footer slot the footer element is still rendered and only gains the empty
    // modifier.
    expect(mount(Modal).find('.Modal__footer').classes()).toContain('Modal__footer--empty')
  })

  test('the dialog is named by its label, else by its header', () => {
    const byHeader = mount(Modal, { props: { isOpen: true }, slots: { header: 'Szybka edycja' } })
    const dialog = byHeader.find('[role="dialog"]')
    // Follows aria-labelledby to the element with that id, so a dangling reference fails here. The
    // id enters the selector unescaped and must therefore be a valid CSS identifier.
    expect(byHeader.find(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('Szybka edycja')
    const byLabel = mount(Modal, { props: { isOpen: true, label: 'Edycja pola' }, slots: { header: 'x' } }).find('[role="dialog"]')
    // With a label the labelledby attribute has to be gone altogether, since assistive technology
    // prefers it over aria-label and would read the header "x".
    expect([byLabel.attributes('aria-label'), byLabel.attributes('aria-labelledby')]).toEqual(['Edycja pola', undefined])
  })

  test('close hides at once, emits onClose true once and stays hidden until isOpen turns false then true', async () => {
    const w = mount(Modal, { props: { isOpen: true } })
    await w.find('.Modal__close').trigger('click')
    expect(isShown(w)).toBe(false)
    // One inner array means one emission, and its single argument is true.
    expect(w.emitted('onClose')).toEqual([[true]])
    // The prop was true all along, as the close only changed the modal's own state, so setting it
    // again is no change and must not reopen the modal.
    await w.setProps({ isOpen: true })
    expect(isShown(w)).toBe(false)
    await w.setProps({ isOpen: false })
    await w.setProps({ isOpen: true })
    expect(isShown(w)).toBe(true)
  })

  test('a click on the overlay or a key does not close it', async () => {
    const w = mount(Modal, { props: { isOpen: true } })
    await w.find('.Modal__overlay').trigger('click')
    await w.find('.Modal__overlay').trigger('keydown', { key: 'Escape' })
    expect(isShown(w)).toBe(true)
    expect(w.emitted('onClose')).toBeUndefined()
  })
})

describe('AppPopup', () => {
  test('shows its content with the theme class and asks the host to hide it from the cross only', async () => {
    const w = mount(AppPopup, { props: { theme: 'white' }, slots: { content: '<p class="c">Dane do przelewu</p>' } })
    expect(w.classes()).toEqual(['AppPopup', 'white'])
    // The adjacent sibling selector requires the slot content to come directly after the cross,
    // inside the popup box.
    expect(w.find('.AppPopup__popup > .popup__close + .c').exists()).toBe(true)
    await w.find('.AppPopup__overlay').trigger('click')
    expect(w.emitted('hidePopup')).toBeUndefined()
    await w.find('.popup__close').trigger('click')
    // One emission that carries no arguments.
    expect(w.emitted('hidePopup')).toEqual([[]])
  })
})

describe('Loader and NoResultsFound', () => {
  test.each([
    [{}, ['Loader-wrapper', 'relative']],
    [{ position: 'absolute' }, ['Loader-wrapper', 'absolute']],
    [{ transparent: true }, ['Loader-wrapper', 'relative', 'transparent']],
  ])('Loader %j has classes %j', (props, classes) => {
    const w = mount(Loader, { props })
    // The whole list is compared, so an extra class or another order fails too.
    expect(w.classes()).toEqual(classes)
    const circle = w.find('.Loader svg circle')
    expect(w.find('.Loader svg').attributes('viewBox')).toBe('25 25 50 50')
    expect([circle.attributes('cx'), circle.attributes('cy'), circle.attributes('r'), circle.attributes('fill'), circle.attributes('stroke-width')]).toEqual(['50', '50', '20', 'none', '2'])
  })

  test('NoResultsFound says the sentence, then its content', () => {
    expect(mount(NoResultsFound).find('p').text()).toBe('Brak wyników spełniających kryteria wyszukiwania')
    const w = mount(NoResultsFound, { slots: { default: '<button class="btn">Wyczyść filtry</button>' } })
    expect(w.classes()).toEqual(['NoResultsFound', 'card', 'card--gray'])
    // textContent is untrimmed, unlike text(), so this fixes the single space before the slot
    // content and the absence of blanks at either end.
    expect(w.find('p').element.textContent).toBe('Brak wyników spełniających kryteria wyszukiwania Wyczyść filtry')
  })
})
