// Site load of a day: the building's commercial profile and the charging sessions of its piles.
import { isWeekend } from './calendar'
import { seeded, smoothNoise } from './random'
import type { EvGroup, LoadProfile, Plant } from './topology'

/** Share of the span between base and peak load, by hour of a working day. */
const WEEKDAY_SHAPE: Record<LoadProfile, readonly number[]> = {
  // two shifts, lunch break, evening shift winding down
  industrial: [
    0.12, 0.1, 0.1, 0.1, 0.1, 0.12, 0.2, 0.45, 0.85, 0.95, 0.97, 0.9, 0.62, 0.9, 0.96, 0.95, 0.9, 0.8, 0.62,
    0.55, 0.5, 0.35, 0.2, 0.15,
  ],
  office: [
    0.05, 0.04, 0.04, 0.04, 0.04, 0.05, 0.1, 0.3, 0.75, 0.95, 1, 0.95, 0.75, 0.9, 0.98, 0.95, 0.88, 0.7, 0.45,
    0.3, 0.22, 0.15, 0.1, 0.07,
  ],
  mall: [
    0.1, 0.08, 0.08, 0.08, 0.08, 0.08, 0.1, 0.15, 0.3, 0.6, 0.8, 0.88, 0.92, 0.9, 0.88, 0.88, 0.9, 0.95, 1, 1,
    0.95, 0.8, 0.4, 0.15,
  ],
  carport: [
    0.3, 0.3, 0.3, 0.3, 0.3, 0.35, 0.6, 0.8, 0.8, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.75, 0.85, 1, 1, 0.9,
    0.7, 0.5, 0.35,
  ],
}

const WEEKEND_FACTOR: Record<LoadProfile, number> = {
  industrial: 0.6,
  office: 0.35,
  mall: 1.15,
  carport: 0.8,
}

/** Building load per minute, kW; cooling and heating follow the outdoor temperature. */
export function buildingLoad(plant: Plant, key: string, day: string, outdoorC: Float64Array): Float64Array {
  const shape = WEEKDAY_SHAPE[plant.profile]
  const weekend = isWeekend(day)
  const noise = smoothNoise(`load|${key}|${day}`, 7)
  const slow = smoothNoise(`load-slow|${key}|${day}`, 90)
  const out = new Float64Array(1440)
  for (let m = 0; m < 1440; m++) {
    const hour = Math.floor(m / 60)
    const f = (m % 60) / 60
    let share = shape[hour] * (1 - f) + shape[(hour + 1) % 24] * f
    if (weekend) share *= WEEKEND_FACTOR[plant.profile]
    const span = plant.peakKw - plant.baseKw
    const comfort = Math.max(0, outdoorC[m] - 24) * 0.012 + Math.max(0, 12 - outdoorC[m]) * 0.008
    const kw =
      (plant.baseKw + span * share) *
      (1 + comfort * share) *
      (0.95 + 0.1 * noise[m]) *
      (0.96 + 0.08 * slow[m])
    out[m] = Math.max(0, kw)
  }
  return out
}

/** Arrival hours of drivers: morning, lunch and evening for fast piles; work hours for AC piles. */
function arrivalMinute(group: EvGroup, next: () => number): number {
  const draw = next()
  const fast = group.fast
  const [centre, spread] = fast
    ? draw < 0.35
      ? [8.8, 1.2]
      : draw < 0.65
        ? [12.5, 1.3]
        : [18.2, 1.8]
    : draw < 0.8
      ? [8.6, 0.8]
      : [13.6, 1]
  const hour = centre + (next() + next() + next() - 1.5) * spread
  return Math.round(Math.min(23.2, Math.max(5.5, hour)) * 60)
}

/** Charging power of one pile group per minute, kW: sessions that taper at the end. */
export function chargingLoad(group: EvGroup, key: string, day: string): Float64Array {
  const next = seeded(`ev|${key}|${day}`)
  const out = new Float64Array(1440)
  const sessions = group.sessions[isWeekend(day) ? 1 : 0]
  const limit = group.guns * group.gunKw
  for (let s = 0; s < sessions; s++) {
    const start = arrivalMinute(group, next)
    const duration = Math.round(group.fast ? 25 + 50 * next() : 150 + 240 * next())
    const power = group.gunKw * (group.fast ? 0.75 + 0.25 * next() : 0.9 + 0.1 * next())
    for (let m = start; m < Math.min(1440, start + duration); m++) {
      const left = (start + duration - m) / duration
      // The battery accepts less current as it fills up: the last fifth tapers.
      const taper = left < 0.2 ? 0.35 + 3.25 * left : 1
      out[m] += power * taper
    }
  }
  for (let m = 0; m < 1440; m++) out[m] = Math.min(limit, out[m])
  return out
}
