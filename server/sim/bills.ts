// The monthly electricity bill of a project: storage energy and money of all its points by tariff period and day.
import type { BillDayRow, BillPeriodRow, MonthBill } from '../../src/api/types'
import { TARIFF_PERIODS, type TariffPeriodCode } from './tariffs'
import {
  PERIOD_CODES,
  addSums,
  dayEnergy,
  emptySums,
  round2,
  type EnergySums,
  type PointDaySource,
} from './income'
import { monthDays } from './localDays'

const PERIOD_NAMES: Record<TariffPeriodCode, string> = { 4: '尖峰', 1: '峰', 3: '平', 2: '谷', 5: '深谷' }

/** Platform service fee per discharged kWh, billed on its own row outside the energy totals. */
export const SERVICE_FEE_PER_KWH = 0.02

const SERVICE_FEE_TYPE = 6

function periodRow(code: TariffPeriodCode, sums: EnergySums): BillPeriodRow {
  const epiPrice = round2(sums.epiPrice)
  const epePrice = round2(sums.epePrice)
  return {
    type: code,
    name: PERIOD_NAMES[code],
    epi: round2(sums.epi),
    epe: round2(sums.epe),
    epiPrice,
    epePrice,
    price: TARIFF_PERIODS[code].price.toFixed(4),
    income: round2(epePrice - epiPrice),
  }
}

/** The totals row is the sum of the printed period rows, so the bill adds up to the cent. */
function totalsRow(rows: readonly BillPeriodRow[]): BillPeriodRow {
  const sum = (field: 'epi' | 'epe' | 'epiPrice' | 'epePrice' | 'income') =>
    round2(rows.reduce((acc, row) => acc + Number(row[field] ?? 0), 0))
  return {
    name: '合计',
    epi: sum('epi'),
    epe: sum('epe'),
    epiPrice: sum('epiPrice'),
    epePrice: sum('epePrice'),
    price: null,
    income: sum('income'),
  }
}

function serviceFeeRow(discharged: number): BillPeriodRow {
  const fee = round2(discharged * SERVICE_FEE_PER_KWH)
  return {
    type: SERVICE_FEE_TYPE,
    name: '平台服务费',
    epi: 0,
    epe: discharged,
    epiPrice: fee,
    epePrice: 0,
    price: SERVICE_FEE_PER_KWH.toFixed(4),
    income: -fee,
  }
}

type PeriodSums = Record<TariffPeriodCode, EnergySums>

function dayRow(id: number, day: number, periods: PeriodSums): BillDayRow {
  const row: BillDayRow = { id, day }
  let epiPrice = 0
  let epePrice = 0
  for (const code of PERIOD_CODES) {
    const letter = TARIFF_PERIODS[code].letter
    row[`${letter}epi`] = round2(periods[code].epi)
    row[`${letter}epe`] = round2(periods[code].epe)
    epiPrice += periods[code].epiPrice
    epePrice += periods[code].epePrice
  }
  row.income = round2(round2(epePrice) - round2(epiPrice))
  return row
}

/** The month's sum of the printed day rows, sent with `day` 0 as a real bill does. */
function monthSumRow(rows: readonly BillDayRow[]): BillDayRow {
  const sum: BillDayRow = { id: 0, day: 0 }
  const fields = [
    'income',
    ...PERIOD_CODES.flatMap((c) => ['epi', 'epe'].map((k) => TARIFF_PERIODS[c].letter + k)),
  ]
  for (const field of fields as (keyof BillDayRow)[]) {
    sum[field] = round2(rows.reduce((acc, row) => acc + Number(row[field] ?? 0), 0))
  }
  return sum
}

function emptyPeriods(): PeriodSums {
  return { 1: emptySums(), 2: emptySums(), 3: emptySums(), 4: emptySums(), 5: emptySums() }
}

/** The bill of a month up to `now`; a future month, or a project without points, has no rows. */
export function monthBill(
  source: PointDaySource,
  pointIds: readonly string[],
  year: number,
  month: number,
  now: Date,
): MonthBill {
  const days = monthDays(year, month, now)
  if (days.length === 0 || pointIds.length === 0) return { peakItem: [], dayItem: [] }
  const monthPeriods = emptyPeriods()
  const dayItem = days.map((day, i) => {
    const periods = emptyPeriods()
    for (const pointId of pointIds) {
      const energy = dayEnergy(source, pointId, day, now)
      for (const code of PERIOD_CODES) addSums(periods[code], energy.periods[code])
    }
    for (const code of PERIOD_CODES) addSums(monthPeriods[code], periods[code])
    return dayRow(i + 1, Number(day.replaceAll('-', '')), periods)
  })
  const rows = PERIOD_CODES.map((code) => periodRow(code, monthPeriods[code]))
  const discharged = round2(rows.reduce((acc, row) => acc + Number(row.epe), 0))
  return {
    peakItem: [...rows, serviceFeeRow(discharged), totalsRow(rows)],
    dayItem: [...dayItem, monthSumRow(dayItem)],
  }
}
