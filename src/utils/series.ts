// Turning history replies into chart axes: labels from sampling times and from hour keys.
import { hourMinuteLabel } from './datetime'
import type { HistorySeries } from '@/api/types'
import type { ChartValue } from '@/api/types'

/** HH:mm labels of a series' sampling times; a series without times gives no labels. */
export function timeLabels(series: HistorySeries | null | undefined): string[] {
  return Array.isArray(series?.times) ? series.times.map(hourMinuteLabel) : []
}

/** The values of a series as sent, gaps included; a missing series gives an empty list. */
export function seriesValues(series: HistorySeries | null | undefined): ChartValue[] {
  return Array.isArray(series?.vals) ? series.vals.map((value) => value ?? null) : []
}

/** "HH:00" from the last two characters of an hour value or key ("2026122309" gives "09:00"). */
export function hourLabel(hour: unknown): string {
  return `${String(hour ?? '').slice(-2)}:00`
}

/** The series of the first device of a history reply `data`, or null when there is none. */
export function firstDeviceSeries(data: unknown): HistorySeries[] | null {
  if (!Array.isArray(data) || !Array.isArray(data[0])) return null
  return data[0] as HistorySeries[]
}
