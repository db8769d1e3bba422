// The dispatch strategy's planned storage power: 15-minute set-points that the battery then follows.
import type { StrategyCurve } from '../../src/api/types'
import { dayOf, minuteOf, stamp14 } from './calendar'
import { batteryKw, pointDay, type PointMinute } from './physics'
import { between } from './random'
import { devicesOfKind, findPoint, listProjects, type SimDevice, type SimPoint } from './topology'

/** Minutes of one set-point of the plan. */
export const PLAN_BLOCK_MIN = 15

/** How far a set-point may sit from what the battery then does, as a share. */
export const PLAN_DEVIATION = 0.05

/** Points whose storage runs without a dispatch strategy (the R&D building runs on self-consumption). */
export const POINTS_WITHOUT_STRATEGY: ReadonlySet<string> = new Set(['5103'])

/** The part of a storage meter number that names its point: all but the last five characters. */
export function subProjectIdOf(deviceNo: string): string {
  return deviceNo.slice(0, -5)
}

/** The point a strategy request names: by its id, or by the number of its first storage meter. */
export function findStrategyPoint(subProjectId: string): { point: SimPoint; meter: SimDevice } | undefined {
  if (subProjectId === '') return undefined
  const meterOf = (point: SimPoint): SimDevice | undefined => devicesOfKind(point, 'storageMeter')[0]
  const byId = findPoint(subProjectId)
  const meter = byId && meterOf(byId)
  if (byId && meter) return { point: byId, meter }
  const matches = listProjects()
    .flatMap((project) => project.points)
    .flatMap((point) => {
      const first = meterOf(point)
      return first && subProjectIdOf(first.deviceNo) === subProjectId ? [{ point, meter: first }] : []
    })
  // a prefix shared by several points names none of them: better no plan than another point's
  return matches.length === 1 ? matches[0] : undefined
}

/** Planned power (kW, positive discharging) of each minute of a day, scaled to one meter's share. */
export function plannedDay(
  pointId: string,
  day: string,
  minutes: readonly PointMinute[],
  share: number,
): number[] {
  const plan: number[] = []
  for (let start = 0; start < minutes.length; start += PLAN_BLOCK_MIN) {
    const block = minutes.slice(start, start + PLAN_BLOCK_MIN)
    const mean = (block.reduce((acc, m) => acc + batteryKw(m), 0) / block.length) * share
    const factor = 1 + between(`strategy|${pointId}|${day}|${start}`, -PLAN_DEVIATION, PLAN_DEVIATION)
    const setPoint = Math.abs(mean) < 1 ? 0 : Math.round(mean * factor * 10) / 10
    for (let i = 0; i < block.length; i++) plan.push(setPoint)
  }
  return plan
}

/**
 * The plan at the sampling times of the storage meters' history, from 00:00 up to `end` (never past
 * now), one list per storage meter of the point, nested as the history endpoint nests its series; an
 * unknown point, a point without a strategy or a future day gives none.
 */
export function strategyCurve(
  subProjectId: string,
  end: { day: string; minuteOfDay: number },
  now: Date,
  stepMin: number,
): StrategyCurve {
  const found = findStrategyPoint(subProjectId)
  const today = dayOf(now)
  if (!found || POINTS_WITHOUT_STRATEGY.has(found.point.id) || end.day > today) return []
  const last = end.day === today ? Math.min(end.minuteOfDay, minuteOf(now)) : end.minuteOfDay
  const minutes = pointDay(found.point.id, end.day)
  const times: string[] = []
  for (let m = 0; m <= last && m < minutes.length; m += stepMin) times.push(stamp14(end.day, m))
  return devicesOfKind(found.point, 'storageMeter').map((meter) => {
    const plan = plannedDay(found.point.id, end.day, minutes, meter.share)
    const vals = times.map((_, i) => plan[i * stepMin])
    return [{ deviceNo: meter.deviceNo, tagcode: 'P', times: [...times], vals }]
  })
}
