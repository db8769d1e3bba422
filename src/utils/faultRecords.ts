// What a fault or alarm record says, as every part of the app shows it: type name, device, time, badge, identity.
import type { FaultRecord } from '@/api/types'
import type { MessageKey, Translate } from '@/messages'
import { isRecord, toNumber, toText } from './values'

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

/** What tells a record apart: its id, or without one all of its fields. */
export function recordKey(record: FaultRecord): string {
  const id = toText(record.id)
  return id !== '' ? `id:${id}` : `record:${JSON.stringify(record)}`
}
