// Time-of-use tariff of the simulated sites: five periods by hour of day, with prices per kWh.

/** Period codes as the bill reports them: 1 peak, 2 valley, 3 flat, 4 sharp peak, 5 deep valley. */
export type TariffPeriodCode = 1 | 2 | 3 | 4 | 5

export interface TariffPeriod {
  code: TariffPeriodCode
  /** Field letter of the per-period fields (jepe, fepi, …). */
  letter: 'j' | 'f' | 'p' | 'g' | 's'
  name: string
  /** Price in currency units per kWh. */
  price: number
}

export const TARIFF_PERIODS: Record<TariffPeriodCode, TariffPeriod> = {
  4: { code: 4, letter: 'j', name: 'sharp peak', price: 1.3562 },
  1: { code: 1, letter: 'f', name: 'peak', price: 1.0988 },
  3: { code: 3, letter: 'p', name: 'flat', price: 0.6712 },
  2: { code: 2, letter: 'g', name: 'valley', price: 0.3256 },
  5: { code: 5, letter: 's', name: 'deep valley', price: 0.2102 },
}

// Period of each hour 0..23: deep valley at midday (PV surplus), valley at night, two peaks.
// prettier-ignore
const HOURS: readonly TariffPeriodCode[] = [
  2, 2, 2, 2, 2, 2, 2, 2, // 00–08 valley
  3, // 08 flat
  1, 1, // 09–11 peak
  5, 5, // 11–13 deep valley
  3, 3, // 13–15 flat
  1, 1, 1, // 15–18 peak
  4, 4, // 18–20 sharp peak
  1, // 20 peak
  3, 3, // 21–23 flat
  2, // 23 valley
]

export function periodAtMinute(minuteOfDay: number): TariffPeriod {
  const hour = Math.min(23, Math.max(0, Math.floor(minuteOfDay / 60)))
  return TARIFF_PERIODS[HOURS[hour]]
}

export function priceAtMinute(minuteOfDay: number): number {
  return periodAtMinute(minuteOfDay).price
}
