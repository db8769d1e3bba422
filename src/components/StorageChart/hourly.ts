// Today's readings of a storage meter as its chart keeps them: the power curve and hourly energy.
import type { ChartValue } from '@/components/MonitorTabs/types'
import { firstDeviceSeries, hourLabel, seriesValues, timeLabels } from '@/utils/series'

export interface PowerCurve {
  labels: string[]
  values: ChartValue[]
}

export interface HourlyEnergy {
  labels: string[]
  charge: ChartValue[]
  discharge: ChartValue[]
}

export const NO_CURVE: PowerCurve = { labels: [], values: [] }
export const NO_HOURS: HourlyEnergy = { labels: [], charge: [], discharge: [] }

/** The first series of the first device of a history reply; no series gives an empty curve. */
export function powerCurveOf(data: unknown): PowerCurve {
  const first = firstDeviceSeries(data)?.[0]
  return { labels: timeLabels(first), values: seriesValues(first) }
}

const energy = (value: unknown, key: 'epi' | 'epe'): ChartValue => {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
  return typeof v === 'number' || typeof v === 'string' ? v : null
}

/** The hour a member's key ends in; keys without one go last. */
const hourOf = (key: string) => {
  const tail = key.slice(-2)
  return /^\d\d$/.test(tail) ? Number(tail) : Infinity
}

/**
 * One bar pair per member in time order; the key ends in the hour. The order held is no guide: a
 * parsed object lists integer-like keys ("10") before the others ("08").
 */
export function hourlyEnergyOf(data: unknown): HourlyEnergy {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return NO_HOURS
  const members = Object.entries(data as Record<string, unknown>).sort(
    ([a], [b]) => hourOf(a) - hourOf(b) || 0,
  )
  return {
    labels: members.map(([key]) => hourLabel(key)),
    charge: members.map(([, value]) => energy(value, 'epi')),
    discharge: members.map(([, value]) => energy(value, 'epe')),
  }
}
