// The parcel of the national land-parcel register under a tapped point, through the API's relay.
import type { Module } from 'vuex'
import { logFailure } from '@/app/errors/log'
import type { EmptyState, RootState } from './types'
import type { ParcelReply } from '@/app/types'

export const PARCEL_NOT_FOUND = 'Nie znaleziono działki. Znajdź na podstawie numeru ewidencyjnego'

/** Shown as is in the editor's dialog, so its text form is the message alone. */
export class ParcelNotFoundError extends Error {
  constructor() {
    super(PARCEL_NOT_FOUND)
    this.name = 'ParcelNotFoundError'
  }
  override toString(): string {
    return this.message
  }
}

const gugik: Module<EmptyState, RootState> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    async getParcelByLatLng(_ctx, payload: { lat: number; lng: number }) {
      let reply
      try {
        // Loaded with the map that taps, not with the app's first file.
        const { latLngToEpsg2180 } = await import('@/map/geometry')
        const [x, y] = latLngToEpsg2180(payload.lat, payload.lng)
        reply = await this.$apiClient.get<ParcelReply>('gugik', {
          params: { request: 'GetParcelByXY', xy: `${x},${y}`, result: 'teryt,geom_wkt' },
        })
      } catch (failure) {
        logFailure('error', failure)
        throw failure
      }
      if (reply.data && /brak/i.test(String(reply.data))) throw new ParcelNotFoundError()
      return reply
    },
  },
}

export default gugik
