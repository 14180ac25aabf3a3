// Areas and centre points of outlines.
import area from '@turf/area'
import centroid from '@turf/centroid'
import { logFailure } from '@/app/errors/log'
import type { Feature, GeoJSON, Geometry } from 'geojson'
import { wktToGeoJson } from './wkt'

export function metersToHectares(squareMetres: number): number {
  return squareMetres * 0.0001
}

export function polygonArea(geometry: GeoJSON): number {
  try {
    return Number(area(geometry as Feature<Geometry>))
  } catch (error) {
    logFailure('Area', error)
    return 0
  }
}

/** Centroid of an outline in degrees; {0, 0} when it cannot be read. */
export function fieldCentroid(wkt: string): { lat: number; lng: number } {
  if (typeof wkt !== 'string') throw new Error('The field has no outline')
  try {
    const [lng, lat] = centroid(wktToGeoJson(wkt)).geometry.coordinates
    return { lat, lng }
  } catch {
    return { lat: 0, lng: 0 }
  }
}
