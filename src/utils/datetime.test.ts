/*
 * Checks the date and time texts and the dash placeholder, mostly against one fixed local moment
 * whose month, day, hour, minute and second are single digits, so lost zero padding shows.
 */
import { describe, expect, it } from 'vitest'
import {
  chineseNumericDateTime,
  formatTimestamp,
  hourMinuteLabel,
  lastUpdateText,
  localDateTime,
} from './datetime'
import { orDashes } from './values'

const morning = new Date(2024, 4, 7, 8, 5, 9)

describe('localDateTime', () => {
  // Modes 0 and 3 both fall through to the time. Sunday and Saturday are the two ends of the
  // weekday list, indexes 0 and 6.
  it.each([
    [1, morning, '2024-05-07'],
    [3, morning, '08:05:09'],
    [0, morning, '08:05:09'],
    [2, new Date(2024, 4, 5), '星期日'],
    [2, new Date(2024, 4, 11), '星期六'],
  ])('mode %i on %s gives %s', (mode, now, text) => {
    expect(localDateTime(mode, now)).toBe(text)
  })
})

describe('formatTimestamp', () => {
  // The text is sliced, not parsed: missing digits leave bare separators, and surplus digits stay
  // behind the seconds.
  it.each([
    ['20240507081530', '2024-05-07 08:15:30'],
    [20240507081530, '2024-05-07 08:15:30'],
    ['2024050708153012', '2024-05-07 08:15:3012'],
    ['202405', '2024-05- ::'],
    [null, '-'],
    [undefined, '-'],
  ])('%j gives %j', (value, text) => {
    expect(formatTimestamp(value)).toBe(text)
  })
})

describe('orDashes', () => {
  it.each([
    [0, 0],
    ['', ''],
    ['x', 'x'],
    [null, '--'],
    [undefined, '--'],
  ])('%j gives %j', (value, text) => {
    expect(orDashes(value)).toBe(text)
  })
})

describe('last-update text', () => {
  // An empty string counts as no time here, so it must reach the clock branch rather than be
  // sliced.
  it.each([
    ['20240507081530', '2024-05-07 08:15:30'],
    ['', '2024/5/7 08:05:09'],
    [null, '2024/5/7 08:05:09'],
    [undefined, '2024/5/7 08:05:09'],
  ])('%j gives %j', (time, text) => {
    expect(lastUpdateText(time, morning)).toBe(text)
  })

  it('uses the Chinese numeric form without leading zeros in month and day', () => {
    expect(chineseNumericDateTime(new Date(2026, 11, 3, 23, 0, 1))).toBe('2026/12/3 23:00:01')
  })
})

it('builds HH:mm axis labels from 14-digit times', () => {
  expect(hourMinuteLabel('20240507081530')).toBe('08:15')
})
