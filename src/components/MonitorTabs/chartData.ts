// History replies to the monitor's chart-data records: pure, one builder per chart category.
import { firstDeviceSeries, hourLabel, seriesValues, timeLabels } from '@/utils/series'
import { toNumberOrNull } from '@/utils/values'
import type { ChartCategory, ChartDataRecords, ChartValue } from './types'

/** A minus B per position of A, as text with four decimals; a gap (or non-number) on either side gives null. */
export function seriesDifference(
  a: readonly ChartValue[] | null | undefined,
  b: readonly ChartValue[] | null | undefined,
): (string | null)[] {
  if (!a || !b) return []
  // A position of A without a counterpart in B is a gap too: both come from one reply.
  return a.map((value, i) => {
    const [x, y] = [toNumberOrNull(value), toNumberOrNull(b[i])]
    return x === null || y === null ? null : (x - y).toFixed(4)
  })
}

interface HourlyRow {
  hour?: unknown
  epi?: ChartValue
}

/** Today's hourly charging rows to labels and charged energy; null when there are no rows. */
export function hourlyChargeData(data: unknown): ChartDataRecords['charge'] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const rows = data as (HourlyRow | null)[]
  return {
    xAxisData: rows.map((row) => hourLabel(row?.hour)),
    chargeData: rows.map((row) => (row?.epi === undefined ? null : row.epi)),
  }
}

/** The fields a reply replaces in a category's chart data; null when nothing changes. */
export type ChartPatch<C extends ChartCategory> = Partial<ChartDataRecords[C]> | null

/** The history reply's series of the first device, with the x labels from the first; null without one. */
function replySeries(data: unknown) {
  const series = firstDeviceSeries(data)
  if (!series || !series[0]) return null
  const [s0, s1, s2] = [0, 1, 2].map((i) => seriesValues(series[i]))
  return { series, xAxisData: timeLabels(series[0]), s0, s1, s2 }
}

export function bmsChartPatch(data: unknown): ChartPatch<'bms'> {
  const reply = replySeries(data)
  if (!reply) return null
  const { series, xAxisData, s0, s1, s2 } = reply
  return {
    xAxisData,
    maxVoltageData: s0,
    minVoltageData: s1,
    avgVoltageData: s2,
    // A second series without values counts as missing, so the spread stays empty.
    voltageDiffData: Array.isArray(series[1]?.vals) ? seriesDifference(s0, s1) : [],
  }
}

export function powerChartPatch(data: unknown): ChartPatch<'electric'> {
  const reply = replySeries(data)
  return reply && { xAxisData: reply.xAxisData, powerData: reply.s0 }
}

export function storageChartPatch(data: unknown): ChartPatch<'storage'> {
  const reply = replySeries(data)
  return (
    reply && {
      xAxisData: reply.xAxisData,
      powerData: reply.s0,
      chargeData: reply.s1,
      dischargeData: reply.s2,
    }
  )
}

export function pcsChartPatch(data: unknown): ChartPatch<'pcs'> {
  const reply = replySeries(data)
  return (
    reply && { xAxisData: reply.xAxisData, powerData: reply.s0, voltageData: reply.s1, currentData: reply.s2 }
  )
}

export function pvInverterChartPatch(data: unknown): ChartPatch<'pvInverter'> {
  const reply = replySeries(data)
  return reply && { xAxisData: reply.xAxisData, powerData: reply.s0, energyData: reply.s1 }
}
