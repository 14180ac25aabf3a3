// The item selector: a click selects the items of one items layer under the point.
import { zorMapNS, given, type Rec } from './namespace'

const F = zorMapNS.func

/**
 * Builds a selector whose mode decides what a click does: 0 selects all items under the point, 1
 * steps through them one by one, and other values only clear the selection.
 */
export function zorMapGeomSelector(params?: Rec): Rec {
  const s: Rec = {
    name: 'geomSelector',
    ver: '0.1',
    date: '2019-11-27',
    map: undefined,
    layer: undefined,
    mode: 1,
    click: F._f_custom_func,
    move: undefined,
    down: undefined,
    up: undefined,
    dblClick: undefined,
    onSelectionChange: undefined,
    onDrawActiveItem: undefined,
    setMap(this: Rec, m: Rec): void {
      this.map = m
    },
    setMode(this: Rec, m: number): void {
      this.mode = m
    },
    // Hands the drawing callback to the layer at this moment; replacing it on the selector later
    // does not reach the layer.
    setLayer(this: Rec, l: Rec): void {
      this.layer = l
      if (l) l.onDrawActiveItem = this.onDrawActiveItem
    },
    loadFromObj(this: Rec, p?: Rec): boolean {
      if (!p) return false
      if (given(p.map)) this.setMap(p.map)
      if (given(p.layer)) this.setLayer(p.layer)
      if (given(p.mode)) this.setMode(p.mode)
      if (given(p.onSelectionChange)) this.onSelectionChange = p.onSelectionChange
      for (const k of ['click', 'move', 'down', 'up', 'dblClick']) if (given(p[k])) this[k] = p[k]
      return true
    },
    onClick(this: Rec, p: number[]): void {
      if (!this.map || !this.layer) return
      const hits: Rec[] = this.layer.getItemsInPoint(p[0], p[1], true)
      // A click on empty ground leaves the present selection alone and reports nothing.
      if (hits.length === 0) return
      // Must come before the selection is rewritten, because stepping reads the selected flags
      // that selectItemsInLayer clears.
      const chosen = this.getFromSelectedItems(hits)
      this.selectItemsInLayer(this.mode === 0 ? hits : chosen)
      this.map.rePaint()
      if (typeof this.onSelectionChange === 'function') this.onSelectionChange(chosen)
    },
    // Steps cyclically: of three items with the second selected it returns the third, and after
    // the third the first. If several are selected, the last one counts.
    getNextSelectedItem(list: Rec[]): Rec | false {
      if (!list || list.length === 0) return false
      let pos = 0
      list.forEach((it, i) => {
        if (it.selected) pos = i
      })
      return pos === list.length - 1 ? list[0] : list[pos + 1]
    },
    getFromSelectedItems(this: Rec, list: Rec[]): Rec[] {
      if (this.mode === 0) return list.slice()
      if (this.mode === 1) {
        const it = this.getNextSelectedItem(list)
        return it ? [it] : []
      }
      return []
    },
    selectItemsInLayer(this: Rec, list: Rec[]): void {
      this.layer.unselectAllItems()
      if (this.mode === 0 || this.mode === 1) for (const it of list) it.selected = true
    },
  }
  s.loadFromObj(params)
  return s
}
