// Table controls (cell, row, row group, table, plain table) and the list view built on them.
import { addFactoryMembers, type Control } from './controls'
import { zorNS, type Rec } from './ctrlDef'
import { numberFormat } from './forms'

/**
 * Only undefined and null count as absent, so 0 and the empty text still get written to a cell or
 * an attribute.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null
}

/**
 * Turns an array or a keyed object into a list of its values, so callers accept both. Anything
 * else gives an empty list.
 */
function members(coll: unknown): unknown[] {
  if (!coll || typeof coll !== 'object') return []
  return Object.keys(coll).map((k) => (coll as Rec)[k])
}

function td(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  // An explicit type wins over the th flag; with neither, the cell is a td.
  const tag = r.type ?? (r.th === true ? 'th' : 'td')
  const o = this.controlObjProt()
  o.type = tag
  o.displayType = 'table-cell'
  o.htmlElem = this.create(tag)
  o._update(r)
  Object.assign(o, {
    setWidth(this: Control, w: string): void {
      this.htmlElem.style.width = w
    },
    align(this: Control, a: string): void {
      this.htmlElem.style.textAlign = a
    },
    vAlign(this: Control, a: string): void {
      this.htmlElem.setAttribute('valign', a)
    },
    setText(this: Control, t?: unknown): void {
      // The value is set as markup, so character references in it are rendered. An absent value
      // leaves the present content alone.
      if (given(t)) this.htmlElem.innerHTML = String(t)
    },
  })
  // These setters exist only after the Object.assign above, so the record's text, alignment and
  // width are applied last.
  if (given(r.text)) o.setText(r.text)
  if (given(r.align)) o.align(r.align)
  if (given(r.width)) o.setWidth(r.width)
  return o
}

function tr(this: Rec, p?: Rec): Control {
  const o = this.controlObjProt()
  o.type = 'tr'
  o.displayType = 'table-row'
  o.htmlElem = this.create('tr')
  o._update(p ?? {})
  Object.assign(o, {
    // Adds the cell to the row and then to the cell list of the enclosing table, which is where
    // cell numbers come from. The row must already be in its table, or its cells get no number.
    appendChild(this: Control, c: Control): void {
      this.appendChildEx(c)
      const t = this.getParent('table')
      if (t && t.cells) t.cells.push(c)
    },
    addCell(this: Control, rec?: Rec): Control {
      const c = this.control.td(rec ?? {})
      this.appendChild(c)
      return c
    },
    // The table's cell list is not touched, so the numbers of the other cells do not shift.
    removeCell(this: Control, c: Control): void {
      this.removeChild(c)
    },
    vAlign(this: Control, a: string): void {
      this.htmlElem.setAttribute('valign', a)
    },
  })
  return o
}

function tbody(this: Rec, p?: Rec): Control {
  const o = this.controlObjProt()
  o.type = 'tbody'
  // Shown again as a row group, not as a block.
  o.displayType = 'table-row-group'
  o.htmlElem = this.create('tbody')
  o._update(p ?? {})
  return o
}

function table(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  const o = this.controlObjProt()
  o.type = 'table'
  o.displayType = 'table'
  const el = this.create('table') as HTMLTableElement
  // A spacing of 0 passes this test, which the list view needs for its tables.
  if (given(r.cellSpacing)) el.cellSpacing = String(r.cellSpacing)
  if (given(r.cellPadding)) el.cellPadding = String(r.cellPadding)
  if (given(r.border)) el.border = String(r.border)
  o.htmlElem = el
  o.table = el
  o._update(r)
  o.rows = []
  // Cells in order of creation; the position here is the number that merge takes. It follows the
  // grid only as long as rows are created whole, one after another.
  o.cells = []
  o.thRow = null
  o.tbody = this.tbody(r.tbody)
  // The row group has to be in place before any row is added, because addRow appends to it.
  o.appendChildEx(o.tbody)
  Object.assign(o, {
    addRow(this: Control, rec?: Rec): Control {
      const row = this.control.tr(rec ?? {})
      this.tbody.appendChild(row)
      this.rows.push(row)
      return row
    },
    addThRow(this: Control, rec?: Rec): Control {
      const def: Rec = rec?.def ?? {}
      const row = this.addRow()
      for (const m of members(rec?.pos)) {
        const mr: Rec = m && typeof m === 'object' ? (m as Rec) : {}
        // The shared defaults come first and the type is forced to th; the column's own record is
        // applied afterwards and so overrides the defaults.
        const c = row.addCell({ ...def, type: 'th' })
        c._update(mr)
        if (given(mr.text)) c.setText(mr.text)
        if (given(mr.align)) c.align(mr.align)
        if (given(mr.width)) c.setWidth(mr.width)
      }
      // loadFromObj and displayAll treat this row apart. loadFromObj skips exactly one row at the
      // top for it, so the header has to be added before the data rows.
      this.thRow = row
      return row
    },
    // The new cells get numbers after all existing ones: in a 2 by 3 grid, one added column holds
    // cells 6 and 7.
    addCol(this: Control, n?: number): void {
      const k = n ?? 1
      for (const row of this.rows) for (let i = 0; i < k; i++) row.addCell()
    },
    // Adds or removes rows and cells until the grid has the given size, keeping the content of
    // what remains. Going from 2 by 3 to 3 by 2 removes the third cell of both rows and adds a row
    // of two cells.
    setRowColCount(this: Control, rows: number, cols: number): void {
      this.tbody.display(false)
      for (let i = 0; i < rows; i++) {
        const row = this.rows[i] ?? this.addRow()
        while (row.childObjList.length < cols) row.addCell()
        // slice makes a copy, so removing cells inside the loop does not skip any.
        for (const c of row.childObjList.slice(cols)) row.removeCell(c)
      }
      for (const row of this.rows.slice(rows)) this.removeChild(row)
      // Back to the row group's own display.
      this.tbody.display('')
    },
    // The first listed cell stays and spans as many columns as there are numbers; the others leave
    // their rows. The list should therefore name neighbouring cells of one row from left to right,
    // as [0, 1, 2] gives a span of 3.
    merge(this: Control, nums: number[]): void {
      if (!Array.isArray(nums) || nums.length < 2) return
      const first = this.cells[nums[0]]
      for (const n of nums.slice(1)) {
        const c = this.cells[n]
        if (c && c.parent) c.parent.removeCell(c)
      }
      if (first) first.htmlElem.colSpan = nums.length
    },
    // Writes records into the rows below the header, adding rows and cells where the grid is too
    // small. Rows beyond the data are neither cleared nor hidden, and a field that is undefined or
    // null leaves its cell unchanged.
    loadFromObj(this: Control, rec: Rec): void {
      const names: string[] = rec?.names ?? []
      const defs: Rec = rec?.defs ?? {}
      const start = this.thRow ? 1 : 0
      members(rec?.rows).forEach((data, k) => {
        const d: Rec = data && typeof data === 'object' ? (data as Rec) : {}
        const row = this.rows[start + k] ?? this.addRow()
        names.forEach((name, j) => {
          // The defaults in defs, looked up by column position, apply only to cells created here.
          const cell = row.getChild(j) ?? row.addCell(defs[j])
          if (d[name] !== undefined) cell.setText(d[name])
        })
      })
    },
    displayAll(this: Control, flag: unknown): void {
      for (const row of this.rows) if (row !== this.thRow) row.display(flag)
    },
    // Rows are children of the row group, not of the table, so a row is removed there and also
    // dropped from the rows array. The row group itself can be detached too; any other control is
    // ignored.
    removeChild(this: Control, c: Control): void {
      const i = this.rows.indexOf(c)
      if (i >= 0) {
        this.tbody.removeChild(c)
        this.rows.splice(i, 1)
      } else if (c === this.tbody) {
        this.removeChildFromList(c)
        if (c.htmlElem.parentNode === this.htmlElem) this.htmlElem.removeChild(c.htmlElem)
        c.parent = null
      }
    },
    unselectGroup(this: Control, g: number): void {
      for (const row of this.rows) if (row.group === g) row.unselect()
    },
  })
  const R = r.row ?? 0
  const C = r.col ?? 0
  // The grid is built only when both counts are positive, so a row count alone gives an empty
  // table.
  if (R * C > 0) {
    for (let i = 0; i < R; i++) {
      const row = o.addRow(r.tr)
      for (let j = 0; j < C; j++) row.addCell()
    }
  }
  return o
}

/**
 * Builds the grid from bare elements with no control around them. Rows and cells are numbered as
 * in the full table, but the arrays hold DOM nodes and the result has no methods.
 */
function simpleTable(this: Rec, p?: Rec): Rec {
  const r: Rec = p ?? {}
  const el = this.create('table')
  const body = this.create('tbody')
  el.appendChild(body)
  const o: Rec = { type: 'simpleTable', table: el, htmlElem: el, tbody: body, rows: [], cells: [] }
  for (let i = 0; i < (r.row ?? 0); i++) {
    const row = this.create('tr')
    body.appendChild(row)
    o.rows.push(row)
    for (let j = 0; j < (r.col ?? 0); j++) {
      const c = this.create('td')
      row.appendChild(c)
      o.cells.push(c)
    }
  }
  return o
}

// List view -------------------------------------------------------------------

const cellBorder = '1px solid #E3E3E3'

/**
 * Gives a whole number of pixels, since widths are later added up: 120.7 becomes 120. Text that
 * yields no finite number falls back to 200.
 */
function widthOf(c: Rec, w: unknown): number {
  if (typeof w === 'number') return Math.trunc(w)
  const n = c.pxToInt(w)
  return Number.isFinite(n) ? n : 200
}

// Only absence, null, false and the empty text are missing: 0 is a value.
function missing(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === ''
}

// A check-box cell reads "0" and "false" as unchecked.
function checkedOf(v: unknown): boolean {
  if (typeof v === 'string') {
    // Text is trimmed and lowercased first, so " FALSE " is unchecked too, while any other
    // non-empty text is checked.
    const s = v.trim().toLowerCase()
    return s !== '' && s !== '0' && s !== 'false'
  }
  return !!v
}

/**
 * Writes one record into a row of the list view or into its footer. Each value is looked up by
 * column name, then by column position, then as the column's default; if all fail, an "lp" column
 * gets the row number and the others an empty text.
 */
function fillRow(lv: Control, row: Control, data: Rec, index: number): void {
  const d: Rec = data ?? {}
  row.display(false)
  lv.columns.forEach((head: Control, p: number) => {
    const col: Rec = head.prop
    const cell: Control | null = row.getChild(p)
    // A row built before a column was added has no cell for it.
    if (!cell) return
    let v = d[col.name]
    // Lookup by position is what lets the arrays made from CSV lines pass through the same code as
    // named records.
    if (missing(v)) v = d[p]
    if (missing(v)) v = col.value
    if (v === undefined || v === null) v = col.name.toLowerCase() === 'lp' ? index + 1 + '. ' : ''
    let tip = ''
    // Formatting comes before the length check, so the limit applies to the formatted text.
    if (col.type === 'number') v = numberFormat(v, col.numberFormat, col.separator)
    if (col.type === 'number' || col.type === 'text') {
      if (col.length && typeof v === 'string' && v.length > col.length) {
        tip = v.replace('&nbsp;', ' ')
        v = v.substring(0, col.length) + '...'
      }
    } else if (col.type === 'checkBox') {
      // The footer sums nothing under a check-box column: its cell stays empty.
      v = row === lv.footRow ? '' : checkedOf(v)
    }
    if (cell.input) {
      cell.htmlElem.title = ''
      cell.input.setValue(v)
    } else {
      cell.removeAll()
      // The tooltip is written even when empty, so a reused row does not keep the one from its
      // previous record.
      cell.htmlElem.title = tip
      cell.htmlElem.innerHTML = String(v)
    }
  })
  row.display(true)
}

/**
 * Runs with the row as this, whose table field is the list view. The index is stored before the
 * callbacks, so getSelected already gives this row inside them.
 */
function rowSelected(this: Control): void {
  const lv = this.table
  lv.itemIndex = this.itemIndex
  if (lv.onItemSelect) lv.onItemSelect()
  if (lv.onSelectionChange) lv.onSelectionChange(true)
}

function listView(this: Rec, p?: Rec): Control {
  const r: Rec = p ?? {}
  // The methods attached below have the view as their this, so the factory is kept here for making
  // panels, tables and inputs.
  const c = this
  const o = this.panel()
  o.type = 'listView'
  const fixed = { tableLayout: 'fixed', borderCollapse: 'separate', width: '0px' }
  // The first shownRows entries of rows are in use; those after them are hidden spares waiting for
  // addRow. An itemIndex of -1 means no selection.
  Object.assign(o, {
    footer: r.footer ?? false,
    hideHeader: r.hideHeader ?? false,
    border: r.border ?? false,
    lineHeight: r.lineHeight ?? null,
    allowSelect: r.allowSelect ?? true,
    multiSelect: r.multiSelect ?? true,
    onItemSelect: r.onItemSelect ?? null,
    onSelectionChange: r.onSelectionChange ?? null,
    onAddItem: r.onAddItem ?? null,
    itemIndex: -1,
    columns: [],
    rows: [],
    shownRows: 0,
    footPanel: null,
    foot: null,
    footRow: null,
    footColumns: [],
  })
  // The header, the rows and the footer are three tables whose columns line up.
  o.headPanel = c.panel({ className: 'ctrlListViewHead' })
  o.headPanel.style({ position: 'absolute', left: '0px', right: '0px', top: '0px', height: '22px', overflow: 'hidden' })
  o.head = c.table({ cellSpacing: 0, style: fixed })
  o.headRow = o.head.addRow()
  o.headPanel.appendChild(o.head)
  // A hidden header is still built, because its cells serve as the column list.
  if (o.hideHeader) o.headPanel.display(false)
  o.appendChild(o.headPanel)

  o.rowPanel = c.panel()
  // Only this panel scrolls. It leaves 23px for the header and for the footer when they are
  // present, and starts at 0 when the header is hidden.
  o.rowPanel.style({
    position: 'absolute',
    left: '0px',
    right: '0px',
    top: o.hideHeader ? '0px' : '23px',
    bottom: o.footer ? '23px' : '0px',
    overflowY: 'auto',
    overflowX: 'hidden',
  })
  o.table = c.table({ cellSpacing: 0, style: fixed })
  o.rowPanel.appendChild(o.table)
  o.appendChild(o.rowPanel)

  if (o.footer) {
    o.footPanel = c.panel({ className: 'ctrlListViewFoot' })
    o.footPanel.style({
      position: 'absolute',
      left: '0px',
      right: '0px',
      bottom: '0px',
      height: '22px',
      overflow: 'hidden',
      borderTop: '1px solid #DFDFDF',
      fontWeight: 'bold',
    })
    o.foot = c.table({ cellSpacing: 0, style: fixed })
    o.footRow = o.foot.addRow()
    o.footPanel.appendChild(o.foot)
    o.appendChild(o.footPanel)
  }

  // Makes a row with one cell for each column known at this moment. The values are filled in later
  // by update; the record is used here only for its onSelect.
  function buildRow(lv: Control, data: Rec): Control {
    const row = lv.table.addRow({
      className: lv.allowSelect ? 'ctrlListViewRow' : '',
      selClassName: lv.allowSelect ? 'ctrlListViewRowSel' : '',
      group: lv.multiSelect ? -1 : 1,
    })
    if (lv.lineHeight) row.lineHeight(lv.lineHeight)
    if (lv.allowSelect) row.autoSelect()
    for (const head of lv.columns) {
      const col: Rec = head.prop
      const cell = row.addCell({ width: col.width + 'px', align: col.align })
      cell.style({
        verticalAlign: 'top',
        paddingLeft: col.paddingLeft ?? null,
        paddingRight: col.paddingRight ?? null,
        borderRight: lv.border ? cellBorder : null,
        borderBottom: lv.border ? cellBorder : null,
      })
      // Filling and saving test this field to choose between the input and the cell's own markup.
      cell.input = null
      let inp: Control | null = null
      if (col.type === 'checkBox') inp = c.checkBox({ ...col, width: undefined, height: undefined })
      else if (col.type === 'edit') inp = c.edit({ ...col, width: col.width - 2 + 'px' })
      else if (col.type === 'dropDownList') {
        inp = c.dropDownList(head)
        if (inp) inp.style({ width: col.width - 2 + 'px' })
      }
      if (inp) {
        cell.appendChild(inp)
        cell.input = inp
      }
    }
    // From here on the row's table is the list view, on which update, saveToObj and rowSelected
    // rely.
    row.table = lv
    row.update = function (this: Control, d: Rec) {
      fillRow(this.table, this, d, this.itemIndex)
    }
    // Fields are keyed by column name. A cell without an input gives back its markup as displayed,
    // so a formatted number is saved in its formatted form.
    row.saveToObj = function (this: Control, target?: Rec) {
      const t: Rec = target ?? {}
      this.table.columns.forEach((head: Control, i: number) => {
        const cell = this.getChild(i)
        if (!cell) return
        t[head.prop.name] = cell.input ? cell.input.getValue() : cell.htmlElem.innerHTML
      })
      return t
    }
    // The handler is chosen once, when the row is built. A record's own onSelect takes the place
    // of rowSelected, so itemIndex and the view's callbacks are then left to it.
    if (lv.allowSelect) row.onSelect = data && typeof data.onSelect === 'function' ? data.onSelect : rowSelected
    return row
  }

  Object.assign(o, {
    // Completes the column record with defaults and stores it on the header cell, which then
    // stands for the column everywhere else. Columns should be added before rows, since existing
    // rows gain no cell.
    addColumn(this: Control, rec?: Rec): Control {
      const n = this.columns.length
      const name = rec?.name ?? 'col_' + n
      const col: Rec = {
        ...(rec ?? {}),
        name,
        title: rec?.title ?? name,
        width: widthOf(c, rec?.width ?? 200),
        align: rec?.align ?? 'left',
        type: rec?.type ?? 'text',
      }
      const cellRec = { width: col.width + 'px', align: col.align, text: col.title }
      const head = this.headRow.addCell(cellRec)
      head.prop = col
      const edge = { borderRight: this.border ? cellBorder : null, paddingLeft: col.paddingLeft ?? null, paddingRight: col.paddingRight ?? null }
      head.style(edge)
      this.columns.push(head)
      if (this.footRow) {
        const fc = this.footRow.addCell({ width: col.width + 'px', align: col.align })
        fc.style(edge)
        this.footColumns.push(fc)
        // Set up once, with the first column, and only if the view has no updateFooter of its own
        // yet.
        if (!this.updateFooter) {
          this.updateFooter = function (this: Control, d: Rec) {
            // The index is one less than the row count, so an "lp" column shows the count itself:
            // five rows give index 4 and "5. ".
            fillRow(this, this.footRow, d, this.shownRows - 1)
          }
        }
      }
      // All three tables get the same total, for example 100 + 200 = "300px", which keeps their
      // columns in line.
      const total = this.columns.reduce((s: number, h: Control) => s + h.prop.width, 0) + 'px'
      for (const t of [this.head, this.table, this.foot]) if (t) t.style({ width: total })
      return head
    },
    addColumns(this: Control, coll: unknown): void {
      for (const m of members(coll)) this.addColumn(m as Rec)
    },
    refreshFooter(this: Control): void {
      // The "lp" column of the footer shows the row count.
      if (this.updateFooter) this.updateFooter({ lp: null })
    },
    addRow(this: Control, data?: Rec): Control {
      const d: Rec = data ?? {}
      // Takes the next hidden spare if clear has left one, and builds a row only when there is
      // none.
      const row = this.rows[this.shownRows] ?? buildRow(this, d)
      if (!this.rows.includes(row)) this.rows.push(row)
      const index = this.shownRows
      this.shownRows++
      // The index must be set before update, which passes it on for the row number.
      row.itemIndex = index
      row.update(d)
      if (this.onAddItem) this.onAddItem(index, d)
      this.refreshFooter()
      row.display(true)
      return row
    },
    addRows(this: Control, coll: unknown, sort?: boolean): void {
      if (!coll || typeof coll !== 'object') return
      // Unsorted keys follow the object's own order, in which integer-like keys come first,
      // ascending.
      const keys = sort === true ? zorNS.keyList(coll as Rec) : Object.keys(coll)
      for (const k of keys) this.addRow((coll as Rec)[k])
    },
    loadFromObj(this: Control, coll: unknown, sort?: boolean): void {
      this.clear()
      this.addRows(coll, sort)
    },
    loadFromCsv(this: Control, text: string): void {
      this.clear()
      // Quotes have no special meaning, so a semicolon always splits. Empty text still gives one
      // row, because splitting it yields one empty line.
      for (const line of String(text ?? '').split('\r\n')) this.addRow(line.split(';'))
    },
    // Hides and unselects the rows but keeps them for reuse. The count is reset before the footer
    // is refreshed, so an "lp" footer shows "0. ". The selection callback gets false even when
    // nothing was selected.
    clear(this: Control): void {
      for (const row of this.rows) {
        row.unselectEx()
        row.display(false)
      }
      this.shownRows = 0
      this.itemIndex = -1
      this.refreshFooter()
      if (this.onSelectionChange) this.onSelectionChange(false)
    },
    saveToObj(this: Control, target?: Rec): Rec {
      const t: Rec = target ?? {}
      // Stops at shownRows, so the old content of hidden spares is not saved.
      for (let i = 0; i < this.shownRows; i++) t[i] = this.rows[i].saveToObj()
      return t
    },
    getItem(this: Control, i: number): Control | null {
      return this.rows[i] ?? null
    },
    // Also returns hidden spares after a clear; compare the index with rowCount to know whether
    // the row is in use.
    getRow(this: Control, i: number): Control | null {
      return this.rows[i] ?? null
    },
    getSelected(this: Control): Control | null {
      return this.itemIndex >= 0 ? (this.rows[this.itemIndex] ?? null) : null
    },
    getHeader(this: Control): Control {
      return this.headRow
    },
    getFooter(this: Control): Control | false {
      return this.footRow ?? false
    },
    colCount(this: Control): number {
      return this.columns.length
    },
    rowCount(this: Control): number {
      return this.shownRows
    },
  })
  return o
}

// The factories call one another as members of the control object, so they are registered on it
// together.
addFactoryMembers({ td, tr, tbody, table, simpleTable, listView })
