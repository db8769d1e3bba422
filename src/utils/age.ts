// How old shown figures are: the time they came in, and their age once it matters.
import type { Translate } from '@/messages'
import { localDateTime } from './datetime'

/** Figures younger than this need no age beside them. */
export const AGE_SHOWN_AFTER_MS = 5 * 60 * 1000

const pad2 = (value: number) => String(value).padStart(2, '0')

/** HH:mm of `epochMs`, with yyyy-MM-dd before it when that is not today. */
export function savedAtText(epochMs: number, now: Date = new Date()): string {
  const saved = new Date(epochMs)
  const time = `${pad2(saved.getHours())}:${pad2(saved.getMinutes())}`
  const day = localDateTime(1, saved)
  return day === localDateTime(1, now) ? time : `${day} ${time}`
}

/** "12 分钟前" / "12 min ago" and the like; empty while the figures are under five minutes old. */
export function ageText(epochMs: number | null, now: Date, t: Translate): string {
  if (epochMs === null || !Number.isFinite(epochMs)) return ''
  const age = now.getTime() - epochMs
  if (age < AGE_SHOWN_AFTER_MS) return ''
  const minutes = Math.floor(age / 60_000)
  if (minutes < 60) return `${minutes} ${t('app.分钟前')}`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours} ${t('app.小时前')}`
  return `${Math.floor(hours / 24)} ${t('app.天前')}`
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>()

/** The wall clock of `timeZone` at `epochMs`, read as if it were UTC. */
function wallClockOf(epochMs: number, timeZone: string): number {
  let format = zoneFormats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    zoneFormats.set(timeZone, format)
  }
  const part = Object.fromEntries(format.formatToParts(epochMs).map((p) => [p.type, Number(p.value)]))
  return Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second)
}

/**
 * The moment of a record time shown as "yyyy-MM-dd HH:mm:ss", a wall-clock time of the site in
 * `timeZone`; null for any other text, an unknown zone, or a time the site's clock never showed.
 */
export function siteTimeEpoch(text: string, timeZone: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!match || timeZone === '') return null
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  const wall = Date.UTC(year, month - 1, day, hours, minutes, seconds)
  const check = new Date(wall)
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || check.getUTCHours() !== hours)
    return null
  try {
    // the zone's offset near that time, taken again at the first guess for a change of offset between
    const guess = wall - (wallClockOf(wall, timeZone) - wall)
    const epoch = wall - (wallClockOf(guess, timeZone) - guess)
    return wallClockOf(epoch, timeZone) === wall ? epoch : null
  } catch {
    return null
  }
}
