/*
 * Checks the day strip, the hour slider's timestamp, the widget texts and the verdict box as pure
 * functions: a table row supplies an input, the function runs once, and its result is compared
 * with a literal. The first two groups read the process time zone, which is fixed for the whole
 * file before any table is built and put back at the end. Dates handed in are local, while
 * expected timestamps are written in UTC, so the offset of Warsaw shows in the numbers.
 */
import { afterAll, describe, expect, test } from 'vitest'
import type { Verdict } from '@/app/sprayingVerdict'
import {
  buildDays,
  chosenTimestamp,
  humidityText,
  iconOf,
  nextDayText,
  precipitationText,
  temperatureText,
  verdictBox,
  windText,
} from './weatherDays'

// The strip is built from the phone's local calendar; these cases need a zone with daylight saving,
// set before the tables below build their dates.
const zone = process.env.TZ
process.env.TZ = 'Europe/Warsaw'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

const labels = (now: Date) => buildDays(now).map((day) => day.label)

describe('day strip', () => {
  test.each([
    ['31 December', new Date(2026, 11, 31, 10), ['30.12', '31.12', '1.1', '2.1', '3.1', '4.1', '5.1', '6.1']],
    ['1 January', new Date(2027, 0, 1, 10), ['31.12', '1.1', '2.1', '3.1', '4.1', '5.1', '6.1', '7.1']],
    ['the end of February', new Date(2026, 1, 27, 10), ['26.2', '27.2', '28.2', '1.3', '2.3', '3.3', '4.3', '5.3']],
    // 00:30 the day after clocks go forward: 24 hours earlier is still 28 March, 23:30
    ['just after the spring change', new Date(2026, 2, 30, 0, 30), ['29.3', '30.3', '31.3', '1.4', '2.4', '3.4', '4.4', '5.4']],
    // 23:30 the day clocks go back: 24 hours later is still 25 October, 22:30
    ['the evening of the autumn change', new Date(2026, 9, 25, 23, 30), ['24.10', '25.10', '26.10', '27.10', '28.10', '29.10', '30.10', '31.10']],
  ])('%s', (_name, now, expected) => {
    expect(labels(now)).toEqual(expected)
  })

  test('days address their own year across the turn of the year', () => {
    const days = buildDays(new Date(2026, 11, 31, 10))
    // Index 2 is offset +1: 32 December rolls over to 1 January, and the entry has to take its
    // year from the rolled date, not from now. The month is stored 1-based.
    expect(days[2]).toEqual({ label: '1.1', year: 2027, month: 1, day: 1 })
    expect(buildDays(new Date(2027, 0, 1, 10))[0]).toEqual({ label: '31.12', year: 2026, month: 12, day: 31 })
  })
})

describe('chosen time', () => {
  test.each([
    ['hour 24 is 00:00 of the next day', { year: 2026, month: 3, day: 5 }, 24, '2026-03-05T23:00:00Z'],
    ['hour 0', { year: 2026, month: 3, day: 5 }, 0, '2026-03-04T23:00:00Z'],
    ['hour 24 at the end of the year', { year: 2026, month: 12, day: 31 }, 24, '2026-12-31T23:00:00Z'],
    ['on the day clocks go forward, 3:00 is one hour after 1:00', { year: 2026, month: 3, day: 29 }, 3, '2026-03-29T01:00:00Z'],
    ['summer time', { year: 2026, month: 7, day: 1 }, 12, '2026-07-01T10:00:00Z'],
  ])('%s', (_name, day, hour, iso) => {
    // Expected instants are in UTC: hour 24 of 5 March is 6 March 00:00 at +1, hence 23:00Z on the
    // 5th. On 29 March 3:00 is already at +2, so 01:00Z, one hour after 1:00, which is 00:00Z.
    expect(chosenTimestamp({ label: '', ...day }, hour)).toBe(Date.parse(iso) / 1000)
  })
})

describe('widget texts', () => {
  test.each([
    ['no current weather', null, ['-°C', '- mm', '- m/s', '- %']],
    ['the start values', { temperature: '0', windSpeed: '0.00', precipIntensity: '0.00' }, ['0°C', '0.00 mm', '0.00 m/s', '- %']],
    ['halves away from zero, humidity in percent', { temperature: 12.5, windSpeed: 3.4, precipIntensity: 0.05, humidity: 0.64 }, ['13°C', '0.05 mm', '3.4 m/s', '64 %']],
    ['frost', { temperature: -2.5, windSpeed: 0, precipIntensity: 0, humidity: 1 }, ['-3°C', '0.00 mm', '0 m/s', '100 %']],
    ['rain is shown in mm/h as received', { temperature: 9, windSpeed: 1, precipIntensity: 1.27, humidity: 0.9 }, ['9°C', '1.27 mm', '1 m/s', '90 %']],
    ['values that do not read as numbers', { temperature: 'x', windSpeed: '', precipIntensity: null, humidity: 'wet' }, ['-°C', '- mm', '- m/s', '- %']],
  ])('%s', (_name, hour, expected) => {
    // The order here matches the expected columns. Wind is printed as received, so '0.00' stays
    // while the number 0 gives "0"; rain is fixed to two decimals. For -2.5 plain Math.round would
    // give -2; rounding the magnitude gives -3.
    expect([temperatureText(hour), precipitationText(hour), windText(hour), humidityText(hour)]).toEqual(expected)
  })

  test('the next-day span uses no-break spaces and is empty without a span', () => {
    expect(nextDayText({ min: 8, max: 21 })).toBe('8\u00a0-\u00a021°C')
    expect(nextDayText(null)).toBe('')
  })

  test.each([
    ['rain', 'rain'],
    ['partly-cloudy-night', 'partly-cloudy-night'],
    ['an unknown name', 'meteor'],
    ['no name', undefined],
  ])('picture for %s', (_name, icon) => {
    expect(iconOf({ icon })).toBe(icon === 'meteor' || icon === undefined ? 'clear-day' : icon)
  })
})

describe('verdict box', () => {
  // The box reads just the code and the reason text, so the other verdict fields stay empty.
  const verdict = (code: Verdict['code'], reasonText = ''): Verdict => ({ code, reason: '', reasonText, paramsConditions: {} })
  test.each([
    ['good', verdict('good'), { color: '#54ab34', icon: 'Checked', text: 'Warunki sprzyjają przeprowadzeniu zabiegu' }],
    ['acceptable', verdict('acceptable'), { color: '#ea8118', icon: 'Achtung', text: 'Warunki do przeprowadzenia zabiegu umiarkowane' }],
    [
      'bad',
      verdict('bad', 'prędkości wiatru'),
      { color: '#b73832', icon: 'Warning', text: 'Warunki nie sprzyjają przeprowadzeniu zabiegu z powodu prędkości wiatru' },
    ],
    [
      'not enough information',
      'not-enough-information' as const,
      { color: '#ccc', icon: 'Warning', text: 'Niewystarczająca ilość danych by określić warunki pogodowe na ten dzień' },
    ],
  ])('%s', (_name, input, expected) => {
    // A partial match: the returned code is left out of the comparison.
    expect(verdictBox(input)).toMatchObject(expected)
  })
})
