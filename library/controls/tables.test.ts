/*
 * Checks the table, cell, plain table and list view factories by comparing their control arrays
 * with the elements they put in the DOM. Each test starts with an empty document body and a new
 * factory object, so no rows, columns or selections pass from one test to the next. The list view
 * tests build their subject through one helper, then load data by records, by CSV text or row by
 * row, and read the result back from cells, inputs and saveToObj. Several of them depend on rows
 * being hidden and reused, not removed, when the view is cleared.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { controlObj, type Control } from './index'

let c: InstanceType<typeof controlObj>

beforeEach(() => {
  document.body.innerHTML = ''
  c = new controlObj()
})

/**
 * Gives the number of cells in each row as the controls count them, so [3, 3] means two rows of
 * three.
 */
const shape = (t: Control) => t.rows.map((r: Control) => r.childObjList.length)

describe('table', () => {
  test('initial grid, cell numbers and merge', () => {
    const t = c.table({ row: 2, col: 3 })
    expect(shape(t)).toEqual([3, 3])
    expect(t.cells).toHaveLength(6)
    // Cells are numbered row by row as they are created: with three columns, number 4 is 1 * 3 +
    // 1, that is row 1, column 1.
    expect(t.cells[4]).toBe(t.rows[1].getChild(1))
    t.merge([0, 1, 2])
    expect(t.rows[0].childObjList).toHaveLength(1)
    expect(t.cells[0].htmlElem.colSpan).toBe(3)
    // Merging takes cells 1 and 2 out of their row but leaves them in the numbered list, so number
    // 3 still means the first cell of the second row. The DOM holds 6 - 2 = 4 cells.
    expect(t.cells).toHaveLength(6)
    expect(t.htmlElem.querySelectorAll('td')).toHaveLength(4)
    // Fewer than two numbers is no merge, and the table stays as it is.
    t.merge([3])
    expect(t.rows[1].childObjList).toHaveLength(3)
  })

  test('setRowColCount grows and shrinks rows and columns', () => {
    const t = c.table({ row: 2, col: 3 })
    t.setRowColCount(3, 2)
    expect(shape(t)).toEqual([2, 2, 2])
    t.setRowColCount(1, 2)
    expect(shape(t)).toEqual([2])
    expect(t.tbody.htmlElem.children).toHaveLength(1)
    // The rows dropped by the previous call have left the rows array, so growing again builds new
    // ones.
    t.setRowColCount(3, 2)
    expect(shape(t)).toEqual([2, 2, 2])
    expect(t.rows[2].htmlElem.style.display).not.toBe('none')
    // The row group is hidden during the resize and must end with an empty inline display.
    expect(t.tbody.htmlElem.style.display).toBe('')
    t.addCol(2)
    expect(shape(t)).toEqual([4, 4, 4])
  })

  test('header row stays shown; loadFromObj writes below it and keeps missing cells', () => {
    const t = c.table()
    const th = t.addThRow({ def: { align: 'center' }, pos: [{ text: 'Nazwa' }, { text: 'Ilość', width: '50px' }] })
    expect(th.htmlElem.querySelectorAll('th')).toHaveLength(2)
    expect(th.getChild(1).htmlElem.style.width).toBe('50px')
    // The header is rows[0], so record 0 lands in rows[1] and record 1 in rows[2].
    t.loadFromObj({ names: ['n', 'q'], rows: [{ n: 'a', q: 1 }, { n: 'b', q: 2 }] })
    expect(t.rows[1].getChild(0).htmlElem.innerHTML).toBe('a')
    expect(t.rows[2].getChild(1).htmlElem.innerHTML).toBe('2')
    // This record has no n, so that cell keeps "a" from the first load.
    t.loadFromObj({ names: ['n', 'q'], rows: [{ q: 9 }] })
    expect(t.rows[1].getChild(0).htmlElem.innerHTML).toBe('a')
    expect(t.rows[1].getChild(1).htmlElem.innerHTML).toBe('9')
    t.displayAll(false)
    expect(th.htmlElem.style.display).not.toBe('none')
    expect(t.rows[1].htmlElem.style.display).toBe('none')
  })

  test.each([
    [{ th: true }, 'TH'],
    [{ type: 'th' }, 'TH'],
    [{}, 'TD'],
  ])('td(%j) makes a %s cell', (rec, tag) => {
    expect(c.td(rec).htmlElem.tagName).toBe(tag)
  })

  test('simpleTable holds bare rows and cells in order', () => {
    const s = c.simpleTable({ row: 2, col: 2 })
    expect(s.rows).toHaveLength(2)
    expect(s.cells).toHaveLength(4)
    // Two columns per row put number 2 at the start of the second row. These are plain elements,
    // hence parentNode.
    expect(s.cells[2].parentNode).toBe(s.rows[1])
  })
})

describe('list view', () => {
  // Columns go in before any row, because a row gets its cells from the columns that exist when it
  // is built.
  function view(rec: Record<string, unknown> = {}, cols: Record<string, unknown>[] = [{ name: 'a' }, { name: 'b' }]) {
    const lv = c.listView(rec)
    lv.addColumns(cols)
    document.body.appendChild(lv.htmlElem)
    return lv
  }
  // Suits columns without an input; for the others it would return the markup of the input.
  const cellHtml = (lv: Control, row: number, col: number) => lv.getRow(row).getChild(col).htmlElem.innerHTML

  test('counts, header and footer', () => {
    const lv = view({}, [{ name: 'a' }, { name: 'b' }, { title: 'Trzecia' }])
    expect(lv.colCount()).toBe(3)
    // An unnamed column is called "col_" plus its zero-based position.
    expect(lv.columns[2].prop.name).toBe('col_2')
    expect(lv.getHeader().getChild(2).htmlElem.innerHTML).toBe('Trzecia')
    expect(lv.getFooter()).toBe(false)
    lv.addRow({ a: 1 })
    lv.clear()
    expect(lv.rowCount()).toBe(0)
    expect(lv.getSelected()).toBeNull()
  })

  test('text column of length 5 cuts an eight-letter value and keeps it in the tooltip', () => {
    const lv = view({}, [{ name: 't', length: 5 }])
    lv.addRow({ t: 'abcdefgh' })
    const cell = lv.getRow(0).getChild(0).htmlElem
    expect(cell.innerHTML).toBe('abcde...')
    expect(cell.title).toBe('abcdefgh')
  })

  test.each([
    ['1000,5', '1 000.50'],
    [1000.5, '1 000.50'],
    [undefined, '0.00'],
    ['-123', '-123.00'],
    [0, '0.00'],
  ])('number column with a blank separator shows %j as %s', (v, shown) => {
    const lv = view({}, [{ name: 'n', type: 'number', separator: ' ' }])
    // The undefined case reaches the formatter as an empty text, since neither the record nor the
    // column offers a value.
    lv.addRow({ n: v })
    expect(cellHtml(lv, 0, 0)).toBe(shown)
  })

  test('0 is a value: shown in a text column and saved', () => {
    const lv = view({}, [{ name: 'q' }, { name: 'e', type: 'edit' }])
    lv.addRow({ q: 0, e: 0 })
    expect(cellHtml(lv, 0, 0)).toBe('0')
    // Values come back as text, because they are read from the cell markup and from the input.
    expect(lv.saveToObj()).toEqual({ 0: { q: '0', e: '0' } })
    lv.addRow({ q: '', e: null })
    expect(cellHtml(lv, 1, 0)).toBe('')
  })

  test('"lp" column numbers the rows and the footer shows the count', () => {
    const lv = view({ footer: true }, [{ name: 'lp' }, { name: 'x', value: '-' }])
    for (let i = 0; i < 5; i++) lv.addRow({})
    // The number is the row index plus one, so index 2 reads "3. ".
    expect(cellHtml(lv, 2, 0)).toBe('3. ')
    expect(cellHtml(lv, 2, 1)).toBe('-')
    const foot = lv.getFooter()
    expect(foot.getChild(0).htmlElem.innerHTML).toBe('5. ')
    expect(foot.getChild(1).htmlElem.innerHTML).toBe('-')
  })

  test('the footer cell under a check-box column stays empty', () => {
    const lv = view({ footer: true }, [{ name: 'lp' }, { name: 'ok', type: 'checkBox' }])
    lv.addRow({ ok: '1' })
    // Footer cells have no input, so without this rule the cell would show a boolean as text.
    expect(lv.getFooter().getChild(1).htmlElem.innerHTML).toBe('')
  })

  test.each([
    ['1', true],
    ['0', false],
    ['false', false],
    ['', false],
    ['x', true],
  ])('check-box column from the CSV text %j shows checked = %j', (v, checked) => {
    const lv = view({}, [{ name: 'c', type: 'checkBox' }])
    // A CSV line becomes an array, so the value is found by column position and not by the name
    // "c".
    lv.loadFromCsv(v)
    expect(lv.getRow(0).getChild(0).input.isChecked()).toBe(checked)
  })

  test('loadFromCsv: lines by CR LF, cells by semicolon, a final CR LF adds an empty row', () => {
    const lv = view()
    lv.loadFromCsv('a1;b1\r\na2;b2')
    expect(lv.rowCount()).toBe(2)
    expect(cellHtml(lv, 1, 1)).toBe('b2')
    lv.loadFromCsv('a1;b1\r\na2;b2\r\n')
    expect(lv.rowCount()).toBe(3)
    expect(cellHtml(lv, 2, 0)).toBe('')
    // A lone line feed does not end a row; it stays inside the first cell.
    lv.loadFromCsv('x\ny;z')
    expect(cellHtml(lv, 0, 0)).toBe('x\ny')
  })

  test('rows are reused after clear: no new elements, hidden rows stay', () => {
    const lv = view()
    lv.loadFromObj([{ a: 1 }, { a: 2 }, { a: 3 }])
    // The count includes hidden rows, so an equal count after the next load proves reuse.
    const trs = lv.table.htmlElem.querySelectorAll('tr').length
    const first = lv.getRow(0)
    lv.loadFromObj([{ a: 'x' }])
    expect(lv.table.htmlElem.querySelectorAll('tr')).toHaveLength(trs)
    expect(lv.getRow(0)).toBe(first)
    expect(cellHtml(lv, 0, 0)).toBe('x')
    expect(lv.getRow(1).htmlElem.style.display).toBe('none')
    // Only the shown row is saved, and the column its record lacks is written as empty text.
    expect(lv.saveToObj()).toEqual({ 0: { a: 'x', b: '' } })
  })

  test('addRows with the sort flag follows the sorted keys', () => {
    const lv = view()
    const onAddItem = vi.fn()
    lv.onAddItem = onAddItem
    // The keys are given as b, a; sorting puts the record under "a" first.
    lv.addRows({ b: { a: 'second' }, a: { a: 'first' } }, true)
    expect(cellHtml(lv, 0, 0)).toBe('first')
    expect(onAddItem).toHaveBeenNthCalledWith(1, 0, { a: 'first' })
  })

  test('saveToObj gives one record per row keyed by column names', () => {
    const lv = view()
    lv.loadFromObj([
      { a: 'x', b: 'y' },
      { a: 'z', b: 'w' },
    ])
    expect(lv.saveToObj()).toEqual({ 0: { a: 'x', b: 'y' }, 1: { a: 'z', b: 'w' } })
  })

  test('selection: single select, callbacks, clear reports false', () => {
    const onItemSelect = vi.fn()
    const changes: boolean[] = []
    const lv = view({ multiSelect: false, onItemSelect, onSelectionChange: (v: boolean) => changes.push(v) })
    lv.loadFromObj([{ a: 1 }, { a: 2 }])
    lv.getRow(0).htmlElem.click()
    lv.getRow(1).htmlElem.click()
    expect(lv.getSelected()).toBe(lv.getRow(1))
    expect(lv.getRow(0).htmlElem.className).toBe('ctrlListViewRow')
    expect(lv.getRow(1).htmlElem.className).toBe('ctrlListViewRowSel')
    expect(onItemSelect).toHaveBeenCalledTimes(2)
    lv.clear()
    // The load clears first and reports false, the two clicks report true, and the final clear
    // reports false again.
    expect(changes).toEqual([false, true, true, false])
    expect(lv.getRow(1).selected).toBe(false)
  })

  test("a data record's own onSelect replaces the default handler", () => {
    const own = vi.fn()
    const lv = view()
    lv.addRow({ a: 1, onSelect: own })
    lv.getRow(0).htmlElem.click()
    expect(own).toHaveBeenCalledTimes(1)
    // The default handler is the one that sets itemIndex, so with it replaced the index stays at
    // -1.
    expect(lv.itemIndex).toBe(-1)
  })

  test('rows without selection carry no class and ignore clicks', () => {
    const lv = view({ allowSelect: false })
    lv.addRow({ a: 1 })
    lv.getRow(0).htmlElem.click()
    expect(lv.getRow(0).htmlElem.className).toBe('')
    expect(lv.getSelected()).toBeNull()
  })

  test('edit and drop-down columns hold their inputs', () => {
    const lv = view({}, [
      { name: 'e', type: 'edit', width: 100 },
      { name: 'd', type: 'dropDownList', options: { a: 'Alfa', b: 'Beta' } },
    ])
    lv.addRow({ e: 'tekst', d: 'b' })
    const row = lv.getRow(0)
    expect(row.getChild(0).input.htmlElem.value).toBe('tekst')
    // The input is made 2px narrower than its column: 100 - 2 = 98.
    expect(row.getChild(0).input.htmlElem.style.width).toBe('98px')
    expect(row.getChild(1).input.getValue()).toBe('b')
    // Saving asks the input for its value, so a change made after loading is included.
    row.getChild(0).input.htmlElem.value = 'zmiana'
    expect(row.saveToObj()).toEqual({ e: 'zmiana', d: 'b' })
  })
})
