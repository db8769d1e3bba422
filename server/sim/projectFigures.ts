// A project's figures at a moment: today's storage energy, money of the day, month and lifetime.
import type { CustomerProjectInfo } from '../../src/api/types'
import { dayOf, minuteOf } from './calendar'
import { roundTo } from './devices/series'
import { pointDayArrays } from './physics'
import { dayTotals, lifetimeTotals, monthToDate, zeroTotals, type EnergyTotals } from './summary'
import type { SimProject } from './topology'

/**
 * Energies are in kWh since midnight; capacity and ratings are plain sums over the project's
 * points.
 */
export interface ProjectToday {
  epi: number
  epe: number
  /** Storage power now, kW, positive = discharging. */
  storageKw: number
  capacityKwh: number
  ratedKw: number
  pvKwp: number
}

/**
 * Adds the totals field by field over the points, without rounding, so rounding happens once on
 * the final figure. A project without points yields zeros.
 */
function sum(project: SimProject, totalsOf: (pointId: string) => EnergyTotals): EnergyTotals {
  const out = zeroTotals()
  for (const point of project.points) {
    const totals = totalsOf(point.id)
    for (const key of Object.keys(out) as (keyof EnergyTotals)[]) out[key] += totals[key]
  }
  return out
}

const money = (value: number) => roundTo(value, 2)

/** Energy up to the current minute (the minute under way is not counted yet). */
export function projectToday(project: SimProject, now: Date): ProjectToday {
  const day = dayOf(now)
  const minute = minuteOf(now)
  const today = sum(project, (id) => dayTotals(id, day, minute))
  let storageKw = 0
  // Power is read at the minute under way, although the energies above stop before it. A point
  // charging at 50 kW contributes -50, so it can cancel another point's discharge.
  for (const point of project.points) {
    const arrays = pointDayArrays(point.id, day)
    if (arrays) storageKw += arrays.discharge[minute] - arrays.charge[minute]
  }
  return {
    epi: roundTo(today.chargeKwh, 2),
    epe: roundTo(today.dischargeKwh, 2),
    storageKw: roundTo(storageKw, 2),
    capacityKwh: project.points.reduce((kwh, p) => kwh + p.plant.battery.capacityKwh, 0),
    ratedKw: project.points.reduce((kw, p) => kw + p.plant.battery.maxDischargeKw, 0),
    pvKwp: project.points.reduce((kwp, p) => kwp + p.plant.pvKwp, 0),
  }
}

/** Customer figures: P1 is the storage system, P2 the PV plant. */
export function customerFigures(project: SimProject, now: Date): CustomerProjectInfo {
  const day = dayOf(now)
  const minute = minuteOf(now)
  const today = sum(project, (id) => dayTotals(id, day, minute))
  // The commissioning day goes last here but ahead of the current day in lifetimeTotals; keep the
  // two orders apart.
  const month = sum(project, (id) => monthToDate(id, day, minute, project.commissioned))
  const life = sum(project, (id) => lifetimeTotals(id, project.commissioned, day, minute))
  // Takes the same `now`, so its energies cover the same minutes as the money totals.
  const figures = projectToday(project, now)
  // Each amount is rounded separately from unrounded totals, so dayIncome can differ by a cent
  // from storageIncome plus pvIncome. Storage income is negative while charging costs exceed
  // revenue: 30 spent and nothing discharged yet gives -30.
  return {
    income: {
      dayIncome: money(today.dischargeRevenue - today.chargeCost + today.pvValue),
      storageIncome: money(today.dischargeRevenue - today.chargeCost),
      pvIncome: money(today.pvValue),
    },
    P1: {
      monthEpePrice: money(month.dischargeRevenue),
      monthEpiPrice: money(month.chargeCost),
      epesumprice: money(life.dischargeRevenue),
      episumprice: money(life.chargeCost),
      energyDbP: figures.storageKw,
      totalCapacity: figures.capacityKwh,
      dayEpi: figures.epi,
      dayEpe: figures.epe,
    },
    P2: {
      monthEpePrice: money(month.pvValue),
      monthEpiPrice: 0,
      epesumprice: money(life.pvValue),
      episumprice: 0,
      totalCapacity: figures.pvKwp,
      dayEpe: roundTo(today.pvKwh, 2),
      dayEpi: 0,
    },
  }
}
