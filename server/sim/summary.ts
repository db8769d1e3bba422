// Energy and money totals of a point: a day up to a minute, the month so far, and since commissioning.
import { addDays, daysInMonth, MINUTES_PER_DAY, parseDay, pad2 } from './calendar'
import { Lru } from './lru'
import { pointDayArrays } from './physics'
import { priceAtMinute } from './tariffs'

export interface EnergyTotals {
  /** Battery charge and discharge on the AC side, kWh. */
  chargeKwh: number
  dischargeKwh: number
  pvKwh: number
  loadKwh: number
  importKwh: number
  exportKwh: number
  /** Charge energy × price, discharge energy × price, PV energy × price. */
  chargeCost: number
  dischargeRevenue: number
  pvValue: number
}

export function zeroTotals(): EnergyTotals {
  return {
    chargeKwh: 0,
    dischargeKwh: 0,
    pvKwh: 0,
    loadKwh: 0,
    importKwh: 0,
    exportKwh: 0,
    chargeCost: 0,
    dischargeRevenue: 0,
    pvValue: 0,
  }
}

function add(into: EnergyTotals, from: EnergyTotals, factor = 1): EnergyTotals {
  for (const key of Object.keys(into) as (keyof EnergyTotals)[]) into[key] += from[key] * factor
  return into
}

const PRICE: readonly number[] = Array.from({ length: MINUTES_PER_DAY }, (_, m) => priceAtMinute(m))
const fullDays = new Lru<EnergyTotals>(4000)
const months = new Lru<EnergyTotals>(600)

function sumMinutes(pointId: string, day: string, upTo: number): EnergyTotals {
  const totals = zeroTotals()
  const arrays = pointDayArrays(pointId, day)
  if (!arrays) return totals
  const end = Math.max(0, Math.min(MINUTES_PER_DAY, upTo))
  for (let m = 0; m < end; m++) {
    const price = PRICE[m]
    const charge = arrays.charge[m] / 60
    const discharge = arrays.discharge[m] / 60
    const pv = arrays.pv[m] / 60
    const grid = arrays.grid[m] / 60
    totals.chargeKwh += charge
    totals.dischargeKwh += discharge
    totals.pvKwh += pv
    totals.loadKwh += arrays.load[m] / 60
    if (grid > 0) totals.importKwh += grid
    else totals.exportKwh -= grid
    totals.chargeCost += charge * price
    totals.dischargeRevenue += discharge * price
    totals.pvValue += pv * price
  }
  return totals
}

/** Totals of the first `upTo` minutes of a day (the whole day by default). */
export function dayTotals(pointId: string, day: string, upTo = MINUTES_PER_DAY): EnergyTotals {
  if (upTo < MINUTES_PER_DAY) return sumMinutes(pointId, day, upTo)
  return { ...fullDays.through(`${pointId}|${day}`, () => sumMinutes(pointId, day, MINUTES_PER_DAY)) }
}

/** Totals of the month of `day`, from its first day (or `from`, if later) up to `upTo` of `day`. */
export function monthToDate(pointId: string, day: string, upTo: number, from = '0000-01-01'): EnergyTotals {
  const totals = zeroTotals()
  const first = `${day.slice(0, 8)}01`
  for (let d = first > from ? first : from; d < day; d = addDays(d, 1)) add(totals, dayTotals(pointId, d))
  if (day >= from) add(totals, dayTotals(pointId, day, upTo))
  return totals
}

/** A past month estimated from two sample days (a whole year of minutes would be slow to run). */
function estimatedMonth(pointId: string, year: number, month: number, from: string): EnergyTotals {
  const key = `${pointId}|${year}-${pad2(month)}|${from}`
  return months.through(key, () => {
    const length = daysInMonth(year, month)
    const monthDay = (d: number) => `${year}-${pad2(month)}-${pad2(d)}`
    const firstDay = from > monthDay(1) ? Number(from.slice(8, 10)) : 1
    const samples = [0.3, 0.7].map((f) => monthDay(Math.round(firstDay + f * (length - firstDay))))
    const mean = zeroTotals()
    for (const sample of samples) add(mean, dayTotals(pointId, sample), 1 / samples.length)
    return add(zeroTotals(), mean, length - firstDay + 1)
  })
}

/** Totals from the commissioning day up to `upTo` of `day`. */
export function lifetimeTotals(
  pointId: string,
  commissioned: string,
  day: string,
  upTo: number,
): EnergyTotals {
  if (day < commissioned) return zeroTotals()
  const [startYear, startMonth] = parseDay(commissioned) ?? [1970, 1]
  const [year, month] = parseDay(day) ?? [1970, 1]
  const totals = monthToDate(pointId, day, upTo, commissioned)
  for (
    let y = startYear, m = startMonth;
    y < year || (y === year && m < month);
    m === 12 ? (y++, (m = 1)) : m++
  ) {
    add(totals, estimatedMonth(pointId, y, m, commissioned))
  }
  return totals
}
