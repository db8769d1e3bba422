// BMS status tables and value formats.
import type { MessageKey } from '@/messages'
import { readingText, toNumber, toText, withoutNegativeZero } from '@/utils/values'
import type { BmsChartType, RealDataRecord } from './types'

export const BATTERY_STATUS: Readonly<Record<string, MessageKey>> = {
  '0': 'app.正常',
  '1': 'app.禁充',
  '2': 'app.禁放',
  '3': 'app.告警',
  '4': 'app.故障',
  '5': 'app.3级告警',
  '6': 'app.2级告警',
  '7': 'app.放空',
  '8': 'app.充满',
  '9': 'app.1级故障',
}

export const RUNNING_STATUS: Readonly<Record<string, MessageKey>> = {
  '0': 'app.静置',
  '1': 'app.充电',
  '2': 'app.放电',
}

export const UNKNOWN_STATUS: MessageKey = 'app.未知'

/** Message key of a status code by its text form; "--" stays "--", anything else is unknown. */
export function bmsStatusKey(table: Readonly<Record<string, MessageKey>>, code: unknown): MessageKey | '--' {
  const text = toText(code)
  if (text === '--') return '--'
  return Object.hasOwn(table, text) ? table[text] : UNKNOWN_STATUS
}

/** Every key the panel's status labels can take, looked up once when the panel is created. */
export const BMS_STATUS_KEYS: readonly MessageKey[] = [
  ...Object.values(BATTERY_STATUS),
  ...Object.values(RUNNING_STATUS),
  UNKNOWN_STATUS,
]

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The entry followed directly by its unit, or "0" and the unit without a value. */
export function plainValue(record: RealDataRecord | null | undefined, tag: string, unit = ''): string {
  const text = readingText(record?.[tag])
  return `${text === null ? '--' : text || '0'}${unit}`
}

/** A minus B with `decimals` decimals and the unit, or "0" and the unit when either is missing. */
export function spreadValue(
  record: RealDataRecord | null | undefined,
  a: string,
  b: string,
  unit: string,
  decimals: number,
): string {
  const [x, y] = [record?.[a], record?.[b]]
  if (readingText(x) === null || readingText(y) === null) return `--${unit}`
  if (!present(x) || !present(y)) return `0${unit}`
  return `${withoutNegativeZero((toNumber(x) - toNumber(y)).toFixed(decimals))}${unit}`
}

/** Width of a percentage bar, 0 to 100. */
export function barPercent(value: unknown): number {
  return Math.min(100, Math.max(0, toNumber(value)))
}

const BMS_TYPE_CODES: Readonly<Record<BmsChartType, readonly string[]>> = {
  voltage: ['HCV', 'LCV', 'ACV'],
  current: ['HC', 'LC', 'AC'],
  temperature: ['HBT', 'LBT', 'ABT'],
  soc: ['SOC'],
}

/** Tag codes of a BMS chart type; an unknown type asks for the voltages. */
export function bmsTypeCodes(type: unknown): string[] {
  return [...BMS_TYPE_CODES[bmsChartTypeOf(type)]]
}

/** A chart type as one of the four; anything else counts as voltage. */
export function bmsChartTypeOf(type: unknown): BmsChartType {
  return typeof type === 'string' && Object.hasOwn(BMS_TYPE_CODES, type) ? (type as BmsChartType) : 'voltage'
}

/** The chart type whose codes a history request asked for; unknown codes count as voltage. */
export function bmsTypeOfCodes(tagcodes: readonly string[]): BmsChartType {
  const found = (Object.keys(BMS_TYPE_CODES) as BmsChartType[]).find((type) =>
    BMS_TYPE_CODES[type].every((code, i) => tagcodes[i] === code),
  )
  return found ?? 'voltage'
}
