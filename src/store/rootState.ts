import type { RootModuleState, StoredWeatherHour } from './types'

export function initialWeather(): StoredWeatherHour {
  return { temperature: '0', windSpeed: '0.00', precipIntensity: '0.00', icon: 'clear-day' }
}

export function storedSeason(): string {
  try {
    const stored = window.localStorage.getItem('currentSeason')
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
    currentSeasons: [2019, 2020, 2021],
    userData: null,
    userID: '',
    isUserLoggedIn: false,
    isLogin: null,
    user_token: null,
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
