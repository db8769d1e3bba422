// History replies to the monitor's chart-data records: pure, one category at a time.
import { firstDeviceSeries, hourLabel, seriesValues, timeLabels } from '@/utils/series'
import { toNumberOrNull } from '@/utils/values'
import type {
  ChartCategory,
  ChartDataRecords,
  ChartValue,
  MonitorCategory,
} from '@/components/MonitorTabs/types'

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

type Patch<C extends ChartCategory> = Partial<ChartDataRecords[C]>

/** The fields a history reply replaces in a category's record; null when nothing changes. */
export function chartDataPatch<C extends ChartCategory>(category: C, data: unknown): Patch<C> | null
export function chartDataPatch(category: ChartCategory, data: unknown): Patch<ChartCategory> | null {
  if (category === 'charge') return hourlyChargeData(data)
  const series = firstDeviceSeries(data)
  if (!series || !series[0]) return null
  const xAxisData = timeLabels(series[0])
  const [s0, s1, s2] = [0, 1, 2].map((i) => seriesValues(series[i]))
  switch (category) {
    case 'bms':
      return {
        xAxisData,
        maxVoltageData: s0,
        minVoltageData: s1,
        avgVoltageData: s2,
        // A second series without values counts as missing, so the spread stays empty.
        voltageDiffData: Array.isArray(series[1]?.vals) ? seriesDifference(s0, s1) : [],
      }
    case 'electric':
    case 'pv':
      return { xAxisData, powerData: s0 }
    case 'storage':
      return { xAxisData, powerData: s0, chargeData: s1, dischargeData: s2 }
    case 'pcs':
      return { xAxisData, powerData: s0, voltageData: s1, currentData: s2 }
    case 'pvInverter':
      return { xAxisData, powerData: s0, energyData: s1 }
    case 'frequencyCooling':
      return { xAxisData, supplyTempData: s0, returnTempData: s1 }
  }
}

/**
 * The chart-data records after a reply for `category`: a new record for that category with the
 * listed fields replaced, every other record as it was. Categories without a chart change nothing.
 */
export function buildChartData(
  records: ChartDataRecords,
  category: MonitorCategory,
  data: unknown,
): ChartDataRecords {
  if (!Object.hasOwn(records, category)) return records
  const key = category as ChartCategory
  const patch = chartDataPatch(key, data)
  if (!patch) return records
  return { ...records, [key]: { ...records[key], ...patch } }
}
