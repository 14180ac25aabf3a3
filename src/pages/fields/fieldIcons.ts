// The card icons as CSS masks: each drawing is read once from its kit icon and painted by the
// browser as an image, so that a card holds one element per icon instead of a copy of its paths.
import { h, render, type Component } from 'vue'
import Agronomy from '@/components/icons/Agronomy.vue'
import ArrowRight from '@/components/icons/ArrowRight.vue'
import Calendar from '@/components/icons/Calendar.vue'
import Geometry from '@/components/icons/Geometry.vue'
import Wheat from '@/components/icons/Wheat.vue'

export type FieldIcon = 'wheat' | 'agronomy' | 'calendar' | 'geometry' | 'arrow'

// Each drawing framed as the card places it: the attribute icons in a 20-unit box shown at 18 px,
// the arrow in its own 16 × 14.
const ICONS: Record<FieldIcon, [Component, string]> = {
  wheat: [Wheat, '0 0 20 20'],
  agronomy: [Agronomy, '0 0 20 20'],
  calendar: [Calendar, '0 0 20 20'],
  geometry: [Geometry, '0 0 20 20'],
  arrow: [ArrowRight, '0 0 16 14'],
}

let masks: Record<string, string> | null = null

function drawing(icon: Component): string {
  const box = document.createElement('div')
  render(h(icon), box)
  const markup = box.innerHTML
  render(null, box)
  return markup
}

/** The custom properties `--field-icon-<name>`, each an icon as an image for `mask-image`. */
export function fieldIconMasks(): Record<string, string> {
  masks ??= Object.fromEntries(
    Object.entries(ICONS).map(([name, [icon, viewBox]]) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${drawing(icon)}</svg>`
      return [`--field-icon-${name}`, `url("data:image/svg+xml,${encodeURIComponent(svg)}")`]
    }),
  )
  return masks
}
