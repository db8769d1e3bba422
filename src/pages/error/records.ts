// Fault and alarm records as the list shows them: type names, record line, badge, date text.
import type { FaultRecord } from '@/api/types'
import type { MessageKey, Translate } from '@/messages'
import { isRecord, toNumber, toText } from '@/utils/values'

export const ALARM = 1
export const FAULT = 2

/** Device type names by model code. */
const DEVICE_TYPE_KEYS: Readonly<Record<number, MessageKey>> = {
  1: 'app.电表',
  27: 'app.PCS',
  28: 'app.BMS',
  29: 'app.类型电池簇',
  30: 'app.电芯',
  44: 'app.类型光伏逆变器',
  45: 'app.储能系统',
  46: 'app.环境控制器',
  47: 'app.类型温湿度传感器',
  48: 'app.温控仪',
  49: 'app.类型空调',
  50: 'app.类型水浸传感器',
  51: 'app.变压器',
  53: 'app.类型消防',
  57: 'app.变频液冷机',
  58: 'app.箱变测控',
  59: 'app.电池pack包',
}

export function deviceTypeName(modelType: unknown, t: Translate): string {
  const key = DEVICE_TYPE_KEYS[toNumber(modelType, Number.NaN)]
  return key ? t(key) : ''
}

/** A list entry the screen can show: a JSON object, not null, a number or a list. */
export function isFaultRecord(entry: unknown): entry is FaultRecord {
  return isRecord(entry)
}

/** HH:mm:ss from a 14-digit yyyyMMddHHmmss time; empty without one. */
export function recordTime(createTime: unknown): string {
  if (createTime === null || createTime === undefined) return ''
  const text = String(createTime)
  return `${text.slice(8, 10)}:${text.slice(10, 12)}:${text.slice(12)}`
}

/** The device shown for a record: its number, or its name when it has none. */
export function recordDevice(record: FaultRecord): string {
  const id = toText(record.deviceId)
  return id !== '' ? id : toText(record.deviceName)
}

export type BadgeStyle = 'alarm' | 'fault' | 'plain'

export interface Badge {
  key: 'app.报警' | 'app.故障'
  style: BadgeStyle
}

export function badgeOf(faultType: unknown): Badge {
  const type = toNumber(faultType, Number.NaN)
  if (type === ALARM) return { key: 'app.报警', style: 'alarm' }
  return { key: 'app.故障', style: type === FAULT ? 'fault' : 'plain' }
}

/** The day of a picker value ("2026-12-20" or "2026-12-20T08:00:00"), or null when it holds none. */
export function pickedDay(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string') return null
  const match = /^(\d{4}-\d{2}-\d{2})(?:T|$)/.exec(text)
  return match ? match[1] : null
}

/** What tells a record apart: its id, or without one all of its fields. */
function recordKey(record: FaultRecord): string {
  const id = toText(record.id)
  return id !== '' ? `id:${id}` : `record:${JSON.stringify(record)}`
}

/**
 * The records of a page that were not shown yet: entries that are no record are skipped, and a
 * record already seen is left out, since a growing log shifts the pages while they load.
 */
export function newRecords(entries: readonly unknown[], seen: Set<string>): FaultRecord[] {
  const fresh: FaultRecord[] = []
  for (const entry of entries) {
    if (!isFaultRecord(entry)) continue
    const key = recordKey(entry)
    if (seen.has(key)) continue
    seen.add(key)
    fresh.push(entry)
  }
  return fresh
}

export interface DayCounts {
  alarms: number
  faults: number
}

/** Adds the alarms and faults of one page of records to the running counts. */
export function addCounts(counts: DayCounts, records: readonly FaultRecord[]): DayCounts {
  let { alarms, faults } = counts
  for (const record of records) {
    const type = toNumber(record.faultType, Number.NaN)
    if (type === ALARM) alarms++
    else if (type === FAULT) faults++
  }
  return { alarms, faults }
}
