// Pure rules the meter-style panels share: empty records, shown values, the current device's name.
import { toText } from '@/utils/values'
import { chineseNumericDateTime, lastUpdateText } from '@/utils/datetime'
import type { DeviceEntry, DeviceNo, RealDataRecord } from '../types'

/** One value card: label key, tag of the shown record, unit text. */
export interface ValueCell {
  label: string
  tag: string
  unit?: string
}

/** A value card ready to draw. */
export interface GridCell {
  label: string
  value: string
  unit?: string
}

/** The cards of a cell table from a shown record, labels looked up while drawing. */
export function gridCells(
  cells: readonly (ValueCell | null)[],
  record: RealDataRecord,
  t: (key: string) => string,
): (GridCell | null)[] {
  return cells.map(
    (cell) => cell && { label: t(cell.label), value: meterValue(record, cell.tag), unit: cell.unit },
  )
}

/** The record of a device in a `real_data` reply, keyed by its text form; undefined when absent. */
export function recordOf(data: unknown, deviceNo: unknown): RealDataRecord | undefined {
  const record =
    data && typeof data === 'object' ? (data as Record<string, unknown>)[toText(deviceNo)] : undefined
  return record && typeof record === 'object' && !Array.isArray(record)
    ? (record as RealDataRecord)
    : undefined
}

export function isEmptyRecord(record: RealDataRecord | null | undefined): boolean {
  return !record || typeof record !== 'object' || Object.keys(record).length === 0
}

/** A shown record that starts with every key as the empty text. */
export function blankRecord(keys: readonly string[]): RealDataRecord {
  return Object.fromEntries(keys.map((key) => [key, '']))
}

/** The value as sent; missing, null or empty shows "0" (no rounding, no conversion). */
export function meterValue(record: RealDataRecord | null | undefined, tag: string): string {
  const text = toText(record?.[tag])
  return text === '' ? '0' : text
}

/** The name of the list entry that is the current device, or `fallback`. */
export function deviceNameOf(list: readonly DeviceEntry[], current: unknown, fallback: string): string {
  const entry = list.find((d) => d.deviceNo === current)
  return entry?.deviceName ?? fallback
}

/** The device a panel loads: the current one, or at creation the first of the list. */
export function deviceToLoad(
  current: unknown,
  list: readonly DeviceEntry[],
  atCreation: boolean,
): DeviceNo | undefined {
  if (!isNoDevice(current)) return current as DeviceNo
  return atCreation ? (list[0]?.deviceNo ?? undefined) : undefined
}

/** Last-update text of the meters: the record's time with any tail kept, or the phone's clock. */
export function meterTimeText(time: unknown, now: Date = new Date()): string {
  return lastUpdateText(toText(time), now)
}

/** Last-update text cut to exactly the 14 digits, or the phone's clock without a time. */
export function exactTimeText(time: unknown, now: Date = new Date()): string {
  const text = toText(time)
  return text === '' ? chineseNumericDateTime(now) : lastUpdateText(text.slice(0, 14), now)
}

/** 0, "0" and the empty text all stand for "no device". */
export function isNoDevice(value: unknown): boolean {
  const text = toText(value)
  return text === '' || text === '0'
}

/** The entry of a code table for the value's text form (1 and "1" alike), undefined when absent. */
export function codeEntry<T>(table: Readonly<Record<string, T>>, value: unknown): T | undefined {
  const key = toText(value)
  return value !== null && value !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

const LEADING_NUMBER = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?/

/**
 * The leading number of the value's text with `decimals` decimals and the unit: "0" plus the unit
 * when empty, "--" when the text does not start with a number.
 */
export function fixedValue(value: unknown, decimals: number, unit = ''): string {
  const text = toText(value)
  if (text.trim() === '') return `0${unit}`
  const match = LEADING_NUMBER.exec(text)
  return match ? `${Number(match[0]).toFixed(decimals)}${unit}` : '--'
}

/** Like `deviceNameOf`, comparing device numbers by their text form. */
export function deviceNameByText(list: readonly DeviceEntry[], current: unknown, fallback: string): string {
  return list.find((d) => toText(d.deviceNo) === toText(current))?.deviceName ?? fallback
}
