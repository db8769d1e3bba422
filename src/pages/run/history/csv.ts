// The shown history series as a CSV file that spreadsheet programs open with its Chinese names intact.
import type { ChartValue } from '@/components/MonitorTabs/types'
import { formatTimestamp } from '@/utils/datetime'
import { toNumberOrNull, toText } from '@/utils/values'

/** The series on the chart with what it is of: the file name and the header row come from it. */
export interface ShownSeries {
  deviceName: string
  tagName: string
  unit: string
  /** yyyy-MM-dd */
  date: string
  /** 14-digit sampling times */
  times: readonly string[]
  vals: readonly ChartValue[]
}

export const CSV_MIME = 'text/csv;charset=utf-8'
const BOM = '\uFEFF'

/** The series name with its unit in brackets, e.g. "Power(kW)"; the name alone without a unit. */
export function nameWithUnit(name: string, unit: string): string {
  return unit === '' ? name : `${name}(${unit})`
}

/** A text cell: quoted when it holds a separator, and never read as a formula by a spreadsheet. */
function textCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe
}

function valueCell(value: ChartValue | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return toNumberOrNull(value) === null ? textCell(value) : value.trim()
}

/** Time and value per sampling time, with a byte-order mark and CRLF line ends. */
export function historyCsv(series: ShownSeries, timeHeader: string): string {
  const rows = [[textCell(timeHeader), textCell(nameWithUnit(series.tagName, series.unit))].join(',')]
  series.times.forEach((time, i) => rows.push(`${formatTimestamp(time)},${valueCell(series.vals[i])}`))
  return BOM + rows.join('\r\n') + '\r\n'
}

/** Characters that no phone or desktop file system takes in a name. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f]+/g

/** Device, measurement point, unit and day, e.g. "1#PCS_功率(kW)_2026-12-23.csv". */
export function historyCsvName(series: ShownSeries): string {
  const parts = [series.deviceName, nameWithUnit(series.tagName, series.unit), series.date]
  const name = parts
    // a leading dot would hide the file, or climb a folder on a phone's file system
    .map((part) => toText(part).replace(UNSAFE_NAME, '-').trim().replace(/^\.+/, ''))
    .filter((part) => part !== '')
    .join('_')
  return `${name || 'history'}.csv`
}
