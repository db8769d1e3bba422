// Dispatch screen: storage meters of a point, the strategy request, and plan against actual rows.
import type { Numberish, ParallelPoint, StrategyCurveRequest } from '@/api/types'
import { hourMinuteLabel } from '@/utils/datetime'
import { fixed2, roundTo2 } from '@/utils/numbers'
import { firstDeviceSeries } from '@/utils/series'
import { isOk, looseEquals, toNumberOrNull, toText } from '@/utils/values'

/** Shown where a value, or a deviation from it, is missing. */
export const NO_VALUE = '--'

export type DiffTone = 'positive' | 'negative' | 'none'

export interface DispatchRow {
  /** HH:mm */
  time: string
  /** "12.30 kW", or "--" where the meter reported no number */
  actualPower: string
  /** "11.00 kW", or "--" without a plan for that time */
  plannedPower: string
  /** actual minus planned, two decimals without unit, or "--" */
  diff: string
  tone: DiffTone
}

export interface DispatchChartData {
  xAxisData: string[]
  /** One entry per label, null where the meter reported no number (a gap in the curve). */
  actualPowerData: (number | null)[]
  /** One entry per label (null where the plan has none), or empty when no plan was received. */
  plannedPowerData: (number | null)[]
}

export interface ActualCurve {
  labels: string[]
  actual: (number | null)[]
  /** 14-digit time of the last sample. */
  lastTime: string
}

export function emptyChartData(): DispatchChartData {
  return { xAxisData: [], actualPowerData: [], plannedPowerData: [] }
}

/** Storage meters (model 1, type 1) of every group of the point, in order. */
export function storageMetersOf(point: ParallelPoint | null | undefined): Numberish[] {
  const meters: Numberish[] = []
  const groups = point && Array.isArray(point.datas) ? point.datas : []
  for (const group of groups) {
    if (!group || typeof group !== 'object' || !Array.isArray(group.device)) continue
    for (const device of group.device) {
      if (!device || typeof device !== 'object' || toText(device.deviceNo) === '') continue
      if (looseEquals(device.deviceModel, 1) && looseEquals(device.deviceModelType, 1))
        meters.push(device.deviceNo as Numberish)
    }
  }
  return meters
}

/** The strategy of a point is named by its first meter's number without the last five characters. */
export function strategyRequest(firstMeterNo: Numberish, lastTime: string): StrategyCurveRequest {
  return {
    subProjectId: toText(firstMeterNo).slice(0, -5),
    month: Number.parseInt(lastTime.slice(4, 6), 10),
    endTime: lastTime,
  }
}

/** A reply counts when it is a success and its `data` is a non-empty list. */
function hasData(reply: { success?: unknown; code?: unknown; data?: unknown }): boolean {
  return isOk(reply) && Array.isArray(reply.data) && reply.data.length > 0
}

/** The first series of the first meter as labels and numbers (null where none); null without a curve. */
export function actualCurveOf(reply: {
  success?: unknown
  code?: unknown
  data?: unknown
}): ActualCurve | null {
  if (!hasData(reply)) return null
  const series = firstDeviceSeries(reply.data)?.[0]
  const times = Array.isArray(series?.times) ? series.times.map(toText) : []
  if (times.length === 0) return null
  const vals = Array.isArray(series?.vals) ? series.vals : []
  return {
    labels: times.map(hourMinuteLabel),
    actual: times.map((_, i) => toNumberOrNull(vals[i])),
    lastTime: times[times.length - 1],
  }
}

/** The planned values; null when the reply carries no plan (failed, empty, or no values). */
export function plannedValuesOf(reply: {
  success?: unknown
  code?: unknown
  data?: unknown
}): (number | null)[] | null {
  if (!hasData(reply)) return null
  const vals = firstDeviceSeries(reply.data)?.[0]?.vals
  if (!Array.isArray(vals) || vals.length === 0) return null
  return vals.map((value) => toNumberOrNull(value))
}

/** Chart data and rows; a missing actual or planned value shows "--" and no deviation. */
export function buildDispatch(
  curve: ActualCurve,
  planned: readonly (number | null)[] | null,
): { chartData: DispatchChartData; rows: DispatchRow[] } {
  const plannedAt = (i: number): number | null => planned?.[i] ?? null
  const rows = curve.labels.map((time, i): DispatchRow => {
    const a = curve.actual[i] ?? null
    const p = plannedAt(i)
    const actualPower = a === null ? NO_VALUE : `${fixed2(a)} kW`
    const plannedPower = p === null ? NO_VALUE : `${fixed2(p)} kW`
    if (a === null || p === null) return { time, actualPower, plannedPower, diff: NO_VALUE, tone: 'none' }
    const diff = roundTo2(a - p)
    return {
      time,
      actualPower,
      plannedPower,
      diff: fixed2(diff),
      tone: diff >= 0 ? 'positive' : 'negative',
    }
  })
  return {
    chartData: {
      xAxisData: curve.labels,
      actualPowerData: curve.actual,
      plannedPowerData: planned ? curve.labels.map((_, i) => plannedAt(i)) : [],
    },
    rows,
  }
}

/** The deviation cell: the difference with its unit, or "--" alone. */
export function diffCell(row: Pick<DispatchRow, 'diff'>): string {
  return row.diff === NO_VALUE ? NO_VALUE : `${row.diff} kW`
}
