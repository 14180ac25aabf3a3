// Tile layer that shows WMTS tiles of the national grid (EPSG:2180) on a web-mercator map:
// for each web-mercator tile it fetches the WMTS tiles that cover it, pastes them into one
// master and warps it into the tile with small squares, each drawn with the affine map of its
// three projected corners.
import L from 'leaflet'
import proj4 from 'proj4'
import { registerEpsg2180 } from './geometry'
import { drawSquares2d, drawSquaresPixels, latticeMap, type TileToMaster, type WarpPicture, type WarpSquare } from './warpMesh'

export interface GridCrs extends L.CRS {
  code: string
  proj4def: string
}

/** A CRS object for a proj4 definition; only its projection is used by the tile layer. */
export function gridCrs(code: string, definition: string): GridCrs {
  proj4.defs(code, definition)
  const converter = proj4('EPSG:4326', code)
  const projection: L.Projection = {
    project: (latlng: L.LatLng) => {
      const [x, y] = converter.forward([latlng.lng, latlng.lat])
      return L.point(x, y)
    },
    unproject: (point: L.Point) => {
      const [lng, lat] = converter.inverse([point.x, point.y])
      return L.latLng(lat, lng)
    },
    bounds: L.bounds([-1e7, -1e7], [1e7, 1e7]),
  }
  return L.Util.extend({}, L.CRS, {
    code,
    proj4def: definition,
    projection,
    transformation: new L.Transformation(1, 0, -1, 0),
    infinite: true,
  }) as unknown as GridCrs
}

export const defaultWMTSParams = {
  service: 'WMTS',
  request: 'GetTile',
  version: '1.0.0',
  layer: '',
  style: '',
  tileMatrixSet: '',
  format: 'image/jpeg',
}

export interface ProjWmtsOptions extends L.TileLayerOptions {
  crs?: GridCrs
  skewPartSize?: number
  service?: string
  request?: string
  version?: string
  layer?: string
  style?: string
  format?: string
  tilematrixSet?: string
  identifierPrefix?: string
  /** Top-left corner of the tile matrix as [northing, easting] in metres. */
  origin?: [number, number]
  /** Scale denominators of the tile matrices, coarsest first. */
  scales?: number[]
}

type WmtsParams = typeof defaultWMTSParams & ProjWmtsOptions

export interface TilesInfo {
  scaleIndex: number
  tiles: [number, number][]
  size: { x: number; y: number }
  originColRow: { x: number; y: number }
  pixelSize: [number, number]
  shift: [number, number]
  bbox3857PixelSize: [number, number]
  bbox3857Shift: [number, number]
}

export interface MasterCanvas {
  info: TilesInfo
  /** The loaded pictures at their places, pasted into one canvas when the tile is drawn. */
  pictures: WarpPicture[]
  finished: number
  expected: number
  tile: HTMLCanvasElement
  done: L.DoneCallback
}

export interface TilePicture extends HTMLImageElement {
  _master?: MasterCanvas
  _place?: [number, number]
  _handled?: boolean
}

const EARTH_CIRCUMFERENCE = 40075016.68557849
const DPI = 90.71428571429
const INCH = 0.0254

export class ProjWMTS extends L.TileLayer {
  declare options: ProjWmtsOptions & { tileSize: number; skewPartSize: number }
  wmtsParams: WmtsParams
  private readonly toSource: proj4.Converter
  private gridCrs: L.CRS | null = null
  // Reused for every pixel mapping: the warp maps thousands of pixels per tile.
  private readonly point = { x: 0, y: 0 }

  constructor(url: string, options: ProjWmtsOptions = {}) {
    super(url, { tileSize: 512, skewPartSize: 32, ...options } as L.TileLayerOptions)
    this.wmtsParams = { ...defaultWMTSParams, ...options }
    let source = options.crs?.code
    if (!source) {
      console.warn('ProjWMTS: no crs option, using the tile matrix set as projection')
      source = this.wmtsParams.tilematrixSet ?? ''
    } else if (options.crs?.proj4def && !proj4.defs(source)) {
      proj4.defs(source, options.crs.proj4def)
    }
    this.toSource = proj4('EPSG:3857', source)
  }

  override onAdd(map: L.Map): this {
    this.gridCrs = this.options.crs ?? map.options.crs ?? L.CRS.EPSG3857
    return super.onAdd(map)
  }

  /** Web-mercator metres per pixel at zoom z for tiles of the layer's size. */
  _getResolutionFromLevel(zoom: number): number {
    return EARTH_CIRCUMFERENCE / (this.options.tileSize * 2 ** zoom)
  }

  _getScaleDenominator(resolution: number): number {
    return (resolution * DPI) / INCH
  }

  /** Position of the smallest scale strictly greater than `scale`; 0 when there is none. */
  _findNeareastScale(scale: number): number {
    const scales = this.wmtsParams.scales ?? []
    let index = 0
    let best = Infinity
    for (let i = scales.length - 1; i >= 0; i -= 1) {
      const difference = scales[i] - scale
      if (difference > 0 && difference < best) {
        best = difference
        index = i
      }
    }
    return Math.min(index, Math.max(scales.length - 1, 0))
  }

  _getResolutionFromScale(scale: number): number {
    return (scale * INCH) / DPI
  }

  _checkTileExist(): boolean {
    return true
  }

  _getTilesInfo(coords: L.Coords): TilesInfo {
    const map = this._map
    const size = this.options.tileSize
    const crs = this.gridCrs ?? this.options.crs ?? map.options.crs ?? L.CRS.EPSG3857
    const scales = this.wmtsParams.scales ?? []
    const scaleIndex = this._findNeareastScale(this._getScaleDenominator(this._getResolutionFromLevel(coords.z)))
    const resolution = this._getResolutionFromScale(scales[scaleIndex] ?? 0)
    const span = resolution * size
    const [y0, x0] = this.wmtsParams.origin ?? [0, 0]

    // One pixel right and one up of the tile's corner.
    const nwPixel = L.point(coords.x * size + 1, coords.y * size - 1)
    const corner = (dx: number, dy: number) => crs.project(map.unproject(nwPixel.add([dx, dy]), coords.z))
    const nw = corner(0, 0)
    const ne = corner(size, 0)
    const sw = corner(0, size)
    const se = corner(size, size)

    const firstCol = Math.floor((Math.min(nw.x, sw.x) - x0) / span)
    const firstRow = Math.floor((y0 - Math.max(nw.y, ne.y)) / span)
    const lastCol = Math.floor((Math.max(se.x, ne.x) - x0) / span)
    const lastRow = Math.floor((y0 - Math.min(se.y, sw.y)) / span)
    const tiles: [number, number][] = []
    for (let col = firstCol; col <= lastCol; col += 1) {
      for (let row = firstRow; row <= lastRow; row += 1) {
        if (this._checkTileExist()) tiles.push([col, row])
      }
    }

    const mapCrs = map.options.crs ?? L.CRS.EPSG3857
    const nw3857 = mapCrs.project(map.unproject(nwPixel, coords.z))
    const se3857 = mapCrs.project(map.unproject(nwPixel.add([size, size]), coords.z))
    return {
      scaleIndex,
      tiles,
      size: { x: lastCol - firstCol + 1, y: lastRow - firstRow + 1 },
      originColRow: { x: firstCol, y: firstRow },
      pixelSize: [resolution, resolution],
      shift: [firstCol * span + x0, y0 - firstRow * span],
      bbox3857PixelSize: [(se3857.x - nw3857.x) / size, (nw3857.y - se3857.y) / size],
      bbox3857Shift: [nw3857.x, se3857.y],
    }
  }

  override getTileUrl(info: TilesInfo | L.Coords, index = 0): string {
    const tilesInfo = 'tiles' in info ? info : this._getTilesInfo(info)
    const [col, row] = tilesInfo.tiles[index]
    const p = this.wmtsParams
    const matrix = `${p.identifierPrefix ?? `${p.tilematrixSet}:`}${tilesInfo.scaleIndex}`
    const pairs: [string, unknown][] = [
      ['SERVICE', p.service],
      ['REQUEST', p.request],
      ['VERSION', p.version],
      ['LAYER', p.layer],
      ['STYLE', p.style],
      ['FORMAT', p.format],
      ['TILEMATRIXSET', p.tilematrixSet],
      ['TILEMATRIX', matrix],
      ['TILEROW', row],
      ['TILECOL', col],
    ]
    const url = (this as unknown as { _url: string })._url
    const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`).join('&')
    return `${url}${url.includes('?') ? '&' : '?'}${query}`
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const master = this._newMaster(coords, done)
    const { info, tile } = master
    if (master.expected === 0) {
      this._processTile(master)
      return tile
    }
    info.tiles.forEach(([col, row], index) => {
      const picture = document.createElement('img') as TilePicture
      picture._master = master
      picture._place = [col - info.originColRow.x, row - info.originColRow.y]
      if (this.options.crossOrigin || this.options.crossOrigin === '') picture.crossOrigin = 'anonymous'
      const handler = () => this._pictureDone(picture)
      picture.onload = handler
      picture.onerror = handler
      picture.src = this.getTileUrl(info, index)
    })
    return tile
  }

  /** The tile's own fresh canvas, blank until the warp, and the master that gathers its pictures. */
  _newMaster(coords: L.Coords, done: L.DoneCallback): MasterCanvas {
    const size = this.options.tileSize
    const tile = document.createElement('canvas')
    tile.width = size
    tile.height = size
    const info = this._getTilesInfo(coords)
    return { info, pictures: [], finished: 0, expected: info.tiles.length, tile, done }
  }

  /** Load and failure of a picture both end here, once per picture. */
  _pictureDone(picture: TilePicture): void {
    const master = picture._master
    if (!master || picture._handled) return
    picture._handled = true
    if (picture.naturalWidth > 0 && picture.naturalHeight > 0) this._copyImageToCanvas(picture, master)
    master.finished += 1
    if (master.finished === master.expected) this._processTile(master)
  }

  /** Puts the loaded picture at its place in the master: place × the picture's own size. */
  _copyImageToCanvas(picture: TilePicture, master: MasterCanvas): void {
    const [col, row] = picture._place ?? [0, 0]
    const width = picture.naturalWidth
    const height = picture.naturalHeight
    master.pictures.push({ image: picture, x: col * width, y: row * height, width, height })
  }

  _processTile(master: MasterCanvas): void {
    this._warpBySkew(master.pictures, master.tile, master.info)
    master.done(undefined, master.tile)
  }

  /** Final-tile pixel to master-canvas pixel. */
  _pixelToMaster(x: number, y: number, info: TilesInfo): [number, number] {
    const size = this.options.tileSize
    this.point.x = x * info.bbox3857PixelSize[0] + info.bbox3857Shift[0]
    this.point.y = (size - y) * info.bbox3857PixelSize[1] + info.bbox3857Shift[1]
    const grid = this.toSource.forward(this.point)
    return [(grid.x - info.shift[0]) / info.pixelSize[0], (info.shift[1] - grid.y) / info.pixelSize[1]]
  }

  /** The square of the warp whose corner is final pixel (x, y), with its three corners in the master canvas. */
  _warpSquare(x: number, y: number, info: TilesInfo, toMaster: TileToMaster = (px, py) => this._pixelToMaster(px, py, info)): WarpSquare {
    const p = this.options.skewPartSize
    return { x, y, side: p, step: p - 1, p1: toMaster(x, y), p2: toMaster(x + p, y), p3: toMaster(x, y + p) }
  }

  /** Squares of side p every p - 1 pixels: neighbours overlap by one pixel, so no seam shows. */
  _warpSquares(info: TilesInfo): WarpSquare[] {
    const p = this.options.skewPartSize
    const size = this.options.tileSize
    const starts: number[] = []
    for (let x = -p; x <= size; x += p - 1) starts.push(x)
    // The corners from a few projections where the tile's projection allows it, else each one projected.
    const exact: TileToMaster = (x, y) => this._pixelToMaster(x, y, info)
    const toMaster = latticeMap(exact, -p, starts[starts.length - 1] + p) ?? exact
    const squares: WarpSquare[] = []
    for (const x of starts) {
      for (const y of starts) squares.push(this._warpSquare(x, y, info, toMaster))
    }
    return squares
  }

  _warpBySkew(pictures: WarpPicture[], tile: HTMLCanvasElement, info: TilesInfo): void {
    const squares = this._warpSquares(info)
    if (drawSquaresPixels(tile, pictures, squares)) return
    const context = tile.getContext('2d')
    if (context) drawSquares2d(context, this._masterCanvas(pictures, info), squares)
  }

  /** The master canvas of the 2D path: the pictures pasted at their places, the rest transparent. */
  _masterCanvas(pictures: WarpPicture[], info: TilesInfo): HTMLCanvasElement {
    const size = this.options.tileSize
    const canvas = document.createElement('canvas')
    canvas.width = info.size.x * size
    canvas.height = info.size.y * size
    const context = canvas.getContext('2d')
    for (const { image, x, y } of pictures) context?.drawImage(image, x, y)
    return canvas
  }
}

export function projwmts(url: string, options?: ProjWmtsOptions): ProjWMTS {
  return new ProjWMTS(url, options)
}

/** Makes the layer and its factory known to the map widget (L.TileLayer.ProjWMTS, L.tileLayer.projwmts). */
export function registerProjWmts(): void {
  registerEpsg2180()
  const tileLayer = L.tileLayer as typeof L.tileLayer & { projwmts?: typeof projwmts }
  const TileLayer = L.TileLayer as typeof L.TileLayer & { ProjWMTS?: typeof ProjWMTS }
  tileLayer.projwmts = projwmts
  TileLayer.ProjWMTS = ProjWMTS
}
registerProjWmts()
