// Image slots and the raster layer base shared by the WMS, TMS and WMTS layers.
import { addFactoryMembers } from '../controls/controls'
import { zorNS } from '../controls/ctrlDef'
import { featureInfoUrl } from './addresses'
import { layerFields, scaleOps } from './layerBase'
import { zorMapNS, given, type Rec } from './namespace'

/**
 * Zero, false and an empty text count as present; only null and undefined mean that the caller
 * left the value out.
 */
function present(v: unknown): boolean {
  return given(v)
}
/**
 * Used where an empty text must not overwrite a value already set, such as the address.
 */
function notEmpty(v: unknown): boolean {
  return given(v) && v !== ''
}

/**
 * The slot reuse rule of tiled layers: slots keep the pictures whose address is still wanted,
 * the others take the new addresses in order. A kept address is reserved for as many slots as
 * want it, so that surplus copies of a shared address (the placeholder tile) are freed too.
 */
export function reuseSlots(slots: Rec[], wanted: { x: number; y: number; scale: number; url: string; parent: Rec }[]): void {
  // Slots that never asked, or that were filled by assign, report no usable address and so stay
  // free for new requests.
  const current = new Set<string>()
  for (const s of slots) {
    const u = s.getUrl()
    if (u) current.add(u)
  }
  const kept = new Map<string, number>()
  const requests: typeof wanted = []
  for (let k = 0; k < slots.length && k < wanted.length; k++) {
    const w = wanted[k]
    if (!current.has(w.url)) requests.push(w)
    else kept.set(w.url, (kept.get(w.url) ?? 0) + 1)
  }
  // Nothing can be kept, so slot k simply takes tile k.
  if (requests.length === slots.length) {
    slots.forEach((s, k) => s.loadImage(requests[k].parent, requests[k].x, requests[k].y, requests[k].scale, requests[k].url))
    return
  }
  // With slots A, P, P and wanted P, B, C, one P is reserved and B and C are requests. The slot
  // holding A takes B, the first P uses up the reservation, and the second P takes C. Reservations
  // and requests together never exceed the slots, so each request finds a place.
  let cursor = 0
  for (const s of slots) {
    if (cursor >= requests.length) break
    const u = s.getUrl()
    const left = u ? (kept.get(u) ?? 0) : 0
    if (left > 0) kept.set(u, left - 1)
    else {
      const r = requests[cursor++]
      s.loadImage(r.parent, r.x, r.y, r.scale, r.url)
    }
  }
}

/** Position fields of a tiled layer's slot grid before its first extent. */
export function gridState(): Rec {
  return { cX: 1, cY: 1, pxMin: 0, pxMax: 0, pyMin: 0, pyMax: 0 }
}

/**
 * Gives the layer n slots, column by column over its cY rows, numbered from `first`;
 * surplus slots are dropped unless `keepExtra`.
 */
export function gridSlots(layer: Rec, n: number, first: number, keepExtra = false): void {
  // The layer's cY must already be set, since it fixes the column height. With cY = 3 and first =
  // 0, slot 4 gets i = 1 and j = 1.
  const images: Rec[] = layer.images
  if (!keepExtra && images.length > n) images.length = n
  while (images.length < n) images.push(layer.control.wmsImageObj(images.length))
  for (let k = 0; k < n; k++) {
    images[k].i = Math.floor(k / layer.cY) + first
    images[k].j = (k % layer.cY) + first
  }
}

function makeSublayer(layer: Rec, id: unknown, name: unknown, title: unknown, style: unknown, queryable: boolean, enabled: boolean): Rec {
  return {
    id,
    name,
    title,
    style: style ?? '',
    queryable,
    enabled,
    layer,
    // Goes through the layer so that its name list, style list and address follow the flag;
    // setting the field alone would leave them stale.
    enable(this: Rec, flag: boolean) {
      this.enabled = flag
      this.layer.updateLayers()
    },
  }
}

/**
 * Accepts a comma-separated text, an array or a keyed record, whose keys are ignored. Sublayers
 * given as text are enabled and not queryable; other input gives an empty list.
 */
function buildSublayers(layer: Rec, layersParam: unknown): Rec[] {
  const list: Rec[] = []
  if (typeof layersParam === 'string') {
    for (const piece of layersParam.split(',')) list.push(makeSublayer(layer, piece, piece, piece, '', false, true))
    return list
  }
  if (layersParam && typeof layersParam === 'object') {
    const members = Array.isArray(layersParam) ? layersParam : Object.values(layersParam as Rec)
    for (const m of members) {
      if (typeof m === 'string') list.push(makeSublayer(layer, m, m, m, '', false, true))
      else if (m && typeof m === 'object') {
        const r = m as Rec
        // A member may be positional, as in ['c', 'C', 's', '1']; named fields are looked at
        // before positions.
        const arr = Array.isArray(m) ? m : []
        const q = zorNS.coalesce(r.queryable, arr[3])
        const en = zorNS.coalesce(r.checked, r.enabled, r.active)
        list.push(
          makeSublayer(
            layer,
            zorNS.coalesce(r.id, arr[0]),
            zorNS.coalesce(r.name, arr[0]),
            zorNS.coalesce(r.title, arr[1]),
            zorNS.coalesce(r.style, arr[2], ''),
            q === undefined ? false : zorNS.getBoolValue(q),
            en === undefined ? true : zorNS.getBoolValue(en),
          ),
        )
      }
    }
  }
  return list
}

const slotOps: Rec = {
  // Records only what is wanted. The picture shown keeps its own x, y and scale until the new one
  // arrives, so it is not drawn at the wrong place meanwhile.
  loadImage(this: Rec, parent: Rec, x: number, y: number, scale: number, url: string): boolean {
    this.parent = parent
    this.nextX = x
    this.nextY = y
    this.nextScale = scale
    this.nextUrl = url
    // An empty address starts no request, and the slot's current picture stays.
    if (url !== '' && given(url)) {
      const slot = this
      const loader = zorMapNS.loadPicture
      loader(url, (img: HTMLImageElement | null, ok: boolean) => slot._finish(img, ok, url))
    }
    return true
  },
  _finish(this: Rec, img: HTMLImageElement | null, ok: boolean, url: string): void {
    if (!ok || !img) {
      this.loaded = false
      this.img = null
      return
    }
    this.loaded = false
    // Only the latest request of the slot commits; an older one arriving late is dropped.
    if (img.complete !== false && url === this.nextUrl && this.parent) {
      this.x = this.nextX
      this.y = this.nextY
      this.scale = this.nextScale
      this.img = img
      // A picture without area would draw nothing, so it neither counts as loaded nor triggers a
      // repaint.
      this.loaded = img.width > 0 && img.height > 0
      if (this.loaded && typeof this.parent.onImageLoaded === 'function') this.parent.onImageLoaded(this)
    }
  },
  // Takes over another slot's picture and position; the image object is shared, not copied.
  // Clearing nextUrl keeps a picture still on its way for this slot from replacing the one taken
  // over.
  assign(this: Rec, other: Rec): Rec {
    for (const k of ['img', 'parent', 'loaded', 'x', 'y', 'scale', 'i', 'j']) this[k] = other[k]
    this.nextUrl = ''
    return this
  },
  // The dash marks a slot that has not asked for anything yet.
  getUrl(this: Rec): string | undefined {
    return this.nextUrl === '-' ? undefined : this.nextUrl
  },
}

/**
 * Common behaviour copied into each layer. The on... hooks run only where a layer defines them,
 * and prepUrl is called through the layer, so a replacement takes effect.
 */
const layerOps: Rec = {
  ...scaleOps,
  enable(this: Rec, flag: boolean): boolean {
    this.enabled = flag
    if (typeof this.onEnable === 'function') this.onEnable(flag)
    return flag
  },
  // Switches every sublayer of that name, then rebuilds the lists once.
  enableLayer(this: Rec, name: string, flag: boolean): void {
    for (const s of this.layersList) if (s.name === name) s.enabled = flag
    this.updateLayers()
  },
  // Names and styles come from the same filtered list, so entry k of one belongs to entry k of the
  // other.
  updateLayers(this: Rec): number {
    const on = this.layersList.filter((s: Rec) => s.enabled)
    this.layers = on.map((s: Rec) => s.name).join(',')
    this.styles = on.map((s: Rec) => s.style ?? '').join(',')
    this._url = typeof this.prepUrl === 'function' ? this.prepUrl() : ''
    return on.length
  },
  setOpacity(this: Rec, v: unknown): number {
    let n = parseFloat(String(v))
    if (Number.isNaN(n)) n = 0
    if (n > 1) n = n / 100
    this.opacity = n
    return n
  },
  // Changes only what the record supplies, so it serves both for the defaults and for later
  // partial updates.
  setProp(this: Rec, p?: Rec): string {
    const r = p ?? {}
    if (notEmpty(r.url)) this.url = r.url
    // Must precede the styles below: updateLayers rewrites the style list and would discard styles
    // given explicitly.
    if (present(r.layers)) {
      this.layersList = buildSublayers(this, r.layers)
      this.updateLayers()
    }
    for (const k of ['layer', 'version', 'srid', 'width', 'height', 'format']) if (present(r[k])) this[k] = r[k]
    if (present(r.transparent)) this.transparent = r.transparent ? 'TRUE' : 'FALSE'
    if (present(r.styles)) this.styles = r.styles
    if (present(r.infoFormat)) this.infoFormat = r.infoFormat
    if (present(r.tileSize)) this.tileSize = parseInt(String(r.tileSize), 10) || 0
    if (present(r.tiled)) this.tiled = r.tiled
    if (present(r.minScale)) this.minScale = zorMapNS.getNearestScale(r.minScale)
    if (present(r.maxScale)) this.maxScale = zorMapNS.getNearestScale(r.maxScale)
    if (present(r.matrixes) && Array.isArray(r.matrixes)) this.matrixes = r.matrixes
    if (notEmpty(r.matrixSetIdentifier)) this.matrixSetIdentifier = r.matrixSetIdentifier
    if (notEmpty(r.matrix_set_identifier)) this.matrixSetIdentifier = r.matrix_set_identifier
    if (present(r.opacity)) this.setOpacity(r.opacity)
    if (present(r.title)) this.title = r.title
    // The hook sees the fields already updated, and whatever it changes still enters the address
    // built next.
    if (typeof this.onSetProp === 'function') this.onSetProp(r)
    this._url = typeof this.prepUrl === 'function' ? this.prepUrl() : ''
    return this._url
  },
  // Takes four numbers or one array. A short list, a text or NaN is ignored, and the previous
  // extent stays in force.
  setExtent(this: Rec, ...a: unknown[]): void {
    const e = (Array.isArray(a[0]) ? a[0] : a) as number[]
    if (e.length < 4 || e.slice(0, 4).some((v) => typeof v !== 'number' || Number.isNaN(v))) return
    ;[this.xMin, this.yMin, this.xMax, this.yMax] = e
    if (typeof this.onSetExtent === 'function') this.onSetExtent()
  },
  getUrl(): false {
    return false
  },
  refresh(): false {
    return false
  },
  // Each slot is drawn with the scale its picture was committed with, which may differ from the
  // layer's current scale until replacements arrive.
  drawImages(this: Rec): void {
    if (!this.parent || typeof this.parent.drawMap !== 'function') return
    for (const s of this.images) {
      if (s.loaded && s.img) this.parent.drawMap(s.img, s.x, s.y, s.img.width, s.img.height, s.scale)
    }
  },
  isQueryable(this: Rec): boolean {
    return this.layersList.some((s: Rec) => s.enabled && s.queryable)
  },
  // Needs the size and extent set beforehand, because the server relates pixel p[2], p[3] to them.
  // Returns false when no enabled sublayer is queryable.
  getFeatureInfo(this: Rec, p: number[]): Rec | false {
    const names = this.layersList.filter((s: Rec) => s.enabled && s.queryable).map((s: Rec) => s.name)
    if (names.length === 0) return false
    const url = featureInfoUrl({
      url: this.url,
      version: this.version,
      infoFormat: this.infoFormat,
      queryLayers: names.join(','),
      srid: this.srid,
      styles: this.styles,
      width: this.width,
      height: this.height,
      x: p[2],
      y: p[3],
      bbox: [this.xMin, this.yMin, this.xMax, this.yMax],
    })
    return { id: this.layerID, url, title: this.title, time: Date.now() }
  },
  // Called by a slot once its picture is committed, so the map repaints as pictures come in.
  onImageLoaded(this: Rec): boolean {
    if (this.parent && typeof this.parent.rePaint === 'function') this.parent.rePaint()
    return true
  },
  prepUrl(): string {
    return ''
  },
}

addFactoryMembers({
  wmsImageObj(this: Rec, n?: number): Rec {
    return Object.assign(
      {
        control: this,
        parent: null,
        nextUrl: '-',
        nextX: 0,
        nextY: 0,
        nextScale: 1,
        x: 0,
        y: 0,
        scale: 1,
        img: null,
        loaded: false,
        i: 0,
        j: 0,
        n: n ?? 0,
      },
      slotOps,
    )
  },
  wmsObj(this: Rec, p?: Rec): Rec {
    const r = p ?? {}
    // The lists are created on each call, so layers do not share sublayers or slots.
    const o: Rec = Object.assign(
      layerFields(this, 'wmsObj', r),
      {
        name: 'wmsObjProto',
        tileSize: 0,
        tiled: false,
        infoFormat: 'text/html',
        url: 'localhost',
        _url: '',
        opacity: 0,
        layersList: [] as Rec[],
        layers: '',
        styles: '',
        version: '1.1.1',
        srid: 0,
        format: 'image/png',
        transparent: 'TRUE',
        images: [] as Rec[],
      },
      layerOps,
    )
    // The defaults pass through setProp too, so the sublayer list and address exist before the
    // caller's values are laid over them.
    o.setProp({ layers: '', styles: '', srid: 0, version: '1.1.1', url: 'localhost', format: 'image/png', transparent: true })
    o.setProp(r)
    return o
  },
})
