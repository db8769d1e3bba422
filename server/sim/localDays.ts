// Month, year and stamp texts of the money and dispatch requests, and how much of a day has passed.
import { MINUTES_PER_DAY, dayOf, daysInMonth, minuteOf, pad2, parseDay } from './calendar'

/** A yyyy-MM text, or null. */
export function parseMonthText(text: unknown): { year: number; month: number } | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})$/.exec(text) : null
  return match && parseDay(`${match[1]}-${match[2]}-01`)
    ? { year: Number(match[1]), month: Number(match[2]) }
    : null
}

/** A yyyy text, or null. */
export function parseYearText(text: unknown): number | null {
  const match = typeof text === 'string' ? /^(\d{4})$/.exec(text) : null
  return match && parseDay(`${match[1]}-01-01`) ? Number(match[1]) : null
}

/** Whole minutes of `day` before `now`: 0 for future days, the whole day for past ones. */
export function minutesElapsed(day: string, now: Date): number {
  const today = dayOf(now)
  if (day < today) return MINUTES_PER_DAY
  if (day > today) return 0
  return minuteOf(now)
}

/** The days of a month up to today. */
export function monthDays(year: number, month: number, now: Date): string[] {
  const today = dayOf(now)
  const days: string[] = []
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const day = `${year}-${pad2(month)}-${pad2(d)}`
    if (day <= today) days.push(day)
  }
  return days
}

/** The day and time of a yyyyMMddHHmmss text that names a real moment, or null. */
export function parseStamp14(text: unknown): { day: string; minuteOfDay: number; second: number } | null {
  const match = typeof text === 'string' ? /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text) : null
  if (!match) return null
  const day = `${match[1]}-${match[2]}-${match[3]}`
  const [hour, minute, second] = match.slice(4).map(Number)
  if (!parseDay(day) || hour > 23 || minute > 59 || second > 59) return null
  return { day, minuteOfDay: hour * 60 + minute, second }
}
