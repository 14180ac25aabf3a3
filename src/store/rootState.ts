/*
 * Builds the root store's starting state, before any user, field or weather is loaded. The season
 * comes from the browser's local storage where it can be read, otherwise from the current year.
 * Each call returns new objects, so two stores do not share state.
 */
import type { RootModuleState, StoredWeatherHour } from './types'

export function initialWeather(): StoredWeatherHour {
  return { temperature: '0', windSpeed: '0.00', precipIntensity: '0.00', icon: 'clear-day' }
}

/** The seasons offered until the user's own list is loaded. */
export function initialSeasons(): number[] {
  return [2019, 2020, 2021]
}

export function storedSeason(): string {
  try {
    const stored = window.localStorage.getItem('currentSeason')
    // A missing or empty entry falls through to the current year, which is also returned as text.
    if (stored) return stored
  } catch {
    // storage unavailable: fall back to the current year
  }
  return String(new Date().getFullYear())
}

export function initialRootState(isDevice: boolean): RootModuleState {
  return {
    isDevice,
    currentSeason: storedSeason(),
    currentSeasons: initialSeasons(),
    userData: null,
    userDataLoad: { state: 'NONE', failure: null },
    userID: '',
    isUserLoggedIn: false,
    field: null,
    fieldLoadingState: 'NONE',
    fieldName: null,
    limeCalculator: null,
    elementCalculator: null,
    showFilters: false,
    treatmentConditions: null,
    hourlyWeather: [],
    weatherTimestamp: 0,
    currentWeather: initialWeather(),
    tomorrowWeather: initialWeather(),
    showWidgetBtn: true,
    widgetDisable: true,
  }
}
