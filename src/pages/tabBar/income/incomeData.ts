// Pure rules of the income screen: dates by period, reply figures, curve data and the bill's rows.
import type { MessageKey, Translate } from '@/messages'
import type {
  BillDayRow,
  BillPeriodRow,
  IncomeItem,
  MonthBill,
  Numberish,
  PvIncomeSummary,
  StoreIncomeSummary,
} from '@/api/types'
import type { ChartValue } from '@/components/MonitorTabs/types'
import { fixed2 } from '@/utils/numbers'
import { looseEquals, recordsOf, toNumberOrNull, toText } from '@/utils/values'

export type IncomeMode = 'storage' | 'solar' | 'electric'
export type IncomePeriod = 'day' | 'month' | 'year'

export const INCOME_MODES: readonly IncomeMode[] = ['storage', 'solar', 'electric']
export const MODE_LABELS: Readonly<Record<IncomeMode, MessageKey>> = {
  storage: 'app.储能收益',
  solar: 'app.光伏收益',
  electric: 'app.电费单据',
}
/** The period buttons in their on-screen order. */
export const PERIODS: readonly IncomePeriod[] = ['year', 'month', 'day']
export const PERIOD_LABELS: Readonly<Record<IncomePeriod, MessageKey>> = {
  year: 'app.年',
  month: 'app.月',
  day: 'app.日',
}
export const PERIOD_FLAGS: Record<IncomePeriod, 1 | 2 | 3> = { day: 1, month: 2, year: 3 }

export interface IncomeChartData {
  xAxisData: string[]
  chargeData: ChartValue[]
  dischargeData: ChartValue[]
  incomeData: (string | null)[]
}

export function emptyIncomeChartData(): IncomeChartData {
  return { xAxisData: [], chargeData: [], dischargeData: [], incomeData: [] }
}

/** yyyy, yyyy-MM or a full date/time from a picker as yyyy-MM-dd; null when it is none of these. */
export function completeDate(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const match = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:$|T)/.exec(value.trim())
  if (!match) return null
  return `${match[1]}-${match[2] ?? '01'}-${match[3] ?? '01'}`
}

/** A picked value as the first day of the period picked: a month pick is day 01, a year pick 01-01. */
export function periodStart(period: IncomePeriod, value: unknown): string | null {
  const date = completeDate(value)
  if (date === null) return null
  return period === 'year'
    ? `${date.slice(0, 4)}-01-01`
    : period === 'month'
      ? `${date.slice(0, 7)}-01`
      : date
}

/** The date display of a period: yyyy, yyyy-MM or yyyy-MM-dd of the (completed) picked date. */
export function dateTextFor(period: IncomePeriod, pickedDate: string): string {
  const date = completeDate(pickedDate) ?? pickedDate
  return period === 'year' ? date.slice(0, 4) : period === 'month' ? date.slice(0, 7) : date.slice(0, 10)
}

/** What the user sees on a card: the value as received, "0" when absent (or empty, if asked). */
function shown(value: unknown, emptyToo: boolean): string {
  const text = toText(value)
  return value === undefined || value === null || (emptyToo && text === '') ? '0' : text
}

export interface StoreFigures {
  headline: string
  chargeCost: string
  chargeEnergy: string
  dischargeIncome: string
  dischargeEnergy: string
}

export function storeFigures(data: StoreIncomeSummary): StoreFigures {
  return {
    headline: shown(data.income, true),
    chargeCost: shown(data.epiPrice, true),
    chargeEnergy: shown(data.epi, true),
    dischargeIncome: shown(data.epePrice, true),
    dischargeEnergy: shown(data.epe, true),
  }
}

export interface PvFigures {
  headline: string
  pvIncome: string
  pvGeneration: string
  pvSharpPeak: string
  pvPeak: string
  pvValley: string
  pvFlat: string
}

export function pvFigures(data: PvIncomeSummary): PvFigures {
  const income = shown(data.income, false)
  return {
    headline: income,
    pvIncome: income,
    pvGeneration: shown(data.epe, false),
    pvSharpPeak: shown(data.jepe, false),
    pvPeak: shown(data.fepe, false),
    pvValley: shown(data.gepe, false),
    pvFlat: shown(data.pepe, false),
  }
}

/** A price as a number: null and empty text count as 0; absent or not numeric gives none. */
function price(value: unknown): number | null {
  if (value === null || value === '') return 0
  return toNumberOrNull(value)
}

/** Income of one sub-period, revenue minus cost with two decimals; null when a price is missing. */
export function itemIncome(item: IncomeItem): string | null {
  const revenue = price(item.epePrice)
  const cost = price(item.epiPrice)
  return revenue === null || cost === null ? null : fixed2(revenue - cost)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const energy = (value: Numberish | undefined): ChartValue => (value === undefined ? 0 : value)

/**
 * The curve of a reply's items, or null when it has none (the screen then keeps its curve). PV
 * replies draw no charge line.
 */
export function chartDataFrom(
  items: unknown,
  period: IncomePeriod,
  mode: 'storage' | 'solar',
): IncomeChartData | null {
  // a list entry that is no record is skipped; the others still draw
  const rows = Array.isArray(items) ? (items.filter(isRecord) as IncomeItem[]) : []
  if (rows.length === 0) return null
  return {
    xAxisData: rows.map((row) => toText(row.time) + (period === 'day' ? ':00' : '')),
    chargeData: mode === 'storage' ? rows.map((row) => energy(row.epi)) : [],
    dischargeData: rows.map((row) => energy(row.epe)),
    incomeData: rows.map(itemIncome),
  }
}

/** Bill day rows with the two fields the screen adds. */
export interface ShownDayRow extends BillDayRow {
  show_day: string
  isExpanded?: boolean
}

export interface ShownBill {
  peakItem: BillPeriodRow[]
  dayItem: ShownDayRow[]
}

export const WEEKDAY_KEYS = [
  'app.星期日',
  'app.星期一',
  'app.星期二',
  'app.星期三',
  'app.星期四',
  'app.星期五',
  'app.星期六',
] as const satisfies readonly MessageKey[]

const isZeroDay = (day: unknown) =>
  day === undefined || day === null || toText(day).trim() === '' || looseEquals(day, 0)

/** "1-5 Fri" for 20240105; other texts unchanged; "0" for no day. */
export function dayText(day: unknown, t: Translate): string {
  if (isZeroDay(day)) return '0'
  const text = toText(day)
  if (!/^\d{8}$/.test(text)) return text
  const [year, month, date] = [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8)].map(Number)
  const when = new Date(year, month - 1, date)
  // 20241340 is no date: show what came rather than a made-up weekday
  if (when.getMonth() !== month - 1 || when.getDate() !== date) return text
  return `${month}-${date} ${t(WEEKDAY_KEYS[when.getDay()])}`
}

// A month has at most 31 days and a handful of tariff rows: a longer list is cut, not drawn whole.
const MAX_BILL_DAYS = 31
const MAX_BILL_PERIOD_ROWS = 16

/**
 * The bill as the screen keeps it: junk entries and rows without a day (a total row) skipped before
 * the cap, so they cost no day of the month; day texts added, all days expanded.
 */
export function shownBill(data: MonthBill | null | undefined, t: Translate): ShownBill {
  const peaks = isRecord(data) ? recordsOf(data.peakItem).slice(0, MAX_BILL_PERIOD_ROWS) : []
  const days = isRecord(data) ? (recordsOf(data.dayItem) as BillDayRow[]) : []
  const dayItem: ShownDayRow[] = []
  for (const row of days) {
    if (dayItem.length === MAX_BILL_DAYS) break
    if (isZeroDay(row.day)) continue
    const show_day = dayText(row.day, t)
    if (show_day !== '') dayItem.push({ ...row, show_day, isExpanded: true })
  }
  return { peakItem: peaks as BillPeriodRow[], dayItem }
}

export interface BillTotals {
  billChargeFee: string
  billDischargeFee: string
  billSaved: string
}

/** The month's totals from the last period row without a price; null when no row carries them. */
export function billTotals(rows: readonly BillPeriodRow[]): BillTotals | null {
  const totals = rows.filter((row) => row.price === null || row.price === undefined).at(-1)
  if (!totals) return null
  return {
    billChargeFee: shown(totals.epiPrice, false),
    billDischargeFee: shown(totals.epePrice, false),
    billSaved: shown(totals.income, false),
  }
}

/** The five tariff periods: bill type code, per-period field letter and their labels. */
export const TARIFF_PERIODS = [
  { code: 4, letter: 'j', row: 'app.尖峰时段', column: 'app.尖峰' },
  { code: 1, letter: 'f', row: 'app.峰时段', column: 'app.峰' },
  { code: 3, letter: 'p', row: 'app.平时段', column: 'app.平' },
  { code: 2, letter: 'g', row: 'app.谷时段', column: 'app.谷' },
  { code: 5, letter: 's', row: 'app.深谷时段', column: 'app.深谷' },
] as const satisfies readonly { code: number; letter: string; row: MessageKey; column: MessageKey }[]

/** An extra fee row of the bill, not a tariff period. */
const FEE_ROW_TYPE = 6

export interface PeriodTableRow {
  /** Message key of the period, empty for a code outside the table. */
  nameKey: MessageKey | ''
  epi: string
  epe: string
  epiPrice: string
  epePrice: string
}

export function periodTableRows(rows: readonly BillPeriodRow[]): PeriodTableRow[] {
  return rows
    .filter((row) => row.type !== undefined && row.type !== null && !looseEquals(row.type, FEE_ROW_TYPE))
    .map((row) => ({
      nameKey: TARIFF_PERIODS.find((p) => looseEquals(row.type, p.code))?.row ?? '',
      epi: shown(row.epi, false),
      epe: shown(row.epe, false),
      epiPrice: shown(row.epiPrice, false),
      epePrice: shown(row.epePrice, false),
    }))
}

/** A day's charge or discharge energy in each tariff period, in table order. */
export function dayPeriodValues(row: BillDayRow, kind: 'epi' | 'epe'): string[] {
  return TARIFF_PERIODS.map((p) => shown(row[`${p.letter}${kind}` as keyof BillDayRow], false))
}

export function listedDays(rows: readonly ShownDayRow[]): ShownDayRow[] {
  return rows.filter((row) => row.show_day !== '' && row.show_day !== '0')
}

export const dayIncome = (row: BillDayRow): string => shown(row.income, false)
