/*
 * Checks the icon set against one table that states, for each icon, its name, size, view box and
 * way of painting. The table drives both the order check and one mounted test per row, so a new or
 * changed icon needs its row updated at the same position.
 */
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import { icons } from './index'

// name, natural size (null: sized by its rule), viewBox, paint: "current" or the class on every shape
const TABLE: Array<[string, [string, string] | null, string | null, string | null]> = [
  ['Add', ['19.865', '19.857'], null, 'cls-add'],
  ['Alarm', ['23.253', '28.079'], null, 'alarm'],
  ['Agronomy', ['17.644', '17.644'], null, 'current'],
  ['Arrow', ['12.928', '10.738'], null, 'current'],
  ['ArrowRight', ['15.69', '13.032'], null, 'cls-arrowRight'],
  ['Breeze', ['14.098', '12.923'], null, 'cls-breeze'],
  ['Bug', ['62.73', '61.64'], null, 'current'],
  ['Buy', ['61.338', '59.293'], null, 'current'],
  ['Calculator', ['40.422', '46.258'], null, 'cls-calculator'],
  ['Calendar', ['15.751', '15.479'], null, 'current'],
  ['CalendarTwo', ['19', '19'], null, 'current'],
  ['Day', ['65', '51.424'], null, 'cls-day'],
  ['Delete', ['17.661', '19.857'], null, 'cls-delete'],
  ['Edit', ['19', '18.998'], null, 'cls-edit'],
  ['Farmer', ['58.588', '59.35'], null, 'current'],
  ['Field', ['59.354', '59.354'], null, 'current'],
  ['Files', ['61', '61'], null, 'current'],
  ['Help', ['41.545', '47.7'], null, 'current'],
  ['Lock', ['20.125', '23'], null, 'cls-2'],
  ['Login', ['35.185', '35.185'], null, 'cls-login'],
  ['Logout', ['22.283', '18.801'], null, 'cls-logout'],
  ['Loupe', ['19.63', '19.63'], null, 'current'],
  ['Money', ['59.348', '59.349'], null, 'current'],
  ['Phone', ['19.8', '19.8'], null, 'cls-phone'],
  ['Plant', ['40.125', '58.888'], null, 'current'],
  ['Docs', ['46.5', '62'], null, 'current'],
  ['Portfolio', ['22.562', '19.829'], null, 'cls-portfolio'],
  ['Raining', ['17', '16.277'], null, 'current'],
  ['Settings', ['48.045', '48.045'], null, 'current'],
  ['Thermometer', ['13', '19.008'], null, 'current'],
  ['User', ['19.891', '19.891'], null, 'current'],
  ['Wheat', ['19', '20.353'], null, 'current'],
  ['Envelope', ['25.784', '19.622'], null, 'envelope'],
  ['Csv', ['21.541', '22.313'], null, 'csv'],
  ['Download', ['20', '20'], '0 0 17 15', 'current'],
  ['CloseModal', ['51.976', '51.977'], null, 'current'],
  ['Negotiation', ['19.448', '19.47'], null, 'current'],
  ['Conversation', ['22', '22'], null, 'current'],
  ['Clip', ['9.595', '20.47'], null, 'current'],
  ['Folder', ['28.462', '25.011'], null, 'folder'],
  ['Checked', ['22.546', '22.546'], null, 'icon-checked'],
  ['Warning', null, '0 0 512 512', null],
  ['Achtung', null, '-41 164.9 512 512', 'achtung'],
  ['Geometry', ['19.129', '17.403'], null, 'current'],
  ['Flask', ['11.339', '15.479'], null, 'current'],
  ['Shovel', ['15', '14.806'], null, 'current'],
  ['Sprout', ['14.684', '14.442'], null, 'current'],
  ['Humidity', ['99.951', '119.568'], null, 'current'],
  ['Sun', ['114', '114'], null, 'current'],
  ['Compass', ['20', '20'], '0 0 19 22', 'current'],
]

// Object.keys follows insertion order for these names, so moving an entry fails here just as
// adding or dropping one does.
test('the set holds the fifty icons in registration order', () => {
  expect(Object.keys(icons)).toEqual(TABLE.map(([name]) => name))
})

test.each(TABLE)('%s keeps its size, view box and paint', (name, size, viewBox, paint) => {
  // The extra class stands for one given by a parent; it must reach the svg element itself, where
  // callers attach their styles.
  const w = mount(icons[name as keyof typeof icons], { attrs: { class: 'caller' } })
  const svg = w.find('svg')
  expect(svg.classes()).toContain('caller')
  // For a row with null size this expects undefined, meaning the svg has no width attribute at
  // all.
  expect(svg.attributes('width')).toBe(size?.[0])
  expect(svg.attributes('height')).toBe(size?.[1])
  // Without its own view box an icon uses its natural size: Add gives "0 0 19.865 19.857". A row
  // with null size must therefore state a view box, or reading size here would throw.
  expect(svg.attributes('viewBox')).toBe(viewBox ?? `0 0 ${size![0]} ${size![1]}`)
  const shapes = w.findAll('path, circle, rect')
  // Guards the loop below, which would pass without checking anything if no shape were found.
  expect(shapes.length).toBeGreaterThan(0)
  for (const shape of shapes) {
    expect(shape.attributes('stroke')).toBeUndefined()
    // Three cases: "current" demands a fill that follows the text colour, a class name must sit on
    // every shape, and null, as for Warning, demands that no fill attribute is set.
    if (paint === 'current') expect(shape.attributes('fill')).toBe('currentColor')
    else if (paint) expect(shape.classes()).toContain(paint)
    else expect(shape.attributes('fill')).toBeUndefined()
  }
  expect(w.find('text, image').exists()).toBe(false)
})

test('Warning and Achtung keep their ids for the size rules', () => {
  // These two rows have no width or height, so losing the id would leave the icon without the rule
  // that sizes it.
  expect(mount(icons.Warning).find('svg').attributes('id')).toBe('warning')
  expect(mount(icons.Achtung).find('svg').attributes('id')).toBe('achtung')
})
