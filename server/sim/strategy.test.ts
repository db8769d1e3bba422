/*
 * Checks the planned storage power against the simulated battery and the demo sites, without
 * mocks. The first group takes one simulated day of point 5101, derives its plan once and compares
 * the two minute by minute. The second asks strategyCurve for sampled series under a fixed clock,
 * covering the cut at the current time, the lookup by meter number and the cases that give no
 * plan. Both lean on the real site data, so editing a site can change the results.
 */
import { describe, expect, it } from 'vitest'
import { batteryKw, pointDay } from './physics'
import {
  PLAN_BLOCK_MIN,
  PLAN_DEVIATION,
  POINTS_WITHOUT_STRATEGY,
  findStrategyPoint,
  plannedDay,
  strategyCurve,
  subProjectIdOf,
} from './strategy'
import { devicesOfKind, listProjects } from './topology'

/**
 * Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 23, 14, 30, 0)
const pointsWithStorage = listProjects()
  .flatMap((project) => project.points)
  .filter((point) => devicesOfKind(point, 'storageMeter').length > 0)

describe('planned storage power', () => {
  const minutes = pointDay('5101', '2026-12-20')
  const plan = plannedDay('5101', '2026-12-20', minutes, 1)

  it('holds one set-point per block, near what the battery did in it', () => {
    expect(plan).toHaveLength(1440)
    for (let start = 0; start < 1440; start += PLAN_BLOCK_MIN) {
      const block = plan.slice(start, start + PLAN_BLOCK_MIN)
      expect(new Set(block).size).toBe(1)
      const mean =
        minutes.slice(start, start + PLAN_BLOCK_MIN).reduce((acc, m) => acc + batteryKw(m), 0) /
        PLAN_BLOCK_MIN
      // Means below 1 kW are planned as 0, hence the floor of 1. Above that, a mean of 100 kW may
      // be off by 5 kW plus 0.05 for rounding to a tenth.
      expect(Math.abs(block[0] - mean)).toBeLessThanOrEqual(
        Math.max(1, Math.abs(mean) * PLAN_DEVIATION + 0.05),
      )
    }
  })

  it('stays close to the actual power over the day', () => {
    const actual = minutes.map(batteryKw)
    const gap = actual.reduce((acc, a, m) => acc + Math.abs(a - plan[m]), 0)
    const size = actual.reduce((acc, a) => acc + Math.abs(a), 0)
    expect(size).toBeGreaterThan(0)
    expect(gap / size).toBeLessThan(0.15)
    // The day must hold both discharging and charging, or the sign of the plan would go untested.
    expect(plan.some((p) => p > 0) && plan.some((p) => p < 0)).toBe(true)
  })

  it('scales to the share of the meter asked for', () => {
    const half = plannedDay('5101', '2026-12-20', minutes, 0.5)
    const big = plan.findIndex((p) => Math.abs(p) > 50)
    // The random factor does not depend on the share, so only rounding separates the two;
    // precision 0 allows a difference below 0.5.
    expect(half[big]).toBeCloseTo(plan[big] / 2, 0)
  })
})

describe('strategy curve', () => {
  it('samples the plan like the meter history, up to the end time and never past now', () => {
    const [[series]] = strategyCurve('5101', { day: '2026-12-23', minuteOfDay: 23 * 60 }, now, 5)
    // The request for 23:00 is cut to 14:30, minute 870, giving 870 / 5 + 1 = 175 samples.
    expect(series.times).toHaveLength(14 * 12 + 7)
    expect(series.times?.at(-1)).toBe('20261223143000')
    expect(series.deviceNo).toBe(devicesOfKind(pointsWithStorage[0], 'storageMeter')[0].deviceNo)
    const past = strategyCurve('5101', { day: '2026-12-20', minuteOfDay: 23 * 60 + 55 }, now, 15)
    expect(past[0][0].times).toHaveLength(96)
  })

  it('finds each point from its first storage meter number as the app cuts it', () => {
    for (const point of pointsWithStorage) {
      const meter = devicesOfKind(point, 'storageMeter')[0]
      // Meter 5101000002 is cut to 51010, which is no point id, so the match comes from the meter
      // prefix.
      expect(findStrategyPoint(subProjectIdOf(meter.deviceNo))?.point.id, meter.deviceNo).toBe(point.id)
    }
  })

  it.each(pointsWithStorage.map((point) => [point.id, point.name] as const))(
    'answers for every storage meter of point %s (%s) unless it runs without a strategy',
    (id) => {
      const point = pointsWithStorage.find((p) => p.id === id)!
      const meters = devicesOfKind(point, 'storageMeter')
      const curve = strategyCurve(
        subProjectIdOf(meters[0].deviceNo),
        { day: '2026-12-20', minuteOfDay: 600 },
        now,
        5,
      )
      if (POINTS_WITHOUT_STRATEGY.has(id)) {
        expect(curve).toEqual([])
        return
      }
      expect(curve.map((entry) => entry[0].deviceNo)).toEqual(meters.map((meter) => meter.deviceNo))
      for (const [series] of curve) {
        // Minute 600 is included: 600 / 5 + 1 = 121.
        expect(series.times).toHaveLength(121)
        expect(series.vals).toHaveLength(121)
      }
    },
  )

  it('leaves exactly one demo point without a strategy', () => {
    expect(pointsWithStorage.filter((point) => POINTS_WITHOUT_STRATEGY.has(point.id))).toHaveLength(1)
  })

  it.each(['', 'nope', '9'])('has no plan for sub-project %j', (id) => {
    expect(strategyCurve(id, { day: '2026-12-20', minuteOfDay: 600 }, now, 5)).toEqual([])
  })
})
