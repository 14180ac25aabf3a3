/*
 * Mounts the table component in a simulated window and checks the wide table, the cards that
 * replace it below 992 px, and the paging strip. The table helper fills in shared headings and two
 * records, which a test may override, and remembers each wrapper so that the hook after the test
 * can unmount it. Window width is global state: tests that depend on the layout set it before
 * mounting, and the hook puts it back to 1024. Markup is found through the component's class
 * names, so renaming one breaks these tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Table2 from './Table2.vue'

/**
 * The key order is the column order, and each key also names the column's slot and CSS class. The
 * blank checkbox heading still takes up a heading cell.
 */
const rowNames = { checkbox: '', species: 'Gatunek', total_harvest: 'Plon', comment: 'Komentarz', buttons: 'Akcje' }
/**
 * The first record holds a 0 and a null, the two falsy values expected to show as "-"; the second
 * has a real value in both columns.
 */
const items = [
  { id: 1, species: 'Pszenica', total_harvest: 0, comment: null },
  { id: 2, species: 'Rzepak', total_harvest: 3.5, comment: 'ok' },
]

function setWidth(width: number): void {
  // Keeping the property configurable lets the next call define it again with another width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  // Defining the property fires no event, so a table already mounted would not notice the new
  // width without this one.
  window.dispatchEvent(new Event('resize'))
}

const mounted: VueWrapper[] = []
function table(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  // Given props replace the defaults whole, they are not merged: passing rowNames with species
  // alone leaves a table of one column.
  const wrapper = mount(Table2, { props: { rowNames, items, ...props }, slots })
  mounted.push(wrapper)
  return wrapper
}
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list at once, so none is unmounted twice.
  // Unmounting comes before the width reset, whose resize event would otherwise reach tables that
  // are finished with.
  mounted.splice(0).forEach((w) => w.unmount())
  setWidth(1024)
})

describe('table layout', () => {
  test('heading line and cells; falsy values show "-"; columns carry their key as a class', () => {
    setWidth(1200)
    const wrapper = table({}, {
      checkbox: '<template #checkbox="{ item }"><input type="radio" :value="item.id"></template>',
      buttons: '<template #buttons="{ item }"><button class="edit">{{ item.id }}</button></template>',
    })
    const head = wrapper.findAll('.table2__cell--head')
    expect(head.map((c) => c.text())).toEqual(['', 'Gatunek', 'Plon', 'Komentarz', 'Akcje'])
    const firstRow = wrapper.findAll('.table2__row')[0]
    const cells = firstRow.findAll('.table2__cell')
    // Index 1 is the class after table2__cell, which is the column's key.
    expect(cells.map((c) => c.classes()[1])).toEqual(['checkbox', 'species', 'total_harvest', 'comment', 'buttons'])
    expect(cells[1].text()).toBe('Pszenica')
    // A harvest of 0 is shown like a missing value, not as "0".
    expect(cells[2].text()).toBe('-')
    expect(cells[3].text()).toBe('-')
    expect(cells[0].find('input[type="radio"]').exists()).toBe(true)
    expect(cells[4].find('button.edit').text()).toBe('1')
  })

  test('a column slot receives row, rowName and item', () => {
    setWidth(1200)
    // The row is indexed by column position: checkbox is 0, so row[1] is the species, "Pszenica"
    // for the first record.
    const wrapper = table({}, {
      species: '<template #species="{ row, rowName, item, isMobile }"><b>{{ rowName }}:{{ item.id }}:{{ row[1] }}:{{ isMobile ? "m" : "d" }}</b></template>',
    })
    expect(wrapper.findAll('.table2__row .species b').map((b) => b.text())).toEqual(['species:1:Pszenica:d', 'species:2:Rzepak:d'])
  })

  test('a list of headings names the columns "0", "1", ...', () => {
    setWidth(1200)
    // The keys of an array are its indexes, so they serve as column names, slot names and record
    // keys alike. Column 0 has no slot and shows its plain value "x"; the slot for column 1 adds
    // the "!".
    const wrapper = table({ rowNames: ['A', 'B'], items: [{ 0: 'x', 1: 'y' }] }, { 1: '<template #1="{ item }"><i>{{ item[1] }}!</i></template>' })
    const cells = wrapper.findAll('.table2__row .table2__cell')
    expect(cells.map((c) => c.classes()[1])).toEqual(['0', '1'])
    expect(cells.map((c) => c.text())).toEqual(['x', 'y!'])
  })

  test('no records: the heading line alone', () => {
    setWidth(1200)
    const wrapper = table({ items: [] })
    expect(wrapper.find('.table2__head').exists()).toBe(true)
    expect(wrapper.findAll('.table2__row')).toHaveLength(0)
  })
})

describe('cards below 992 px', () => {
  test('switches at once on resize and back', async () => {
    setWidth(1200)
    const wrapper = table({})
    expect(wrapper.find('.table2__table').exists()).toBe(true)
    // 991 and 992 are the two sides of the breakpoint. The same wrapper is kept throughout, so the
    // switch has to come from the resize event; Vue updates the DOM asynchronously, hence the wait
    // for the next tick.
    setWidth(991)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.table2__table').exists()).toBe(false)
    expect(wrapper.findAll('.table2__card')).toHaveLength(2)
    setWidth(992)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.table2__table').exists()).toBe(true)
  })

  test('checkbox and buttons only in the top line; the other columns as heading and value', async () => {
    setWidth(600)
    const wrapper = table({}, {
      checkbox: '<template #checkbox="{ isMobile }"><input type="checkbox" :data-mobile="isMobile"></template>',
      buttons: '<template #buttons="{ isMobile }"><button :data-mobile="isMobile">e</button></template>',
    })
    await wrapper.vm.$nextTick()
    // The second record is used because its values are all truthy, so every line shows real text
    // instead of "-".
    const card = wrapper.findAll('.table2__card')[1]
    expect(card.find('.table2__card-top input').attributes('data-mobile')).toBe('true')
    expect(card.find('.table2__card-top button').attributes('data-mobile')).toBe('true')
    const lines = card.findAll('.table2__card-line')
    expect(lines.map((l) => l.classes()[1])).toEqual(['species', 'total_harvest', 'comment'])
    expect(lines.map((l) => [l.find('.table2__card-name').text(), l.find('.table2__card-value').text()])).toEqual([
      ['Gatunek', 'Rzepak'],
      ['Plon', '3.5'],
      ['Komentarz', 'ok'],
    ])
  })

  test('no buttons column: no buttons block; no records: no card', async () => {
    setWidth(600)
    const wrapper = table({ rowNames: { species: 'Gatunek' } })
    const empty = table({ items: [] })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.table2__card')).toHaveLength(2)
    expect(wrapper.find('.table2__card-buttons').exists()).toBe(false)
    expect(empty.findAll('.table2__card')).toHaveLength(0)
    // Without this check, a missing card could also mean that the wide table had been drawn.
    expect(empty.find('.table2__table').exists()).toBe(false)
  })

  test('stops listening to resizes when destroyed', () => {
    const removed = vi.spyOn(window, 'removeEventListener')
    const wrapper = table({})
    wrapper.unmount()
    // The wrapper is unmounted already, so the list is emptied to keep the shared hook from doing
    // it again.
    mounted.splice(0)
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function))
    removed.mockRestore()
  })
})

describe('paging strip', () => {
  // The cases are no view at all, a view without links, a first page with only a next link, and a
  // middle page with both, where the previous link comes first.
  test.each([
    [null, []],
    [{ '@id': '/api/x' }, []],
    [{ 'hydra:next': '/api/cultivations?page=2' }, ['Następna']],
    [{ 'hydra:previous': '/api/cultivations?page=1', 'hydra:next': '/api/cultivations?page=3' }, ['Poprzednia', 'Następna']],
  ])('%j shows %j', (view, labels) => {
    const wrapper = table({ hydraPagination: view })
    expect(wrapper.findAll('.table2__paging li').map((li) => li.text())).toEqual(labels)
  })

  // "/apiaries" merely starts with the same letters and "/x/api" has the segment further in, so
  // both stay whole. In "/api?page=2" the segment ends at the question mark, which leaves
  // "?page=2".
  test.each([
    ['/apiaries?page=1', '/apiaries?page=1'],
    ['/x/api/cultivations?page=2', '/x/api/cultivations?page=2'],
    ['/api?page=2', '?page=2'],
  ])('only a leading "/api" segment is cut: %s emits %s', async (link, emitted) => {
    const wrapper = table({ hydraPagination: { 'hydra:next': link } })
    await wrapper.find('.pagination__next').trigger('click')
    // emitted() holds one argument list per event, so the nested array means one event with one
    // argument.
    expect(wrapper.emitted('changePage')).toEqual([[emitted]])
  })

  test('each link is a button, so that the keyboard reaches it; its press emits once', async () => {
    const wrapper = table({ hydraPagination: { 'hydra:next': '/api/cultivations?page=2' } })
    const button = wrapper.find('.pagination__next button')
    expect(button.attributes('type')).toBe('button')
    await button.trigger('click')
    // The click bubbles from the button to the surrounding element, which the other tests click
    // directly. One entry here proves that the press is not handled at both levels.
    expect(wrapper.emitted('changePage')).toEqual([['/cultivations?page=2']])
  })

  test('emits the link with its leading "/api" cut, query untouched', async () => {
    const wrapper = table({
      hydraPagination: { 'hydra:previous': 'cultivations?page=1', 'hydra:next': '/api/cultivations?page=3&note=/api' },
    })
    await wrapper.find('.pagination__next').trigger('click')
    await wrapper.find('.pagination__prev').trigger('click')
    // Events are listed in click order, next before previous. The "/api" inside the query
    // survives, and a link without the prefix passes unchanged.
    expect(wrapper.emitted('changePage')).toEqual([['/cultivations?page=3&note=/api'], ['cultivations?page=1']])
  })
})
