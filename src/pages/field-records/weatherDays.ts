// The overview's day strip and hour slider, and the texts of the weather widget.
import { NOT_ENOUGH_INFORMATION, type Verdict } from '@/app/sprayingVerdict'
import { isEmptyValue } from '@/app/values'

interface StripDay {
  /** Day and month without leading zeros: "5.3", "31.12". */
  label: string
  year: number
  month: number
  day: number
}

/**
 * Yesterday to six days ahead, by local calendar days: stepping by 24 hours would skip or
 * repeat a date across a daylight-saving change.
 */
export function buildDays(now: Date = new Date()): StripDay[] {
  const days: StripDay[] = []
  for (let offset = -1; offset <= 6; offset++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    days.push({ label: `${date.getDate()}.${date.getMonth() + 1}`, year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() })
  }
  return days
}

/** Unix seconds of the chosen day's local date at the chosen hour; hour 24 is 00:00 of the next day. */
export function chosenTimestamp(day: StripDay, hour: number): number {
  return Math.floor(new Date(day.year, day.month - 1, day.day, hour, 0, 0).getTime() / 1000)
}

export const DAYS_PER_PAGE = 4

interface ShownHour {
  temperature?: unknown
  windSpeed?: unknown
  precipIntensity?: unknown
  humidity?: unknown
  icon?: unknown
}

function numberOf(value: unknown): number | null {
  if (isEmptyValue(value) || typeof value === 'boolean') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** Halves away from zero: 12.5 → 13, -12.5 → -13. */
function roundAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

export function temperatureText(hour: ShownHour | null | undefined): string {
  const value = numberOf(hour?.temperature)
  return value === null ? '-°C' : `${roundAway(value)}°C`
}

/** Millimetres per hour as the SI weather gives them, with two decimals. */
export function precipitationText(hour: ShownHour | null | undefined): string {
  const value = numberOf(hour?.precipIntensity)
  return value === null ? '- mm' : `${value.toFixed(2)} mm`
}

export function windText(hour: ShownHour | null | undefined): string {
  return numberOf(hour?.windSpeed) === null ? '- m/s' : `${hour?.windSpeed} m/s`
}

export function humidityText(hour: ShownHour | null | undefined): string {
  const value = numberOf(hour?.humidity)
  return value === null ? '- %' : `${Math.round(value * 100)} %`
}

export function nextDayText(span: { min: number; max: number } | null | undefined): string {
  return span ? `${span.min}\u00a0-\u00a0${span.max}°C` : ''
}

const WEATHER_ICONS = [
  'clear-day',
  'clear-night',
  'cloudy',
  'fog',
  'hail',
  'partly-cloudy-day',
  'partly-cloudy-night',
  'rain',
  'sleet',
  'snow',
  'thunderstorm',
  'tornado',
  'wind',
] as const
export type WeatherIcon = (typeof WEATHER_ICONS)[number]

/** The picture of the hour; an hour without one, or with a name outside the set, shows a clear day. */
export function iconOf(hour: ShownHour | null | undefined): WeatherIcon {
  const name = hour?.icon
  return (WEATHER_ICONS as readonly unknown[]).includes(name) ? (name as WeatherIcon) : 'clear-day'
}

interface VerdictBox {
  code: 'good' | 'acceptable' | 'bad' | 'unknown'
  color: string
  icon: 'Warning' | 'Achtung' | 'Checked'
  text: string
}

export function verdictBox(verdict: Verdict | typeof NOT_ENOUGH_INFORMATION | null | undefined): VerdictBox {
  if (!verdict || verdict === NOT_ENOUGH_INFORMATION) {
    return { code: 'unknown', color: '#ccc', icon: 'Warning', text: 'Niewystarczająca ilość danych by określić warunki pogodowe na ten dzień' }
  }
  switch (verdict.code) {
    case 'bad':
      return { code: 'bad', color: '#b73832', icon: 'Warning', text: `Warunki nie sprzyjają przeprowadzeniu zabiegu z powodu ${verdict.reasonText}` }
    case 'acceptable':
      return { code: 'acceptable', color: '#ea8118', icon: 'Achtung', text: 'Warunki do przeprowadzenia zabiegu umiarkowane' }
    default:
      return { code: 'good', color: '#54ab34', icon: 'Checked', text: 'Warunki sprzyjają przeprowadzeniu zabiegu' }
  }
}
