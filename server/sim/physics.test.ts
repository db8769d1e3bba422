/*
 * Runs the minute physics over sample days and checks the results against rules rather than stored
 * values. The first two suites cross the listed points with three dates and walk the rows of
 * pointDay in order, since each SOC depends on the minute before. The remaining tests pin one or
 * two points and check tariff prices, a full storage cycle, weekend load, repeatability and the
 * unknown point.
 */
import { describe, expect, it, vi } from 'vitest'
import { pointDay, pointDayArrays } from './physics'
import { findPoint, listProjects } from './topology'

const POINTS = listProjects().flatMap((project) => project.points)
// A winter working day, a summer Sunday (air-conditioning load, long PV day) and a spring Saturday.
const DAYS = ['2026-12-23', '2026-07-19', '2026-04-11']
/**
 * Cross product, so two points would give six cases; `as const` keeps each pair a tuple that
 * it.each spreads into id and day.
 */
const CASES = POINTS.flatMap((point) => DAYS.map((day) => [point.id, day] as const))

describe('point physics by minute', () => {
  it.each(CASES)(
    'balances energy, keeps SOC in limits and never charges and discharges at once (%s, %s)',
    (id, day) => {
      const { battery, transformerKw } = findPoint(id)!.plant
      const minutes = pointDay(id, day)
      expect(minutes).toHaveLength(1440)
      // Rows hold the SOC at the end of their minute, so the value before minute 0 has to come
      // from socStart.
      let previous = pointDayArrays(id, day)!.socStart
      for (const m of minutes) {
        const balance = m.loadKw - m.pvKw + m.chargeKw - m.dischargeKw
        // Tolerance is 0.1 % of the balance with a floor of 1e-9: at 200 kW the grid may differ by
        // 0.2 kW.
        expect(Math.abs(m.gridKw - balance)).toBeLessThanOrEqual(Math.max(1e-9, 0.001 * Math.abs(balance)))
        expect(m.pvKw).toBeGreaterThanOrEqual(0)
        expect(m.loadKw).toBeGreaterThanOrEqual(0)
        expect(m.chargeKw * m.dischargeKw).toBe(0)
        expect(m.chargeKw).toBeLessThanOrEqual(battery.maxChargeKw)
        expect(m.dischargeKw).toBeLessThanOrEqual(battery.maxDischargeKw)
        expect(m.soc).toBeGreaterThanOrEqual(battery.socMin)
        expect(m.soc).toBeLessThanOrEqual(battery.socMax)
        // SOC is the integral of the stored energy.
        const stored = (m.chargeKw * battery.efficiency - m.dischargeKw / battery.efficiency) / 60
        // Holds to nine decimals because dispatch caps power by the room and stock left, so the
        // clamp in nextSoc has no real energy to cut off.
        expect(m.soc - previous).toBeCloseTo((stored / battery.capacityKwh) * 100, 9)
        previous = m.soc
        // Charging from the grid stays within the transformer.
        if (m.chargeKw > 0)
          expect(m.gridKw).toBeLessThanOrEqual(Math.max(transformerKw, m.loadKw - m.pvKw) + 1e-9)
      }
    },
  )

  it.each(CASES)(
    'charges in the valleys or from PV surplus and discharges only in the peaks without export (%s, %s)',
    (id, day) => {
      for (const m of pointDay(id, day)) {
        if (m.dischargeKw > 0) {
          expect([1, 4]).toContain(m.period)
          // Discharge is capped at 97 % of the net load, so a 100 kW net load still imports at
          // least 3 kW.
          expect(m.gridKw).toBeGreaterThanOrEqual(0)
        }
        // Outside the valleys (periods 2 and 5) the battery may take no more than the PV surplus.
        if (m.chargeKw > 0 && m.period !== 2 && m.period !== 5) {
          expect(m.chargeKw).toBeLessThanOrEqual(m.pvKw - m.loadKw + 1e-9)
        }
      }
    },
  )

  it("carries the price of each minute's tariff period", () => {
    const minutes = pointDay('5101', '2026-12-23')
    expect(minutes[3 * 60]).toMatchObject({ period: 2, price: 0.3256 })
    expect(minutes[11 * 60 + 30]).toMatchObject({ period: 5, price: 0.2102 })
    expect(minutes[19 * 60]).toMatchObject({ period: 4, price: 1.3562 })
  })

  it('runs a full cycle on a working day: PV by day, storage used in both peaks', () => {
    const minutes = pointDay('5101', '2026-12-23')
    // Each row lasts 1/60 h, so 60 kW held for 60 rows adds up to 60 kWh.
    const kwh = (pick: (m: (typeof minutes)[number]) => number) =>
      minutes.reduce((sum, m) => sum + pick(m) / 60, 0)
    expect(minutes[2 * 60].pvKw).toBe(0)
    expect(minutes[12 * 60].pvKw).toBeGreaterThan(20)
    expect(kwh((m) => (m.period === 1 && m.dischargeKw > 0 ? m.dischargeKw : 0))).toBeGreaterThan(100)
    expect(kwh((m) => (m.period === 4 ? m.dischargeKw : 0))).toBeGreaterThan(100)
    expect(Math.max(...minutes.map((m) => m.soc))).toBeCloseTo(95, 5)
  })

  it('has a lighter load on a Sunday than on the working days around it', () => {
    const load = (day: string) => pointDay('5103', day).reduce((sum, m) => sum + m.loadKw, 0)
    expect(load('2026-12-20')).toBeLessThan(0.7 * load('2026-12-18'))
  })

  it('is a pure function of the point and the date', async () => {
    const first = pointDay('5102', '2026-12-23').map((m) => ({ ...m }))
    // Drops the loaded modules so the import below starts with empty caches; otherwise the
    // comparison would only meet the memoised array again.
    vi.resetModules()
    const fresh = await import('./physics')
    expect(fresh.pointDay('5102', '2026-12-23')).toEqual(first)
    expect(fresh.pointDay('5102', '2026-12-24')).not.toEqual(first)
  })

  it('answers an empty day for an unknown point', () => {
    expect(pointDay('nope', '2026-12-23')).toEqual([])
  })
})
