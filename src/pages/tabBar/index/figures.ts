// The home screen's money and storage figures from the customer project info.
import type { CustomerMoneyGroup, CustomerProjectInfo } from '@/api/types'
import { toNumber, toText } from '@/utils/values'
import { fixed2 } from '@/utils/numbers'

export type { CustomerProjectInfo }

export function initialFigures(): CustomerProjectInfo {
  // No storage field is set here, so the storage tiles start as empty texts while the money
  // figures start at zero.
  return {
    income: { dayIncome: 0 },
    P1: { monthEpePrice: 0, monthEpiPrice: 0 },
    P2: { monthEpePrice: 0, monthEpiPrice: 0 },
  }
}

/** Only a reply holding a P1 record replaces what is shown. */
export function hasFigures(data: unknown): data is CustomerProjectInfo {
  // An array is also of type 'object', so it needs its own check; the same holds for P1 below.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const p1 = (data as CustomerProjectInfo).P1
  return !!p1 && typeof p1 === 'object' && !Array.isArray(p1)
}

/**
 * An absent group or field counts as 0, so a project without P2 still gets its total from P1
 * alone.
 */
const read = (group: CustomerMoneyGroup | null | undefined, field: keyof CustomerMoneyGroup): number =>
  toNumber(group?.[field])

export interface HomeFigureTexts {
  total: string
  month: string
  day: string
  power: string
  capacity: string
  dayCharge: string
  dayDischarge: string
}

export function figureTexts(figures: CustomerProjectInfo): HomeFigureTexts {
  const { P1: p1, P2: p2 } = figures
  // Each group adds its epe price less its epi price: 100 - 40.5 and 20 - 7 give 72.5. The result
  // may be negative.
  const total =
    read(p1, 'epesumprice') - read(p1, 'episumprice') + (read(p2, 'epesumprice') - read(p2, 'episumprice'))
  const month =
    read(p1, 'monthEpePrice') +
    read(p2, 'monthEpePrice') -
    read(p1, 'monthEpiPrice') -
    read(p2, 'monthEpiPrice')
  // The day's income is not padded to two decimals: '3.10' is shown as 3.1.
  return {
    total: fixed2(total),
    month: fixed2(month),
    day: String(toNumber(figures.income?.dayIncome)),
    // storage tiles show what was sent, unrounded
    power: toText(p1?.energyDbP),
    capacity: toText(p1?.totalCapacity),
    dayCharge: toText(p1?.dayEpi),
    dayDischarge: toText(p1?.dayEpe),
  }
}
