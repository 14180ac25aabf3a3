// The geometry editor: appends, moves, removes and inserts vertices of one line or polygon.
import { zorMapNS, given, type Rec } from './namespace'

const F = zorMapNS.func
/**
 * _move_point and _edit_item_point both drag vertices; the latter also removes one on a right
 * click and inserts one on a double click.
 */
export const geomEditMode = { _add_point: 10, _remove_point: 20, _sel_point: 30, _move_point: 40, _edit_item_point: 41 }
const M = geomEditMode

/**
 * Makes one editor as a record that holds its own state: map, layer, edited item, active part and
 * active vertex. The handlers read that state through `this`, so they must be called as methods of
 * the record. A drag runs onDown, onMove and onUp in that order, and the vertex found by onDown is
 * what the other two work on.
 */
export function zorMapGeomEditor(params?: Rec): Rec {
  const ed: Rec = {
    name: 'geomEditor',
    ver: '0.1',
    date: '2019-11-27',
    map: undefined,
    layer: undefined,
    cObj: undefined,
    canEdit: false,
    editMode: 0,
    activePartNum: 0,
    activePointNum: 0,
    selectedPoint: false,
    drawOnlyActivePart: true,
    maxPointDist: 5,
    click: F._f_custom_func,
    dblClick: F._f_custom_func,
    rightClick: undefined,
    move: undefined,
    down: undefined,
    up: undefined,

    setMap(this: Rec, m: Rec): void {
      this.map = m
    },
    setLayer(this: Rec, l: Rec): void {
      this.layer = l
    },
    // The last vertex becomes active: a part of 6 numbers gives 2, an empty part gives -1, and an
    // item without parts gives 0.
    setObj(this: Rec, it: Rec): void {
      this.cObj = it
      this.activePartNum = 0
      const part = it && it.parts && it.parts[0]
      this.activePointNum = part ? part.length / 2 - 1 : 0
    },
    // The edit mode comes last because setEditMode works on what was loaded before it: it repaints
    // the map, may reset the active vertex that setObj chose, and, for a known mode, replaces the
    // event fields copied from p.
    loadFromObj(this: Rec, p?: Rec): boolean {
      if (!p) return false
      if (given(p.map)) this.setMap(p.map)
      if (given(p.obj)) this.setObj(p.obj)
      if (given(p.layer)) this.setLayer(p.layer)
      if (given(p.mode)) this.mode = p.mode
      for (const k of ['click', 'move', 'down', 'up', 'dblClick']) if (given(p[k])) this[k] = p[k]
      if (given(p.editMode)) this.setEditMode({ mode: p.editMode })
      return true
    },
    startEditing(this: Rec, p?: Rec): void {
      this.loadFromObj(p)
      // The layer calls back while drawing, and the arrow function keeps `this` bound to the
      // editor.
      if (this.layer) this.layer.onDrawActiveItem = (it: Rec, l: Rec) => this.drawActiveItem(it, l)
      this.canEdit = true
    },
    stopEditing(this: Rec): void {
      this.canEdit = false
    },
    // Chooses which events the editor takes in a mode. An active vertex of -1 means that none is
    // marked, and the repaint removes the old mark from the view.
    setEditMode(this: Rec, r: Rec): void {
      const mode = r ? r.mode : undefined
      if (mode === M._add_point) this.setFuncHandler({ click: true, dblClick: true, rightClick: true, move: true, down: true, up: true })
      else if (mode === M._remove_point || mode === M._sel_point) {
        this.setFuncHandler({ click: true, dblClick: true })
        if (mode === M._remove_point) {
          this.activePointNum = -1
          if (this.map) this.map.rePaint()
        }
      } else if (mode === M._move_point || mode === M._edit_item_point) {
        // Click is left out here, so a plain click adds nothing in these modes.
        this.setFuncHandler({ dblClick: true, move: true, down: true, up: true, rightClick: true })
        this.activePointNum = -1
        if (this.map) this.map.rePaint()
      }
      this.editMode = mode
    },
    // A flag that is not exactly true turns its event off. The map is handed the editor again
    // afterwards, so it can work from the new set.
    setFuncHandler(this: Rec, flags: Rec): void {
      for (const k of ['click', 'rightClick', 'move', 'down', 'up', 'dblClick']) this[k] = flags[k] === true ? F._f_custom_func : F._f_default
      if (this.map) this.map.setEventsHandling(this)
    },
    // Turns the pick radius from pixels into map units, with the item's own layer before the
    // editor's. At 0.390625 units per pixel, 5 pixels give 1.953125; on a map with a gesture field
    // the radius is 7 pixels, or 2.734375.
    getMaxDist(this: Rec, it: Rec): number {
      const layer = (it && it.parentLayer) || this.layer
      const scale = layer ? layer.scale : 1
      const touch = this.map && this.map.gesture !== undefined
      return scale * this.maxPointDist * (touch ? 1.4 : 1)
    },
    // Needs an edited item, which the callers check first. Undefined means that no vertex lies
    // within the radius.
    _nearestVertex(this: Rec, p: number[]): number | undefined {
      return this.cObj.getNearestPoint(p, this.activePartNum, this.getMaxDist(this.cObj))
    },
    onClick(this: Rec, p: number[]): void {
      if (!this.cObj) return
      if (this.editMode === M._add_point && this.canEdit) {
        // addPoint returns the new number of vertices, so the appended one has the index n - 1.
        const n = this.cObj.addPoint([p[0], p[1]], this.activePartNum)
        this.activePointNum = n - 1
        this.map.paint(true)
      } else if (this.editMode === M._remove_point) {
        this._removeVertex(this._nearestVertex(p))
        this.map.paint(true)
      }
    },
    onRightClick(this: Rec, p: number[]): void {
      if (!this.canEdit || !this.cObj) return
      if (this.editMode === M._add_point || this.editMode === M._edit_item_point) {
        this._removeVertex(this._nearestVertex(p))
        this.map.paint(true)
      }
    },
    // The active vertex stays within the ring when a vertex at or before it goes.
    _removeVertex(this: Rec, v: number | undefined): void {
      if (v === undefined) return
      this.cObj.removePoint(v, this.activePartNum)
      const part = this.cObj.parts[this.activePartNum]
      const count = part ? Math.floor(part.length / 2) : 0
      if (this.activePointNum === undefined || this.activePointNum < 0) return
      // With 4 vertices and number 3 active, removing vertex 1 leaves 3, so the active number
      // becomes 2. An emptied part has no active vertex.
      this.activePointNum = count === 0 ? undefined : Math.min(this.activePointNum, count - 1)
    },
    // selectedPoint records for add mode whether this press holds a vertex. onMove and onUp rely
    // on it to tell a vertex drag from a pan.
    onDown(this: Rec, p: number[]): void {
      if (!this.canEdit || !this.cObj) return
      const v = this._nearestVertex(p)
      if (this.editMode === M._add_point) {
        this.activePointNum = v
        this.selectedPoint = v !== undefined
      } else if (this.editMode === M._move_point || this.editMode === M._edit_item_point) this.activePointNum = v
    },
    onMove(this: Rec, p: number[], down: boolean, e: Event): void {
      if (!down) return
      const editing = this.canEdit && this.cObj
      // Vertex 0 is a valid grab, so the number is compared with undefined and 0 instead of being
      // tested for truth.
      const grabbed =
        this.editMode === M._add_point
          ? this.selectedPoint
          : (this.editMode === M._move_point || this.editMode === M._edit_item_point) && this.activePointNum !== undefined && this.activePointNum >= 0
      if (editing && grabbed) {
        this.cObj.setPosition(this.activePointNum, p[0], p[1], this.activePartNum)
        this.map.paint(true)
      } else this.map._defMouseMove(e)
    },
    onUp(this: Rec, _p: number[], e: Event): void {
      const map = this.map
      const mode = this.editMode
      if (mode === M._add_point) {
        // The map finishes its own pan here, so this must run before selectedPoint is cleared.
        if (map.mMoved && !this.selectedPoint) map._defMouseUp(e)
        this.selectedPoint = false
        if (this.cObj) {
          // Back to the end of the part: after dragging vertex 1 of 3, vertex 2 is active.
          const part = this.cObj.parts[this.activePartNum]
          if (part) this.activePointNum = part.length / 2 - 1
        }
        map.rePaint(5, true)
      } else if (mode === M._move_point || mode === M._edit_item_point) {
        // A release without a held vertex belongs to the map. The number is read here before the
        // next step clears it.
        if (this.activePointNum === undefined || this.activePointNum < 0) map._defMouseUp(e)
        this.activePointNum = undefined
        if (mode === M._move_point) map.rePaint(5, true)
      } else map.rePaint(5, true)
    },
    onDblClick(this: Rec, p: number[]): void {
      if (!this.canEdit || !this.cObj) return
      if (this.editMode !== M._add_point && this.editMode !== M._edit_item_point) return
      // Edges are picked within half the vertex radius, 2.5 pixels with the mouse.
      const half = this.getMaxDist(this.cObj) / 2
      const edge = this.cObj.getNearestLine(p, this.activePartNum, half)
      if (edge) {
        // edge[1] is the index at which the vertex goes in. On the closing edge it is 0, so the
        // new vertex becomes the first.
        this.cObj.addPoint([p[0], p[1]], this.activePartNum, edge[1])
        this.activePointNum = edge[1]
        this.map.paint(true)
        return
      }
      // Reached when the active part has no edge near the point; a part found here becomes the
      // active one and no vertex is added.
      const part = this.cObj.getNearestSegment(p, this.activePartNum, half)
      if (part !== undefined) {
        this.activePartNum = part
        this.map.paint()
      }
    },
    // Draws the marks over the edited item; other items are passed over. The marks are gathered in
    // one path and stroked once, and the context is saved and restored so that the red style does
    // not reach later drawing.
    drawActiveItem(this: Rec, it: Rec, layer: Rec): void {
      if (it !== this.cObj) return
      const c = layer.parent
      if (!c) return
      const ctx: CanvasRenderingContext2D & Rec = c.vCanvas.getContext2d()
      ctx.save()
      c.applyStyle({ line: { color: '#FF0000' }, fill: { color: '#FF0000' } })
      const path = new Path2D()
      it.parts.forEach((part: number[], pi: number) => {
        if (this.drawOnlyActivePart && pi !== this.activePartNum) return
        const n = Math.floor(part.length / 2)
        for (let k = 0; k < n; k++) {
          const [x, y] = c.pointToCnv(part[k * 2], part[k * 2 + 1])
          if (pi === this.activePartNum && k === this.activePointNum) {
            path.moveTo(x - 6, y - 6)
            path.lineTo(x + 6, y + 6)
            path.moveTo(x - 6, y + 6)
            path.lineTo(x + 6, y - 6)
          } else {
            // Moving first breaks the path, so no line runs here from the previous mark.
            path.moveTo(x, y)
            path.arc(x, y, 3, 0, Math.PI * 2)
          }
        }
        // The vertex list does not repeat the first vertex, so the closing edge is drawn
        // separately. With two vertices it would only retrace the one edge there is.
        if (it.type === 'polygon' && n > 2) {
          const a = c.pointToCnv(part[(n - 1) * 2], part[(n - 1) * 2 + 1])
          const b = c.pointToCnv(part[0], part[1])
          path.moveTo(a[0], a[1])
          path.lineTo(b[0], b[1])
        } else if (it.type === 'line' && n >= 1) {
          // A ring of radius 4 marks the end of the line, where the next click appends.
          const a = c.pointToCnv(part[(n - 1) * 2], part[(n - 1) * 2 + 1])
          path.moveTo(a[0], a[1])
          path.arc(a[0], a[1], 4, 0, Math.PI * 2)
        }
      })
      ctx.stroke(path)
      ctx.restore()
    },
  }
  // Runs after the record is complete, so given values replace the defaults.
  ed.loadFromObj(params)
  return ed
}
