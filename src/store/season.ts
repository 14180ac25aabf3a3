// The season (a calendar year) as requests carry it: the query parameter `year`, or a number in a body.
import { computed, type ComputedRef } from 'vue'
import type { RootState } from './types'
import { useStore } from './key'

/** The query parameters that scope a request to the season. */
export function seasonParams(season: RootState['currentSeason']): { year: RootState['currentSeason'] } {
  return { year: season }
}

/** The season as a number, for bodies that carry it so. */
export function seasonYear(season: RootState['currentSeason']): number {
  return Number.parseInt(String(season), 10)
}

export interface SeasonAccess {
  season: ComputedRef<RootState['currentSeason']>
  /** `{ year }` of the season as it is now. */
  params(): { year: RootState['currentSeason'] }
  year(): number
}

export function useSeason(): SeasonAccess {
  const store = useStore()
  const season = computed(() => store.state.currentSeason)
  return { season, params: () => seasonParams(season.value), year: () => seasonYear(season.value) }
}
