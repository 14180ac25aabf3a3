// What every map layer starts from: its identity, extent, scale window and size.
import { zorNS } from '../controls/ctrlDef'
import { given, type Rec } from './namespace'

export function layerFields(control: Rec, type: string, r: Rec): Rec {
  return {
    control,
    type,
    parent: null,
    parentMap: null,
    layerID: given(r.layerID) ? r.layerID : zorNS.nextID(),
    title: '',
    xMin: 0,
    yMin: 0,
    xMax: 0,
    yMax: 0,
    scale: 1,
    minScale: 0,
    maxScale: 10000000,
    width: 0,
    height: 0,
    enabled: given(r.enabled) ? r.enabled : true,
  }
}

/** Scale window and size, the same for raster and vector layers. */
export const scaleOps: Rec = {
  isActive(this: Rec): boolean {
    return !!this.enabled && this.minScale <= this.scale && this.scale <= this.maxScale
  },
  setScale(this: Rec, s: number): number {
    this.scale = s
    return s
  },
  getScale(this: Rec): number {
    return this.scale
  },
  setSize(this: Rec, w: number, h: number): void {
    this.width = w
    this.height = h
    this.setProp({ width: w, height: h })
  },
}
