// The facade: the one namespace through which a host page starts the engine, makes maps,
// adds items and switches modes.
import { controlObj } from '../controls/controls'
import { zorNS } from '../controls/ctrlDef'
import { zorMapGeomEditor, geomEditMode } from './editor'
import { zorMapGeomSelector } from './selector'
import { zorMapNS, given, type Rec } from './namespace'

const NS = zorMapNS
/**
 * Given to both coordinates of a point that could not be converted, so the list keeps its length
 * and order.
 */
const OUT = 999999999999999
const DEFAULT_EXTENT = [99006.224160378, 83623.945579854, 947645.21851707, 820435.44178517]

function mapOf(map?: Rec): Rec | undefined {
  return map || NS.activeMap || undefined
}

/** Points of a list: pairs, {x, y} records, or two numbers of a flat list at an even position. */
export function preparePoints(list: unknown, srid?: unknown): number[][] {
  const out: number[][] = []
  if (!Array.isArray(list)) return out
  for (let i = 0; i < list.length; i++) {
    const e = list[i]
    if (Array.isArray(e)) {
      if (e.length >= 2) out.push([e[0], e[1]])
    } else if (e && typeof e === 'object') {
      out.push([(e as Rec).x, (e as Rec).y])
    } else if (typeof e === 'number' && i % 2 === 0 && typeof list[i + 1] === 'number') {
      out.push([e, list[i + 1] as number])
    }
  }
  // Codes are compared as numbers, so '4326' and 4326 are alike. Conversion happens for 4326
  // alone, and only when the map uses another code; points with other codes pass unchanged. The
  // first value of a pair is the latitude.
  if (given(srid) && parseInt(String(srid), 10) !== parseInt(String(NS.data.map.srid), 10) && parseInt(String(srid), 10) === 4326) {
    const trs = NS.modules.trs
    return out.map((p) => {
      const r = trs ? trs.latLonToPUWG(p[0], p[1], 2180) : false
      return r ? [r[0], r[1]] : [OUT, OUT]
    })
  }
  return out
}

/**
 * Given values win over the defaults one level deep: a given style replaces the whole default
 * style, its line and fill included.
 */
function shallow(defaults: Rec, params: Rec): Rec {
  return Object.assign(defaults, params)
}

/**
 * The settings, the selection and the calls of the engine in one record. Methods reach the state
 * through NS and not through `this`, so the members have to be on the namespace. A page calls
 * init, then getMap, then initMap; layers and items come after that.
 */
export const facade: Rec = {
  initialized: false,
  control: undefined,
  ver: '0.0.1',
  date: '2018-11-08',
  currentID: 0,
  activeMap: undefined,
  activeLayer: undefined,
  data: { map: { layerGroups: [] as string[], currLayerGroupNum: 0, srid: 2180, defMarkerUrl: '' } },
  selItems: [] as Rec[],
  itemDefStyles: {} as Rec,
  onAddNewItem: undefined,
  mode: { mmNone: 0, mmSelectItem: 20, mmEditItem: 40 },
  geomEditMode,
  modules: {} as Rec,
  initList: [] as ((this: Rec) => void)[],
  geomSelector: undefined,
  geomEditor: undefined,

  // Runs once. The control factory is made first because modules receive it, and a module has its
  // engine and control before its own init is called. The functions of initList therefore find the
  // modules ready, but not yet the selector and the editor.
  init(): boolean {
    if (NS.initialized) return true
    NS.control = new controlObj()
    for (const name of Object.keys(NS.modules)) {
      const m = NS.modules[name]
      m.engine = NS
      m.control = NS.control
      if (typeof m.init === 'function') m.init()
    }
    for (const f of NS.initList) f.call(NS)
    NS.geomSelector = zorMapGeomSelector({})
    NS.geomEditor = zorMapGeomEditor({})
    NS.initialized = true
    return true
  },
  getNextID(): number {
    NS.currentID += 1
    return NS.currentID
  },
  // Modules are wired in init, so they have to be added before it. One without a name becomes
  // 'mod_1' or the like, from the shared counter.
  addModule(module: Rec, name?: string): void {
    const n = name || 'mod_' + NS.getNextID()
    NS.modules[n] = module
    NS[n] = module
  },
  addImages(rec: Record<string, string>): void {
    for (const k of Object.keys(rec ?? {})) NS.images[k] = rec[k]
  },
  getImage(name: string): string | null {
    // The own-property check keeps inherited names such as toString from passing as pictures.
    return Object.prototype.hasOwnProperty.call(NS.images, name) ? NS.images[name] : null
  },
  // Lists are appended, records are merged and other values replace the old one; null and
  // undefined are skipped. A record's own key is not used: { map: { srid: 4326 } } sets
  // data.map.srid.
  setMapParams(params: Rec): void {
    const d = NS.data.map
    for (const k of Object.keys(params ?? {})) {
      const v = params[k]
      if (v === null || v === undefined) continue
      if (Array.isArray(v)) {
        if (!Array.isArray(d[k])) d[k] = []
        for (const e of v) d[k].push(e)
      } else if (typeof v === 'object') Object.assign(d, v)
      else d[k] = v
    }
  },
  // The list is kept as passed, not copied, so an item pushed later by setActiveItem also shows in
  // the caller's array.
  setSelItems(list: Rec[]): number {
    NS.selItems = list
    return list.length
  },
  setSelItem(it: Rec): void {
    NS.selItems = [it]
  },
  getSelItem(n: number): Rec | null {
    return n >= 0 && n < NS.selItems.length ? NS.selItems[n] : null
  },
  getLastSelItem(): Rec | null {
    return NS.selItems.length ? NS.selItems[NS.selItems.length - 1] : null
  },
  setDefStyle(type: string, params: Rec): void {
    NS.itemDefStyles[type] = params
  },
  // A registered style is returned itself, not as a copy, so writing to it changes the stored
  // record.
  getDefStyle(type: string): Rec {
    return NS.itemDefStyles[type] ?? {}
  },

  getMap(params?: Rec): Rec | undefined {
    if (!NS.initialized || !NS.control) return undefined
    const p = params ?? {}
    // A value from the caller comes before the shared settings. The built-in extent is copied, so
    // that a change made by the map cannot alter the constant.
    const map = NS.control.zorMap({
      extent: p.extent ?? NS.data.map.extent ?? DEFAULT_EXTENT.slice(),
      layers: p.layers ?? NS.data.map.layers,
      onClick: p.onClick ?? (() => false),
    })
    map.style({ width: '100%', height: '100%', position: 'relative', top: '0px', left: '0px' })
    if (p.mapPanelID && typeof document !== 'undefined') {
      // Without a matching element the map is still made and returned, but is not placed in the
      // page.
      const host = document.getElementById(p.mapPanelID)
      if (host) host.appendChild(map.htmlElem)
    }
    NS.activeMap = map
    return map
  },
  // Completes a map made by getMap; false means that there is no map or that it cannot draw, and
  // then no input events are installed.
  initMap(map?: Rec): boolean {
    const m = map || NS.activeMap
    if (!m) return false
    // Without a 2D canvas the map cannot draw: report it instead of failing on the first paint.
    const ok = m.init() === true
    if (!ok) return false
    // A touch screen does not take the mouse away: both kinds of input are installed where both exist.
    NS.control.zorMapAddCursorEvents(m)
    if (zorNS.support.touch()) NS.control.zorMapAddTouchEvents(m)
    const groups: string[] = NS.data.map.layerGroups
    // The first group is switched on before the refresh, so the first load already has the other
    // groups disabled.
    if (groups.length) NS.switchToLayerGroup(groups[0], m)
    m.refresh()
    for (const name of Object.keys(NS.modules)) {
      const mod = NS.modules[name]
      if (typeof mod.onInitMap === 'function') mod.onInitMap(m)
    }
    NS.geomSelector.setMap(m)
    NS.geomEditor.setMap(m)
    return ok
  },
  addItemsLayer(map?: Rec): Rec | false {
    const m = mapOf(map)
    if (!m || !m.wmsPanel) return false
    return m.addLayer({ type: 'items' })
  },
  setActiveLayer(layer: Rec): void {
    NS.activeLayer = layer
    NS.geomSelector.setLayer(layer)
    NS.geomEditor.setLayer(layer)
  },
  // Returns null when no layer is active. The flags of the layer's items are cleared before this
  // one is set, and the item goes to the end of selItems, where getLastSelItem finds it.
  setActiveItem(it: Rec, active?: boolean): boolean | null {
    if (!it || !NS.activeLayer) return null
    const a = active === undefined ? true : active
    NS.activeLayer.unselectAllItems()
    it.selected = a
    NS.selItems.push(it)
    return a
  },
  // Touches the named group and leaves the others as they are. Leaving out v turns the group off.
  displayLayerGroup(group: string, map?: Rec, v?: boolean): boolean {
    const m = mapOf(map)
    if (m) for (const l of m.wmsLayers) if (l.group === group) l.enable(!!v)
    return true
  },
  // Shows one group and turns the other groups off; layers without a group keep their state.
  switchToLayerGroup(group: string, map?: Rec): boolean {
    const m = mapOf(map)
    if (m) for (const l of m.wmsLayers) if (l.group) l.enable(l.group === group)
    return true
  },
  setView(group: string, map?: Rec): boolean {
    return NS.switchToLayerGroup(group, map)
  },
  // Goes round: with two groups and number 1 current, the next is 2, which wraps to 0. Because 0
  // is a valid result, a caller must compare with false exactly.
  nextLayerGroup(map?: Rec): number | false {
    const groups: string[] = NS.data.map.layerGroups
    if (!groups.length) return false
    let i = NS.data.map.currLayerGroupNum + 1
    if (i >= groups.length) i = 0
    NS.switchToLayerGroup(groups[i], map)
    NS.data.map.currLayerGroupNum = i
    return i
  },
  nextView(map?: Rec): number | false {
    return NS.nextLayerGroup(map)
  },
  zoom(args: unknown[], map?: Rec): void {
    const m = mapOf(map)
    if (!m) return
    m.zoom(...(Array.isArray(args) ? args : [args]))
    m.rePaint()
    m.refresh()
  },
  setExtent(xMin: number, yMin: number, xMax: number, yMax: number, map?: Rec): void {
    const m = mapOf(map)
    if (!m) return
    m.zoom(xMin, yMin, xMax, yMax)
    m.rePaint()
    m.refresh()
  },
  rePaint(map?: Rec): void {
    const m = mapOf(map)
    if (m) m.rePaint()
  },
  refresh(map?: Rec): void {
    const m = mapOf(map)
    if (m) m.refresh()
  },

  // Takes `points` before `point` before x and y, and gives a single marker, an array of several,
  // or null when no usable point is found.
  addMarker(layer: Rec, params: Rec): Rec | Rec[] | null {
    if (!layer || !params) return null
    const src = params.points ?? params.point ?? [params.x, params.y]
    const pts = preparePoints(src, params.srid)
    const made: Rec[] = []
    for (const [x, y] of pts) {
      // A new record is made for every point, so the markers do not share one.
      const p = shallow({ type: 'marker', url: NS.data.map.defMarkerUrl, dX: -12, dY: -24, visible: true }, params)
      p.type = 'marker'
      // The raw coordinates go, and the position is set afterwards from the point that
      // preparePoints may have converted.
      delete p.x
      delete p.y
      const m = layer.addItem(p)
      if (m) {
        m.setPosition(x, y)
        made.push(m)
      }
    }
    if (made.length === 0) return null
    return made.length === 1 ? made[0] : made
  },
  _vector(params: Rec, type: string): Rec {
    const style: Rec = { line: { color: 'rgba(255,0,0,1)', width: 1 } }
    if (type === 'polygon') style.fill = { color: 'rgba(255,0,0,1)' }
    // Filling is off by default even for a polygon. The fill colour is there for a caller who
    // passes fill: true.
    return shallow({ type, fill: false, stroke: true, style, visible: true }, params)
  },
  addLine(layer: Rec, params: Rec): Rec | null {
    if (!layer || !params || !Array.isArray(params.parts)) return null
    const parts = params.parts.map((part: unknown) => preparePoints(part, params.srid))
    const p = NS._vector(params, 'line')
    p.type = 'line'
    p.parts = parts
    delete p.points
    return layer.addItem(p) ?? null
  },
  // `parts` and `points` are handled separately, each adding an item of its own; with both given,
  // the one made from parts is returned. Each record drops the other field, so the layer gets one
  // form of the geometry.
  addPolygon(layer: Rec, params: Rec): Rec | null {
    if (!layer || !params) return null
    let first: Rec | null = null
    if (Array.isArray(params.parts)) {
      const parts = params.parts.map((part: unknown) => preparePoints(part, params.srid))
      const p = NS._vector(params, 'polygon')
      p.type = 'polygon'
      p.parts = parts
      delete p.points
      first = layer.addItem(p) ?? null
    }
    let second: Rec | null = null
    if (Array.isArray(params.points)) {
      const pts = preparePoints(params.points, params.srid)
      if (pts.length >= 2) {
        const p = NS._vector(params, 'polygon')
        p.type = 'polygon'
        p.points = pts
        delete p.parts
        second = layer.addItem(p) ?? null
      }
    }
    return first ?? second ?? null
  },
  addFromWKT(layer: Rec, params: Rec): Rec | Rec[] | null | false {
    const wkt = NS.modules.wkt
    if (!wkt || !params || !params.wkt) return false
    const shape = wkt.wktToObj(params.wkt)
    // A code of 0 means that the text named none, and then the caller's own srid stays in force.
    if (shape.srid !== 0) params.srid = shape.srid
    switch (shape.type) {
      case 'POINT':
      case 'MULTIPOINT':
        params.points = (shape.parts[0] ?? []).slice()
        return NS.addMarker(layer, params)
      case 'LINESTRING':
        params.parts = [(shape.parts[0] ?? []).slice()]
        return NS.addLine(layer, params)
      case 'POLYGON':
        // An empty list keeps addPolygon from making a second item out of points that the caller
        // left in the record.
        params.points = []
        params.parts = shape.parts.map((r: number[]) => r.slice())
        return NS.addPolygon(layer, params)
      default:
        return null
    }
  },
  editNewItem(params: Rec, layer: Rec): Rec | null | false {
    if (!params || !layer) return false
    if (params.type !== 'line' && params.type !== 'polygon') return null
    // This may be the stored style record itself, so both fields below are set anew on every call.
    const rec = NS.getDefStyle(params.type)
    rec.selected = true
    rec.parts = []
    const it = params.type === 'line' ? NS.addLine(layer, rec) : NS.addPolygon(layer, rec)
    if (!it) return null
    // Comes after the item is added, so the flag of the new item is cleared as well. selItems then
    // names it as the selection.
    layer.unselectAllItems()
    NS.selItems = [it]
    NS.setMapMode(NS.mode.mmEditItem, { obj: it, layer, editMode: geomEditMode._add_point })
    const m = layer.parentMap || NS.activeMap
    if (m) m.rePaint()
    return it
  },
  itemToWKT(it: Rec): string | null {
    if (!it || !NS.modules.wkt) return null
    return NS.modules.wkt.objToWKT(it)
  },
  itemArea(it: Rec): string | null {
    if (!it) return null
    // Signed area by the shoelace formula. For the square (0, 0), (10, 0), (10, 10), (0, 10) the
    // terms are 0, 100, 100 and 0, half of which is 100. The sign follows the direction of the
    // ring.
    const ring = (part: number[]): number => {
      const p = part.slice(0, part.length - (part.length % 2))
      // An open ring is closed here. In a closed ring the step from the last vertex to the first
      // adds nothing, so both kinds give the same sum.
      if (p.length >= 2 && (p[0] !== p[p.length - 2] || p[1] !== p[p.length - 1])) p.push(p[0], p[1])
      const n = p.length / 2
      let s = 0
      for (let j = 0; j < n; j++) {
        const k = j + 1 < n ? j + 1 : 0
        s += p[j * 2] * p[k * 2 + 1] - p[k * 2] * p[j * 2 + 1]
      }
      return s / 2
    }
    const parts: number[][] = it.parts ?? []
    let area: number
    if (it.type === 'polygon') {
      // Holes subtract whatever way their rings run.
      area = parts.reduce((acc, part, i) => acc + (i === 0 ? Math.abs(ring(part)) : -Math.abs(ring(part))), 0)
      area = Math.abs(area)
    } else area = Math.abs(parts.reduce((acc, part) => acc + ring(part), 0))
    // The tiny addition lets a product that falls just below a half through floating-point error
    // round up. An area of 0.00025 becomes 0.25, rounds to 0 and reads '0.000'.
    return (Math.round(area * 1000 + 1e-9) / 1000).toFixed(3)
  },
  // A marker is centred at a level, 19 unless given, and a polygon is fitted by its extent with
  // the buffer. Other types leave the view as it is.
  zoomToItem(it: Rec, map?: Rec, params?: Rec): void {
    const m = mapOf(map)
    if (!it || !m) return
    const level = params && given(params.level) ? params.level : 19
    const buffer = params && given(params.buffer) ? params.buffer : 0
    if (it.type === 'marker' || it.type === 'point') {
      m.zoom(it.x, it.y, level)
    } else if (it.type === 'polygon') {
      const e = it.getExtent(buffer)
      m.zoom(e[0], e[1], e[2], e[3])
    } else return
    m.rePaint()
    m.refresh()
  },
  setMapMode(mode: number, params?: Rec, map?: Rec): number {
    const p = params ?? {}
    const m = mapOf(map)
    if (mode === NS.mode.mmNone) return mode
    if (mode === NS.mode.mmSelectItem) {
      // Filled in so that the selector receives a function even when the caller passes none.
      if (!p.onSelectionChange) p.onSelectionChange = () => {}
      NS.geomSelector.loadFromObj(p)
      if (m) m.setEventsHandling(NS.geomSelector)
    } else if (mode === NS.mode.mmEditItem) {
      if (m) m.setEventsHandling(NS.geomEditor)
      // With an edit mode in p, startEditing chooses the events for that mode and hands the editor
      // to its map again, so this call comes after the handler is installed.
      NS.geomEditor.startEditing(p)
    } else if (m) m.onClick = undefined
    return mode
  },
}
