// Storage and PV income of a grid-connection point: energy of each minute times its tariff price.
import type { IncomeItem, PvIncomeSummary, StoreIncomeSummary } from '../../src/api/types'
import type { TariffPeriodCode } from './tariffs'
import { dayOf, pad2 } from './calendar'
import { Lru } from './lru'
import { pointDay } from './physics'
import { findPoint, projectOfPoint } from './topology'
import { minutesElapsed, monthDays } from './localDays'

/** The part of a simulated minute that money depends on. */
export interface EnergyMinute {
  pvKw: number
  chargeKw: number
  dischargeKw: number
  period: TariffPeriodCode
  price: number
}

/** The physics of one point for one local day (1440 minutes). */
export type PointDaySource = (pointId: string, day: string) => readonly EnergyMinute[]

/** Unrounded energies (kWh) and money of a stretch of time. */
export interface EnergySums {
  epi: number
  epe: number
  epiPrice: number
  epePrice: number
  pv: number
  pvPrice: number
}

export interface DayEnergy {
  hours: EnergySums[]
  periods: Record<TariffPeriodCode, EnergySums>
  total: EnergySums
}

export const PERIOD_CODES: readonly TariffPeriodCode[] = [4, 1, 3, 2, 5]

export function emptySums(): EnergySums {
  return { epi: 0, epe: 0, epiPrice: 0, epePrice: 0, pv: 0, pvPrice: 0 }
}

export function addSums(into: EnergySums, from: EnergySums): EnergySums {
  into.epi += from.epi
  into.epe += from.epe
  into.epiPrice += from.epiPrice
  into.epePrice += from.epePrice
  into.pv += from.pv
  into.pvPrice += from.pvPrice
  return into
}

function emptyPeriods(): Record<TariffPeriodCode, EnergySums> {
  return { 1: emptySums(), 2: emptySums(), 3: emptySums(), 4: emptySums(), 5: emptySums() }
}

/** Sums of the first `minutes` minutes of a day. */
export function sumDay(minutes: readonly EnergyMinute[], upTo: number): DayEnergy {
  const hours = Array.from({ length: 24 }, emptySums)
  const periods = emptyPeriods()
  const total = emptySums()
  const end = Math.min(upTo, minutes.length)
  for (let m = 0; m < end; m++) {
    const minute = minutes[m]
    const price = minute.price
    const epi = minute.chargeKw / 60
    const epe = minute.dischargeKw / 60
    const pv = minute.pvKw / 60
    for (const sums of [hours[Math.floor(m / 60)], periods[minute.period], total]) {
      sums.epi += epi
      sums.epe += epe
      sums.epiPrice += epi * price
      sums.epePrice += epe * price
      sums.pv += pv
      sums.pvPrice += pv * price
    }
  }
  return { hours, periods, total }
}

/** The simulated world's points, which earn nothing before their project was commissioned. */
export const worldDaySource: PointDaySource = (pointId, day) => {
  const point = findPoint(pointId)
  return point && day >= projectOfPoint(point).commissioned ? pointDay(point.id, day) : []
}

const cacheBySource = new WeakMap<PointDaySource, Lru<DayEnergy>>()

/** Day sums of a point up to `now`; whole past days are kept, since they never change. */
export function dayEnergy(source: PointDaySource, pointId: string, day: string, now: Date): DayEnergy {
  const upTo = minutesElapsed(day, now)
  if (upTo === 0) return sumDay([], 0)
  if (upTo < 1440) return sumDay(source(pointId, day), upTo)
  let cache = cacheBySource.get(source)
  if (!cache) cacheBySource.set(source, (cache = new Lru(20000)))
  return cache.through(`${pointId}|${day}`, () => sumDay(source(pointId, day), upTo))
}

export function round2(x: number): number {
  return Math.round(x * 100) / 100 || 0
}

/** Money as a real server serialises its decimals: a text with two places. */
export function moneyText(x: number): string {
  return round2(x).toFixed(2)
}

/** What an income query asks for: `flag` 1 a day, 2 a month, 3 a year. */
export type IncomeQuery =
  { flag: 1; day: string } | { flag: 2; year: number; month: number } | { flag: 3; year: number }

interface Slot {
  time: string
  sums: EnergySums
}

function monthSums(source: PointDaySource, pointId: string, days: string[], now: Date): EnergySums {
  return days.reduce((acc, day) => addSums(acc, dayEnergy(source, pointId, day, now).total), emptySums())
}

/** The sub-periods of a query up to `now`: hours of a day, days of a month, months of a year. */
function slotsOf(source: PointDaySource, pointId: string, query: IncomeQuery, now: Date): Slot[] {
  if (query.flag === 1) {
    const upTo = minutesElapsed(query.day, now)
    const { hours } = dayEnergy(source, pointId, query.day, now)
    return hours.slice(0, Math.ceil(upTo / 60)).map((sums, h) => ({ time: pad2(h), sums }))
  }
  if (query.flag === 2) {
    return monthDays(query.year, query.month, now).map((day) => ({
      time: day.slice(5),
      sums: dayEnergy(source, pointId, day, now).total,
    }))
  }
  const slots: Slot[] = []
  for (let month = 1; month <= 12; month++) {
    const days = monthDays(query.year, month, now)
    if (days.length === 0) break
    slots.push({ time: `${query.year}-${pad2(month)}`, sums: monthSums(source, pointId, days, now) })
  }
  return slots
}

export function storeIncome(
  source: PointDaySource,
  pointId: string,
  query: IncomeQuery,
  now: Date,
): StoreIncomeSummary {
  const slots = slotsOf(source, pointId, query, now)
  const total = slots.reduce((acc, slot) => addSums(acc, slot.sums), emptySums())
  const items: IncomeItem[] = slots.map(({ time, sums }) => ({
    time,
    epi: round2(sums.epi),
    epe: round2(sums.epe),
    epiPrice: round2(sums.epiPrice),
    epePrice: round2(sums.epePrice),
    income: round2(round2(sums.epePrice) - round2(sums.epiPrice)),
  }))
  return {
    income: moneyText(round2(total.epePrice) - round2(total.epiPrice)),
    epiPrice: moneyText(total.epiPrice),
    epi: round2(total.epi),
    epePrice: moneyText(total.epePrice),
    epe: round2(total.epe),
    items,
  }
}

export function pvIncome(
  source: PointDaySource,
  pointId: string,
  query: IncomeQuery,
  now: Date,
): PvIncomeSummary {
  const slots = slotsOf(source, pointId, query, now)
  const periods = periodSums(source, pointId, queryDays(query, now), now)
  const total = slots.reduce((acc, slot) => addSums(acc, slot.sums), emptySums())
  const byLetter = (code: TariffPeriodCode) => round2(periods[code].pv)
  return {
    income: moneyText(total.pvPrice),
    epe: round2(total.pv),
    jepe: byLetter(4),
    fepe: byLetter(1),
    pepe: byLetter(3),
    gepe: byLetter(2),
    sepe: byLetter(5),
    items: slots.map(({ time, sums }) => ({
      time,
      epi: 0,
      epe: round2(sums.pv),
      epiPrice: 0,
      epePrice: round2(sums.pvPrice),
      income: round2(sums.pvPrice),
    })),
  }
}

/** Storage energy and money of a point by tariff period over whole days. */
export function periodSums(
  source: PointDaySource,
  pointId: string,
  days: readonly string[],
  now: Date,
): Record<TariffPeriodCode, EnergySums> {
  const periods = emptyPeriods()
  for (const day of days) {
    const energy = dayEnergy(source, pointId, day, now)
    for (const code of PERIOD_CODES) addSums(periods[code], energy.periods[code])
  }
  return periods
}

/** The days a query covers, up to today. */
export function queryDays(query: IncomeQuery, now: Date): string[] {
  if (query.flag === 1) return query.day <= dayOf(now) ? [query.day] : []
  if (query.flag === 2) return monthDays(query.year, query.month, now)
  return Array.from({ length: 12 }, (_, i) => monthDays(query.year, i + 1, now)).flat()
}
