/*
 * Registers the kit on bare Vue apps and checks the global names it leaves there, their order, and
 * that names with similar components do not get mixed up. The last test mounts a small screen to
 * see how those names resolve during a real render.
 */
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { registerKit } from './registerKit'

/**
 * The order mirrors the keys of the kit object, with the icons spread in after the first three. A
 * part added to the kit has to be added here at the same position.
 */
const NAMES = [
  'AppBackButton', 'FieldDetailsHeader', 'Modal',
  'Add', 'Alarm', 'Agronomy', 'Arrow', 'ArrowRight', 'Breeze', 'Bug', 'Buy', 'Calculator', 'Calendar', 'CalendarTwo', 'Day',
  'Delete', 'Edit', 'Farmer', 'Field', 'Files', 'Help', 'Lock', 'Login', 'Logout', 'Loupe', 'Money', 'Phone', 'Plant', 'Docs',
  'Portfolio', 'Raining', 'Settings', 'Thermometer', 'User', 'Wheat', 'Envelope', 'Csv', 'Download', 'CloseModal', 'Negotiation',
  'Conversation', 'Clip', 'Folder', 'Checked', 'Warning', 'Achtung', 'Geometry', 'Flask', 'Shovel', 'Sprout', 'Humidity', 'Sun', 'Compass',
  'AppRating', 'AppFileUpload', 'AppArrowAbsolute', 'AppButton', 'AppButtonIcon', 'AppDropdown', 'AppInput', 'AppInputDual',
  'AppLogo', 'AppHeading', 'AppSelect', 'AppAdvancedSelect', 'AppInputDateRange', 'AppInputDate', 'AppInputDate2', 'AppTooltip',
  'AppInputTooltip', 'AppCheckbox', 'NoResultsFound', 'AppPagination',
  'date-picker',
]

test('every global name of the kit is registered, in order, and nothing else', () => {
  // Guards the list itself against an accidental deletion or repeat.
  expect(NAMES).toHaveLength(74)
  const app = createApp({ render: () => null })
  registerKit(app)
  for (const name of NAMES) expect(app.component(name), name).toBeTruthy()
  // This reads Vue's internal registry, because looking names up one by one would reveal neither
  // extra entries nor a changed order.
  expect(Object.keys(app._context.components)).toEqual(NAMES)
  for (const name of ['Loader', 'AppPopup', 'Navigation', 'Table2']) expect(app.component(name), name).toBeUndefined()
})

test('components sharing a declared name stay distinct pictures and controls', () => {
  const app = createApp({ render: () => null })
  registerKit(app)
  expect(app.component('Docs')).not.toBe(app.component('Plant'))
  expect(app.component('AppInputDate2')).not.toBe(app.component('AppInputDate'))
  expect((app.component('AppBackButton') as { name?: string }).name).toBe('BackButton')
  // Docs declares the name "Plant", so declared names cannot tell the two apart; the identity
  // check above does.
  expect((app.component('Docs') as { name?: string }).name).toBe('Plant')
})

test('a screen places icons by their global names and a local name wins inside it', () => {
  const Card = defineComponent({ name: 'Field', render: () => h('div', { class: 'field-card' }) })
  const Screen = defineComponent({
    components: { Field: Card },
    // resolveComponent works only during render or setup, so the lookups belong in this function.
    render: () => h('div', [h(resolveComponent('Field')), h(resolveComponent('Plant')), h(resolveComponent('Docs'))]),
  })
  const w = mount(Screen, { global: { plugins: [{ install: (app) => registerKit(app) }] } })
  expect(w.find('.field-card').exists()).toBe(true)
  const svgs = w.findAll('svg')
  // The local Field is a plain div, which leaves one svg each for Plant and Docs. Their widths
  // show which picture was drawn.
  expect(svgs).toHaveLength(2)
  expect(svgs[0].attributes('width')).toBe('40.125')
  expect(svgs[1].attributes('width')).toBe('46.5')
})
