// Pure rules the meter-style panels share: empty records, shown values, the current device's name.
import { labelText, type Label, type MessageKey, type Translate } from '@/messages'
import { readingText, toText, withoutNegativeZero } from '@/utils/values'
import { chineseNumericDateTime, lastUpdateText } from '@/utils/datetime'
import type { DeviceEntry, DeviceNo, RealDataRecord } from '../types'

/** How a cell shows its value; the default is the meters' "as sent, 0 when empty". */
export interface ValueRule {
  /** What an absent, null or empty value shows. */
  empty?: '0' | '--'
  /** The number 0 and false count as empty too. */
  zeroIsEmpty?: boolean
  /** A number is shown with exactly this many decimals; a text stays as sent. */
  decimals?: number
  /** The leading decimal number of the value's text, with `decimals`; none shows "--". */
  leadingNumber?: boolean
}

/** One value card: label, tag of the shown record, unit text, and its own rule if any. */
export interface ValueCell {
  label: Label
  tag: string
  unit?: string
  rule?: ValueRule
  /** Framed in the accent colour. */
  accent?: boolean
  /** Fixed text after the label, e.g. a unit in brackets. */
  labelSuffix?: string
}

/** A value card ready to draw. */
export interface GridCell {
  label: string
  value: string
  unit?: string
  accent?: boolean
}

/** The cards of a cell table from a shown record, labels looked up while drawing. */
export function gridCells(
  cells: readonly (ValueCell | null)[],
  record: RealDataRecord | null | undefined,
  t: Translate,
  rule?: ValueRule,
): (GridCell | null)[] {
  return cells.map(
    (cell) =>
      cell && {
        label: labelText(cell.label, t) + (cell.labelSuffix ?? ''),
        value: meterValue(record, cell.tag, cell.rule ?? rule),
        unit: cell.unit,
        ...(cell.accent ? { accent: true } : {}),
      },
  )
}

/** A row of the three-phase table: label key, the text after it, the tags of phases A, B and C. */
export interface PhaseRowDef {
  label: MessageKey
  suffix: string
  tags: readonly [string, string, string]
  shaded?: boolean
}

/** A three-phase row ready to draw. */
export interface PhaseRow {
  label: string
  values: string[]
  shaded?: boolean
}

/** The three-phase rows from a shown record, bare values by the cell rule. */
export function phaseRows(
  rows: readonly PhaseRowDef[],
  record: Readonly<Record<string, unknown>> | null | undefined,
  t: Translate,
  rule?: ValueRule,
): PhaseRow[] {
  return rows.map((row) => ({
    label: t(row.label) + row.suffix,
    values: row.tags.map((tag) => formatValue(record?.[tag], rule)),
    shaded: row.shaded,
  }))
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

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)/

/** A value as its cell's rule shows it; by default as sent, "0" when empty (no rounding). */
export function formatValue(value: unknown, rule: ValueRule = {}): string {
  if (rule.zeroIsEmpty && (value === 0 || value === false)) return rule.empty ?? '0'
  const text = readingText(value)
  if (text === null) return '--'
  if (text === '') return rule.empty ?? '0'
  if (rule.leadingNumber) {
    const match = LEADING_NUMBER.exec(text)
    if (!match) return '--'
    const n = Number(match[0])
    return withoutNegativeZero(rule.decimals === undefined ? String(n) : n.toFixed(rule.decimals))
  }
  if (rule.decimals !== undefined && typeof value === 'number' && Number.isFinite(value))
    return withoutNegativeZero(value.toFixed(rule.decimals))
  return text
}

/** The record's value of `tag` as the rule shows it. */
export function meterValue(record: RealDataRecord | null | undefined, tag: string, rule?: ValueRule): string {
  return formatValue(record?.[tag], rule)
}

/** The list entry that is the current device: identical device number, or equal text forms. */
export function currentEntry(
  list: readonly DeviceEntry[],
  current: unknown,
  byText = false,
): DeviceEntry | undefined {
  return byText
    ? list.find((d) => toText(d.deviceNo) === toText(current))
    : list.find((d) => d.deviceNo === current)
}

/** The name of the list entry that is the current device, or `fallback`. */
export function deviceNameOf(
  list: readonly DeviceEntry[],
  current: unknown,
  fallback: string,
  byText = false,
): string {
  return currentEntry(list, current, byText)?.deviceName ?? fallback
}

/** 0, "0", the empty text and absent stand for "no device". */
export function isDevice(deviceNo: unknown): deviceNo is DeviceNo {
  return (
    (typeof deviceNo === 'string' || typeof deviceNo === 'number') && !['', '0'].includes(String(deviceNo))
  )
}

/** The device a panel loads: the current one, or at creation the first of the list. */
export function deviceToLoad(
  current: unknown,
  list: readonly DeviceEntry[],
  atCreation: boolean,
): DeviceNo | undefined {
  if (isDevice(current)) return current
  const first = atCreation ? list[0]?.deviceNo : undefined
  return isDevice(first) ? first : undefined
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

/** The entry of a code table for the value's text form (1 and "1" alike), undefined when absent. */
export function codeEntry<T>(table: Readonly<Record<string, T>>, value: unknown): T | undefined {
  const key = toText(value)
  return value !== null && value !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}
