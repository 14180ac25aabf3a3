/*
 * Runs the date helpers in three time zones, one behind UTC and one ahead of it, to catch results
 * that slip by a day. Each block sets the process time zone in a hook and first proves that it
 * took effect. Tests that read the current time hold the clock through holdDate.
 */
import { afterAll, beforeAll, describe, expect, onTestFinished, test, vi } from 'vitest'
import dayjs from 'dayjs'
import {
  currentDateTime,
  defaultDateFormat,
  formatAnyDate,
  fromPickerDate,
  parseIsoDate,
  todayIsoDate,
  toPickerDate,
} from './dates'

// The clock stands at the last moment of a day, so two readings of "now" in one test
// cannot fall on either side of midnight.
function holdDate(): void {
  // Only Date is faked, so real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 29 February in local time, whatever the zone.
  vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 59, 999))
  onTestFinished(() => {
    vi.useRealTimers()
  })
}

// Node re-reads TZ on assignment, so each block runs in its own zone.
const ZONES = ['UTC', 'Pacific/Auckland', 'America/New_York']

describe.each(ZONES)('date helpers in %s', (zone) => {
  const saved = process.env.TZ
  beforeAll(() => {
    // This has to be a hook: the describe bodies all run during collection, so an assignment there
    // would leave the last zone in force for every block.
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = saved
  })

  test('the zone is in force', () => {
    const offset = new Date(2021, 0, 15).getTimezoneOffset()
    // The offset is UTC minus local time in minutes. Auckland has summer time in January, UTC+13,
    // hence -780; New York is at UTC-5, hence 300.
    expect(offset).toBe({ UTC: 0, 'Pacific/Auckland': -780, 'America/New_York': 300 }[zone])
  })

  test.each([
    ['2021-03-07', '2021-03-07'],
    ['2021-03-07T00:00:00+00:00', '2021-03-07'],
    ['2021-03-07T23:30:00-05:00', '2021-03-07'],
    ['2021-03-07T00:30:00+13:00', '2021-03-07'],
    ['2021-3-7', '2021-03-07'],
    ['2021-04-31', '-'],
    ['2021-02-29', '-'],
    ['abc', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('defaultDateFormat(%s) = %s', (value, expected) => {
    // The date is taken as written, so the offset never moves it. Days that do not exist give the
    // fallback: 31 April does not roll over to 1 May.
    expect(defaultDateFormat(value)).toBe(expected)
  })

  test('defaultDateFormat passes the caller fallback', () => {
    expect(defaultDateFormat(null, '')).toBe('')
    expect(defaultDateFormat('no digits', 'brak')).toBe('brak')
  })

  test('parseIsoDate gives local midnight of the written date, or null', () => {
    const parsed = parseIsoDate('2021-03-07T23:30:00-05:00')!
    expect([parsed.year(), parsed.month(), parsed.date(), parsed.hour(), parsed.minute()]).toEqual([2021, 2, 7, 0, 0])
    expect(parseIsoDate('')).toBeNull()
    expect(parseIsoDate(null)).toBeNull()
    expect(parseIsoDate('2021-13-01')).toBeNull()
  })

  test('formatAnyDate converts points in time to the local date', () => {
    holdDate()
    expect(formatAnyDate(Date.now())).toBe(dayjs().format('YYYY-MM-DD'))
    expect(formatAnyDate(new Date(2021, 2, 7, 23, 59))).toBe('2021-03-07')
    expect(formatAnyDate('2021-03-07')).toBe('2021-03-07')
    // 05:00 UTC is 7 March in all three zones
    expect(formatAnyDate('2021-03-07T05:00:00Z')).toBe('2021-03-07')
    // 23:00 UTC is noon on 8 March in Auckland but 18:00 on 7 March in New York.
    expect(formatAnyDate('2021-03-07T23:00:00Z')).toBe(zone === 'Pacific/Auckland' ? '2021-03-08' : '2021-03-07')
    expect(formatAnyDate('nonsense')).toBe('-')
    expect(formatAnyDate(undefined, '')).toBe('')
    expect(formatAnyDate(null)).toBe('-')
  })

  test('today and now', () => {
    holdDate()
    expect(todayIsoDate()).toBe('2024-02-29')
    expect(todayIsoDate()).toBe(formatAnyDate(Date.now()))
    // Only the year is compared, as 29 February has no counterpart in 2025.
    expect(currentDateTime()!.add(1, 'year').format('YYYY')).toBe(String(new Date().getFullYear() + 1))
  })

  test('picker dates round-trip without a shift of day', () => {
    const picked = toPickerDate('2021-03-07')!
    expect(picked.getHours()).toBe(0)
    expect(picked.getDate()).toBe(7)
    expect(fromPickerDate(picked)).toBe('2021-03-07')
    // The written day counts here as well: in UTC this moment already falls on 8 March.
    expect(toPickerDate('2021-03-07T23:30:00-05:00')!.getDate()).toBe(7)
    expect(toPickerDate('')).toBeNull()
    expect(fromPickerDate(new Date(2021, 2, 9, 12, 0))).toBe('2021-03-09')
  })
})
