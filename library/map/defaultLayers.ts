// The two default layer sets: the street map, and the orthophoto with roads and parcels.
import type { Rec } from './namespace'

/**
 * Each address is joined directly to a path that begins with a slash, so it must carry the scheme
 * and end without a slash.
 */
export interface ServerSettings {
  /** Scheme and host of the street-map server (its WMS and TMS). */
  osmServer: string
  /** Scheme and host of the national WMTS server (orthophoto). */
  wmtsServer: string
  /** Scheme and host of the national land-parcel WMS server. */
  parcelServer: string
}

/**
 * The index becomes part of the name, so m(12, ...) yields 'EPSG:2180:12'; origin and tile size
 * are the same for every level. Level 0 runs from 0 to 0 in rows and columns, so the upper bounds
 * must be read as inclusive for it to hold a tile.
 */
const m = (i: number, scale: string, minRow: number, maxRow: number, minCol: number, maxCol: number): Rec => ({
  name: 'EPSG:2180:' + i,
  scale,
  x: '850000',
  y: '100000',
  tile_size: '512',
  min_row: minRow,
  max_row: maxRow,
  min_col: minCol,
  max_col: maxCol,
})

/**
 * The scales are spelled out because the steps are uneven: most double, but levels 6, 9 and 11 are
 * 2.5 times the level before. A new array is built on each call, so changing one result leaves
 * later ones alone.
 */
export function ortoMatrixes(): Rec[] {
  return [
    m(0, '0.00047244000000', 0, 0, 0, 0),
    m(1, '0.00094488000000', 0, 1, 0, 1),
    m(2, '0.00188976000001', 0, 2, 0, 2),
    m(3, '0.00377952000002', 0, 5, 0, 5),
    m(4, '0.00755904000003', 0, 10, 0, 11),
    m(5, '0.01511808000006', 1, 21, 1, 22),
    m(6, '0.03779520000015', 4, 53, 4, 56),
    m(7, '0.07559040000030', 9, 107, 9, 113),
    m(8, '0.15118080000061', 19, 214, 19, 227),
    m(9, '0.37795200000151', 47, 535, 47, 568),
    m(10, '0.75590400000302', 95, 1070, 95, 1136),
    m(11, '1.88976000000757', 184, 2675, 239, 2842),
    m(12, '3.77952000001512', 369, 5351, 479, 5684),
  ]
}

/**
 * Both records share a group, so they are switched together, and their scale ranges do not
 * overlap: the WMS stops at 0.78125 and the tiles start at twice that, 1.5625. The bracketed marks
 * stay in the URL as text.
 */
export function osmLayers(s: ServerSettings): Rec[] {
  return [
    {
      type: 'wms',
      group: 'osm',
      url: s.osmServer + '/cgi-bin/openstreetmap',
      layers: 'landuse,rail,roads,default,buildings',
      version: '1.1.1',
      format: 'image/png',
      srid: '2180',
      maxScale: 0.78125,
    },
    {
      type: 'tms',
      group: 'osm',
      url: s.osmServer + '/mapproxy/tms/1.0.0/openstreetmap/EPSG2180/[zoom]/[x]/[y].png',
      tmsType: 'tms',
      srid: 2180,
      minScale: 1.5625,
      maxScale: 1600,
    },
  ]
}

export function ortoLayers(s: ServerSettings): Rec[] {
  return [
    {
      type: 'wmts',
      group: 'streets_orto_parcels',
      url: s.wmtsServer + '/wss/service/WMTS/guest/wmts/ORTO',
      layer: 'ORTOFOTOMAPA',
      version: '1.0.0',
      matrix_set_identifier: 'EPSG:2180',
      matrixes: ortoMatrixes(),
    },
    {
      type: 'wms',
      group: 'streets_orto_parcels',
      url: s.osmServer + '/cgi-bin/openstreetmap',
      opacity: 0.75,
      layers: 'roads',
      version: '1.1.1',
      format: 'image/png',
      srid: '2180',
    },
    {
      type: 'wms',
      group: 'streets_orto_parcels',
      url: s.parcelServer + '/cgi-bin/KrajowaIntegracjaEwidencjiGruntow',
      layers: 'budynki,numery_dzialek,dzialki,geoportal',
      version: '1.1.1',
      format: 'image/png',
      srid: '2180',
    },
  ]
}
