// The weather relay: a week of hourly demo weather at any point, in SI units. Its values follow
// the hour of the day so that a day holds good, acceptable and bad spraying hours.
import { defineRoutes, httpError } from '../lib/api.mjs'

const HOUR = 3600
const DAY = 24 * HOUR

/** One demo hour: calm mornings and evenings, a warm windy noon, rain on the evenings of odd days. */
export function demoHour(time) {
  const hour = Math.floor((time % DAY) / HOUR)
  const day = Math.floor(time / DAY)
  const rainy = day % 2 === 1 && hour >= 18 && hour < 20
  const entry = { time, temperature: 11, humidity: 0.75, windSpeed: 2, precipIntensity: 0, precipProbability: 0, icon: 'clear-night' }
  if (hour >= 6 && hour < 12) Object.assign(entry, { temperature: 16.5, humidity: 0.68, icon: 'clear-day' })
  if (hour >= 12 && hour < 16) Object.assign(entry, { temperature: 22.4, humidity: 0.52, windSpeed: 6.2, icon: 'wind' })
  if (hour >= 16 && hour < 18) Object.assign(entry, { temperature: 21.6, humidity: 0.58, windSpeed: 3.5, icon: 'partly-cloudy-day' })
  if (hour >= 18) Object.assign(entry, { temperature: 14, humidity: 0.8, icon: rainy ? 'rain' : 'cloudy' })
  if (rainy) Object.assign(entry, { precipIntensity: 0.6, precipProbability: 0.5 })
  return entry
}

/** Hourly entries keyed by Unix seconds, from the start of yesterday (UTC) for eight days. */
export function demoWeek(now = Date.now()) {
  const start = Math.floor(now / 1000 / DAY) * DAY - DAY
  const data = {}
  for (let time = start; time < start + 8 * DAY; time += HOUR) data[time] = demoHour(time)
  return data
}

export default defineRoutes((r) => {
  r.get('/api/dark_sky', ({ query }) => {
    const latitude = Number(query.latitude)
    const longitude = Number(query.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return httpError(400, 'latitude and longitude are required')
    return { latitude, longitude, timezone: 'Europe/Warsaw', units: String(query.units ?? 'us'), hourly: { data: demoWeek() } }
  })
})
