// Local calendar of the monitoring domain: yyyy-MM-dd days, minutes of the day, 14-digit stamps.

export const MINUTES_PER_DAY = 1440

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

export function minuteOf(date: Date): number {
  return date.getHours() * 60 + date.getMinutes()
}

/** A yyyy-MM-dd text naming a real date, as [year, month, day]; null otherwise. */
export function parseDay(text: unknown): [number, number, number] | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return [year, month, day]
}

/** Local midnight of a valid day text. */
export function dateOfDay(day: string): Date {
  const [year, month, date] = parseDay(day) ?? [1970, 1, 1]
  return new Date(year, month - 1, date)
}

export function addDays(day: string, days: number): string {
  const date = dateOfDay(day)
  date.setDate(date.getDate() + days)
  return dayOf(date)
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const [a, b] = [dateOfDay(from), dateOfDay(to)]
  const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())
  const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())
  return Math.round((utcB - utcA) / 86_400_000)
}

export function dayOfYear(day: string): number {
  const [year] = parseDay(day) ?? [1970]
  return daysBetween(`${year}-01-01`, day) + 1
}

export function isWeekend(day: string): boolean {
  const weekday = dateOfDay(day).getDay()
  return weekday === 0 || weekday === 6
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** yyyyMMddHHmmss of a minute of a day (and seconds). */
export function stamp14(day: string, minute: number, second = 0): string {
  return `${day.slice(0, 4)}${day.slice(5, 7)}${day.slice(8, 10)}${pad2(Math.floor(minute / 60))}${pad2(minute % 60)}${pad2(second)}`
}

export type DayRelation = 'past' | 'today' | 'future'

export function relationToToday(day: string, now: Date): DayRelation {
  const today = dayOf(now)
  return day < today ? 'past' : day === today ? 'today' : 'future'
}
