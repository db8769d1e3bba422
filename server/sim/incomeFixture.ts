// A small synthetic site for the money tests: fixed charge, discharge and PV blocks on the real tariff.
import type { EnergyMinute, PointDaySource } from './income'
import { periodAtMinute } from './tariffs'

/** Charges `scale`×50 kW 00–06, discharges `scale`×60 kW in the peaks, PV `scale`×100 kW 08–16. */
export function syntheticDay(scale: number): EnergyMinute[] {
  return Array.from({ length: 1440 }, (_, m) => {
    const period = periodAtMinute(m)
    const hour = Math.floor(m / 60)
    const peak = period.code === 1 || period.code === 4
    return {
      pvKw: hour >= 8 && hour < 16 ? 100 * scale : 0,
      chargeKw: hour < 6 ? 50 * scale : 0,
      dischargeKw: peak ? 60 * scale : 0,
      period: period.code,
      price: period.price,
    }
  })
}

/** Point "A" at scale 1 and point "B" at scale 2, the same every day; counts the days computed. */
export function syntheticSource(): PointDaySource & { calls: number } {
  const days: Record<string, EnergyMinute[]> = { A: syntheticDay(1), B: syntheticDay(2) }
  const source = Object.assign(
    (pointId: string) => {
      source.calls++
      return days[pointId] ?? []
    },
    { calls: 0 },
  )
  return source
}
