// Building blocks of device series: a value per minute of the day, cumulative counters, rounding.
import { MINUTES_PER_DAY } from '../calendar'

export type Series = Float64Array

export function series(valueAt: (minute: number) => number): Series {
  const out = new Float64Array(MINUTES_PER_DAY)
  for (let m = 0; m < MINUTES_PER_DAY; m++) out[m] = valueAt(m)
  return out
}

export function constant(value: number): Series {
  return new Float64Array(MINUTES_PER_DAY).fill(value)
}

/** Energy counter in kWh at the end of each minute: `base` plus the running sum of a power in kW. */
export function counter(kw: (minute: number) => number, base = 0): Series {
  const out = new Float64Array(MINUTES_PER_DAY)
  let total = base
  for (let m = 0; m < MINUTES_PER_DAY; m++) {
    total += Math.max(0, kw(m)) / 60
    out[m] = total
  }
  return out
}

/** First-order lag with a time constant in minutes (thermal inertia), starting at `start`. */
export function lag(input: (minute: number) => number, minutes: number, start: number): Series {
  const out = new Float64Array(MINUTES_PER_DAY)
  const k = 1 / Math.max(1, minutes)
  let value = start
  for (let m = 0; m < MINUTES_PER_DAY; m++) {
    value += (input(m) - value) * k
    out[m] = value
  }
  return out
}

export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals
  const rounded = Math.round(value * f) / f
  return rounded === 0 ? 0 : rounded
}
