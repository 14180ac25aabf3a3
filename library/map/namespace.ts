// The map engine's page-wide namespace: constants, code tables, the list of maps
// and the picture registry. The facade adds its state and operations to it.
import * as scales from './scales'

export type Rec = Record<string, any>

/** Loads one picture and reports it once: done(img, ok). Hosts and tests may replace it. */
export type PictureLoader = (url: string, done: (img: HTMLImageElement | null, ok: boolean) => void) => void

const defaultLoader: PictureLoader = (url, done) => {
  if (typeof Image === 'undefined') {
    done(null, false)
    return
  }
  const img = new Image()
  img.onload = () => done(img, true)
  img.onerror = () => done(img, false)
  img.src = url
}

export const zorMapNS: Rec = {
  maps: [] as Rec[],
  levels: scales.levels,
  maxImgSize: scales.maxImgSize,
  defTileSize: scales.defTileSize,
  epsg: scales.epsg,
  images: { nullImg: scales.nullImg } as Record<string, string>,
  func: scales.func,
  mapState: scales.mapState,
  zoomType: scales.zoomType,
  resizeType: scales.resizeType,
  distType: scales.distType,
  gesture: scales.gesture,
  loadPicture: defaultLoader,

  addMap(map: Rec): Rec {
    zorMapNS.maps.push(map)
    if (typeof zorMapNS.init === 'function') zorMapNS.init()
    return map
  },
  getNearestScale: scales.getNearestScale,
  distFromLine: scales.distFromLine,
  handleEvent(e: Event): void {
    if (!e || (e.type !== 'orientationchange' && e.type !== 'resize')) return
    for (const m of zorMapNS.maps) if (typeof m.onResize === 'function') m.onResize()
  },
}

export function given(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** Whole number read from the leading digits: "2" gives 2, 1.7 gives 1. */
export function leadingInt(v: unknown): number {
  const n = parseInt(String(v), 10)
  return Number.isNaN(n) ? 0 : n
}

/** Halves upward, as the engine rounds pixels. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5)
}
