// Scale levels, code tables and small geometry shared by every part of the map engine.
// Nothing here touches the page.

/** Map units per pixel of level i: 204800 / 2^i, coarse to fine. */
export const levels: readonly number[] = Object.freeze(Array.from({ length: 23 }, (_, i) => 204800 / 2 ** i))

export const maxImgSize = 2048
export const defTileSize = 512

export const epsg = {
  2180: { xMin: 133240.664769098, yMin: 76830.3049981445, xMax: 901691.686284779, yMax: 835194.234280423 },
}

/** The placeholder tile: 256 x 256 pixels of #F6F1E6. */
export const nullImg = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAACAElEQVR42u3TsQkAAAgEsd9/UHsba2tnMJAJDi7TBW9FAgwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADYAAVMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAyAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAMoAIGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAATAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgALgWNlAqBKKbh/IAAAAASUVORK5CYII='

export const func = {
  _f_default: 100,
  _f_none: 1000,
  _f_move: 1001,
  _f_zoom: 1002,
  _f_sel_obj: 1003,
  _f_move_obj: 1004,
  _f_move_point: 1005,
  _f_custom_func: 2000,
  _f_custom_evt_handler: 3000,
} as const

export const mapState = { normal: 1, eventProceed: 2, painting: 3 } as const
export const zoomType = { toLevel: 1, toScale: 2 } as const
export const resizeType = { inCenterPoint: 1, inLeftTopPoint: 2, inRightBottomPoint: 3, inExtent: 4 } as const
export const distType = { pix: 1, meters: 2 } as const
export const gesture = { none: 2000, move: 2001, zoom: 2002, rotate: 2003, returnToInitPosition: 2004 } as const

/** The table value nearest to the given scale; of two at the same distance the coarser one. */
export function getNearestScale(value: unknown): number {
  const v = typeof value === 'number' ? value : parseFloat(String(value))
  if (Number.isNaN(v)) return levels[0]
  let best = levels[0]
  let bestDist = Math.abs(v - best)
  for (const s of levels) {
    const d = Math.abs(v - s)
    if (d < bestDist) {
      best = s
      bestDist = d
    }
  }
  return best
}

/** Nearness of a point to a segment: |d(P,A) + d(P,B) - d(A,B)|, 0 on the segment. */
export function distFromLine(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  return Math.abs(Math.hypot(x - x1, y - y1) + Math.hypot(x - x2, y - y2) - Math.hypot(x2 - x1, y2 - y1))
}

/**
 * Finest level within the bounds whose scale is at least the given one (within 0.001),
 * so that the whole requested extent stays in view.
 */
export function nearestLevel(scale: number, minLevel: number, maxLevel: number): number {
  if (scale < levels[maxLevel]) return maxLevel
  for (let i = maxLevel; i > minLevel; i--) {
    if (scale < levels[i] || Math.abs(scale - levels[i]) < 0.001) return i
  }
  return minLevel
}

export function scaleForLevel(level: number): number {
  const s = levels[level as number]
  return typeof s === 'number' ? s : 1
}
