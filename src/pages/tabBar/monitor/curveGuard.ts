// Which curve reply may land in a category's chart: only the curve asked for last (device and
// codes), and of its requests the newest reply that came back, so a failed repeat loses nothing.
import { toText } from '@/utils/values'

export function curveKey(deviceNo: unknown, tagcodes: readonly string[]): string {
  return `${toText(deviceNo)}|${tagcodes.join(',')}`
}

export function createCurveGuard<C extends string>() {
  const asked = new Map<C, { key: string; seq: number }>()
  const landed = new Map<C, number>()
  let seq = 0
  return {
    /** A request for `key` in `category`; its number is handed back to `accepts` with the reply. */
    ask(category: C, key: string): number {
      asked.set(category, { key, seq: ++seq })
      return seq
    },
    /** Whether the reply of request `number` may land; a landing one outranks older replies. */
    accepts(category: C, key: string, number: number): boolean {
      if (asked.get(category)?.key !== key || (landed.get(category) ?? 0) > number) return false
      landed.set(category, number)
      return true
    },
  }
}
