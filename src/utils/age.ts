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

/** The epoch of a shown "yyyy-MM-dd HH:mm:ss" or "yyyy/M/d HH:mm:ss" text; null for anything else. */
export function shownTimeEpoch(text: string): number | null {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : null
}
