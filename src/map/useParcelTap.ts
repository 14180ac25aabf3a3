// Add mode: a tap on the map offers the parcel under it, fetched from the national register.
import { onScopeDispose, ref } from 'vue'
import L from 'leaflet'
import { useStore } from '@/store/key'
import { alertDialog } from '@/app/confirm'
import { logFailure } from '@/app/errors/log'
import type { EditorMode } from './editorTypes'

export type LoadingState = null | 'PENDING' | 'LOADED' | 'ERROR'

export interface ParcelTapOptions {
  mode: EditorMode
  /** A drawing or cutting tool or the vertex-edit mode is on, or the user has finished. */
  isBusy: () => boolean
  /** The tap was meant for a field, whose label it shows. */
  isFieldTap: (event: L.LeafletMouseEvent) => boolean
  /** A parcel came back: its whole reply and its identifier. */
  onParcel: (reply: string, code: string) => void
}

/** The identifier between the reply's first line break and its first "|". */
export function parcelCodeOf(reply: string): string {
  const lineBreak = reply.indexOf('\n')
  const bar = reply.indexOf('|')
  return reply.slice(lineBreak + 1, bar >= 0 ? bar : undefined).trim()
}

export function useParcelTap(options: ParcelTapOptions) {
  const store = useStore()
  const loading = ref<LoadingState>(null)
  let map: L.Map | null = null
  let lastClickedPoint: L.LatLng | null = null
  // A reply that comes after the editor has gone builds no map and tells nothing.
  let gone = false
  onScopeDispose(() => (gone = true))

  function initEvents(target: L.Map): void {
    map = target
    target.on('click', (event: L.LeafletMouseEvent) => onMapTap(event))
  }

  function onMapTap(event: L.LeafletMouseEvent): void {
    if (!map || options.mode !== 'add' || options.isBusy()) return
    if (options.isFieldTap(event)) return
    lastClickedPoint = event.latlng
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'btn btn--darkblue btn-sm'
    button.textContent = 'pobierz działkę'
    button.addEventListener('click', (click) => {
      click.preventDefault()
      void fetchParcel()
    })
    L.popup().setLatLng(event.latlng).setContent(button).openOn(map)
  }

  async function fetchParcel(): Promise<void> {
    const point = lastClickedPoint
    if (!point) return
    map?.closePopup()
    loading.value = 'PENDING'
    try {
      const reply = await store.dispatch('gugik/getParcelByLatLng', { lat: point.lat, lng: point.lng })
      if (gone) return
      const text = String(reply?.data ?? '')
      options.onParcel(text, parcelCodeOf(text))
      loading.value = 'LOADED'
    } catch (failure) {
      logFailure('Parcel lookup', failure)
      if (gone) return
      loading.value = 'ERROR'
      const text = failure instanceof Error ? failure.message : String(failure)
      await alertDialog({ title: 'Uwaga', text })
    }
  }

  return { loading, initEvents }
}
