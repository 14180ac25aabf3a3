// Map buttons (navigation and editing sets) and the icons they show.
import { zorMapNS, type Rec } from './namespace'

/**
 * Wraps the drawing elements in a 24 x 24 frame and returns the whole as a data URI, so a picture
 * needs no request of its own. Keep the body to plain ASCII: btoa throws on characters above code
 * 255.
 */
function svg(body: string): string {
  const text =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">' +
    body +
    '</svg>'
  const b64 = typeof btoa === 'function' ? btoa(text) : Buffer.from(text, 'utf8').toString('base64')
  return 'data:image/svg+xml;base64,' + b64
}

/**
 * Built once, when the module loads. The picture names in the button sets below are keys of this
 * table, so renaming a key means changing those sets too.
 */
export const icons: Record<string, string> = {
  gps: svg('<circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="2" fill="#000"/><path d="M12 2v4M12 18v4M2 12h4M18 12h4"/>'),
  info: svg('<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.5" r="0.8" fill="#000"/>'),
  view: svg('<rect x="3" y="9" width="11" height="11"/><path d="M6 9V6h11v11h-3"/><path d="M9 6V3h11v11h-3"/>'),
  view_org: svg('<rect x="4" y="4" width="16" height="16"/><path d="M4 12h16M12 4v16"/>'),
  zoom_in: svg('<circle cx="12" cy="12" r="9"/><path d="M12 7v10M7 12h10"/>'),
  zoom_out: svg('<circle cx="12" cy="12" r="9"/><path d="M7 12h10"/>'),
  home: svg('<path d="M3 11l9-8 9 8"/><path d="M5 9.5V21h14V9.5"/><path d="M10 21v-6h4v6"/><path d="M16 5V3h2v4"/>'),
  select_item: svg('<path d="M5 3l13 8-6 1.5 3.5 7-2.5 1.2-3.5-7L5 18z"/>'),
  move_item_point: svg('<path d="M4 18L10 6l10 6"/><rect x="8.5" y="4.5" width="3" height="3"/><path d="M14 18h6M17 15v6"/>'),
  edit_item: svg('<path d="M4 19l4-1 10-10-3-3L5 15z"/><path d="M13 7l3 3"/>'),
  item_add_point: svg('<path d="M3 19L9 7l7 5"/><rect x="7.5" y="5.5" width="3" height="3"/><path d="M18 14v6M15 17h6"/>'),
  remove_item_point: svg('<path d="M3 19L9 7l7 5"/><rect x="7.5" y="5.5" width="3" height="3"/><path d="M15 17h6"/>'),
  line: svg('<path d="M3 18l6-8 5 4 7-9"/><circle cx="3" cy="18" r="1.2" fill="#000"/><circle cx="21" cy="5" r="1.2" fill="#000"/>'),
  polygon: svg('<path d="M4 8l7-5 9 6-3 11H6z"/>'),
}

/**
 * Each call gives a separate module with its own button list. The engine starts undefined and must
 * be set before either button set is added, since the pictures come from it.
 */
export function createMapCtrlModule(): Rec {
  const mod: Rec = {
    name: 'mapCtrl',
    btnWidth: 42,
    btnHeight: 42,
    mapButtons: [] as Rec[],
    engine: undefined,
    control: undefined,

    // Call this before adding buttons: existing ones keep their size, and a new one's top is
    // worked out as if all earlier ones had the current height.
    setBtnSize(this: Rec, w: number, h: number): void {
      this.btnWidth = w
      this.btnHeight = h
    },
    // Makes one button from a control panel and stacks it below those already in mapButtons. With
    // the default 42 pixels, the third button (n = 2) gets top 15 + 8 + 84 = 107px, and its
    // picture is 27px wide, 65 percent rounded.
    addButton(this: Rec, params?: Rec, parent?: Rec): Rec {
      const p: Rec = params ?? {}
      const style: Rec = p.style ?? {}
      const n = this.mapButtons.length
      const bw = Math.round(this.btnWidth * 0.65)
      const bh = Math.round(this.btnHeight * 0.65)
      const defaults: Rec = {
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center center',
        color: 'rgb(0,0,0)',
        backgroundSize: bw + 'px ' + bh + 'px',
        backgroundColor: 'rgba(247,247,247,0.90)',
        border: '1px solid rgba(0,0,0,0.25)',
        borderRadius: '3px',
        cursor: 'pointer',
        position: 'absolute',
        left: '15px',
        top: 15 + n * 4 + n * this.btnHeight + 'px',
        width: this.btnWidth + 'px',
        height: this.btnHeight + 'px',
        lineHeight: this.btnHeight + 'px',
      }
      // Only undefined, null and the empty string take the default, so a 0 from the caller stays.
      // The caller's own style object is filled in, so sharing one between two buttons would give
      // both the same top.
      for (const k of Object.keys(defaults)) if (style[k] === undefined || style[k] === null || style[k] === '') style[k] = defaults[k]
      const control = this.control ?? (this.engine && this.engine.control) ?? zorMapNS.control
      const b: Rec = control.panel({ ...p, style })
      if (p.text !== undefined) b.innerHTML(p.text)
      // Group 0 stands for no group: selecting such a button leaves the others as they are.
      b.group = p.group ?? 0
      // Both states write fixed colours, so a border or background colour passed in by the caller
      // is lost at the first select call.
      b.select = function (this: Rec, flag: boolean): void {
        this.style(
          flag
            ? { border: '1px solid rgba(255,128,0,1)', backgroundColor: 'rgba(255,255,255,1)' }
            : { border: '1px solid rgba(0,0,0,0.25)', backgroundColor: 'rgba(247,247,247,0.90)' },
        )
        this.selected = flag
      }
      if (parent) parent.appendChild(b)
      this.mapButtons.push(b)
      return b
    },
    addButtonToMap(this: Rec, params: Rec, map?: Rec): Rec {
      return this.addButton(params, map ?? this.engine.activeMap)
    },
    unSelectMapBtnGroup(this: Rec, group: number): void {
      for (const b of this.mapButtons) if (b.group === group) b.select(false)
    },
    selectMapBtn(this: Rec, btn: Rec): void {
      if (btn.group > 0) this.unSelectMapBtnGroup(btn.group)
      btn.select(true)
    },
    // Builds the buttons of one set in table order and returns those made. An entry holds the
    // name, whether it is shown by default, its picture and its action, which runs with the button
    // as this.
    _addSet(this: Rec, entries: [string, boolean, string, (this: Rec) => void][], flags: Rec, map: Rec, group?: number): Rec[] {
      const made: Rec[] = []
      const on = (v: unknown) => v === true || v === 1
      for (const [name, def, picture, action] of entries) {
        // Flags can add an entry but not hide one: { home: 1 } adds home, while { zoomIn: false }
        // still leaves zoomIn.
        if (!def && !on(flags[name])) continue
        const style = { backgroundImage: 'url(' + this.engine.getImage(picture) + ')' }
        const p: Rec = { onClick: action, style }
        if (group !== undefined) p.group = group
        const b = this.addButton(p)
        // The actions read map, engine and module from the button, so these are set before it goes
        // onto the map.
        b.map = map
        b.engine = this.engine
        if (group !== undefined) b.module = this
        b.btnName = name
        map.appendChild(b)
        made.push(b)
      }
      return made
    },
    addMapCtrlButtons(this: Rec, flags?: Rec, map?: Rec): number {
      const m = map ?? (this.engine && this.engine.activeMap)
      if (!m) return 0
      const after = (f: (b: Rec) => void) =>
        function (this: Rec) {
          f(this)
          this.map.rePaint()
          this.map.refresh()
        }
      const view = after((b) => b.engine.nextView(b.map))
      return this._addSet(
        [
          ['zoomIn', true, 'zoom_in', after((b) => b.map.zoomIn())],
          ['zoomOut', true, 'zoom_out', after((b) => b.map.zoomOut())],
          ['home', false, 'home', after((b) => b.map.zoomToInitialExtent())],
          ['view', false, 'view', view],
          ['info', false, 'view', view],
        ],
        flags ?? {},
        m,
      ).length
    },
    // Returns how many buttons were made: 0 without a map, 4 with no flags. All share group 100,
    // so selecting one clears the highlight of the others.
    addGeomEditButtons(this: Rec, flags?: Rec, map?: Rec): number {
      const m = map ?? (this.engine && this.engine.activeMap)
      if (!m) return 0
      const E = this.engine
      // The selected item and active layer are looked up at the click, not when the button is
      // made. Without an argument, editMode is left out of the parameters.
      const edit = (editMode?: number) =>
        function (this: Rec) {
          this.module.selectMapBtn(this)
          const p: Rec = { obj: E.getLastSelItem(), layer: E.activeLayer }
          if (editMode !== undefined) p.editMode = editMode
          E.setMapMode(E.mode.mmEditItem, p)
          this.map.rePaint()
        }
      const addNew = (type: string) =>
        function (this: Rec) {
          if (!E.activeLayer) return
          this.module.selectMapBtn(this)
          const it = E.editNewItem({ type }, E.activeLayer)
          if (it && typeof E.onAddNewItem === 'function') E.onAddNewItem(it)
        }
      const view = function (this: Rec) {
        E.nextView(this.map)
        this.map.rePaint()
        this.map.refresh()
      }
      const GM = E.geomEditMode
      const made = this._addSet(
        [
          [
            'select_item',
            true,
            'select_item',
            function (this: Rec) {
              this.module.selectMapBtn(this)
              E.setMapMode(E.mode.mmSelectItem, {
                layer: E.activeLayer,
                // An empty selection is not handed on, so the engine's selected items are not
                // replaced by nothing.
                onSelectionChange: (list: Rec[]) => {
                  if (list && list.length) E.setSelItems(list)
                },
              })
              this.map.rePaint()
            },
          ],
          ['edit_item', false, 'edit_item', edit()],
          ['item_add_point', false, 'item_add_point', edit(GM._add_point)],
          ['move_item_point', false, 'move_item_point', edit(GM._move_point)],
          ['edit_item_point', true, 'move_item_point', edit(GM._edit_item_point)],
          ['remove_item_point', false, 'remove_item_point', edit(GM._remove_point)],
          ['view', false, 'view', view],
          ['info', false, 'view', view],
          ['add_line', true, 'line', addNew('line')],
          ['add_polygon', true, 'polygon', addNew('polygon')],
        ],
        flags ?? {},
        m,
        100,
      )
      const sel = made.find((b: Rec) => b.btnName === 'select_item')
      // Runs the select button's own action as a click would, so the set opens in selection mode
      // with that button marked.
      if (sel) sel.onClick.call(sel)
      return made.length
    },
  }
  return mod
}
